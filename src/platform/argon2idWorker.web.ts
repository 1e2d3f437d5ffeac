// Browser twin: a dedicated worker running hash-wasm's Argon2id, whose script
// the web build serves beside the bundle.
import type { WorkerArgon2idRequest } from "./argon2idWorker";
import { ARGON2ID_WORKER_DERIVE, answerOnce, type WorkerAnswer } from "./argon2idWorkerShared";

/** hash-wasm's Argon2id build, copied into the web export by the build script. */
export const ARGON2ID_SCRIPT_FILE = "hash-wasm-argon2.umd.min.js";

const WORKER_SOURCE = `
${ARGON2ID_WORKER_DERIVE}
self.onmessage = function (event) {
  try {
    importScripts(event.data.script);
  } catch (error) {
    self.postMessage({ unavailable: true });
    return;
  }
  derive(self.hashwasm, event.data.request).then(function (answer) { self.postMessage(answer); });
};
`;

let workerUrl: string | null = null;

function canRunWorkers(): boolean {
  return (
    typeof Worker === "function" &&
    typeof WebAssembly === "object" &&
    typeof Blob === "function" &&
    typeof URL.createObjectURL === "function" &&
    typeof location === "object"
  );
}

export function deriveArgon2idInWorker(request: WorkerArgon2idRequest): Promise<Uint8Array | null> {
  if (!canRunWorkers()) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: "text/javascript" }));
      worker = new Worker(workerUrl);
    } catch {
      resolve(null);
      return;
    }
    const finish = answerOnce(() => worker.terminate(), resolve, reject);
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => finish(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      finish({ unavailable: true });
    };
    const script = new URL(`/${ARGON2ID_SCRIPT_FILE}`, location.href).href;
    worker.postMessage({ script, request: { ...request, password: request.password.slice() } });
  });
}
