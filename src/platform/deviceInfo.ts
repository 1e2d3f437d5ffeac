// What the platform reports about the app and the device it runs on.

export interface DeviceInfo {
  /** The application's name as the platform reports it, or null. */
  applicationName(): string | null;
  /** The app's version name, or null. */
  appVersion(): string | null;
  /** The app's build number, or null. */
  appBuild(): string | null;
  /** The Android API level, or null off Android. */
  androidApiLevel(): number | null;
  /** The Android ID, or null where the platform has none; may raise when it cannot be read. */
  androidId(): Promise<string | null>;
}

export declare const deviceInfo: DeviceInfo;
