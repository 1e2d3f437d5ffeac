import { defineConfig } from "vitest/config";

// The pages and the browser count dates in one zone with daylight saving, as the other suites do.
process.env.TZ = "America/New_York";

// Browser tests: vitest drives Chromium through playwright-core against built pages.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
