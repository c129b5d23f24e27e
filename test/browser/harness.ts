import { mkdirSync } from "node:fs";
import path from "node:path";
import { chromium, type Browser, type Page, type ConsoleMessage } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, inject } from "vitest";
import { ensureAssets } from "../../tools/assets/ensure";
import { startDevServer } from "../support/browserServer";
import { chromiumPath } from "../support/chromium";

export { chromiumPath };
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
  /** The dev server this session started itself; none when it loads from the run's shared one. */
  server?: ViteDevServer;
  close(): Promise<void>;
}

/**
 * Launches headless Chromium on the repo served by Vite on 127.0.0.1: from the dev server at
 * `baseUrl` when given (the run's shared one), else from one of its own.
 */
export async function openBrowser(baseUrl?: string): Promise<BrowserSession> {
  if (!chromiumPath) throw new Error("REQUIRE_BROWSER=1 but no chromium found on PATH or in CHROMIUM_PATH");
  const own = baseUrl ? undefined : await startDevServer();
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
    server: own?.server,
    baseUrl: baseUrl ?? own!.baseUrl,
    async close() {
      await browser.close().catch(() => {});
      await own?.server.close().catch(() => {});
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
      s = await openBrowser(inject("browserBaseUrl"));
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
