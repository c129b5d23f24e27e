/*
 * Runs the leak fixture in a vitest process of its own and checks its JSON report. The leaky test
 * makes that process exit non-zero, which rejects the promise, so the catch passes on the error
 * object, whose stdout still holds the report.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { expect, it } from "vitest";

it("fails a test that leaves a listener behind, and only that one", async () => {
  // a run of its own: the failure must not fail this file
  const run = await promisify(execFile)(
    process.execPath,
    ["node_modules/vitest/vitest.mjs", "run", "test/support/leakFixture.test.ts", "--reporter=json"],
    { env: { ...process.env, LEAK_FIXTURE: "1" }, maxBuffer: 1 << 24 },
  ).catch((e: { stdout: string }) => e);
  // Whatever was printed ahead of the first brace is cut off before parsing.
  const report = JSON.parse(run.stdout.slice(run.stdout.indexOf("{")));
  const results = report.testResults[0].assertionResults as {
    title: string;
    status: string;
    failureMessages: string[];
  }[];
  expect(results.map((r) => [r.title, r.status])).toEqual([
    ["leaves a listener behind", "failed"],
    ["takes its listener off", "passed"],
  ]);
  expect(results[0]!.failureMessages[0]).toContain(
    "left behind 1 listener(s) on frame.EventCenter: kFreshGold (Object)",
  );
}, 120000);
