// Reference photos of shopping items, kept only on this device in the
// document folder's "shopping-item-photos/".
import { fileStore } from "../../platform/fileStore";

export const SHOPPING_PHOTO_FOLDER = "shopping-item-photos/";
export const NO_DOCUMENT_STORAGE = "Document storage is unavailable.";

/** The extension of a picked image's uri, lower-cased; "jpg" when it shows none. */
export function shoppingPhotoExtension(uri: string): string {
  return /\.([A-Za-z0-9]{2,5})(?=\?|$)/.exec(uri)?.[1]?.toLowerCase() ?? "jpg";
}

/**
 * The item id as it may stand in a file name. Ids arrive by sync as any
 * non-empty text, so only safe characters are kept, at most 64.
 */
export function shoppingPhotoStem(itemId: string): string {
  return itemId.replace(/[^A-Za-z0-9_-]/g, "").slice(0, 64) || "item";
}

function photoFolder(): string | null {
  const documents = fileStore.documentDirectory();
  return documents === null ? null : documents + SHOPPING_PHOTO_FOLDER;
}

/** Copies a picked photo into the photo folder; the new file's uri. */
export async function persistShoppingPhoto(sourceUri: string, itemId: string, now: () => number = Date.now): Promise<string> {
  const folder = photoFolder();
  if (folder === null) throw new Error(NO_DOCUMENT_STORAGE);
  await fileStore.makeDirectory(folder);
  const target = `${folder}${shoppingPhotoStem(itemId)}-${now()}.${shoppingPhotoExtension(sourceUri)}`;
  await fileStore.copy(sourceUri, target);
  return target;
}

/** Whether the uri names one file directly in the photo folder. */
export function isOwnedShoppingPhoto(uri: string): boolean {
  const folder = photoFolder();
  if (folder === null || !uri.startsWith(folder)) return false;
  const name = uri.slice(folder.length);
  return /^[A-Za-z0-9_.-]+$/.test(name) && !/^\.+$/.test(name);
}

/** Removes a photo of the photo folder; any other uri, a missing file or a failure is ignored. */
export async function deleteOwnedShoppingPhoto(uri: string): Promise<void> {
  if (!isOwnedShoppingPhoto(uri)) return;
  try {
    await fileStore.delete(uri);
  } catch {
    // The item change stands; a leftover file stays on this device only.
  }
}
