/*
 * Buys a box in the shop with real clicks and checks the purchase through the state that
 * `window.__shop` reports. The first test follows the strip from its run to its result and on to
 * the unlock popup. The second stops the game while the strip is up, reloads the page and checks
 * that price and prize both survived. Both rely on `until`, which polls that state instead of
 * sleeping.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, screenshot } from "./harness";

type Pt = { x: number; y: number };
interface State {
  shopIn: boolean;
  diamonds: number;
  strip: { x: number; over: boolean } | null;
  unlock: string | null;
  granted: number;
}
/**
 * Kept as text because it is pasted into expressions evaluated in the page, where this module's
 * variables do not exist.
 */
const hook = "window.__shop";
const state = (page: Page) => page.evaluate(`${hook}.state()`) as Promise<State>;
/** Waits on the game's own state (a loaded machine's frames lag the wall clock). */
const until = async (page: Page, test: (s: State) => boolean, timeout = 30000): Promise<State> => {
  // The state returned below is read afresh after the test passed, so it can be a frame or more
  // later than the one that satisfied it.
  await expect.poll(async () => test(await state(page)), { timeout, interval: 25 }).toBe(true);
  return state(page);
};
/**
 * `JSON.stringify` turns the name into a quoted literal inside the evaluated expression.
 */
const point = (page: Page, name: string) => page.evaluate(`${hook}.pointOf(${JSON.stringify(name)})`) as Promise<Pt>;

browserSuite("the shop in Chromium", (session) => {
  it("opened at home, the elite box bought with diamonds, its strip run to the result and the new-weapon popup", async () => {
    const { page, errors } = await openTestPage(session(), "shop", `${hook}?.ready() === true`, { timeout: 60000 });
    expect(await page.evaluate(`${hook}.open()`)).toBe(true);
    await until(page, (s) => s.shopIn);
    await screenshot(page, "shop-weapons");

    const buy = (await page.evaluate(`${hook}.buyPoint(1)`)) as Pt;
    await page.mouse.click(buy.x, buy.y);
    // The strip runs towards negative x, so passing -3000 proves it is moving and not merely
    // shown.
    let s = await until(page, (x) => x.strip !== null && x.strip.x < -3000);
    // the prize was granted with the price: the strip only shows it
    expect([s.diamonds, s.granted]).toEqual([0, 1]);
    await screenshot(page, "shop-strip-running");
    // the strip stops 8000 engine ms after it opened
    s = await until(page, (x) => !!x.strip?.over, 60000);
    // Still 1 at the end of the run: the result screen must not grant the prize a second time.
    expect(s.granted).toBe(1);
    await screenshot(page, "shop-strip-result");

    const next = await point(page, "btn_3");
    await page.mouse.click(next.x, next.y);
    s = await until(page, (x) => x.unlock !== null);
    expect([s.strip, s.unlock]).toEqual([null, "冰裂"]);
    await screenshot(page, "shop-unlock-popup");
    const sure = await point(page, "btnSure");
    await page.mouse.click(sure.x, sure.y);
    await until(page, (x) => x.unlock === null);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 150000);

  it("hidden right after the purchase and ended there, the game loads again with the box paid and its weapon owned", async () => {
    const { page, errors } = await openTestPage(session(), "shop", `${hook}?.ready() === true`, { timeout: 60000 });
    expect(await page.evaluate(`${hook}.open()`)).toBe(true);
    await until(page, (s) => s.shopIn);
    const buy = (await page.evaluate(`${hook}.buyPoint(1)`)) as Pt;
    await page.mouse.click(buy.x, buy.y);
    await until(page, (x) => x.strip !== null);
    await page.evaluate(`${hook}.hideAndStop()`);
    // Reloading the same page keeps its browser storage, so what is read next comes from what the
    // stopped game had saved.
    await page.reload();
    await page.waitForFunction(`${hook}?.ready() === true`, null, { timeout: 60000 });
    const s = await until(page, (x) => x.shopIn);
    // The diamonds stay spent and the grant stays at one, while the strip is not resumed.
    expect([s.diamonds, s.granted, s.strip]).toEqual([0, 1, null]);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 150000);
});
