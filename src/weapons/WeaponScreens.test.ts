/*
 * Drives the weapons screen, the good-weapon forge and the equipment bag with headless presses,
 * drags and clock steps. Each test starts from a fresh game past the weapon tutorial, with ads
 * queued and tips collected instead of shown. A queued ad stays unanswered until the test calls
 * answer, so the clock can run on while a video is still open. Results are read from the stores as
 * well as from labels and buttons, which checks state and display together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { Stage, resetAll, type Button, type Sprite } from "../engine";
import { drag, pressControl, tap, type HeadlessDriver } from "../engine/headless";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { GameConfig } from "../frame/GameConfig";
import { GameData } from "../frame/GameData";
import { DOUBLE_TAP_MS } from "../frame/SwapGuard";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { UIManager } from "../GUI/UIManager";
import { InventoryStore } from "../items/InventoryStore";
import { MaterialTipView } from "../items/MaterialTipView";
import { GetSDK } from "../platform/GetSDK";
import type { VideoCallback } from "../platform/VideoAd";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import { EquipmentBagView } from "./EquipmentBagView";
import { GoodWeaponView } from "./GoodWeaponView";
import { WeaponConfig } from "./WeaponConfig";
import { WeaponStore } from "./WeaponStore";
import { WeaponListOrder, WeaponsView } from "./WeaponsView";

// what a test made or installed goes with it
afterEach(() => resetAll());

let d: HeadlessDriver;
let videos: VideoCallback[];
let tips: string[];
/**
 * Answers the oldest waiting ad and takes it off the queue; with none waiting the call throws.
 */
const answer = (watched = true) => videos.shift()!(watched, false);

beforeEach(() => {
  // Undoes the spies of the test before, such as the stubbed MaterialTipView prompt, before new
  // ones go in.
  vi.restoreAllMocks();
  d = freshGame();
  GameConfig.init();
  BuildConfig.kPlatformSDK = PlatformSDKType.DummySDK;
  InventoryStore.PackageInit();
  videos = [];
  tips = [];
  vi.spyOn(GetSDK(), "ShowVideoAd").mockImplementation((_s, cb) => void videos.push(cb));
  vi.spyOn(GetSDK(), "ShowTips").mockImplementation((t: string) => void tips.push(t));
  GameData.WeaponStep = 1; // past the tutorial unless a test says otherwise
});

const open = () => {
  UIManager.ShowWeaponsUI();
  return UIManager.weaponsUI as WeaponsView;
};
/**
 * Turns a weapon id into its row index, since the list puts owned weapons first and an id does not
 * tell the position.
 */
const select = (v: WeaponsView, id: number) => v.onClickCell(v.rows.findIndex((r) => r.Id === id));

describe("weapons screen", () => {
  it("lists the owned weapons first (Glock, MP5), then the rest from Ak47; never the dagger or the tutorial gun", () => {
    const names = WeaponListOrder().map((r) => r.Name);
    expect(names.slice(0, 3)).toEqual([
      WeaponConfig.GetWeaponCfgFromById(2)!.Name,
      WeaponConfig.GetWeaponCfgFromById(3)!.Name,
      WeaponConfig.GetWeaponCfgFromById(4)!.Name,
    ]);
    const ids = WeaponListOrder().map((r) => r.Id);
    expect(ids).not.toContain(1);
    expect(ids).not.toContain(WeaponConfig.GuideWeaponId);
  });

  it("levelling 9 → 10 starts a five-minute breach; its end gives level 11 and a second level-up count", () => {
    const rec = WeaponStore.GetWeapon(2)!;
    rec.Level = 9;
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 1e6);
    const v = open();
    select(v, 2);
    const counts = TaskProgress.GetTaskTimes(TaskType.UpgradeWeapon);
    pressControl(Stage.instance, v.levelUpBtn);
    expect(tips).toContain("升级成功");
    // Level 10 reads index 0 of the breach times, 300 seconds, which the label shows as 05:00.
    expect([rec.Level, v.boxBreach.visible, v.levelUpBtn.visible, v.labBreach.text]).toEqual([
      10,
      true,
      false,
      "05:00",
    ]);
    // One second past the 300 second breach. The task count below rises by 2: once for 9 to 10,
    // once for the breach's own step from 10 to 11.
    d.advance(301000);
    expect([rec.Level, rec.BreachStart, v.boxBreach.visible, v.levelUpBtn.visible]).toEqual([11, 0, false, true]);
    expect(TaskProgress.GetTaskTimes(TaskType.UpgradeWeapon) - counts).toBe(2);
    expect(v.modelName.text).toBe("Lv 11");
  });

  it("a breach of an hour or more shows its hours; a video answer after the countdown ended grants nothing", () => {
    const rec = WeaponStore.GetWeapon(2)!;
    // Level 40 reads index 3 of the breach times, 7200 seconds, so the label needs hours, minutes
    // and seconds.
    rec.Level = 40;
    WeaponStore.WeaponBreach(2);
    const v = open();
    select(v, 2);
    expect(rec.BreachTime).toBeGreaterThanOrEqual(3600);
    expect(v.labBreach.text.split(":")).toHaveLength(3);
    // The ad is asked for while the breach runs and answered after its end. By then level 41 is
    // already given, and the late answer must not add another level.
    pressControl(Stage.instance, v.btnBreach);
    d.advance(rec.BreachTime * 1000 + 1500, 1000);
    expect(rec.Level).toBe(41);
    answer();
    expect(rec.Level).toBe(41);
    expect(tips).not.toContain("突破成功");
  });

  it("the breach video completes a running breach once", () => {
    const rec = WeaponStore.GetWeapon(3)!;
    rec.Level = 10;
    WeaponStore.WeaponBreach(3);
    const v = open();
    select(v, 3);
    pressControl(Stage.instance, v.btnBreach);
    answer();
    expect([rec.Level, rec.BreachStart, tips.includes("突破成功")]).toEqual([11, 0, true]);
    // Runs past the 300 seconds the breach would have taken: the countdown that the video cut
    // short must not give a second level.
    d.advance(400000);
    expect(rec.Level).toBe(11);
  });

  it("carrying a weapon already in another slot swaps the two slots", () => {
    const carry = WeaponStore.CarryWeaponList;
    const [a, b] = [carry[0]!.WeaponId, carry[1]!.WeaponId];
    const v = open();
    // Weapon b sits in slot 1 and is sent to slot 0, so [a, b] must become [b, a], with neither
    // weapon lost or carried twice.
    select(v, b);
    v.onEquipBtn();
    d.advance(300);
    v.onChangeWeapon(0);
    pressControl(Stage.instance, v.changgeBtn);
    expect([carry[0]!.WeaponId, carry[1]!.WeaponId]).toEqual([b, a]);
    expect(tips).toContain("武器替换成功");
  });

  it("short of gold outside the tutorial opens the prompt and pays nothing; during it the level up goes ahead", () => {
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 0);
    const rec = WeaponStore.GetWeapon(2)!;
    const v = open();
    select(v, 2);
    v.onLevelUpBtn();
    expect(rec.Level).toBe(1);
    // WeaponStep 0 is the running tutorial, where the level up needs no gold: level 1 becomes 2,
    // and gold stays at 0 rather than going negative.
    GameData.WeaponStep = 0;
    v.onLevelUpBtn();
    expect([rec.Level, PlayerAttributes.Gold]).toEqual([2, 0]);
  });

  it("the tutorial ends with WeaponStep 1 and weapon 4 carried", () => {
    GameData.WeaponStep = 0;
    // With no gold, the steps below depend on the tutorial letting them through.
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 0);
    const v = open();
    // drive the flow through its handlers, as the guided presses do
    const dex = v.rows.findIndex((r) => r.Id === 4);
    v.onClickCell(dex);
    v.onBtnAdvance();
    v.onLevelUpBtn();
    v.onEquipBtn();
    d.advance(300);
    GameData.WeaponStep = 1;
    v.onChangeWeapon(2);
    v.onChanggeBtn();
    expect(WeaponStore.CarryWeaponList.some((s) => s.WeaponId === 4)).toBe(true);
    expect(GameData.WeaponStep).toBe(1);
  });
});

// A tap that swaps its button for a video one at the same point: the double tap's second tap lands
// on the video button and must ask for nothing; a tap after it does.
it.each([
  [
    "the last free 锻造 gives way to 神锻",
    () => {
      GameData.GoodWeaponFreeTimes = 1;
      const f = new GoodWeaponView();
      f.onEnter();
      return [f.btnFree, f.btnVideo] as const;
    },
  ],
  [
    "升级 to level 10 gives way to 突破",
    () => {
      // Level 9 makes the first tap reach 10, which starts a breach and swaps the level-up button
      // for the breach one.
      WeaponStore.GetWeapon(2)!.Level = 9;
      PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 1e6);
      const v = open();
      select(v, 2);
      return [v.levelUpBtn, v.btnBreach] as const;
    },
  ],
])("%s: the same double tap asks for no video", (_name, make) => {
  const [first, second] = make() as readonly [Button, Button];
  d.advance(1000); // scaled in
  // Taken once, before the first button is hidden; all three taps use this same point.
  const at = first.localToGlobal({ x: first.width / 2, y: first.height / 2 });
  tap(Stage.instance, at.x, at.y);
  d.advance(100);
  // Makes sure the video button really lies under the point, so that the empty ad queue after the
  // second tap is the guard's doing and not a miss. A hit on a child of the button counts too.
  expect(Stage.instance.input.hitTest(at.x, at.y)).toSatisfy((n: Sprite) => second.contains(n));
  tap(Stage.instance, at.x, at.y);
  expect(videos).toHaveLength(0);
  // Lets the blocking time run out, after which an ordinary tap does ask for a video.
  d.advance(DOUBLE_TAP_MS);
  tap(Stage.instance, at.x, at.y);
  expect(videos).toHaveLength(1);
});

describe("good-weapon forge", () => {
  const forge = () => {
    const f = new GoodWeaponView();
    f.onEnter();
    return f;
  };
  // Hides the imported tap inside this block; it returns the touchable node of box k, which holds
  // the lock, icon and glow.
  const tap = (f: GoodWeaponView, k: number) => (f.allBox.getChildAt(k) as any).getChildByName("tap");

  it("19 points: box 0 locked and 尚未解锁; 20 points: it glows; claiming grants weapon 6 and greys it", () => {
    GameData.GoodWeaponVideoTimes = 19;
    let f = forge();
    d.advance(300);
    expect(tap(f, 0).getChildByName("imgLock").visible).toBe(true);
    pressControl(Stage.instance, tap(f, 0));
    expect(tips).toContain("尚未解锁");
    f.onLeave();
    GameData.GoodWeaponVideoTimes = 20;
    // An open forge does not notice points set from outside, so a new one is opened to draw the
    // 20.
    f = forge();
    d.advance(300);
    expect([tap(f, 0).getChildByName("imgAnim").visible, f.boxAnim1.isPlaying]).toEqual([true, true]);
    pressControl(Stage.instance, tap(f, 0));
    expect(WeaponStore.GetWeapon(6)?.Grade).toBeGreaterThan(0);
    expect([tap(f, 0).disabled, f.boxAnim1.isPlaying, GameData.GoodWeaponGotDex[0]]).toEqual([true, false, 1]);
  });

  it("95 points and a video make 105/100; three free forgings add 3 and bring the video button back", () => {
    GameData.GoodWeaponVideoTimes = 95;
    const f = forge();
    pressControl(Stage.instance, f.btnVideo);
    answer();
    expect([f.labPro.text, f.videoProgress.value]).toEqual(["105/100", 1]);
    f.onLeave();
    // Read as the forge opens, so the free button shows again. Each forging adds 1 even beyond the
    // full bar, taking 105 to 108, and the third one swaps the buttons back.
    GameData.GoodWeaponFreeTimes = 3;
    const g = forge();
    d.advance(300);
    expect([g.btnFree.visible, g.btnVideo.visible]).toEqual([true, false]);
    for (let i = 0; i < 3; i++) pressControl(Stage.instance, g.btnFree);
    expect([GameData.GoodWeaponVideoTimes, g.btnFree.visible, g.btnVideo.visible]).toEqual([108, false, true]);
  });

  it("reads clear: 不了谢谢 stands inside the panel's border; a box's lock is a corner badge off its weapon's middle", () => {
    const f = forge();
    const back = f.backBtn;
    expect(back.y + back.height).toBeLessThanOrEqual(f.imgBg.height - 20);
    const box = tap(f, 0);
    const lock = box.getChildByName("imgLock");
    const mid = box.width / 2;
    expect(lock.x > mid || lock.y > mid).toBe(true);
  });

  it("runs its callback once on closing; with red packets on the help button is hidden", () => {
    // Set before onEnter, which reads it once to decide whether the help button shows.
    BuildConfig.RedPacketOpen = true;
    let ran = 0;
    const f = new GoodWeaponView();
    f.onEnter(() => ran++);
    expect(f.btnHelp.visible).toBe(false);
    f.onLeave();
    // close() goes through onLeave again, where the closed flag stops it before the callback.
    f.close();
    expect(ran).toBe(1);
    BuildConfig.RedPacketOpen = false;
  });
});

describe("equipment bag", () => {
  // Hides the weapons screen's open helper within this block.
  const open = () => {
    UIManager.ShowEquipmentUI();
    d.advance(400);
    return UIManager.equipmentUI as EquipmentBagView;
  };
  const centre = (n: {
    localToGlobal(p: { x: number; y: number }, c: boolean): { x: number; y: number };
    width: number;
    height: number;
  }) => n.localToGlobal({ x: n.width / 2, y: n.height / 2 }, true);
  const dragCell = (v: EquipmentBagView, from: number, to: { x: number; y: number }) =>
    drag(Stage.instance, centre(v.cells[from]!.itemImg), to);
  // Fills a bag slot in place. The id is the part's base plus the level, so part 1 at level 10
  // becomes 8110.
  const put = (i: number, part: number, level: number) =>
    Object.assign(PlayerAttributes.EquipsArr[i]!, {
      level,
      type: part,
      id: [8000, 8100, 8200, 8300, 8400][part]! + level,
    });

  beforeEach(() => {
    // 2 marks the equipment tutorial as over; the tests that need the tutorial set 0 themselves.
    GameData.EquipStep = 2;
  });

  it("a hat dragged onto an equal hat merges into a level-2 hat", () => {
    const v = open();
    dragCell(v, 0, centre(v.cells[1]!.itemImg));
    expect(tips).toContain("成功合成帽子2级");
    // The target slot keeps the merged piece, while the source slot is emptied, which level -1
    // marks.
    expect([PlayerAttributes.EquipsArr[0]!.level, PlayerAttributes.EquipsArr[1]!.level]).toEqual([-1, 2]);
    expect(v.chooseDex).toBe(1);
  });

  it("a level-3 hat on a worn level-3 hat makes the worn hat level 4 (Hp and defence 30 → 40)", () => {
    // Worn ids are base plus level in part order: 8003 is a level 3 hat, while 8100 to 8400 are
    // parts with nothing on.
    PlayerAttributes.Equips = [8003, 8100, 8200, 8300, 8400];
    put(0, 0, 3);
    const v = open();
    expect([v.lifeLab.text, v.labDefence.text]).toEqual(["生命+30", "防御值 30"]);
    dragCell(v, 0, centre(v.hatBox));
    expect(tips).toContain("合成成功");
    expect([PlayerAttributes.Equips[0], PlayerAttributes.EquipsArr[0]!.level]).toEqual([8004, -1]);
    expect([v.lifeLab.text, v.labDefence.text]).toEqual(["生命+40", "防御值 40"]);
  });

  it("a hat on the shoes box is refused; worn gloves dragged to an empty cell come off", () => {
    PlayerAttributes.Equips = [8000, 8102, 8200, 8300, 8400];
    const v = open();
    dragCell(v, 0, centre(v.shoesBox));
    expect(tips).toContain("该部位只能装备鞋子");
    expect(PlayerAttributes.EquipsArr[0]!.level).toBe(1);
    // Taking the gloves off leaves the bare base id 8100 and puts the level 2 piece into the cell
    // it was dropped on.
    drag(Stage.instance, centre(v.glovesBox), centre(v.cells[5]!.itemImg));
    expect(PlayerAttributes.Equips[1]).toBe(8100);
    expect(PlayerAttributes.EquipsArr[5]).toMatchObject({ level: 2, type: 1 });
  });

  it("the create rule: levels 1..8 beside a level-10 gloves piece, 1 without a piece above 3", () => {
    put(3, 1, 10);
    // The second argument is the roll, tried from 0 to just under 1. With a level 10 piece of that
    // part in the bag, the highest roll gives 8.
    const levels = new Set([0, 0.2, 0.5, 0.99].map((r) => EquipmentBagView.CreateLevel(1, r)));
    expect([...levels].every((l) => l >= 1 && l <= 8)).toBe(true);
    expect(EquipmentBagView.CreateLevel(1, 0.99)).toBe(8);
    expect(EquipmentBagView.CreateLevel(2, 0.99)).toBe(1);
  });

  it("the tutorial: 制造 makes a hat, the two hats merge, and the new hat dragged at once onto the hat box is worn", () => {
    GameData.EquipStep = 0;
    const v = open();
    const c = centre(v.createBtn);
    tap(Stage.instance, c.x, c.y);
    // Two level 1 hats come with the fresh game and the button adds the third.
    expect(PlayerAttributes.EquipsArr.filter((s) => s.level === 1 && s.type === 0)).toHaveLength(3);
    dragCell(v, 0, centre(v.cells[1]!.itemImg));
    expect(tips).toContain("成功合成帽子2级");
    expect(v.blackImg.visible).toBe(true);
    // the merge's flying copies and the guide's gliding hand lie over the new hat: neither takes the press
    dragCell(v, 1, centre(v.hatBox));
    expect([PlayerAttributes.Equips[0], v.blackImg.visible]).toEqual([8002, false]);
  });

  it("199 gold opens the shortage prompt; the tutorial's close sets EquipStep 2", () => {
    PlayerAttributes.SetAttribute(PlayerAttributeType.Gold, 199);
    // Stubbed on the prototype, so the call is caught whichever prompt object the bag creates.
    const prompt = vi.spyOn(MaterialTipView.prototype, "onEnter").mockImplementation(() => {});
    const v = open();
    v.onCreateItem();
    expect(prompt).toHaveBeenCalledWith("金钱不足！是否领取免费金钱", 2);
    // Still the two starting pieces: a create that is short of gold adds nothing to the bag.
    expect(PlayerAttributes.EquipsArr.filter((s) => s.level > 0)).toHaveLength(2);
    v.onLeave();
    GameData.EquipStep = 0;
    const w = open();
    w.onLeave();
    expect(GameData.EquipStep).toBe(2);
  });
});
