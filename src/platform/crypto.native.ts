import * as ExpoCrypto from "expo-crypto";
import type { CryptoFacility } from "./crypto";

export function randomBytes(length: number): Uint8Array {
  return ExpoCrypto.getRandomBytes(length);
}

export function randomUUID(): string {
  return ExpoCrypto.randomUUID();
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: ExpoCrypto.CryptoEncoding.HEX,
  });
  return digest.toLowerCase();
}

export const cryptoFacility: CryptoFacility = { randomBytes, randomUUID, sha256Hex };
