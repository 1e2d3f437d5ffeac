// The app's optional native module for document storage and a native Argon2id.
// Builds without it (the browser, Node, an Android build that lacks it) see none.

/** One file directly inside a granted folder. */
export interface BackupStorageFileEntry {
  uri: string;
  /** Display name; may be empty or missing. */
  name?: string | null;
}

/**
 * The methods of `SolvarweftBackupStorage`. Every method is optional: a build
 * may ship the module without some of them (for example without `pickSaveFile`).
 */
export interface SolvarweftBackupStorageModule {
  /** Argon2id v19 over the passphrase's UTF-8 bytes; answers the key as padded standard base64. */
  deriveArgon2idKey?(
    passphrase: string,
    saltBase64: string,
    memoryKiB: number,
    iterations: number,
    parallelism: number,
    outputBytes: number,
  ): Promise<string>;
  /** Shows the system create-document screen; the new document's uri, or none when cancelled. */
  pickSaveFile?(fileName: string): Promise<string | null | undefined>;
  listFiles?(directoryUri: string): Promise<BackupStorageFileEntry[]>;
  createFile?(directoryUri: string, fileName: string, mimeType: string): Promise<string>;
  writeText?(uri: string, text: string): Promise<unknown>;
  readText?(uri: string): Promise<string>;
  deleteFile?(uri: string): Promise<unknown>;
}

/**
 * The `SolvarweftBackupStorage` handle, looked up once when this facility
 * loads; null when absent. Each twin defines it; this file holds only types.
 */
export declare const backupStorageModule: SolvarweftBackupStorageModule | null;
