// Tests and tooling: entries live in memory for the life of the process.
import type { SecureStorage } from "./secureStorage";
import { assertSecureStorageKey } from "./secureStorageShared";

export { DEVICE_ONLY_WHILE_UNLOCKED, secureStorageNamePart } from "./secureStorageShared";

const entries = new Map<string, string>();

export const secureStorage: SecureStorage = {
  async getItem(key) {
    assertSecureStorageKey(key);
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    assertSecureStorageKey(key);
    entries.set(key, value);
  },
  async deleteItem(key) {
    assertSecureStorageKey(key);
    entries.delete(key);
  },
};

/** Empties the store between tests. */
export function clearSecureStorageForTests(): void {
  entries.clear();
}

/** Every entry, for tests that act as two devices in one process. */
export function exportSecureStorageForTests(): Map<string, string> {
  return new Map(entries);
}

/** Replaces every entry with the given ones. */
export function importSecureStorageForTests(saved: Map<string, string>): void {
  entries.clear();
  for (const [key, value] of saved) entries.set(key, value);
}
