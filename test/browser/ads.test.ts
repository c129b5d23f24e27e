import { expect, it } from "vitest";
import { browserSuite, newPage, screenshot } from "./harness";

type VideoHook = {
  results: [boolean, boolean][];
  ready(): boolean;
  tickets(): number;
  paused(): boolean;
  request(): void;
};
const hook = () => (window as unknown as { __video: VideoHook }).__video;

browserSuite("rewarded video in Chromium", (session) => {
  it(
    "freezes the game under the wait overlay, then counts as watched, adds two tickets and resumes",
    { timeout: 90000 },
    async () => {
      const { page, errors } = await newPage(session());
      await page.goto(session().baseUrl + "/test/browser/pages/video.html");
      await page.waitForFunction(`(${hook.toString()})().ready()`, null, { timeout: 40000 });
      await page.waitForFunction(() => !/加载/.test(document.body.innerText), null, { timeout: 20000 });
      const before = await page.evaluate(`(${hook.toString()})().tickets()`);
      await page.evaluate(`(${hook.toString()})().request()`);
      await page.waitForFunction(() => /播放广告中\.\.\./.test(document.body.innerText), null, { timeout: 5000 });
      expect(await page.evaluate(`(${hook.toString()})().paused()`)).toBe(true);
      await screenshot(page, "video-wait");
      await page.waitForFunction(`(${hook.toString()})().results.length > 0`, null, { timeout: 10000 });
      expect(await page.evaluate(`(${hook.toString()})().results`)).toEqual([[true, false]]);
      expect(await page.evaluate(`(${hook.toString()})().tickets()`)).toBe((before as number) + 2);
      expect(await page.evaluate(`(${hook.toString()})().paused()`)).toBe(false);
      expect(await page.evaluate(() => /播放广告中/.test(document.body.innerText))).toBe(false);
      await screenshot(page, "video-after");
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
