/*
 * Drives a page of three mails through the hook it keeps on window: points gives the places to
 * press, the mouse presses them, and state tells what came of it. The steps share one page and
 * build on each other, from opening a mail, through an item's tip and back, to claiming
 * everything. Hook calls travel as source text, built by call and evaluated in the page.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, screenshot } from "./harness";

type Pt = { x: number; y: number };
type ItemsHook = {
  ready(): boolean;
  open(): number;
  points(): { mails: Pt[]; items: Pt[]; onceGet: Pt; tipBack: Pt | null };
  state(): {
    mails: [string, boolean][];
    itemsShown: boolean;
    settled: boolean;
    skins: string[];
    tip: { name: string; centre: Pt } | null;
    toasts: string[];
    bullets: number;
    food: number;
  };
};
type State = ReturnType<ItemsHook["state"]>;
/**
 * Sent to the page as text by toString, so its body may use only what exists there, never a
 * variable of this module.
 */
const hook = () => (window as unknown as { __items: ItemsHook }).__items;
/** Waits until the page's state passes `cond` (a body over `s`). */
const until = async (page: Page, cond: string): Promise<State> => {
  // The expression yields the state itself once the condition holds and false until then, so the
  // caller gets the very state that passed, not a later one.
  const h = await page.waitForFunction(`((s) => (${cond}) && s)(${call("state")})`, null, { timeout: 45000 });
  return (await h.jsonValue()) as State;
};
/**
 * For "open" this gives the hook's source in brackets, called, then .open() on the result; the
 * methods used this way take no arguments.
 */
const call = <K extends keyof ItemsHook>(k: K) => `(${hook.toString()})().${k}()`;

browserSuite("mailbox and item tips in Chromium", (session) => {
  it(
    "lists mails with read and unread skins, opens an item tip centred on a tap, claims all with one merged toast",
    { timeout: 90000 },
    async () => {
      const { page, errors } = await openTestPage(session(), "items", `(${hook.toString()})()?.ready() === true`, {
        timeout: 120000,
      });
      expect(await page.evaluate(call("open"))).toBe(3);
      await until(page, "s.settled");
      const pts = (await page.evaluate(call("points"))) as ReturnType<ItemsHook["points"]>;
      expect(pts.mails).toHaveLength(3);

      // Index 2 is the third mail, the same index the next wait checks in the state.
      await page.mouse.click(pts.mails[2].x, pts.mails[2].y);
      await until(page, "s.itemsShown && s.mails[2][1]");
      await screenshot(page, "items-mail-view");
      let st = (await page.evaluate(call("state"))) as ReturnType<ItemsHook["state"]>;
      expect(st.mails).toEqual([
        ["奖励", false],
        ["装备奖励", true],
        ["仓库无法装完狗背包物品", true],
      ]);
      expect(st.itemsShown).toBe(true);
      // The skins follow the flags above: false goes with ui_email_1, true with ui_email_2.
      expect(st.skins).toEqual([
        "subpkg/GameUI/ui_email_1.png",
        "subpkg/GameUI/ui_email_2.png",
        "subpkg/GameUI/ui_email_2.png",
      ]);

      const items = ((await page.evaluate(call("points"))) as ReturnType<ItemsHook["points"]>).items;
      expect(items).toHaveLength(2);
      await page.mouse.click(items[0].x, items[0].y);
      await until(page, "s.tip !== null && s.settled");
      st = (await page.evaluate(call("state"))) as ReturnType<ItemsHook["state"]>;
      expect(st.tip?.name).toBe("过期的羊肉罐头");
      expect(Math.abs(st.tip!.centre.x - 667)).toBeLessThan(2);
      expect(Math.abs(st.tip!.centre.y - 375)).toBeLessThan(2);
      await screenshot(page, "items-item-tip");
      const back = ((await page.evaluate(call("points"))) as ReturnType<ItemsHook["points"]>).tipBack!;
      await page.mouse.click(back.x, back.y);
      await until(page, "s.tip === null");

      // Taken before the claim, so the gains are checked as differences and the starting amounts
      // don't matter.
      const before = (await page.evaluate(call("state"))) as ReturnType<ItemsHook["state"]>;
      expect(before.tip).toBeNull();
      await page.mouse.click(pts.onceGet.x, pts.onceGet.y);
      // The first toast, as it showed: later ones follow 200 ms apart.
      const shown = await until(page, "s.toasts.length > 0");
      expect(shown.toasts[0]).toBe("60 X 手枪子弹");
      await screenshot(page, "items-claimed-toast");
      // Nothing more is awaited: by the first toast the list must already be empty and both
      // amounts raised.
      st = (await page.evaluate(call("state"))) as ReturnType<ItemsHook["state"]>;
      expect(st.mails).toEqual([]);
      expect(st.bullets).toBe(before.bullets + 60);
      expect(st.food).toBe(before.food + 3);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
