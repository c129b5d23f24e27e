import { bench, describe } from "vitest";
import { ensureAssets } from "../tools/assets/ensure";
import { chromiumPath, openBrowser } from "../test/browser/harness";
import { figureLines, loadLine, openLevelPage, releaseWave, sceneFigures } from "./chromium";

// A defense battle at its busiest in the real game: level 49 with a barrier on every point and
// its first wave out and under fire, the player kept alive and the base standing. The main thread's
// CPU time a frame with the UI shown against hidden (alternating pairs in one run, so a loaded
// machine weighs on both), draws, UI churn and kB allocated a frame. The game's random draws are
// seeded before the wave, but the frames' timing still moves the fight: the player fires by itself
// whenever an enemy crosses the crosshair, so its rounds before and after the measuring tell
// whether a run measured a firing player or a dry weapon.
const LEVEL = 49;
const PAIRS = 6;
const WINDOW = 60;
const SEED = 49;

if (!chromiumPath) {
  const line = "!".repeat(72);
  console.warn(`\n${line}\n!! DEFENSE BENCHMARK SKIPPED: no chromium on PATH (set CHROMIUM_PATH)\n${line}\n`);
}

const t0 = Date.now();
const progress = (what: string) =>
  console.log(`[defense ${LEVEL} +${((Date.now() - t0) / 1000).toFixed(0)} s] ${what}`);

describe.skipIf(!chromiumPath)(`defense level ${LEVEL}, wave 1 in Chromium`, () => {
  bench(
    "UI shown against hidden: CPU ms, draws, UI churn, allocation",
    async () => {
      ensureAssets();
      const s = await openBrowser();
      try {
        const page = await openLevelPage(s, `defense=${LEVEL}`);
        const filled = await page.evaluate(() => (window as any).__level.bench.fillPoints());
        await page.evaluate(() => (window as any).__level.bench.keepAlive());
        await page.evaluate((n) => (window as any).__level.bench.seed(n), SEED);
        progress(`battle entered, ${filled} barriers; wave 1 released`);
        await releaseWave(page);
        const before = await page.evaluate(() => (window as any).__level.state());
        progress(`${before.registered} made, ${before.enemies} alive; measuring`);
        const f = await sceneFigures(page, PAIRS, WINDOW);
        const after = await page.evaluate(() => (window as any).__level.state());
        const phase = await page.evaluate(() => (window as any).__level.bench.phase());
        await page.close();
        console.log(
          [
            "",
            `defense level ${LEVEL}, wave 1 (${filled} barriers; ${before.enemies} enemies alive at the start, ${after.enemies} at the end; phase ${phase}; ` +
              `the player's rounds ${before.bullets}/${before.ammo} then ${after.bullets}/${after.ammo}), ${loadLine()}:`,
            ...figureLines(f, { ms: 4, ratio: 1.15, calls: 150, kb: 40 }),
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
