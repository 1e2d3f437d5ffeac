// Runs the Argon2id benchmark on Node beside the reference C implementation
// (Debian's `argon2` command) at the same parameters, and prints the ratio.
//   node scripts/bench-argon2.mjs [runs]
import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const runs = Math.max(1, Number(process.argv[2] ?? 7) || 7);
const root = fileURLToPath(new URL("..", import.meta.url));

const { module: bench } = await runnerImport("/scripts/bench-argon2.ts", {
  root,
  configFile: false,
  logLevel: "error",
  resolve: { extensions: [".node.ts", ".ts", ".tsx", ".mjs", ".js", ".json"] },
});
const { module: codec } = await runnerImport("/src/backup/swArchiveCodec.ts", { root, configFile: false, logLevel: "error" });
const { memoryKiB, iterations, parallelism } = codec.SW_ARGON2ID_DEFAULTS;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function reference(parameters = { memoryKiB, iterations, parallelism }) {
  const args = [bench.BENCHMARK_SALT, "-id", "-t", String(parameters.iterations), "-k", String(parameters.memoryKiB), "-p", String(parameters.parallelism), "-l", "32", "-r"];
  const started = performance.now();
  const run = spawnSync("argon2", args, { input: bench.BENCHMARK_PASSPHRASE });
  const elapsed = performance.now() - started;
  if (run.error) throw new Error(`The argon2 command could not run (install Debian's argon2 package): ${run.error.message}`);
  if (run.status !== 0) throw new Error(`argon2 failed: ${run.stderr}`);
  return elapsed;
}

const js = [];
const stalls = [];
const idle = [];
const c = [];
for (let i = 0; i < runs; i++) {
  const result = await bench.benchmarkArgon2id("timer");
  js.push(result.milliseconds);
  stalls.push(result.longestStall);
  idle.push(result.idleStall);
  c.push(reference());
}

// The fixed cost of one derivation on each side: the smallest parameters.
const fixedJs = [];
const fixedC = [];
for (let i = 0; i < runs; i++) {
  fixedJs.push(await bench.benchmarkArgon2idFixedCost());
  fixedC.push(reference(bench.SMALLEST_PARAMETERS));
}

const jsMs = median(js);
const cMs = median(c);
console.log(`Argon2id m=${memoryKiB} KiB t=${iterations} p=${parallelism}, median of ${runs} runs`);
console.log(`  software (worker where available): ${jsMs.toFixed(0)} ms`);
console.log(`  reference C (argon2):   ${cMs.toFixed(0)} ms (includes starting the process)`);
console.log(`  ratio software / C:     ${(jsMs / cMs).toFixed(2)} (goal: at most 2)`);
console.log("  where the time goes (medians):");
const fixedJsMs = median(fixedJs);
const fixedCMs = median(fixedC);
console.log(`    software: ${fixedJsMs.toFixed(0)} ms to start a worker, load the module and answer (a derivation at m=8 KiB t=1), ${(jsMs - fixedJsMs).toFixed(0)} ms computing`);
console.log(`    C:        ${fixedCMs.toFixed(0)} ms to start the process (the same), ${(cMs - fixedCMs).toFixed(0)} ms computing`);
console.log(`    computing alone, software / C: ${((jsMs - fixedJsMs) / (cMs - fixedCMs)).toFixed(2)}`);
console.log(`  longest stall of the script thread: ${Math.max(...stalls).toFixed(1)} ms (per run: ${stalls.map((x) => x.toFixed(1)).join(", ")})`);
console.log(`  the same with nothing running:       ${Math.max(...idle).toFixed(1)} ms (this machine's own floor)`);
