import { defineConfig } from "vitest/config";
import { BrowserFirstSequencer } from "./test/support/sequencer";
import { rapierWasm } from "./tools/rapierWasm";

export default defineConfig({
  plugins: [rapierWasm()],
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    // a test that leaves a singleton, a hook or a listener behind fails
    setupFiles: ["test/support/leakCheck.ts"],
    // one dev server for all the browser test files of a run
    globalSetup: ["test/support/browserServer.ts"],
    environment: "node",
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: "forks",
    sequence: { sequencer: BrowserFirstSequencer },
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
