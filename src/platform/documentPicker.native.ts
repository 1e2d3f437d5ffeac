import * as DocumentPicker from "expo-document-picker";
import type { DocumentPickResult } from "./documentPicker";

export async function pickDocument(mimeTypes: readonly string[]): Promise<DocumentPickResult> {
  const result = await DocumentPicker.getDocumentAsync({ type: [...mimeTypes], copyToCacheDirectory: true, multiple: false });
  if (result.canceled) return { canceled: true, files: [] };
  return {
    canceled: false,
    files: (result.assets ?? []).map((asset) => ({ uri: asset.uri, name: asset.name || null, size: asset.size ?? null })),
  };
}
