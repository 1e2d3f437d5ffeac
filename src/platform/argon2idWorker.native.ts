// Android twin: Hermes has neither workers nor WebAssembly here; the native
// module is the fast path and the pure JavaScript derivation the fallback.
import type { WorkerArgon2idRequest } from "./argon2idWorker";

export async function deriveArgon2idInWorker(_request: WorkerArgon2idRequest): Promise<Uint8Array | null> {
  return null;
}
