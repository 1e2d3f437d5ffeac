// The Android storage access framework's folder permission request. Other
// platforms have no such folders and answer "not granted".

export interface FolderPermission {
  granted: boolean;
  /** The granted folder's uri, when granted. */
  directoryUri?: string;
}

export declare function requestFolderPermission(): Promise<FolderPermission>;
