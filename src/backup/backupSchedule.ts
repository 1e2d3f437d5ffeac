// Where backups go (a granted Android folder and how many backups it keeps) and
// when they run on their own, as two entries in secure storage.
import { trimEndOf, trimStartOf } from "../core/textRules";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage, type SecureStorage } from "../platform/secureStorage";
import { requestFolderPermission, type FolderPermission } from "../platform/folderPermission";
import { isBackupStorageFailure } from "./backupExport";
import { BackupStorageTimeoutError } from "./backupStorageTimeout";
import { compactJson } from "./compactJson";
import type { AutomaticBackupKeyMaterial } from "./swAutomaticArchive";

export const BACKUP_LOCATION_KEY = "solvarweft.backup-location.v1";
export const AUTOMATIC_BACKUP_KEY = "solvarweft.automatic-backup.v1";

export const BACKUP_SCHEDULE_MESSAGES = Object.freeze({
  invalidLocation: "The selected backup location is invalid.",
  invalidSchedule: "The automatic backup settings are invalid.",
  folderFailure: "Solvarweft could not reach the saved backup folder. It will try again the next time the app opens.",
});

export interface BackupLocation {
  platform: "android_saf";
  directoryUri: string;
  label: string;
  retentionCount: 3 | 5 | 7;
}

export type StoredCadence = "on_open" | "daily" | "weekly" | "monthly";
export type BackupCadence = "manual" | StoredCadence;

export interface AutomaticBackupConfig {
  version: 1;
  ownerUserId: string;
  cadence: StoredCadence;
  keyMaterial: AutomaticBackupKeyMaterial;
  enabledAt: string;
  lastSuccessfulAt: string;
  lastFileName: string;
  lastFailureAt?: string;
  lastFailureMessage?: string;
}

export interface BackupCadenceOption {
  id: BackupCadence;
  label: string;
  detail: string;
  /** Milliseconds between runs; null for "manual" (never) and "on_open" (every check). */
  intervalMs: number | null;
}

const DAY_MS = 86_400_000;

export const BACKUP_CADENCE_OPTIONS: readonly BackupCadenceOption[] = Object.freeze([
  { id: "manual", label: "Only when I save one", detail: "Solvarweft will never run a backup on its own.", intervalMs: null },
  { id: "on_open", label: "Whenever I open Solvarweft", detail: "Runs once when the app opens or returns to the foreground.", intervalMs: null },
  { id: "daily", label: "Once a day", detail: "Runs when Solvarweft is next opened after 24 hours.", intervalMs: DAY_MS },
  { id: "weekly", label: "Once a week", detail: "Runs when Solvarweft is next opened after 7 days.", intervalMs: 7 * DAY_MS },
  { id: "monthly", label: "Every 30 days", detail: "Runs when Solvarweft is next opened after 30 days.", intervalMs: 30 * DAY_MS },
]);

const STORED_CADENCES = new Set<string>(["on_open", "daily", "weekly", "monthly"]);
const HIDDEN_LABEL = /^(acc|doc|encoded)=/i;
const MAX_LABEL = 64;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function decoded(uri: string): string {
  try {
    return decodeURIComponent(uri);
  } catch {
    return uri;
  }
}

/** The folder's name as shown to the person, from its uri. */
export function locationLabel(directoryUri: string): string {
  const text = decoded(directoryUri);
  const tree = text.lastIndexOf("/tree/");
  let part = tree >= 0 ? text.slice(tree + "/tree/".length) : text;
  const document = part.indexOf("/document/");
  if (document >= 0) part = part.slice(0, document);
  if (part === "") part = text;
  const colon = part.indexOf(":");
  if (colon >= 0) part = part.slice(colon + 1);
  part = trimEndOf(trimStartOf(part, "/"), "/");
  if (part === "") return "Selected Android folder";
  if (part.length > MAX_LABEL || HIDDEN_LABEL.test(part)) return "Selected cloud folder";
  return part;
}

/** The location as stored, or null when it is not a granted Android folder. */
export function normalizedLocation(value: unknown): BackupLocation | null {
  if (!isRecord(value) || value.platform !== "android_saf") return null;
  const { directoryUri } = value;
  if (typeof directoryUri !== "string" || !directoryUri.startsWith("content://")) return null;
  const retentionCount = value.retentionCount === 5 || value.retentionCount === 7 ? value.retentionCount : 3;
  const trimmed = typeof value.label === "string" ? value.label.trim() : "";
  const label = trimmed !== "" && trimmed.length <= MAX_LABEL && !HIDDEN_LABEL.test(trimmed) ? trimmed : locationLabel(directoryUri);
  return { platform: "android_saf", directoryUri, label, retentionCount };
}

function filled(value: unknown): boolean {
  return typeof value === "string" ? value !== "" : value !== undefined && value !== null;
}

/** Whether a stored schedule record is one this build runs. */
export function isValidAutomaticBackupConfig(value: unknown): value is AutomaticBackupConfig {
  return (
    isRecord(value) &&
    value.version === 1 &&
    ["ownerUserId", "keyMaterial", "enabledAt", "lastSuccessfulAt", "lastFileName"].every((field) => filled(value[field])) &&
    typeof value.cadence === "string" &&
    STORED_CADENCES.has(value.cadence)
  );
}

async function readJson(storage: SecureStorage, key: string): Promise<unknown> {
  const text = await storage.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

// Schedule writes run one at a time, so a check of the stored schedule and the write after it cannot interleave.
let scheduleWrites: Promise<unknown> = Promise.resolve();

function queued<T>(task: () => Promise<T>): Promise<T> {
  const run = scheduleWrites.then(task, task);
  scheduleWrites = run.catch(() => undefined);
  return run;
}

/** The same schedule: created at the same moment with the same key material. */
function sameSchedule(a: AutomaticBackupConfig, b: AutomaticBackupConfig): boolean {
  return a.enabledAt === b.enabledAt && compactJson(a.keyMaterial) === compactJson(b.keyMaterial);
}

export interface BackupScheduleStore {
  loadBackupLocation(): Promise<BackupLocation | null>;
  chooseBackupLocation(current: BackupLocation | null): Promise<BackupLocation | null>;
  saveBackupLocation(location: BackupLocation): Promise<void>;
  changeBackupRetention(location: BackupLocation, count: number): Promise<BackupLocation>;
  loadAutomaticBackupConfig(): Promise<AutomaticBackupConfig | null>;
  /**
   * Stores the schedule. With `expected`, only while the stored schedule is
   * still that one; answers whether it was stored.
   */
  saveAutomaticBackupConfig(config: AutomaticBackupConfig, expected?: AutomaticBackupConfig): Promise<boolean>;
  /** Records a failed run of `config`, unless the stored schedule has changed since; answers whether it was stored. */
  recordAutomaticBackupFailure(config: AutomaticBackupConfig, at: string, error?: unknown): Promise<boolean>;
  disableAutomaticBackup(): Promise<void>;
}

/** The sentence a failed run leaves on the backup screen. */
export function automaticBackupFailureText(error: unknown): string {
  if (error === undefined || error instanceof BackupStorageTimeoutError || isBackupStorageFailure(error)) {
    return BACKUP_SCHEDULE_MESSAGES.folderFailure;
  }
  return error instanceof Error && error.message.trim() !== "" ? error.message : BACKUP_SCHEDULE_MESSAGES.folderFailure;
}

export function createBackupScheduleStore(
  storage: SecureStorage = secureStorage,
  requestPermission: () => Promise<FolderPermission> = requestFolderPermission,
): BackupScheduleStore {
  const store: BackupScheduleStore = {
    async loadBackupLocation() {
      return normalizedLocation(await readJson(storage, BACKUP_LOCATION_KEY));
    },
    async chooseBackupLocation(current) {
      const answer = await requestPermission();
      if (!answer.granted || !answer.directoryUri) return null;
      return normalizedLocation({
        platform: "android_saf",
        directoryUri: answer.directoryUri,
        label: locationLabel(answer.directoryUri),
        retentionCount: current?.retentionCount ?? 3,
      });
    },
    async saveBackupLocation(location) {
      const normal = normalizedLocation(location);
      if (!normal) throw new Error(BACKUP_SCHEDULE_MESSAGES.invalidLocation);
      await storage.setItem(BACKUP_LOCATION_KEY, JSON.stringify(normal), DEVICE_ONLY_WHILE_UNLOCKED);
    },
    async changeBackupRetention(location, count) {
      const changed = { ...location, retentionCount: count } as BackupLocation;
      await store.saveBackupLocation(changed);
      return normalizedLocation(changed)!;
    },
    async loadAutomaticBackupConfig() {
      const value = await readJson(storage, AUTOMATIC_BACKUP_KEY);
      return isValidAutomaticBackupConfig(value) ? value : null;
    },
    saveAutomaticBackupConfig(config, expected) {
      return queued(async () => {
        if (!isValidAutomaticBackupConfig(config)) throw new Error(BACKUP_SCHEDULE_MESSAGES.invalidSchedule);
        if (expected) {
          const stored = await store.loadAutomaticBackupConfig();
          if (!stored || !sameSchedule(stored, expected)) return false;
        }
        await storage.setItem(AUTOMATIC_BACKUP_KEY, JSON.stringify(config), DEVICE_ONLY_WHILE_UNLOCKED);
        return true;
      });
    },
    recordAutomaticBackupFailure(config, at, error) {
      const failed = { ...config, lastFailureAt: at, lastFailureMessage: automaticBackupFailureText(error) };
      return store.saveAutomaticBackupConfig(failed, config);
    },
    disableAutomaticBackup() {
      return queued(() => storage.deleteItem(AUTOMATIC_BACKUP_KEY));
    },
  };
  return store;
}

export const {
  loadBackupLocation,
  chooseBackupLocation,
  saveBackupLocation,
  changeBackupRetention,
  loadAutomaticBackupConfig,
  saveAutomaticBackupConfig,
  recordAutomaticBackupFailure,
  disableAutomaticBackup,
} = createBackupScheduleStore();

function intervalOf(cadence: string): number | null {
  return BACKUP_CADENCE_OPTIONS.find((option) => option.id === cadence)?.intervalMs ?? null;
}

/** Whether a scheduled run is due at `now`. */
export function automaticBackupIsDue(config: AutomaticBackupConfig, now: Date): boolean {
  if (config.cadence === "on_open") return true;
  const last = Date.parse(config.lastSuccessfulAt);
  const interval = intervalOf(config.cadence);
  if (Number.isNaN(last) || interval === null) return true;
  return now.getTime() - last >= interval;
}

export function backupCadenceLabel(cadence: string): string {
  return (BACKUP_CADENCE_OPTIONS.find((option) => option.id === cadence) ?? BACKUP_CADENCE_OPTIONS[0]!).label;
}

/** The local date and time of an instant in the device's format. */
export function localDateTimeText(instant: Date): string {
  return instant.toLocaleString(undefined, { dateStyle: "medium", timeStyle: "short" });
}

/** A short text for when the next scheduled run happens. */
export function nextAutomaticBackupText(config: AutomaticBackupConfig, now: Date = new Date()): string {
  if (config.cadence === "on_open") return "Next time Solvarweft opens";
  const interval = intervalOf(config.cadence);
  const next = Date.parse(config.lastSuccessfulAt) + (interval ?? Number.NaN);
  if (Number.isFinite(next) && next > now.getTime()) return `After ${localDateTimeText(new Date(next))}`;
  return "Due when Solvarweft next opens";
}
