import { afterEach, describe, expect, it, vi } from "vitest";
import { type Sprite, Stage } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import { clickControl, drag, isShown, pressControl, stagePointOf } from "../../src/engine/headless/UITestKit";
import { IntensifySelectView } from "../../src/exploration/IntensifySelectView";
import { LevelMapView } from "../../src/exploration/LevelMapView";
import { SelectLevelView } from "../../src/exploration/SelectLevelView";
import { GameData } from "../../src/frame/GameData";
import { GameMain } from "../../src/frame/GameMain";
import { GameRandom } from "../../src/frame/GameRandom";
import { PlayerAttributes } from "../../src/frame/PlayerAttributes";
import { LoadingView } from "../../src/frame/LoadingView";
import { SceneType } from "../../src/frame/SceneType";
import { InventoryStore } from "../../src/items/InventoryStore";
import { MailView } from "../../src/items/MailView";
import { ShopMailStore } from "../../src/items/ShopMailStore";
import { ShopView } from "../../src/items/ShopView";
import { BROWSER_VIDEO_MS } from "../../src/platform/VideoAd";
import { GuideController, GuideState, GuideStepId } from "../../src/GUI/GuideController";
import { GuideView } from "../../src/GUI/GuideView";
import { MENU_BINDINGS } from "../../src/GUI/control/menu/MenuButtons";
import { SceneState } from "../../src/scenes/SceneBase";
import { UIManager } from "../../src/GUI/UIManager";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";
import { EquipSlotType } from "../../src/weapons/EquipConfig";
import type { EquipmentBagView } from "../../src/weapons/EquipmentBagView";
import { GoodWeaponView } from "../../src/weapons/GoodWeaponView";
import { TryWeaponView } from "../../src/weapons/TryWeaponView";
import { bootToScene, resetGameAfterEach } from "../support/freshGame";
import { SETTLE_MS, closeAll, followGuide, leaveRun, openScreens, playDefense, playRun } from "./firstHourPlay";

resetGameAfterEach();
afterEach(() => void vi.restoreAllMocks());

/** Menu buttons a player does not see at home on this save, each for its reason. */
const HIDDEN_AT_HOME = [
  "btnStop", // the pause: in a run
  "dogBtn", // the dog bag: in a fight, with a dog
  "btnLevelUp", // the barrier upgrades and the point map: in a defense battle
  "btnBuildDefence",
  "btnMoney", // the cash buttons: with red packets on
  "btn_DayGiveMoney",
  "btn_daywithDraw",
  "btn_QQ", // the membership draw: with codes left on the host
  "rankBtn", // the ranking, the desktop icon, more games, the screen recording: app hosts that have them
  "AddIcon",
  "More",
  "btnRecord",
];

/** The screen each menu button a player sees at home opens. */
const SCREENS: Record<string, string[]> = {
  btnNewBag: ["NewWelfareView"],
  btnWeaponLucky: ["ShopView"],
  shopBtn: ["ShopView"],
  btnDiamondAdd: ["ShopView"],
  btnMachine: ["SlotMachineView"],
  btnMachine1: ["SlotMachineView"],
  btnLucky: ["LottoView"],
  btnGoodWeapon: ["GoodWeaponView"],
  btnGoldAdd: ["FreeGoldView"],
  restBtn: ["DefenceView"],
  equipmentBtn: ["EquipmentBagView"],
  weaponBtn: ["WeaponsView"],
  taskBtn: ["TaskView"],
  everyTaskBg: ["TaskView"],
  mainTaskBg: ["TaskMainView"],
  btn_Mail: ["MailView"],
  btnDog: ["DogView"],
  btnOnlineRewards: ["OnlineRewardsView"],
  btnWeaponRewards: ["WeaponOnlineRewardsView"],
  btnAchievement: ["AchievementView"],
  btnSign: ["SignInView"],
  warehouseBtn: ["LevelMapView"],
};

const FRAME = 100;
/** The shop's ammunition pack, and the rounds of the carried rifle. */
const AMMO_PACK = 5;
const AMMO = 1202;

/**
 * What the player does on a menu screen before closing it. Where the first opening on a new
 * save starts a guide, the player follows it (its mask lets a press through only where it points).
 */
const VISITS: Record<string, (d: HeadlessDriver) => Promise<void>> = {
  // the shop opens on its weapon boxes; on its supplies tab the ammunition pack for a video, delivered by mail
  async shopBtn(d) {
    const shop = openScreens()[0] as ShopView;
    expect(shop).toBeInstanceOf(ShopView);
    expect(shop.WeaponList.visible).toBe(true);
    clickControl(Stage.instance, shop.TypeList.getCell(1)!);
    await d.advanceAsync(SETTLE_MS, FRAME);
    const cell = shop.GoodList.getCell(shop.GoodList.array.indexOf(AMMO_PACK))!;
    clickControl(Stage.instance, cell.findByName("btn_video")!);
    await d.advanceAsync(BROWSER_VIDEO_MS + SETTLE_MS, FRAME);
    expect(ShopMailStore.Mails.map((m) => m.Title)).toContain("弹药补给包");
  },
  // the mailbox: 一键领取 takes every mail's items into the package
  async btn_Mail(d) {
    const mail = openScreens()[0] as MailView;
    expect(mail).toBeInstanceOf(MailView);
    const rounds = InventoryStore.GetPackageItemById(AMMO).Num;
    clickControl(Stage.instance, mail.btn_onceGet);
    await d.advanceAsync(SETTLE_MS, FRAME);
    expect(InventoryStore.GetPackageItemById(AMMO).Num).toBeGreaterThan(rounds);
  },

  // the defense entry screen: 挑战, into the second battle (its barrier and wave guides), and home again
  async restBtn(d) {
    const main = GameMain.Instance;
    const enter = (UIManager.defenceUI as unknown as { btnEnter: Sprite }).btnEnter;
    expect(GuideView._instance?.curImgGuid).toBe(enter);
    pressControl(Stage.instance, enter);
    expect(await d.untilAsync(() => !!main.myDefenseScene?.isInit, 20000, FRAME)).toBe(true);
    const battle = main.myDefenseScene!;
    await playDefense(d, battle, 300000);
    expect(battle.isWin).toBe(true);
    expect(GuideController.GetGuideState(GuideStepId.Cambat20)).toBe(GuideState.Complete);
    clickControl(Stage.instance, UIManager.endUI!.bingoBtn);
    await homeAgain(d);
  },
  // the equipment screen: 制造 makes a second hat, dragged onto the first to merge; a tap ends the hand's show
  async equipmentBtn(d) {
    const view = UIManager.equipmentUI as EquipmentBagView;
    expect(GuideView._instance?.curImgGuid).toBe(view.createBtn);
    followGuide();
    const hats = PlayerAttributes.EquipsArr.flatMap((s, i) =>
      s.level === 1 && s.type === EquipSlotType.Hat ? [i] : [],
    );
    expect(hats.length).toBeGreaterThanOrEqual(2);
    const [to, from] = hats;
    drag(Stage.instance, stagePointOf(view.cells[from].itemImg), stagePointOf(view.cells[to].itemImg));
    expect(GuideView._instance?.isOpen).toBe(false);
    pressControl(Stage.instance, view.blackImg);
    await d.advanceAsync(SETTLE_MS, FRAME);
  },
  // the level map: the second trip, to level 2's marker and 进入; a perk picked, the run played, home again
  async warehouseBtn(d) {
    const main = GameMain.Instance;
    const map = UIManager.levelUI as LevelMapView;
    expect(GuideView._instance?.curImgGuid).toBe(map.marker(0, 1));
    followGuide();
    expect(GuideView._instance?.curImgGuid).toBe((UIManager.selectLevelUI as SelectLevelView).joinBtn);
    followGuide();
    const perks = openScreens()[0] as IntensifySelectView;
    expect(perks).toBeInstanceOf(IntensifySelectView);
    clickControl(Stage.instance, perks.card(0));
    clickControl(Stage.instance, perks.bingoBtn);
    const trial = openScreens()[0];
    if (trial instanceof TryWeaponView) clickControl(Stage.instance, trial.btn_close);
    expect(await d.untilAsync(() => !!main.myExploreScene?.isInit, 20000, FRAME)).toBe(true);
    const run = main.myExploreScene!;
    expect(run.mLevelId).toBe(2);
    expect(run.mExploreIntensifCfgs).toHaveLength(1);
    await playRun(d, run, UIManager.controlUI!, 300000);
    expect(run.mState).toBe(SceneState.Pick);
    await leaveRun(d, run, UIManager.controlUI!);
    await homeAgain(d);
    // the map again, now without a guide
    clickControl(Stage.instance, UIManager.controlUI!.warehouseBtn);
    await d.advanceAsync(SETTLE_MS, FRAME);
    expect(GuideView._instance?.isOpen).toBe(false);
  },
};

/**
 * Waits for home after a won run's end screen and closes its arrival popups: on this save the
 * packs (whose closing opens the follow-up, a luck game) and the main task just done.
 */
async function homeAgain(d: HeadlessDriver): Promise<void> {
  const main = GameMain.Instance;
  expect(await d.untilAsync(() => !!main.myHomeScene?.isInit && !LoadingView.isShowing, 20000, FRAME)).toBe(true);
  await d.advanceAsync(SETTLE_MS, FRAME);
  const luck = expect.stringMatching(/^(LottoView|SlotMachineView)$/);
  expect(await closeAll(d)).toEqual(["NewWelfareView", luck, "TaskMainView"]);
}

describe("a new save's first hour", () => {
  it("boot, the first battle, home and its intro, the guided trip into level 1, home again, every menu screen", async () => {
    const errors = vi.spyOn(console, "error");
    vi.spyOn(console, "log").mockImplementation(() => {});
    const warns = vi.spyOn(console, "warn").mockImplementation(() => {});
    GameRandom.seed(43);
    const d = await bootToScene();
    const main = GameMain.Instance;

    // the cut-scene plays by itself; then the only wave, fought by turning
    expect(main.SceneNow).toBe(SceneType.DefenseScene);
    const first = main.myDefenseScene!;
    expect(UIManager.controlUI).toBeNull();
    expect(await d.untilAsync(() => first.mState === SceneState.Combat, 20000, FRAME)).toBe(true);
    const fightUi = UIManager.controlUI!;
    expect([fightUi.joyArea.visible, fightUi.attack1Btn.visible, fightUi.btnEnemy.visible]).toEqual([
      false,
      false,
      false,
    ]);
    await playDefense(d, first, 120000);
    expect(first.isWin).toBe(true);
    expect(first.KillNum + first.HeadshotNum).toBeGreaterThan(0);
    clickControl(Stage.instance, UIManager.endUI!.bingoBtn);

    // home: the intro's timeline ends with the control screen and the guide on the map button
    expect(await d.untilAsync(() => !!main.myHomeScene?.isInit, 20000, FRAME)).toBe(true);
    expect(GuideController.mCurGuideId).toBe(GuideStepId.BuildOnce3);
    expect(UIManager.controlUI).toBeNull();
    expect(await d.untilAsync(() => !!GuideView._instance?.isOpen, 20000, FRAME)).toBe(true);
    const homeUi = UIManager.controlUI!;
    expect(GuideView._instance!.curImgGuid).toBe(homeUi.warehouseBtn);

    // the first trip: the map button, the first marker, 进入, each through the mask's hole
    pressControl(Stage.instance, homeUi.warehouseBtn);
    const map = UIManager.levelUI as LevelMapView;
    expect(map).toBeInstanceOf(LevelMapView);
    await d.advanceAsync(SETTLE_MS, FRAME);
    expect(GuideView._instance!.curImgGuid).toBe(map.marker(0, 0));
    pressControl(Stage.instance, map.marker(0, 0));
    const detail = UIManager.selectLevelUI as SelectLevelView;
    expect(detail.LevelData?.LevelId).toBe(1);
    await d.advanceAsync(SETTLE_MS, FRAME);
    expect(GuideView._instance!.curImgGuid).toBe(detail.joinBtn);
    pressControl(Stage.instance, detail.joinBtn);

    // level 1 (the guided run has no perk choice): its intro, the second weapon, the joystick
    expect(await d.untilAsync(() => !!main.myExploreScene?.isInit, 20000, FRAME)).toBe(true);
    const run = main.myExploreScene!;
    expect(run.mLevelId).toBe(1);
    expect(run.mExploreIntensifCfgs).toBeNull();
    expect(await d.untilAsync(() => !!GuideView._instance?.isOpen, 30000, FRAME)).toBe(true);
    const runUi = UIManager.controlUI!;
    expect(GuideView._instance!.curImgGuid).toBe(runUi.gunList.getCell(1));
    pressControl(Stage.instance, runUi.gunList.getCell(1)!);
    expect(await d.untilAsync(() => !!GuideView._instance?.isOpen, 2000, FRAME)).toBe(true);
    expect(GuideView._instance!.curImgGuid).toBe(runUi.imgJoystickBackground);
    pressControl(Stage.instance, runUi.imgJoystickBackground);
    expect(GuideView._instance!.isOpen).toBe(false);
    await playRun(d, run, runUi, 300000);
    expect(run.mState).toBe(SceneState.Pick);
    expect(GuideController.GetGuideState(GuideStepId.JoyGuide9)).toBe(GuideState.Complete);

    // the win offers the forge, declined; then the countdown's pickups, 退出 and the end screen's claim
    expect(GoodWeaponView.current).not.toBeNull();
    const picks = TaskProgress.GetTaskTimes(TaskType.PickUp);
    const taken = await leaveRun(d, run, runUi);
    expect(taken).toBeGreaterThan(0);
    expect(TaskProgress.GetTaskTimes(TaskType.PickUp)).toBe(picks + taken);
    expect(run.mState).toBe(SceneState.EndUI);

    // home after a won run, to its arrival popups
    await homeAgain(d);
    expect(GameData.getExploreLevelInfo(1)).toMatchObject({ Count: 1, Finish: 1 });

    // every menu button a player sees opens its screen, and its close control closes it
    const opened: Record<string, string[]> = {};
    const hidden: string[] = [];
    // the level map last: its guide takes the player on the second trip
    const order = MENU_BINDINGS.map(([n]) => n).filter((n) => n !== "warehouseBtn");
    for (const name of [...order, "warehouseBtn"]) {
      const ui = UIManager.controlUI!;
      const btn = (ui as unknown as Record<string, Sprite>)[name];
      if (!isShown(btn)) {
        hidden.push(name);
        continue;
      }
      clickControl(Stage.instance, btn);
      await d.advanceAsync(SETTLE_MS, FRAME);
      opened[name] = openScreens().map((s) => s.constructor.name);
      await VISITS[name]?.(d);
      await closeAll(d);
      expect(
        openScreens().map((s) => s.constructor.name),
        name,
      ).toEqual([]);
    }
    expect(opened).toEqual(SCREENS);
    expect(hidden.sort()).toEqual([...HIDDEN_AT_HOME].sort());
    expect(warns.mock.calls.flat().join(" ")).not.toContain("is not built yet");
    expect(errors).not.toHaveBeenCalled();
  }, 120000);
});
