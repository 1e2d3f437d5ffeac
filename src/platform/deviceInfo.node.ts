// Tests and tooling: values are set by the test; nothing is reported by default.
import type { DeviceInfo } from "./deviceInfo";

export interface DeviceInfoValues {
  applicationName: string | null;
  appVersion: string | null;
  appBuild: string | null;
  androidApiLevel: number | null;
  /** A text, null, or a function (which may raise) that answers each read. */
  androidId: string | null | (() => string | null);
}

const NOTHING: DeviceInfoValues = {
  applicationName: null,
  appVersion: null,
  appBuild: null,
  androidApiLevel: null,
  androidId: null,
};

let values: DeviceInfoValues = { ...NOTHING };

export const deviceInfo: DeviceInfo = {
  applicationName: () => values.applicationName,
  appVersion: () => values.appVersion,
  appBuild: () => values.appBuild,
  androidApiLevel: () => values.androidApiLevel,
  async androidId() {
    const { androidId } = values;
    return typeof androidId === "function" ? androidId() : androidId;
  },
};

/** Sets what the platform reports; unnamed fields keep their values. */
export function setDeviceInfoForTests(changes: Partial<DeviceInfoValues>): void {
  values = { ...values, ...changes };
}

export function resetDeviceInfoForTests(): void {
  values = { ...NOTHING };
}
