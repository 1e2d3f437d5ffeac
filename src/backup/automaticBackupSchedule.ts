// The backup folder and the automatic backup schedule, each one JSON entry in
// the device's secure storage, readable only while unlocked on this device.
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage } from "../platform/secureStorage";
import { parseAutomaticKeyMaterial, type AutomaticBackupKeyMaterial } from "./swAutomaticArchive";

export const BACKUP_LOCATION_KEY = "solvarweft.backup-location.v1";
export const AUTOMATIC_BACKUP_KEY = "solvarweft.automatic-backup.v1";
export const AUTOMATIC_BACKUP_FAILURE_MESSAGE = "Solvarweft could not reach the saved backup folder. It will try again the next time the app opens.";

export interface BackupLocation {
  platform: "android_saf";
  /** A "content://" folder address granted by the system folder picker. */
  directoryUri: string;
  label: string;
  retentionCount: 3 | 5 | 7;
}

export type AutomaticBackupCadence = "on_open" | "daily" | "weekly" | "monthly";

export interface AutomaticBackupConfig {
  version: 1;
  ownerUserId: string;
  cadence: AutomaticBackupCadence;
  /** The device-held root key and its password recovery wrapper. */
  keyMaterial: AutomaticBackupKeyMaterial;
  enabledAt: string;
  lastSuccessfulAt: string;
  lastFileName: string;
  lastFailureAt?: string;
  lastFailureMessage?: string;
}

const INTERVALS: Readonly<Record<Exclude<AutomaticBackupCadence, "on_open">, number>> = {
  daily: 86_400_000,
  weekly: 604_800_000,
  monthly: 2_592_000_000,
};
const HIDDEN_LABEL_PREFIX = /^(acc|doc|encoded)=/i;
const MAX_LABEL = 64;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A folder's name from its address: the part after "/tree/" and any "volume:". */
export function locationLabel(directoryUri: string): string {
  let decoded = directoryUri;
  try {
    decoded = decodeURIComponent(directoryUri);
  } catch {
    // not validly encoded: kept as it is
  }
  const tree = decoded.lastIndexOf("/tree/");
  let part = tree === -1 ? decoded : decoded.slice(tree + "/tree/".length);
  part = part.split("/document/")[0] ?? "";
  if (!part) part = decoded;
  const colon = part.indexOf(":");
  if (colon !== -1) part = part.slice(colon + 1);
  part = part.replace(/^\/+|\/+$/g, "");
  if (!part) return "Selected Android folder";
  if (part.length > MAX_LABEL || HIDDEN_LABEL_PREFIX.test(part)) return "Selected cloud folder";
  return part;
}

export function normalizedLocation(value: unknown): BackupLocation | null {
  if (!isRecord(value) || value.platform !== "android_saf") return null;
  const { directoryUri } = value;
  if (typeof directoryUri !== "string" || !directoryUri.startsWith("content://")) return null;
  const retentionCount = value.retentionCount === 5 || value.retentionCount === 7 ? value.retentionCount : 3;
  const given = typeof value.label === "string" ? value.label.trim() : "";
  const label = given && given.length <= MAX_LABEL && !HIDDEN_LABEL_PREFIX.test(given) ? given : locationLabel(directoryUri);
  return { platform: "android_saf", directoryUri, label, retentionCount };
}

export function isValidAutomaticBackupConfig(value: unknown): value is AutomaticBackupConfig {
  if (!isRecord(value) || value.version !== 1) return false;
  const required = ["ownerUserId", "enabledAt", "lastSuccessfulAt", "lastFileName"] as const;
  if (required.some((field) => typeof value[field] !== "string" || value[field] === "")) return false;
  try {
    parseAutomaticKeyMaterial(value.keyMaterial);
  } catch {
    return false;
  }
  return value.cadence === "on_open" || value.cadence === "daily" || value.cadence === "weekly" || value.cadence === "monthly";
}

async function readEntry(key: string): Promise<unknown> {
  const text = await secureStorage.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export async function loadBackupLocation(): Promise<BackupLocation | null> {
  return normalizedLocation(await readEntry(BACKUP_LOCATION_KEY));
}

export async function saveBackupLocation(location: BackupLocation): Promise<void> {
  const normalized = normalizedLocation(location);
  if (!normalized) throw new Error("The selected backup location is invalid.");
  await secureStorage.setItem(BACKUP_LOCATION_KEY, JSON.stringify(normalized), DEVICE_ONLY_WHILE_UNLOCKED);
}

export async function loadAutomaticBackupConfig(): Promise<AutomaticBackupConfig | null> {
  const value = await readEntry(AUTOMATIC_BACKUP_KEY);
  return isValidAutomaticBackupConfig(value) ? value : null;
}

/** Whether two schedules are the same schedule: same start and the same key material. */
export function isSameAutomaticBackupSchedule(a: AutomaticBackupConfig, b: AutomaticBackupConfig): boolean {
  return a.enabledAt === b.enabledAt && JSON.stringify(a.keyMaterial) === JSON.stringify(b.keyMaterial);
}

/**
 * Stores the schedule. With `expected`, only while the stored schedule is still
 * that one (a run must not undo a schedule made or removed meanwhile); true when written.
 */
export async function saveAutomaticBackupConfig(config: AutomaticBackupConfig, expected?: AutomaticBackupConfig): Promise<boolean> {
  if (!isValidAutomaticBackupConfig(config)) throw new Error("The automatic backup settings are invalid.");
  if (expected) {
    const stored = await loadAutomaticBackupConfig();
    if (!stored || !isSameAutomaticBackupSchedule(stored, expected)) return false;
  }
  await secureStorage.setItem(AUTOMATIC_BACKUP_KEY, JSON.stringify(config), DEVICE_ONLY_WHILE_UNLOCKED);
  return true;
}

/** Records a failed run on the schedule it ran for, while that is still the stored one; the schedule stays due. */
export async function recordAutomaticBackupFailure(config: AutomaticBackupConfig, at: string): Promise<boolean> {
  return saveAutomaticBackupConfig({ ...config, lastFailureAt: at, lastFailureMessage: AUTOMATIC_BACKUP_FAILURE_MESSAGE }, config);
}

export function automaticBackupIsDue(config: AutomaticBackupConfig, now: Date): boolean {
  if (config.cadence === "on_open") return true;
  const last = Date.parse(config.lastSuccessfulAt);
  if (!Number.isFinite(last)) return true;
  return now.getTime() - last >= INTERVALS[config.cadence];
}
