// What the worker twins share: the worker's own script, which takes one
// request, derives the key with hash-wasm's Argon2id and answers once.

/**
 * Worker source that defines `derive(hashwasm, request)`, a promise of
 * `{ key }` or `{ failure }`. Written as plain text so that no bundler
 * rewrites it; each twin adds its own message plumbing.
 */
export const ARGON2ID_WORKER_DERIVE = `
function derive(hashwasm, request) {
  return hashwasm
    .argon2id({
      password: request.password,
      salt: request.salt,
      iterations: request.iterations,
      parallelism: request.parallelism,
      memorySize: request.memoryKiB,
      hashLength: request.outputBytes,
      outputType: "binary",
    })
    .then(
      function (key) { return { key: key }; },
      function (error) { return { failure: String((error && error.message) || error) }; }
    )
    .finally(function () { request.password.fill(0); });
}
`;

/** What a worker posts back: the key, the derivation's failure, or that the worker could not start. */
export type WorkerAnswer = { key: Uint8Array } | { failure: string } | { unavailable: true };

/** Settles the caller's promise from a worker's answer: null when it never started. */
export function settleWorkerAnswer(answer: WorkerAnswer): Uint8Array | null {
  if ("key" in answer) return answer.key;
  if ("failure" in answer) throw new Error(answer.failure);
  return null;
}
