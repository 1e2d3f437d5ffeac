// Files of this app on the device: the document and cache folders, folder
// creation, copy, delete, text and base64 reads and writes. Every location is
// a "file://" uri; a folder uri ends in "/".

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  size: number;
}

export interface FileStore {
  /** The app's document folder, or null where the platform has none. */
  documentDirectory(): string | null;
  /** The app's cache folder, or null where the platform has none. */
  cacheDirectory(): string | null;
  /** Creates the folder and any missing parents; an existing folder is no failure. */
  makeDirectory(uri: string): Promise<void>;
  /** Copies a file; the source may be a file uri or a picker's own uri. Fails when the copy fails. */
  copy(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is no failure. */
  delete(uri: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Whether the uri names a file or a folder, and a file's size in bytes (0 otherwise). */
  info(uri: string): Promise<FileInfo>;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  readBase64(uri: string): Promise<string>;
  writeBase64(uri: string, base64: string): Promise<void>;
  /**
   * A uri an image view can show for this file: the uri itself on the phone;
   * in the browser a short-lived object URL of the stored bytes.
   */
  displayUri(uri: string): Promise<string>;
}

export declare const fileStore: FileStore;
