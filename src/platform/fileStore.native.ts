import * as FileSystem from "expo-file-system/legacy";
import type { FileStore } from "./fileStore";

function folder(uri: string | null): string | null {
  if (!uri) return null;
  return uri.endsWith("/") ? uri : `${uri}/`;
}

export const fileStore: FileStore = {
  documentDirectory: () => folder(FileSystem.documentDirectory),
  cacheDirectory: () => folder(FileSystem.cacheDirectory),
  makeDirectory: (uri) => FileSystem.makeDirectoryAsync(uri, { intermediates: true }),
  copy: (from, to) => FileSystem.copyAsync({ from, to }),
  delete: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  exists: async (uri) => (await FileSystem.getInfoAsync(uri)).exists,
  async info(uri) {
    const found = await FileSystem.getInfoAsync(uri);
    if (!found.exists) return { exists: false, isDirectory: false, size: 0 };
    return { exists: true, isDirectory: found.isDirectory, size: found.isDirectory ? 0 : (found.size ?? 0) };
  },
  readText: (uri) => FileSystem.readAsStringAsync(uri),
  writeText: (uri, text) => FileSystem.writeAsStringAsync(uri, text),
  readBase64: (uri) => FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 }),
  writeBase64: (uri, base64) => FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 }),
  displayUri: async (uri) => uri,
};
