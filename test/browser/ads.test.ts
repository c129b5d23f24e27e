import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { type BrowserSession, browserSuite, openTestPage, screenshot } from "./harness";

type VideoHook = {
  results: [string, boolean, boolean, number, number][];
  ready(): boolean;
  tickets(): number;
  videoTimes(): [number, number];
  paused(): boolean;
  onlineTime(): number;
  endings(): number;
  request(tag?: string): void;
};
const hook = () => (window as unknown as { __video: VideoHook }).__video;
/** Runs `body` on the page's hook, e.g. `.tickets()`. */
const onHook = (page: Page, body: string) => page.evaluate(`(${hook.toString()})()${body}`);

/** What the game has been paid for videos so far: tickets, the total and today's video counts. */
async function paid(page: Page): Promise<number[]> {
  return [(await onHook(page, ".tickets()")) as number, ...((await onHook(page, ".videoTimes()")) as number[])];
}

async function gamePage(session: BrowserSession) {
  const { page, errors } = await openTestPage(session, "video", `(${hook.toString()})()?.ready() === true`, {
    timeout: 120000,
  });
  await page.waitForFunction(() => !/加载/.test(document.body.innerText), null, { timeout: 60000 });
  return { page, errors };
}

browserSuite("rewarded video in Chromium", (session) => {
  it(
    "freezes the game under the wait overlay, then counts as watched, pays two tickets and a video count and resumes",
    { timeout: 90000 },
    async () => {
      const { page, errors } = await gamePage(session());
      const before = await paid(page);
      await onHook(page, '.request("video")');
      await page.waitForFunction(() => /播放广告中\.\.\./.test(document.body.innerText), null, { timeout: 15000 });
      expect(await onHook(page, ".paused()")).toBe(true);
      await screenshot(page, "video-wait");
      await page.waitForFunction(`(${hook.toString()})().results.length > 0`, null, { timeout: 30000 });
      const [[tag, ended, failed, asked, answered]] = (await onHook(page, ".results")) as VideoHook["results"];
      expect([tag, ended, failed]).toEqual(["video", true, false]);
      // No frame of the game ran between the request and its answer.
      expect(answered).toBe(asked);
      expect(await paid(page)).toEqual([before[0] + 2, before[1] + 1, before[2] + 1]);
      expect(await onHook(page, ".paused()")).toBe(false);
      // the overlay goes with the next drawn frame
      await page.waitForFunction(() => !/播放广告中/.test(document.body.innerText), null, { timeout: 15000 });
      // The game runs on once resumed.
      await page.waitForFunction(`(${hook.toString()})().onlineTime() > ${answered}`, null, { timeout: 30000 });
      await screenshot(page, "video-after");
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it(
    "a second request while one is pending takes its place: one answer, to the second caller, and one payment",
    { timeout: 90000 },
    async () => {
      const { page, errors } = await gamePage(session());
      const before = await paid(page);
      // Both in one turn of the page, so the first is surely still waiting, however slow the machine.
      await page.evaluate(`{ const h = (${hook.toString()})(); h.request("first"); h.request("second"); }`);
      expect(await onHook(page, ".paused()")).toBe(true);
      // Both waits run out; the second ending finds nobody waiting.
      await page.waitForFunction(`(${hook.toString()})().endings() >= 2`, null, { timeout: 60000 });
      const results = (await onHook(page, ".results")) as VideoHook["results"];
      expect(results.map(([tag, ended, failed]) => [tag, ended, failed])).toEqual([["second", true, false]]);
      expect(await paid(page)).toEqual([before[0] + 2, before[1] + 1, before[2] + 1]);
      expect(await onHook(page, ".paused()")).toBe(false);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
