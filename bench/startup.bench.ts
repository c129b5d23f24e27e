import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { createGzip, gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";
import { bench, describe } from "vitest";
import { ensureAssets } from "../tools/assets/ensure";
import { chromiumPath } from "../test/browser/harness";
import { median } from "./chromium";

// Start-up of the production build in Chromium: every byte the page asks for before its first 3D
// frame (raw and gzip, by kind; the code, scripts and WebAssembly, is what the target compares),
// whether any script carries WebAssembly as base64 text, the first 3D frame on a throttled phone profile (4x CPU, 4 Mbit/s, 60 ms), and the longest of the first
// frames of play against their median (no frame may pay the physics engine's first step).
const MIME: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".atlas": "application/json",
  ".lh": "application/json",
  ".ls": "application/json",
  ".mp3": "audio/mpeg",
};
/** The start of "\0asm" in base64: WebAssembly inlined as text. */
const WASM_B64 = "AGFzbQ";

/** The served file of a URL of the site (null for one it does not hold). */
function fileOf(root: string, url: string): string | null {
  const rel = decodeURIComponent(new URL(url).pathname);
  const file = path.resolve(path.join(root, rel === "/" ? "index.html" : rel));
  return file.startsWith(root) && existsSync(file) && !statSync(file).isDirectory() ? file : null;
}

function serve(root: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const file = fileOf(root, new URL(req.url ?? "/", "http://site").href);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const type = MIME[path.extname(file)] ?? "application/octet-stream";
    // served gzipped where the browser takes it, as a web server would (images as they are)
    const zip = /gzip/.test(String(req.headers["accept-encoding"])) && !type.startsWith("image/");
    res.writeHead(200, { "content-type": type, ...(zip ? { "content-encoding": "gzip" } : {}) });
    const body = createReadStream(file);
    (zip ? body.pipe(createGzip()) : body).pipe(res);
  });
  return new Promise((r) =>
    server.listen(0, "127.0.0.1", () => {
      const a = server.address() as { port: number };
      r({ url: `http://127.0.0.1:${a.port}/`, close: () => server.close() });
    }),
  );
}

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
        await page.addInitScript(() => {
          performance.setResourceTimingBufferSize(10000);
          const w = window as unknown as { __first3d?: number };
          const seen = () => {
            if (w.__first3d === undefined && document.querySelector("canvas[data-scene3d]"))
              w.__first3d = performance.now();
          };
          new MutationObserver(seen).observe(document, { childList: true, subtree: true });
        });
        await page.goto(site.url);
        await page.waitForFunction(() => (window as unknown as { __first3d?: number }).__first3d !== undefined, null, {
          timeout: 120000,
        });
        const asked: string[] = await page.evaluate(() => {
          const t = (window as unknown as { __first3d: number }).__first3d;
          const res = performance.getEntriesByType("resource").filter((e) => e.startTime < t);
          return [location.href, ...res.map((e) => e.name)];
        });
        const got: { url: string; body: Buffer }[] = [];
        for (const url of new Set(asked)) {
          const file = fileOf(out, url);
          if (file) got.push({ url, body: readFileSync(file) });
        }
        const by = new Map<string, { raw: number; gz: number; n: number }>();
        let raw = 0;
        let gz = 0;
        let b64 = 0;
        for (const { url, body } of got) {
          const k = kindOf(url);
          const z = gzipSync(body).length;
          const e = by.get(k) ?? { raw: 0, gz: 0, n: 0 };
          e.raw += body.length;
          e.gz += z;
          e.n++;
          by.set(k, e);
          raw += body.length;
          gz += z;
          if (k === "js" && body.includes(WASM_B64)) b64++;
        }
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
        await page.close();
        // 3. a throttled phone profile: 4x CPU, 4 Mbit/s down, 60 ms latency
        const phone = await browser.newPage({ viewport: { width: 844, height: 390 } });
        const cdp = await phone.context().newCDPSession(phone);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        await cdp.send("Network.enable");
        await cdp.send("Network.emulateNetworkConditions", {
          offline: false,
          latency: 60,
          downloadThroughput: (4 * 1024 * 1024) / 8,
          uploadThroughput: (1 * 1024 * 1024) / 8,
        });
        const t0 = Date.now();
        await phone.goto(site.url);
        await phone.waitForFunction(() => !!document.querySelector("canvas[data-scene3d]"), null, {
          timeout: 300000,
        });
        const phoneMs = Date.now() - t0;
        await phone.close();
        const order = ["html", "js", "wasm", "data", "images"];
        const code = ["js", "wasm"].reduce((n, k) => n + (by.get(k)?.gz ?? 0), 0);
        const codeRaw = ["js", "wasm"].reduce((n, k) => n + (by.get(k)?.raw ?? 0), 0);
        console.log(
          [
            "",
            `code before the first 3D frame (scripts + WebAssembly): ${kb(codeRaw)} kB raw, ${kb(code)} kB gzip (target <= 1536 kB gzip)`,
            `page total before the first 3D frame (code, page, data, images; not compared): ${kb(raw)} kB raw, ${kb(gz)} kB gzip in ${got.length} files`,
            ...order
              .filter((k) => by.has(k))
              .map((k) => `  ${k}: ${by.get(k)!.n} files, ${kb(by.get(k)!.raw)} kB raw, ${kb(by.get(k)!.gz)} kB gzip`),
            `  scripts with base64 WebAssembly: ${b64} (target 0)`,
            `first 3D frame on a throttled phone (4x CPU, 4 Mbit/s, 60 ms): ${(phoneMs / 1000).toFixed(1)} s`,
            `first 90 frames of play: longest ${Math.max(...frames.slice(1)).toFixed(1)} ms, median ${median(frames.slice(1)).toFixed(1)} ms`,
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
