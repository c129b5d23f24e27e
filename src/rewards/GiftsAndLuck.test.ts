/*
 * Drives the free gold, newcomer pack, slot machine and lucky wheel screens through pressed
 * controls on a headless engine, and checks what they grant and when. Three shared pieces make the
 * runs predictable: video requests queue up in `videos` until `answer` settles the oldest, random
 * numbers come from `draws`, and time moves when a test advances the driver `d`. Many tests close
 * a screen, press twice or answer late, to show that a prize is granted once and neither lost nor
 * doubled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { Stage, resetAll } from "../engine";
import { pressControl, type HeadlessDriver } from "../engine/headless";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameConfig } from "../frame/GameConfig";
import { GameData } from "../frame/GameData";
import { GameRandom } from "../frame/GameRandom";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { UIManager } from "../GUI/UIManager";
import { InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import type { VideoCallback } from "../platform/VideoAd";
import { WeaponStore } from "../weapons/WeaponStore";
import { FreeGoldView } from "./FreeGoldView";
import { LottoView } from "./LottoView";
import { NewWelfareView } from "./NewWelfareView";
import { SlotMachineConfig } from "./SlotMachineConfig";
import { SlotMachineView } from "./SlotMachineView";

// what a test made or installed goes with it
afterEach(() => resetAll());

let d: HeadlessDriver;
/** Video requests waiting for an answer, oldest first. */
let videos: VideoCallback[];
/** Random draws to hand out next; past them, 0.3. */
let draws: number[];

/**
 * Settles the oldest waiting request, so two presses need two answers. It throws when no request
 * waits, which also proves that the press before it did ask for a video.
 */
const answer = (watched = true) => videos.shift()!(watched, false);
const item = (id: number) => InventoryStore.GetPackageItemById(id)?.Num ?? 0;
/** The draw that picks each symbol (the running sums 0.4, 0.6, 0.8, 0.9, 1). */
const SYMBOL_R: Record<number, number> = { 1: 0.1, 2: 0.5, 3: 0.7, 4: 0.85, 5: 0.95 };
/**
 * Three cells per reel: 1 2 3, then 4 5 1, then 2 3 4. The rows read 1 4 2, 2 5 3 and 3 1 4, the
 * diagonals 1 5 4 and 3 5 2, so none of the eight lines has three alike.
 */
const LOSING = [1, 2, 3, 4, 5, 1, 2, 3, 4];

beforeEach(() => {
  d = freshGame();
  GameConfig.init();
  BuildConfig.kPlatformSDK = PlatformSDKType.DummySDK;
  InventoryStore.PackageInit();
  videos = [];
  draws = [];
  // The callback is kept instead of being called, so a test can act between the request and its
  // answer: press again, close the screen or set the draws.
  vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation((_slot, cb) => void videos.push(cb));
  GameRandom.useSource(() => (draws.length ? draws.shift()! : 0.3));
});

describe("free gold", () => {
  // The columns are the level, the claims already used and the expected gold. The payment must
  // match the label shown before the press, since the claim count goes up after the gold is added.
  it.each([
    [2, 0, 500],
    [35, 4, 10000],
    [51, 0, 2500],
    [1, 0, 500],
  ])("at LevelId %i after %i claims pays %i", (level, times, amount) => {
    GameData.LevelId = level;
    GameData.GetGoldTimes = times;
    const v = UIManager.ShowLooseScreen("FreeGoldView") as FreeGoldView;
    expect(v.labGoldNum.text).toBe(String(amount));
    const gold = PlayerAttributes.Gold;
    pressControl(Stage.instance, v.videoBtn);
    answer();
    expect(PlayerAttributes.Gold - gold).toBe(amount);
    expect(GameData.GetGoldTimes).toBe(times + 1);
  });

  it("after five claims shows 5/5 and a disabled button, and a late answer grants nothing", () => {
    GameData.LevelId = 35;
    GameData.GetGoldTimes = 4;
    const v = UIManager.ShowLooseScreen("FreeGoldView") as FreeGoldView;
    pressControl(Stage.instance, v.videoBtn);
    // Both presses pass the limit check because the count is still 4. The first answer raises it
    // to 5, so the second one finds the day's claims used.
    pressControl(Stage.instance, v.videoBtn); // a second request before the first answer
    answer();
    expect([v.labTimes.text, v.labGoldNum.text, v.videoBtn.disabled]).toEqual(["免费金钱次数（5/5）", "10000", true]);
    // Once the claims are used the picture stays at that of the last claim: 5 - 1 + 2 gives 6.
    expect(v.imgRatio.skin).toBe("subpkg/GameUI/ui_jb_6.png");
    const gold = PlayerAttributes.Gold;
    answer();
    expect(PlayerAttributes.Gold).toBe(gold);
    // a new day starts at the first claim again
    GameData.GetGoldTimes = 0;
    v.refresh();
    expect([v.labTimes.text, v.videoBtn.disabled]).toEqual(["免费金钱次数（0/5）", false]);
  });
});

describe("newcomer packs", () => {
  const open = (cb: (() => void) | null = null) => {
    UIManager.ShowNewBagUI(cb);
    return UIManager.newBagUI as NewWelfareView;
  };

  it("pack 1 unlocks weapon 13 and adds a copy of its items; its button stays disabled", () => {
    const gold = PlayerAttributes.Gold;
    // Stock and gold are noted before the claim, so the check below compares differences and does
    // not depend on what a new game starts with.
    const ammo = item(1202);
    const v = open();
    expect(v.rewardDex).toBe(1);
    pressControl(Stage.instance, v.btn_videoGet);
    answer();
    expect(WeaponStore.GetWeapon(13)).toBeDefined();
    expect([item(1202) - ammo, PlayerAttributes.Gold - gold, GameData.GetNewBag1]).toEqual([500, 500, true]);
    expect(v.btn_videoGet.disabled).toBe(true);
    expect(v.packs[0].RewardItems[0]!.Num).toBe(500); // the table is untouched
    // a second open while it is shown reuses it
    UIManager.ShowNewBagUI();
    expect(Stage.instance.children.filter((c) => c instanceof NewWelfareView)).toHaveLength(1);
  });

  it("pack 2 then pack 1: kGetNewBag once, the screen closes and the continuation runs once", () => {
    const got: number[] = [];
    // The events are counted after both claims, so the test shows that one was sent in total, not
    // which claim sent it.
    EventCenter.Ins.on(EventCenter.kGetNewBag, null, () => got.push(1));
    let ran = 0;
    const v = open(() => ran++);
    v.showPack(2);
    pressControl(Stage.instance, v.btn_videoGet);
    answer();
    // One pack is still to be had, so the screen must stay open; the claim of the other one closes
    // it.
    expect([GameData.GetNewBag2, v.destroyed]).toEqual([true, false]);
    pressControl(Stage.instance, v.btnGo1);
    pressControl(Stage.instance, v.btn_videoGet);
    answer();
    expect([got.length, v.destroyed, ran, UIManager.newBagUI]).toEqual([1, true, 1, null]);
    // Closing an already destroyed screen must not run the continuation a second time.
    v.close();
    expect(ran).toBe(1);
  });

  it("不了谢谢 runs the continuation and sets no flag; a late answer after it grants nothing", () => {
    let ran = 0;
    const v = open(() => ran++);
    pressControl(Stage.instance, v.btn_videoGet);
    pressControl(Stage.instance, v.btn_close2);
    expect([ran, GameData.GetNewBag1, GameData.GetNewBag2]).toEqual([1, false, false]);
    // The video was requested before the screen closed, so its callback is still waiting and now
    // reaches a destroyed view.
    answer();
    expect(GameData.GetNewBag1).toBe(false);
    expect(WeaponStore.GetWeapon(13)).toBeFalsy();
  });

  it("shows the red-bag packs when the cash features are on, and pack 2 first once pack 1 is taken", () => {
    // Set before the screen opens, so that the packs it shows are the red-bag ones.
    BuildConfig.RedPacketOpen = true;
    GameData.GetNewBag1 = true;
    const v = open();
    expect(v.rewardDex).toBe(2);
    expect(v.packs[1].RewardItems.map((s) => s.Id)).toContain(3004);
    expect([v.btnGo1.visible, v.btnGo2.visible]).toEqual([true, false]);
    BuildConfig.RedPacketOpen = false;
  });
});

describe("slot machine", () => {
  const open = () => UIManager.ShowLooseScreen("SlotMachineView") as SlotMachineView;
  // Replaces `draws` instead of adding to it, so numbers left by a refused pull cannot leak into
  // the next. Nine cells need nine draws; with null cells a single draw picks a preset.
  const pull = (v: SlotMachineView, cells: number[] | null, presetR?: number) => {
    draws = cells ? cells.map((s) => SYMBOL_R[s]!) : [presetR!];
    pressControl(Stage.instance, v.imgLaGan);
  };

  it("before the first pull the reels show their symbols, no row three alike", () => {
    const v = open() as unknown as { reelImage(r: number, k: number): { skin: string } };
    const rows = [1, 2, 3].map((k) => [0, 1, 2].map((r) => v.reelImage(r, k).skin));
    // When no skin is empty the && yields the number of different skins, so 3 means that no two in
    // the row match. An empty skin yields false, which fails too.
    for (const row of rows) expect(row.every((s) => !!s) && new Set(row).size).toBe(3);
    expect(new Set(rows.flat()).size).toBeGreaterThanOrEqual(3);
  });

  it("five losing pulls, then a ticket video and a preset win on the sixth pull", () => {
    const v = open();
    expect(GameData.TicketNum).toBe(5);
    for (let i = 0; i < 5; i++) {
      pull(v, LOSING);
      // Each spin must be over before the next pull, as a pull during a spin spends no ticket and
      // the count would not reach 0.
      d.advance(3900);
    }
    expect([GameData.TicketNum, SlotMachineView.noRewardTimes]).toEqual([0, 5]);
    pull(v, LOSING);
    expect(GameData.TicketNum).toBe(0); // "抽奖券不足": nothing spent, nothing spun
    expect(v.canPull).toBe(true);
    pressControl(Stage.instance, v.btnStart);
    answer();
    expect(v.labTicketNum.text).toBe("X5");
    const gold = PlayerAttributes.Gold;
    // After five pulls without a prize this one takes a preset, so one draw decides the whole
    // result instead of nine.
    pull(v, null, 0.95); // preset 10: left reel 1, middle reel 4, right reel 3
    expect(v.wins).toEqual([1, 4, 3]);
    expect(SlotMachineView.noRewardTimes).toBe(0);
    // the prizes are paid with the ticket, at the pull; the spin only shows them
    expect([PlayerAttributes.Gold - gold, item(7013), item(1006) >= 5]).toEqual([1000, 10, true]);
    // The two steps bracket the end of the spin: still turning after 3790 ms, free for the next
    // pull at 3830 ms. The amounts are checked again to show that the end of the spin pays nothing
    // more.
    d.advance(3790);
    expect(v.canPull).toBe(false);
    d.advance(40);
    expect([PlayerAttributes.Gold - gold, item(7013)]).toEqual([1000, 10]);
    expect(v.canPull).toBe(true);
  });

  it("nine equal cells pay all eight lines; a pull during a spin spends nothing", () => {
    const v = open();
    const gold = PlayerAttributes.Gold;
    pull(v, [1, 1, 1, 1, 1, 1, 1, 1, 1]);
    // Three rows, three reels and two diagonals make eight lines; at 1000 gold each they give the
    // 8000 checked at the end.
    expect(v.wins).toHaveLength(8);
    pull(v, LOSING);
    expect(GameData.TicketNum).toBe(4);
    d.advance(2810);
    // the first reel rests with cells 2, 1, 0 in its top, middle and bottom rows
    const icon = SlotMachineConfig.GetMachineCfg(1)!.Icon;
    expect([1, 2, 3].map((k) => (v.boxMove1.getChildByName("img" + k) as any).skin)).toEqual([icon, icon, icon]);
    d.advance(1100);
    expect(PlayerAttributes.Gold - gold).toBe(8000);
  });

  it("closing mid-spin keeps the decided wins, granted once", () => {
    const v = open();
    const gold = PlayerAttributes.Gold;
    const diamonds = PlayerAttributes.Diamond;
    // The other reels hold 1 3 4 and 5 1 3, so no row or diagonal matches and the 100 diamonds are
    // the whole win.
    pull(v, [2, 2, 2, 1, 3, 4, 5, 1, 3]); // the left reel: 100 diamonds
    d.advance(1000);
    pressControl(Stage.instance, v.backBtn);
    expect(v.destroyed).toBe(true);
    expect(PlayerAttributes.Diamond - diamonds).toBe(100);
    d.advance(4000);
    expect(PlayerAttributes.Diamond - diamonds).toBe(100);
    expect(PlayerAttributes.Gold).toBe(gold);
    expect(SlotMachineView.noRewardTimes).toBe(0);
  });

  it("picks a symbol past the last running sum as the last cell", () => {
    // A draw equal to a running sum belongs to the next symbol: 0.39 gives 1 but 0.4 gives 2. A
    // draw of 1 lies past the last range and still gives 5.
    expect([0, 0.39, 0.4, 0.89, 0.9, 0.9999999, 1].map((r) => SlotMachineConfig.PickSymbol(r))).toEqual([
      1, 1, 2, 4, 5, 5, 5,
    ]);
    expect(SlotMachineConfig.PickPreset(1)).toBe(SlotMachineConfig.GetTAble[9]);
  });
});

describe("lucky wheel", () => {
  const open = () => UIManager.ShowLooseScreen("LottoView") as LottoView;
  const DAY = 86400000;

  it("offers the free spin, counts down 23:59:59 after it and offers it again 24 hours later", () => {
    const v = open();
    expect(v.zOrder).toBe(3);
    expect([v.freeBtn.disabled, v.labTimeLeft.visible]).toEqual([false, false]);
    draws = [0.1]; // sector 0: 10 diamonds
    const diamonds = PlayerAttributes.Diamond;
    pressControl(Stage.instance, v.freeBtn);
    expect([GameData.LottoNum, v.freeBtn.disabled, v.labTimeLeft.text]).toEqual([1, true, "23:59:59"]);
    // the prize comes with the spin that paid for it; the wheel only shows it
    expect(PlayerAttributes.Diamond - diamonds).toBe(10);
    d.advance(2600);
    expect(PlayerAttributes.Diamond - diamonds).toBe(10);
    expect(v.wheel.rotation).toBe(0);
    pressControl(Stage.instance, v.backBtn);
    // The 2600 ms already advanced count towards the day, so they are taken off here. With 3000 ms
    // left the label reads 00:00:02, just as a full day reads 23:59:59.
    d.wallClock.advance(DAY - 2600 - 3000); // 3 s of the day left
    const again = open();
    expect([again.freeBtn.disabled, again.labTimeLeft.text]).toEqual([true, "00:00:02"]);
    // This leaves 100 ms of the wait, so the button must still be disabled; the next step goes a
    // second past the end.
    d.advance(2900);
    expect(again.freeBtn.disabled).toBe(true);
    d.advance(1100);
    expect([again.freeBtn.disabled, again.labTimeLeft.visible]).toEqual([false, false]);
  });

  it("a watched ten-spin video grants ten prizes with its answer; closing mid-batch loses none", () => {
    const v = open();
    const gold = PlayerAttributes.Gold;
    pressControl(Stage.instance, v.receiveBtn);
    // The draws are set after the press and before the answer, because the answer decides the ten
    // prizes. Ten times 200 gold gives 2000, while LottoNum goes up by one for the whole batch.
    draws = Array(10).fill(0.3); // sector 1: 200 gold
    answer();
    expect(GameData.LottoNum).toBe(1);
    expect(PlayerAttributes.Gold - gold).toBe(2000);
    expect(v.spinning).toBe(true);
    d.advance(950 * 10);
    expect(PlayerAttributes.Gold - gold).toBe(2000);
    expect(v.receiveBtn.disabled).toBe(false);

    pressControl(Stage.instance, v.receiveBtn);
    draws = Array(10).fill(0.3);
    answer();
    // Three of the ten spins have been shown when the screen closes, yet the second batch counts
    // in full: 2000 + 2000 = 4000.
    d.advance(950 * 3);
    pressControl(Stage.instance, v.backBtn);
    expect(PlayerAttributes.Gold - gold).toBe(4000);
  });
});
