// The release check: the maker's version service, the release record it
// answers with, and whether that release is newer than the installed app.
import { serviceOrigin } from "../data/householdServiceSettings";
import { HttpFailure, httpRequest } from "../platform/http";

/** A newer release of the app offered by the maker's version service. */
export interface AppRelease {
  platform: string;
  version: string;
  build: number;
  releaseNotes: string;
  /** An https address on the version service's host. */
  downloadUrl: string;
  /** 64 hexadecimal digits: the installer's SHA-256 digest. */
  sha256: string;
  bytes: number;
  publishedAt: string;
}

/** The installed app's version name and build number, as the platform reports them. */
export interface InstalledVersion {
  version?: string | null;
  build?: string | null;
}

const VERSION_PATH = "/api/solvarweft/app/version";
export const ANDROID_DOWNLOAD_PATH = "/api/solvarweft/app/download/android";
export const MAX_RELEASE_BYTES = 524_288_000;
const MAX_NOTES = 2000;
/** A release record is well under a kilobyte or two; a longer reply is not read. */
export const MAX_RELEASE_REPLY_BYTES = 64 * 1024;
const NO_RELEASE_RECORD = "The version service answered without a release record.";
const THREE_PART_VERSION = /^\d+\.\d+\.\d+$/;
const SHA256_HEX = /^[0-9a-fA-F]{64}$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

// A build may point at another version service (a local one for browser tests);
// by default it is the household service's host.
const BUILD_VERSION_SERVICE_URL =
  process.env.EXPO_PUBLIC_SOLVARWEFT_VERSION_SERVICE_URL || process.env.EXPO_PUBLIC_SOLVARWEFT_HOUSEHOLD_SERVICE_URL || "https://household.solvarweft.app";

let versionServiceOrigin = serviceOrigin(BUILD_VERSION_SERVICE_URL, "version service");

/** Points the release check at another service (HTTPS, or plain HTTP on this machine only). */
export function configureVersionService(address: string): void {
  versionServiceOrigin = serviceOrigin(address, "version service");
}

export function resetVersionService(): void {
  versionServiceOrigin = serviceOrigin(BUILD_VERSION_SERVICE_URL, "version service");
}

export function versionUrl(platform: string): string {
  return `${versionServiceOrigin}${VERSION_PATH}?platform=${platform}`;
}

const isWholeInRange = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= min && value <= max;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function checkedRelease(platform: string, value: unknown): AppRelease | null {
  if (!isRecord(value)) return null;
  if (value.platform !== platform || typeof value.version !== "string" || !THREE_PART_VERSION.test(value.version)) return null;
  if (!isWholeInRange(value.build, 1, Number.MAX_SAFE_INTEGER)) return null;
  const notes = value.releaseNotes;
  if (typeof notes !== "string" || notes.trim() === "" || notes.length > MAX_NOTES) return null;
  if (typeof value.downloadUrl !== "string" || typeof value.sha256 !== "string" || !SHA256_HEX.test(value.sha256)) return null;
  if (!isWholeInRange(value.bytes, 1, MAX_RELEASE_BYTES)) return null;
  const published = value.publishedAt;
  if (typeof published !== "string" || !ISO_DATE_TIME.test(published) || !Number.isFinite(Date.parse(published))) return null;
  let download: URL;
  try {
    download = new URL(value.downloadUrl);
  } catch {
    return null;
  }
  if (download.protocol !== "https:") return null;
  if (platform === "android" && (download.hostname !== new URL(versionServiceOrigin).hostname || download.pathname !== ANDROID_DOWNLOAD_PATH)) return null;
  return value as unknown as AppRelease;
}

/** The record as received when it passes every check for the platform, else null; never raises. */
export function parseAppRelease(platform: string, value: unknown): AppRelease | null {
  try {
    return checkedRelease(platform, value);
  } catch {
    return null;
  }
}

function versionNumbers(text: string): number[] {
  return text.split(".").map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? Number(digits[0]) : 0;
  });
}

/** Whether the dotted version `candidate` is newer than `installed`. */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const a = versionNumbers(candidate);
  const b = versionNumbers(installed);
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const left = a[index] ?? 0;
    const right = b[index] ?? 0;
    if (left !== right) return left > right;
  }
  return false;
}

/** The build decides when the installed one reads as a number; otherwise the versions. */
export function isNewerRelease(release: Pick<AppRelease, "version" | "build">, installed: InstalledVersion): boolean {
  const installedBuild = typeof installed.build === "string" ? Number.parseInt(installed.build, 10) : Number.NaN;
  if (Number.isInteger(installedBuild) && installedBuild >= 0 && Number.isInteger(release.build)) return release.build > installedBuild;
  if (typeof installed.version === "string" && installed.version !== "") return isNewerVersion(release.version, installed.version);
  return false;
}

export function selectAvailableRelease(platform: string, release: AppRelease | null, installed: InstalledVersion): AppRelease | null {
  return release && release.platform === platform && isNewerRelease(release, installed) ? release : null;
}

/**
 * Asks the version service for a newer release; null when there is none to
 * offer. Rejects when the request fails or is aborted, or the body is not JSON
 * or is JSON null.
 */
export async function availableUpdate(platform: string, installed: InstalledVersion, signal?: AbortSignal): Promise<AppRelease | null> {
  const response = await httpRequest({
    url: versionUrl(platform),
    method: "GET",
    headers: { Accept: "application/json" },
    signal,
    maxResponseBytes: MAX_RELEASE_REPLY_BYTES,
  }).catch((error: unknown) => {
    throw error instanceof HttpFailure && error.kind === "too_large" ? new Error(NO_RELEASE_RECORD) : error;
  });
  if (response.status < 200 || response.status > 299) return null;
  if (response.json === undefined || response.json === null) throw new Error(NO_RELEASE_RECORD);
  const body = response.json as { release?: unknown };
  return selectAvailableRelease(platform, parseAppRelease(platform, body.release), installed);
}
