import { defineConfig } from "vitest/config";
import { rapierWasm } from "./tools/rapierWasm";

export default defineConfig({
  plugins: [rapierWasm()],
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: "forks",
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
