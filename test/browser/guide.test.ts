/*
 * Drives a test page through its window.__guide hook: calls open the mask, the end screen and the
 * revive screen in turn, and polled state tells when each can be checked or clicked. Real mouse
 * clicks at reported points show what the mask lets through.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";

type Pt = { x: number; y: number };
const call = (k: string) => `window.__guide.${k}()`;
/**
 * The polled expression yields the state itself once cond holds, so the returned value is from the
 * very check that passed. A null state counts as not yet.
 */
const until = async <T>(page: Page, fn: string, cond: string): Promise<T> => {
  const h = await page.waitForFunction(`((s) => s && (${cond}) && s)(${call(fn)})`, null, { timeout: 45000 });
  return (await h.jsonValue()) as T;
};

browserSuite("tutorial mask and battle-end screens in Chromium", (session) => {
  it(
    "a guide mask cuts its hole round a control with its hint; the end screen and the revive screen above a mask",
    { timeout: 90000 },
    async () => {
      const { page, errors } = await openTestPage(session(), "guide", "window.__guide?.ready() === true", {
        timeout: 120000,
      });
      await page.evaluate(call("openMask"));
      type Mask = {
        open: boolean;
        hole: { x: number; y: number; width: number; height: number };
        hint: string;
        pressed: number;
        button: Pt;
        corner: Pt;
      };
      const m = await until<Mask>(page, "maskState", "s.hole.width < 400");
      // The pop-in of the screen below has ended and the hole has closed in on the button.
      await settled(page);
      await screenshot(page, "guide-mask-hole");
      expect(m.hint).toContain("点击一键领取");
      // A click outside the hole must be swallowed by the mask, so the button's count stays 0.
      await page.mouse.click(m.corner.x, m.corner.y);
      expect(((await page.evaluate(call("maskState"))) as Mask).pressed).toBe(0);
      // Read again because m was taken while the hole could still be moving.
      const now = (await page.evaluate(call("maskState"))) as Mask;
      await page.mouse.click(now.button.x, now.button.y);
      const after = await until<Mask>(page, "maskState", "!s.open");
      expect(after.pressed).toBe(1);

      await page.evaluate(call("openEnd"));
      const end = await until<{ stats: string[] }>(page, "endState", "s.settled");
      expect(end.stats).toEqual(["01:02:05", "12", "4", "98"]);
      await settled(page);
      await screenshot(page, "end-screen");

      expect(await page.evaluate(call("openReborn"))).toBe(true);
      const rb = await until<{ z: number; button: Pt }>(page, "rebornState", "s.boxAlpha === 1");
      expect(rb.z).toBeGreaterThan(5);
      await screenshot(page, "revive-screen");
      await page.mouse.click(rb.button.x, rb.button.y);
      // A closed revive screen reports null, which until above would take as not ready, hence the
      // direct wait.
      await page.waitForFunction(`window.__guide.rebornState() === null`, null, { timeout: 45000 });
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
