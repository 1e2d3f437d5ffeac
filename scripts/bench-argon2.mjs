// Runs the Argon2id benchmark on Node beside the reference C implementation
// (Debian's `argon2` command) at the same parameters, and prints the ratio.
//   node scripts/bench-argon2.mjs [runs]
import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const runs = Math.max(1, Number(process.argv[2] ?? 3) || 3);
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

// Time between two turns of a 0 ms timer while the derivation runs: the
// longest one, where in the run it ended, and the longest after the opening
// turn (which also allocates the block matrix).
async function measured() {
  const gaps = [];
  let last = performance.now();
  let running = true;
  const beat = () => {
    const now = performance.now();
    gaps.push([now - last, now]);
    last = now;
    if (running) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  const started = performance.now();
  const milliseconds = await bench.benchmarkArgon2id();
  running = false;
  const at = (now) => (now - started) / milliseconds;
  const longest = gaps.reduce((a, b) => (b[0] > a[0] ? b : a), [0, started]);
  const opening = gaps.findIndex(([, now]) => now > started);
  const later = gaps.slice(opening + 1).reduce((a, b) => Math.max(a, b[0]), 0);
  return { milliseconds, longest: longest[0], longestAt: at(longest[1]), later };
}

function reference() {
  const args = [bench.BENCHMARK_SALT, "-id", "-t", String(iterations), "-k", String(memoryKiB), "-p", String(parallelism), "-l", "32", "-r"];
  const started = performance.now();
  const run = spawnSync("argon2", args, { input: bench.BENCHMARK_PASSPHRASE });
  const elapsed = performance.now() - started;
  if (run.error) throw new Error(`The argon2 command could not run (install Debian's argon2 package): ${run.error.message}`);
  if (run.status !== 0) throw new Error(`argon2 failed: ${run.stderr}`);
  return elapsed;
}

const js = [];
const holds = [];
const c = [];
for (let i = 0; i < runs; i++) {
  const result = await measured();
  js.push(result.milliseconds);
  holds.push(result);
  c.push(reference());
}

const jsMs = median(js);
const cMs = median(c);
console.log(`Argon2id m=${memoryKiB} KiB t=${iterations} p=${parallelism}, median of ${runs} runs`);
console.log(`  software (JS):          ${jsMs.toFixed(0)} ms`);
console.log(`  reference C (argon2):   ${cMs.toFixed(0)} ms (includes starting the process)`);
console.log(`  ratio JS / C:           ${(jsMs / cMs).toFixed(2)}`);
const percent = (x) => `${Math.round(x * 100)} %`;
console.log("  longest wait of a 0 ms timer per run (where it ended; longest after the opening turn):");
for (const h of holds) console.log(`    ${h.longest.toFixed(1)} ms (at ${percent(h.longestAt)}); ${h.later.toFixed(1)} ms`);
