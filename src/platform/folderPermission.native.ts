import { StorageAccessFramework } from "expo-file-system/legacy";
import type { FolderPermission } from "./folderPermission";

export async function requestFolderPermission(): Promise<FolderPermission> {
  const answer = await StorageAccessFramework.requestDirectoryPermissionsAsync(null);
  return answer.granted ? { granted: true, directoryUri: answer.directoryUri } : { granted: false };
}
