// Secure key-value storage. Entries stay on this device and are readable
// only while it is unlocked; every twin honours that option.

export interface SecureStorageOptions {
  /** Keep the entry on this device, readable only while it is unlocked. */
  deviceOnlyWhileUnlocked?: boolean;
}

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureStorageOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export declare const DEVICE_ONLY_WHILE_UNLOCKED: SecureStorageOptions;

export declare const secureStorage: SecureStorage;

/** An id written as part of an entry name (letters, digits and "-" kept; others hex-escaped after "_"). */
export declare function secureStorageNamePart(id: string): string;
