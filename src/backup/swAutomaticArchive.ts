// Automatic backup archives (format 2): sealed with a random root key kept on
// the device, and carrying that root key sealed under the backup password (the
// recovery wrapper) so that the password alone opens them on any phone.
import { SW_ARCHIVE_MAGIC, type BoundaryContext, type LogicalArchive } from "../core/swDataBoundary";
import { runInSlices, type Sliced } from "../core/workSlices";
import { compactJson } from "./compactJson";
import type { SWArchiveCrypto, SWArgon2idParameters } from "./nativeSWArchiveCrypto";
import {
  SW_ARCHIVE_CONTENT_TYPE,
  KEY_BYTES,
  NONCE_BYTES,
  SALT_BYTES,
  TAG_BYTES,
  archiveText,
  assertPassphrase,
  base64ToBytes,
  bytesToBase64,
  cipherMember,
  codecError,
  deriveKey,
  drawRandom,
  hasOnlyMembers,
  isJsonObject,
  kdfMember,
  kdfParameters,
  logicalFromPlaintext,
  logicalPlaintext,
  parsedArchiveObject,
  readAppVersion,
  readCipherHead,
  readCreatedAt,
  readKdf,
  readSealedPayload,
  seal,
  unseal,
  utf8Json,
  validateKdfParameters,
  wipe,
  type CipherMessages,
  type JsonObject,
  type KdfMessages,
  type SWArchiveCipher,
  type SWArchiveKdf,
  type SealedPayload,
} from "./swArchiveFormat";
import { SW_ARGON2ID_DEFAULTS } from "./swArchiveLimits";

export const SW_AUTOMATIC_ARCHIVE_FORMAT_VERSION = 2;
const KEY_MATERIAL_VERSION = 1;
const RECOVERY_PURPOSE = "solvarweft-backup-root-key";

export interface RecoveryWrapper {
  kdf: SWArchiveKdf;
  cipher: SWArchiveCipher;
  wrappedRootKey: string;
  authenticationTag: string;
}

/** The device's key to its automatic archives, kept with the schedule in secure storage. */
export interface AutomaticBackupKeyMaterial {
  version: 1;
  rootKey: string;
  recovery: RecoveryWrapper;
}

export interface SWAutomaticArchiveHeader {
  magic: typeof SW_ARCHIVE_MAGIC;
  formatVersion: 2;
  contentType: typeof SW_ARCHIVE_CONTENT_TYPE;
  createdAt: string;
  appVersion: string;
  recovery: RecoveryWrapper;
  cipher: SWArchiveCipher;
}

export interface SWAutomaticArchiveEnvelope extends SWAutomaticArchiveHeader {
  ciphertext: string;
  authenticationTag: string;
}

/** A format-2 envelope as read, with its encrypted parts decoded. */
export interface ParsedAutomaticArchive {
  envelope: SWAutomaticArchiveEnvelope;
  recovery: ParsedRecoveryWrapper;
  sealed: SealedPayload;
}

/** A recovery wrapper as read, with the parts that unwrap the root key decoded. */
export interface ParsedRecoveryWrapper {
  wrapper: RecoveryWrapper;
  salt: Uint8Array;
  parameters: SWArgon2idParameters;
  sealed: SealedPayload;
}

export interface CreateSWAutomaticBackupKeyMaterialRequest {
  passphrase: string;
  kdf?: SWArgon2idParameters;
  crypto: SWArchiveCrypto;
}

export interface CreateSWAutomaticArchiveRequest {
  payload: unknown;
  boundary: BoundaryContext;
  /** The stored key material record as an object; checked before use. */
  keyMaterial: unknown;
  appVersion: string;
  crypto: SWArchiveCrypto;
}

export interface OpenSWAutomaticArchiveRequest {
  archive: string | Uint8Array;
  keyMaterial: unknown;
  boundary: BoundaryContext;
  crypto: SWArchiveCrypto;
}

const RECOVERY_KDF_MESSAGES: KdfMessages = {
  notObject: "Archive recovery KDF must be a plain object.",
  unexpectedField: "Archive recovery KDF contains an unexpected field.",
  unsupported: "Archive recovery KDF is not supported.",
  notNumeric: "Archive recovery KDF parameters must be numeric integers.",
  saltLabel: "Archive recovery KDF salt",
};

const RECOVERY_CIPHER_MESSAGES: CipherMessages = {
  notObject: "Archive recovery cipher must be a plain object.",
  unexpectedField: "Archive recovery cipher contains an unexpected field.",
  unsupported: "Archive recovery cipher is not supported.",
  nonceLabel: "Archive recovery nonce",
};

const RECOVERY_MEMBERS = new Set(["kdf", "cipher", "wrappedRootKey", "authenticationTag"]);
const KEY_MATERIAL_MEMBERS = new Set(["version", "rootKey", "recovery"]);
const ENVELOPE_MEMBERS = new Set([
  "magic",
  "formatVersion",
  "contentType",
  "createdAt",
  "appVersion",
  "recovery",
  "cipher",
  "ciphertext",
  "authenticationTag",
]);

export function parseRecoveryWrapper(value: unknown): ParsedRecoveryWrapper {
  if (!isJsonObject(value)) throw codecError("INVALID_ARCHIVE", "Archive recovery wrapper must be a plain object.");
  if (!hasOnlyMembers(value, RECOVERY_MEMBERS)) {
    throw codecError("INVALID_ARCHIVE", "Archive recovery wrapper contains an unexpected field.");
  }
  const { kdf, salt } = readKdf(value.kdf, RECOVERY_KDF_MESSAGES);
  const cipherValue = readCipherHead(value.cipher, RECOVERY_CIPHER_MESSAGES);
  const nonce = base64ToBytes(cipherValue.nonce, RECOVERY_CIPHER_MESSAGES.nonceLabel, NONCE_BYTES);
  const wrappedRootKey = base64ToBytes(value.wrappedRootKey, "Archive wrapped root key", KEY_BYTES);
  const authenticationTag = base64ToBytes(value.authenticationTag, "Archive recovery authentication tag", TAG_BYTES);
  return {
    wrapper: {
      kdf,
      cipher: cipherMember(nonce),
      wrappedRootKey: bytesToBase64(wrappedRootKey),
      authenticationTag: bytesToBase64(authenticationTag),
    },
    salt,
    parameters: kdfParameters(kdf),
    sealed: { nonce, ciphertext: wrappedRootKey, authenticationTag },
  };
}

/** The key material as read; the root key is returned as text only. */
export function parseAutomaticKeyMaterial(value: unknown): AutomaticBackupKeyMaterial {
  if (!isJsonObject(value)) throw codecError("INVALID_ARCHIVE", "Automatic backup key material must be a plain object.");
  if (!hasOnlyMembers(value, KEY_MATERIAL_MEMBERS)) {
    throw codecError("INVALID_ARCHIVE", "Automatic backup key material contains an unexpected field.");
  }
  if (value.version !== KEY_MATERIAL_VERSION) {
    throw codecError("UNSUPPORTED_VERSION", "Automatic backup key material is not supported.");
  }
  const rootKey = base64ToBytes(value.rootKey, "Automatic backup root key", KEY_BYTES);
  const rootKeyText = bytesToBase64(rootKey);
  wipe(rootKey);
  return { version: KEY_MATERIAL_VERSION, rootKey: rootKeyText, recovery: parseRecoveryWrapper(value.recovery).wrapper };
}

export function* parseArchiveV2(archive: JsonObject): Sliced<ParsedAutomaticArchive> {
  if (!hasOnlyMembers(archive, ENVELOPE_MEMBERS)) {
    throw codecError("INVALID_ARCHIVE", "Archive envelope contains an unexpected field.");
  }
  if (archive.magic !== SW_ARCHIVE_MAGIC || archive.formatVersion !== SW_AUTOMATIC_ARCHIVE_FORMAT_VERSION) {
    throw codecError("INVALID_ARCHIVE", "Archive header is invalid.");
  }
  if (archive.contentType !== SW_ARCHIVE_CONTENT_TYPE) {
    throw codecError("INVALID_ARCHIVE", "Archive content type is invalid.");
  }
  const createdAt = readCreatedAt(archive.createdAt);
  const appVersion = readAppVersion(archive.appVersion);
  const recovery = parseRecoveryWrapper(archive.recovery);
  const { cipher, sealed } = yield* readSealedPayload(archive);
  return {
    envelope: {
      magic: SW_ARCHIVE_MAGIC,
      formatVersion: SW_AUTOMATIC_ARCHIVE_FORMAT_VERSION,
      contentType: SW_ARCHIVE_CONTENT_TYPE,
      createdAt,
      appVersion,
      recovery: recovery.wrapper,
      cipher,
      ciphertext: bytesToBase64(sealed.ciphertext),
      authenticationTag: bytesToBase64(sealed.authenticationTag),
    },
    recovery,
    sealed,
  };
}

/** The authenticated data of a recovery wrapper. */
export function recoveryAad(wrapper: Pick<RecoveryWrapper, "kdf" | "cipher">): Uint8Array {
  return utf8Json({
    magic: SW_ARCHIVE_MAGIC,
    formatVersion: SW_AUTOMATIC_ARCHIVE_FORMAT_VERSION,
    purpose: RECOVERY_PURPOSE,
    kdf: wrapper.kdf,
    cipher: wrapper.cipher,
  });
}

/** The authenticated data of a format-2 archive: its header members in their order. */
export function automaticArchiveAad(header: SWAutomaticArchiveHeader): Uint8Array {
  return utf8Json(automaticHeader(header));
}

function automaticHeader(source: SWAutomaticArchiveHeader): SWAutomaticArchiveHeader {
  const { recovery } = source;
  return {
    magic: SW_ARCHIVE_MAGIC,
    formatVersion: SW_AUTOMATIC_ARCHIVE_FORMAT_VERSION,
    contentType: SW_ARCHIVE_CONTENT_TYPE,
    createdAt: source.createdAt,
    appVersion: source.appVersion,
    recovery: {
      kdf: recovery.kdf,
      cipher: recovery.cipher,
      wrappedRootKey: recovery.wrappedRootKey,
      authenticationTag: recovery.authenticationTag,
    },
    cipher: source.cipher,
  };
}

/** Opens a parsed format-2 archive with its root key; the caller wipes the key. */
export async function decryptAutomaticEnvelope(
  parsed: ParsedAutomaticArchive,
  rootKey: Uint8Array,
  boundary: BoundaryContext,
  crypto: SWArchiveCrypto,
  ownerFromArchive = false,
): Promise<LogicalArchive> {
  const plaintext = await unseal(crypto, rootKey, parsed.sealed, automaticArchiveAad(parsed.envelope));
  return logicalFromPlaintext(plaintext, parsed.envelope.createdAt, boundary, ownerFromArchive);
}

/** Unseals the root key from a recovery wrapper with the password; the caller wipes the key. */
export async function unwrapRootKey(
  wrapper: ParsedRecoveryWrapper,
  passphrase: string,
  crypto: SWArchiveCrypto,
): Promise<Uint8Array> {
  const wrappingKey = await deriveKey(crypto, passphrase, wrapper.salt, wrapper.parameters);
  try {
    return await unseal(crypto, wrappingKey, wrapper.sealed, recoveryAad(wrapper.wrapper));
  } finally {
    wipe(wrappingKey);
  }
}

export async function createSWAutomaticBackupKeyMaterial(
  request: CreateSWAutomaticBackupKeyMaterialRequest,
): Promise<AutomaticBackupKeyMaterial> {
  const { passphrase, crypto } = request;
  assertPassphrase(passphrase);
  const parameters = validateKdfParameters(request.kdf ?? SW_ARGON2ID_DEFAULTS);
  const invalidMaterial = "Crypto adapter returned invalid automatic backup key material.";
  let rootKey: Uint8Array | undefined;
  let wrappingKey: Uint8Array | undefined;
  try {
    rootKey = await drawRandom(crypto, KEY_BYTES, invalidMaterial);
    const salt = await drawRandom(crypto, SALT_BYTES, invalidMaterial);
    const nonce = await drawRandom(crypto, NONCE_BYTES, invalidMaterial);
    const kdf = kdfMember(parameters, salt);
    const cipher = cipherMember(nonce);
    wrappingKey = await deriveKey(crypto, passphrase, salt, parameters);
    const sealed = await seal(
      crypto,
      wrappingKey,
      nonce,
      rootKey,
      recoveryAad({ kdf, cipher }),
      "Crypto adapter returned an invalid wrapped backup key.",
    );
    return {
      version: KEY_MATERIAL_VERSION,
      rootKey: bytesToBase64(rootKey),
      recovery: {
        kdf,
        cipher,
        wrappedRootKey: bytesToBase64(sealed.ciphertext),
        authenticationTag: bytesToBase64(sealed.authenticationTag),
      },
    };
  } finally {
    wipe(wrappingKey, rootKey);
  }
}

export async function createSWAutomaticArchive(request: CreateSWAutomaticArchiveRequest): Promise<string> {
  const { crypto } = request;
  const appVersion = readAppVersion(request.appVersion);
  const keyMaterial = parseAutomaticKeyMaterial(request.keyMaterial);
  const { logical, plaintext } = await logicalPlaintext(request.payload, request.boundary);
  const rootKey = base64ToBytes(keyMaterial.rootKey, "Automatic backup root key", KEY_BYTES);
  try {
    const nonce = await drawRandom(crypto, NONCE_BYTES, "Crypto adapter returned an invalid archive nonce.");
    const header = automaticHeader({
      magic: SW_ARCHIVE_MAGIC,
      formatVersion: SW_AUTOMATIC_ARCHIVE_FORMAT_VERSION,
      contentType: SW_ARCHIVE_CONTENT_TYPE,
      createdAt: logical.createdAt,
      appVersion,
      recovery: keyMaterial.recovery,
      cipher: cipherMember(nonce),
    });
    const sealed = await seal(
      crypto,
      rootKey,
      nonce,
      plaintext,
      automaticArchiveAad(header),
      "Crypto adapter returned an invalid encrypted payload.",
    );
    return await archiveText(header, sealed);
  } finally {
    wipe(rootKey);
  }
}

export async function openSWAutomaticArchiveWithDeviceKey(request: OpenSWAutomaticArchiveRequest): Promise<LogicalArchive> {
  const parsed = await runInSlices(parseArchiveV2(parsedArchiveObject(request.archive)));
  const keyMaterial = parseAutomaticKeyMaterial(request.keyMaterial);
  if (compactJson(keyMaterial.recovery) !== compactJson(parsed.envelope.recovery)) {
    throw codecError("AUTHENTICATION_FAILED", "This automatic backup does not match the protected key on this device.");
  }
  const rootKey = base64ToBytes(keyMaterial.rootKey, "Automatic backup root key", KEY_BYTES);
  try {
    return await decryptAutomaticEnvelope(parsed, rootKey, request.boundary, request.crypto);
  } finally {
    wipe(rootKey);
  }
}
