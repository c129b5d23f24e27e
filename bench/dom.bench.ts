import { bench, describe } from "vitest";
import { ensureAssets } from "../tools/assets/ensure";
import { chromiumPath, openBrowser, type BrowserSession } from "../test/browser/harness";

// The UI in Chromium: a HUD of 40 moving HP bars with damage numbers against the same HUD standing
// still, a static UI of 600 nodes (the DOM renderer's own ms a frame), and the red packet rain at
// its peak against the sparkles alone. Each figure is printed with its ratio.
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
      // the main thread's busy time a frame (script, style, layout, paint), beside the fps that
      // a 60 Hz frame clock caps
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable");
      const busy = async () =>
        (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")!.value * 1000;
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
            if (step === "still") {
              d.stage.getChildByName("static").destroy();
              d.buildHud();
            } else d.setMoving(true);
            await fps(500);
            d.resetRenderTime();
            const f = await fps(3000);
            return { fps: f, ms: d.renderTime().ms, frames: d.renderTime().frames };
          },
          [FPS, what] as const,
        );
      const staticRun = await run("static");
      let t0 = await busy();
      const stillRun = await run("still");
      const stillBusy = (await busy()) - t0;
      t0 = await busy();
      const movingRun = await run("moving");
      const movingBusy = (await busy()) - t0;
      // the busy time covers the settling half second too: spread it over all frames drawn
      const perFrame = (ms: number, r: { fps: number }) => ms / (r.fps * 3.5);
      const r = {
        staticMs: staticRun.ms,
        still: stillRun.fps,
        moving: movingRun.fps,
        movingMs: movingRun.ms,
        stillBusy: perFrame(stillBusy, stillRun),
        movingBusy: perFrame(movingBusy, movingRun),
      };
      await page.close();
      await finish(
        `static UI of 600 nodes: ${r.staticMs.toFixed(4)} ms a frame in the DOM renderer (target < 0.3)`,
        `HUD, 40 moving bars with damage numbers: ${r.moving.toFixed(1)} fps against ${r.still.toFixed(1)} standing still, ratio ${(r.moving / r.still).toFixed(2)} (target >= 0.9); renderer ${r.movingMs.toFixed(3)} ms a frame; main thread busy ${r.movingBusy.toFixed(2)} ms a frame against ${r.stillBusy.toFixed(2)} standing still`,
      );
    },
    once,
  );

  bench(
    "red packet rain at its peak vs sparkles only",
    async () => {
      const page = await s.browser.newPage({ viewport: { width: 1334, height: 750 } });
      await page.goto(`${s.baseUrl}/test/browser/pages/page.html?page=particles`);
      await page.waitForFunction(() => (window as any).__fx?.ready === true, null, { timeout: 30000 });
      const r = await page.evaluate(async (fpsSrc) => {
        const fps = (0, eval)(fpsSrc) as (ms: number) => Promise<number>;
        const fx = (window as any).__fx;
        await fps(400);
        const sparkles = await fps(1200);
        const before = fx.snapshot();
        while (fx.rainAge < 1500) await fps(50);
        const rain = await fps(1200);
        return { sparkles, rain, before, peak: fx.snapshot() };
      }, FPS);
      await page.close();
      await finish(
        `red packet rain at its peak (${r.peak.rain} packets, ${r.peak.sparkles} sparkles): ${r.rain.toFixed(1)} fps against ${r.sparkles.toFixed(1)} with ${r.before.sparkles} sparkles only, ratio ${(r.rain / r.sparkles).toFixed(2)} (target >= 0.9)`,
      );
    },
    once,
  );
});
