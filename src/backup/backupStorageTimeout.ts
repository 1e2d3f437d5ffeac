// Time limits around slow document-storage operations.

/** Listing a backup folder. */
export const BACKUP_FOLDER_TIMEOUT_MS = 15_000;
/** Creating, writing, reading back or deleting one backup file. */
export const BACKUP_FILE_TIMEOUT_MS = 60_000;

export class BackupStorageTimeoutError extends Error {
  readonly code = "BACKUP_STORAGE_TIMEOUT";
  override readonly name = "BackupStorageTimeoutError";

  constructor(operationText: string, limitMs: number) {
    super(
      `The selected storage provider did not finish ${operationText} within ${Math.round(limitMs / 1000)} seconds. ` +
        "Check the folder before trying again, then reconnect it or choose a folder on this device.",
    );
  }
}

/**
 * Races an operation that has already started against a limit. The first to
 * settle decides; whatever settles later is ignored. The operation itself is
 * not cancelled and may still finish after its time-out was reported.
 */
export function withBackupStorageTimeout<T>(operation: Promise<T>, operationText: string, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BackupStorageTimeoutError(operationText, limitMs)), limitMs);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
