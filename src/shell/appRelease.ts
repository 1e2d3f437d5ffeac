/** A newer release of the app offered by the maker's version service. */
export interface AppRelease {
  platform: string;
  version: string;
  build: number;
  releaseNotes: string;
  /** An https address. */
  downloadUrl: string;
  /** 64 hexadecimal digits. */
  sha256: string;
  bytes: number;
}
