/*
 * Covers the run's perks from table to choice screen. The table tests pin the generated files, the
 * pools that widen with the number of unlocked levels, and the arithmetic that raises item counts.
 * The screen tests open IntensifySelectView on a fresh game, click its controls on the stage and
 * watch two outputs: the rows handed to the onEnter handler and the tips shown through the SDK.
 * Rewarded actions depend on a stubbed video ad whose outcome each test sets through the shared
 * watched flag.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Stage } from "../../src/engine";
import { clickControl, isShown } from "../../src/engine/headless/UITestKit";
import type { HeadlessDriver } from "../../src/engine/headless";
import { registerGameLayouts } from "../../src/data/layouts";
import { ExploreIntensifyConfig as C, IntensifyType } from "../../src/exploration/ExploreIntensifyConfig";
import { IntensifySelectView, TIP_SELECT_ONE, TIP_TOOK_ALL } from "../../src/exploration/IntensifySelectView";
import { GameData } from "../../src/frame/GameData";
import { GameRandom } from "../../src/frame/GameRandom";
import { GetSDK } from "../../src/platform";
import { OUT_DIR, perkTables } from "../../tools/tables/perkTables";
import { freshGame, resetGameAfterEach } from "../support/freshGame";

resetGameAfterEach();

describe("perk tables", () => {
  it("are the committed output of their generator", () => {
    // Compared as exact text, so a table edited by hand, or a generator changed without writing
    // its output again, fails here.
    for (const [f, text] of Object.entries(perkTables())) expect(readFileSync(`${OUT_DIR}/${f}`, "utf8")).toBe(text);
  });

  it("hold 21 perks and ten pools of existing ids, ascending", () => {
    expect(C.ExploreIntensifyTable.map((r) => r.Id)).toEqual([
      11, 12, 13, 21, 22, 23, 31, 41, 42, 43, 51, 61, 71, 81, 91, 92, 93, 101, 102, 103, 111,
    ]);
    // Pool sizes in row order; the last three pools already hold every perk.
    expect(C.Table.map((r) => r.IntensifyPool.length)).toEqual([6, 8, 10, 12, 14, 16, 18, 21, 21, 21]);
    for (const row of C.Table) {
      // Sorts a copy: sort works in place, so without the spread the row would be compared with
      // itself and always match.
      expect([...row.IntensifyPool].sort((a, b) => a - b)).toEqual(row.IntensifyPool);
      for (const id of row.IntensifyPool) expect(C.GetExploreIntensifCfg(id)).toBeDefined();
    }
    expect(C.GetExploreIntensifCfg(31)).toMatchObject({
      Type: IntensifyType.PlayerClipSpeedShrink,
      Grade: 3,
      Value: 0.5,
      Double: false,
      Icon: "ui_buff_icon_13.png",
      Des2: "移动速度提升50%",
    });
    expect(C.GetExploreIntensifCfg(103)).toMatchObject({
      Type: IntensifyType.DiamondAwardUp,
      Value: 15,
      Name: "一堆钻石",
    });
  });

  it("pick the pool by unlocked count; a miss logs and gives nothing", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(C.GetExploreIntensifPoolCfg(2)?.IntensifyPool).toEqual([11, 12, 13, 21, 22, 23, 31, 41]);
    // A count past the last of the ten rows falls back to that row, while 0 matches none.
    expect(C.GetExploreIntensifPoolCfg(50)?.UnlockLevel).toBe(10);
    expect(C.GetExploreIntensifPoolCfg(0)).toBeUndefined();
    expect(C.GetExploreIntensifCfg(14)).toBeUndefined();
    // Exactly two entries, so the lookups of 2 and 50 logged nothing.
    expect(err.mock.calls.map((c) => c.join(" "))).toEqual(["配置数据错误：0", "配置数据错误：14"]);
    err.mockRestore();
  });

  it("item perks multiply the running count of their kind only", () => {
    const food = C.GetExploreIntensifCfg(11)!;
    // A copy with another type and value, so the shared table row stays as it is.
    const foodUp = { ...food, Type: IntensifyType.FoodAwardUp, Value: 0.5 };
    expect(C.RaiseItemCount(2001, 2, [foodUp])).toBe(3);
    // Two perks of a kind compound and the result is not rounded: 2 * 1.5 * 1.5 = 4.5, where
    // adding the bonuses would give 4.
    expect(C.RaiseItemCount(2001, 2, [foodUp, foodUp])).toBe(4.5);
    expect(C.RaiseItemCount(1201, 2, [foodUp])).toBe(2);
    expect(C.RaiseItemCount(2001, 2, null)).toBe(2);
  });
});

describe("the perk choice", () => {
  let d: HeadlessDriver;
  let tips: string[];
  let watched: boolean;
  beforeEach(() => {
    d = freshGame();
    registerGameLayouts();
    // A fixed seed makes the draws taken from GameRandom repeat from run to run.
    GameRandom.seed(7);
    tips = [];
    watched = true;
    const sdk = GetSDK();
    vi.spyOn(sdk, "ShowTips").mockImplementation((t) => void tips.push(t));
    // Calls back at once and reads watched at that moment, so a test can flip the flag between two
    // clicks.
    vi.spyOn(sdk, "ShowVideoAd").mockImplementation((_slot, cb) => cb(watched, false));
  });
  afterEach(() => vi.restoreAllMocks());

  const open = () => {
    // One entry for each handler call, holding the ids it received; this tells one call with three
    // rows from three calls with one row.
    const got: number[][] = [];
    const view = new IntensifySelectView();
    view.onEnter((rows) => got.push(rows.map((r) => r.Id)));
    return { view, got };
  };
  const cardIds = (v: IntensifySelectView) => v.mDisplayCfgs.map((r) => r.Id);

  it("a new save draws three different perks of the eight first ones, drawn on the cards", () => {
    for (let i = 0; i < 20; i++) {
      const { view } = open();
      const ids = cardIds(view);
      expect(new Set(ids).size).toBe(3);
      for (const id of ids) expect([11, 12, 13, 21, 22, 23, 31, 41]).toContain(id);
      const row = view.mDisplayCfgs[1];
      const card = view.card(1);
      expect((card.findByName("nameLabel") as any).text).toBe(row.Name);
      expect((card.findByName("des2Label") as any).text).toBe(row.Des2);
      expect((card.findByName("iconImg") as any).skin).toBe("subpkg/buff/" + row.Icon);
      expect((card.findByName("cardImg") as any).skin).toBe(`subpkg/buff/ui_buff_bg${row.Grade}.png`);
      view.onLeave(true);
    }
  });

  it("eight unlocked levels draw from all 21", () => {
    // A new save draws from the pool of count 2, so unlocking levels 3 to 8 brings the count to
    // eight, the first whose pool has all 21 perks.
    for (let i = 3; i <= 8; i++) GameData.UnlockExploreLevel(i);
    const seen = new Set<number>();
    // 80 openings of three cards make 240 draws, about 11 for each perk, enough for every perk to
    // turn up.
    for (let i = 0; i < 80; i++) {
      const { view } = open();
      cardIds(view).forEach((id) => seen.add(id));
      view.onLeave(true);
    }
    expect(seen.size).toBe(21);
  });

  it("confirming needs a selection; a redraw keeps the selected position; one row goes to the handler once", () => {
    const { view, got } = open();
    expect(isShown(view.bingoBtn)).toBe(true);
    clickControl(Stage.instance, view.bingoBtn);
    expect(tips).toEqual([TIP_SELECT_ONE]);
    expect(got).toEqual([]);
    clickControl(Stage.instance, view.card(2));
    expect(view.SelectIndex).toBe(2);
    expect(view.ani2.isPlaying).toBe(true);
    // clicking the selected card again changes nothing
    clickControl(Stage.instance, view.card(2));
    expect(view.SelectIndex).toBe(2);
    // An ad not watched to the end must leave the cards as they were.
    watched = false;
    const before = cardIds(view);
    clickControl(Stage.instance, view.btnChange);
    expect(cardIds(view)).toEqual(before);
    watched = true;
    clickControl(Stage.instance, view.btnChange);
    // Read after the redraw: the selection is a position, so the perk at position 2 may now be a
    // different one.
    const now = view.mDisplayCfgs[2].Id;
    expect(view.SelectIndex).toBe(2);
    expect((view.card(2).findByName("selectImg") as any).visible).toBe(true);
    clickControl(Stage.instance, view.bingoBtn);
    expect(got).toEqual([[now]]);
    expect(view.destroyed).toBe(true);
    // Lets time run on after the view is gone, to catch a second, delayed call of the handler.
    d.advance(100);
    expect(got).toHaveLength(1);
  });

  it("a card switch lets the old card finish its bob and loops the new one", () => {
    const { view } = open();
    view.ClickCell(0);
    d.advance(500);
    view.ClickCell(1);
    expect(view.ani1.isPlaying).toBe(true);
    expect(view.ani0.isPlaying).toBe(true);
    // 1400 ms after the switch the old card's bob has run out, while the new card's is still going
    // because it loops.
    d.advance(1400);
    expect(view.ani0.isPlaying).toBe(false);
    expect(view.ani1.isPlaying).toBe(true);
  });

  it("taking all hands the three cards over, whatever is selected", () => {
    const { view, got } = open();
    view.ClickCell(0);
    const ids = cardIds(view);
    // Without a finished ad nothing is handed over, not even the selected card.
    watched = false;
    clickControl(Stage.instance, view.btnAllReceive);
    expect(got).toEqual([]);
    watched = true;
    clickControl(Stage.instance, view.btnAllReceive);
    // All three rows arrive in a single call, in card order.
    expect(got).toEqual([ids]);
    expect(tips).toEqual([TIP_TOOK_ALL]);
    expect(Stage.instance.children.includes(view)).toBe(false);
  });
});
