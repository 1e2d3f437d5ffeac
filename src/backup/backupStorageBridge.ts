// Thin bridge to the optional `SolvarweftBackupStorage` native module. Callers
// use these operations instead of the module; without it, key derivation
// answers none and every storage operation fails with a sentence for the person.
import {
  backupStorageModule,
  type BackupStorageFileEntry,
  type SolvarweftBackupStorageModule,
} from "../platform/backupStorage";
import { decodeCanonicalBase64, encodeBase64 } from "./base64";

export type { BackupStorageFileEntry };

export interface NativeArgon2idRequest {
  passphrase: string;
  salt: Uint8Array;
  memoryKiB: number;
  iterations: number;
  parallelism: number;
  outputBytes: number;
}

export interface BackupStorageBridge {
  /** The native key, or null when the module (or its method) is absent. */
  deriveNativeArgon2idKey(request: NativeArgon2idRequest): Promise<Uint8Array | null>;
  /** The created document's uri, or none when the person cancelled. */
  pickBackupSaveFile(fileName: string): Promise<string | null>;
  listBackupStorageFiles(directoryUri: string): Promise<BackupStorageFileEntry[]>;
  createBackupStorageFile(directoryUri: string, fileName: string, mimeType: string): Promise<string>;
  writeBackupStorageText(uri: string, text: string): Promise<unknown>;
  readBackupStorageText(uri: string): Promise<string>;
  deleteBackupStorageFile(uri: string): Promise<unknown>;
}

const SAVE_FILE_UNAVAILABLE = "Use Files or Share to save a backup on this device.";
const FOLDER_UNAVAILABLE = "This Solvarweft build does not include Android cloud-folder backup support.";
const UNREADABLE_NATIVE_KEY = "The device returned an unreadable backup key.";

type ModuleMethod = keyof SolvarweftBackupStorageModule;

export function createBackupStorageBridge(module: SolvarweftBackupStorageModule | null): BackupStorageBridge {
  // A module that lacks a method is treated as absent for that operation.
  function method<K extends ModuleMethod>(name: K, unavailable: string): NonNullable<SolvarweftBackupStorageModule[K]> {
    const found = module?.[name];
    if (typeof found !== "function") throw new Error(unavailable);
    return found.bind(module) as NonNullable<SolvarweftBackupStorageModule[K]>;
  }

  return {
    async deriveNativeArgon2idKey(request) {
      const derive = module?.deriveArgon2idKey;
      if (typeof derive !== "function") return null;
      const answer: unknown = await derive.call(
        module,
        request.passphrase,
        encodeBase64(request.salt),
        request.memoryKiB,
        request.iterations,
        request.parallelism,
        request.outputBytes,
      );
      const key = typeof answer === "string" ? decodeCanonicalBase64(answer) : null;
      if (key === null) throw new Error(UNREADABLE_NATIVE_KEY);
      return key;
    },
    async pickBackupSaveFile(fileName) {
      const answer = await method("pickSaveFile", SAVE_FILE_UNAVAILABLE)(fileName);
      return answer ?? null;
    },
    async listBackupStorageFiles(directoryUri) {
      return method("listFiles", FOLDER_UNAVAILABLE)(directoryUri);
    },
    async createBackupStorageFile(directoryUri, fileName, mimeType) {
      return method("createFile", FOLDER_UNAVAILABLE)(directoryUri, fileName, mimeType);
    },
    async writeBackupStorageText(uri, text) {
      return method("writeText", FOLDER_UNAVAILABLE)(uri, text);
    },
    async readBackupStorageText(uri) {
      return method("readText", FOLDER_UNAVAILABLE)(uri);
    },
    async deleteBackupStorageFile(uri) {
      return method("deleteFile", FOLDER_UNAVAILABLE)(uri);
    },
  };
}

const bridge = createBackupStorageBridge(backupStorageModule);

export const {
  deriveNativeArgon2idKey,
  pickBackupSaveFile,
  listBackupStorageFiles,
  createBackupStorageFile,
  writeBackupStorageText,
  readBackupStorageText,
  deleteBackupStorageFile,
} = bridge;
