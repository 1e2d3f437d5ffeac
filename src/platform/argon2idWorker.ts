// Argon2id in WebAssembly on a worker thread, so the script thread is never
// held; twins per platform. Where the platform has no workers or no
// WebAssembly (Hermes on Android), the answer is null and the caller derives
// the key another way.

export interface WorkerArgon2idRequest {
  password: Uint8Array;
  salt: Uint8Array;
  memoryKiB: number;
  iterations: number;
  parallelism: number;
  outputBytes: number;
}

/** The derived key, or null when no worker can run here. A failed derivation rejects. */
export declare function deriveArgon2idInWorker(request: WorkerArgon2idRequest): Promise<Uint8Array | null>;
export * from "./argon2idWorker.web";
