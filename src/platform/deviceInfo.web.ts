import type { DeviceInfo } from "./deviceInfo";

// The version and build the web build was made with (set by the build script);
// a browser has no Android ID.
const BUILT_VERSION = process.env.EXPO_PUBLIC_SOLVARWEFT_APP_VERSION;
const BUILT_BUILD = process.env.EXPO_PUBLIC_SOLVARWEFT_APP_BUILD;

export const deviceInfo: DeviceInfo = {
  applicationName: () => null,
  appVersion: () => BUILT_VERSION || null,
  appBuild: () => BUILT_BUILD || null,
  androidApiLevel: () => null,
  androidId: async () => null,
};
