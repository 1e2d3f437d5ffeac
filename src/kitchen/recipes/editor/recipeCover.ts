// The cover photo's private copy in the app's recipe media folder.
import { randomUUID } from "../../../platform/crypto";
import { fileStore } from "../../../platform/fileStore";
import { screenshotExtension } from "../import/recipeMediaCopies";

export const NO_DOCUMENT_STORAGE_MESSAGE = "Document storage is unavailable.";

/** A recipe id made safe as part of a file name: only A-Z, a-z, 0-9, "_" and "-", at most 64 characters. */
export function coverNamePrefix(recipeId: string): string {
  return recipeId.replace(/[^A-Za-z0-9_-]/g, "_").slice(0, 64);
}

/** Copies a picked photo into recipe-media/ and returns the copy's address. */
export async function storeCover(recipeId: string, pickedUri: string): Promise<string> {
  const root = fileStore.documentDirectory();
  if (!root) throw new Error(NO_DOCUMENT_STORAGE_MESSAGE);
  const folder = `${root}recipe-media/`;
  await fileStore.makeDirectory(folder);
  const uri = `${folder}${coverNamePrefix(recipeId)}-${randomUUID()}.${screenshotExtension(pickedUri)}`;
  await fileStore.copy(pickedUri, uri);
  return uri;
}
