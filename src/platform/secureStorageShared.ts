import type { SecureStorageOptions } from "./secureStorage";

// Entry names are plain dotted or hyphenated texts; expo-secure-store allows
// only letters, digits, ".", "-" and "_".
const KEY = /^[A-Za-z0-9._-]{1,256}$/;

export function assertSecureStorageKey(key: string): void {
  if (!KEY.test(key)) throw new Error("The secure storage entry name is not valid.");
}

export const DEVICE_ONLY_WHILE_UNLOCKED: SecureStorageOptions = { deviceOnlyWhileUnlocked: true };

const NAME_SAFE = /^[A-Za-z0-9-]$/;

/**
 * Writes an id for use inside an entry name: ASCII letters, digits and "-"
 * stay, every other character becomes "_" and two upper-case hex digits per
 * UTF-8 byte. Distinct ids give distinct parts, and no part holds a ".".
 */
export function secureStorageNamePart(id: string): string {
  let out = "";
  for (const character of id) {
    if (NAME_SAFE.test(character)) {
      out += character;
      continue;
    }
    for (const byte of new TextEncoder().encode(character)) out += `_${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}
