// The archive codec's crypto adapter: random bytes from the platform, Argon2id
// through the native module when present and in software otherwise, and
// AES-256-GCM with the tag kept apart from the ciphertext.
import { randomBytes as platformRandomBytes } from "../platform/crypto";
import { platformAesGcm, type AesGcmCipher } from "./aesGcm";
import { deriveNativeArgon2idKey, type NativeArgon2idRequest } from "./backupStorageBridge";
import { softwareArgon2id, type SoftwareArgon2idRequest } from "./softwareArgon2id";

export interface SWArgon2idParameters {
  memoryKiB: number;
  iterations: number;
  parallelism: number;
}

export interface SWArgon2idKeyRequest {
  passphrase: string;
  salt: Uint8Array;
  parameters: SWArgon2idParameters;
  outputBytes: number;
}

export interface SWAes256GcmSealRequest {
  key: Uint8Array;
  nonce: Uint8Array;
  plaintext: Uint8Array;
  additionalAuthenticatedData: Uint8Array;
}

export interface SWAes256GcmSealed {
  ciphertext: Uint8Array;
  authenticationTag: Uint8Array;
}

export interface SWAes256GcmOpenRequest {
  key: Uint8Array;
  nonce: Uint8Array;
  ciphertext: Uint8Array;
  authenticationTag: Uint8Array;
  additionalAuthenticatedData: Uint8Array;
}

export interface SWArchiveCrypto {
  randomBytes(count: number): Promise<Uint8Array>;
  deriveArgon2idKey(request: SWArgon2idKeyRequest): Promise<Uint8Array>;
  encryptAes256Gcm(request: SWAes256GcmSealRequest): Promise<SWAes256GcmSealed>;
  decryptAes256Gcm(request: SWAes256GcmOpenRequest): Promise<Uint8Array>;
}

/** What the adapter is built from; tests swap in fakes of the parts we do not own. */
export interface SWArchiveCryptoParts {
  randomBytes(count: number): Uint8Array;
  deriveNativeArgon2idKey(request: NativeArgon2idRequest): Promise<Uint8Array | null>;
  softwareArgon2id(request: SoftwareArgon2idRequest): Promise<Uint8Array>;
  aesGcm: AesGcmCipher;
}

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export function createSWArchiveCrypto(parts: SWArchiveCryptoParts): SWArchiveCrypto {
  return {
    async randomBytes(count) {
      return parts.randomBytes(count);
    },

    async deriveArgon2idKey({ passphrase, salt, parameters }) {
      // Both paths always produce a 32-byte key, whatever the request asks.
      const { memoryKiB, iterations, parallelism } = parameters;
      const nativeKey = await parts.deriveNativeArgon2idKey({
        passphrase,
        salt,
        memoryKiB,
        iterations,
        parallelism,
        outputBytes: KEY_BYTES,
      });
      if (nativeKey !== null) return nativeKey;
      const password = new TextEncoder().encode(passphrase);
      try {
        return await parts.softwareArgon2id({ password, salt, memoryKiB, iterations, parallelism, outputBytes: KEY_BYTES });
      } finally {
        password.fill(0);
      }
    },

    async encryptAes256Gcm({ key, nonce, plaintext, additionalAuthenticatedData }) {
      if (key.length !== KEY_BYTES) throw new Error("AES-256-GCM requires a 32-byte key.");
      if (nonce.length !== NONCE_BYTES) throw new Error("AES-256-GCM requires a 12-byte nonce.");
      const sealed = await parts.aesGcm.seal(key, nonce, plaintext, additionalAuthenticatedData);
      if (sealed.length < TAG_BYTES) throw new Error("Archive encryption did not produce an authentication tag.");
      return {
        ciphertext: sealed.slice(0, sealed.length - TAG_BYTES),
        authenticationTag: sealed.slice(sealed.length - TAG_BYTES),
      };
    },

    async decryptAes256Gcm({ key, nonce, ciphertext, authenticationTag, additionalAuthenticatedData }) {
      if (key.length !== KEY_BYTES || authenticationTag.length !== TAG_BYTES || nonce.length !== NONCE_BYTES) {
        throw new Error("The encrypted archive is invalid.");
      }
      const sealed = new Uint8Array(ciphertext.length + TAG_BYTES);
      sealed.set(ciphertext);
      sealed.set(authenticationTag, ciphertext.length);
      try {
        return await parts.aesGcm.open(key, nonce, sealed, additionalAuthenticatedData);
      } catch {
        throw new Error("The encrypted archive is invalid.");
      }
    },
  };
}

export const nativeSWArchiveCrypto: SWArchiveCrypto = createSWArchiveCrypto({
  randomBytes: platformRandomBytes,
  deriveNativeArgon2idKey,
  softwareArgon2id,
  aesGcm: platformAesGcm,
});
