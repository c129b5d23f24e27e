/*
 * Checks the barrier catalogue, the saved barrier and level records, and the range of the defense
 * level id. The store's state is static, so the tests that depend on it begin with boot, which
 * builds a headless engine around a memory storage and a hand-driven clock. Tests of loading edit
 * the stored JSON through record and boot again on the same storage. Console errors are collected
 * in a list, so a test can count what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage, TestWallClock, resetAll } from "../engine";
import { HeadlessDriver } from "../engine/headless";
import { GameData } from "../frame/GameData";
import { SaveSystem } from "../frame/SaveSystem";
import { wireGame } from "../frame/WireGame";
import { BarrierConfig, BarrierType } from "./BarrierConfig";
import { BarrierStore as S } from "./BarrierStore";

const KEY = SaveSystem.kStorageName;
let clock: TestWallClock;
let storage: MemoryStorage;

/** A fresh engine on the given storage (a new save when empty), wired as the game is. */
function boot(store = new MemoryStorage()): void {
  storage = store;
  // Each boot sets the same start time, so a reload also puts the clock back to it.
  clock = new TestWallClock(Date.UTC(2026, 5, 1, 8));
  new HeadlessDriver({ wallClock: clock, storage }).start();
  resetAll();
  wireGame();
}

/** The same storage after a restart of the game. */
function reload(): void {
  SaveSystem.Save();
  // Forces the pending save into storage before the next boot reads it; record flushes for the
  // same reason.
  SaveSystem.flush();
  boot(storage);
}

/** The stored record once the running handler has ended. */
const record = () => (SaveSystem.flush(), JSON.parse(storage.data.get(KEY) as string));
let errors: string[];

beforeEach(() => {
  errors = [];
  // the engine's reset puts the log's own methods back: listen on the console under it
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a.join(" ")));
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // The reset runs while the console is still mocked, so anything it logs stays out of the test
  // output.
  resetAll();
  vi.restoreAllMocks();
});

describe("barrier catalogue", () => {
  it("holds the nine rows in order, with their kinds, growth constants and resources", () => {
    const t = BarrierConfig.Table;
    expect(t.map((r) => r.Id)).toEqual([5001, 5002, 5003, 5004, 5005, 5006, 5101, 5102, 5103]);
    expect(t.map((r) => r.Type)).toEqual([1, 3, 4, 4, 4, 4, 2, 2, 2]);
    // One letter per row, in table order. The three Z rows are the fences, for which BarrierStore
    // keeps no level record.
    expect(t.map((r) => r.PosName).join("")).toBe("CCXXXXZZZ");
    expect(t.filter((r) => r.IsAttacked).map((r) => r.Id)).toEqual([5101, 5102, 5103]);
    expect(t.map((r) => r.BuffId)).toEqual([-1, -1, -1, 1, 2, 3, -1, -1, -1]);
    expect(t.every((r) => r.UpgradCoefficient.join() === "0.1,0.09,0.08,0.07,0.06,0.05,0.04,0.03")).toBe(true);
    // Spreading Array(3) adds three undefined entries, one per fence row, which brings the
    // expected list to nine.
    expect(t.map((r) => r.Effect)).toEqual(["EGunFire2", "ELandmineExplode", "", "", "", undefined, ...Array(3)]);
    expect(t[0].Sounds).toEqual(["M249_Shoot"]);
    expect(t.slice(2).every((r) => r.Sounds === undefined)).toBe(true);
    expect(t.slice(6).map((r) => [r.Hp, r.Range, r.AttackDistanceTime])).toEqual([
      [2000, undefined, undefined],
      [3000, undefined, undefined],
      [4000, undefined, undefined],
    ]);
    expect(t[6].Consumables).toEqual([
      { Id: 2301, Num: 1 },
      { Id: 2302, Num: 1 },
    ]);
    expect(BarrierConfig.GoldCoefficients).toEqual([0.07, 0.6, 0.05]);
    expect(BarrierType.Landmine).toBe(0);
    // Both sides are sorted, so order does not matter, but a path returned twice would still fail.
    expect(BarrierConfig.resourcePaths().sort()).toEqual(
      [
        "Arrow",
        "Dianwang",
        "Dici1",
        "Dici2",
        "Dici3",
        "EGunFire2",
        "ELandmineExplode",
        "Jiateiling",
        "Paotai2",
        "yanti",
      ]
        .map((n) => `Resources/Conventional/${n}.lh`)
        .sort(),
    );
    expect(BarrierConfig.GetCfg(5200)).toBeUndefined();
    expect(errors).toEqual(["配置数据错误 未找到配置表：5200"]);
  });
});

describe("barrier store", () => {
  it("a new save holds exactly the gun on point 1 and no level record until a kind is read", () => {
    boot();
    // This record is the default of the saved field, with its own fixed HP; PutBarrier would take
    // the HP from the row.
    expect(S.infos).toEqual([{ PointId: "1", BarrierId: 5001, Hp: 9999, IsTemp: false }]);
    expect(S.LvInfos).toEqual([]);
    // 5101 is a fence, so levelRow refuses it and all three calls give null without adding a
    // record.
    expect(S.getBarrierLvInfoById(5101)).toBeNull();
    expect(S.getBarrierAttackById(5101)).toBeNull();
    expect(S.levelUpBarrieroById(5101)).toBeNull();
    expect(S.LvInfos).toEqual([]);
    // first reading makes level 1; later readings give the same record
    const trap = S.getBarrierLvInfoById(5003)!;
    expect(trap).toEqual({ Id: 5003, Level: 1, Attack: 10, GoldCost: 300, AdvancedStart: 0, AdvancedTime: 0 });
    // Identity matters here: the reading hands out the stored object itself, so later upgrades
    // show through a reference already held.
    expect(S.getBarrierLvInfoById(5003)).toBe(trap);
    // upgrades and skips of a kind never read change nothing
    expect(S.levelUpBarrieroById(5002)).toBeUndefined();
    S.advancedBarrieroById(5002);
    expect(S.LvInfos.map((r) => r.Id)).toEqual([5003]);
  });

  it("grows the gun by bands, advances on the wall clock at level 10 and skips by video at 20", () => {
    boot();
    // This first reading creates the record; without it every levelUpBarrieroById below would
    // return undefined.
    const gun = S.getBarrierLvInfoById(5001)!;
    const seen: number[][] = [];
    // The upgrade runs before gun.GoldCost is read, so each pair holds the attack and price of the
    // same new level.
    for (let l = 2; l <= 9; l++) seen.push([S.levelUpBarrieroById(5001)!.Attack, gun.GoldCost]);
    // Levels 2 to 9 lie in band 0, with 10 % attack and 7 % gold, rounded up at each step: 11 *
    // 1.1 = 12.1 gives 13, and 214 * 1.07 = 228.98 gives 229.
    expect(seen.map(([a]) => a)).toEqual([6, 7, 8, 9, 10, 11, 13, 15]);
    expect(seen.map(([, g]) => g)).toEqual([214, 229, 246, 264, 283, 303, 325, 348]);
    const start = clock.now();
    S.levelUpBarrieroById(5001);
    // The band follows the level just reached, so level 10 already uses band 1: 15 * 1.09 = 16.35
    // gives 17, and 348 * 1.6 = 556.8 gives 557.
    expect(gun).toMatchObject({ Level: 10, Attack: 17, GoldCost: 557, AdvancedStart: start, AdvancedTime: 300 });
    // Exactly 300 s is not enough, because the elapsed time must exceed the duration; the extra
    // millisecond below completes the advance.
    clock.advance(300_000);
    expect(S.getBarrierLvInfoById(5001)).toMatchObject({ Level: 10, AdvancedTime: 300 });
    expect(S.getBarrierAttackById(5001)).toBe(17);
    clock.advance(1);
    // The reading itself completes the advance and applies one more band step: 17 * 1.09 = 18.53
    // gives 19, and 557 * 1.6 = 891.2 gives 892.
    expect(S.getBarrierLvInfoById(5001)).toMatchObject({
      Level: 11,
      Attack: 19,
      GoldCost: 892,
      AdvancedStart: 0,
      AdvancedTime: 0,
    });
    while (gun.Level < 20) S.levelUpBarrieroById(5001);
    expect(gun.AdvancedTime).toBe(1800);
    // The skip sets the start to 1 ms after the epoch, so the 1800 s have long passed at the next
    // reading. Zero would mean that no advance is running.
    S.advancedBarrieroById(5001);
    expect(S.getBarrierLvInfoById(5001)!.Level).toBe(21);
  });

  it.each([
    [10, 300],
    [20, 1800],
    [30, 3600],
    [40, 7200],
    [50, 14400],
    [60, 28800],
    [70, 28800],
    [80, 28800],
  ])("the advance at level %i lasts %i s", (level, seconds) => {
    boot();
    const info = S.getBarrierLvInfoById(5003)!;
    // Setting the live record's level avoids dozens of upgrades. Attack and price stay at their
    // level 1 values, which this test does not look at.
    info.Level = level - 1;
    S.levelUpBarrieroById(5003);
    expect([info.Level, info.AdvancedTime]).toEqual([level, seconds]);
    clock.advance(seconds * 1000);
    expect(S.getBarrierLvInfoById(5003)!.Level).toBe(level);
    clock.advance(1);
    expect(S.getBarrierLvInfoById(5003)!.Level).toBe(level + 1);
  });

  it("from level 70 on grows 3 % in attack and 5 % in gold, each rounded up", () => {
    boot();
    const info = S.getBarrierLvInfoById(5002)!;
    // Level 72 is in band 7. That is the eighth and last attack coefficient, 0.03, while the gold
    // list has only three entries, so its last one, 0.05, applies.
    Object.assign(info, { Level: 71, Attack: 1000, GoldCost: 1000 });
    S.levelUpBarrieroById(5002);
    expect([info.Attack, info.GoldCost]).toEqual([1030, 1050]);
    S.levelUpBarrieroById(5002);
    expect([info.Attack, info.GoldCost]).toEqual([Math.ceil(1030 * 1.03), Math.ceil(1050 * 1.05)]);
  });

  it("places, replaces and removes records by point, saving at once; both lists survive a reload", () => {
    boot();
    // Flushing first makes a pending save count, so a difference of one means that the call really
    // saved.
    const writes = () => (SaveSystem.flush(), storage.writes);
    const fence = BarrierConfig.GetCfg(5101)!;
    expect(S.infos.length).toBe(1);
    let w = writes();
    const placed = S.PutBarrier("3", fence);
    expect(placed).toEqual({ PointId: "3", BarrierId: 5101, Hp: 2000, IsTemp: false });
    expect(S.getInfoByPoint("3")).toBe(placed);
    expect(writes()).toBe(w + 1);
    // The point is already taken, so the new record replaces the old one at its position and the
    // list order stays.
    S.PutBarrier("1", BarrierConfig.GetCfg(5004)!);
    expect(S.infos.map((r) => [r.PointId, r.BarrierId])).toEqual([
      ["1", 5004],
      ["3", 5101],
    ]);
    w = writes();
    // No record stands on point 7, so the removal returns before saving.
    S.RemoveInfoByPointId("7");
    expect(writes()).toBe(w);
    S.RemoveInfoByPointId("1");
    expect(writes()).toBe(w + 1);
    expect(S.getInfoByPoint("1")).toBeNull();
    // A direct change to the record saves nothing by itself; it reaches storage with the next
    // save.
    placed.Hp = 1234.5;
    S.getBarrierLvInfoById(5001);
    S.levelUpBarrieroById(5001);

    reload();
    expect(S.infos).toEqual([{ PointId: "3", BarrierId: 5101, Hp: 1234.5, IsTemp: false }]);
    expect(S.LvInfos).toEqual([{ Id: 5001, Level: 2, Attack: 6, GoldCost: 214, AdvancedStart: 0, AdvancedTime: 0 }]);
    expect(record().infos).toEqual(S.infos);
  });

  it("drops a bad stored record with a log and keeps the others", () => {
    boot();
    S.getBarrierLvInfoById(5001);
    SaveSystem.Save();
    const r = record();
    // Zero HP is accepted, since the check asks only for a finite number.
    const good = { PointId: "2", BarrierId: 5003, Hp: 0, IsTemp: false };
    // Six entries go: a numeric point id, an unknown barrier id, a temporary fence, a second
    // record for point 2, null, and a text HP.
    r.infos = [
      good,
      { PointId: 4, BarrierId: 5001, Hp: 1, IsTemp: false },
      { PointId: "5", BarrierId: 9999, Hp: 1, IsTemp: false },
      { PointId: "6", BarrierId: 5101, Hp: 500, IsTemp: true },
      { PointId: "2", BarrierId: 5001, Hp: 1, IsTemp: false },
      null,
      { PointId: "8", BarrierId: 5002, Hp: "x", IsTemp: false },
    ];
    // Four entries go: a fence kind, level 0, a second record for 5001, and a bare string. The
    // existing 5001 record comes first, so it wins. With the six above, that makes ten logged
    // errors.
    r.LvInfos = [
      ...r.LvInfos,
      { Id: 5101, Level: 1, Attack: 0, GoldCost: 100, AdvancedStart: 0, AdvancedTime: 0 },
      { Id: 5002, Level: 0, Attack: 20, GoldCost: 200, AdvancedStart: 0, AdvancedTime: 0 },
      { Id: 5001, Level: 3, Attack: 7, GoldCost: 229, AdvancedStart: 0, AdvancedTime: 0 },
      "junk",
    ];
    storage.data.set(KEY, JSON.stringify(r));
    // Clears earlier messages so that only those of the coming load are counted.
    errors.length = 0;
    boot(storage);
    expect(S.infos).toEqual([good]);
    expect(S.LvInfos.map((x) => [x.Id, x.Level])).toEqual([[5001, 1]]);
    expect(errors.length).toBe(10);
    expect(errors.every((e) => e.startsWith("存档记录错误"))).toBe(true);
    // a record that is not a list at all: the field's default
    const r2 = record();
    r2.infos = { PointId: "1" };
    storage.data.set(KEY, JSON.stringify(r2));
    boot(storage);
    expect(S.infos).toEqual([{ PointId: "1", BarrierId: 5001, Hp: 9999, IsTemp: false }]);
  });
});

describe("the defense level id", () => {
  // Values end up as whole numbers from 1 to 50: fractions are cut off, and NaN becomes 1.
  it.each([
    [0, 1],
    [-3, 1],
    [51, 50],
    [12.7, 12],
    [Number.NaN, 1],
    [50, 50],
  ])("assigned %s, holds %s", (v, want) => {
    boot();
    GameData.DefenseId = v;
    expect(GameData.DefenseId).toBe(want);
  });

  it("a stored value outside the table is brought back within it on load", () => {
    boot();
    SaveSystem.Save();
    const r = record();
    // Written straight into the stored JSON, because an assignment to GameData.DefenseId would
    // already limit it.
    r.DefenseId = 77;
    storage.data.set(KEY, JSON.stringify(r));
    boot(storage);
    expect(GameData.DefenseId).toBe(50);
  });
});
