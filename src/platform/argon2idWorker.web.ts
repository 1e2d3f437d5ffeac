// Browser twin: a dedicated worker running Argon2id in WebAssembly, whose
// module the web build serves beside the bundle.
import type { WorkerArgon2idRequest } from "./argon2idWorker";
import { ARGON2ID_WORKER_DERIVE, answerOnce, type WorkerAnswer } from "./argon2idWorkerShared";

/** The Argon2 WebAssembly module, copied into the web export by the build script. */
export const ARGON2ID_WASM_FILE = "argon2id-simd.wasm";

const WORKER_SOURCE = `
${ARGON2ID_WORKER_DERIVE}
self.onmessage = function (event) {
  fetch(event.data.wasm)
    .then(function (response) {
      if (!response.ok) throw new Error("The Argon2 module could not be loaded.");
      return response.arrayBuffer();
    })
    .then(instantiate)
    .then(
      function (exports) {
        var answer = deriveOrFail(exports, event.data.request);
        self.postMessage(answer, answer.key ? [answer.key.buffer] : []);
      },
      function () { self.postMessage({ unavailable: true }); }
    );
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
    const wasm = new URL(`/${ARGON2ID_WASM_FILE}`, location.href).href;
    worker.postMessage({ wasm, request: { ...request, password: request.password.slice() } });
  });
}
