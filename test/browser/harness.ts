import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import { chromium, type Browser, type Page, type ConsoleMessage } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe } from "vitest";
import { ensureAssets } from "../../tools/assets/ensure";

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
function findChromium(): string | null {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {}
  }
  return null;
}

export const chromiumPath = findChromium();
const requireBrowser = process.env.REQUIRE_BROWSER === "1";

if (!chromiumPath) {
  const line = "!".repeat(72);
  console.warn(
    `\n${line}\n!! BROWSER TESTS ${requireBrowser ? "FAIL" : "SKIPPED"}: no chromium on PATH (set CHROMIUM_PATH or apt-get install chromium)\n${line}\n`,
  );
}

/** Whether browser tests run; with REQUIRE_BROWSER=1 a missing browser is a failure, not a skip. */
const skipBrowser = !chromiumPath && !requireBrowser;

const SHOT_DIR = path.resolve("test-results/screenshots");

export interface BrowserSession {
  browser: Browser;
  baseUrl: string;
  server: ViteDevServer;
  close(): Promise<void>;
}

/** Serves the repo with Vite on 127.0.0.1 and launches headless Chromium. */
export async function openBrowser(): Promise<BrowserSession> {
  if (!chromiumPath) throw new Error("REQUIRE_BROWSER=1 but no chromium found on PATH or in CHROMIUM_PATH");
  const server = await createServer({
    configFile: path.resolve("vite.config.ts"),
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    logLevel: "error",
  });
  await server.listen();
  const addr = server.httpServer?.address();
  const port = typeof addr === "object" && addr ? addr.port : 5173;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
      "--disable-quic",
    ],
  });
  return {
    browser,
    server,
    baseUrl: `http://127.0.0.1:${port}`,
    async close() {
      await browser.close().catch(() => {});
      await server.close().catch(() => {});
    },
  };
}

/** A page that records console errors and page errors. */
export async function newPage(
  s: BrowserSession,
  width = 1334,
  height = 750,
): Promise<{ page: Page; errors: string[] }> {
  const page = await s.browser.newPage({ viewport: { width, height } });
  // a loaded machine's dev server can take longer than the default 30 s to serve a first page
  page.setDefaultNavigationTimeout(90000);
  const errors: string[] = [];
  page.on("console", (m: ConsoleMessage) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return { page, errors };
}

/** pages/page.html?page=<name> in a new page, once the page expression `ready` holds. */
export async function openTestPage(
  s: BrowserSession,
  name: string,
  ready: string | (() => unknown),
  { width = 1334, height = 750, timeout = 60000 } = {},
): Promise<{ page: Page; errors: string[] }> {
  const opened = await newPage(s, width, height);
  await opened.page.goto(`${s.baseUrl}/test/browser/pages/page.html?page=${name}`);
  await opened.page.waitForFunction(ready, null, { timeout });
  return opened;
}

/**
 * Waits until the page has settled: every image loaded, no tween and no frame animation running
 * towards its end (loops do not count), and two frames drawn since. Test pages report that
 * through `__settled()`; a page without the hook (the game's own entry) waits for its images and
 * two frames.
 */
export async function settled(page: Page, timeout = 60000): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __settled?: () => boolean };
      return Array.from(document.images).every((i) => i.complete) && (w.__settled ? w.__settled() : true);
    },
    null,
    { timeout },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Polls `read` until `test` holds, allowing `gameMs` of the game's own clock (a loaded machine
 * draws its frames late, so wall time says little) and at most `wallMs` of real time (a paused game
 * runs no clock). Fails with the last state read.
 */
export async function untilGame<S>(
  page: Page,
  read: () => Promise<S>,
  test: (s: S) => boolean,
  { gameMs = 45000, wallMs = 240000 } = {},
): Promise<void> {
  const clock = () => page.evaluate(() => (window as unknown as { __gameTime: () => number }).__gameTime());
  const wall0 = Date.now();
  const game0 = await clock();
  for (;;) {
    const s = await read();
    if (test(s)) return;
    if ((await clock()) - game0 > gameMs || Date.now() - wall0 > wallMs)
      throw new Error(`state not reached in ${gameMs} ms of game time; last state ${JSON.stringify(s)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

let untilFrames = 0;

/**
 * Waits until the page function `test(arg)` holds, checked in the page on every frame, so a state
 * that lasts only a few frames is not missed between two reads from here. Allows `gameMs` of the
 * game's own clock and at most `wallMs` of real time; fails with `explain()`, the state then.
 * `test` runs in the page: it may use only its argument and the page's globals.
 */
export async function untilFrame<A>(
  page: Page,
  test: (arg: A) => boolean,
  arg: A,
  { gameMs = 45000, wallMs = 240000, explain = async () => "" as unknown } = {},
): Promise<void> {
  // the game time of the first check is kept in the page: no round trip from here before the watch starts
  const start = `__untilFrame${++untilFrames}`;
  const check = `(() => {
    const from = (window.${start} ??= window.__gameTime());
    const held = (${test.toString()})(${JSON.stringify(arg)});
    return held ? "held" : window.__gameTime() - from > ${gameMs} ? "late" : false;
  })()`;
  const held = await page.waitForFunction(check, null, { timeout: wallMs, polling: "raf" }).then(
    (h) => h.jsonValue(),
    () => "late",
  );
  if (held !== "held")
    throw new Error(`state not reached in ${gameMs} ms of game time; then ${JSON.stringify(await explain())}`);
}

/** Waits until the game's own clock has run `ms` on from now (it lags the wall clock on a loaded machine). */
export async function gameTimePasses(page: Page, ms: number, timeout = 60000): Promise<void> {
  const now = () => (window as unknown as { __gameTime: () => number }).__gameTime();
  const from = await page.evaluate(now);
  await page.waitForFunction(
    ([t, n]) => (window as unknown as { __gameTime: () => number }).__gameTime() >= t + n,
    [from, ms] as const,
    { timeout },
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOT_DIR, { recursive: true });
  const file = path.join(SHOT_DIR, name + ".png");
  await page.screenshot({ path: file });
  return file;
}

/**
 * A suite with one served repo and one Chromium for all its tests (skipped when there is no
 * browser, unless it is required). `session()` is the open session inside a test.
 */
export function browserSuite(name: string, body: (session: () => BrowserSession) => void): void {
  // Generous bounds: the machine is shared, and a loaded one draws its frames late.
  describe.skipIf(skipBrowser)(name, { timeout: 180000 }, () => {
    let s: BrowserSession | undefined;
    beforeAll(async () => {
      ensureAssets();
      s = await openBrowser();
    });
    afterAll(async () => {
      await s?.close();
    });
    body(() => {
      if (!s) throw new Error("browser session not open");
      return s;
    });
  });
}
