import { expect, it } from "vitest";
import { browserSuite, openTestPage, settled } from "./harness";
import * as run from "./play";
import { CLOSERS, MENU, check, untilViews, views } from "./placeholderArt";

browserSuite("placeholder art on every screen the home menu opens", (session) => {
  it("every screen the home menu opens", async () => {
    const open = () =>
      openTestPage(session(), "level&level=1&home=1", () => (window as any).__level?.ready(), { timeout: 90000 });
    let { page, errors } = await open();
    const seen: string[] = [];
    for (const [button, screen] of MENU) {
      const at = await run.pointOf(page, button);
      if (!at) continue; // not on show at home for this save
      const before = (await views(page)).length;
      await page.mouse.click(at.x, at.y);
      await untilViews(page, (v) => v.length > before);
      // the sign-in screen pulses the day's box for as long as it is open: it never settles
      if (screen !== "SignInView") await settled(page);
      const top = (await views(page)).at(-1)!;
      seen.push(top);
      await check(page, `art-menu-${button}-${top}`);
      let closer: { x: number; y: number } | null = null;
      for (const n of CLOSERS) if ((closer = await run.pointOf(page, n))) break;
      const shown = (await views(page)).length;
      if (closer) {
        await page.mouse.click(closer.x, closer.y);
        await untilViews(page, (v) => v.length < shown || v.at(-1) !== top).catch(() => {});
      }
      if ((await views(page)).length !== before) {
        // a screen that leads on (a tutorial, a run): the next one starts from home again
        expect(errors, errors.join("\n")).toEqual([]);
        await page.close();
        ({ page, errors } = await open());
      }
    }
    expect(seen).toEqual(expect.arrayContaining(["ShopView", "WeaponsView", "LottoView"]));
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 900000);
});
