// Tests queue the answers; with none queued the request is not granted.
import type { FolderPermission } from "./folderPermission";

const answers: FolderPermission[] = [];

export async function requestFolderPermission(): Promise<FolderPermission> {
  return answers.shift() ?? { granted: false };
}

export function queueFolderPermissionForTests(answer: FolderPermission): void {
  answers.push(answer);
}
