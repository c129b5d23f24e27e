import { bench, describe } from "vitest";
import { ensureAssets } from "../tools/assets/ensure";
import { chromiumPath, openBrowser, settled } from "../test/browser/harness";
import { figureLines, frames, loadLine, openLevelPage, sceneFigures } from "./chromium";

// The home standing idle in the real game: the home menu shown, nothing moving, no screen open.
// The main thread's CPU time a frame with the UI shown against hidden (alternating pairs in one
// run), how many frames the 3D view drew against skipped as unchanged, draws, UI churn and kB
// allocated a frame.
const PAIRS = 6;
const WINDOW = 60;

if (!chromiumPath) {
  const line = "!".repeat(72);
  console.warn(`\n${line}\n!! HOME BENCHMARK SKIPPED: no chromium on PATH (set CHROMIUM_PATH)\n${line}\n`);
}

describe.skipIf(!chromiumPath)("the home standing idle in Chromium", () => {
  bench(
    "UI shown against hidden: CPU ms, frames drawn, draws, UI churn, allocation",
    async () => {
      ensureAssets();
      const s = await openBrowser();
      try {
        const page = await openLevelPage(s, `home=1`);
        await settled(page, 120000);
        await frames(page, 60);
        const d0 = await page.evaluate(() => (window as any).__level.bench.drawnFrames());
        const f = await sceneFigures(page, PAIRS, WINDOW);
        const d1 = await page.evaluate(() => (window as any).__level.bench.drawnFrames());
        await page.close();
        const drawn = d1.drawn - d0.drawn;
        const all = drawn + d1.skipped - d0.skipped;
        console.log(
          [
            "",
            `the home standing idle, home menu shown, ${loadLine()}:`,
            ...figureLines(f, { ms: 1, ratio: null, calls: 150, kb: 40 }),
            `  3D frames drawn while measuring: ${drawn} of ${all} (the rest showed the last picture)`,
            "",
          ].join("\n"),
        );
      } finally {
        await s.close();
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
