// What the worker twins share: the worker's own script, which takes one
// request, derives the key with the reference Argon2 library compiled to
// WebAssembly with 128-bit SIMD (the argon2.wasm of @phi-ag/argon2, which
// imports nothing) and answers once.

/**
 * Worker source that defines `instantiate(wasmBytes)`, which gives the
 * module's exports or throws where this engine cannot run it (no SIMD), and
 * `deriveOrFail(exports, request)`: `{ key }`, or `{ failure }` with the
 * library's message (or the module's trap). Written as plain text so that no bundler rewrites it; each twin adds its own loading
 * and message plumbing. The password is passed as its bytes with their
 * length; the copies in the module's memory and the request's password are
 * wiped afterwards (the library wipes its own blocks).
 */
export const ARGON2ID_WORKER_DERIVE = `
var ARGON2ID = 2;
var ARGON2_VERSION_13 = 0x13;
function derive(exports, request) {
  var heap = function () { return new Uint8Array(exports.memory.buffer); };
  var place = function (bytes) {
    var pointer = exports.malloc(Math.max(bytes.length, 1));
    heap().set(bytes, pointer);
    return pointer;
  };
  var password = place(request.password);
  var salt = place(request.salt);
  var key = exports.malloc(request.outputBytes);
  try {
    var status = exports.argon2_hash(
      request.iterations, request.memoryKiB, request.parallelism,
      password, request.password.length, salt, request.salt.length,
      key, request.outputBytes, 0, 0, ARGON2ID, ARGON2_VERSION_13
    );
    if (status !== 0) {
      var message = exports.argon2_error_message(status);
      var text = heap();
      var end = message;
      while (text[end]) end++;
      return { failure: new TextDecoder().decode(text.subarray(message, end)) };
    }
    return { key: heap().slice(key, key + request.outputBytes) };
  } finally {
    heap().fill(0, password, password + request.password.length);
    heap().fill(0, key, key + request.outputBytes);
    exports.free(password);
    exports.free(salt);
    exports.free(key);
    request.password.fill(0);
  }
}
function deriveOrFail(exports, request) {
  try {
    return derive(exports, request);
  } catch (error) {
    return { failure: String((error && error.message) || error) };
  }
}
function instantiate(wasmBytes) {
  var instance = new WebAssembly.Instance(new WebAssembly.Module(wasmBytes), {});
  instance.exports._initialize();
  return instance.exports;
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
