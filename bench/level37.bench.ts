import type { Page } from "playwright-core";
import { bench, describe } from "vitest";
import { ensureAssets } from "../tools/assets/ensure";
import { chromiumPath, openBrowser, type BrowserSession } from "../test/browser/harness";
import { figureLines, frames, loadLine, sceneFigures } from "./chromium";

// The busiest real level at its peak: level 37 in the real game, every area released at once and
// the player kept alive while the enemies chase. The main thread's CPU time a frame with the UI
// layer shown against the same run with it hidden (alternating pairs), draw calls, triangles, UI
// elements added and removed a frame, and kilobytes allocated a frame.
const LEVEL = 37;
const PAIRS = 6;
const WINDOW = 60;
/**
 * The live enemies measured, the same in every run: the level's peak when played is 36 to 39
 * chasing the player at once, and releasing its areas overshoots that by a run's luck (42 to 61
 * were seen); the count is held at the middle of those runs, so each measures the same scene.
 */
const ENEMIES = 52;

if (!chromiumPath) {
  const line = "!".repeat(72);
  console.warn(`\n${line}\n!! LEVEL BENCHMARK SKIPPED: no chromium on PATH (set CHROMIUM_PATH)\n${line}\n`);
}

type State = { enemies: number; registered: number; inRun: boolean };
const read = (page: Page) =>
  page.evaluate(() => {
    const l = (window as any).__level;
    const s = l.state();
    return { enemies: s.enemies, registered: s.registered, inRun: l.inRun() };
  }) as Promise<State>;

const t0 = Date.now();
const progress = (what: string) => console.log(`[level ${LEVEL} +${((Date.now() - t0) / 1000).toFixed(0)} s] ${what}`);

/** Enters the level, takes a perk, releases the areas until `ENEMIES` live (the level holds no more) and waits until they stop growing. */
async function peak(s: BrowserSession): Promise<{ page: Page; live: number }> {
  const page = await s.browser.newPage({ viewport: { width: 1334, height: 750 } });
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(`${s.baseUrl}/test/browser/pages/page.html?page=level&level=${LEVEL}`);
  await page.waitForFunction(() => (window as any).__level?.ready(), null, { timeout: 120000 });
  progress("level entered");
  await page.waitForFunction(() => (window as any).__level.bench.takeFirstPerk(), null, { timeout: 120000 });
  await page.waitForFunction(() => (window as any).__level.bench.declineTrial(), null, { timeout: 120000 });
  await page.evaluate(() => (window as any).__level.bench.keepAlive());
  await page.evaluate((n) => (window as any).__level.bench.capEnemies(n), ENEMIES);
  // the areas one after another, as a player walking on would, until the live enemies reach the
  // count (the waves come one enemy at a time)
  let area = 0;
  let areas = await page.evaluate((a) => (window as any).__level.bench.release(a), area);
  let last = -1;
  let still = 0;
  for (let i = 0; i < 300; i++) {
    await frames(page, 20);
    const st = await read(page);
    // held at the count, a fallen enemy's place is taken again: the count is reached, not still
    if (st.registered >= ENEMIES) break;
    still = st.registered === last ? still + 1 : 0;
    last = st.registered;
    if (still < 3) continue;
    if (area >= areas - 1) break;
    area++;
    areas = await page.evaluate((a) => (window as any).__level.bench.release(a), area);
    progress(`${st.registered} made, ${st.enemies} alive; area ${area + 1} of ${areas}`);
  }
  return { page, live: (await read(page)).enemies };
}

describe.skipIf(!chromiumPath)("level 37 at its peak in Chromium", () => {
  bench(
    "UI shown against hidden: CPU ms, draws, triangles, UI churn, allocation",
    async () => {
      ensureAssets();
      const s = await openBrowser();
      try {
        const { page, live } = await peak(s);
        progress("at the peak; measuring");
        const f = await sceneFigures(page, PAIRS, WINDOW);
        const after = await read(page);
        await page.close();
        console.log(
          [
            "",
            `level ${LEVEL} at its peak (${live} enemies alive, held at ${ENEMIES} at most; ${after.enemies} alive at the end), ${loadLine()}:`,
            ...figureLines(f, { ms: 4, ratio: 1.15, calls: 100, kb: 40 }),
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
