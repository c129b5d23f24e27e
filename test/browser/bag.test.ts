/*
 * Plays the package and warehouse screens in Chromium as a player would. The hook on window gives
 * screen points and the game's state; the mouse and keys do the rest, and each step waits on that
 * state before the next one starts. The whole test is one playthrough, so order matters: the
 * biscuits eaten first decide which cells the later package checks look at, and the tins left
 * untouched are what gets dragged into the warehouse.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, screenshot } from "./harness";

type Pt = { x: number; y: number };
interface State {
  near: number;
  buildBtn: boolean;
  warehouseOpen: boolean;
  warehouse: [number, number][];
  /**
   * The first entry is the package cell under drag, 0 while the tins are held below; after the
   * drop both entries are null again.
   */
  selected: [number | null, number | null] | null;
  packageOpen: boolean;
  /**
   * Opening waits on this one rather than on packageOpen, so that cells are pressed once the
   * screen has slid in.
   */
  packageIn: boolean;
  locked: boolean[];
  package: [number, number][];
  hunger: number;
  popup: string | null;
}
const hook = "window.__bag";
/** The warehouse building's table id. */
const WAREHOUSE = 2;
const state = (page: Page) => page.evaluate(`${hook}.state()`) as Promise<State>;
/** Waits on the game's own state (a loaded machine's frames lag the wall clock). */
const until = async (page: Page, test: (s: State) => boolean): Promise<State> => {
  // A timeout fails the test here. The state handed back is read afresh after the poll, so it can
  // be a little newer than the one that passed.
  await expect.poll(async () => test(await state(page)), { timeout: 15000, interval: 25 }).toBe(true);
  return state(page);
};
const cell = (page: Page, i: number) => page.evaluate(`${hook}.cell(${i})`) as Promise<Pt>;
/**
 * The name is pasted into source text, so JSON.stringify supplies its quotes and escapes.
 */
const at = (page: Page, fn: string, name: string) =>
  page.evaluate(`${hook}.${fn}(${JSON.stringify(name)})`) as Promise<Pt>;
const button = (page: Page, name: string) => page.evaluate(`${hook}.useButton(${JSON.stringify(name)})`) as Promise<Pt>;

browserSuite("package and warehouse screens in Chromium", (session) => {
  it("B slides the package in; a tap on the food opens its popup and 使用 eats one, the grid closing up; in the warehouse a dragged stack merges", async () => {
    const { page, errors } = await openTestPage(session(), "bag", `${hook}?.ready() === true`, { timeout: 60000 });
    await screenshot(page, "bag-home");
    await page.keyboard.press("b");
    let s = await until(page, (x) => x.packageIn);
    // Sixteen cells in all: the first twelve are open and the last four locked.
    expect(s.locked).toEqual([...Array(12).fill(false), ...Array(4).fill(true)]);
    // the start items and the two biscuits, by id: the mutton tins first, the biscuits second
    expect(s.package.slice(0, 3)).toEqual([
      [1001, 30],
      [1003, 2],
      [1101, 5],
    ]);
    await screenshot(page, "bag-package");

    // Cell 1 holds the biscuits, the second entry above. The point is kept and pressed again for
    // the last biscuit, which is still in that cell.
    const food = await cell(page, 1);
    await page.mouse.click(food.x, food.y);
    s = await until(page, (x) => x.popup !== null);
    expect(s.popup).toBe("小熊饼干");
    await screenshot(page, "bag-item-popup");
    // Taken before the press, because one biscuit must raise hunger by more than 50 from here.
    const hunger = s.hunger;
    const use = await button(page, "useBtn");
    await page.mouse.click(use.x, use.y);
    s = await until(page, (x) => x.popup === null);
    expect(s.hunger).toBeGreaterThan(hunger + 50);
    expect(s.package.slice(0, 3)).toEqual([
      [1001, 30],
      [1003, 1],
      [1101, 5],
    ]);
    // the last biscuit: its cell empties and the drugs move up into it
    await page.mouse.click(food.x, food.y);
    await until(page, (x) => x.popup === "小熊饼干");
    // The use button's point from the first popup serves again, which holds as long as the popup
    // opens in the same place.
    await page.mouse.click(use.x, use.y);
    s = await until(page, (x) => x.popup === null);
    expect(s.package.slice(0, 2)).toEqual([
      [1001, 30],
      [1101, 5],
    ]);
    await screenshot(page, "bag-after-use");

    // closed by its button, opened again by the control screen's bag button
    const back = await at(page, "packageButton", "back1Btn");
    await page.mouse.click(back.x, back.y);
    await until(page, (x) => !x.packageOpen);
    const bag = await at(page, "controlButton", "packageBtn");
    await page.mouse.click(bag.x, bag.y);
    await until(page, (x) => x.packageIn);
    await page.mouse.click(back.x, back.y);
    await until(page, (x) => !x.packageOpen);

    // the warehouse, by its building: the package's 30 tins dragged onto the warehouse's 40 fill it
    // to 50, 20 go beside
    expect(await page.evaluate(`${hook}.faceBuilding(${WAREHOUSE})`)).toBe(true);
    // The key stays down until the building's button appears; the finally lets it go even when the
    // wait times out, so the player does not walk on.
    await page.keyboard.down("w");
    try {
      await until(page, (x) => x.buildBtn && x.near === WAREHOUSE);
    } finally {
      await page.keyboard.up("w");
    }
    const build = await at(page, "controlButton", "buildBtn_home");
    await page.mouse.click(build.x, build.y);
    s = await until(page, (x) => x.warehouseOpen);
    expect(s.warehouse).toEqual([[1001, 40]]);
    await screenshot(page, "bag-warehouse");
    // The drop goes to cell 5 although the warehouse holds a single stack, so the merge must find
    // the 40 tins by itself: 40 + 30 = 70, split as 50 and 20.
    const from = (await page.evaluate(`${hook}.warehouseCell("package", 0)`)) as Pt;
    const to = (await page.evaluate(`${hook}.warehouseCell("warehouse", 5)`)) as Pt;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Moves in small steps so the screen gets a run of move events and takes the press for a drag;
    // the wait that follows makes sure the stack is held before it is carried on.
    await page.mouse.move((from.x + to.x) / 2, from.y + 40, { steps: 8 });
    await until(page, (x) => x.selected?.[0] === 0);
    await screenshot(page, "bag-warehouse-drag");
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    s = await until(page, (x) => x.warehouse.length === 2);
    expect(s.warehouse).toEqual([
      [1001, 50],
      [1001, 20],
    ]);
    // With the tins gone the drugs move up from the second cell to the first.
    expect(s.package[0]).toEqual([1101, 5]);
    expect(s.selected).toEqual([null, null]);
    await screenshot(page, "bag-warehouse-merged");
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 120000);
});
