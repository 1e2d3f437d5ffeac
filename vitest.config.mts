import { defineConfig } from "vitest/config";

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
