// Dev aid, not a benchmark: a CPU profile (or with TRACE=1 a full trace) of throttled cold loads
// (4x CPU, 4 Mbit/s, 60 ms) as bench/startup.bench.ts makes them, for a new and an existing save,
// with a screenshot at the first 3D frame. Usage:
//   npx tsx tools/startupTrace.ts [outDir] [builtSite]
// builtSite: a production build to serve (else one is built; NOMIN=1 builds it unminified, for
// readable names); WHICH=existing,new picks the saves, RUNS=n the loads of each.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../test/support/chromium";
import { serve } from "./staticHost";
import { throttleLikeAPhone } from "./phoneProfile";
/**
 * End is one past the last step id that gets written: the steps built further down run from 1 to
 * End - 1, so 20 entries.
 */
const GuideStepId = { End: 21 };
const GuideState = { Complete: 2 }; // as in src/GUI/GuideController.ts

const outDir = process.argv[2] ?? path.join(tmpdir(), "startup-trace");
mkdirSync(outDir, { recursive: true });
/**
 * With no second argument, site is empty and a fresh production build goes to a temporary folder.
 * That folder stays on disk and its path is printed last, so the next run can take it as builtSite
 * and skip the build.
 */
let site = process.argv[3];
if (!site) {
  site = mkdtempSync(path.join(tmpdir(), "ew-trace-"));
  await build({
    configFile: path.resolve("vite.config.ts"),
    logLevel: "error",
    build: { outDir: site, ...(process.env.NOMIN ? { minify: false } : {}) },
  });
}
const host = await serve(site);
const url = host.url;
const browser = await chromium.launch({
  executablePath: chromiumPath!,
  headless: true,
  args: ["--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--disable-background-networking"],
});
const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
await page.goto(url);
// An unthrottled visit makes the save that the "existing" runs start from: it waits for the game
// to write its first GameSave_ key, then gives it six more seconds before the record is edited.
await page.waitForFunction(() => Object.keys(localStorage).some((k) => /^GameSave_/.test(k)), null, {
  timeout: 120000,
});
await page.waitForTimeout(6000);
const steps = Array.from({ length: GuideStepId.End - 1 }, (_, i) => ({ GuideId: i + 1, State: GuideState.Complete }));
// Marks guide steps 1 to 20 as complete in the stored save. The function runs inside the page, so
// it sees nothing of this script except the steps passed in as its argument.
await page.evaluate((guide) => {
  // The _Backup and _Unreadable keys share the prefix and must be passed over, or the edit could
  // land in a copy instead of the main record.
  const key = Object.keys(localStorage).find((k) => /^GameSave_/.test(k) && !/_(Backup|Unreadable)$/.test(k))!;
  const rec = JSON.parse(localStorage.getItem(key)!);
  // The record may hold its fields directly or wrapped under Data; the guide goes to whichever
  // level applies.
  const at = "GuideStep" in rec ? rec : rec.Data;
  at.GuideStep = guide;
  localStorage.setItem(key, JSON.stringify(rec));
}, steps);
/**
 * Has to come before the page closes: browser.newPage gave the page a context of its own, which
 * goes away with it. The returned object seeds the contexts below; state.json is a copy on disk.
 */
const saved = await page.context().storageState({ path: path.join(outDir, "state.json") });
await page.close();
for (const which of (process.env.WHICH ?? "existing,new").split(",")) {
  for (let run = 0; run < Number(process.env.RUNS ?? 1); run++) {
    // A new context for each run starts with an empty cache and storage, so each load is cold. Any
    // WHICH name other than "existing" gets no stored state and so behaves as a new save.
    const ctx = await browser.newContext({
      viewport: { width: 844, height: 390 },
      ...(which === "existing" ? { storageState: saved } : {}),
    });
    const p = await ctx.newPage();
    p.on("console", (m) => {
      if (m.type() === "error" || m.type() === "warning") console.log(which, "console:", m.text());
    });
    p.on("pageerror", (e) => console.log(which, "pageerror:", e.message));
    const cdp = await ctx.newCDPSession(p);
    // The limits must be in force before the navigation, or the first requests would run at full
    // speed.
    await throttleLikeAPhone(cdp);
    const trace = !!process.env.TRACE;
    if (trace)
      await cdp.send("Tracing.start", {
        categories:
          "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,disabled-by-default-v8.cpu_profiler,blink.user_timing,gpu,toplevel",
        transferMode: "ReturnAsStream",
      });
    else {
      await cdp.send("Profiler.enable");
      // The interval is in microseconds, so about 5000 samples a second, and it has to be set
      // before the profiler starts.
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    const t0 = Date.now();
    // goto resolves at the load event by default, so the time reported is never shorter than the
    // page's load.
    await p.goto(url);
    await p.waitForFunction(() => !!document.querySelector("canvas[data-scene3d]"), null, { timeout: 300000 });
    // Taken before the screenshot, so that the capture does not count in the reported time. The
    // recording is still running at that point; NOSHOT=1 keeps the capture's work out of it.
    const first = Date.now() - t0;
    const shot = path.join(outDir, `${which}-${run}.png`);
    if (!process.env.NOSHOT) await p.screenshot({ path: shot });
    console.log(`${which} run ${run}: first 3D frame ${first} ms`);
    if (trace) {
      // The listener is attached before the tracing ends, so the completion event cannot slip by.
      // ReturnAsStream makes that event carry a stream handle instead of the data.
      const done = new Promise<string>((r) => cdp.once("Tracing.tracingComplete", (e) => r(e.stream ?? "")));
      await cdp.send("Tracing.end");
      const stream = await done;
      let data = "";
      for (;;) {
        const c = await cdp.send("IO.read", { handle: stream });
        // The chunk is added before eof is tested, because the last read may still bring data.
        data += c.data;
        if (c.eof) break;
      }
      writeFileSync(path.join(outDir, `${which}-${run}.trace.json`), data);
    } else {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(path.join(outDir, `${which}-${run}.cpuprofile`), JSON.stringify(profile));
    }
    await ctx.close();
  }
}
await browser.close();
host.close();
console.log("site:", site);
