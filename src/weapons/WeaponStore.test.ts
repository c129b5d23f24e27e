/*
 * Checks the weapon store's rules on a new save: which weapons are owned and carried, how stats
 * are computed, how grants, watched videos, level-ups and grade advances change a record, and how
 * the battle slots and clips are filled. The store is static, so its lists are shared state; a
 * reset after each test and a new engine with empty storage before the next keep tests apart.
 * Tests change records in place through GetWeapon, then read the results back through the store.
 * The unlock popup is replaced by a spy, which lets tests count openings without running its body.
 * Expected numbers come from the real weapon table, so changing that table can change them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage, TestWallClock, resetAll } from "../engine";
import { HeadlessDriver } from "../engine/headless";
import { ClassUtils } from "../engine";
import { registerGameLayouts } from "../data/layouts";
import { PopSrc } from "../GUI/PopSrc";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { GameLink, type MainObject } from "../frame/GameLink";
import { GameRandom } from "../frame/GameRandom";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { SceneType } from "../frame/SceneType";
import type { ControlView } from "../GUI/ControlView";
import { UIManager } from "../GUI/UIManager";
import { InventoryStore } from "../items/InventoryStore";
import { WeaponConfig } from "./WeaponConfig";
import { WeaponStore } from "./WeaponStore";
import { WeaponUnlockView } from "./WeaponUnlockView";

// what a test made or installed goes with it
afterEach(() => resetAll());

let storage: MemoryStorage;
let clock: TestWallClock;
let popup: ReturnType<typeof vi.spyOn>;

// Order matters here: the driver installs the new storage and clock first, then resetAll drops
// loaded state so that the saved lists are read from that storage. The package is emptied after
// the reset, since a later reset would discard the work.
beforeEach(() => {
  vi.restoreAllMocks();
  storage = new MemoryStorage();
  clock = new TestWallClock(Date.UTC(2026, 2, 1, 10));
  new HeadlessDriver({ storage, wallClock: clock }).start();
  resetAll();
  // the new-weapon popup is built from its layout (with its pop-in) before its (mocked) opening
  registerGameLayouts();
  ClassUtils.regClass("GUI/PopSrc", PopSrc);
  emptyPackage();
  popup = vi.spyOn(WeaponUnlockView.prototype, "onEnter").mockImplementation(() => {});
  UIManager.registerScreen("WeaponUnlockView", () => new WeaponUnlockView());
});

/** The bags made, without the start items, so that counts start at 0. */
function emptyPackage(): void {
  // PackageInit runs between this read and the write back, so the gold total is the same before
  // and after the bags are made.
  const gold = PlayerAttributes.Gold;
  InventoryStore.PackageInit();
  PlayerAttributes.Gold = gold;
  // Clears the existing slot objects in place and keeps the array, so its length and the
  // references to its slots stay valid.
  for (const s of InventoryStore.PackageAllItemArray) Object.assign(s, { Itemid: null, Num: null, Type: null });
}

const slots = () => WeaponStore.CarryWeaponList.map((s) => s.WeaponId);
/**
 * Writes into the existing slot records, so ids may have at most as many entries as there are
 * slots; one more would fail on an undefined slot.
 */
const setSlots = (ids: number[]) => ids.forEach((id, i) => (WeaponStore.CarryWeaponList[i].WeaponId = id));
/**
 * Leaves the trial argument at its default, so a weapon on trial outside home shows its raised
 * stats here.
 */
const stats = (id: number) => ({ ...WeaponStore.GetWeaponWeaponProperty(id) });

describe("a new save", () => {
  it("owns the dagger, 2, 3 and 23 at grade 1, level 1, carries [23, 3, -1] and selects slot 0", () => {
    expect(WeaponStore.WeaponList.map((r) => r.Id)).toEqual([1, 2, 3, 23]);
    for (const r of WeaponStore.WeaponList) {
      // VideosWatchedNum -1 together with a grade above 0 is what marks a record as unlocked; a
      // count of 0 or more means video progress.
      expect([r.Grade, r.Level, r.CurBulletNum, r.VideosWatchedNum, r.BreachStart]).toEqual([1, 1, 0, -1, 0]);
    }
    expect(WeaponStore.GetWeapon(2)?.goldCost).toBe(200);
    expect(slots()).toEqual([23, 3, -1]);
    expect(WeaponStore.CurCarryWeaponIndex).toBe(0);
    expect(WeaponStore.TryWeaponId).toBe(-1);
  });
});

describe("stats and power", () => {
  it("owned weapons use level x grade rounded up; others their base stats", () => {
    expect(stats(2)).toEqual({
      Attack: 20,
      Deadliness: 200,
      ShotDistanceTime: 400,
      CartridgeCapacity: 9,
      ToReloadTime: 1500,
    });
    // Weapon 4 has no record on a new save, so the store falls back to the row's base properties
    // instead of a level row.
    expect(stats(4)).toEqual({
      Attack: 16,
      Deadliness: 240,
      ShotDistanceTime: 70,
      CartridgeCapacity: 30,
      ToReloadTime: 2400,
    });
    expect(stats(1)).toEqual({ Attack: 0, Deadliness: 0, ShotDistanceTime: 0, CartridgeCapacity: 0, ToReloadTime: 0 });
    const r = WeaponStore.GetWeapon(2)!;
    r.Grade = 2;
    r.Level = 11;
    // The level 11 row has attack 51 and grade 2 multiplies by 1.2: 61.2 becomes 62. Rounding
    // comes once, after the product.
    expect(stats(2).Attack).toBe(Math.ceil(51 * 1.2));
    r.Grade = 1;
    // One level past the 100 rows: the last row's attack is multiplied by 1.03 once and rounded
    // up. The shot interval does not grow with it and stays at the last row's 250.
    r.Level = 101;
    expect(stats(2).Attack).toBe(10504);
    expect(stats(2).ShotDistanceTime).toBe(250);
  });

  it.each([
    ["missing", undefined],
    ["not a number", "x"],
    ["null", null],
  ])("a stored record whose level is %s reads as level 1", (_name, level) => {
    const rec = { ...WeaponStore.GetWeapon(2)!, Level: level };
    if (level === undefined) delete (rec as Partial<typeof rec>).Level;
    storage.data.set("GameSave_Emberwatch", JSON.stringify({ Version: 1, WeaponList: [rec] }));
    // Discards the list already in memory; without this the next read would return the old records
    // and not the JSON just stored.
    resetAll();
    expect(WeaponStore.GetWeapon(2)!.Level).toBe(1);
    const lv1 = { ...WeaponStore.GetWeaponWeaponProperty(2) };
    // With the level now set to 1 explicitly, equal stats show that the repaired record was
    // computed as a true level 1 and not through some other fallback.
    WeaponStore.GetWeapon(2)!.Level = 1;
    expect(lv1).toEqual({ ...WeaponStore.GetWeaponWeaponProperty(2) });
    expect(WeaponStore.getMaxWeaponLv()).toBe(1);
  });

  it("WeaponPower gives the stated figures", () => {
    // With attack 20, headshot 200, interval 400 and clip 9: 1000 / 600 * 20 * 200 / 200 = 33.33,
    // then * 209 / 200 * 5 = 174.17.
    expect(WeaponStore.WeaponPower(WeaponStore.GetWeaponWeaponProperty(2))).toBeCloseTo(174.17, 2);
    expect(Math.ceil(WeaponStore.WeaponPower(WeaponStore.GetWeaponWeaponProperty(2)))).toBe(175);
    expect(WeaponStore.WeaponPower(WeaponStore.GetWeaponWeaponProperty(3))).toBeCloseTo(280.98, 2);
  });

  it("a trial weapon fights at the best owned level + 10, grade 1, outside home only; its record keeps its level", () => {
    let scene = SceneType.ExploreScene;
    // The source closes over the scene variable, so assigning it later moves the player without
    // installing a new source.
    GameLink.source = () => ({ SceneNow: scene }) as MainObject;
    WeaponStore.GetWeapon(3)!.Level = 95;
    WeaponStore.TryWeaponId = 10;
    const t = WeaponConfig.GetWeaponCfgFromById(10)!;
    const last = t.LevelCfgArr[99].Cfg;
    // Best owned level 95 plus 10 gives 105, five past the 100 rows, hence 1.03 to the fifth
    // power; the factor 1 is the grade 1 coefficient.
    expect(stats(10).Attack).toBe(Math.ceil(last.Attacck * 1 * Math.pow(1.03, 5)));
    expect(stats(10).CartridgeCapacity).toBe(last.Clip);
    scene = SceneType.HomeScene;
    expect(stats(10)).toEqual({
      Attack: 14,
      Deadliness: 200,
      ShotDistanceTime: 30,
      CartridgeCapacity: 35,
      ToReloadTime: 2500,
    });
    // Reading stats for a weapon without a record works on a temporary one that is not added to
    // the list, so asking for stats must not grant ownership.
    expect(WeaponStore.GetWeapon(10)).toBeNull();
    // an owned trial weapon keeps its record at home and abroad
    WeaponStore.WeaponVideosWatch(10);
    scene = SceneType.ExploreScene;
    // Called for its possible side effect: the raised trial level must stay in the computed stats
    // and not be written into the saved record.
    stats(10);
    expect(WeaponStore.GetWeapon(10)!.Level).toBe(1);
  });
});

describe("grants", () => {
  it("granting an owned weapon gives 10 of its fragments and no popup", () => {
    const add = vi.spyOn(InventoryStore, "AddItem");
    WeaponStore.UnlockWeapon(3);
    expect(add).toHaveBeenCalledWith([{ Id: 7003, Num: 10 }], 0, true);
    expect(InventoryStore.GetPackageItemById(7003).Num).toBe(10);
    expect(popup).not.toHaveBeenCalled();
    expect(WeaponStore.WeaponList.filter((r) => r.Id === 3)).toHaveLength(1);
  });

  it("a new weapon opens the popup and takes only the first empty slot", () => {
    setSlots([2, -1, -1]);
    WeaponStore.UnlockWeapon(4);
    expect(popup).toHaveBeenCalledWith(WeaponConfig.GetWeaponCfgFromById(4));
    expect(slots()).toEqual([2, 4, -1]);
    WeaponStore.UnlockWeapon(5);
    // With no slot at -1, weapon 6 below is still granted but replaces nothing that is carried.
    setSlots([2, 4, 5]);
    WeaponStore.UnlockWeapon(6);
    expect(slots()).toEqual([2, 4, 5]);
  });

  it("granting a weapon with video progress leaves one unlocked record at level 1", () => {
    // Leaves a grade 0 record with one video counted. The grant must upgrade that record, because
    // a second one with the same id would be hidden behind the first in GetWeapon.
    WeaponStore.WeaponVideosWatch(8);
    WeaponStore.UnlockWeapon(8);
    const recs = WeaponStore.WeaponList.filter((r) => r.Id === 8);
    expect(recs).toHaveLength(1);
    expect([recs[0].Grade, recs[0].Level, recs[0].VideosWatchedNum, recs[0].goldCost]).toEqual([1, 1, -1, 200]);
  });
});

describe("videos toward an unlock", () => {
  it.each([
    [4, 1, [true]],
    [8, 3, [false, false, true]],
  ])("weapon %i (%i videos) unlocks with its last watch", (id, _n, results) => {
    // A nonzero step lets the video unlock open the popup; at 0 the unlock still happens but
    // silently.
    GameData.WeaponStep = 1;
    let closed = 0;
    EventCenter.Ins.on(EventCenter.kCloseTryWeapon, null, () => closed++);
    const got = results.map(() => WeaponStore.WeaponVideosWatch(id));
    expect(got).toEqual(results);
    const r = WeaponStore.GetWeapon(id)!;
    expect([r.Grade, r.Level, r.VideosWatchedNum]).toEqual([1, 1, -1]);
    expect([closed, popup.mock.calls.length]).toEqual([1, 1]);
    expect(WeaponStore.WeaponVideosWatch(id)).toBe(false);
    // Unlocking by video leaves the carry slots alone even though the third is empty, unlike
    // UnlockWeapon, which fills it.
    expect(slots()).toEqual([23, 3, -1]);
  });

  it("counts progress on a record and unlocks when the count reaches the row's number or more", () => {
    expect(WeaponStore.WeaponVideosWatch(8)).toBe(false);
    const r = WeaponStore.GetWeapon(8)!;
    expect([r.Grade, r.Level, r.VideosWatchedNum]).toEqual([0, 1, 1]);
    expect(stats(8).CartridgeCapacity).toBe(200); // base stats while in progress
    // The next watch makes 8, well past the 3 required; an equality test would leave such a save
    // locked for good.
    r.VideosWatchedNum = 7; // a saved count above a lowered table
    expect(WeaponStore.WeaponVideosWatch(8)).toBe(true);
    // a row that asks for no videos unlocks with the first one
    expect(WeaponStore.WeaponVideosWatch(7)).toBe(true);
    expect(popup).not.toHaveBeenCalled(); // the weapons screen's tutorial is not over
    expect(WeaponStore.getMaxWeaponLv()).toBe(1);
  });

  it("getMaxWeaponLv ignores video-progress records", () => {
    WeaponStore.WeaponVideosWatch(8);
    // The progress record keeps its count of 1, so its level 50 is skipped and weapon 2's 12 wins.
    // Trial stats build on this maximum, so counting it would inflate them.
    WeaponStore.GetWeapon(8)!.Level = 50;
    WeaponStore.GetWeapon(2)!.Level = 12;
    expect(WeaponStore.getMaxWeaponLv()).toBe(12);
  });
});

describe("growth", () => {
  it("level up sets the next gold cost, past the table by 3% a level; the caller's breach lasts by tier", () => {
    const r = WeaponStore.GetWeapon(2)!;
    r.Level = 9;
    expect(WeaponStore.WeaponLevelUp(2)!.goldCost).toBe(471);
    // lastAttData is taken before the level rises, so it holds the level 9 attack while goldCost
    // already belongs to level 10.
    expect(r.lastAttData?.Attack).toBe(42);
    WeaponStore.WeaponBreach(2);
    expect([r.BreachStart, r.BreachTime]).toEqual([clock.now(), 300]);
    // Each start level is one below its tier, since the level-up comes first: the breach times
    // belong to levels 20, 50 and 60.
    for (const [from, secs] of [
      [19, 1800],
      [49, 14400],
      [59, 28800],
    ]) {
      r.Level = from;
      WeaponStore.WeaponLevelUp(2);
      expect(WeaponStore.WeaponBreach(2)!.BreachTime).toBe(secs);
    }
    expect(WeaponStore.WeaponEndBreach(2)).toMatchObject({ BreachStart: 0, BreachTime: 0 });
    r.Level = 99;
    expect(WeaponStore.WeaponLevelUp(2)!.goldCost).toBe(101989);
    // Level 101 is one past the table: 101989 * 1.03 = 105048.67, rounded up to 105049.
    expect(WeaponStore.WeaponLevelUp(2)!.goldCost).toBe(105049);
    r.Level = 98;
    // The good level-up adds 5, so 98 becomes 103, three past the table: 101989 * 1.03^3 is
    // rounded up to 111447.
    expect(WeaponStore.GoodWeaponLevelUp(2)!.goldCost).toBe(111447);
    expect(WeaponStore.WeaponLevelUp(9)).toBeUndefined();
    expect(WeaponStore.WeaponBreach(9)).toBeUndefined();
    expect(WeaponStore.WeaponList.some((x) => x.Id === 9)).toBe(false);
  });

  it("advance raises the grade; from progress or nothing it is the unlock", () => {
    const r = WeaponStore.WeaponAdvance(2)!;
    expect([r.Grade, r.lastAttData?.Attack]).toEqual([2, 20]);
    // Level 1 attack 20 times the grade 2 coefficient 1.2 gives 24; lastAttData above kept the 20
    // from before the advance.
    expect(stats(2).Attack).toBe(24);
    WeaponStore.WeaponVideosWatch(8);
    expect(WeaponStore.WeaponAdvance(8)).toMatchObject({ Grade: 1, Level: 1, VideosWatchedNum: -1, goldCost: 200 });
    expect(WeaponStore.WeaponAdvance(9)).toMatchObject({ Id: 9, Grade: 1, Level: 1 });
  });
});

describe("battle list", () => {
  // In turn: a trial takes the first empty slot; with all slots full it replaces slot 0; without a
  // trial, an empty selection moves to the first held weapon; with nothing held, the selection
  // stays and the weapon in hand is -1.
  it.each([
    [[23, 3, -1], 0, 10, [23, 3, 10], 2],
    [[2, 3, 4], 1, 10, [10, 3, 4], 0],
    [[23, 3, -1], 2, -1, [23, 3, -1], 0],
    [[-1, -1, -1], 1, -1, [-1, -1, -1], 1],
  ])("slots %j, selected %i, trial %i give %j and select %i", (carry, sel, trial, want, wantSel) => {
    setSlots(carry);
    WeaponStore.CurCarryWeaponIndex = sel;
    WeaponStore.TryWeaponId = trial;
    expect(WeaponStore.GetCurWeaponList().map((s) => s.WeaponId)).toEqual(want);
    expect(WeaponStore.CurCarryWeaponIndex).toBe(wantSel);
    expect(WeaponStore.CurWeaponId).toBe(want[wantSel]);
    // The trial weapon goes into a copy, so the saved carry slots must come out unchanged after
    // the battle list is built.
    expect(slots()).toEqual(carry);
  });

  it("the trial draw takes only rows that may be offered and are not unlocked", () => {
    const offered = WeaponConfig.WeaponTable.filter((r) => r.Id > 8 && r.SearchTimes >= 0).map((r) => r.Id);
    GameRandom.useSource(() => 0);
    expect(WeaponStore.OnGetTryWeaponId()).toBe(offered[0]);
    WeaponStore.UnlockWeapon(offered[0]);
    // Video progress short of the unlock does not remove a weapon from the draw, so this row
    // becomes the first candidate once offered[0] is unlocked.
    WeaponStore.WeaponVideosWatch(offered[1]);
    expect(WeaponStore.OnGetTryWeaponId()).toBe(offered[1]);
    for (const id of offered) WeaponStore.UnlockWeapon(id);
    expect(WeaponStore.OnGetTryWeaponId()).toBe(-1);
    GameRandom.useSource(null);
  });
});

describe("clip refill", () => {
  it("5 rounds of 1202 for two carried weapons 10 short fill the first only", () => {
    WeaponStore.UnlockWeapon(4);
    setSlots([3, 4, 2]);
    WeaponStore.GetWeapon(3)!.CurBulletNum = 25;
    WeaponStore.GetWeapon(4)!.CurBulletNum = 20;
    InventoryStore.AddItem([{ Id: 1202, Num: 5 }], 0);
    // The package add refreshes the gun list itself; only the refill's own refresh is counted.
    let refreshed = 0;
    UIManager.controlUI = { RefreshGun: () => refreshed++ } as unknown as ControlView;
    WeaponStore.OnSupperBullet();
    // Weapon 3 holds 25 of 30, so min(30 - 25, 5) moves all 5 rounds. The package then has nothing
    // for the later slots, which are skipped before their refresh, hence the count of 1.
    expect([3, 4, 2].map((id) => WeaponStore.GetWeapon(id)!.CurBulletNum)).toEqual([30, 20, 0]);
    expect(InventoryStore.GetPackageItemById(1202).Num).toBe(0);
    expect(refreshed).toBe(1);
  });
});
