/*
 * Checks how the player's attributes are clipped, announced and saved. Each test starts from a
 * freshly started headless driver, a listener per watched event and an empty table of lifetime
 * totals. `given` sets the starting values and clears the log; the test then calls an operation
 * and compares the value, the events in order and the totals. The exact event lists matter,
 * because `SetAttribute` and `ModifyAttribute` send different sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../engine";
import { HeadlessDriver } from "../engine/headless";
import { EventCenter } from "./EventCenter";
import { FrameHooks } from "./Hooks";
import { PlayerAttributeType as T, PlayerAttributes as P, GetPlayerAttributeNameFromType } from "./PlayerAttributes";

// what a test made or installed goes with it
afterEach(() => resetAll());

const WATCHED = [
  EventCenter.KAttributeChanged,
  EventCenter.kPlayerDied,
  EventCenter.kFreshGold,
  EventCenter.kFreshDiamond,
  EventCenter.kFreshRedAchieve,
  EventCenter.kFreshRedTask,
  EventCenter.kFrseshBtnDrug,
  EventCenter.kFrseshBtnFood,
] as const;

/**
 * One entry per event: the name, then its arguments. The array sent with KAttributeChanged arrives
 * spread, so an entry reads [name, type, change].
 */
let events: unknown[][];
let totals: Record<number, number>;
const owner = {};

beforeEach(() => {
  new HeadlessDriver().start();
  resetAll();
  totals = {};
  P.setTaskTotalsSource(() => totals);
  P.AddHpMax = 0;
  // MaxHunger is a plain static outside the save record, and the reset that PlayerAttributes
  // registers leaves it alone; the test that drives it to 0 would otherwise spoil later ones.
  P.MaxHunger = 100;
  events = [];
  for (const name of WATCHED) EventCenter.Ins.on(name, owner, (...args: unknown[]) => events.push([name, ...args]));
});
afterEach(() => vi.restoreAllMocks());

/** Sets a value without going through the operations, then forgets the events. */
function given(fields: Partial<Record<"Hp" | "Gold" | "Diamond" | "Hunger", number>>): void {
  // Object.assign runs the setters but no clipping, so a test can start from HP 150 with a maximum
  // of 100.
  Object.assign(P, fields);
  events = [];
}

describe("ModifyAttribute", () => {
  it("a killing hit clips HP to 0, sends kPlayerDied during clipping, then the change, then the drug refresh", () => {
    given({ Hp: 20 });
    // 20 - 30 = -10 is clipped to 0. The death is announced inside the clipping, hence before the
    // change, and the change reports the requested -30 rather than the 20 lost.
    P.ModifyAttribute(T.Hp, -30);
    expect(P.Hp).toBe(0);
    expect(P.DiedTime).toBe(1);
    expect(events).toEqual([
      [EventCenter.kPlayerDied],
      [EventCenter.KAttributeChanged, 101, -30],
      [EventCenter.kFrseshBtnDrug],
    ]);
    events = [];
    // At 0 a further loss returns before clipping, so one death is not counted twice.
    P.ModifyAttribute(T.Hp, -10);
    expect(events).toEqual([]);
    expect(P.DiedTime).toBe(1);
  });

  // Worked rows: 80 + 50 = 130 is cut to 100, 90 + 30 = 120 to 100, 300 - 500 = -200 is raised to
  // 0, and 5 + 10.4 = 15.4 is rounded up to 16. Diamonds have no clipping case, so 5 - 8 stays -3.
  it.each([
    ["healing past the maximum", { Hp: 80 }, T.Hp, 50, "Hp", 100],
    ["gold below zero", { Gold: 300 }, T.Gold, -500, "Gold", 0],
    ["gold gain from zero", { Gold: 0 }, T.Gold, 100, "Gold", 100],
    ["gold rounded up after the events", { Gold: 5 }, T.Gold, 10.4, "Gold", 16],
    ["diamonds may go negative", { Diamond: 5 }, T.Diamond, -8, "Diamond", -3],
    ["hunger past its maximum", { Hunger: 90 }, T.Hunger, 30, "Hunger", 100],
  ] as const)("%s", (_n, start, type, delta, field, expected) => {
    given(start);
    P.ModifyAttribute(type, delta);
    expect(P[field]).toBe(expected);
    expect(events[0]).toEqual([EventCenter.KAttributeChanged, type, delta]);
  });

  it("gold gains feed the lifetime total, rounded up; losses do not", () => {
    given({ Gold: 5 });
    P.ModifyAttribute(T.Gold, 10.4);
    // The total is rounded up by itself: 0 + 10.4 becomes 11, while the gold goes from 15.4 to 16.
    expect(totals[18]).toBe(11);
    expect(events.map((e) => e[0])).toEqual([
      EventCenter.KAttributeChanged,
      EventCenter.kFreshRedAchieve,
      EventCenter.kFreshRedTask,
      EventCenter.kFreshGold,
    ]);
    P.ModifyAttribute(T.Gold, -500);
    expect(totals[18]).toBe(11);
  });

  it("diamond gains feed their lifetime total unrounded, with their events in order", () => {
    given({ Diamond: 0 });
    P.ModifyAttribute(T.Diamond, 2.5);
    P.ModifyAttribute(T.Diamond, -1);
    expect(totals[17]).toBe(2.5);
    // The loss sends the same four events again, so the comparison stops after the gain's.
    expect(events.slice(0, 4).map((e) => e[0])).toEqual([
      EventCenter.KAttributeChanged,
      EventCenter.kFreshDiamond,
      EventCenter.kFreshRedAchieve,
      EventCenter.kFreshRedTask,
    ]);
  });

  it("starving sends kPlayerDied once and leaves HP alone", () => {
    given({ Hunger: 3, Hp: 150 });
    P.ModifyAttribute(T.Hunger, -5);
    expect(P.Hunger).toBe(0);
    // Clipping looks at the changed attribute alone, so HP stays above its maximum here.
    expect(P.Hp).toBe(150);
    expect(events.filter((e) => e[0] === EventCenter.kPlayerDied)).toHaveLength(1);
    expect(events[events.length - 1]).toEqual([EventCenter.kFrseshBtnFood]);
  });

  it("is saved: the record holds the new value", async () => {
    given({ Gold: 0 });
    P.ModifyAttribute(T.Gold, 40);
    await Promise.resolve(); // the handler ends: its one write
    resetAll();
    expect(P.Gold).toBe(40);
  });
});

describe("SetAttribute", () => {
  it.each([
    [40, 100, 60],
    [40, 10, -30],
  ])("HP %d set to %d reports %d", (start, value, change) => {
    given({ Hp: start });
    P.SetAttribute(T.Hp, value);
    expect(P.Hp).toBe(value);
    expect(events).toEqual([[EventCenter.KAttributeChanged, T.Hp, change]]);
  });

  it("setting HP 0 at 0 sends kPlayerDied again; setting gold sends no refresh and feeds no total", () => {
    given({ Hp: 0, Gold: 10 });
    // Unlike `ModifyAttribute`, setting has no early return at 0, so it runs the death again and
    // reports a change of 0.
    P.SetAttribute(T.Hp, 0);
    P.SetAttribute(T.Gold, 500);
    expect(events).toEqual([
      [EventCenter.kPlayerDied],
      [EventCenter.KAttributeChanged, T.Hp, 0],
      [EventCenter.KAttributeChanged, T.Gold, 490],
    ]);
    expect(totals).toEqual({});
  });

  it("the change is taken before clipping", () => {
    given({ Hp: 50 });
    // 250 - 50 = 200 is reported although HP gains just 50.
    P.SetAttribute(T.Hp, 250);
    expect(P.Hp).toBe(100);
    expect(events).toEqual([[EventCenter.KAttributeChanged, T.Hp, 200]]);
  });

  it("a non-positive MaxHunger logs and clips hunger with it", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    given({ Hunger: 50 });
    // The maximum becomes 0 first, then hunger 50 is cut down to it. That cut does not go through
    // the hunger case, so it announces no death.
    P.SetAttribute(T.MaxHunger, -5);
    expect(P.MaxHunger).toBe(0);
    expect(P.Hunger).toBe(0);
    expect(err).toHaveBeenCalledWith("bug...");
  });
});

describe("refused types", () => {
  it("an unknown type or PlayerName shows a tip and changes nothing; HpMax logs", () => {
    const tips = vi.spyOn(FrameHooks, "showTips").mockImplementation(() => {});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    P.ModifyAttribute(T.PlayerName, 5);
    P.SetAttribute(999 as T, 5);
    P.SetAttribute(T.HpMax, 500);
    expect(tips.mock.calls).toEqual([["无效属性类 100"], ["无效属性类 999"]]);
    expect(err).toHaveBeenCalledWith("bug...从长计议");
    expect(P.HpMax).toBe(100);
    expect(events).toEqual([]);
  });

  it("names the nine members and nothing else", () => {
    expect([101, 102, 103, 104, 105, 115, 116, 117, 118].map(GetPlayerAttributeNameFromType)).toEqual([
      "Hp",
      "AddHurt",
      "Hunger",
      "HpMax",
      "AddHpMax",
      "MaxHunger",
      "SpeedRate",
      "Gold",
      "Diamond",
    ]);
    expect(GetPlayerAttributeNameFromType(100)).toBeUndefined();
  });
});

describe("derived values and the dog", () => {
  it("HpMax and PlayerMoveSpeed add the equipment and dog bonuses", () => {
    P.EquipsAtt[0] = 30;
    P.DogAtt[0] = 20;
    P.AddHpMax = 5;
    P.EquipsAtt[2] = 0.1;
    P.DogAtt[2] = 0.05;
    // 100 base + 5 for the run + 30 equipment + 20 dog = 155; the speed is (0.1 + 0.05 + 1) * 7 =
    // 8.05.
    expect(P.HpMax).toBe(155);
    expect(P.PlayerMoveSpeed).toBeCloseTo(8.05, 10);
  });

  it("fresh defaults: equipment bag of 20 with two level-1 hats, defence total 20", () => {
    expect(P.EquipsArr).toHaveLength(20);
    expect(P.EquipsArr.filter((c) => c.level === 1).map((c) => c.id)).toEqual([8001, 8001]);
    expect(P.EquipsArr.filter((c) => !c.unLock)).toHaveLength(10);
    expect(P.EquipsAtt[3]).toBe(20);
    expect(P.Dog).toMatchObject({ SkinId: 0, Level: 1, Satiety: 100 });
  });

  it.each([
    [3, -5, 0],
    [90, 20, 100],
  ])("satiety %d changed by %d is %d", (start, delta, expected) => {
    P.Dog.Satiety = start;
    P.ChangeDogSatiety(delta);
    expect(P.Dog.Satiety).toBe(expected);
  });
});
