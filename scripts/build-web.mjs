// Builds a web export offline. Usage: node scripts/build-web.mjs [app|app-e2e|probe|kit|learning|navigation|cooking|all]
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const target = process.argv[2] ?? "app";
const builds = {
  app: { project: root, output: join(root, "dist/web") },
  // The app pointed at the local household service that browser tests start.
  "app-e2e": {
    project: root,
    output: join(root, "dist/web-e2e"),
    env: { EXPO_PUBLIC_SOLVARWEFT_HOUSEHOLD_SERVICE_URL: "http://127.0.0.1:47811" },
  },
  probe: { project: join(root, "e2e/probe"), output: join(root, "dist/probe") },
  kit: { project: join(root, "e2e/kit"), output: join(root, "dist/kit") },
  learning: { project: join(root, "e2e/learning"), output: join(root, "dist/learning") },
  navigation: { project: join(root, "e2e/navigation"), output: join(root, "dist/navigation") },
  cooking: { project: join(root, "e2e/cooking"), output: join(root, "dist/cooking") },
};
const chosen = target === "all" ? Object.values(builds) : [builds[target]];
if (chosen.includes(undefined)) {
  console.error("Usage: node scripts/build-web.mjs [app|app-e2e|probe|kit|learning|navigation|cooking|all]");
  process.exit(2);
}

for (const { project, output, env = {} } of chosen) {
  // The SQLite WebAssembly file is served beside the bundle.
  mkdirSync(join(project, "public"), { recursive: true });
  copyFileSync(
    join(root, "node_modules/@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.wasm"),
    join(project, "public/mc-wa-sqlite-async.wasm"),
  );
  execFileSync(join(root, "node_modules/.bin/expo"), ["export", "--platform", "web", "--output-dir", output], {
    cwd: project,
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1", ...env },
  });
  console.log(`Built ${output}`);
}
