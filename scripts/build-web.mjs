// Builds a web export offline. Usage: node scripts/build-web.mjs <target>|all (the targets are listed below).
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { SERVICE_ADDRESS_FILE, serviceAddressFault } from "./webBundleCheck.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
// Web builds report the app's version and build, as Android reports its own.
const { expo } = JSON.parse(readFileSync(join(root, "app.json"), "utf8"));
const appVersionEnv = {
  EXPO_PUBLIC_SOLVARWEFT_APP_VERSION: String(expo.version),
  EXPO_PUBLIC_SOLVARWEFT_APP_BUILD: String(expo.android.versionCode),
};
// Builds for browser tests read the addresses of the services their test
// started from a file served beside the bundle, as the ports are chosen then.
const learnsAddresses = { EXPO_PUBLIC_SOLVARWEFT_SERVICE_ADDRESS_FILE: SERVICE_ADDRESS_FILE };
const target = process.argv[2] ?? "app";
const builds = {
  app: { project: root, output: join(root, "dist/web"), kind: "app" },
  // The app pointed at the local household service and Open Food Facts that browser tests start;
  // `npm start` serves it beside a local household service of its own.
  "app-e2e": { project: root, output: join(root, "dist/web-e2e"), env: learnsAddresses, kind: "e2e-services" },
  probe: { project: join(root, "e2e/probe"), output: join(root, "dist/probe") },
  kit: { project: join(root, "e2e/kit"), output: join(root, "dist/kit") },
  learning: { project: join(root, "e2e/learning"), output: join(root, "dist/learning") },
  navigation: { project: join(root, "e2e/navigation"), output: join(root, "dist/navigation") },
  // The recipe create view against the local household service that its browser test starts.
  recipes: { project: join(root, "e2e/recipes"), output: join(root, "dist/recipes"), env: learnsAddresses, kind: "e2e-services" },
  // The item editor against the local Open Food Facts that its browser test starts.
  shopping: { project: join(root, "e2e/shopping"), output: join(root, "dist/shopping"), env: learnsAddresses, kind: "e2e-services" },
  cooking: { project: join(root, "e2e/cooking"), output: join(root, "dist/cooking") },
  assistant: { project: join(root, "e2e/assistant"), output: join(root, "dist/assistant") },
  "backup-folder": { project: join(root, "e2e/backupFolder"), output: join(root, "dist/backup-folder") },
};
const chosen = target === "all" ? Object.entries(builds) : [[target, builds[target]]];
if (chosen.some(([, build]) => build === undefined)) {
  console.error(`Usage: node scripts/build-web.mjs [${[...Object.keys(builds), "all"].join("|")}]`);
  process.exit(2);
}

for (const [name, { project, output, env = {}, kind = "e2e" }] of chosen) {
  // The SQLite WebAssembly file is served beside the bundle.
  mkdirSync(join(project, "public"), { recursive: true });
  copyFileSync(
    join(root, "node_modules/@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.wasm"),
    join(project, "public/mc-wa-sqlite-async.wasm"),
  );
  // So is the Argon2 WebAssembly module, which the backup key derivation loads into a worker.
  copyFileSync(join(root, "node_modules/@phi-ag/argon2/dist/argon2.wasm"), join(project, "public/argon2id-simd.wasm"));
  execFileSync(join(root, "node_modules/.bin/expo"), ["export", "--platform", "web", "--output-dir", output], {
    cwd: project,
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1", ...appVersionEnv, ...env },
  });
  // Metro's cache once handed one build another's inlined settings: check what was built.
  const fault = serviceAddressFault(name, output, kind);
  if (fault) {
    rmSync(output, { recursive: true, force: true });
    console.error(fault);
    process.exit(1);
  }
  console.log(`Built ${output}`);
}
