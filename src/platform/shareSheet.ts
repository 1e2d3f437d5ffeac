// The system share sheet for one file of the app. In the browser the file is
// downloaded instead; neither tells the app where the file went.

export interface ShareFileRequest {
  /** A file of the app's file store. */
  uri: string;
  fileName: string;
  mimeType: string;
  dialogTitle: string;
  /** The file type's reverse-domain identifier. */
  typeIdentifier: string;
}

export declare function isShareSheetAvailable(): Promise<boolean>;
/** Resolves once the sheet was closed (or the download handed over). */
export declare function shareFile(request: ShareFileRequest): Promise<void>;
