// Runs every check and test, then prints one closing line that adds up every
// runner: "N passed, N failed" (", N skipped" when any were skipped).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const reports = join(root, ".test-reports");
const bin = (name) => join(root, "node_modules/.bin", name);
const underCi = Boolean(process.env.CI) && process.env.CI !== "false";

rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

// Expo never announces itself, downloads tools or phones home during tests.
const offline = { EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" };

function run(label, command, args, extraEnv = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...extraEnv } });
  return result.status === 0;
}

function check(label, command, args, extraEnv) {
  if (run(label, command, args, extraEnv)) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(label);
  }
}

/** Adds a jest-format JSON report (jest --json and vitest's json reporter share it). */
function addReport(label, file, exitedCleanly) {
  if (!existsSync(file)) {
    totals.failed += 1;
    failures.push(`${label}: no report was written`);
    return;
  }
  const report = JSON.parse(readFileSync(file, "utf8"));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A test file that fails to load has no test results of its own: count it as one failure.
  for (const suite of report.testResults ?? []) {
    if (suite.status === "failed" && !(suite.assertionResults ?? []).some((test) => test.status === "failed")) {
      totals.failed += 1;
      failures.push(`${label}: ${suite.name} failed to run`);
    }
  }
  if ((report.numFailedTests ?? 0) > 0) failures.push(`${label}: ${report.numFailedTests} failed`);
  if (!exitedCleanly && (report.numFailedTests ?? 0) === 0 && report.success !== false) {
    totals.failed += 1;
    failures.push(`${label}: the runner exited with an error`);
  }
}

function findChromium() {
  if (process.env.SOLVARWEFT_CHROMIUM) return existsSync(process.env.SOLVARWEFT_CHROMIUM) ? process.env.SOLVARWEFT_CHROMIUM : null;
  for (const name of ["chromium", "chromium-browser"]) {
    const found = spawnSync("which", [name], { encoding: "utf8" });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

check("type check (tsc)", bin("tsc"), ["--noEmit", "-p", "."]);
check("lint (eslint)", bin("eslint"), ["."]);
check("Android bundle (expo export)", bin("expo"), ["export", "--platform", "android", "--output-dir", join(root, "dist/android")], offline);
check("Android bundle holds the camera and photo picker libraries", process.execPath, [join(root, "scripts/androidBundleCheck.mjs"), join(root, "dist/android")]);

const vitestReport = join(reports, "vitest.json");
const vitestOk = run("logic and data tests (vitest)", bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestReport}`]);
addReport("vitest", vitestReport, vitestOk);

const jestReport = join(reports, "jest.json");
const jestOk = run("component tests (jest-expo)", bin("jest"), ["--ci", "--json", `--outputFile=${jestReport}`]);
addReport("jest", jestReport, jestOk);

const chromium = findChromium();
if (!chromium) {
  console.log("\n=== browser tests (playwright-core with Chromium)");
  console.log("No Chromium was found: install it (Debian: apt-get install -y chromium) or set SOLVARWEFT_CHROMIUM to its path. Browser tests were not run.");
  if (underCi) {
    totals.failed += 1;
    failures.push("browser tests: no Chromium under CI");
  } else totals.skipped += 1;
} else {
  const built = run("web builds", process.execPath, [join(root, "scripts/build-web.mjs"), "all"]);
  if (!built) {
    totals.failed += 1;
    failures.push("web builds failed");
  } else {
    const browserReport = join(reports, "browser.json");
    const browserOk = run(
      "browser tests (playwright-core with Chromium)",
      bin("vitest"),
      ["run", "-c", "vitest.browser.config.mts", "--reporter=default", "--reporter=json", `--outputFile.json=${browserReport}`],
      { SOLVARWEFT_CHROMIUM: chromium },
    );
    addReport("browser", browserReport, browserOk);
  }
}

if (failures.length) console.log(`\nFailures:\n- ${failures.join("\n- ")}`);
console.log("");
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ""}`);
process.exit(totals.failed === 0 ? 0 : 1);
