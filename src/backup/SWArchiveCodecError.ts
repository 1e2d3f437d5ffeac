// The one error type of the archive codec; its message is a sentence that the
// backup screen shows unchanged.

export const SW_ARCHIVE_CODEC_ERROR_CODES = [
  "INVALID_ARCHIVE",
  "PASSPHRASE_REQUIRED",
  "KDF_PARAMETERS_REJECTED",
  "UNSUPPORTED_VERSION",
  "ARCHIVE_TOO_LARGE",
  "AUTHENTICATION_FAILED",
  "INVALID_PAYLOAD",
] as const;

export type SWArchiveCodecErrorCode = (typeof SW_ARCHIVE_CODEC_ERROR_CODES)[number];

export class SWArchiveCodecError extends Error {
  override readonly name = "SWArchiveCodecError";
  readonly code: SWArchiveCodecErrorCode;

  constructor(code: SWArchiveCodecErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}
