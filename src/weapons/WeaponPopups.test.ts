/*
 * Exercises the new-weapon popup, the advance popup and the two trial offers through headless
 * clicks, with a fresh game per test. Videos are answered at once with the `watched` flag and tips
 * are collected in an array, so a case can read the outcome directly after a click. Tests set
 * weapon records and carry slots in WeaponStore first and then open the view to be judged against
 * them. Game time moves through driver.advance, which delayed steps such as the particles need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { Stage, resetAll } from "../engine";
import { clickControl, type HeadlessDriver } from "../engine/headless";
import { EffectManager } from "../frame/effects";
import { GameLink, type MainObject } from "../frame/GameLink";
import { SceneType } from "../frame/SceneType";
import { UIManager } from "../GUI/UIManager";
import { InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import { AdvanceWeaponView } from "./AdvanceWeaponView";
import { TryWeaponUnlockView } from "./TryWeaponUnlockView";
import { TryWeaponView } from "./TryWeaponView";
import { WeaponConfig } from "./WeaponConfig";
import { WeaponStore } from "./WeaponStore";
import { WeaponUnlockView } from "./WeaponUnlockView";

// what a test made or installed goes with it
afterEach(() => resetAll());

let driver: HeadlessDriver;
let watched: boolean;
let tips: string[];

const stage = () => Stage.instance;
const open = <T>(cls: abstract new (...a: never[]) => T) =>
  stage().children.filter((c) => c instanceof cls && !c.destroyed) as T[];
/** The live scene is an exploration run (where a trial weapon's stats are raised). */
const inRun = () => (GameLink.source = () => ({ SceneNow: SceneType.ExploreScene }) as MainObject);
const row = (id: number) => WeaponConfig.GetWeaponCfgFromById(id)!;
/**
 * Writes as many slots as ids are given, in order; -1 makes a slot empty.
 */
const setSlots = (ids: number[]) => ids.forEach((id, i) => (WeaponStore.CarryWeaponList[i].WeaponId = id));
/** An owned weapon at a level. */
function own(id: number, level = 1): void {
  // Reuses an existing record, so the list does not get two for one id; a weapon already there
  // just changes level.
  let rec = WeaponStore.GetWeapon(id);
  if (!rec) {
    rec = WeaponStore.AddWeapon(row(id));
    WeaponStore.WeaponList.push(rec);
  }
  rec.Level = level;
}
/**
 * Opens the popup straight from the table row, so no weapon is granted or put in a slot on the
 * way, unlike a call to UnlockWeapon.
 */
function unlockPopup(id: number): WeaponUnlockView {
  const v = new WeaponUnlockView();
  v.onEnter(row(id));
  driver.advance(400);
  return v;
}
const offer = (v: WeaponUnlockView) => ({
  slot: v.slotIndex,
  equip: !v.btnEquip.disabled,
  train: !v.btnYC.disabled,
  lights: [v.lightEquip.visible, v.lightYC.visible],
});

beforeEach(() => {
  driver = freshGame();
  InventoryStore.PackageInit();
  watched = true;
  tips = [];
  // Reads `watched` when the ad is asked for, so a test can switch from a finished to an
  // unfinished video halfway.
  vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation((_slot, cb) => cb(watched, false));
  vi.spyOn(GetSDK(), "ShowTips").mockImplementation((t) => void tips.push(t));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the new-weapon popup", () => {
  it("offers the empty slot after two stronger ones; 直接装备 then just closes once the grant filled it", () => {
    own(9, 30);
    own(10, 30);
    setSlots([9, 10, -1]);
    // The grant itself puts weapon 4 into the empty slot 2 and opens the popup, so the button has
    // nothing left to place and shows no tip.
    WeaponStore.UnlockWeapon(4);
    const [v] = open(WeaponUnlockView);
    expect([v.zOrder, v.lab_name.text, v.img_grade.skin]).toEqual([999, "Ak47", "subpkg/GameUI/grade_3.png"]);
    expect(offer(v)).toEqual({ slot: 2, equip: true, train: false, lights: [true, false] });
    expect(WeaponStore.CarryWeaponList.map((s) => s.WeaponId)).toEqual([9, 10, 4]);
    driver.advance(400);
    clickControl(stage(), v.btnEquip);
    expect([v.destroyed, tips]).toEqual([true, []]);
  });

  it("offers a weaker slot's place with 成功装备, or training when only a higher tier is carried, or nothing", () => {
    own(10, 30);
    own(11, 30);
    // Weapon 3 is the weak one between two level 30 weapons, so its slot 1 is offered and the
    // click turns [10, 3, 11] into [10, 5, 11].
    setSlots([10, 3, 11]);
    own(5);
    const equip = unlockPopup(5);
    expect(offer(equip)).toEqual({ slot: 1, equip: true, train: false, lights: [true, false] });
    clickControl(stage(), equip.btnEquip);
    expect(WeaponStore.CarryWeaponList.map((s) => s.WeaponId)).toEqual([10, 5, 11]);
    expect(tips).toEqual(["成功装备雷明顿"]);

    own(12, 30);
    setSlots([10, 12, 11]);
    const train = unlockPopup(4);
    expect(offer(train)).toEqual({ slot: -1, equip: false, train: true, lights: [false, true] });
    const weapons = vi.spyOn(UIManager, "ShowWeaponsUI").mockImplementation(() => {});
    clickControl(stage(), train.btnYC);
    expect([train.destroyed, weapons.mock.calls.length]).toEqual([true, 1]);

    own(6, 30);
    own(7, 30);
    own(8, 30);
    setSlots([6, 7, 8]);
    const none = unlockPopup(4);
    expect(offer(none)).toEqual({ slot: -1, equip: false, train: false, lights: [false, false] });
    clickControl(stage(), none.btnSure);
    expect(none.destroyed).toBe(true);
  });

  it("compares a weapon on trial by its own power, not the run's raised one", () => {
    own(9, 20);
    own(10, 20);
    own(11, 20);
    setSlots([9, 10, 11]);
    inRun();
    WeaponStore.TryWeaponId = 12;
    own(12);
    // Shows that the trial raise is really at work: in this run weapon 12 at level 1 beats weapon
    // 9 at level 20. Without this check, the missing slot offer below could just mean that weapon
    // 12 was weak anyway.
    expect(WeaponStore.WeaponPower(WeaponStore.GetWeaponWeaponProperty(12))).toBeGreaterThan(
      WeaponStore.WeaponPower(WeaponStore.GetWeaponWeaponProperty(9)),
    );
    const v = unlockPopup(12);
    expect(offer(v).slot).toBe(-1);
    expect(offer(v).equip).toBe(false);
  });

  it("starts its particles after 500 ms, and none when closed before", () => {
    const fx = () => EffectManager.instance.effects.filter((e) => e.name === "playBlockDie").length;
    const early = new WeaponUnlockView();
    early.onEnter(row(4));
    driver.advance(300);
    // Closed at 300 ms and then run on to 800 ms, past the 500 ms start, so a pending start that
    // survived the close would show up as an effect.
    early.close();
    driver.advance(500);
    expect(fx()).toBe(0);
    const v = new WeaponUnlockView();
    v.onEnter(row(4));
    driver.advance(600);
    expect(fx()).toBe(1);
  });
});

describe("the advance popup", () => {
  it.each([
    [1, 1, 2],
    [5, 5, 6],
  ])("grade %i to the next shows %i stars before and %i after, with the stats before and after", (from, a, b) => {
    own(4, 10);
    WeaponStore.GetWeapon(4)!.Grade = from;
    // Taken before the advance, because the popup opens after it and is given just the id; its
    // left list must still show these earlier stats, and its right list the new ones.
    const before = WeaponStore.GetWeaponWeaponProperty(4);
    WeaponStore.WeaponAdvance(4);
    const v = new AdvanceWeaponView();
    v.onEnter(4);
    expect([AdvanceWeaponView.starsOf(v.boxGrade1), AdvanceWeaponView.starsOf(v.boxGrade2)]).toEqual([a, b]);
    const texts = (list: typeof v.listAttTo, name: string) =>
      list.cells.map((c) => (c.findByName(name) as unknown as { text: string }).text);
    expect(texts(v.listAttfrom, "labFrom")[1]).toBe(`攻击力 ${before.Attack}`);
    expect(texts(v.listAttTo, "labTo")[1]).toBe(`攻击力 ${WeaponStore.GetWeaponWeaponProperty(4).Attack}`);
    expect(texts(v.listAttTo, "labTo")).toHaveLength(6);
    clickControl(stage(), v.btnClose);
    expect(v.destroyed).toBe(true);
  });
});

describe("the trial offers", () => {
  it("before a run: a watched video puts the weapon in the battle list; 不了，谢谢 drops it; each runs on once", () => {
    inRun();
    let loads = 0;
    WeaponStore.TryWeaponId = 12;
    const v = new TryWeaponView(() => loads++);
    v.onEnter();
    expect(v.lab_name.text).toBe(row(12).Name);
    clickControl(stage(), v.btn_videoTry);
    // The finished video closes the offer but leaves TryWeaponId set, so weapon 12 is in the
    // current weapon list for the run.
    expect([v.destroyed, loads, WeaponStore.GetWeapon(12)?.VideosWatchedNum]).toEqual([true, 1, 1]);
    expect(WeaponStore.GetCurWeaponList().map((s) => s.WeaponId)).toContain(12);

    WeaponStore.TryWeaponId = 14;
    const no = new TryWeaponView(() => loads++);
    no.onEnter();
    // An unfinished video must neither close the offer nor run the continuation: loads stays at 1
    // until the close button is clicked.
    watched = false;
    clickControl(stage(), no.btn_videoTry);
    expect([no.destroyed, loads]).toEqual([false, 1]);
    clickControl(stage(), no.btn_close);
    expect([no.destroyed, loads, WeaponStore.TryWeaponId]).toEqual([true, 2, -1]);
  });

  it("a weapon one video short unlocks with the trial video: the offer closes once, the level loads once", () => {
    let loads = 0;
    WeaponStore.TryWeaponId = 12;
    // Weapon 12 takes three videos; with two counted here, the trial video is the third. The
    // unlock can close the offer by event, and watched() then calls close() as well, so loads at 1
    // shows that the second call does nothing.
    WeaponStore.WeaponVideosWatch(12);
    WeaponStore.WeaponVideosWatch(12);
    const v = new TryWeaponView(() => loads++);
    v.onEnter();
    clickControl(stage(), v.btn_videoTry);
    expect([v.destroyed, loads, WeaponStore.GetWeapon(12)?.Grade]).toEqual([true, 1, 1]);
  });

  it("after a won run: (1/3), a video (2/3), the next unlocks and closes; the end screen shows once", () => {
    let ends = 0;
    WeaponStore.TryWeaponId = 12;
    WeaponStore.WeaponVideosWatch(12);
    const v = new TryWeaponUnlockView(() => ends++);
    v.onEnter();
    expect(v.lab_count.text).toBe("(1/3)");
    clickControl(stage(), v.btn_videoTry);
    expect([v.lab_count.text, v.destroyed]).toEqual(["(2/3)", false]);
    clickControl(stage(), v.btn_videoTry);
    expect([v.destroyed, ends, WeaponStore.TryWeaponId, WeaponStore.GetWeapon(12)?.Grade]).toEqual([true, 1, -1, 1]);
    // Another close on the destroyed view must not bring the end screen up again.
    v.close();
    expect(ends).toBe(1);
  });

  it("closing after a won run keeps the count for the next trial of the weapon", () => {
    WeaponStore.TryWeaponId = 12;
    WeaponStore.WeaponVideosWatch(12);
    const v = new TryWeaponUnlockView(() => {});
    v.onEnter();
    clickControl(stage(), v.btn_close);
    expect(WeaponStore.TryWeaponId).toBe(-1);
    WeaponStore.TryWeaponId = 12;
    // The count sits in the weapon's own record and not in the trial, so this video takes it from
    // 1 to 2 although the first trial was dropped.
    WeaponStore.WeaponVideosWatch(12);
    const again = new TryWeaponUnlockView(() => {});
    again.onEnter();
    expect(again.lab_count.text).toBe("(2/3)");
  });
});
