// Argon2id (RFC 9106, version 0x13) in software: the reference library in
// WebAssembly (with SIMD) on a worker thread where the platform has both (the browser, Node),
// so the script thread is never held; otherwise the audited @noble/hashes
// implementation in pure JavaScript, which runs on every engine the app meets
// and hands the script thread back between slices of work.
import { argon2idAsync } from "@noble/hashes/argon2.js";
import { deriveArgon2idInWorker, type WorkerArgon2idRequest } from "../platform/argon2idWorker";

export interface SoftwareArgon2idRequest extends WorkerArgon2idRequest {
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

export async function softwareArgon2id(request: SoftwareArgon2idRequest): Promise<Uint8Array> {
  // The worker's call takes neither a secret key nor associated data; backups pass neither.
  if (request.secret === undefined && request.associatedData === undefined) {
    const { password, salt, memoryKiB, iterations, parallelism, outputBytes } = request;
    const key = await deriveArgon2idInWorker({ password, salt, memoryKiB, iterations, parallelism, outputBytes });
    if (key !== null) return key;
  }
  return javascriptArgon2id(request);
}

/** The pure JavaScript derivation, yielding every few milliseconds. */
export function javascriptArgon2id(request: SoftwareArgon2idRequest): Promise<Uint8Array> {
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
