// AES-256-GCM with a 12-byte nonce and a 16-byte tag. Web Crypto where the
// platform has it (browser, Node); elsewhere (Hermes on Android) the audited
// pure-JS cipher of @noble/ciphers, run a slice at a time so that the script
// thread is handed back between slices. Both follow NIST SP 800-38D, so
// either opens what the other sealed.
import { ghash } from "@noble/ciphers/_polyval.js";
import { ctr, ecb, gcm } from "@noble/ciphers/aes.js";
import { handBackWhenDue } from "../core/workSlices";

export interface AesGcmCipher {
  /** Ciphertext followed by the 16-byte tag. */
  seal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array, aad: Uint8Array): Promise<Uint8Array>;
  /** The plaintext; fails, releasing nothing, when the tag does not verify. */
  open(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array, aad: Uint8Array): Promise<Uint8Array>;
}

const BLOCK = 16;
const TAG = 16;
/** Bytes between two chances to hand the thread back: whole blocks, so that each slice of GHASH needs no padding. */
export const GCM_SLICE_BYTES = 16 * BLOCK * 64;
/** The most bytes whose counter blocks, after the tag's own block J0, fit the 32-bit counter without wrapping. */
const MAX_SLICED_BYTES = (2 ** 32 - 2) * BLOCK;

/** GCM's pieces for a 12-byte nonce: the hash key H, the first counter block J0 and its mask E(K, J0). */
function gcmKeys(key: Uint8Array, nonce: Uint8Array): { hashKey: Uint8Array; j0: Uint8Array; mask: Uint8Array } {
  const blockCipher = ecb(key, { disablePadding: true });
  const hashKey = blockCipher.encrypt(new Uint8Array(BLOCK));
  const j0 = new Uint8Array(BLOCK);
  j0.set(nonce);
  j0[BLOCK - 1] = 1;
  const mask = ecb(key, { disablePadding: true }).encrypt(j0);
  return { hashKey, j0, mask };
}

/** The counter block of the payload's block `index`: J0 with its last 32 bits at 2 + `index`. */
function counterAt(j0: Uint8Array, index: number): Uint8Array {
  const counter = j0.slice();
  new DataView(counter.buffer).setUint32(BLOCK - 4, 2 + index, false);
  return counter;
}

/** The closing GHASH block: the bit lengths of the authenticated data and of the ciphertext, 64 bits each. */
function lengthsBlock(aadBytes: number, dataBytes: number): Uint8Array {
  const out = new Uint8Array(BLOCK);
  const view = new DataView(out.buffer);
  const put = (at: number, bytes: number) => {
    const bits = bytes * 8;
    view.setUint32(at, Math.floor(bits / 2 ** 32), false);
    view.setUint32(at + 4, bits >>> 0, false);
  };
  put(0, aadBytes);
  put(8, dataBytes);
  return out;
}

/** The tag over `data` (the ciphertext), fed to GHASH a slice at a time. */
async function tagOf(keys: ReturnType<typeof gcmKeys>, aad: Uint8Array, data: Uint8Array, sliced: (from: number, to: number) => Uint8Array): Promise<Uint8Array> {
  const mac = ghash.create(keys.hashKey, aad.length + data.length);
  mac.update(aad);
  for (let from = 0; from < data.length; from += GCM_SLICE_BYTES) {
    mac.update(sliced(from, Math.min(data.length, from + GCM_SLICE_BYTES)));
    await handBackWhenDue();
  }
  mac.update(lengthsBlock(aad.length, data.length));
  const tag = mac.digest();
  for (let i = 0; i < TAG; i++) tag[i]! ^= keys.mask[i]!;
  return tag;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

/**
 * The pure JavaScript cipher, a slice at a time: counter mode and GHASH over
 * whole-block slices give the bytes of one pass. Other nonce lengths and
 * sizes beyond the counter's range take the one-pass cipher.
 */
export const softwareAesGcm: AesGcmCipher = {
  async seal(key, nonce, plaintext, aad) {
    if (nonce.length !== 12 || plaintext.length > MAX_SLICED_BYTES) return gcm(key, nonce, aad).encrypt(plaintext);
    const keys = gcmKeys(key, nonce);
    try {
      const out = new Uint8Array(plaintext.length + TAG);
      const tag = await tagOf(keys, aad, plaintext, (from, to) => {
        const slice = out.subarray(from, to);
        ctr(key, counterAt(keys.j0, from / BLOCK)).encrypt(plaintext.subarray(from, to), slice);
        return slice;
      });
      out.set(tag, plaintext.length);
      tag.fill(0);
      return out;
    } finally {
      keys.hashKey.fill(0);
      keys.mask.fill(0);
    }
  },
  async open(key, nonce, sealed, aad) {
    if (nonce.length !== 12 || sealed.length < TAG || sealed.length - TAG > MAX_SLICED_BYTES) return gcm(key, nonce, aad).decrypt(sealed);
    const keys = gcmKeys(key, nonce);
    try {
      const data = sealed.subarray(0, sealed.length - TAG);
      const tag = await tagOf(keys, aad, data, (from, to) => data.subarray(from, to));
      const verified = sameBytes(tag, sealed.subarray(sealed.length - TAG));
      tag.fill(0);
      // The tag is checked before any plaintext is made.
      if (!verified) throw new Error("aes/gcm: invalid ghash tag");
      const out = new Uint8Array(data.length);
      for (let from = 0; from < data.length; from += GCM_SLICE_BYTES) {
        const to = Math.min(data.length, from + GCM_SLICE_BYTES);
        ctr(key, counterAt(keys.j0, from / BLOCK)).encrypt(data.subarray(from, to), out.subarray(from, to));
        await handBackWhenDue();
      }
      return out;
    } finally {
      keys.hashKey.fill(0);
      keys.mask.fill(0);
    }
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
