import { bench, describe } from "vitest";
import { ensureAssets } from "../tools/assets/ensure";
import { chromiumPath, openBrowser } from "../test/browser/harness";
import { frames, loadLine, openLevelPage, releaseWave } from "./chromium";

// Memory of a whole defense battle in the real game: level 49 with a barrier on every point, each
// wave released, fought by the barriers for a while and then felled, until the battle's last wave
// (and on into further battles of the same level until ten waves have run). After each wave the
// heap is collected and read, with the page's element count: a battle that keeps what it made
// grows wave after wave. A battle's own cost rises from its first wave to its last (each kind's
// pooled models, the end screen) and its pools are emptied when it ends, so what a battle keeps
// is read between the same waves of two battles: the end of one and the end of the next.
const LEVEL = 49;
const WAVES = 10;
/** Frames each wave is fought by the barriers before the rest of it falls. */
const FIGHT_FRAMES = 90;

if (!chromiumPath) {
  const line = "!".repeat(72);
  console.warn(`\n${line}\n!! DEFENSE MEMORY BENCHMARK SKIPPED: no chromium on PATH (set CHROMIUM_PATH)\n${line}\n`);
}

const mb = (b: number) => (b / 1048576).toFixed(2);

describe.skipIf(!chromiumPath)(`defense level ${LEVEL}, ten waves in Chromium`, () => {
  bench(
    "heap and elements after each wave",
    async () => {
      ensureAssets();
      const s = await openBrowser();
      try {
        const page = await openLevelPage(s, `defense=${LEVEL}`);
        await page.evaluate(() => (window as any).__level.bench.fillPoints());
        await page.evaluate(() => (window as any).__level.bench.keepAlive());
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Performance.enable");
        const heap = async () => {
          await cdp.send("HeapProfiler.collectGarbage");
          const m = (await cdp.send("Performance.getMetrics")).metrics;
          const v = (n: string) => m.find((x) => x.name === n)!.value;
          return { heap: v("JSHeapUsedSize"), nodes: v("Nodes") };
        };
        const rows: { wave: number; battle: number; heap: number; nodes: number; enemies: number }[] = [];
        let perBattle = 0;
        const start = await heap();
        let battles = 1;
        for (let w = 1; w <= WAVES; w++) {
          let { all, out } = await page.evaluate(() => (window as any).__level.bench.waves());
          perBattle = all;
          if (out >= all) {
            // the battle is over: the same level again, as a player replaying it
            await page.evaluate(() => (window as any).__level.bench.again());
            await page.evaluate(() => (window as any).__level.bench.fillPoints());
            battles++;
            ({ all, out } = await page.evaluate(() => (window as any).__level.bench.waves()));
          }
          const enemies = await releaseWave(page);
          await frames(page, FIGHT_FRAMES);
          await page.waitForFunction(
            () => (window as any).__level.bench.killWave() === 0 && (window as any).__level.bench.phase() !== "combat",
            null,
            {
              timeout: 120000,
              polling: 200,
            },
          );
          await frames(page, 30);
          rows.push({ wave: w, battle: battles, enemies, ...(await heap()) });
          console.log(`[defense memory] wave ${w} of ${WAVES} done: ${mb(rows[rows.length - 1].heap)} MB`);
        }
        await page.close();
        const grow = (a: number, b: number) => `${a >= b ? "+" : ""}${mb(a - b)} MB`;
        // the same waves of the first two battles, and from the end of the first to the end of the second
        const L = perBattle;
        const twoBattles = L > 0 && rows.length >= 2 * L;
        const sameWaves = twoBattles
          ? rows.slice(L, 2 * L).map((r, i) => `wave ${i + 1} ${grow(r.heap, rows[i].heap)}`)
          : [];
        const steady = twoBattles
          ? `  waves ${L + 1} to ${2 * L}, from the end of battle 1 to the end of battle 2: ${grow(rows[2 * L - 1].heap, rows[L - 1].heap)} in all, ${mb((rows[2 * L - 1].heap - rows[L - 1].heap) / L)} MB a wave (target: flat, about 0.1 MB a wave or less)`
          : `  fewer than two whole battles of ${L} waves: no battle over battle read`;
        console.log(
          [
            "",
            `defense level ${LEVEL}, ${WAVES} waves over ${battles} battle(s), heap after each wave (collected), ${loadLine()}:`,
            `  entered: ${mb(start.heap)} MB, ${start.nodes} elements`,
            ...rows.map(
              (r, i) =>
                `  wave ${r.wave} (battle ${r.battle}, ${r.enemies} enemies): ${mb(r.heap)} MB (${grow(r.heap, i ? rows[i - 1].heap : start.heap)}), ${r.nodes} elements`,
            ),
            `  waves 3 to ${WAVES}: ${grow(rows[WAVES - 1].heap, rows[1].heap)} in all, ${mb((rows[WAVES - 1].heap - rows[1].heap) / (WAVES - 2))} MB a wave (from the middle of battle 1 to the end of battle ${battles})`,
            ...(sameWaves.length ? [`  battle 2 over battle 1, wave by wave: ${sameWaves.join(", ")}`] : []),
            steady,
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
