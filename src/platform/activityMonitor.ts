// The app's optional native module for the phone's per-app usage summaries
// (`SolvarweftActivityMonitor`, Android's Usage Access). Builds without it
// (the browser, Node, an Android build that lacks it) see none.

/** Whether usage can be read on this phone and whether access is granted. */
export interface ActivityPermissionStatus {
  available: boolean;
  authorized: boolean;
  /** One sentence for the person about the current state. */
  reason: string;
}

export interface DeviceActivityApp {
  packageName: string;
  label: string;
  /** Estimated foreground seconds in the window; apps may overlap. */
  seconds: number;
}

/** A usage summary between two instants. */
export interface DeviceActivityWindow {
  windowStart: number;
  windowEnd: number;
  /** Interactive seconds in the window; null when the screen state at its start is unknown. */
  screenOnSeconds: number | null;
  apps: DeviceActivityApp[];
}

export interface SolvarweftActivityMonitorModule {
  status(): Promise<ActivityPermissionStatus>;
  /** Opens the system's Usage Access settings; settles once they are shown. */
  openSettings(): Promise<unknown>;
  readWindow(startMs: number, endMs: number): Promise<DeviceActivityWindow>;
}

/**
 * The `SolvarweftActivityMonitor` handle, looked up once when this facility
 * loads; null when absent. Each twin defines it; this file holds only types.
 */
export declare const activityMonitorModule: SolvarweftActivityMonitorModule | null;
