/*
 * Hands one file to expo-sharing, its type given both as a MIME type and as a UTI; `fileName` is
 * not passed on.
 */
import * as Sharing from "expo-sharing";
import type { ShareFileRequest } from "./shareSheet";

export function isShareSheetAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

export async function shareFile(request: ShareFileRequest): Promise<void> {
  await Sharing.shareAsync(request.uri, { mimeType: request.mimeType, dialogTitle: request.dialogTitle, UTI: request.typeIdentifier });
}
