// Turns the active database into an encrypted backup file and puts it where
// the person chose: the save-file screen, the share sheet or the backup folder.
import { SW_LOGICAL_FORMAT_VERSION, SWDataBoundaryError, type BoundaryContext, type LogicalArchive } from "../core/swDataBoundary";
import { runInSlices } from "../core/workSlices";
import { captureDerivedSnapshot, validateLogicalBackupSnapshot, type LogicalBackupSnapshot } from "../data/logicalBackupSnapshot";
import { fileStore } from "../platform/fileStore";
import { isShareSheetAvailable, shareFile } from "../platform/shareSheet";
import type { SQLiteDatabase } from "../platform/sqlite";
import { isValidNewBackupPassword } from "./backupPasswordRules";
import * as defaultStorage from "./backupStorageBridge";
import { prototypesCarryToJSON } from "./compactJson";
import { jsonCopyInSlices } from "./jsonCopy";
import type { BackupStorageBridge } from "./backupStorageBridge";
import { BACKUP_FILE_TIMEOUT_MS, BACKUP_FOLDER_TIMEOUT_MS, withBackupStorageTimeout } from "./backupStorageTimeout";
import { nativeSWArchiveCrypto, type SWArchiveCrypto, type SWArgon2idParameters } from "./nativeSWArchiveCrypto";
import { createSWArchive, openSWArchive } from "./swArchiveCodec";
import { SW_ARCHIVE_CONTENT_TYPE } from "./swArchiveFormat";
import {
  createSWAutomaticArchive,
  createSWAutomaticBackupKeyMaterial,
  openSWAutomaticArchiveWithDeviceKey,
  type AutomaticBackupKeyMaterial,
} from "./swAutomaticArchive";

export const DEFAULT_BACKUP_RETENTION = 3;
export const SNAPSHOT_RECORD_KIND = "solvarweft_snapshot";
const BACKUP_TYPE_IDENTIFIER = "com.solvarweft.sw";

export const BACKUP_EXPORT_MESSAGES = Object.freeze({
  password: "Use at least 10 characters with one capital letter, one number, and one special character.",
  noCache: "Solvarweft cannot open its protected temporary folder.",
  saveCancelled: "Backup save cancelled. Your existing backups were left in place.",
  noShareSheet: "The system file share sheet is unavailable on this device.",
});

export const BACKUP_PROGRESS = Object.freeze({
  reading: "Reading your Solvarweft records...",
  securing: "Securing your recovery password...",
  choosing: "Choose where to save your backup...",
  writingDocument: "Writing and verifying the encrypted backup...",
  connecting: "Connecting to your backup folder...",
  writingFolder: "Writing the encrypted backup...",
  reopening: "Reopening the saved backup for verification...",
  retention: "Finishing the backup and applying the file limit...",
});

export interface BackupExportResult {
  fileName: string;
  archiveCreatedAt: string;
  saveConfirmed: boolean;
  savedUri?: string;
  keyMaterial?: AutomaticBackupKeyMaterial;
  /** The new file was written and verified, but older backups could not be removed: the reason. */
  retentionProblem?: string;
}

export interface BackupListingEntry {
  uri: string;
  name: string;
}

interface ExportBase {
  db: SQLiteDatabase;
  ownerUserId: string;
  authorizedHouseholdIds: readonly string[];
  appVersion: string;
  forbiddenValues?: readonly string[];
  /** The archive crypto adapter; the app's own when absent. */
  crypto?: SWArchiveCrypto;
  /** The document storage; the native module's bridge when absent. */
  storage?: BackupStorageBridge;
  /** Argon2id parameters for new archives; the codec's defaults when absent. */
  kdf?: SWArgon2idParameters;
  now?: () => Date;
}

export interface ManualBackupOptions extends ExportBase {
  passphrase: string;
  onProgress?: (text: string) => void;
  saveToDocument?: boolean;
  directoryUri?: string;
  retentionCount?: number;
}

export interface InitialAutomaticBackupOptions extends ExportBase {
  passphrase: string;
  directoryUri: string;
  retentionCount?: number;
  onProgress?: (text: string) => void;
}

export interface DueAutomaticBackupOptions extends ExportBase {
  keyMaterial: AutomaticBackupKeyMaterial;
  directoryUri: string;
  retentionCount?: number;
}

/** The owner's part of a snapshot, before it is checked again. */
function restrictedTo(snapshot: LogicalBackupSnapshot, ownerId: string): unknown {
  const mine = <T extends { userId: string }>(entries: readonly T[]) => entries.filter((entry) => entry.userId === ownerId);
  const state = snapshot.state && {
    ...snapshot.state,
    mealLogs: mine(snapshot.state.mealLogs),
    feedback: mine(snapshot.state.feedback),
  };
  return {
    ...snapshot,
    state,
    privateProfiles: mine(snapshot.privateProfiles),
    onboardingStates: mine(snapshot.onboardingStates),
    velmiChats: mine(snapshot.velmiChats ?? []),
  };
}

/** The snapshot restricted to what `ownerId` may take: shared records and only their own personal ones. */
export function ownerSnapshot(snapshot: LogicalBackupSnapshot, ownerId: string): LogicalBackupSnapshot {
  return validateLogicalBackupSnapshot(restrictedTo(snapshot, ownerId));
}

/** The owner snapshot of the database, as `ownerSnapshot` gives it of the captured snapshot, checked in slices. */
export function captureOwnerSnapshot(db: SQLiteDatabase, capturedAt: string, ownerId: string): Promise<LogicalBackupSnapshot> {
  return captureDerivedSnapshot(db, capturedAt, (snapshot) => restrictedTo(snapshot, ownerId));
}

type SnapshotData = LogicalArchive["records"][number]["data"];

/** The logical archive that carries the owner snapshot as its one record. */
export function archivePayload(snapshot: LogicalBackupSnapshot, boundary: BoundaryContext): LogicalArchive {
  // A deep copy through JSON, so the archive shares nothing with the snapshot.
  return payloadOf(snapshot, boundary, JSON.parse(JSON.stringify(snapshot)) as SnapshotData);
}

/** `archivePayload`, its copy made in slices that hand the script thread back between them. */
export async function archivePayloadInSlices(snapshot: LogicalBackupSnapshot, boundary: BoundaryContext): Promise<LogicalArchive> {
  return payloadOf(snapshot, boundary, (await runInSlices(jsonCopyInSlices(snapshot))) as SnapshotData);
}

function payloadOf(snapshot: LogicalBackupSnapshot, boundary: BoundaryContext, data: SnapshotData): LogicalArchive {
  return {
    formatVersion: SW_LOGICAL_FORMAT_VERSION,
    archiveOwnerId: boundary.archiveOwnerId,
    createdAt: snapshot.capturedAt,
    records: [
      {
        kind: SNAPSHOT_RECORD_KIND,
        id: `snapshot-${snapshot.capturedAt}`,
        schemaVersion: snapshot.schemaVersion,
        ownerUserId: boundary.archiveOwnerId,
        data,
      },
    ],
  };
}

/** "Solvarweft-" and the capture time with ":" and "." as "-", then ".sw". */
export function backupFileName(capturedAt: string): string {
  return `Solvarweft-${capturedAt.replace(/[:.]/g, "-")}.sw`;
}

function boundaryOf(options: ExportBase): BoundaryContext {
  return {
    archiveOwnerId: options.ownerUserId,
    authorizedHouseholdIds: [...options.authorizedHouseholdIds],
    ...(options.forbiddenValues ? { forbiddenValues: options.forbiddenValues } : {}),
  };
}

type Seal = (payload: LogicalArchive) => Promise<string>;

interface Prepared {
  /** Seals the archive payload of the owner snapshot with `seal`: the archive text. */
  sealPayload(seal: Seal): Promise<string>;
  boundary: BoundaryContext;
  fileName: string;
  capturedAt: string;
}

/**
 * Seals the payload of `snapshot`. Its record is to carry a JSON copy of the
 * snapshot, which the codec's data boundary then copies again. A snapshot that
 * the boundary accepts as it is holds plain JSON only (negative zero aside,
 * which the archive writes as 0 either way), so the JSON copy would give the
 * same archive, and is made only when the boundary refuses the snapshot itself
 * or when a prototype carries a `toJSON` that the copy would call.
 */
export async function sealOwnerSnapshot(snapshot: LogicalBackupSnapshot, boundary: BoundaryContext, seal: Seal): Promise<string> {
  if (!prototypesCarryToJSON()) {
    try {
      return await seal(payloadOf(snapshot, boundary, snapshot as unknown as SnapshotData));
    } catch (error) {
      if (!(error instanceof SWDataBoundaryError)) throw error;
    }
  }
  return seal(await archivePayloadInSlices(snapshot, boundary));
}

async function capture(options: ExportBase, progress?: (text: string) => void): Promise<Prepared> {
  progress?.(BACKUP_PROGRESS.reading);
  const capturedAt = (options.now?.() ?? new Date()).toISOString();
  const snapshot = await captureOwnerSnapshot(options.db, capturedAt, options.ownerUserId);
  const boundary = boundaryOf(options);
  return {
    sealPayload: (seal) => sealOwnerSnapshot(snapshot, boundary, seal),
    boundary,
    fileName: backupFileName(snapshot.capturedAt),
    capturedAt: snapshot.capturedAt,
  };
}

function requireNewPassword(passphrase: string): void {
  if (!isValidNewBackupPassword(passphrase)) throw new Error(BACKUP_EXPORT_MESSAGES.password);
}

/**
 * Opens the archive texts read back with `open`. A text equal to the last one
 * it opened is that same archive, so it opens as that one did and is not
 * opened again; any other text is.
 */
function verifyingOpens(open: (read: string) => Promise<unknown>): (read: string) => Promise<void> {
  let opened: string | null = null;
  return async (read) => {
    if (read === opened) return;
    await open(read);
    opened = read;
  };
}

/** Writes the temporary copy in the cache folder, reads it back and opens it; the copy's uri. */
async function writeTemporaryCopy(fileName: string, text: string, open: (read: string) => Promise<unknown>): Promise<string> {
  const cache = fileStore.cacheDirectory();
  if (!cache) throw new Error(BACKUP_EXPORT_MESSAGES.noCache);
  const uri = `${cache}${fileName}`;
  // The browser's cache folder exists only once something was put in it.
  await fileStore.makeDirectory(cache);
  await fileStore.writeText(uri, text);
  await open(await fileStore.readText(uri));
  return uri;
}

const storageFailures = new WeakSet<object>();

/** Whether the document storage raised this error (its own failure or a time-out around it). */
export function isBackupStorageFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && storageFailures.has(error);
}

/** A storage operation within its time limit; what it throws is passed on unchanged, and remembered as a storage failure. */
async function timed<T>(operation: Promise<T>, text: string, limit = BACKUP_FILE_TIMEOUT_MS): Promise<T> {
  try {
    return await withBackupStorageTimeout(operation, text, limit);
  } catch (error) {
    if (typeof error === "object" && error !== null) storageFailures.add(error);
    throw error;
  }
}

interface FolderWrite {
  storage: BackupStorageBridge;
  directoryUri: string;
  fileName: string;
  text: string;
  retentionCount: number;
  open: (read: string) => Promise<unknown>;
  progress?: (text: string) => void;
}

// Folder writes run one at a time, so a scheduled run and one from the backup screen never interleave.
let folderWrites: Promise<unknown> = Promise.resolve();

function writeFolderFile(write: FolderWrite): Promise<{ savedUri: string; retentionProblem?: string }> {
  const run = folderWrites.then(() => writeFolderFileNow(write));
  folderWrites = run.catch(() => undefined);
  return run;
}

/** Creates, writes, reads back and opens the folder file, then applies the retention count. */
async function writeFolderFileNow(write: FolderWrite): Promise<{ savedUri: string; retentionProblem?: string }> {
  const { storage, progress } = write;
  progress?.(BACKUP_PROGRESS.connecting);
  const savedUri = await timed(storage.createBackupStorageFile(write.directoryUri, write.fileName, SW_ARCHIVE_CONTENT_TYPE), "creating the backup file");
  progress?.(BACKUP_PROGRESS.writingFolder);
  await timed(storage.writeBackupStorageText(savedUri, write.text), "writing the backup file");
  progress?.(BACKUP_PROGRESS.reopening);
  await write.open(await timed(storage.readBackupStorageText(savedUri), "reopening the backup file"));
  progress?.(BACKUP_PROGRESS.retention);
  try {
    await enforceBackupRetention(write.directoryUri, write.retentionCount, storage);
  } catch (error) {
    // The new backup is written and verified: report the leftover files instead of failing it.
    return { savedUri, retentionProblem: error instanceof Error && error.message ? error.message : "Older backups could not be removed." };
  }
  return { savedUri };
}

function retentionOf(count: number | undefined): number {
  return count === undefined ? DEFAULT_BACKUP_RETENTION : count;
}

/** A password backup (format 1) to the save-file screen, the backup folder or the share sheet. */
export async function exportManualSWBackup(options: ManualBackupOptions): Promise<BackupExportResult> {
  requireNewPassword(options.passphrase);
  const crypto = options.crypto ?? nativeSWArchiveCrypto;
  const storage = options.storage ?? defaultStorage;
  const progress = options.onProgress;
  const { sealPayload, boundary, fileName, capturedAt } = await capture(options, progress);
  progress?.(BACKUP_PROGRESS.securing);
  const text = await sealPayload((payload) =>
    createSWArchive({ payload, boundary, passphrase: options.passphrase, appVersion: options.appVersion, kdf: options.kdf, crypto }),
  );
  const open = verifyingOpens((archive) => openSWArchive({ archive, boundary, passphrase: options.passphrase, crypto }));
  const copyUri = await writeTemporaryCopy(fileName, text, open);
  const base = { fileName, archiveCreatedAt: capturedAt };

  if (options.saveToDocument) {
    progress?.(BACKUP_PROGRESS.choosing);
    const uri = await storage.pickBackupSaveFile(fileName);
    if (!uri) throw new Error(BACKUP_EXPORT_MESSAGES.saveCancelled);
    progress?.(BACKUP_PROGRESS.writingDocument);
    await timed(storage.writeBackupStorageText(uri, text), "writing the backup file");
    await open(await timed(storage.readBackupStorageText(uri), "reopening the backup file"));
    return { ...base, saveConfirmed: true, savedUri: uri };
  }
  if (options.directoryUri !== undefined) {
    const written = await writeFolderFile({
      storage,
      directoryUri: options.directoryUri,
      fileName,
      text,
      retentionCount: retentionOf(options.retentionCount),
      open,
      progress,
    });
    return { ...base, saveConfirmed: true, ...written };
  }
  if (!(await isShareSheetAvailable())) throw new Error(BACKUP_EXPORT_MESSAGES.noShareSheet);
  await shareFile({
    uri: copyUri,
    fileName,
    mimeType: "application/octet-stream",
    dialogTitle: "Save encrypted Solvarweft backup",
    typeIdentifier: BACKUP_TYPE_IDENTIFIER,
  });
  return { ...base, saveConfirmed: false };
}

interface AutomaticWrite {
  storage: BackupStorageBridge;
  crypto: SWArchiveCrypto;
  text: string;
  fileName: string;
  capturedAt: string;
  boundary: BoundaryContext;
  keyMaterial: AutomaticBackupKeyMaterial;
  directoryUri: string;
  retentionCount: number;
  progress?: (text: string) => void;
}

/** Writes a scheduled (format-2) archive to the folder, verifying each copy with the device key. */
export async function writeAutomaticArchive(write: AutomaticWrite): Promise<BackupExportResult> {
  const open = verifyingOpens((archive) =>
    openSWAutomaticArchiveWithDeviceKey({ archive, keyMaterial: write.keyMaterial, boundary: write.boundary, crypto: write.crypto }),
  );
  await writeTemporaryCopy(write.fileName, write.text, open);
  const written = await writeFolderFile({ ...write, open });
  return { fileName: write.fileName, archiveCreatedAt: write.capturedAt, saveConfirmed: true, ...written };
}

function automaticWrite(
  options: ExportBase & { directoryUri: string; retentionCount?: number },
  crypto: SWArchiveCrypto,
  archive: Pick<AutomaticWrite, "text" | "fileName" | "capturedAt" | "boundary" | "keyMaterial">,
  progress?: (text: string) => void,
): AutomaticWrite {
  return {
    ...archive,
    storage: options.storage ?? defaultStorage,
    crypto,
    directoryUri: options.directoryUri,
    retentionCount: retentionOf(options.retentionCount),
    progress,
  };
}

/** The first backup of a new schedule: new key material from the password, then a format-2 archive in the folder. */
export async function exportInitialAutomaticSWBackup(options: InitialAutomaticBackupOptions): Promise<BackupExportResult & { keyMaterial: AutomaticBackupKeyMaterial }> {
  requireNewPassword(options.passphrase);
  const crypto = options.crypto ?? nativeSWArchiveCrypto;
  const progress = options.onProgress;
  const { sealPayload, boundary, fileName, capturedAt } = await capture(options, progress);
  progress?.(BACKUP_PROGRESS.securing);
  const keyMaterial = await createSWAutomaticBackupKeyMaterial({ passphrase: options.passphrase, kdf: options.kdf, crypto });
  const text = await sealPayload((payload) => createSWAutomaticArchive({ payload, boundary, keyMaterial, appVersion: options.appVersion, crypto }));
  // The password must recover this archive before anything reaches the folder.
  await openSWArchive({ archive: text, boundary, passphrase: options.passphrase, crypto });
  const result = await writeAutomaticArchive(automaticWrite(options, crypto, { text, fileName, capturedAt, boundary, keyMaterial }, progress));
  return { ...result, keyMaterial };
}

/** A scheduled backup when due: sealed with the schedule's key material, no password, no progress. */
export async function exportDueAutomaticSWBackup(options: DueAutomaticBackupOptions): Promise<BackupExportResult> {
  const crypto = options.crypto ?? nativeSWArchiveCrypto;
  const { sealPayload, boundary, fileName, capturedAt } = await capture(options);
  const text = await sealPayload((payload) =>
    createSWAutomaticArchive({ payload, boundary, keyMaterial: options.keyMaterial, appVersion: options.appVersion, crypto }),
  );
  return writeAutomaticArchive(automaticWrite(options, crypto, { text, fileName, capturedAt, boundary, keyMaterial: options.keyMaterial }));
}

const BACKUP_NAME = /\.sw(?:\.[A-Za-z0-9]+)?$/i;
const MANAGED_NAME = /^Solvarweft-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.sw(?:\.[A-Za-z0-9]+)?$/i;

/** The ".sw" files of a folder, newest managed name first. */
export async function listSWBackupsInDirectory(directoryUri: string, storage: BackupStorageBridge = defaultStorage): Promise<BackupListingEntry[]> {
  const entries = await timed(storage.listBackupStorageFiles(directoryUri), "checking the backup folder", BACKUP_FOLDER_TIMEOUT_MS);
  return entries
    .map((entry) => ({ uri: entry.uri, name: entry.name || backupFileNameFromUri(entry.uri) }))
    .filter((entry) => BACKUP_NAME.test(entry.name))
    .sort((a, b) => b.name.localeCompare(a.name));
}

/** Deletes the oldest managed backups beyond `count`; other files are never touched. */
export async function enforceBackupRetention(directoryUri: string, count: number, storage: BackupStorageBridge = defaultStorage): Promise<void> {
  const managed = (await listSWBackupsInDirectory(directoryUri, storage)).filter((entry) => MANAGED_NAME.test(entry.name));
  for (const entry of managed.slice(Math.max(0, count))) {
    await timed(storage.deleteBackupStorageFile(entry.uri), "removing an older managed backup");
  }
}

/** A display file name for a storage uri. */
export function backupFileNameFromUri(uri: string): string {
  let decoded = uri;
  try {
    decoded = decodeURIComponent(uri);
  } catch {
    // Not validly encoded: shown as it is.
  }
  const marker = decoded.lastIndexOf("/document/");
  const document = marker >= 0 ? decoded.slice(marker + "/document/".length) : decoded;
  if (document === "") return "Solvarweft backup.sw";
  const afterSlash = document.slice(document.lastIndexOf("/") + 1) || document;
  return afterSlash.includes(":") ? afterSlash.slice(afterSlash.lastIndexOf(":") + 1) : afterSlash;
}
