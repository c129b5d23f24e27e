/*
 * Tests the home and fight menus on a control view built by a fixture, with taps sent straight to
 * the controls. The home helper registers real map, detail and tip screens with the screen hub, so
 * a test can follow a tap through to the view it opens; other openers are spied on where only the
 * call matters. Time is moved by hand, through the fixture's driver for game time and through fake
 * host timers for the pause. Spies, a paused engine and the stage are shared between tests, so
 * hooks reset them after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClassUtils, Engine, type Label, type Sprite, Stage, resetAll } from "../../src/engine";
import { PopSrc } from "../../src/GUI/PopSrc";
import { LevelMapView, chapterName } from "../../src/exploration/LevelMapView";
import { LevelTipView, TIP_MS } from "../../src/exploration/LevelTipView";
import { SelectLevelView } from "../../src/exploration/SelectLevelView";
import { BuildConfig } from "../../src/frame/BuildConfig";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameData } from "../../src/frame/GameData";
import { PlayerAttributes } from "../../src/frame/PlayerAttributes";
import type { ControlView } from "../../src/GUI/ControlView";
import { GuideController, GuideState, GuideStepId } from "../../src/GUI/GuideController";
import { MENU_BINDINGS } from "../../src/GUI/control/menu/MenuButtons";
import { PAUSE_DELAY_MS } from "../../src/GUI/control/menu/PauseDialog";
import { TipChooseView } from "../../src/GUI/TipChooseView";
import { UIManager } from "../../src/GUI/UIManager";
import { ShopMailStore } from "../../src/items/ShopMailStore";
import { TaskConfig } from "../../src/rewards/TaskConfig";
import { TaskProgress } from "../../src/rewards/TaskProgress";
import { GetSDK } from "../../src/platform/GetSDK";
import { EquipAttributeType } from "../../src/weapons/EquipConfig";
import { WeaponStore } from "../../src/weapons/WeaponStore";
import { controlFixture, SceneType } from "./controlFixture";

// what a test made or installed goes with it
afterEach(() => resetAll());

/**
 * Returns the fixture's fields, such as game and driver, next to the control view. The screens are
 * registered before the control view is shown, so any tap on it can already open them.
 */
function home(scene = SceneType.HomeScene) {
  const f = controlFixture(scene);
  ClassUtils.regClass("GUI/PopSrc", PopSrc);
  UIManager.registerScreen("LevelMapView", () => new LevelMapView());
  UIManager.registerScreen("SelectLevelView", () => new SelectLevelView());
  UIManager.registerScreen("LevelTipView", () => LevelTipView.make());
  const view = UIManager.ShowControlUI();
  return { ...f, view };
}

/**
 * Sends the click to the node itself, without going through a position on the stage, so a control
 * reacts here even if it is hidden or covered.
 */
const tap = (n: Sprite) => n.event("click", [{ stageX: 0, stageY: 0, touchId: 0 }]);
/**
 * Reads a control by its field name, which lets the tests walk the binding table; a name the view
 * lacks gives undefined and the tap on it throws.
 */
const node = (v: ControlView, name: string) => (v as unknown as Record<string, Sprite>)[name];
const tips = () => vi.spyOn(GetSDK(), "ShowTips").mockImplementation(() => {});
const openMap = () => UIManager.levelUI as LevelMapView;
/**
 * Marks the steps from 1 up to, but not including, End as complete without playing them, for code
 * that waits for the end of the tutorial.
 */
const completeGuide = () => {
  for (let s = 1; s < GuideStepId.End; s++) GuideController.SetGuideState(s, GuideState.Complete);
};

// Mocks are restored first, so the engine resumes with the real clock functions. A pause left on
// would stop game time for the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  if (Engine.paused) Engine.resume();
});

describe("the task strips", () => {
  it.each([
    ["a short line", "击杀丧尸"],
    ["the longest main task", "探索3-9解决城区的丧尸，回到营地做炸药"],
  ])("%s stays left of the strip's icon and inside the strip, at 20 px or more", (_n, des) => {
    const { view } = home();
    const rec = TaskProgress.MainTaskArr[0]!;
    const row = TaskConfig.GetTaskMainCfgById(rec.Id)! as { Des: string };
    const was = row.Des;
    // The row belongs to the shared task table, so the text is swapped in place and put back in
    // the finally block, even when a check fails.
    row.Des = des;
    try {
      view.initTaskList();
      const line = view.LabMainDes;
      const bg = view.mainTaskBg;
      // textWidth: the widest line as drawn (wrapped lines when the label wraps)
      expect(line.fontSize).toBeGreaterThanOrEqual(20);
      expect(line.x + line.textWidth).toBeLessThanOrEqual(view.mainBtn.x);
      expect(line.y + line.textHeight).toBeLessThanOrEqual(bg.height);
      // The main task strip must start at or below the bottom edge of the daily one, so the two
      // never overlap.
      expect(bg.y).toBeGreaterThanOrEqual(view.everyTaskBg.y + view.everyTaskBg.height);
    } finally {
      row.Des = was;
    }
  });
});

describe("home menu buttons", () => {
  it("each of the table's controls opens what it names, through the hub (a logged no-op when not built)", () => {
    const { view } = home();
    // This spy still calls the real method, while the openers below are replaced and only write
    // their name and arguments, as in "ShowPackageUI 2".
    const news = vi.spyOn(UIManager, "ShowLooseScreen");
    const calls: string[] = [];
    for (const m of [
      "ShowPackageUI",
      "ShowDefenceUI",
      "ShowEquipmentUI",
      "ShowWeaponsUI",
      "ShowLevelUI",
      "ShowAchievementUI",
      "ShowSigntUI",
      "ShowNewBagUI",
      "ShowTaskUI",
    ] as const)
      vi.spyOn(UIManager, m).mockImplementation((...a: unknown[]) => void calls.push([m, ...a].join(" ")) as never);
    const own = ["onBtnstop", "onMainBtn", "ShowRank", "OnRecord"] as const;
    // The view already exists when these spies go on, so they are reached only if a click looks
    // the method up at that moment rather than keeping an earlier reference.
    for (const m of own) vi.spyOn(view, m).mockImplementation(() => void calls.push(m));
    vi.spyOn(view.host, "AddIcon").mockImplementation(() => void calls.push("AddIcon"));
    vi.spyOn(view.host, "More").mockImplementation(() => void calls.push("More"));
    const seen: Record<string, string> = {};
    for (const [name] of MENU_BINDINGS) {
      // Both records are emptied before each tap, so an entry holds only what its own control
      // caused.
      calls.length = 0;
      news.mockClear();
      tap(node(view, name));
      // A loose screen wins over the other calls: arguments "ShopView" and 0 become "ShopView 0".
      seen[name] = news.mock.calls.length ? news.mock.calls[0].join(" ") : calls.join(",");
    }
    expect(seen).toMatchObject({
      btnNewBag: "ShowNewBagUI",
      btnWeaponLucky: "ShopView 0",
      shopBtn: "ShopView 0",
      btnDiamondAdd: "ShopView 2",
      btnMachine: "SlotMachineView",
      btnMachine1: "SlotMachineView",
      btnLucky: "LottoView",
      btnGoodWeapon: "GoodWeaponView",
      btnGoldAdd: "FreeGoldView",
      btnStop: "onBtnstop",
      dogBtn: "ShowPackageUI 2",
      restBtn: "ShowDefenceUI",
      equipmentBtn: "ShowEquipmentUI",
      weaponBtn: "ShowWeaponsUI",
      warehouseBtn: "ShowLevelUI",
      rankBtn: "ShowRank",
      taskBtn: "ShowTaskUI",
      everyTaskBg: "ShowTaskUI",
      mainTaskBg: "onMainBtn",
      btn_Mail: "MailView",
      btn_QQ: "QQVipView",
      btnLevelUp: "BarrierLevelView",
      btnDog: "DogView",
      btnOnlineRewards: "OnlineRewardsView",
      btnWeaponRewards: "WeaponOnlineRewardsView",
      btnMoney: "RedPacketWithdrawView",
      btn_DayGiveMoney: "RedPacketGiveView",
      btn_daywithDraw: "GetRedBagView",
      btnAchievement: "ShowAchievementUI",
      btnSign: "ShowSigntUI",
      AddIcon: "AddIcon",
      More: "More",
      btnRecord: "OnRecord",
    });
    // the fight's and the ad's own controls make up the rest of the 45
    calls.length = 0;
    tap(view.packageBtn);
    expect(calls).toEqual(["ShowPackageUI 1"]);
    // Pins the table at 34 bindings (34 + 11 = 45), so adding or removing one fails here until the
    // count is changed.
    expect(MENU_BINDINGS.length + 11).toBe(45);
  });

  it("every button opens a built screen (no hub no-op logged); the mail button opens the mailbox, its dot follows the mail", () => {
    const { view } = home();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    for (const [name] of MENU_BINDINGS) {
      tap(node(view, name));
    }
    expect(warn.mock.calls.flat().join(" ")).not.toContain("is not built yet");
    expect(view.redMail.visible).toBe(false);
    // The mail is pushed straight into the store, which tells nobody, so the event after it is
    // what makes the dot refresh.
    ShopMailStore.Mails.push({ Id: 1, Title: "t", Items: [], IsCheck: false, Time: 0 } as never);
    EventCenter.Ins.event(EventCenter.kFreshRedMail);
    expect(view.redMail.visible).toBe(true);
    const made: unknown[] = [];
    // Registered after the loop, so this stub takes the place of the screen for the last tap only;
    // one "mail" entry shows it was made and entered once.
    UIManager.registerScreen("MailView", () => ({ onEnter: () => made.push("mail") }));
    tap(view.btn_Mail);
    expect(made).toEqual(["mail"]);
  });
});

describe("level map and detail", () => {
  it("warehouseBtn at home: chapter one, markers 1-2 live and 3-10 grey, the boss strip of level 5, cells 6-10 to come", () => {
    const { view } = home();
    tap(view.warehouseBtn);
    const map = openMap();
    expect(map).toBeInstanceOf(LevelMapView);
    expect(map.chapterDex).toBe(0);
    expect(chapterName(map.chapterDex)).toBe("第一章");
    // Each marker gives a pair, animation playing and picture grey: an unlocked level reads true,
    // false and a locked one false, true.
    const states = Array.from({ length: 10 }, (_, i) => {
      const m = map.marker(0, i);
      return [m.ani1.isPlaying, m.Img1.gray];
    });
    expect(states).toEqual([[true, false], [true, false], ...Array(8).fill([false, true])]);
    expect((map.bossRewardList.array as { Id: number }[]).map((s) => s.Id)).toEqual([7002, 7003, 3000]);
    expect(map.chapterList.array).toEqual([0, 1, 2, 3, 4, -1, -1, -1, -1, -1]);
    const label = (i: number) => map.chapterList.getCell(i)?.getChildByName<Label>("labDay")?.text;
    expect([0, 5, 6, 7, 8, 9].map(label)).toEqual(["第一章", ...Array(5).fill("敬请期待")]);
    // opening it again reuses the open map
    tap(view.warehouseBtn);
    expect(openMap()).toBe(map);
  });

  it("marker 3 says 还未解锁 and keeps the map; marker 2 opens the detail and closes the map", () => {
    const { view } = home();
    const shown = tips();
    tap(view.warehouseBtn);
    const map = openMap();
    // Marker indexes start at 0, so index 2 is level 3, still locked here, and index 1 below is
    // level 2.
    tap(map.marker(0, 2));
    expect(shown).toHaveBeenCalledWith("还未解锁");
    expect(UIManager.levelUI).toBe(map);
    tap(map.marker(0, 1));
    expect(map.destroyed).toBe(true);
    expect(UIManager.levelUI).toBeNull();
    const detail = UIManager.selectLevelUI as SelectLevelView;
    expect(detail.LevelData?.LevelId).toBe(2);
  });

  it.each([
    [1, "推荐战力值  150", false],
    [3, "推荐战力值  350", true],
  ])("level %i's detail: %s; the second caption shows only with its defence value", (id, suggest, defence) => {
    home();
    GameData.UnlockExploreLevel(id);
    UIManager.ShowSelectLevelUI(id);
    const detail = UIManager.selectLevelUI as SelectLevelView;
    const caption = detail.labDefence.parent!.getChildByName("defenceCaption")!;
    expect([detail.labSuggest.text, caption.visible, detail.labDefence.visible]).toEqual([suggest, defence, defence]);
    if (defence) expect(detail.labDefence.text).toBe("10");
  });

  it("the back button opens a fresh map on the chapter of the highest unlocked level", () => {
    home();
    // Level 11 is the first one past chapter one's ten markers. The detail shows level 3, so
    // landing on chapter index 1 proves that the map follows the highest unlocked level and not
    // the one just viewed.
    for (let id = 3; id <= 11; id++) GameData.UnlockExploreLevel(id);
    UIManager.ShowSelectLevelUI(3);
    const detail = UIManager.selectLevelUI as SelectLevelView;
    tap(detail.backBtn);
    expect(detail.destroyed).toBe(true);
    expect(openMap().chapterDex).toBe(1);
    expect(chapterName(1)).toBe("第二章");
  });

  // Worn defence decides whether a warning comes at all: with 50 the run starts even at power 0.
  // With defence short, the power only picks the text, weapons first when both are low.
  it.each([
    // power, worn defence → dialog (null: enters at once)
    ["power and defence below", 0, 0, "战斗力不足，建议提升武器"],
    ["power met, defence short", 1e9, 0, "防御值不足，建议提升装备"],
    ["defence met, power short", 0, 50, null],
    ["both met", 1e9, 50, null],
  ])("level 5, %s", (_n, power, defence, dialog) => {
    const { game } = home();
    completeGuide();
    GameData.UnlockExploreLevel(5);
    vi.spyOn(WeaponStore, "WeaponPower").mockReturnValue(power as number);
    // A copy with only the defence changed, so the other attributes keep their values.
    PlayerAttributes.EquipsAtt = { ...PlayerAttributes.EquipsAtt, [EquipAttributeType.Defence]: defence as number };
    UIManager.ShowSelectLevelUI(5);
    const detail = UIManager.selectLevelUI as SelectLevelView;
    detail.JoinBtn();
    const warn = findDialog();
    if (dialog === null) {
      expect(warn).toBeNull();
      expect(game.entered).toEqual([5]);
      expect(game.LevelId).toBe(5);
      return;
    }
    expect(warn!.labTip.text).toBe(dialog);
    // The warning holds the entry back without forbidding it: the run starts only once its enter
    // button is tapped.
    expect(game.entered).toEqual([]);
    tap(warn!.btnEnter);
    expect(game.entered).toEqual([5]);
    expect(detail.destroyed).toBe(true);
  });

  it("level 8's three tips at 0, 5 and 10 s, closing at 15 s; one strip at a time; none before the tutorial's end", () => {
    const { driver, game } = home(SceneType.ExploreScene);
    game.mExploreId = 8;
    UIManager.ShowTipUI();
    expect(findStrip()).toBeNull();
    completeGuide();
    UIManager.ShowTipUI();
    // The second call must not add another strip, which the count of one below checks.
    UIManager.ShowTipUI();
    const strips = allStrips;
    expect(strips()).toHaveLength(1);
    const seen: string[] = [strips()[0].desLabel.text];
    // The first text is already noted, so two steps of TIP_MS bring the second and third, and one
    // more step after the loop closes the strip. A strip that closed early would leave an empty
    // text in the list.
    for (let k = 0; k < 2; k++) {
      driver.advance(TIP_MS);
      seen.push(strips()[0]?.desLabel.text ?? "");
    }
    expect(seen).toEqual(["跳跃丧尸会自爆，不要让它靠近", "准星对准丧尸时会自动开火", "弹药不足时记得换弹"]);
    driver.advance(TIP_MS);
    expect(strips()).toHaveLength(0);
  });
});

describe("pause", () => {
  // The columns are the button's field, the milliseconds before it is tapped, and how many times
  // the game must have gone home.
  it.each([
    ["返回游戏 at 100 ms: the host timer is cancelled and nothing stays paused", "btnSure", 100, 0],
    ["返回游戏 after the pause: the engine resumes", "btnSure", 300, 0],
    ["退出战斗: home as an unsuccessful run", "btnEnter", 300, 1],
  ])("%s", (_n, button, at, home_) => {
    const { view, game } = home(SceneType.ExploreScene);
    let now = Engine.wallClock.now();
    const pending: { at: number; fn: () => void; id: number }[] = [];
    // Host timers are kept in a list instead of running, so the test decides when they fire. The
    // id is worked out before the push and the length returned after it, which gives the same
    // number: 1 for the first timer.
    vi.spyOn(Engine.wallClock, "setTimeout").mockImplementation((fn, ms) => {
      pending.push({ at: now + ms, fn, id: pending.length + 1 });
      return pending.length;
    });
    vi.spyOn(Engine.wallClock, "clearTimeout").mockImplementation((id) => {
      const i = pending.findIndex((p) => p.id === id);
      if (i >= 0) pending.splice(i, 1);
    });
    const runUntil = (t: number) => {
      now = t;
      // The due timers are collected before any runs, so one set by a callback waits for the next
      // call of runUntil.
      for (const p of pending.filter((p) => p.at <= t)) {
        pending.splice(pending.indexOf(p), 1);
        p.fn();
      }
    };
    const t0 = now;
    tap(view.btnStop);
    const d = findDialog()!;
    expect([d.labTip.text, d.labBtn1.text, d.labBtn2.text]).toEqual(["游戏暂停中", "返回游戏", "退出战斗"]);
    expect(game.GameStop).toBe(true);
    runUntil(t0 + at);
    // The pause comes PAUSE_DELAY_MS after the tap, so at 100 ms the dialog is up and the game
    // stopped while the engine still runs.
    expect(Engine.paused).toBe(at >= PAUSE_DELAY_MS);
    tap((d as unknown as Record<string, Sprite>)[button]);
    // Moving on to 1000 ms would fire a pause timer that had not been cancelled, and the engine
    // would then show as paused below.
    runUntil(t0 + 1000);
    expect([Engine.paused, game.GameStop, game.wentHome, d.destroyed]).toEqual([false, false, home_, true]);
  });
});

describe("badges and the timed red packet", () => {
  // Zero shows the dot, a negative value shows neither, and time left shows the clock: 65000 ms is
  // 1 minute 5 seconds, "00:01:05".
  it.each([
    [0, true, false],
    [-1, false, false],
    [65000, false, true],
  ])("a countdown of %s: dot %s, time %s", (ms, dot, time) => {
    const { view } = home();
    vi.spyOn(UIManager, "GetFreeShopTime").mockReturnValue(ms);
    view.showTime();
    expect([view.redWQCJ.visible, view.labWQCJ.visible]).toEqual([dot, time]);
    if (time) expect(view.labWQCJ.text).toBe("00:01:05");
  });

  it("opens once a screen when every gate is open, and never in the visit after the login, a fight, or before JoyGuide9", () => {
    const { view, game, driver } = home();
    // The opener returns null and shows nothing, so only its calls are counted and no real popup
    // gets in the way of the next check.
    const news = vi.spyOn(UIManager, "ShowLooseScreen").mockReturnValue(null);
    const popups = () => news.mock.calls.filter((c) => c[0] === "RedPacketGiveView").length;
    // A countdown that ended a minute ago makes the red packet due from the start, so what holds
    // it back below is one of the other gates.
    GameData.redCountdown = Engine.wallClock.now() - 60000;
    GameData.CurRpIndex = 0;
    BuildConfig.RedPacketOpen = true;
    driver.advance(1100);
    expect(popups()).toBe(0); // JoyGuide9 not complete
    GuideController.SetGuideState(GuideStepId.JoyGuide9, GuideState.Complete);
    game.IsFirstShowRedP = true;
    driver.advance(1000);
    expect(popups()).toBe(0);
    game.IsFirstShowRedP = false;
    // A plain object that reports itself as displayed is enough to count as an open screen, and
    // the popup waits until it is gone.
    UIManager.weaponsUI = { onEnter() {}, destroyed: false, displayedInStage: true };
    driver.advance(1000);
    expect(popups()).toBe(0);
    UIManager.weaponsUI = null;
    driver.advance(1000);
    expect([popups(), view.IsShowRedGive]).toEqual([1, true]);
    // IsShowRedGive stays true after the first popup, so three more seconds bring no second one;
    // clearing it by hand lets the next check open it again.
    driver.advance(3000);
    expect(popups()).toBe(1);
    view.IsShowRedGive = false;
    driver.advance(1000);
    expect(popups()).toBe(2);
    BuildConfig.RedPacketOpen = false;
  });
});

function stageChildren(): Sprite[] {
  return Stage.instance.children as Sprite[];
}
function findDialog(): TipChooseView | null {
  // find gives undefined when nothing matches; turning it into null lets the tests check with
  // toBeNull.
  return (stageChildren().find((c) => c instanceof TipChooseView && !c.destroyed) as TipChooseView) ?? null;
}
function allStrips(): LevelTipView[] {
  // Destroyed strips are left out, so the count covers only those still alive.
  return stageChildren().filter((c): c is LevelTipView => c instanceof LevelTipView && !c.destroyed);
}
function findStrip(): LevelTipView | null {
  return allStrips()[0] ?? null;
}
