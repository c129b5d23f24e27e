import { bench, describe } from "vitest";
import { ensureAssets } from "../tools/assets/ensure";
import { chromiumPath, openBrowser, type BrowserSession } from "../test/browser/harness";
import { alternatingPairs, busyPerFrame, median, spread } from "./chromium";

const PAIRS = 5;
/** Engine ms by which the sparkles (2 to 3 s each, 10 a second) stand at their steady count. */
const SPARKLES_STEADY_MS = 3200;

// The UI in Chromium: a HUD of 40 moving HP bars with damage numbers against the same HUD standing
// still (as elements, then drawn into one canvas layer), a static UI of 600 nodes (the DOM
// renderer's own ms a frame), and the game's red packet rain at its peak against the sparkles
// alone: the main thread's CPU time a frame, in alternating pairs.
const FPS = `(ms) => new Promise((r) => { let n = 0; const t0 = performance.now();
  const f = () => { n++; const t = performance.now() - t0; if (t >= ms) r((n * 1000) / t); else requestAnimationFrame(f); };
  requestAnimationFrame(f); })`;

if (!chromiumPath) {
  const line = "!".repeat(72);
  console.warn(`\n${line}\n!! CHROMIUM BENCHMARKS SKIPPED: no chromium on PATH (set CHROMIUM_PATH)\n${line}\n`);
}

const lines: string[] = [];
if (chromiumPath) ensureAssets();
const s = (chromiumPath ? await openBrowser() : null) as BrowserSession;
let pending = 2;
/** Keeps a bench's figures; after the last one prints them all and closes the browser. */
async function finish(...more: string[]): Promise<void> {
  lines.push(...more);
  if (--pending > 0) return;
  console.log("\n" + lines.join("\n") + "\n");
  await s.close();
}
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe.skipIf(!chromiumPath)("UI in Chromium", () => {
  bench(
    "HUD of 40 moving bars vs standing still; static UI of 600 nodes",
    async () => {
      const page = await s.browser.newPage({ viewport: { width: 1334, height: 750 } });
      await page.goto(`${s.baseUrl}/test/browser/pages/page.html?page=dom`);
      await page.waitForFunction(() => (window as any).__dom?.ready === true, null, { timeout: 30000 });
      // the main thread's CPU time a frame (script, style, layout, paint), not the fps that a
      // 60 Hz frame clock caps
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable");
      const run = (what: string) =>
        page.evaluate(
          async ([fpsSrc, step]) => {
            const fps = (0, eval)(fpsSrc) as (ms: number) => Promise<number>;
            const d = (window as any).__dom;
            if (step === "static") {
              d.buildStatic(600);
              await fps(500);
              d.resetRenderTime();
              await fps(2000);
              return { fps: 0, ms: d.renderTime().ms, frames: 0 };
            }
            await fps(500);
            d.resetRenderTime();
            const f = await fps(3000);
            return { fps: f, ms: d.renderTime().ms, frames: d.renderTime().frames };
          },
          [FPS, what] as const,
        );
      const staticRun = await run("static");
      // the HUD standing still against moving, in alternating pairs of 90 frames
      await page.evaluate(() => {
        const d = (window as any).__dom;
        d.stage.getChildByName("static").destroy();
        d.buildHud();
      });
      const setMoving = (on: boolean) => page.evaluate((m) => (window as any).__dom.setMoving(m), on);
      const movingPairs = () =>
        alternatingPairs(
          page,
          cdp,
          PAIRS,
          90,
          () => setMoving(true),
          () => setMoving(false),
        );
      const hud = await movingPairs();
      await setMoving(true);
      const movingRun = await run("moving");
      // the same HUD drawn into one canvas by a layer node
      await page.evaluate(() => {
        const d = (window as any).__dom;
        d.setMoving(false);
        d.stage.getChildByName("hud").destroy();
        d.buildHud(true);
      });
      const drawn = await movingPairs();
      const r = { staticMs: staticRun.ms, movingMs: movingRun.ms };
      await page.close();
      await finish(
        `static UI of 600 nodes: ${r.staticMs.toFixed(4)} ms a frame in the DOM renderer (target < 0.3)`,
        `HUD, 40 moving bars with damage numbers, main thread CPU a frame: moving ${spread(hud.a)} ms, standing still ${spread(hud.b)} ms; moving / still over ${PAIRS} alternating pairs: median ${median(hud.ratios).toFixed(2)}, range ${Math.min(...hud.ratios).toFixed(2)} to ${Math.max(...hud.ratios).toFixed(2)} (no target: its floor is the browser's own paint of 40 moving bars); renderer ${r.movingMs.toFixed(3)} ms a frame moving`,
        `the same HUD drawn into one canvas layer: moving ${spread(drawn.a)} ms, standing still ${spread(drawn.b)} ms; moving / still median ${median(drawn.ratios).toFixed(2)}, range ${Math.min(...drawn.ratios).toFixed(2)} to ${Math.max(...drawn.ratios).toFixed(2)}`,
      );
    },
    once,
  );

  bench(
    "red packet rain at its peak vs sparkles only",
    async () => {
      // each pair a fresh page: the sparkles alone first, then the rain at its peak over as many
      // sparkles: the rain is held until the sparkles stand at their steady count (they live 2 to 3 s)
      const spark: number[] = [];
      const rain: number[] = [];
      let peak = { rain: 0, sparkles: 0 };
      let before = { rain: 0, sparkles: 0 };
      for (let k = 0; k < PAIRS; k++) {
        const page = await s.browser.newPage({ viewport: { width: 1334, height: 750 } });
        await page.goto(`${s.baseUrl}/test/browser/pages/page.html?page=particles&rain=hold`);
        await page.waitForFunction(() => (window as any).__fx?.ready === true, null, { timeout: 30000 });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Performance.enable");
        await page.waitForFunction((t) => (window as any).__fx.age >= t, SPARKLES_STEADY_MS, { timeout: 60000 });
        spark.push(await busyPerFrame(page, cdp, 20));
        before = await page.evaluate(() => (window as any).__fx.snapshot());
        await page.evaluate(() => (window as any).__fx.startRain());
        // the rain while its packets fill the screen: a short window, as a slow frame clock would
        // otherwise outlast the rain
        await page.waitForFunction(() => (window as any).__fx.rainAge >= 600, null, { timeout: 60000 });
        peak = await page.evaluate(() => (window as any).__fx.snapshot());
        rain.push(await busyPerFrame(page, cdp, 20));
        await page.close();
      }
      const ratios = rain.map((x, i) => x / spark[i]);
      await finish(
        `red packet rain at its peak (${peak.rain} packets, ${peak.sparkles} sparkles), main thread CPU a frame: ${spread(rain)} ms against ${spread(spark)} ms with ${before.sparkles} sparkles only; rain / sparkles over ${PAIRS} pairs: median ${median(ratios).toFixed(2)}, range ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)} (target <= 2)`,
      );
    },
    once,
  );
});
