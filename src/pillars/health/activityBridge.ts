// The only road to the phone's usage statistics: the permission status, the
// system settings and one read of a time window. Keeps no state besides the
// module handle; the caller validates and stores what a read returns.
import {
  activityMonitorModule,
  type ActivityPermissionStatus,
  type DeviceActivityWindow,
  type SolvarweftActivityMonitorModule,
} from "../../platform/activityMonitor";

export type { ActivityPermissionStatus, DeviceActivityWindow };

export const NO_MODULE_REASON = "Device activity is unavailable in this build. Manual activity still works.";
export const NO_MODULE_SETTINGS = "Automatic Screen Time needs Apple-approved capabilities. Use manual activity on this device.";
export const MONITORING_OFF = "Activity monitoring is off. No usage was read.";
export const NO_MODULE_READ = "Device activity is unavailable in this build.";
export const INVALID_WINDOW = "Choose a valid day ending no later than now.";

/** The longest window read at once: a local day of 25 hours. */
const MAX_WINDOW_MS = 90_000_000;
/** How far past the current time a window may end. */
const CLOCK_SLACK_MS = 1000;

export interface ActivityBridge {
  activityPermission(): Promise<ActivityPermissionStatus>;
  openActivitySettings(): Promise<void>;
  readDeviceActivity(startMs: number, endMs: number, monitoringEnabled: boolean): Promise<DeviceActivityWindow>;
}

export function createActivityBridge(
  module: SolvarweftActivityMonitorModule | null,
  now: () => number = () => Date.now(),
): ActivityBridge {
  return {
    async activityPermission() {
      if (!module) return { available: false, authorized: false, reason: NO_MODULE_REASON };
      return module.status();
    },
    async openActivitySettings() {
      if (!module) throw new Error(NO_MODULE_SETTINGS);
      await module.openSettings();
    },
    async readDeviceActivity(startMs, endMs, monitoringEnabled) {
      if (monitoringEnabled !== true) throw new Error(MONITORING_OFF);
      if (!module) throw new Error(NO_MODULE_READ);
      // The status comes first: a refused status wins over an invalid window.
      const status = await module.status();
      if (status.available !== true || status.authorized !== true) throw new Error(status.reason);
      const valid =
        Number.isFinite(startMs) &&
        Number.isFinite(endMs) &&
        endMs > startMs &&
        endMs - startMs <= MAX_WINDOW_MS &&
        endMs <= now() + CLOCK_SLACK_MS;
      if (!valid) throw new Error(INVALID_WINDOW);
      return module.readWindow(startMs, endMs);
    },
  };
}

const bridge = createActivityBridge(activityMonitorModule);

export const activityPermission = () => bridge.activityPermission();
export const openActivitySettings = () => bridge.openActivitySettings();
export const readDeviceActivity = (startMs: number, endMs: number, monitoringEnabled: boolean) =>
  bridge.readDeviceActivity(startMs, endMs, monitoringEnabled);
