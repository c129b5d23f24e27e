/*
 * Levels a weapon with a real click and merges two bag items with a real mouse drag, reading state
 * and screen points through `window.__weapons`. The weapons screen is closed before the bag opens,
 * and each action is followed by a wait for the new state before the next screenshot.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";

const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__weapons[f as string](...(a as unknown[])), [fn, args] as const);
type P = { x: number; y: number };

browserSuite("the weapons and equipment screens in Chromium", (session) => {
  it("a weapon levelled with a real tap, and an equipment merge by a real drag", async () => {
    const { page, errors } = await openTestPage(session(), "weapons", () => (window as any).__weapons?.ready());
    await call(page, "openWeapons");
    await settled(page);
    await screenshot(page, "weapons-screen");
    const before = (await call(page, "weapon")) as { id: number; level: number };
    const up = (await call(page, "point", "levelUpBtn")) as P;
    await page.mouse.click(up.x, up.y);
    // The old level is passed in as an argument, since the page callback cannot see `before`.
    await page.waitForFunction((l) => (window as any).__weapons.weapon().level === l + 1, before.level);
    await settled(page);
    await screenshot(page, "weapons-levelled");
    await call(page, "closeWeapons");

    await call(page, "openBag");
    await settled(page);
    await screenshot(page, "equipment-bag");
    expect(((await call(page, "bag")) as number[]).slice(0, 2)).toEqual([1, 1]);
    const a = (await call(page, "cellPoint", 0)) as P;
    const b = (await call(page, "cellPoint", 1)) as P;
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // Moves in small steps by way of the midpoint, so the page receives a run of mouse moves
    // between press and release, as in a drag by hand.
    await page.mouse.move((a.x + b.x) / 2, a.y, { steps: 4 });
    await page.mouse.move(b.x, b.y, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(() => (window as any).__weapons.bag()[1] === 2);
    // Two items of 1 became one of 2 in the target cell, and -1 marks the source cell as emptied.
    expect(((await call(page, "bag")) as number[]).slice(0, 2)).toEqual([-1, 2]);
    await settled(page);
    await screenshot(page, "equipment-merged");
    expect(errors, errors.join("\n")).toEqual([]);
  }, 120000);
});
