import type { FolderPermission } from "./folderPermission";

// The browser has no storage access framework folders.
export async function requestFolderPermission(): Promise<FolderPermission> {
  return { granted: false };
}
