/*
 * Checks the daily sign-in board by playing it in a headless game. Each test sets the wall clock
 * to a local date, opens the board through `UIManager`, reads the claimable and claimed cells from
 * the controls, and claims by a real click. The results are then compared with the player's
 * counters, gold, items and weapons. Every test starts from a fresh game, while days within one
 * test build on each other, so the order of the openings matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { type Box, type Image, Stage, resetAll } from "../engine";
import type { HeadlessDriver } from "../engine/headless";
import { clickControl } from "../engine/headless";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameConfig } from "../frame/GameConfig";
import { GameData } from "../frame/GameData";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { UIManager } from "../GUI/UIManager";
import { InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import { WeaponConfig } from "../weapons/WeaponConfig";
import { WeaponStore } from "../weapons/WeaponStore";
import { WeaponUnlockView } from "../weapons/WeaponUnlockView";
import { SignInConfig } from "./SignInConfig";
import { SIGN_OK_TIP, SignInView, canSignToday } from "./SignInView";

// what a test made or installed goes with it
afterEach(() => resetAll());

/**
 * Replaced before each test; `openOn` uses its clock, so the helpers work only after `beforeEach`
 * has run.
 */
let d: HeadlessDriver;
/**
 * Takes the month from 1, unlike `Date`: `local(2026, 3, 5)` is noon on 5 March. Noon keeps the
 * moment well away from a change of date.
 */
const local = (y: number, mo: number, day: number) => new Date(y, mo - 1, day, 12).getTime();
const item = (id: number) => InventoryStore.GetPackageItemById(id).Num;

/** Opens the board on a local date. */
function openOn(y: number, mo: number, day: number): SignInView {
  // The clock is set first, because the board decides from the date what can be claimed.
  d.wallClock.set(local(y, mo, day));
  UIManager.ShowSigntUI();
  return UIManager.signUI as SignInView;
}
const cell = (v: SignInView, i: number) => v.signBox.getChildAt(i) as Box;
/**
 * The view holds a single target image, so the result has one index at most; it is empty when
 * nothing can be claimed today.
 */
const claimable = (v: SignInView) =>
  [0, 1, 2, 3, 4, 5, 6].filter((i) => v.aimImg === cell(v, i).getChildByName<Image>("itemImg"));
/**
 * Reads the mark that the cell shows, so it tests what the player sees rather than the saved
 * counter.
 */
const claimed = (v: SignInView) =>
  [0, 1, 2, 3, 4, 5, 6].filter((i) => cell(v, i).getChildByName<Image>("labGet")!.visible);
/** Claims the claimable cell by clicking it, then closes the board. */
function claim(v: SignInView): void {
  // Needs a claimable cell. Visits without one must call `onLeave` directly, as the tests below
  // do.
  const [i] = claimable(v);
  clickControl(Stage.instance, cell(v, i));
  v.onLeave();
}

beforeEach(() => {
  d = freshGame();
  GameConfig.init();
  // Chosen before the first `GetSDK()` call of the setup, so that the spies are placed on the
  // dummy platform.
  BuildConfig.kPlatformSDK = PlatformSDKType.DummySDK;
  InventoryStore.PackageInit();
  // Advertisement and weapon screen are silenced, so a claim leaves nothing on the stage over the
  // board.
  vi.spyOn(GetSDK(), "ShowInterstitialAd").mockImplementation(() => {});
  vi.spyOn(WeaponUnlockView.prototype, "onEnter").mockImplementation(() => {});
});

describe("the sign-in board", () => {
  it("a new player claims cell 1 (500 gold, the tip); the same day nothing more; the 9th after the 3rd goes on at cell 2", () => {
    const tips = vi.spyOn(GetSDK(), "ShowTips");
    const red: boolean[] = [];
    // Records the answer at the moment of the event, which shows that the claim was already booked
    // when the refresh was sent.
    EventCenter.Ins.on(EventCenter.kFreshRedSign, red, () => red.push(canSignToday()));
    let v = openOn(2026, 3, 3);
    expect([v.zOrder, claimable(v), claimed(v)]).toEqual([10, [0], []]);
    expect(v.labTalk.text).toBe(SignInConfig.Table[0].Dialog);
    const gold = PlayerAttributes.Gold;
    claim(v);
    expect(PlayerAttributes.Gold).toBe(gold + 500);
    expect(tips).toHaveBeenCalledWith(SIGN_OK_TIP);
    // One claim in the cycle, the day of the month (3) as the last claim, and one signed day in
    // total.
    expect([PlayerAttributes.SignTimes, PlayerAttributes.LastGEtTime, GameData.RegisterDayNum]).toEqual([1, 3, 1]);
    // closing sends the red-dot refresh: off for the rest of the day
    expect(red).toEqual([false]);

    v = openOn(2026, 3, 3);
    expect([claimable(v), claimed(v)]).toEqual([[], [0]]);
    v.onLeave();
    // Days 4 to 8 are missed, yet the board continues at the second cell, index 1, instead of
    // starting over.
    v = openOn(2026, 3, 9);
    expect(claimable(v)).toEqual([1]);
    const fragments = item(7014);
    claim(v);
    expect(item(7014)).toBe(fragments + 10);
  });

  it("a claim on the 5th, then an opening on the 5th of a later month: nothing is claimable (the day-of-month rule)", () => {
    claim(openOn(2026, 3, 5));
    // 61 days later, but the day of the month is again 5, equal to the stored one.
    const v = openOn(2026, 5, 5);
    expect(claimable(v)).toEqual([]);
    expect(canSignToday()).toBe(false);
  });

  // Each row holds the days visited, the expected number of claims and the last claim's date as
  // year, month and day. In the third row the 10th claims, the 9th is earlier and does not, and
  // the 11th claims again: 2.
  it.each([
    [[10, 9, 10], 1, 20260310],
    [[10, 11, 10], 2, 20260311],
    [[10, 9, 11], 2, 20260311],
  ])(
    "visits on the days %j of one month claim %i times: a claim needs a date later than the last",
    (days, claims, last) => {
      for (const day of days) {
        const v = openOn(2026, 3, day);
        // A visit with nothing to claim still closes the board, so the next opening starts from a
        // closed one.
        if (claimable(v).length) claim(v);
        else v.onLeave();
      }
      expect([GameData.RegisterDayNum, PlayerAttributes.SignTimes]).toEqual([claims, claims]);
      expect(PlayerAttributes.LastSignDate).toBe(last);
    },
  );

  it("the seventh claim unlocks weapon 21, or gives its fragments when owned; 14 claims count 14 days", () => {
    const w21 = WeaponConfig.GetWeaponCfgFromById(SignInConfig.WeaponId)!;
    // Seven days in a row fill one cycle, with the weapon coming from the last claim.
    for (let day = 1; day <= 7; day++) claim(openOn(2026, 3, day));
    expect(WeaponStore.GetWeapon(21)?.Grade).toBe(1);
    // the same day all seven stay claimed
    let v = openOn(2026, 3, 7);
    expect([claimable(v), claimed(v)]).toEqual([[], [0, 1, 2, 3, 4, 5, 6]]);
    v.onLeave();
    // a later day starts over at cell 1
    v = openOn(2026, 3, 8);
    // Opening on the new day already sets the counter back to 0, before anything is claimed.
    expect([claimable(v), PlayerAttributes.SignTimes]).toEqual([[0], 0]);
    claim(v);
    // With the claim on the 8th these six complete the second cycle: 7 + 1 + 6 = 14.
    for (let day = 9; day <= 14; day++) claim(openOn(2026, 3, day));
    // The weapon is owned by now, so the second cycle's prize is as many fragments as its first
    // grade costs.
    expect(item(w21.MarterialId)).toBe(w21.GradeCfgArr[0].Cfg.MarterialCost);
    // The total of signed days runs on across cycles, while `SignTimes` starts again with each
    // one.
    expect(GameData.RegisterDayNum).toBe(14);
  });

  it("a cycle's first claim asks the platform for the message subscription, later claims do not", () => {
    const sub = vi.spyOn(GetSDK(), "subscribeAppMsg");
    claim(openOn(2026, 3, 1));
    claim(openOn(2026, 3, 2));
    // Both claims fall in one cycle, so the single call belongs to the first.
    expect(sub).toHaveBeenCalledTimes(1);
  });
});
