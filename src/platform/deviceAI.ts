// The app's optional native module for the phone's own language model
// (`SolvarweftDeviceAI`). Builds without it (the browser, Node, an Android
// build that lacks it) see none. Failures are errors whose message may start
// with an upper-case code and a colon ("LOCAL_CANCELLED: ...").

/** A status record as the module reports it. */
export interface DeviceAIModuleStatus {
  state: string;
  platform?: string;
  /** Present when the state is "available". */
  engine?: string;
  reasonCode?: string;
  reason?: string;
}

export interface DeviceAIGeneration {
  text: string;
  /** The engine that produced the text. */
  engine: string;
}

export interface DeviceAIDownloadProgress {
  bytesDownloaded: number;
}

export interface DeviceAISubscription {
  remove(): void;
}

export interface SolvarweftDeviceAIModule {
  availability(): Promise<DeviceAIModuleStatus>;
  /** Starts the model download; resolves when the module stops waiting. */
  download(): Promise<DeviceAIModuleStatus>;
  /** A `cancel` of the same id ends the generation with a failure. */
  generate(requestId: string, system: string, prompt: string, maxOutputTokens: number): Promise<DeviceAIGeneration>;
  cancel(requestId: string): Promise<unknown>;
  addListener?(eventName: "onDownloadProgress", listener: (event: DeviceAIDownloadProgress) => void): DeviceAISubscription;
}

/**
 * The `SolvarweftDeviceAI` handle, looked up once when this facility loads;
 * null when absent. Each twin defines it; this file holds only types.
 */
export declare const deviceAIModule: SolvarweftDeviceAIModule | null;
