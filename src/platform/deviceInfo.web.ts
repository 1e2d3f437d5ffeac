import type { DeviceInfo } from "./deviceInfo";

// A browser reports neither an app build nor an Android ID.
export const deviceInfo: DeviceInfo = {
  applicationName: () => null,
  appVersion: () => null,
  appBuild: () => null,
  androidApiLevel: () => null,
  androidId: async () => null,
};
