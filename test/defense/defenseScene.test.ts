/*
 * Plays defense battles through the booted game, from entering the scene to the end or fail screen
 * and, for the tutorial, the way home. Most tests swap the scene's spawner for a counter, press
 * the real buttons and send the wave-end event themselves, so the phases can be checked without
 * fighting. The scene, the interface, the saved level and the task counts are then compared after
 * each change. The test with missing nodes keeps the real spawner, since it has to show that
 * enemies still appear.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log, Stage, UIEvent, loader } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameData } from "../../src/frame/GameData";
import { GameMain } from "../../src/frame/GameMain";
import { SceneType } from "../../src/frame/SceneType";
import { EndView } from "../../src/GUI/EndView";
import { FailView } from "../../src/GUI/FailView";
import { GuideController, GuideStepId } from "../../src/GUI/GuideController";
import { SceneState } from "../../src/scenes/SceneBase";
import { UIManager } from "../../src/GUI/UIManager";
import type { DefenseScene } from "../../src/home/DefenseScene";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";
import { WeaponStore } from "../../src/weapons/WeaponStore";
import { bootToScene, resetGameAfterEach } from "../support/freshGame";

resetGameAfterEach();
// The spies sit on shared objects such as UIManager and loader, and would otherwise reach into the
// next test.
afterEach(() => void vi.restoreAllMocks());

/** The spawner replaced by a script: it counts released waves; the test sends the wave ends. */
function scriptSpawner(scene: DefenseScene): { waves: number } {
  const script = { waves: 0 };
  // The real spawner is shut down before its field is overwritten, because afterwards the scene no
  // longer holds it.
  scene.mEnemySpawner?.onUninit();
  // Carries just the three methods the scripted battles need, hence the cast. No enemies exist, so
  // a wave runs until the test ends it.
  scene.mEnemySpawner = {
    CreatPartEnemys: () => void script.waves++,
    onUpdate: () => {},
    onUninit: () => {},
  } as unknown as DefenseScene["mEnemySpawner"];
  return script;
}

/**
 * The flag tells whether this was the level's last wave: false leads back to supply, true to the
 * win.
 */
const waveEnd = (last: boolean) => EventCenter.Ins.event(EventCenter.kEnemyAllDie, [last]);
const opened = <T>(cls: new (...a: never[]) => T) => Stage.instance.children.filter((c) => c instanceof cls).length;

/** A booted game in a defense battle of `level` with the whole tutorial done. */
async function battle(level: number): Promise<{ d: HeadlessDriver; scene: DefenseScene; script: { waves: number } }> {
  const d = await bootToScene();
  // Marks the steps from DefenseAnimation1 up to, but not including, End. A new save would
  // otherwise be in the tutorial's battle, which has its own rules.
  for (let s = GuideStepId.DefenseAnimation1; s < GuideStepId.End; s++) GuideController.SetGuideComplete(s);
  // Set before the scene is entered, so that the battle starts on the wanted level.
  GameData.DefenseId = level;
  const main = GameMain.Instance;
  main.onEnterDefenseScene();
  // The spawner is replaced only once the scene reports that it is set up; before that there may
  // be none to replace.
  expect(await d.untilAsync(() => !!main.myDefenseScene?.isInit, 20000)).toBe(true);
  const scene = main.myDefenseScene!;
  return { d, scene, script: scriptSpawner(scene) };
}

describe("a defense battle's phases", () => {
  it("releases one wave a press, returns to supply between waves, counts combat time only and wins once", async () => {
    const { d, scene, script } = await battle(5);
    const ui = UIManager.controlUI!;
    const endUI = vi.spyOn(UIManager, "ShowEndUI");
    expect(scene.mState).toBe(SceneState.Supply);
    expect(scene.mUltimateAim?.mHp).toBe(500);
    expect([ui.btnEnemy.visible, ui.btnBuildDefence.visible, ui.btnLevelUp.visible]).toEqual([true, true, true]);
    ui.btnEnemy.event(UIEvent.CLICK);
    // A second entry while combat is already running must release nothing, so the count stays at
    // 1.
    scene.onEnterConbatState();
    expect(script.waves).toBe(1);
    expect(scene.mState).toBe(SceneState.Combat);
    expect([ui.btnEnemy.visible, ui.btnBuildDefence.visible, ui.btnLevelUp.visible]).toEqual([false, false, false]);
    expect(scene.mBarrierManager?.IsCanBuilding).toBe(false);
    d.advance(2000);
    waveEnd(false);
    expect(scene.mState).toBe(SceneState.Supply);
    expect(scene.mBarrierManager?.IsCanBuilding).toBe(true);
    expect(ui.btnEnemy.visible).toBe(true);
    // Three seconds of supply follow two of combat. PassTime staying near 2 rather than 5 shows
    // that supply is not counted.
    d.advance(3000);
    expect(scene.PassTime).toBeGreaterThan(1.9);
    expect(scene.PassTime).toBeLessThan(2.1);
    // Releases waves 2 to 4. The fourth is left running, because it is the one ended below as the
    // last.
    for (let w = 2; w <= 4; w++) {
      ui.btnEnemy.event(UIEvent.CLICK);
      expect(script.waves).toBe(w);
      if (w < 4) waveEnd(false);
    }
    scene.KillNum = 7;
    scene.HeadshotNum = 3;
    // Read before the win, so the check measures the increase and not whatever total the save
    // already had.
    const wins = TaskProgress.GetTaskTimes(TaskType.DefendTimes);
    waveEnd(true);
    // The level moves on as soon as the last wave ends, while the scene is still in the pick phase
    // and before the end screen opens.
    expect(GameData.DefenseId).toBe(6);
    expect(TaskProgress.GetTaskTimes(TaskType.DefendTimes)).toBe(wins + 1);
    expect(scene.mState).toBe(SceneState.Pick);
    expect(ui.leaveBtn.visible).toBe(true);
    expect(endUI).not.toHaveBeenCalled();
    // the leave button ends the pick phase; the pick timer running out later opens nothing more
    ui.leaveBtn.event(UIEvent.CLICK);
    // Longer than the 5 s pick phase, so its timer would have run out if the leave button had not
    // ended it.
    d.advance(6000);
    expect(endUI).toHaveBeenCalledTimes(1);
    const [stats, win, row] = endUI.mock.calls[0];
    // The first statistic is left out of the comparison; the kills and headshots set above must
    // come through unchanged.
    expect(stats.slice(1)).toEqual([7, 3, 130]);
    expect(win).toBe(true);
    // The end screen gets the row of the level just won, 5, although the saved level is already 6.
    expect((row as { LevelId?: number }).LevelId).toBe(5);
    expect(scene.mState).toBe(SceneState.EndUI);
    // a late wave end changes nothing
    waveEnd(true);
    expect(GameData.DefenseId).toBe(6);
  });

  it("the pick phase ends by itself after 5 s; winning level 50 leaves the level at 50", async () => {
    const { d, scene, script } = await battle(50);
    const endUI = vi.spyOn(UIManager, "ShowEndUI");
    UIManager.controlUI!.btnEnemy.event(UIEvent.CLICK);
    expect(script.waves).toBe(1);
    waveEnd(true);
    expect(GameData.DefenseId).toBe(50);
    // 4.5 s is still inside the 5 s phase, and the next second takes it to 5.5 s, so the two
    // checks stand on either side of the timeout.
    d.advance(4500);
    expect(endUI).not.toHaveBeenCalled();
    d.advance(1000);
    expect(endUI).toHaveBeenCalledTimes(1);
    // Ending the phase again by hand after the timer has done so must not open a second end
    // screen.
    scene.CloseEndTime();
    expect(endUI).toHaveBeenCalledTimes(1);
    expect(opened(EndView)).toBe(1);
  });

  it("the base at 30 damage on 20 HP fails once; the wave end and enemy button after it change nothing", async () => {
    const { scene, script } = await battle(3);
    const failed = vi.fn();
    // The mock serves both as the listener's owner and as its handler.
    EventCenter.Ins.on(EventCenter.kDefenseFailed, failed, failed);
    UIManager.controlUI!.btnEnemy.event(UIEvent.CLICK);
    const aim = scene.mUltimateAim!;
    aim.mHp = 20;
    // The first hit goes past zero, 20 - 30 = -10. The second strikes a base that has already
    // fallen and must not report another defeat.
    aim.OnHit(30);
    aim.OnHit(30);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(opened(FailView)).toBe(1);
    // barriers finishing the wave behind the fail screen do not win
    waveEnd(true);
    expect(GameData.DefenseId).toBe(3);
    expect(scene.isWin).toBe(false);
    // Called directly, so it is the scene itself that has to refuse a new wave after the defeat.
    scene.onEnterConbatState();
    expect(script.waves).toBe(1);
    (Stage.instance.children.find((c) => c instanceof FailView) as FailView).btnGo.event(UIEvent.CLICK);
    expect(GameData.DefenseId).toBe(3);
  });
});

describe("a battlefield missing its nodes", () => {
  it("a level without 'player' and a scene without 'zhongdian' still run their waves, with no player and no base", async () => {
    // The battle helper does not fit here: the loader spies have to be in place before the scene
    // is entered, and the spawner must stay real.
    const d = await bootToScene();
    for (let s = GuideStepId.DefenseAnimation1; s < GuideStepId.End; s++) GuideController.SetGuideComplete(s);
    // The originals are bound before spying, so the replacements can call them without calling
    // themselves.
    const createScene = loader.createScene.bind(loader);
    const createNode = loader.createNode.bind(loader);
    vi.spyOn(loader, "createScene").mockImplementation((url) => {
      const s = createScene(url);
      s?.getChildByName("zhongdian")?.destroy();
      return s;
    });
    vi.spyOn(loader, "createNode").mockImplementation((url) => {
      const n = createNode(url);
      // The dot keeps names such as Level11 from matching.
      if (url.includes("Level1.")) n?.findChild("player")?.destroy();
      return n;
    });
    const errors = vi.spyOn(Log, "error");
    const main = GameMain.Instance;
    main.onEnterDefenseScene();
    expect(await d.untilAsync(() => !!main.myDefenseScene?.isInit, 20000)).toBe(true);
    const scene = main.myDefenseScene!;
    expect([scene.PlayerEnitiy, scene.mUltimateAim]).toEqual([null, null]);
    expect(errors.mock.calls.some((c) => String(c[0]).startsWith("bug... "))).toBe(true);
    UIManager.controlUI!.btnEnemy.event(UIEvent.CLICK);
    await d.advanceAsync(5000);
    expect(scene.mEnemySpawner!.mEnemyEnity.length).toBeGreaterThan(0);
    // With no base there is nothing to lose, and the battle stays in combat.
    expect(scene.mState).toBe(SceneState.Combat);
  });
});

describe("the tutorial's first battle", () => {
  it("a new save boots into the cut-scene, fights its one wave by turning, ends at once and goes home to the intro", async () => {
    const d = await bootToScene();
    const main = GameMain.Instance;
    expect(main.SceneNow).toBe(SceneType.DefenseScene);
    const scene = main.myDefenseScene!;
    // Replaced during the cut-scene, before the first wave is released, so the counter catches
    // that wave.
    const script = scriptSpawner(scene);
    expect(GameData.DefenseId).toBe(1);
    expect(scene.GuideCamera).not.toBeNull();
    expect(UIManager.controlUI).toBeNull();
    expect(UIManager.GameEyeUI).not.toBeNull();
    // the player moved the tutorial weapon into another slot too: no slot may keep it
    WeaponStore.CarryWeaponList[2].WeaponId = 23;
    // No button is pressed: the cut-scene leads into combat by itself.
    expect(await d.untilAsync(() => scene.mState === SceneState.Combat, 15000)).toBe(true);
    expect(script.waves).toBe(1);
    expect(scene.GuideCamera).toBeNull();
    const ui = UIManager.controlUI!;
    expect([ui.joyArea.visible, ui.attack1Btn.visible, ui.btnEnemy.visible, ui.gunList.visible]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    const endUI = vi.spyOn(UIManager, "ShowEndUI");
    waveEnd(true);
    // The pick phase is skipped here; the end screen opens within the wave-end event.
    expect(scene.mState).toBe(SceneState.EndUI);
    expect(endUI).toHaveBeenCalledTimes(1);
    expect(GameData.DefenseId).toBe(2);
    expect(WeaponStore.CarryWeaponList[0].WeaponId).toBe(2);
    // Both the carried slots and the owned list must lose weapon 23, including the copy put into
    // slot 2 above.
    expect(WeaponStore.CarryWeaponList.some((s) => s.WeaponId === 23)).toBe(false);
    expect(WeaponStore.WeaponList.some((w) => w.Id === 23)).toBe(false);
    expect(GuideController.NeedEnterGuide(GuideStepId.killDefenseMonster2)).toBe(false);
    // the end screen's claim goes home, where the intro is due
    UIManager.endUI!.bingoBtn.event(UIEvent.CLICK);
    expect(await d.untilAsync(() => !!main.myHomeScene?.isInit, 20000)).toBe(true);
    expect(main.myDefenseScene).toBeNull();
    // The intro step is already current while the control interface is still absent; its state is
    // checked once that interface exists.
    expect(GuideController.mCurGuideId).toBe(GuideStepId.BuildOnce3);
    expect(UIManager.controlUI).toBeNull();
    expect(await d.untilAsync(() => !!UIManager.controlUI, 10000)).toBe(true);
    expect(GuideController.GetGuideState(GuideStepId.BuildOnce3)).toBe(2);
  });
});
