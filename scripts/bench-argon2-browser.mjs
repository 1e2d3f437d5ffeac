// Runs the Argon2id benchmark inside Chromium (the probe page of the web
// build) beside the reference C implementation at the same parameters.
//   node scripts/build-web.mjs probe && node scripts/bench-argon2-browser.mjs [runs]
import { execFileSync, spawnSync } from "node:child_process";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { serveStatic } from "./serve-static.mjs";

const runs = Math.max(1, Number(process.argv[2] ?? 7) || 7);
const root = fileURLToPath(new URL("..", import.meta.url));

function findChromium() {
  if (process.env.SOLVARWEFT_CHROMIUM) return process.env.SOLVARWEFT_CHROMIUM;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

function reference({ passphrase, salt, parameters }) {
  return referenceAt(passphrase, salt, parameters);
}

function referenceAt(passphrase, salt, parameters) {
  const args = [salt, "-id", "-t", String(parameters.iterations), "-k", String(parameters.memoryKiB), "-p", String(parameters.parallelism), "-l", "32", "-r"];
  const started = performance.now();
  const run = spawnSync("argon2", args, { input: passphrase });
  if (run.status !== 0) throw new Error("The argon2 command could not run (install Debian's argon2 package).");
  return performance.now() - started;
}

/** The smallest parameters Argon2id takes. */
const SMALLEST = { memoryKiB: 8, iterations: 1, parallelism: 1 };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const { server, url } = await serveStatic(join(root, "dist/probe"));
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
});
try {
  const page = await browser.newPage();
  await page.route("**/*", (route) => (new URL(route.request().url()).hostname === "127.0.0.1" ? route.continue() : route.abort()));
  await page.goto(url);
  await page.getByText("Platform probe ready").waitFor();
  // The page's own benchmark inputs and the backup defaults, so both sides derive the same key.
  const settings = await page.evaluate(() => globalThis.solvarweftProbe.benchmarkSettings());
  const DEFAULTS = settings.parameters;
  const browserMs = [];
  const stalls = [];
  const idle = [];
  const cMs = [];
  for (let i = 0; i < runs; i++) {
    const result = await page.evaluate(() => globalThis.solvarweftProbe.benchmarkArgon2id());
    browserMs.push(result.milliseconds);
    stalls.push(result.longestStall);
    idle.push(result.idleStall);
    cMs.push(reference(settings));
  }
  // The fixed cost of one derivation on each side: the smallest parameters.
  const fixedJs = [];
  const fixedC = [];
  for (let i = 0; i < runs; i++) {
    fixedJs.push(await page.evaluate(() => globalThis.solvarweftProbe.benchmarkArgon2idFixedCost()));
    fixedC.push(referenceAt(settings.passphrase, settings.salt, SMALLEST));
  }
  const js = median(browserMs);
  const c = median(cMs);
  console.log(`Argon2id m=${DEFAULTS.memoryKiB} KiB t=${DEFAULTS.iterations} p=${DEFAULTS.parallelism} in Chromium, median of ${runs} runs`);
  console.log(`  software (browser, worker where available): ${js.toFixed(0)} ms`);
  console.log(`  reference C (argon2):   ${c.toFixed(0)} ms (includes starting the process)`);
  console.log(`  ratio browser / C:      ${(js / c).toFixed(2)} (goal: at most 2)`);
  console.log("  where the time goes (medians):");
  const fixedJsMs = median(fixedJs);
  const fixedCMs = median(fixedC);
  console.log(`    browser: ${fixedJsMs.toFixed(0)} ms to start a worker, load the module and answer (a derivation at m=8 KiB t=1), ${(js - fixedJsMs).toFixed(0)} ms computing`);
  console.log(`    C:       ${fixedCMs.toFixed(0)} ms to start the process (the same), ${(c - fixedCMs).toFixed(0)} ms computing`);
  console.log(`    computing alone, browser / C: ${((js - fixedJsMs) / (c - fixedCMs)).toFixed(2)}`);
  console.log(`  longest stall of the script thread: ${Math.max(...stalls).toFixed(1)} ms (per run: ${stalls.map((x) => x.toFixed(1)).join(", ")})`);
  console.log(`  the same with nothing running:       ${Math.max(...idle).toFixed(1)} ms (this machine's own floor)`);
} finally {
  await browser.close();
  server.close();
}
