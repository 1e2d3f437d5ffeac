// Builds a web export offline. Usage: node scripts/build-web.mjs [app|probe]
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const target = process.argv[2] ?? "app";
const project = target === "probe" ? join(root, "e2e/probe") : root;
const output = join(root, "dist", target === "probe" ? "probe" : "web");

// The SQLite WebAssembly file is served beside the bundle.
mkdirSync(join(project, "public"), { recursive: true });
copyFileSync(
  join(root, "node_modules/@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.wasm"),
  join(project, "public/mc-wa-sqlite-async.wasm"),
);

execFileSync(join(root, "node_modules/.bin/expo"), ["export", "--platform", "web", "--output-dir", output], {
  cwd: project,
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
});
console.log(`Built ${output}`);
