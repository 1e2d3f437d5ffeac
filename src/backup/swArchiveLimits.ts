// Size limits and Argon2id parameters of backup archives.
import type { SWArgon2idParameters } from "./nativeSWArchiveCrypto";

/** Largest archive text, in UTF-8 bytes. */
export const MAX_SW_ARCHIVE_BYTES = 67_108_864;
/** Largest serialised logical archive, before sealing and after opening. */
export const MAX_SW_PLAINTEXT_BYTES = 50_331_648;

/** Parameters used when a request gives none. */
export const SW_ARGON2ID_DEFAULTS: Readonly<SWArgon2idParameters> = Object.freeze({
  memoryKiB: 65_536,
  iterations: 3,
  parallelism: 1,
});

export interface SWArgon2idBound {
  readonly minimum: number;
  readonly maximum: number;
}

/** Parameters accepted when writing and when reading; both ends inclusive. */
export const SW_ARGON2ID_BOUNDS: Readonly<Record<keyof SWArgon2idParameters, SWArgon2idBound>> = Object.freeze({
  memoryKiB: Object.freeze({ minimum: 32_768, maximum: 262_144 }),
  iterations: Object.freeze({ minimum: 2, maximum: 10 }),
  parallelism: Object.freeze({ minimum: 1, maximum: 4 }),
});
