// Argon2id (RFC 9106, version 0x13) in pure JavaScript through the audited
// @noble/hashes implementation, which runs on every engine the app meets
// (no WebAssembly, no workers). It hands the script thread back between
// slices of work so that the screen stays responsive.
import { argon2idAsync } from "@noble/hashes/argon2.js";

export interface SoftwareArgon2idRequest {
  password: Uint8Array;
  salt: Uint8Array;
  memoryKiB: number;
  iterations: number;
  parallelism: number;
  outputBytes: number;
  /** Optional secret key K; backups pass none. */
  secret?: Uint8Array;
  /** Optional associated data X; backups pass none. */
  associatedData?: Uint8Array;
}

/**
 * Longest stretch of block computation between two hand-backs, in ms. Kept
 * well under 8 ms: the clock is coarse, one more block runs after the check,
 * and the first slice also pays for allocating the block matrix.
 */
export const ARGON2ID_SLICE_MS = 3;

/** Working memory allowed beyond the block matrix itself, in bytes. */
const MEMORY_HEADROOM_BYTES = 16_777_216;

export function softwareArgon2id(request: SoftwareArgon2idRequest): Promise<Uint8Array> {
  return argon2idAsync(request.password, request.salt, {
    t: request.iterations,
    m: request.memoryKiB,
    p: request.parallelism,
    dkLen: request.outputBytes,
    version: 0x13,
    key: request.secret,
    personalization: request.associatedData,
    maxmem: request.memoryKiB * 1024 + MEMORY_HEADROOM_BYTES,
    asyncTick: ARGON2ID_SLICE_MS,
  });
}
