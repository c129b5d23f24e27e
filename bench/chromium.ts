import os from "node:os";
import type { CDPSession, Page } from "playwright-core";
import type { BrowserSession } from "../test/browser/harness";
import { median, spread } from "./pairs";

export { median, spread };

// What a phone would feel, measured in headless Chromium: the main thread's CPU time a frame (the
// browser's own count, not fps under the 60 Hz frame clock), compared in alternating pairs.

/** The level test page at 1334 x 750 with `query` (e.g. "home=1", "defense=49"), once its game is ready. */
export async function openLevelPage(s: BrowserSession, query: string): Promise<Page> {
  const page = await s.browser.newPage({ viewport: { width: 1334, height: 750 } });
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(`${s.baseUrl}/test/browser/pages/page.html?page=level&${query}`);
  await page.waitForFunction(() => (window as any).__level?.ready(), null, { timeout: 120000 });
  return page;
}

/** Releases the defense level's next wave and waits until it is out: its enemies stop coming. Gives how many were made. */
export async function releaseWave(page: Page): Promise<number> {
  await page.evaluate(() => (window as any).__level.bench.wave());
  let last = -1;
  let still = 0;
  for (let i = 0; i < 200 && still < 3; i++) {
    await frames(page, 20);
    const n = await page.evaluate(() => (window as any).__level.state().registered);
    still = n === last ? still + 1 : 0;
    last = n;
  }
  return last;
}

/** Resolves after the page has drawn `n` more animation frames. */
export function frames(page: Page, n: number): Promise<number> {
  return page.evaluate(
    (count) =>
      new Promise<number>((r) => {
        let k = 0;
        const t0 = performance.now();
        const f = () => (++k >= count ? r(performance.now() - t0) : requestAnimationFrame(f));
        requestAnimationFrame(f);
      }),
    n,
  );
}

/**
 * The main thread's milliseconds so far: its CPU time (what a phone's core would have to do) and
 * its tasks' wall time (script, style, layout, paint, GC), which also holds the time a shared
 * machine kept the thread waiting.
 */
export async function mainThreadMs(cdp: CDPSession): Promise<{ cpu: number; wall: number }> {
  const m = (await cdp.send("Performance.getMetrics")).metrics;
  const get = (name: string) => m.find((x) => x.name === name)!.value * 1000;
  return { cpu: get("ThreadTime"), wall: get("TaskDuration") };
}

/** The main thread's CPU time and its tasks' wall time a frame over `n` frames. */
export async function mainThreadPerFrame(page: Page, cdp: CDPSession, n: number): Promise<{ cpu: number; wall: number }> {
  const t0 = await mainThreadMs(cdp);
  await frames(page, n);
  const t1 = await mainThreadMs(cdp);
  return { cpu: (t1.cpu - t0.cpu) / n, wall: (t1.wall - t0.wall) / n };
}

/** The main thread's CPU time a frame over `n` frames. */
export async function busyPerFrame(page: Page, cdp: CDPSession, n: number): Promise<number> {
  return (await mainThreadPerFrame(page, cdp, n)).cpu;
}

export interface PairStats {
  /** CPU ms a frame of each run of a, of b, and their ratio in each pair. */
  a: number[];
  b: number[];
  ratios: number[];
  /** The same runs' task wall ms a frame. */
  aWall: number[];
  bWall: number[];
}

/**
 * `pairs` alternating runs of two set-ups (a then b, b then a, ...), so a drift of the machine's
 * load falls on both; each run measures the main thread's CPU time a frame over `n` frames.
 */
export async function alternatingPairs(
  page: Page,
  cdp: CDPSession,
  pairs: number,
  n: number,
  setA: () => Promise<unknown>,
  setB: () => Promise<unknown>,
): Promise<PairStats> {
  const out: PairStats = { a: [], b: [], ratios: [], aWall: [], bWall: [] };
  for (let i = 0; i < pairs; i++) {
    const order = i % 2 === 0 ? ["a", "b"] : ["b", "a"];
    const got: Record<string, { cpu: number; wall: number }> = {};
    for (const which of order) {
      await (which === "a" ? setA() : setB());
      await frames(page, 10);
      got[which] = await mainThreadPerFrame(page, cdp, n);
    }
    out.a.push(got.a.cpu);
    out.b.push(got.b.cpu);
    out.aWall.push(got.a.wall);
    out.bWall.push(got.b.wall);
    out.ratios.push(got.a.cpu / got.b.cpu);
  }
  return out;
}

/**
 * Kilobytes allocated a frame over `n` frames, garbage included (the sampling heap profiler), and
 * the functions that allocated most (kB a frame, by name and place).
 */
export async function allocatedKbPerFrame(
  page: Page,
  cdp: CDPSession,
  n: number,
): Promise<{ kb: number; top: [string, number][] }> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: 1024,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await frames(page, n);
  const { profile } = await cdp.send("HeapProfiler.stopSampling");
  let bytes = 0;
  const by = new Map<string, number>();
  type Node = (typeof profile)["head"];
  const walk = (node: Node) => {
    bytes += node.selfSize;
    const f = node.callFrame;
    const key = `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}`;
    by.set(key, (by.get(key) ?? 0) + node.selfSize);
    for (const c of node.children) walk(c);
  };
  walk(profile.head);
  const top = [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([k, v]): [string, number] => [k, v / 1024 / n]);
  return { kb: bytes / 1024 / n, top };
}

/** UI elements added and removed a frame, and attribute writes a frame, under the game's root element, over `n` frames. */
export async function domChurnPerFrame(
  page: Page,
  n: number,
): Promise<{ added: number; removed: number; attributes: number }> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __churn: { added: number; removed: number; attributes: number; mo: MutationObserver };
    };
    const c = {
      added: 0,
      removed: 0,
      attributes: 0,
      mo: null! as MutationObserver,
      count: null! as (l: MutationRecord[]) => void,
    };
    c.count = (list) => {
      for (const m of list) {
        if (m.type === "attributes") c.attributes++;
        else {
          c.added += m.addedNodes.length;
          c.removed += m.removedNodes.length;
        }
      }
    };
    c.mo = new MutationObserver(c.count);
    c.mo.observe(document.getElementById("game")!, { childList: true, subtree: true, attributes: true });
    w.__churn = c;
  });
  await frames(page, n);
  const c = await page.evaluate(() => {
    const w = window as unknown as {
      __churn: {
        added: number;
        removed: number;
        attributes: number;
        mo: MutationObserver;
        count: (l: MutationRecord[]) => void;
      };
    };
    w.__churn.count(w.__churn.mo.takeRecords());
    w.__churn.mo.disconnect();
    return { added: w.__churn.added, removed: w.__churn.removed, attributes: w.__churn.attributes };
  });
  return { added: c.added / n, removed: c.removed / n, attributes: c.attributes / n };
}

/** What the UI-shown/hidden benches print of one scene standing on a page of test/browser/pages/level-page.ts. */
export interface SceneFigures {
  pairs: PairStats;
  calls: number;
  triangles: number;
  churn: { added: number; removed: number; attributes: number };
  alloc: { kb: number; top: [string, number][] };
}

/**
 * The scene now on the page measured: main-thread CPU ms a frame with the UI shown against hidden in
 * `pairs` alternating windows of `window` frames, draw calls and triangles, UI churn and
 * allocation a frame (both with the UI shown).
 */
export async function sceneFigures(page: Page, pairs: number, window: number): Promise<SceneFigures> {
  const hide = (hidden: boolean) => page.evaluate((h) => (globalThis as any).__level.bench.hideUI(h), hidden);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const p = await alternatingPairs(
    page,
    cdp,
    pairs,
    window,
    () => hide(false),
    () => hide(true),
  );
  await hide(false);
  await frames(page, 10);
  await page.evaluate(() => (globalThis as any).__level.bench.resetInfo());
  await frames(page, window);
  const info = await page.evaluate((n) => (globalThis as any).__level.bench.info(n), window);
  const churn = await domChurnPerFrame(page, 300);
  const alloc = await allocatedKbPerFrame(page, cdp, 300);
  return { pairs: p, calls: info.calls, triangles: info.triangles, churn, alloc };
}

/** The lines of a scene's figures, each beside its target. */
export function figureLines(
  f: SceneFigures,
  t: { ms: number; ratio: number | null; calls: number; kb: number },
): string[] {
  const ratio = median(f.pairs.ratios);
  return [
    `  main thread CPU a frame, UI shown: ${spread(f.pairs.a)} ms (target <= ${t.ms}); UI hidden: ${spread(f.pairs.b)} ms`,
    `  (its tasks' wall time a frame, waits of a shared machine included: UI shown ${spread(f.pairs.aWall)} ms, hidden ${spread(f.pairs.bWall)} ms)`,
    `  shown / hidden, ${f.pairs.ratios.length} alternating pairs: median ${ratio.toFixed(2)}, range ${Math.min(...f.pairs.ratios).toFixed(2)} to ${Math.max(...f.pairs.ratios).toFixed(2)}` +
      (t.ratio === null ? " (no target)" : ` (target <= ${t.ratio})`),
    `  ${f.calls.toFixed(1)} draw calls a frame (target <= ${t.calls}), ${Math.round(f.triangles)} triangles`,
    `  UI elements a frame over 300 frames: ${f.churn.added.toFixed(2)} added, ${f.churn.removed.toFixed(2)} removed (target 0), ${f.churn.attributes.toFixed(2)} attribute writes`,
    `  ${f.alloc.kb.toFixed(1)} kB allocated a frame (target <= ${t.kb}); most by:`,
    ...f.alloc.top.map(([where, kb]) => `    ${kb.toFixed(2)} kB  ${where}`),
  ];
}

/** The machine's load average now, for the figures' record. */
export function loadLine(): string {
  return `load average ${os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(", ")} (1, 5, 15 min) on ${os.cpus().length} cores`;
}
