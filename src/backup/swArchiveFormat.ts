// Rules that both archive formats share: the password bound, Argon2id
// parameters, canonical base64 members, the strict reading of an archive
// object and of its KDF and cipher members, and the checked calls into the
// crypto adapter. Key bytes handed out here are the caller's to wipe.
import { z } from "zod";
import { enforceSWDataBoundaryInSlices, enforceSWDataBoundaryOnOwnInSlices, type BoundaryContext, type LogicalArchive } from "../core/swDataBoundary";
import { handBackWhenDue, runInSlices, runWhole, type Sliced } from "../core/workSlices";
import { encodeBase64, encodeBase64InSlices, readBase64InSlices } from "./base64";
import { compactJson, compactJsonPartsInSlices } from "./compactJson";
import type { SWArchiveCrypto, SWArgon2idParameters } from "./nativeSWArchiveCrypto";
import { SWArchiveCodecError, type SWArchiveCodecErrorCode } from "./SWArchiveCodecError";
import { decodeStrictUtf8, decodeStrictUtf8InSlices, encodeUtf8, encodeUtf8PartsInSlices, measureUtf8 } from "./strictUtf8";
import { MAX_SW_ARCHIVE_BYTES, MAX_SW_PLAINTEXT_BYTES, SW_ARGON2ID_BOUNDS } from "./swArchiveLimits";

export const SW_ARCHIVE_CONTENT_TYPE = "application/vnd.solvarweft.sw+json";
export const SALT_BYTES = 16;
export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
export const KEY_BYTES = 32;
const KDF_ALGORITHM = "argon2id";
const ARGON2_VERSION = 19;
const CIPHER_ALGORITHM = "aes-256-gcm";
const MAX_HEADER_TEXT = 64;
const MIN_PASSPHRASE = 10;
const MAX_PASSPHRASE = 1024;
/** ⌈MAX_SW_ARCHIVE_BYTES × 4 ÷ 3⌉ + 4 */
const MAX_BASE64_CHARS = 89_478_490;

export const AUTHENTICATION_FAILED_MESSAGE = "The backup password is incorrect or the archive has been modified.";

export interface SWArchiveKdf {
  algorithm: "argon2id";
  version: 19;
  memoryKiB: number;
  iterations: number;
  parallelism: number;
  salt: string;
}

export interface SWArchiveCipher {
  algorithm: "aes-256-gcm";
  nonce: string;
  tagBytes: 16;
}

export type JsonObject = Record<string, unknown>;

export function codecError(code: SWArchiveCodecErrorCode, message: string): SWArchiveCodecError {
  return new SWArchiveCodecError(code, message);
}

const invalidArchive = (message: string) => codecError("INVALID_ARCHIVE", message);

export function wipe(...keys: (Uint8Array | null | undefined)[]): void {
  for (const key of keys) key?.fill(0);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function hasOnlyMembers(value: JsonObject, allowed: ReadonlySet<string>): boolean {
  return Object.keys(value).every((name) => allowed.has(name));
}

export function assertPassphrase(passphrase: unknown): asserts passphrase is string {
  if (typeof passphrase !== "string" || passphrase.length < MIN_PASSPHRASE || passphrase.length > MAX_PASSPHRASE) {
    throw codecError("PASSPHRASE_REQUIRED", "A password between 10 and 1,024 characters is required.");
  }
}

export function validateKdfParameters(parameters: unknown): SWArgon2idParameters {
  const source = isJsonObject(parameters) ? parameters : {};
  const read = (name: keyof SWArgon2idParameters): number => {
    const value = source[name];
    const { minimum, maximum } = SW_ARGON2ID_BOUNDS[name];
    if (typeof value !== "number" || !Number.isSafeInteger(value) || value < minimum || value > maximum) {
      throw codecError("KDF_PARAMETERS_REJECTED", "Archive KDF parameters are outside the accepted safety bounds.");
    }
    return value;
  };
  return { memoryKiB: read("memoryKiB"), iterations: read("iterations"), parallelism: read("parallelism") };
}

export const bytesToBase64 = encodeBase64;

function* base64Member(value: unknown, label: string, byteCount?: number): Sliced<Uint8Array> {
  if (typeof value !== "string" || value.length < 1 || value.length > MAX_BASE64_CHARS) {
    throw invalidArchive(`${label} is invalid.`);
  }
  const reading = yield* readBase64InSlices(value);
  if ("fault" in reading && reading.fault === "shape") throw invalidArchive(`${label} is not canonical base64.`);
  if ("fault" in reading || (byteCount !== undefined && reading.bytes.length !== byteCount)) {
    throw invalidArchive(`${label} has an invalid encoded length.`);
  }
  return reading.bytes;
}

/** The bytes of a canonical base64 member; `byteCount` fixes their number where the member has one. */
export function base64ToBytes(value: unknown, label: string, byteCount?: number): Uint8Array {
  return runWhole(base64Member(value, label, byteCount));
}

const isWellFormed = (String.prototype as { isWellFormed?: unknown }).isWellFormed;

/** Whether a text has no lone surrogate: the engine's check where it has one. */
function wellFormedOrNull(text: string): boolean | null {
  return typeof isWellFormed === "function" ? (isWellFormed as (this: string) => boolean).call(text) : null;
}

/** The archive, given as text or as its UTF-8 bytes, as a JSON object. */
export function parsedArchiveObject(archive: string | Uint8Array): JsonObject {
  let text: string | null;
  if (typeof archive === "string") {
    if (archive.length === 0) throw invalidArchive("Archive is empty.");
    // Every UTF-16 unit takes at least one byte, so a longer text is too large unmeasured.
    if (archive.length > MAX_SW_ARCHIVE_BYTES) throw archiveTooLarge();
    // And at most three, so a text of a third of the limit fits unmeasured.
    let wellFormed = archive.length * 3 <= MAX_SW_ARCHIVE_BYTES ? wellFormedOrNull(archive) : null;
    if (wellFormed === null) {
      const measured = measureUtf8(archive);
      if (measured.bytes > MAX_SW_ARCHIVE_BYTES) throw archiveTooLarge();
      wellFormed = measured.wellFormed;
    }
    // A well-formed text reads back from its UTF-8 bytes unchanged.
    text = wellFormed ? archive : decodeStrictUtf8(encodeUtf8(archive));
  } else {
    if (archive.length === 0) throw invalidArchive("Archive is empty.");
    if (archive.length > MAX_SW_ARCHIVE_BYTES) throw archiveTooLarge();
    text = decodeStrictUtf8(archive);
  }
  if (text === null) throw codecError("INVALID_PAYLOAD", "Archive payload is not valid UTF-8.");
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidArchive("Archive is truncated or is not valid JSON.");
  }
  if (!isJsonObject(value)) throw invalidArchive("Archive envelope must be a plain object.");
  return value;
}

/** The codec's refusal of an archive above its size limit. */
export function archiveTooLarge(): SWArchiveCodecError {
  return codecError("ARCHIVE_TOO_LARGE", "Archive exceeds the maximum supported size.");
}

const isoDateTime = z.iso.datetime({ offset: true });
const isoDate = z.iso.date();

export function isHeaderText(value: unknown): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= MAX_HEADER_TEXT;
}

export function readCreatedAt(value: unknown): string {
  if (!isHeaderText(value) || !(isoDateTime.safeParse(value).success || isoDate.safeParse(value).success)) {
    throw invalidArchive("Archive creation time is invalid.");
  }
  return value;
}

export function readAppVersion(value: unknown): string {
  if (!isHeaderText(value)) throw invalidArchive("Archive app version is invalid.");
  return value;
}

export interface KdfMessages {
  notObject: string;
  unexpectedField: string;
  unsupported: string;
  notNumeric: string;
  saltLabel: string;
}

const KDF_MEMBERS = new Set(["algorithm", "version", "memoryKiB", "iterations", "parallelism", "salt"]);

export function readKdf(value: unknown, messages: KdfMessages): { kdf: SWArchiveKdf; salt: Uint8Array } {
  if (!isJsonObject(value)) throw invalidArchive(messages.notObject);
  if (!hasOnlyMembers(value, KDF_MEMBERS)) throw invalidArchive(messages.unexpectedField);
  if (value.algorithm !== KDF_ALGORITHM || value.version !== ARGON2_VERSION) {
    throw codecError("UNSUPPORTED_VERSION", messages.unsupported);
  }
  if (typeof value.memoryKiB !== "number" || typeof value.iterations !== "number" || typeof value.parallelism !== "number") {
    throw codecError("KDF_PARAMETERS_REJECTED", messages.notNumeric);
  }
  const parameters = validateKdfParameters(value);
  const salt = base64ToBytes(value.salt, messages.saltLabel, SALT_BYTES);
  return { kdf: kdfMember(parameters, salt), salt };
}

export function kdfMember(parameters: SWArgon2idParameters, salt: Uint8Array): SWArchiveKdf {
  return {
    algorithm: KDF_ALGORITHM,
    version: ARGON2_VERSION,
    memoryKiB: parameters.memoryKiB,
    iterations: parameters.iterations,
    parallelism: parameters.parallelism,
    salt: bytesToBase64(salt),
  };
}

export function kdfParameters(kdf: SWArchiveKdf): SWArgon2idParameters {
  return { memoryKiB: kdf.memoryKiB, iterations: kdf.iterations, parallelism: kdf.parallelism };
}

export interface CipherMessages {
  notObject: string;
  unexpectedField: string;
  unsupported: string;
  nonceLabel: string;
}

export const ARCHIVE_CIPHER_MESSAGES: CipherMessages = {
  notObject: "Archive cipher must be a plain object.",
  unexpectedField: "Archive cipher contains an unexpected field.",
  unsupported: "Archive cipher is not supported.",
  nonceLabel: "Archive nonce",
};

const CIPHER_MEMBERS = new Set(["algorithm", "nonce", "tagBytes"]);

/** Reads the cipher member up to its nonce; the caller reads the nonce in its own order. */
export function readCipherHead(value: unknown, messages: CipherMessages): JsonObject {
  if (!isJsonObject(value)) throw invalidArchive(messages.notObject);
  if (!hasOnlyMembers(value, CIPHER_MEMBERS)) throw invalidArchive(messages.unexpectedField);
  if (value.algorithm !== CIPHER_ALGORITHM || value.tagBytes !== TAG_BYTES) {
    throw codecError("UNSUPPORTED_VERSION", messages.unsupported);
  }
  return value;
}

export function cipherMember(nonce: Uint8Array): SWArchiveCipher {
  return { algorithm: CIPHER_ALGORITHM, nonce: bytesToBase64(nonce), tagBytes: TAG_BYTES };
}

/** The encrypted part of an archive: nonce, ciphertext and tag, read in this order. */
export interface SealedPayload {
  nonce: Uint8Array;
  ciphertext: Uint8Array;
  authenticationTag: Uint8Array;
}

export function* readSealedPayload(envelope: JsonObject): Sliced<{ cipher: SWArchiveCipher; sealed: SealedPayload }> {
  const cipher = readCipherHead(envelope.cipher, ARCHIVE_CIPHER_MESSAGES);
  const nonce = base64ToBytes(cipher.nonce, ARCHIVE_CIPHER_MESSAGES.nonceLabel, NONCE_BYTES);
  const ciphertext = yield* base64Member(envelope.ciphertext, "Archive ciphertext");
  const authenticationTag = base64ToBytes(envelope.authenticationTag, "Archive authentication tag", TAG_BYTES);
  return { cipher: cipherMember(nonce), sealed: { nonce, ciphertext, authenticationTag } };
}

// Checked calls into the crypto adapter.

function isBytes(value: unknown, length: number): value is Uint8Array {
  return value instanceof Uint8Array && value.length === length;
}

/** Random bytes of exactly `count`, or the codec error `message`. Wipes a wrong-sized answer. */
export async function drawRandom(crypto: SWArchiveCrypto, count: number, message: string): Promise<Uint8Array> {
  const bytes: unknown = await crypto.randomBytes(count);
  if (!isBytes(bytes, count)) {
    if (bytes instanceof Uint8Array) bytes.fill(0);
    throw invalidArchive(message);
  }
  return bytes;
}

/** The 32-byte Argon2id key; a key of another length is wiped and refused. */
export async function deriveKey(
  crypto: SWArchiveCrypto,
  passphrase: string,
  salt: Uint8Array,
  parameters: SWArgon2idParameters,
): Promise<Uint8Array> {
  const key: unknown = await crypto.deriveArgon2idKey({ passphrase, salt, parameters, outputBytes: KEY_BYTES });
  if (!isBytes(key, KEY_BYTES)) {
    if (key instanceof Uint8Array) key.fill(0);
    throw invalidArchive("Crypto adapter returned an invalid key length.");
  }
  return key;
}

export async function seal(
  crypto: SWArchiveCrypto,
  key: Uint8Array,
  nonce: Uint8Array,
  plaintext: Uint8Array,
  additionalAuthenticatedData: Uint8Array,
  message: string,
): Promise<{ ciphertext: Uint8Array; authenticationTag: Uint8Array }> {
  const sealed = await crypto.encryptAes256Gcm({ key, nonce, plaintext, additionalAuthenticatedData });
  if (!isBytes(sealed?.ciphertext, plaintext.length) || !isBytes(sealed.authenticationTag, TAG_BYTES)) {
    throw invalidArchive(message);
  }
  return sealed;
}

/** Opens with the adapter; every failure of decryption reads as AUTHENTICATION_FAILED. */
export async function unseal(
  crypto: SWArchiveCrypto,
  key: Uint8Array,
  sealed: SealedPayload,
  additionalAuthenticatedData: Uint8Array,
): Promise<Uint8Array> {
  let plaintext: unknown;
  try {
    plaintext = await crypto.decryptAes256Gcm({ key, ...sealed, additionalAuthenticatedData });
  } catch {
    throw codecError("AUTHENTICATION_FAILED", AUTHENTICATION_FAILED_MESSAGE);
  }
  if (!(plaintext instanceof Uint8Array)) throw codecError("AUTHENTICATION_FAILED", AUTHENTICATION_FAILED_MESSAGE);
  return plaintext;
}

/** The logical archive after the boundary, and the plaintext that seals it; in slices. */
export async function logicalPlaintext(payload: unknown, boundary: BoundaryContext): Promise<{ logical: LogicalArchive; plaintext: Uint8Array }> {
  const logical = await enforceSWDataBoundaryInSlices(payload, boundary);
  const parts = await runInSlices(compactJsonPartsInSlices(logical));
  const tooLarge = () => codecError("ARCHIVE_TOO_LARGE", "Logical archive exceeds the maximum supported size.");
  if (parts.reduce((units, part) => units + part.length, 0) > MAX_SW_PLAINTEXT_BYTES) throw tooLarge();
  // The text escapes every lone surrogate, so its encoding is its exact UTF-8 size.
  const plaintext = await runInSlices(encodeUtf8PartsInSlices(parts));
  if (plaintext.length > MAX_SW_PLAINTEXT_BYTES) throw tooLarge();
  return { logical, plaintext };
}

/**
 * Reads a decrypted payload back into a logical archive bound to the envelope's
 * creation time, in slices. With `ownerFromArchive`, the boundary's owner is the
 * one the payload names; every other check stays.
 */
export async function logicalFromPlaintext(
  plaintext: Uint8Array,
  createdAt: string,
  boundary: BoundaryContext,
  ownerFromArchive = false,
): Promise<LogicalArchive> {
  if (plaintext.length > MAX_SW_PLAINTEXT_BYTES) {
    throw codecError("ARCHIVE_TOO_LARGE", "Decrypted archive exceeds the maximum supported size.");
  }
  // The decryption, the decoding and the parse each in a task of its own.
  await handBackWhenDue();
  const text = await runInSlices(decodeStrictUtf8InSlices(plaintext));
  if (text === null) throw codecError("INVALID_PAYLOAD", "Archive payload is not valid UTF-8.");
  await handBackWhenDue();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw codecError("INVALID_PAYLOAD", "Decrypted archive payload is invalid.");
  }
  const owner = isJsonObject(value) ? value.archiveOwnerId : undefined;
  const checked = ownerFromArchive && typeof owner === "string" && owner !== "" ? { ...boundary, archiveOwnerId: owner } : boundary;
  // The parsed value is this call's alone: the boundary checks it without copying it.
  const logical = await enforceSWDataBoundaryOnOwnInSlices(value, checked);
  if (logical.createdAt !== createdAt) {
    throw codecError("INVALID_PAYLOAD", "Encrypted payload metadata does not match the authenticated envelope.");
  }
  return logical;
}

/**
 * The archive text: the header, then the ciphertext and tag in base64, as
 * `compactJson` writes the whole object. Base64 needs no escapes, so the
 * members follow the header's own text.
 */
export async function archiveText(header: object, sealed: { ciphertext: Uint8Array; authenticationTag: Uint8Array }): Promise<string> {
  const ciphertext = await runInSlices(encodeBase64InSlices(sealed.ciphertext));
  // The header has members, so its text ends in "}" after its last one.
  const head = compactJson(header);
  const text = `${head.slice(0, -1)},"ciphertext":"${ciphertext}","authenticationTag":"${bytesToBase64(sealed.authenticationTag)}"}`;
  // Only the header can hold characters beyond ASCII.
  if (measureUtf8(head).bytes + (text.length - head.length) > MAX_SW_ARCHIVE_BYTES) {
    throw codecError("ARCHIVE_TOO_LARGE", "Encrypted archive exceeds the maximum supported size.");
  }
  return text;
}

export const utf8Json = (value: unknown): Uint8Array => encodeUtf8(compactJson(value));
