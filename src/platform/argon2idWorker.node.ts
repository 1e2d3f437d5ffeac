// Node twin: a worker thread running hash-wasm's Argon2id.
import { createRequire } from "node:module";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import type { WorkerArgon2idRequest } from "./argon2idWorker";
import { ARGON2ID_WORKER_DERIVE, answerOnce } from "./argon2idWorkerShared";

const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
${ARGON2ID_WORKER_DERIVE}
parentPort.once("message", function (request) {
  derive(require(workerData.hashWasm), request).then(function (answer) { parentPort.postMessage(answer); });
});
`;

function hashWasmPath(): string {
  // Resolved here rather than in the worker, whose own look-up starts from the working folder.
  const from = typeof __filename === "string" ? __filename : join(process.cwd(), "package.json");
  return createRequire(from).resolve("hash-wasm/dist/argon2.umd.min.js");
}

export function deriveArgon2idInWorker(request: WorkerArgon2idRequest): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { hashWasm: hashWasmPath() } });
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
