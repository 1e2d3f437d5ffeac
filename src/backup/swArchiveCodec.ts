// Backup archive codec: password archives (format 1), and the password path
// into automatic archives (format 2). The codec is pure apart from the crypto
// adapter that each request carries; it keeps no state and reads no clock.
import { SW_ARCHIVE_FORMAT_VERSION, SW_ARCHIVE_MAGIC, type BoundaryContext, type LogicalArchive } from "../core/swDataBoundary";
import { runInSlices, type Sliced } from "../core/workSlices";
import type { SWArchiveCrypto, SWArgon2idParameters } from "./nativeSWArchiveCrypto";
import {
  NONCE_BYTES,
  SALT_BYTES,
  SW_ARCHIVE_CONTENT_TYPE,
  archiveText,
  assertPassphrase,
  cipherMember,
  codecError,
  deriveKey,
  drawRandom,
  hasOnlyMembers,
  kdfMember,
  kdfParameters,
  logicalFromPlaintext,
  logicalPlaintext,
  parsedArchiveObject,
  readAppVersion,
  readCreatedAt,
  readKdf,
  readSealedPayload,
  seal,
  unseal,
  utf8Json,
  validateKdfParameters,
  wipe,
  type JsonObject,
  type SWArchiveCipher,
  type SWArchiveKdf,
  type SealedPayload,
} from "./swArchiveFormat";
import { SW_ARGON2ID_DEFAULTS } from "./swArchiveLimits";
import {
  SW_AUTOMATIC_ARCHIVE_FORMAT_VERSION,
  decryptAutomaticEnvelope,
  parseArchiveV2,
  unwrapRootKey,
} from "./swAutomaticArchive";

export { MAX_SW_ARCHIVE_BYTES, MAX_SW_PLAINTEXT_BYTES, SW_ARGON2ID_BOUNDS, SW_ARGON2ID_DEFAULTS } from "./swArchiveLimits";
export type { SWArgon2idBound } from "./swArchiveLimits";
export { SWArchiveCodecError, type SWArchiveCodecErrorCode } from "./SWArchiveCodecError";
export type { SWArchiveCipher, SWArchiveKdf } from "./swArchiveFormat";
export {
  createSWAutomaticArchive,
  createSWAutomaticBackupKeyMaterial,
  openSWAutomaticArchiveWithDeviceKey,
  type AutomaticBackupKeyMaterial,
  type CreateSWAutomaticArchiveRequest,
  type CreateSWAutomaticBackupKeyMaterialRequest,
  type OpenSWAutomaticArchiveRequest,
  type RecoveryWrapper,
  type SWAutomaticArchiveEnvelope,
  type SWAutomaticArchiveHeader,
} from "./swAutomaticArchive";

/**
 * These members travel unencrypted beside the ciphertext, but they are bound to it as
 * authenticated data, so a changed header value makes opening fail. Adding a member means changing
 * passwordHeader and ENVELOPE_MEMBERS too.
 */
export interface SWPasswordArchiveHeader {
  magic: typeof SW_ARCHIVE_MAGIC;
  formatVersion: typeof SW_ARCHIVE_FORMAT_VERSION;
  contentType: typeof SW_ARCHIVE_CONTENT_TYPE;
  createdAt: string;
  appVersion: string;
  kdf: SWArchiveKdf;
  cipher: SWArchiveCipher;
}

export interface SWPasswordArchiveEnvelope extends SWPasswordArchiveHeader {
  ciphertext: string;
  authenticationTag: string;
}

export interface CreateSWArchiveRequest {
  /** The candidate logical archive; the data boundary decides what it may hold. */
  payload: unknown;
  boundary: BoundaryContext;
  passphrase: string;
  appVersion: string;
  /** Argon2id parameters; the defaults when absent. */
  kdf?: SWArgon2idParameters;
  crypto: SWArchiveCrypto;
}

export interface OpenSWArchiveRequest {
  /** The archive text, or its UTF-8 bytes. */
  archive: string | Uint8Array;
  boundary: BoundaryContext;
  passphrase: string;
  crypto: SWArchiveCrypto;
  /**
   * Check the payload against the owner it names instead of the boundary's
   * owner (a restore onto a new device in local mode); every other check stays.
   */
  ownerFromArchive?: boolean;
}

/**
 * The envelope is a closed set: one extra name refuses the archive. A missing member passes this
 * test and is caught later, when its own reader meets undefined.
 */
const ENVELOPE_MEMBERS = new Set([
  "magic",
  "formatVersion",
  "contentType",
  "createdAt",
  "appVersion",
  "kdf",
  "cipher",
  "ciphertext",
  "authenticationTag",
]);

/**
 * Wording handed to the shared readKdf. The saltLabel is a sentence opening, giving for example
 * "Archive KDF salt is not canonical base64."
 */
const KDF_MESSAGES = {
  notObject: "Archive KDF must be a plain object.",
  unexpectedField: "Archive KDF contains an unexpected field.",
  unsupported: "Archive KDF is not supported.",
  notNumeric: "Archive KDF parameters must be numeric integers.",
  saltLabel: "Archive KDF salt",
};

/**
 * The binary values are kept decoded next to the envelope, so opening needs no second base64 pass.
 */
interface ParsedPasswordArchive {
  envelope: SWPasswordArchiveEnvelope;
  salt: Uint8Array;
  parameters: SWArgon2idParameters;
  sealed: SealedPayload;
}

/**
 * The order of checks decides which error a caller sees: an unknown version with an extra member
 * reports INVALID_ARCHIVE, not UNSUPPORTED_VERSION. No key is derived here, so malformed archives
 * are refused before the costly Argon2id step.
 */
function* parseArchive(archive: JsonObject): Sliced<ParsedPasswordArchive> {
  if (!hasOnlyMembers(archive, ENVELOPE_MEMBERS)) {
    throw codecError("INVALID_ARCHIVE", "Archive envelope contains an unexpected field.");
  }
  if (archive.magic !== SW_ARCHIVE_MAGIC) throw codecError("INVALID_ARCHIVE", "Archive magic is invalid.");
  if (archive.formatVersion !== SW_ARCHIVE_FORMAT_VERSION) {
    throw codecError("UNSUPPORTED_VERSION", "Archive version is not supported.");
  }
  if (archive.contentType !== SW_ARCHIVE_CONTENT_TYPE) {
    throw codecError("INVALID_ARCHIVE", "Archive content type is invalid.");
  }
  const createdAt = readCreatedAt(archive.createdAt);
  const appVersion = readAppVersion(archive.appVersion);
  // Cost parameters are held to their bounds here, before deriveKey spends memory and time on
  // values taken from the archive.
  const { kdf, salt } = readKdf(archive.kdf, KDF_MESSAGES);
  // The ciphertext is decoded in slices, which is why this function is a generator that must be
  // run through runInSlices.
  const { cipher, sealed } = yield* readSealedPayload(archive);
  // The two string casts hold because readSealedPayload has already thrown for a ciphertext or tag
  // that is not a string.
  return {
    envelope: {
      ...passwordHeader({ createdAt, appVersion, kdf, cipher }),
      ciphertext: archive.ciphertext as string,
      authenticationTag: archive.authenticationTag as string,
    },
    salt,
    parameters: kdfParameters(kdf),
    sealed,
  };
}

/**
 * Building the literal afresh fixes both the member set and its order, so creating and opening
 * authenticate the same bytes even if the archive text lists its members in another order.
 * Reordering these lines would make existing archives fail to open.
 */
function passwordHeader(members: Pick<SWPasswordArchiveHeader, "createdAt" | "appVersion" | "kdf" | "cipher">): SWPasswordArchiveHeader {
  return {
    magic: SW_ARCHIVE_MAGIC,
    formatVersion: SW_ARCHIVE_FORMAT_VERSION,
    contentType: SW_ARCHIVE_CONTENT_TYPE,
    createdAt: members.createdAt,
    appVersion: members.appVersion,
    kdf: members.kdf,
    cipher: members.cipher,
  };
}

/** The authenticated data of a format-1 archive: its header members in their order. */
function aadFor(header: SWPasswordArchiveHeader): Uint8Array {
  // Passing through passwordHeader again drops ciphertext and authenticationTag when the argument
  // is a full envelope, as it is on opening.
  return utf8Json(passwordHeader(header));
}

/** Seals a logical archive with the backup password into a format-1 archive text. */
export async function createSWArchive(request: CreateSWArchiveRequest): Promise<string> {
  const { passphrase, crypto } = request;
  assertPassphrase(passphrase);
  const appVersion = readAppVersion(request.appVersion);
  // Caller-supplied parameters and the defaults go through the same bounds; a null kdf also
  // selects the defaults.
  const parameters = validateKdfParameters(request.kdf ?? SW_ARGON2ID_DEFAULTS);
  const { logical, plaintext } = await logicalPlaintext(request.payload, request.boundary);
  const invalidRandom = "Crypto adapter returned invalid random material.";
  // Salt and nonce are drawn anew for each archive, so the same password gives a different key
  // each time. AES-GCM must not meet the same key and nonce twice.
  const salt = await drawRandom(crypto, SALT_BYTES, invalidRandom);
  const nonce = await drawRandom(crypto, NONCE_BYTES, invalidRandom);
  // The header must be final before sealing, because its bytes are authenticated. Its createdAt
  // comes from the checked logical archive, since opening compares the two. The 16-byte salt
  // becomes 24 base64 characters here, and the 12-byte nonce 16.
  const header = passwordHeader({
    createdAt: logical.createdAt,
    appVersion,
    kdf: kdfMember(parameters, salt),
    cipher: cipherMember(nonce),
  });
  const key = await deriveKey(crypto, passphrase, salt, parameters);
  try {
    const sealed = await seal(crypto, key, nonce, plaintext, aadFor(header), "Crypto adapter returned an invalid encrypted payload.");
    return await archiveText(header, sealed);
  } finally {
    // Runs on success and on failure, so the derived key does not outlive this call.
    wipe(key);
  }
}

/** Opens an archive of either format with the backup password. */
export async function openSWArchive(request: OpenSWArchiveRequest): Promise<LogicalArchive> {
  const { passphrase, boundary, crypto } = request;
  // Only a literal true relaxes the owner check; other truthy values do not.
  const ownerFromArchive = request.ownerFromArchive === true;
  assertPassphrase(passphrase);
  const archive = parsedArchiveObject(request.archive);
  // Any version other than the automatic one falls through to parseArchive, which accepts only its
  // own.
  if (archive.formatVersion === SW_AUTOMATIC_ARCHIVE_FORMAT_VERSION) {
    const parsed = await runInSlices(parseArchiveV2(archive));
    // In this format the password does not decrypt the payload directly: it unwraps a root key
    // from the recovery member, and that key opens the envelope.
    const rootKey = await unwrapRootKey(parsed.recovery, passphrase, crypto);
    try {
      // The await matters: without it the finally block would zero rootKey while decryption might
      // still need it.
      return await decryptAutomaticEnvelope(parsed, rootKey, boundary, crypto, ownerFromArchive);
    } finally {
      wipe(rootKey);
    }
  }
  const parsed = await runInSlices(parseArchive(archive));
  const key = await deriveKey(crypto, passphrase, parsed.salt, parsed.parameters);
  let plaintext: Uint8Array;
  try {
    // A wrong password and an altered header look alike here: both surface as
    // AUTHENTICATION_FAILED.
    plaintext = await unseal(crypto, key, parsed.sealed, aadFor(parsed.envelope));
  } finally {
    wipe(key);
  }
  // Decryption alone is not enough: the payload must still pass the data boundary and carry the
  // envelope's createdAt. The key is already wiped by now.
  return logicalFromPlaintext(plaintext, parsed.envelope.createdAt, boundary, ownerFromArchive);
}
