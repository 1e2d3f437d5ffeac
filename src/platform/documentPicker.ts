// The system document picker: one file of the given types, copied into the
// app's cache folder so it can be read as a plain file.

export interface PickedDocument {
  uri: string;
  /** Display name; may be missing. */
  name: string | null;
  /** Size in bytes as the platform reports it; null when unknown. */
  size: number | null;
}

export interface DocumentPickResult {
  canceled: boolean;
  files: PickedDocument[];
}

export declare function pickDocument(mimeTypes: readonly string[]): Promise<DocumentPickResult>;
