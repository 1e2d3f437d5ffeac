// Runs a TypeScript script through Vite's module runner, without a config file,
// on the Node twins of the platform facilities:
//   node scripts/run-ts.mjs scripts/bench-recipe-text.ts
import { resolve } from "node:path";
import { runnerImport } from "vite";

const script = process.argv[2];
if (!script) {
  console.error("usage: node scripts/run-ts.mjs <script.ts>");
  process.exit(2);
}
await runnerImport(resolve(script), {
  configFile: false,
  logLevel: "error",
  resolve: { extensions: [".node.ts", ".ts", ".tsx", ".mjs", ".js", ".json"] },
});
