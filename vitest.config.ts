import { defineConfig } from "vitest/config";

// Unit tests sit beside their code; browser tests (test/e2e) have their own config.
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    // Some cases build whole networks; a busy machine with fewer cores must not fail them on time.
    testTimeout: 20_000,
  },
});
