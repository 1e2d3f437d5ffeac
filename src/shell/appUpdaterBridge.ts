// The bridge to the optional native updater, and how the shell reads its
// progress and failures.
import { appUpdaterModule, type AppUpdateProgressEvent, type AppUpdateResult } from "../platform/appUpdater";
import type { AppRelease } from "./appRelease";

export type UpdatePhase = "idle" | "downloading" | "permission_required" | "installer_opened" | "error";

export const MISSING_UPDATER_MESSAGE = "This Solvarweft build does not include the Android update installer.";

/** Removes leftover update downloads; 0 when this build has no updater. */
export async function cleanupAppUpdateDownloads(): Promise<unknown> {
  const module = appUpdaterModule();
  return module ? module.cleanup() : 0;
}

/** Downloads, verifies and opens the release; progress is heard only during this call. */
export async function downloadAndInstallAppUpdate(
  release: Pick<AppRelease, "downloadUrl" | "sha256" | "bytes">,
  onProgress?: (event: AppUpdateProgressEvent) => void,
): Promise<AppUpdateResult> {
  const module = appUpdaterModule();
  if (!module) throw new Error(MISSING_UPDATER_MESSAGE);
  const subscription = onProgress && module.addListener ? module.addListener("onDownloadProgress", onProgress) : null;
  try {
    return await module.downloadAndInstall(release.downloadUrl, release.sha256, release.bytes);
  } finally {
    subscription?.remove();
  }
}

/** Bytes downloaded as a whole percentage of the total (at least 1), within 0 to 100. */
export function updateProgressPercent(event: AppUpdateProgressEvent): number {
  const percent = Math.round((event.bytesDownloaded / Math.max(1, event.totalBytes)) * 100);
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

/** The sentence shown for a failed attempt, chosen by the failure's message. */
export function updateFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : "";
  if (message.includes("UPDATE_HASH_MISMATCH")) return "The download did not match the verified release and was deleted.";
  if (message.includes("UPDATE_SIZE_MISMATCH")) return "The download was incomplete and was deleted.";
  if (message.includes("UPDATE_INSTALLER_MISSING")) return "Android's package installer is unavailable on this device.";
  return "The update could not be downloaded or opened. Check your connection and try again.";
}
