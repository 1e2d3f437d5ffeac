// Tests read what was shared; the sheet is available unless a test says otherwise.
import type { ShareFileRequest } from "./shareSheet";

let available = true;
const shared: ShareFileRequest[] = [];

export async function isShareSheetAvailable(): Promise<boolean> {
  return available;
}

export async function shareFile(request: ShareFileRequest): Promise<void> {
  shared.push({ ...request });
}

export function setShareSheetAvailableForTests(value: boolean): void {
  available = value;
}

/** The requests shared so far, oldest first; clears the record. */
export function takeSharedFilesForTests(): ShareFileRequest[] {
  return shared.splice(0);
}
