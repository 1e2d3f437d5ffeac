import type { SQLiteDatabase } from "../platform/sqlite";

export interface DueAutomaticBackupRequest {
  db: SQLiteDatabase;
  ownerUserId: string;
  authorizedHouseholdIds: string[];
  keyMaterial: unknown;
  appVersion: string;
  directoryUri: string;
  retentionCount: number;
}

export interface DueAutomaticBackupResult {
  fileName: string;
  archiveCreatedAt: string;
}

/**
 * Writes one scheduled encrypted backup into the folder. This build cannot
 * write scheduled backups yet, so a due run fails and is recorded as failed.
 */
export async function exportDueAutomaticSWBackup(_request: DueAutomaticBackupRequest): Promise<DueAutomaticBackupResult> {
  throw new Error("Scheduled backups are not available in this build yet.");
}
