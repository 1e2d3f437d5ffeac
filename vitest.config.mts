import { defineConfig } from "vitest/config";

// Dates count in one zone with daylight saving, never the machine's, so that a
// date computed in UTC fails here too. Set before any worker starts.
process.env.TZ = "America/New_York";

// Platform twins: tests run the `.node.ts` implementation of each facility.
export default defineConfig({
  resolve: {
    extensions: [".node.ts", ".ts", ".tsx", ".mjs", ".js", ".json"],
  },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "tools/**/*.test.ts", "scripts/**/*.test.ts"],
    exclude: ["node_modules/**", "dist/**", "e2e/**"],
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
