import * as Application from "expo-application";
import { Platform } from "react-native";
import type { DeviceInfo } from "./deviceInfo";

export const deviceInfo: DeviceInfo = {
  applicationName: () => Application.applicationName,
  appVersion: () => Application.nativeApplicationVersion,
  appBuild: () => Application.nativeBuildVersion,
  // On Android the platform version is the API level.
  androidApiLevel: () => (Platform.OS === "android" && typeof Platform.Version === "number" ? Platform.Version : null),
  async androidId() {
    return Platform.OS === "android" ? Application.getAndroidId() : null;
  },
};
