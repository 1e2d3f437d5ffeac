// Node twin: a worker thread running Argon2id in WebAssembly.
import { createRequire } from "node:module";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import type { WorkerArgon2idRequest } from "./argon2idWorker";
import { ARGON2ID_WORKER_DERIVE, answerOnce } from "./argon2idWorkerShared";

const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
${ARGON2ID_WORKER_DERIVE}
parentPort.once("message", function (request) {
  var exports;
  try {
    exports = instantiate(require("node:fs").readFileSync(workerData.wasm));
  } catch (error) {
    parentPort.postMessage({ unavailable: true });
    return;
  }
  parentPort.postMessage(deriveOrFail(exports, request));
});
`;

function wasmPath(): string {
  // Resolved here rather than in the worker, whose own look-up starts from the working folder.
  const from = typeof __filename === "string" ? __filename : join(process.cwd(), "package.json");
  return createRequire(from).resolve("@phi-ag/argon2/argon2.wasm");
}

export function deriveArgon2idInWorker(request: WorkerArgon2idRequest): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { wasm: wasmPath() } });
    } catch {
      resolve(null);
      return;
    }
    const finish = answerOnce(() => void worker.terminate(), resolve, reject);
    worker.once("message", finish);
    worker.once("error", () => finish({ unavailable: true }));
    worker.once("exit", () => finish({ unavailable: true }));
    worker.postMessage({ ...request, password: request.password.slice() });
  });
}
