// Restore preparation: opens a chosen backup with its password, checks it, and
// writes its records into a new staged database beside the active one. The
// active database is never read or written; the switch waits for the person.
import { SWDataBoundaryError, type BoundaryContext, type LogicalArchive } from "../core/swDataBoundary";
import { initializeStagedDatabase } from "../data/database";
import {
  importLogicalBackupSnapshotIntoEmptyDatabase,
  validateLogicalBackupSnapshot,
  type LogicalBackupSnapshot,
} from "../data/logicalBackupSnapshot";
import { pickDocument } from "../platform/documentPicker";
import { fileStore } from "../platform/fileStore";
import { deleteDatabaseAsync, openDatabaseAsync } from "../platform/sqlite";
import { backupFileNameFromUri, SNAPSHOT_RECORD_KIND } from "./backupExport";
import { nativeSWArchiveCrypto, type SWArchiveCrypto } from "./nativeSWArchiveCrypto";
import { openSWArchive } from "./swArchiveCodec";
import { archiveTooLarge, SW_ARCHIVE_CONTENT_TYPE } from "./swArchiveFormat";
import { MAX_SW_ARCHIVE_BYTES } from "./swArchiveLimits";

export const RESTORE_MESSAGES = Object.freeze({
  canceled: "File selection canceled.",
  noFile: "No Solvarweft archive was selected.",
  noSnapshot: "This archive does not contain a Solvarweft recovery snapshot.",
  ownerMismatch: "Archive owner does not match the active boundary context.",
  otherHousehold: "This backup belongs to another household, so it was not restored. Your data on this phone is unchanged.",
});

export const LOCAL_PROFILE_NAME = "Local profile";
const RESTORE_TYPES = [SW_ARCHIVE_CONTENT_TYPE, "application/json", "text/plain"];

export interface RestoreSelection {
  uri: string;
  name: string;
  /** Size in bytes as the picker reported it, when it did. */
  size?: number | null;
}

export interface ManualRestorePreview {
  databaseName: string;
  archiveCreatedAt: string;
  householdName: string;
  recipeCount: number;
  pantryCount: number;
  shoppingItemCount: number;
  mealLogCount: number;
  privateProfileCount: number;
}

export interface ManualRestoreOptions {
  ownerUserId: string;
  authorizedHouseholdIds: readonly string[];
  passphrase: string;
  selection?: RestoreSelection;
  forbiddenValues?: readonly string[];
  /**
   * "local": the app runs without an account, so a backup made by another
   * person id (an earlier install) may restore for that person. Any other
   * mode restores only the current person's backups.
   */
  accountMode?: "local" | "account";
  crypto?: SWArchiveCrypto;
  /** Where database files live; the platform's own folder when absent. */
  databaseDirectory?: string;
  now?: () => number;
}

/** Opens the document picker for one backup file, copied into the cache folder. */
export async function chooseManualSWRestoreFile(): Promise<RestoreSelection> {
  const picked = await pickDocument(RESTORE_TYPES);
  if (picked.canceled) throw new Error(RESTORE_MESSAGES.canceled);
  const first = picked.files[0];
  if (!first) throw new Error(RESTORE_MESSAGES.noFile);
  return { uri: first.uri, name: first.name || backupFileNameFromUri(first.uri), size: first.size };
}

/** The archive's snapshot: its first "solvarweft_snapshot" record, checked. */
export function snapshotFromArchive(archive: LogicalArchive): LogicalBackupSnapshot {
  const record = archive.records.find((entry) => entry.kind === SNAPSHOT_RECORD_KIND);
  if (!record) throw new Error(RESTORE_MESSAGES.noSnapshot);
  return validateLogicalBackupSnapshot(record.data, { fromOutside: true });
}

let lastStagedMs = 0;

/**
 * The staged database's name: "solvarweft-restore-", epoch milliseconds, ".db".
 * Two preparations in the same millisecond still get two files.
 */
export function stagedDatabaseName(nowMs: number): string {
  lastStagedMs = Math.max(Math.floor(nowMs), lastStagedMs + 1);
  return `solvarweft-restore-${lastStagedMs}.db`;
}

/**
 * An archive of another person restores in local mode only when that person
 * leads its household: records go in unchanged and that person is the
 * restored store's first user.
 */
function requireRestorableOwner(archive: LogicalArchive, snapshot: LogicalBackupSnapshot, currentOwner: string): void {
  if (archive.archiveOwnerId === currentOwner) return;
  if (snapshot.state?.household.memberIds[0] !== archive.archiveOwnerId) {
    throw new SWDataBoundaryError("RECORD_OWNER_MISMATCH", RESTORE_MESSAGES.ownerMismatch);
  }
}

/**
 * Signed in, the restored records and their waiting changes must be the
 * account's household: the first sync would otherwise push them into it.
 */
function requireAccountHousehold(snapshot: LogicalBackupSnapshot, householdIds: readonly string[]): void {
  const household = snapshot.state?.household.id;
  const elsewhere = household === undefined ? snapshot.pendingKitchenOperations.length > 0 : !householdIds.includes(household);
  if (elsewhere) throw new Error(RESTORE_MESSAGES.otherHousehold);
}

async function readSelection(selection: RestoreSelection): Promise<string> {
  if (typeof selection.size === "number" && selection.size > MAX_SW_ARCHIVE_BYTES) throw archiveTooLarge();
  return fileStore.readText(selection.uri);
}

/** Prepares the staged database from a backup and returns what it holds. */
export async function prepareManualSWRestore(options: ManualRestoreOptions): Promise<ManualRestorePreview> {
  const selection = options.selection ?? (await chooseManualSWRestoreFile());
  const text = await readSelection(selection);
  const boundary: BoundaryContext = {
    archiveOwnerId: options.ownerUserId,
    authorizedHouseholdIds: [...options.authorizedHouseholdIds],
    ...(options.forbiddenValues ? { forbiddenValues: options.forbiddenValues } : {}),
  };
  const local = options.accountMode === "local";
  const archive = await openSWArchive({
    archive: text,
    boundary,
    passphrase: options.passphrase,
    crypto: options.crypto ?? nativeSWArchiveCrypto,
    ownerFromArchive: local,
  });
  const snapshot = snapshotFromArchive(archive);
  if (local) requireRestorableOwner(archive, snapshot, options.ownerUserId);
  if (options.accountMode === "account") requireAccountHousehold(snapshot, options.authorizedHouseholdIds);

  const databaseName = stagedDatabaseName(options.now?.() ?? Date.now());
  const location = options.databaseDirectory ? { directory: options.databaseDirectory } : undefined;
  const db = await openDatabaseAsync(databaseName, location);
  try {
    await initializeStagedDatabase(db);
    await importLogicalBackupSnapshotIntoEmptyDatabase(db, snapshot);
    await db.closeAsync();
    // Opened once more by name, so a file the switch could not open is caught here.
    const reopened = await openDatabaseAsync(databaseName, { ...location, onInit: (handle) => initializeStagedDatabase(handle) });
    await reopened.closeAsync();
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    await deleteDatabaseAsync(databaseName, location).catch(() => undefined);
    throw error;
  }

  const state = snapshot.state;
  return {
    databaseName,
    archiveCreatedAt: snapshot.capturedAt,
    householdName: state ? state.household.name : LOCAL_PROFILE_NAME,
    recipeCount: state?.recipes.length ?? 0,
    pantryCount: state?.pantryItems.length ?? 0,
    shoppingItemCount: state?.shoppingItems.length ?? 0,
    mealLogCount: state?.mealLogs.length ?? 0,
    privateProfileCount: snapshot.privateProfiles.length,
  };
}
