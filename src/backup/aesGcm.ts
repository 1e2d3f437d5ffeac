// AES-256-GCM with a 12-byte nonce and a 16-byte tag. Web Crypto where the
// platform has it (browser, Node); elsewhere (Hermes on Android) the audited
// pure-JS cipher of @noble/ciphers. Both follow NIST SP 800-38D, so either
// opens what the other sealed.
import { gcm } from "@noble/ciphers/aes.js";

export interface AesGcmCipher {
  /** Ciphertext followed by the 16-byte tag. */
  seal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array, aad: Uint8Array): Promise<Uint8Array>;
  /** The plaintext; fails, releasing nothing, when the tag does not verify. */
  open(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array, aad: Uint8Array): Promise<Uint8Array>;
}

export const softwareAesGcm: AesGcmCipher = {
  async seal(key, nonce, plaintext, aad) {
    return gcm(key, nonce, aad).encrypt(plaintext);
  },
  async open(key, nonce, sealed, aad) {
    return gcm(key, nonce, aad).decrypt(sealed);
  },
};

// Web Crypto takes views over a plain ArrayBuffer; others are copied.
function bufferSource(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : Uint8Array.from(bytes);
}

function webCryptoCipher(subtle: SubtleCrypto): AesGcmCipher {
  const importKey = (key: Uint8Array, usage: KeyUsage) =>
    subtle.importKey("raw", bufferSource(key), { name: "AES-GCM" }, false, [usage]);
  return {
    async seal(key, nonce, plaintext, aad) {
      const params: AesGcmParams = { name: "AES-GCM", iv: bufferSource(nonce), additionalData: bufferSource(aad), tagLength: 128 };
      return new Uint8Array(await subtle.encrypt(params, await importKey(key, "encrypt"), bufferSource(plaintext)));
    },
    async open(key, nonce, sealed, aad) {
      const params: AesGcmParams = { name: "AES-GCM", iv: bufferSource(nonce), additionalData: bufferSource(aad), tagLength: 128 };
      return new Uint8Array(await subtle.decrypt(params, await importKey(key, "decrypt"), bufferSource(sealed)));
    },
  };
}

function platformSubtle(): SubtleCrypto | null {
  const subtle = globalThis.crypto?.subtle;
  return subtle && typeof subtle.encrypt === "function" && typeof subtle.decrypt === "function" ? subtle : null;
}

const subtle = platformSubtle();

/** Web Crypto's AES-GCM, or null where the platform has none. */
export const webCryptoAesGcm: AesGcmCipher | null = subtle ? webCryptoCipher(subtle) : null;

/** The cipher the app uses on this platform. */
export const platformAesGcm: AesGcmCipher = webCryptoAesGcm ?? softwareAesGcm;
