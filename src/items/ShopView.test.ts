/*
 * Plays the shop, its shortage prompt and the weapon-box strip through presses on a headless
 * stage, then reads the stores and labels they change. Before each test a fresh game is built and
 * the SDK's video and tip calls are replaced by stubs that use the shared tips and watched. Two
 * kinds of time are moved by hand: the wall clock, which free-take cooldowns are measured against,
 * and the driver's frames, which run animations and redraw countdowns. A test that sets the wall
 * clock therefore steps a frame before it reads a label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { type Button, type Label, type List, type Sprite, Stage, resetAll } from "../engine";
import { clickControl, type HeadlessDriver } from "../engine/headless";
import { GameRandom } from "../frame/GameRandom";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { SaveSystem } from "../frame/SaveSystem";
import { UIManager } from "../GUI/UIManager";
import { GetSDK } from "../platform/GetSDK";
import { FreeGoldView } from "../rewards/FreeGoldView";
import { WeaponStore } from "../weapons/WeaponStore";
import { WeaponUnlockView } from "../weapons/WeaponUnlockView";
import { InventoryStore } from "./InventoryStore";
import { MaterialTipView } from "./MaterialTipView";
import { ShopConfig } from "./ShopConfig";
import { ShopMailStore } from "./ShopMailStore";
import { ShopView } from "./ShopView";
import { LOTTERY_CELL, WeaponLotteryView } from "./WeaponLotteryView";

// what a test made or installed goes with it
afterEach(() => resetAll());

let driver: HeadlessDriver;
let tips: string[];
/**
 * The video stub reads this when an ad is asked for, not when the stub is installed, so a test can
 * switch to an unwatched ad halfway through.
 */
let watched: boolean;

const stage = () => Stage.instance;
/**
 * Looks only at direct children of the stage and skips destroyed ones, so an empty result means
 * that no such view is open at this moment.
 */
const open = <T>(cls: abstract new (...a: never[]) => T) =>
  stage().children.filter((c) => c instanceof cls && !c.destroyed) as T[];
const shop = (page = 0) => UIManager.ShowLooseScreen("ShopView", page) as ShopView;
const part = <T extends Sprite>(cell: Sprite, name: string) => cell.findByName<T>(name)!;
const cellOf = (list: List, i: number) => list.cells[i];
/** Lets the pop-ins end, so presses land where the controls stand. */
const settle = () => driver.advance(400);
/** A local time on the test day. */
const at = (h: number, m = 0, s = 0, day = 5) => new Date(2026, 0, day, h, m, s).getTime();

beforeEach(() => {
  driver = freshGame();
  InventoryStore.PackageInit();
  tips = [];
  watched = true;
  // The callback runs inside the ShowVideoAd call. A press on a video button has therefore paid
  // out and redrawn by the time clickControl returns, and no test has to wait for the ad.
  vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation((_slot, cb) => cb(watched, false));
  vi.spyOn(GetSDK(), "ShowTips").mockImplementation((t) => void tips.push(t));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the shop's goods", () => {
  // The counts add up to each box's length: box 1 has 3 x 5 + 4 x 6 = 39 entries, so weapon 2
  // comes up 5 times in 39. Box 2 has 28 + 14 + 7 = 49 entries and box 3 has 28 + 7 = 35.
  it("weapon boxes list their weapons in runs: a weapon's chance is its entries over the box's", () => {
    const counts = (id: number) => {
      const c: Record<number, number> = {};
      for (const g of ShopConfig.GetGoodInfoById(id)!.Goods) c[g.Id] = (c[g.Id] ?? 0) + 1;
      return c;
    };
    const each = (ids: number[], n: number) => Object.fromEntries(ids.map((i) => [i, n]));
    // Both ends are included: run(9, 15) gives the seven ids 9 to 15.
    const run = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    expect(ShopConfig.GetGoodInfoById(1)!.Goods).toHaveLength(39);
    expect(counts(1)).toEqual({ ...each([2, 3, 4], 5), ...each([5, 6, 7, 8], 6) });
    expect(counts(2)).toEqual({ ...each(run(9, 15), 4), ...each(run(2, 8), 2), ...each(run(16, 22), 1) });
    expect(counts(3)).toEqual({ ...each(run(16, 22), 4), ...each(run(9, 15), 1) });
    expect(ShopConfig.ShopTable.map((t) => [t.TName, t.GoodIdList])).toEqual([
      ["武器", [1, 2, 3]],
      ["物资", [4, 5, 6]],
      ["钻石", [7]],
    ]);
    expect(ShopConfig.GetGoodInfoById(8)).toBeNull();
  });

  it("a video take of box 1 cools down 4 minutes, the fifth uses the day up, the next day frees it again", () => {
    const v = shop(0);
    settle();
    // The take is stamped with the wall clock, so the clock is set to 09:00 before the press. The
    // times further down count from there.
    driver.wallClock.set(at(9));
    const cell = cellOf(v.WeaponList, 0);
    const video = part<Button>(cell, "btn_video");
    const cd = part<Label>(cell, "lab_CdTime");
    expect([video.visible, video.disabled, cd.visible]).toEqual([true, false, false]);
    clickControl(stage(), video);
    // the strip of the box taken opens over the shop
    expect(open(WeaponLotteryView)).toHaveLength(1);
    // The popup loop has to look after the strip has closed, because a new weapon's popup opens
    // only then. A popup left open would stay over the shop for the next press.
    const closeBox = () => {
      open(WeaponLotteryView)[0].close();
      // a weapon new to the store shows its popup after the result
      for (const p of open(WeaponUnlockView)) p.close();
    };
    closeBox();
    expect([video.disabled, cd.text]).toEqual([true, "00:04:00后免费"]);
    driver.wallClock.set(at(9, 1, 30));
    driver.step();
    // one frame past 09:01:30: 2 min 29.98 s left, shown in whole seconds
    expect(cd.text).toBe("00:02:29后免费");
    driver.wallClock.set(at(9, 4));
    driver.step();
    expect([video.disabled, cd.visible]).toEqual([false, false]);
    expect(UIManager.GetFreeShopTime()).toBe(0);

    // The take at 09:00 was the first, so these four make five. Each pass moves the clock to the
    // next multiple of four minutes, where the cooldown is over. After the fifth take the button
    // stays disabled all the same, because the count is spent.
    for (let k = 2; k <= 5; k++) {
      clickControl(stage(), video);
      closeBox();
      driver.wallClock.set(at(9, 4 * k));
      driver.step();
    }
    expect(ShopMailStore.GetShopFreeGoodUsedCount(1)).toBe(5);
    expect([video.disabled, cd.text]).toEqual([true, "今日该免费次数已用完"]);
    expect(UIManager.GetFreeShopTime()).toBe(-1);

    // Five seconds past midnight on the 6th, the first moment tested on the new day. The spent
    // counts are read after a save and are gone.
    driver.wallClock.set(at(0, 0, 5, 6));
    SaveSystem.Save();
    expect(ShopMailStore.ShopVideoCountList).toEqual([]);
    // A used-up cell shows fixed text and runs no frame loop, so stepping frames would not bring
    // its button back. Selecting the tab again renders the cell anew.
    v.OnSelectType(ShopConfig.ShopTable[0]);
    expect(part<Button>(cellOf(v.WeaponList, 0), "btn_video").disabled).toBe(false);
  });

  it("the diamond good shows 5 takes left and X100; a take leaves 4 and pays 100 diamonds", () => {
    const v = shop(2);
    settle();
    const cell = cellOf(v.DiamondList, 0);
    const left = () => part<Label>(cell, "lab_residueCount").text;
    expect([left(), part<Label>(cell, "lab_EDCount").text, part<Label>(cell, "lab_DiamondNum").text]).toEqual([
      "5",
      "5",
      "X100",
    ]);
    const before = PlayerAttributes.Diamond;
    clickControl(stage(), part<Button>(cell, "btn_video"));
    expect([left(), PlayerAttributes.Diamond - before]).toEqual(["4", 100]);
    expect(tips).toContain("获得钻石");
    // From here the ad reports that it was not watched. Five minutes pass first, so a cooldown of
    // up to that length has run out and the press can reach the ad. The count must then still read
    // 4, since onVideo returns before it books a take.
    watched = false;
    driver.wallClock.advance(300000);
    driver.step();
    clickControl(stage(), part<Button>(cell, "btn_video"));
    expect(left()).toBe("4");
  });

  it("the building pack bought with 50 diamonds leaves 0 and mails 2301 x 10 under its name", () => {
    // Exactly the price, so the test also covers the edge where the balance falls to 0 and the
    // purchase still goes through.
    PlayerAttributes.Diamond = 50;
    const v = shop(1);
    settle();
    const cell = cellOf(v.GoodList, 2);
    expect(part<Label>(cell, "lab_ItemName").text).toBe("建造材料包");
    expect(part<List>(cell, "ItemList").cells).toHaveLength(1);
    clickControl(stage(), part<Button>(cell, "btn_buy"));
    expect(PlayerAttributes.Diamond).toBe(0);
    expect(ShopMailStore.Mails.map((m) => [m.Title, m.Items])).toEqual([["建造材料包", [{ Id: 2301, Num: 10 }]]]);
    expect(tips).toContain("购买成功,商品已放入邮箱!");
  });

  it("each resource pack's items lie inside its card, clear of its rounded border and of the line under them", () => {
    const v = shop(1);
    settle();
    const packs = v.GoodList.cells.filter((c) => c.visible && c.displayedInStage);
    expect(packs).toHaveLength(3);
    for (const cell of packs) {
      const items = part<List>(cell, "ItemList");
      const shown = items.cells.filter((c) => c.visible);
      // Without this check a pack that drew no items would skip the loop below and pass.
      expect(shown.length).toBeGreaterThan(0);
      const below = part<Label>(cell, "lab_CdTime").y;
      for (const c of shown) {
        // A cell's x and y count from its list, so the list's own place is added to get a position
        // within the card.
        const left = items.x + c.x;
        const top = items.y + c.y;
        // The 20 units asked for here are looser than the 30 the view keeps free on either side,
        // so a small change of the view's margin does not fail the test.
        expect([left >= 20, left + c.width <= cell.width - 20, top + c.height <= below]).toEqual([true, true, true]);
      }
    }
  });

  it("299 diamonds for box 2 raise the diamond prompt, whose confirm turns the open shop to its diamond tab", () => {
    PlayerAttributes.Diamond = 299;
    const v = shop(0);
    settle();
    clickControl(stage(), part<Button>(cellOf(v.WeaponList, 1), "btn_buy"));
    expect(PlayerAttributes.Diamond).toBe(299);
    const [tip] = open(MaterialTipView);
    expect([tip.labTip.text, tip.btnSure.visible]).toEqual(["钻石不足！是否前往获取", true]);
    // The prompt has a pop-in of its own. Its confirm button is pressed only once that has ended.
    settle();
    clickControl(stage(), tip.btnSure);
    // All of this is read from the v opened at the start, so the open shop itself has to turn its
    // tab. A second shop opened over it would not pass.
    expect([tip.destroyed, v.curTab.TName, v.DiamondList.visible, v.WeaponList.visible]).toEqual([
      true,
      "钻石",
      true,
      false,
    ]);
  });
});

describe("the shortage prompt", () => {
  it.each([
    ["a plain notice (-1) has no confirm; the backdrop closes it", -1],
    ["target 1 opens the shop on its weapons", 1],
    ["target 2 opens the free gold", 2],
  ])("%s", (_name, target) => {
    const tip = new MaterialTipView();
    tip.onEnter("金钱不足！是否领取免费金钱", target);
    settle();
    expect(tip.btnSure.visible).toBe(target >= 0);
    // A notice without a target has no confirm button to press, so the press goes to the backdrop,
    // 10 units in from its corner.
    if (target < 0) clickControl(stage(), tip.Box, { local: { x: 10, y: 10 } });
    else clickControl(stage(), tip.btnSure);
    expect(tip.destroyed).toBe(true);
    expect(open(ShopView).map((s) => s.curTab.TName)).toEqual(target === 1 ? ["武器"] : []);
    expect(open(FreeGoldView)).toHaveLength(target === 2 ? 1 : 0);
  });
});

describe("the weapon-box reveal strip", () => {
  const box1 = () => ShopConfig.GetGoodInfoById(1)!.Goods;

  // The times add up as an 800 ms wait, a 6000 ms run and then rest until the result at 8000 ms.
  // The resting place follows the sum used for the last entry below: for entry 0 it is 39.5 cells
  // less half the stage width, 9366 here.
  it("prize 0 of box 1: 7 cells with badges, at rest 9366 along after 6800 ms, the result at 8000 ms, granted before it closes", () => {
    GameRandom.useSource(() => 0);
    // The spy has no replacement body, so a popup would still open as usual. It only records
    // whether one did.
    const popup = vi.spyOn(WeaponUnlockView.prototype, "onEnter");
    const strip = ShopMailStore.ShowLotteryUI("箱子1", box1()) as WeaponLotteryView;
    expect(strip.cells).toHaveLength(7);
    expect(strip.cells.map((c) => c.img_grade.skin)).toEqual(
      [1, 2, 3, 3, 3, 3, 3].map((g) => `subpkg/GameUI/grade_${g}.png`),
    );
    // at rest once its 6000 ms have run after the 800 ms wait (the strip takes its place next frame)
    driver.advance(6820);
    expect(strip.box_items.x).toBeCloseTo(-9366, 3);
    // the cells that left on the left came back on the right, each showing entry p mod 39
    for (const c of strip.cells) expect(c.x + strip.box_items.x).toBeGreaterThanOrEqual(-2 * LOTTERY_CELL);
    expect(strip.box_over.visible).toBe(false);
    // Weapon 4 is not the prize here and is not owned in a fresh game. The next test draws it and
    // finds it in the store.
    expect(WeaponStore.GetWeapon(4)).toBeNull();
    // weapon 2 is owned: its fragments came as the strip opened
    expect(InventoryStore.GetPackageItemById(7002).Num).toBeGreaterThan(0);
    // 6820 + 1180 = 8000 ms, the moment the result panel appears.
    driver.advance(1180);
    expect(strip.box_over.visible).toBe(true);
    // weapon 2 is owned: its fragments; the strip landed on entry 0
    expect(strip.prize).toEqual({ Id: 2, Num: 1 });
    expect(InventoryStore.GetPackageItemById(7002).Num).toBeGreaterThan(0);
    expect(popup).not.toHaveBeenCalled();
    clickControl(stage(), strip.btn_3);
    expect([strip.destroyed, popup.mock.calls.length]).toEqual([true, 0]);
  });

  it("a new weapon from the box is in the store as the strip opens; its popup opens when the result closes", () => {
    // The source's value is spread over the 39 entries, so 2/39 picks index 2, which holds weapon
    // 4.
    GameRandom.useSource(() => 2 / 39);
    const strip = ShopMailStore.ShowLotteryUI("箱子1", box1()) as WeaponLotteryView;
    expect(strip.prize?.Id).toBe(4);
    expect(WeaponStore.GetWeapon(4)?.Grade).toBe(1);
    driver.advance(8000);
    expect(WeaponStore.GetWeapon(4)?.Grade).toBe(1);
    // Weapon 4 is already in the carry list while no popup has opened. The grant does not wait for
    // the player to close anything.
    expect(WeaponStore.CarryWeaponList.map((s) => s.WeaponId)).toEqual([23, 3, 4]);
    expect(open(WeaponUnlockView)).toHaveLength(0);
    clickControl(stage(), strip.btn_close);
    const [p] = open(WeaponUnlockView);
    // the Remington in slot 1 is weaker than the new Ak47: the equip offer targets it
    expect([p.lab_name.text, p.zOrder, p.slotIndex]).toEqual(["Ak47", 999, 1]);
  });

  it("the last entry's longer run is cut at 8000 ms, on its prize", () => {
    // 38.5 of 39 lies in the middle of the last entry's share, index 38, clear of rounding at
    // either edge.
    GameRandom.useSource(() => 38.5 / 39);
    const strip = ShopMailStore.ShowLotteryUI("箱子1", box1()) as WeaponLotteryView;
    driver.advance(8000);
    // The place where a full run would end: one lap of 39 cells, 38 more to the prize, and half a
    // cell to reach its middle, less half the stage width. That sets the middle of cell 39 + 38 =
    // 77 at the centre of the stage, and 77 mod 39 is 38.
    const end = -(39 * LOTTERY_CELL + LOTTERY_CELL / 2 + LOTTERY_CELL * 38 - stage().width / 2);
    expect(strip.overIndex).toBe(38);
    expect(strip.box_over.visible).toBe(true);
    expect(strip.box_items.x).toBeGreaterThan(end);
    // quintic ease-out at 7200 of 9800 ms: 0.13 % of the way short
    expect(strip.box_items.x - end).toBeLessThan(40);
    const x = strip.box_items.x;
    // The full run would last 800 + 9800 = 10600 ms. By 11000 ms it would have moved the strip
    // further, so an unchanged x proves that the run was stopped and not just outpaced by the
    // result.
    driver.advance(3000);
    expect(strip.box_items.x).toBe(x);
  });
});
