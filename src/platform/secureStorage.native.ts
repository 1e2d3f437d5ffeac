/*
 * Checks each entry name, then passes the call to expo-secure-store with one shared options
 * object, so reads, writes and deletes use the same device-only setting. Options a caller gives
 * `setItem` are ignored, and an invalid name rejects before the store is touched.
 */
import * as SecureStore from "expo-secure-store";
import type { SecureStorage } from "./secureStorage";
import { assertSecureStorageKey } from "./secureStorageShared";

export { DEVICE_ONLY_WHILE_UNLOCKED, secureStorageNamePart } from "./secureStorageShared";

const DEVICE_ONLY: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStorage: SecureStorage = {
  async getItem(key) {
    assertSecureStorageKey(key);
    return SecureStore.getItemAsync(key, DEVICE_ONLY);
  },
  async setItem(key, value) {
    assertSecureStorageKey(key);
    // Every entry is written with the device-only, while-unlocked option.
    await SecureStore.setItemAsync(key, value, DEVICE_ONLY);
  },
  async deleteItem(key) {
    assertSecureStorageKey(key);
    await SecureStore.deleteItemAsync(key, DEVICE_ONLY);
  },
};
