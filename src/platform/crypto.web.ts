// Web Crypto, present in browsers and on Node 20.
import { toHex, uuidFromBytes } from "./bytes";
import type { CryptoFacility } from "./crypto";

function webCrypto(): Crypto {
  const c = globalThis.crypto;
  if (!c || typeof c.getRandomValues !== "function") {
    throw new Error("This device cannot create secure random values.");
  }
  return c;
}

export function randomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  // getRandomValues fills at most 65,536 bytes per call.
  for (let offset = 0; offset < length; offset += 65536) {
    webCrypto().getRandomValues(out.subarray(offset, Math.min(length, offset + 65536)));
  }
  return out;
}

export function randomUUID(): string {
  const c = webCrypto();
  return typeof c.randomUUID === "function" ? c.randomUUID() : uuidFromBytes(randomBytes(16));
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await webCrypto().subtle.digest("SHA-256", new TextEncoder().encode(text));
  return toHex(new Uint8Array(digest));
}

export const cryptoFacility: CryptoFacility = { randomBytes, randomUUID, sha256Hex };
