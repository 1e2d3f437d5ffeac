// The app's wrapper around the optional on-device model module: availability,
// download with progress, generation with a request id and cancel, and the
// statuses with default reasons that screens show. Without the module every
// operation takes its "absent" path; only generation rejects.

import {
  deviceAIModule,
  type DeviceAIDownloadProgress,
  type DeviceAIGeneration,
  type DeviceAIModuleStatus,
  type SolvarweftDeviceAIModule,
} from "../platform/deviceAI";

export type { DeviceAIDownloadProgress, DeviceAIGeneration };

export type DeviceAIState = "available" | "downloadable" | "downloading" | "not_commissioned" | "unavailable";
export type DeviceAIPlatform = "android" | "apple" | "unknown";
export type DeviceAIEngine = "gemini_nano" | "apple_intelligence";

export interface DeviceAIStatus {
  state: DeviceAIState;
  platform?: DeviceAIPlatform;
  engine?: DeviceAIEngine;
  /** "bridge_missing", "check_failed", "download_failed", or the module's own codes such as "wifi_required". */
  reasonCode?: string;
  reason?: string;
}

export interface DeviceAIGenerateOptions {
  maxOutputTokens?: number;
  signal?: AbortSignal;
}

export interface DeviceAIAvailabilitySource {
  availability(): Promise<DeviceAIModuleStatus | DeviceAIStatus>;
}

export interface VelmiCapabilityState {
  state: string;
  reason?: string;
}

export interface VelmiCapabilityInputs {
  approvedNarrationPack: boolean;
  liveCarilonReady: boolean;
  speechInputReady: boolean;
  deviceAI: DeviceAIStatus;
  providerAIConnected: boolean;
}

export interface VelmiCapabilities {
  prerecordedVoice: VelmiCapabilityState;
  liveCarilon: VelmiCapabilityState;
  speechInput: VelmiCapabilityState;
  deviceAI: DeviceAIStatus;
  providerAI: VelmiCapabilityState;
}

export const MAX_SYSTEM_LENGTH = 8_000;
export const MAX_PROMPT_LENGTH = 12_000;
const MIN_OUTPUT_TOKENS = 32;
const MAX_OUTPUT_TOKENS = 512;
const DEFAULT_OUTPUT_TOKENS = 256;

function absentStatus(): DeviceAIStatus {
  return {
    state: "not_commissioned",
    platform: "unknown",
    reasonCode: "bridge_missing",
    reason: "This Solvarweft build does not include its Device AI bridge.",
  };
}

const DEFAULT_REASONS: Record<DeviceAIState, string> = {
  available: "Local AI is ready on this phone.",
  downloadable: "The phone can install its Local AI model after you approve the download.",
  downloading: "The phone is downloading its Local AI model.",
  not_commissioned: "This build cannot check Local AI.",
  unavailable: "Local AI is not available on this phone.",
};

function knownState(state: unknown): DeviceAIState {
  return state === "available" || state === "downloadable" || state === "downloading" || state === "not_commissioned"
    ? state
    : "unavailable";
}

/** A module status with its state mapped; the reason is the module's, or the default when `withDefaults`. */
function mappedStatus(result: DeviceAIModuleStatus | DeviceAIStatus, withDefaults: boolean): DeviceAIStatus {
  const state = knownState(result?.state);
  const status: DeviceAIStatus = { state };
  if (result?.platform !== undefined) status.platform = result.platform as DeviceAIPlatform;
  if (result?.engine !== undefined) status.engine = result.engine as DeviceAIEngine;
  if (result?.reasonCode !== undefined) status.reasonCode = result.reasonCode;
  const reason = typeof result?.reason === "string" && result.reason ? result.reason : withDefaults ? DEFAULT_REASONS[state] : undefined;
  if (reason !== undefined) status.reason = reason;
  return status;
}

function tokenLimit(requested: number | undefined): number {
  const limit = requested !== undefined && Number.isFinite(requested) ? Math.trunc(requested) : DEFAULT_OUTPUT_TOKENS;
  return Math.min(MAX_OUTPUT_TOKENS, Math.max(MIN_OUTPUT_TOKENS, limit));
}

/** "velmi-", epoch milliseconds, "-", random base-36 digits. */
export function deviceAIRequestId(now: number = Date.now(), random: number = Math.random()): string {
  return `velmi-${now}-${random.toString(36).slice(2) || "0"}`;
}

export interface DeviceAIBridge {
  getDeviceAIAvailability(): Promise<DeviceAIStatus>;
  downloadDeviceAI(onProgress?: (event: DeviceAIDownloadProgress) => void): Promise<DeviceAIStatus>;
  generateWithDeviceAI(system: string, prompt: string, options?: DeviceAIGenerateOptions): Promise<DeviceAIGeneration>;
  cancelDeviceAIRequest(requestId: string): Promise<unknown>;
  probeDeviceAI(source?: DeviceAIAvailabilitySource): Promise<DeviceAIStatus>;
  installDeviceAI(onProgress?: (event: DeviceAIDownloadProgress) => void): Promise<DeviceAIStatus>;
}

export function createDeviceAIBridge(module: SolvarweftDeviceAIModule | null): DeviceAIBridge {
  async function getDeviceAIAvailability(): Promise<DeviceAIStatus> {
    if (!module) return absentStatus();
    try {
      return (await module.availability()) as DeviceAIStatus;
    } catch {
      return { ...absentStatus(), state: "unavailable", reasonCode: "check_failed", reason: "Solvarweft could not check Local AI on this phone." };
    }
  }

  async function downloadDeviceAI(onProgress?: (event: DeviceAIDownloadProgress) => void): Promise<DeviceAIStatus> {
    if (!module) return absentStatus();
    let listening = true;
    let subscription: { remove(): void } | undefined;
    try {
      if (onProgress && typeof module.addListener === "function") {
        subscription = module.addListener("onDownloadProgress", (event) => {
          if (listening) onProgress(event);
        });
      }
      return (await module.download()) as DeviceAIStatus;
    } catch {
      return { ...absentStatus(), state: "unavailable", reasonCode: "download_failed", reason: "The Local AI download could not be completed." };
    } finally {
      listening = false;
      try {
        subscription?.remove();
      } catch {
        // The callback is already cut off above.
      }
    }
  }

  async function generateWithDeviceAI(
    system: string,
    prompt: string,
    options: DeviceAIGenerateOptions = {},
  ): Promise<DeviceAIGeneration> {
    if (!module) throw new Error("LOCAL_BRIDGE_MISSING: This build does not include its Local AI bridge.");
    const requestId = deviceAIRequestId();
    const { signal } = options;
    if (signal?.aborted) throw new Error("LOCAL_CANCELLED: The Local AI request was cancelled.");
    const onAbort = () => {
      try {
        void Promise.resolve(module.cancel(requestId)).catch(() => undefined);
      } catch {
        // The outcome of a cancel is ignored.
      }
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    try {
      return await module.generate(
        requestId,
        system.slice(0, MAX_SYSTEM_LENGTH),
        prompt.slice(0, MAX_PROMPT_LENGTH),
        tokenLimit(options.maxOutputTokens),
      );
    } finally {
      signal?.removeEventListener("abort", onAbort);
    }
  }

  async function cancelDeviceAIRequest(requestId: string): Promise<unknown> {
    if (!module) return false;
    return module.cancel(requestId);
  }

  async function probeDeviceAI(source: DeviceAIAvailabilitySource = { availability: getDeviceAIAvailability }): Promise<DeviceAIStatus> {
    try {
      return mappedStatus(await source.availability(), true);
    } catch {
      return { state: "unavailable", reason: "Solvarweft could not verify Device AI availability." };
    }
  }

  async function installDeviceAI(onProgress?: (event: DeviceAIDownloadProgress) => void): Promise<DeviceAIStatus> {
    return mappedStatus(await downloadDeviceAI(onProgress), false);
  }

  return { getDeviceAIAvailability, downloadDeviceAI, generateWithDeviceAI, cancelDeviceAIRequest, probeDeviceAI, installDeviceAI };
}

function capability(ready: boolean, yes: [string, string], no: [string, string]): VelmiCapabilityState {
  const [state, reason] = ready ? yes : no;
  return { state, reason };
}

/** Velmi's capability summary for the AI settings screen. */
export function currentVelmiCapabilities(inputs: VelmiCapabilityInputs): VelmiCapabilities {
  return {
    prerecordedVoice: capability(
      inputs.approvedNarrationPack,
      ["available", "An approved Velmi narration pack is installed."],
      ["not_commissioned", "No approved Velmi narration pack is installed."],
    ),
    liveCarilon: capability(
      inputs.liveCarilonReady,
      ["available", "The approved embedded Carilon renderer is ready."],
      ["not_commissioned", "The approved embedded Carilon renderer is not installed."],
    ),
    speechInput: capability(
      inputs.speechInputReady,
      ["available", "Hands-free speech input is ready for an explicit Cook with Velmi session."],
      ["not_commissioned", "Hands-free speech input is not enabled in this source build."],
    ),
    deviceAI: inputs.deviceAI,
    providerAI: capability(
      inputs.providerAIConnected,
      ["available", "A person-selected provider is connected."],
      ["unavailable", "No optional AI provider is connected."],
    ),
  };
}

const bridge = createDeviceAIBridge(deviceAIModule);

export const {
  getDeviceAIAvailability,
  downloadDeviceAI,
  generateWithDeviceAI,
  cancelDeviceAIRequest,
  probeDeviceAI,
  installDeviceAI,
} = bridge;
