// The app's optional native module that downloads, verifies and opens a newer
// release in Android's package installer. Builds without it see none.

export interface AppUpdateProgressEvent {
  bytesDownloaded: number;
  totalBytes: number;
}

export interface AppUpdateResult {
  status: "permission_required" | "installer_opened";
}

export interface AppUpdaterSubscription {
  remove(): void;
}

/** The members of `SolvarweftAppUpdater` the app calls. */
export interface SolvarweftAppUpdaterModule {
  /** Removes update files left by earlier attempts. */
  cleanup(): Promise<unknown>;
  /** Rejects with a message holding UPDATE_SIZE_MISMATCH, UPDATE_HASH_MISMATCH or UPDATE_INSTALLER_MISSING, or one of its own. */
  downloadAndInstall(downloadUrl: string, sha256: string, bytes: number): Promise<AppUpdateResult>;
  addListener?(event: "onDownloadProgress", listener: (event: AppUpdateProgressEvent) => void): AppUpdaterSubscription;
}

/** The `SolvarweftAppUpdater` handle, or null when this build has none. */
export declare function appUpdaterModule(): SolvarweftAppUpdaterModule | null;
