import type { Page } from "playwright-core";
import { bench, describe } from "vitest";
import { ensureAssets } from "../tools/assets/ensure";
import { chromiumPath, openBrowser, type BrowserSession } from "../test/browser/harness";
import { busyPerFrame, frames, median, spread } from "./chromium";

const PAIRS = 5;

// 3D in Chromium: 40 of the game's enemy prefabs drawn by the engine against a bare three.js page of
// the same meshes (draw calls, triangles, the main thread's CPU time a frame in alternating pairs), the backing size on a DPR-3 phone,
// and twenty scene switches (WebGL contexts made, JS heap after switch 20 against switch 2).
const FPS = `(ms) => new Promise((r) => { let n = 0; const t0 = performance.now();
  const f = () => { n++; const t = performance.now() - t0; if (t >= ms) r((n * 1000) / t); else requestAnimationFrame(f); };
  requestAnimationFrame(f); })`;

if (!chromiumPath) {
  const line = "!".repeat(72);
  console.warn(`\n${line}\n!! CHROMIUM 3D BENCHMARKS SKIPPED: no chromium on PATH (set CHROMIUM_PATH)\n${line}\n`);
}

if (chromiumPath) ensureAssets();
const s = (chromiumPath ? await openBrowser() : null) as BrowserSession;
let pending = 2;
/** Prints a bench's figures; after the last one closes the browser. */
async function finish(...lines: string[]): Promise<void> {
  console.log("\n" + lines.join("\n") + "\n");
  if (--pending === 0) await s.close();
}
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

/** Opens the 40-enemy page (engine, or bare three.js with `bare`) at a viewport and pixel ratio. */
async function open(bare: boolean, width = 1334, height = 750, dpr = 1): Promise<Page> {
  const ctx = await s.browser.newContext({ viewport: { width, height }, deviceScaleFactor: dpr });
  // counts the WebGL contexts the page makes
  await ctx.addInitScript(() => {
    const w = window as unknown as { __glContexts: number };
    w.__glContexts = 0;
    const seen = new WeakSet<object>();
    const get = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
      const c = (get as (...a: unknown[]) => RenderingContext | null).call(this, type, ...rest);
      if (c && type.startsWith("webgl") && !seen.has(c)) {
        seen.add(c);
        w.__glContexts++;
      }
      return c;
    } as typeof get;
  });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(`${s.baseUrl}/test/browser/pages/page.html?page=scene40${bare ? "&bare" : ""}`);
  await page.waitForFunction(
    () => {
      const a = (window as any).__s40;
      if (a?.error) throw new Error(a.error);
      return a?.ready === true && a.frames > 3;
    },
    null,
    { timeout: 60000 },
  );
  return page;
}

async function fpsOf(page: Page, warm = 1000, ms = 3000): Promise<number> {
  return page.evaluate(
    async ([src, w, m]) => {
      const fps = (0, eval)(src as string) as (ms: number) => Promise<number>;
      await fps(w as number);
      return fps(m as number);
    },
    [FPS, warm, ms] as const,
  );
}

describe.skipIf(!chromiumPath)("3D in Chromium", () => {
  bench(
    "40 enemies: engine vs bare three.js; DPR-3 phone backing size",
    async () => {
      // CPU time a frame, engine page against bare page, alternating pairs of fresh pages
      const engBusy: number[] = [];
      const bareBusy: number[] = [];
      const ratios: number[] = [];
      let info = { calls: 0, triangles: 0 };
      let bareInfo = { calls: 0, triangles: 0 };
      const measure = async (bare: boolean): Promise<number> => {
        const page = await open(bare);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Performance.enable");
        await frames(page, 30);
        if (!bare) await page.evaluate(() => (window as any).__s40.resetInfo());
        const ms = await busyPerFrame(page, cdp, 120);
        const i = await page.evaluate(() => (window as any).__s40.info());
        if (bare) bareInfo = i;
        else info = i;
        await page.context().close();
        return ms;
      };
      for (let k = 0; k < PAIRS; k++) {
        // engine first in even pairs, bare first in odd ones
        let eng: number;
        let bare: number;
        if (k % 2 === 0) {
          eng = await measure(false);
          bare = await measure(true);
        } else {
          bare = await measure(true);
          eng = await measure(false);
        }
        engBusy.push(eng);
        bareBusy.push(bare);
        ratios.push(eng / bare);
      }
      // a landscape phone at DPR 3 (844 x 390 CSS pixels, 2532 x 1170 device pixels)
      const phone = await open(false, 844, 390, 3);
      const phoneFps = await fpsOf(phone, 500, 2000);
      const b = await phone.evaluate(() => (window as any).__s40.backing());
      await phone.context().close();
      const capped = Math.round(b.cssW * 1.5) === b.w && Math.round(b.cssH * 1.5) === b.h;
      await finish(
        `40-enemy scene: ${info.calls.toFixed(0)} draw calls (target <= 150), ${Math.round(info.triangles)} triangles a frame (bare three.js: ${bareInfo.calls} and ${bareInfo.triangles})`,
        `40-enemy scene, main thread CPU a frame: engine ${spread(engBusy)} ms, bare three.js ${spread(bareBusy)} ms; engine / bare over ${PAIRS} alternating pairs: median ${median(ratios).toFixed(2)}, range ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)} (target <= 1.1)`,
        `DPR-3 phone ${b.cssW}x${b.cssH}: backing store ${b.w}x${b.h} (${capped ? "capped at 1.5" : "NOT capped"}; full DPR would be ${b.cssW * b.dpr}x${b.cssH * b.dpr}), ${phoneFps.toFixed(1)} fps`,
      );
    },
    once,
  );

  bench(
    "twenty scene switches: WebGL contexts and JS heap",
    async () => {
      const page = await open(false);
      const cdp = await page.context().newCDPSession(page);
      const heap = async () => {
        await cdp.send("HeapProfiler.collectGarbage");
        return (await cdp.send("Runtime.getHeapUsage")).usedSize;
      };
      const heaps: number[] = [];
      for (let i = 1; i <= 20; i++) {
        await page.evaluate(() => (window as any).__s40.switchScene());
        // a few frames drawn with the new scene
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))),
        );
        heaps.push(await heap());
      }
      const contexts = await page.evaluate(() => (window as any).__glContexts);
      await page.context().close();
      const mb = (n: number) => (n / 1048576).toFixed(2);
      await finish(
        `twenty scene switches: ${contexts} WebGL context(s) made (target 1); JS heap ${mb(heaps[19])} MB after switch 20 against ${mb(heaps[1])} MB after switch 2, ratio ${(heaps[19] / heaps[1]).toFixed(3)} (target <= 1.10)`,
      );
    },
    once,
  );
});
