import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { bench, describe } from "vitest";
import { ensureAssets } from "../tools/assets/ensure";
import { fileOf, MIME, serve, wireForm } from "../tools/staticHost";
import { throttleLikeAPhone } from "../tools/phoneProfile";
import { chromiumPath } from "../test/browser/harness";
import { PHYSICS_READY_MARK } from "../src/engine/browser/BrowserEngine";
import { GuideState, GuideStepId } from "../src/GUI/GuideController";
import { loadLine, median } from "./chromium";

// Start-up of the production build in Chromium: every byte the page asks for before its first 3D
// frame (raw and as served, by kind; the page total is what the target compares), whether any
// script carries WebAssembly as base64 text, the first 3D frame on a throttled phone profile (4x
// CPU, 4 Mbit/s, 60 ms) as the median of cold loads for a new save and for an existing one (with
// when the physics was ready behind it: play can begin then), and the longest of the first frames
// of play against their median (no frame may pay the physics engine's first step). The server
// answers as a static host with precompressed files does (tools/staticHost.ts).

/** The start of "\0asm" in base64: WebAssembly inlined as text. */
const WASM_B64 = "AGFzbQ";
/** Page total before the first 3D frame, kB as served. */
const TARGET_KB = 1536;
/** The throttled first 3D frame, seconds. */
const TARGET_PHONE_S = 3.2;
/** Cold loads per save on the throttled profile. */
const COLD_LOADS = 3;

const kindOf = (url: string): string => {
  const pathname = new URL(url).pathname;
  if (pathname.endsWith("/")) return "html";
  const ext = path.extname(pathname);
  if (ext === ".js") return "js";
  if (ext === ".wasm") return "wasm";
  if ([".png", ".jpg"].includes(ext)) return "images";
  if (ext === ".html") return "html";
  return "data";
};
const kb = (n: number) => (n / 1024).toFixed(1);

/**
 * Notes in the page when its first 3D canvas is in place (ms from the navigation's start). The
 * observer's callback runs right after the frame's task that mounted and drew it.
 */
function markFirst3d(): void {
  performance.setResourceTimingBufferSize(10000);
  const w = window as unknown as { __first3d?: number };
  const seen = () => {
    if (w.__first3d === undefined && document.querySelector("canvas[data-scene3d]")) w.__first3d = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

describe.skipIf(!chromiumPath)("start-up in Chromium", () => {
  bench(
    "bytes before the first 3D frame; the throttled first frame; the first frames of play",
    async () => {
      ensureAssets();
      const out = mkdtempSync(path.join(tmpdir(), "ew-build-"));
      await build({ configFile: path.resolve("vite.config.ts"), logLevel: "error", build: { outDir: out } });
      const site = await serve(out);
      const browser = await chromium.launch({
        executablePath: chromiumPath!,
        headless: true,
        args: ["--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--disable-background-networking"],
      });
      try {
        // 1. every resource the page asked for before its first 3D frame: the time the canvas
        // appears is taken in the page (a mutation observer), and each resource's request start is
        // read from the page's resource timing, so nothing fetched after it is counted and nothing
        // the browser streams (the WebAssembly compiled as it downloads) is missed; the bytes are the
        // served files' own, gzipped as the server sends them (images as they are)
        const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
        await page.addInitScript(markFirst3d);
        await page.goto(site.url);
        await page.waitForFunction(() => (window as unknown as { __first3d?: number }).__first3d !== undefined, null, {
          timeout: 120000,
        });
        const asked: string[] = await page.evaluate(() => {
          const t = (window as unknown as { __first3d: number }).__first3d;
          const res = performance.getEntriesByType("resource").filter((e) => e.startTime < t);
          return [location.href, ...res.map((e) => e.name)];
        });
        // the accept-encoding the page's own requests carried decides what the host would send
        const accept = [...site.accepted].sort((a, b) => b.length - a.length)[0] ?? "";
        const got: { url: string; body: Buffer; wire: number }[] = [];
        for (const url of new Set(asked)) {
          const file = fileOf(out, url);
          if (!file) continue;
          const type = MIME[path.extname(file)] ?? "application/octet-stream";
          got.push({ url, body: readFileSync(file), wire: wireForm(file, type, accept).bytes });
        }
        const by = new Map<string, { raw: number; wire: number; n: number }>();
        let raw = 0;
        let wire = 0;
        let b64 = 0;
        for (const { url, body, wire: w } of got) {
          const k = kindOf(url);
          const e = by.get(k) ?? { raw: 0, wire: 0, n: 0 };
          e.raw += body.length;
          e.wire += w;
          e.n++;
          by.set(k, e);
          raw += body.length;
          wire += w;
          if (k === "js" && body.includes(WASM_B64)) b64++;
        }
        // the first frames of play come once the physics is ready (it is fetched behind the first
        // 3D frame, and warmed up as it arrives)
        await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, PHYSICS_READY_MARK, {
          timeout: 120000,
        });
        // where the WebAssembly's request started, against the page's own start and its first 3D frame
        const [wasmStart, first3d]: number[] = await page.evaluate(() => [
          performance.getEntriesByType("resource").find((e) => e.name.endsWith(".wasm"))?.startTime ?? -1,
          (window as unknown as { __first3d: number }).__first3d,
        ]);
        // 2. the first frames of play: their longest against their median
        const frames: number[] = await page.evaluate(
          () =>
            new Promise<number[]>((r) => {
              const out: number[] = [];
              let last = performance.now();
              const f = () => {
                const now = performance.now();
                out.push(now - last);
                last = now;
                if (out.length >= 90) r(out);
                else requestAnimationFrame(f);
              };
              requestAnimationFrame(f);
            }),
        );
        // an existing save: the record this run wrote, its tutorial counted as done (a returning
        // player starts at home, not in the opening cut-scene)
        await page.waitForFunction(() => Object.keys(localStorage).some((k) => /^GameSave_[^]*$/.test(k)), null, {
          timeout: 60000,
        });
        const steps = Array.from({ length: GuideStepId.End - 1 }, (_, i) => ({
          GuideId: i + 1,
          State: GuideState.Complete,
        }));
        const saveNote: string = await page.evaluate((guide) => {
          const key = Object.keys(localStorage).find((k) => /^GameSave_/.test(k) && !/_(Backup|Unreadable)$/.test(k));
          if (!key) return "no save record found";
          try {
            const rec = JSON.parse(localStorage.getItem(key)!);
            const at = rec && typeof rec === "object" && "GuideStep" in rec ? rec : rec?.Data;
            if (!at || typeof at !== "object" || !("GuideStep" in at))
              return "the save as written (its tutorial state not found)";
            at.GuideStep = guide;
            localStorage.setItem(key, JSON.stringify(rec));
            return "the save as written, tutorial done";
          } catch {
            return "the save as written (unreadable as JSON)";
          }
        }, steps);
        const saved = await page.context().storageState();
        await page.close();
        // 3. a throttled phone profile: 4x CPU, 4 Mbit/s down, 60 ms latency; each load in a fresh
        // context (empty cache), the median of COLD_LOADS for each save
        const coldLoad = async (existing: boolean): Promise<{ first: number; physics: number; seen: number }> => {
          const ctx = await browser.newContext({
            viewport: { width: 844, height: 390 },
            ...(existing ? { storageState: saved } : {}),
          });
          const phone = await ctx.newPage();
          const cdp = await ctx.newCDPSession(phone);
          await throttleLikeAPhone(cdp);
          await phone.addInitScript(markFirst3d);
          const t0 = Date.now();
          await phone.goto(site.url);
          await phone.waitForFunction(
            () => (window as unknown as { __first3d?: number }).__first3d !== undefined,
            null,
            {
              timeout: 300000,
            },
          );
          const seen = Date.now() - t0;
          await phone.waitForFunction((m) => performance.getEntriesByName(m).length > 0, PHYSICS_READY_MARK, {
            timeout: 300000,
          });
          // both taken in the page, from the navigation's start: the harness's own polling on the
          // throttled thread (it sees the canvas only at a later frame) is not the phone's start
          const { first, physics } = await phone.evaluate(
            (m) => ({
              first: (window as unknown as { __first3d: number }).__first3d,
              physics: performance.getEntriesByName(m)[0].startTime,
            }),
            PHYSICS_READY_MARK,
          );
          await ctx.close();
          return { first, physics, seen };
        };
        const cold: Record<"new" | "existing", number[]> = { new: [], existing: [] };
        const physicsAt: Record<"new" | "existing", number[]> = { new: [], existing: [] };
        const seenAt: Record<"new" | "existing", number[]> = { new: [], existing: [] };
        // turn about, so a drift of the machine's load falls on both saves
        for (let i = 0; i < COLD_LOADS; i++)
          for (const which of i % 2 ? (["existing", "new"] as const) : (["new", "existing"] as const)) {
            const t = await coldLoad(which === "existing");
            cold[which].push(t.first);
            physicsAt[which].push(t.physics);
            seenAt[which].push(t.seen);
          }
        const secs = (xs: number[]) =>
          `${(median(xs) / 1000).toFixed(1)} s (${xs.map((x) => (x / 1000).toFixed(1)).join(", ")})`;
        const order = ["html", "js", "wasm", "data", "images"];
        const enc = /\bbr\b/.test(accept) ? "brotli where precompressed" : "gzip";
        console.log(
          [
            "",
            `start-up, ${loadLine()}; the browser accepts "${accept}", so the host sends ${enc}:`,
            `page total before the first 3D frame: ${kb(raw)} kB raw, ${kb(wire)} kB on the wire in ${got.length} files (target <= ${TARGET_KB} kB on the wire)`,
            ...order
              .filter((k) => by.has(k))
              .map(
                (k) =>
                  `  ${k}: ${by.get(k)!.n} files, ${kb(by.get(k)!.raw)} kB raw, ${kb(by.get(k)!.wire)} kB on the wire`,
              ),
            `  the WebAssembly requested ${wasmStart < 0 ? "never" : `${(wasmStart / 1000).toFixed(2)} s`} after the page's start (first 3D frame at ${(first3d / 1000).toFixed(2)} s)`,
            `  scripts with base64 WebAssembly: ${b64} (target 0)`,
            `first 3D frame on a throttled phone (4x CPU, 4 Mbit/s, 60 ms), median of ${COLD_LOADS} cold loads (target <= ${TARGET_PHONE_S} s each):`,
            `  new save: ${secs(cold.new)}; the physics ready at ${secs(physicsAt.new)}`,
            `  existing save (${saveNote}): ${secs(cold.existing)}; the physics ready at ${secs(physicsAt.existing)}`,
            `  as the harness saw the canvas (its polling runs on the throttled thread, at a later frame): new ${secs(seenAt.new)}, existing ${secs(seenAt.existing)}`,
            `first 90 frames of play once the physics is ready: longest ${Math.max(...frames.slice(1)).toFixed(1)} ms, median ${median(frames.slice(1)).toFixed(1)} ms`,
            "",
          ].join("\n"),
        );
      } finally {
        await browser.close();
        site.close();
        rmSync(out, { recursive: true, force: true });
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
