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

/**
 * The handler for a worker's first answer: stops the worker and settles the
 * caller's promise with the key, the failure, or null when it never started.
 */
export function answerOnce(
  stop: () => void,
  resolve: (key: Uint8Array | null) => void,
  reject: (error: Error) => void,
): (answer: WorkerAnswer) => void {
  let settled = false;
  return (answer) => {
    if (settled) return;
    settled = true;
    stop();
    if ("key" in answer) resolve(answer.key);
    else if ("failure" in answer) reject(new Error(answer.failure));
    else resolve(null);
  };
}
