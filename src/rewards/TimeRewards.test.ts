/*
 * Drives the three time-reward screens and the offline bracket lookup in a headless engine, with
 * button presses sent through the stage and results read from the package and `GameData`. Video
 * requests are queued instead of answered, so a test decides what happens between the press and
 * the answer. A new game is set up before each test, and time passes only by writing online time
 * or a stage's start; frame steps then let the screens notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { Engine, Stage, resetAll } from "../engine";
import type { HeadlessDriver } from "../engine/headless";
import { clickControl } from "../engine/headless";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameConfig } from "../frame/GameConfig";
import { GameData } from "../frame/GameData";
import { SaveSystem } from "../frame/SaveSystem";
import { wireGame } from "../frame/WireGame";
import { UIManager } from "../GUI/UIManager";
import { BedData } from "../home/BuildingData";
import { InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import type { VideoCallback } from "../platform/VideoAd";
import { WeaponStore } from "../weapons/WeaponStore";
import { WeaponUnlockView } from "../weapons/WeaponUnlockView";
import { TimeRewardConfig } from "./TimeRewardConfig";
import { OfflineRewardsView } from "./OfflineRewardsView";
import { OnlineRewardsView } from "./OnlineRewardsView";
import { SPEED_UP_MS, WeaponOnlineRewardsView } from "./WeaponOnlineRewardsView";

// what a test made or installed goes with it
afterEach(() => resetAll());

let d: HeadlessDriver;
/**
 * Unanswered video callbacks, oldest first; `answer` takes one per call and throws when none is
 * waiting.
 */
let videos: VideoCallback[];
const item = (id: number) => InventoryStore.GetPackageItemById(id).Num;
const answer = (watched = true) => videos.shift()!(watched, false);
const HOUR = 3600000;
const live = <T>(cls: new () => T) => Stage.instance.children.filter((c) => c instanceof cls && !c.destroyed) as T[];

function setup(): void {
  GameConfig.init();
  BuildConfig.kPlatformSDK = PlatformSDKType.DummySDK;
  InventoryStore.PackageInit();
  videos = [];
  // Holding the callback back is what makes late answers testable.
  vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation((_slot, cb) => void videos.push(cb));
  vi.spyOn(WeaponUnlockView.prototype, "onEnter").mockImplementation(() => {});
}

beforeEach(() => {
  d = freshGame();
  setup();
});

describe("the offline award", () => {
  // Lower bounds are exclusive and upper ones inclusive: 600 s earns nothing and 601 s the first
  // bracket, while 12400 s still belongs to index 3 and 12401 s moves on to index 4.
  it.each([
    [600, null],
    [601, 0],
    [12400, 3],
    [12401, 4],
    [30000, 4],
  ])("%d s away gives bracket %s", (s, bracket) => {
    const rows = TimeRewardConfig.OfflineAwardsTable["1"];
    const got = TimeRewardConfig.GetOfflineTimeAwards(1, s * 1000);
    // `indexOf` compares by identity, which works because the lookup returns the table's own row.
    expect(got ? rows.indexOf(got) : null).toBe(bracket);
    expect(TimeRewardConfig.GetOfflineTimeAwards(6, s * 1000)).toBeNull();
  });

  it("bed 3, 45 minutes away: 700 gold and 40 diamonds, doubled 1400 and 80 by a watched video; once only", () => {
    BedData.BedLevel = 3;
    const b = TimeRewardConfig.GetOfflineTimeAwards(3, 45 * 60000)!;
    expect(b.Items).toEqual([
      { Id: 3000, Num: 700 },
      { Id: 3001, Num: 40 },
    ]);
    const [g, dm] = [item(3000), item(3001)];
    const v = UIManager.ShowLooseScreen("OfflineRewardsView", 45 * 60000, b) as OfflineRewardsView;
    expect([v.zOrder, v.lab_offlineTime.text]).toEqual([9998, "00:45:00"]);
    clickControl(Stage.instance, v.btnDoubleGet);
    // A press does not mark the award as claimed, so the second one queues a second video. The
    // unwatched answer uses up the first and leaves the screen open; the watched one pays 700 x 2
    // and 40 x 2.
    clickControl(Stage.instance, v.btnDoubleGet);
    answer(false);
    expect([item(3000), item(3001), v.destroyed]).toEqual([g, dm, false]);
    answer(true);
    expect([item(3000), item(3001), v.destroyed]).toEqual([g + 1400, dm + 80, true]);
  });

  it("the close button claims the plain award once; a late video answer then pays nothing", () => {
    const b = TimeRewardConfig.GetOfflineTimeAwards(1, 700000)!;
    const g = item(3000);
    const v = UIManager.ShowLooseScreen("OfflineRewardsView", 700000, b) as OfflineRewardsView;
    clickControl(Stage.instance, v.btnDoubleGet);
    // The same call the close button's handler makes; the repeat is stopped by `claimed`.
    v.claim(1);
    v.claim(1);
    answer(true);
    expect(item(3000)).toBe(g + 100);
  });
});

describe("the online reward", () => {
  it("stage 0 at 100 s online: doubled 100 and 100; the screen counts down to stage 1; after the fifth it closes", () => {
    GameData.OnlineTime = 50;
    const v = UIManager.ShowLooseScreen("OnlineRewardsView") as OnlineRewardsView;
    // Stage 0 is due at 100 s, so 100 - 50 leaves 50 s on the label.
    expect([v.stage, v.btnGet.disabled, v.offlineTimeBox.visible, v.lab_Time.text]).toEqual([
      0,
      true,
      true,
      "00:00:50",
    ]);
    const before = item(1201);
    // A direct call bypasses the disabled button, so the refusal here comes from `claimable`.
    v.claim(0, 1);
    expect(item(1201)).toBe(before);
    GameData.OnlineTime = 100;
    // The buttons follow `OnlineTime` only when the frame loop runs, hence a step after each
    // change.
    d.step();
    expect([v.btnGet.disabled, v.offlineTimeBox.visible]).toEqual([false, false]);
    const [a, b] = [item(1201), item(1202)];
    clickControl(Stage.instance, v.btnDoubleGet);
    answer(true);
    expect([item(1201) - a, item(1202) - b]).toEqual([100, 100]);
    // Stage 1 is due at 600 s: 600 - 100 = 500 s, shown as 00:08:20.
    expect([GameData.OnlineRewardGetIndex, v.stage, v.btnGet.disabled, v.lab_Time.text]).toEqual([
      0,
      1,
      true,
      "00:08:20",
    ]);
    for (const t of [600, 1200, 3600, 4800]) {
      GameData.OnlineTime = t;
      d.step();
      clickControl(Stage.instance, v.btnGet);
    }
    // The index is that of the last claimed stage, counted from 0, so 4 means all five are paid.
    expect([GameData.OnlineRewardGetIndex, v.destroyed]).toEqual([4, true]);
    expect(live(OnlineRewardsView)).toEqual([]);
  });

  it("a video answer pays only the stage it was asked for, once, on a live screen", () => {
    // At 700 s stages 0 and 1 are both due. The screen moves straight to a claimable stage 1, yet
    // the answer for stage 0 must not pay it.
    GameData.OnlineTime = 700;
    const v = UIManager.ShowLooseScreen("OnlineRewardsView") as OnlineRewardsView;
    clickControl(Stage.instance, v.btnDoubleGet);
    // the plain claim lands first: the late doubled answer for stage 0 pays nothing more
    clickControl(Stage.instance, v.btnGet);
    const [a, b] = [item(1201), item(1203)];
    answer(true);
    expect([item(1201), item(1203), GameData.OnlineRewardGetIndex]).toEqual([a, b, 0]);
    // a screen closed before the answer pays nothing
    clickControl(Stage.instance, v.btnDoubleGet);
    v.close();
    answer(true);
    expect([item(1203), GameData.OnlineRewardGetIndex]).toEqual([b, 0]);
  });
});

describe("the weapon workshop", () => {
  const open = () => UIManager.ShowLooseScreen("WeaponOnlineRewardsView") as WeaponOnlineRewardsView;

  it("two speed-ups make the 4 h stage 1 claimable, still after a restart; the claim pays ammunition and weapon 8", () => {
    GameData.OnlineWeaponRewardInitTime = Engine.wallClock.now();
    let v = open();
    expect([v.lab_Time.text, v.btnGet.disabled, v.btnDoubleGet.disabled]).toEqual(["04:00:00", true, false]);
    clickControl(Stage.instance, v.btnDoubleGet);
    answer(true);
    clickControl(Stage.instance, v.btnDoubleGet);
    answer(true);
    // Each video moves the start back 2 h, so 4 h have passed in all, exactly the length of stage
    // 1. The equality also needs a wall clock that stands still meanwhile.
    expect(Engine.wallClock.now() - GameData.OnlineWeaponRewardInitTime).toBe(2 * SPEED_UP_MS);
    SaveSystem.Save();
    // a restart: everything reset and read again from the save
    const storage = d.storage;
    resetAll();
    // The new driver has its own storage, so the saved keys are copied over before the game is
    // wired again.
    d = freshGame();
    for (const k of storage.keys()) d.storage.setItem(k, storage.getItem(k)!);
    resetAll();
    wireGame();
    setup();
    v = open();
    d.step();
    expect([v.lab_Time.text, v.btnGet.disabled]).toEqual(["00:00:00", false]);
    const rifle = item(1202);
    clickControl(Stage.instance, v.btnGet);
    expect(item(1202)).toBe(rifle + 500);
    expect(WeaponStore.GetWeapon(8)?.Grade).toBe(1);
    // The claim restarts the count from now, so stage 2 shows its full 8 h.
    expect([GameData.OnlineWeaponRewardGetIndex, v.lab_Time.text, v.btnGet.disabled]).toEqual([1, "08:00:00", true]);
  });

  it("the clock set back before the stage's start keeps the claim disabled and shows the full duration", () => {
    // The elapsed time is -3 h; plain subtraction would show 7 h instead of the stage's 4.
    GameData.OnlineWeaponRewardInitTime = Engine.wallClock.now() + 3 * HOUR;
    const v = open();
    d.step();
    expect([v.lab_Time.text, v.btnGet.disabled]).toEqual(["04:00:00", true]);
    v.claim();
    expect(GameData.OnlineWeaponRewardGetIndex).toBe(0);
  });

  it("the fifth claim sends kFreshWeapFac and the remaining time is then -1", () => {
    const sent = vi.fn();
    EventCenter.Ins.on(EventCenter.kFreshWeapFac, null, sent);
    // This index counts claimed stages, so 4 leaves the one with `Id` 5 running.
    GameData.OnlineWeaponRewardGetIndex = 4;
    GameData.OnlineWeaponRewardInitTime = Engine.wallClock.now() - 11 * HOUR;
    const v = open();
    expect(UIManager.GetWeaponOnlineRewardTime()).toBe(0);
    clickControl(Stage.instance, v.btnGet);
    // With no sixth stage, `refresh` closes the screen and then sends the event, once.
    expect([GameData.OnlineWeaponRewardGetIndex, v.destroyed, sent.mock.calls.length]).toEqual([5, true, 1]);
    expect(UIManager.GetWeaponOnlineRewardTime()).toBe(-1);
  });
});
