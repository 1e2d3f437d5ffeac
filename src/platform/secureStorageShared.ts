import type { SecureStorageOptions } from "./secureStorage";

// Entry names are plain dotted or hyphenated texts; expo-secure-store allows
// only letters, digits, ".", "-" and "_".
const KEY = /^[A-Za-z0-9._-]{1,256}$/;

export function assertSecureStorageKey(key: string): void {
  if (!KEY.test(key)) throw new Error("The secure storage entry name is not valid.");
}

export const DEVICE_ONLY_WHILE_UNLOCKED: SecureStorageOptions = { deviceOnlyWhileUnlocked: true };
