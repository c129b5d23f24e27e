/*
 * Plays exploration runs from entry to end screen on the headless engine: scenes really load,
 * engine time is advanced by hand, and results are read from the run object, the save data and the
 * screens. A typical test boots, writes the tutorial record, enters a run, then alternates area
 * visits, shots and small time steps until the state leaves Combat for Pick. Closing that phase
 * opens the end screen, whose button pays gold and rewards. The spawner, interface, guide and
 * player data are static or singletons shared by the tests, and the tutorial record must be
 * written before a level is entered, because it decides which screens come first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, Stage, Vector3, type Node3D } from "../../src/engine";
import { clickControl, isShown, pressControl, stagePointOf } from "../../src/engine/headless/UITestKit";
import { GoodWeaponView } from "../../src/weapons/GoodWeaponView";
import type { HeadlessDriver } from "../../src/engine/headless";
import { EnemySpawner } from "../../src/combat/EnemySpawner";
import { ExploreScene, TIP_PICK_PHASE } from "../../src/exploration/ExploreScene";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameData } from "../../src/frame/GameData";
import { GameMain } from "../../src/frame/GameMain";
import { GameRandom } from "../../src/frame/GameRandom";
import { PlayerAttributes } from "../../src/frame/PlayerAttributes";
import { SceneEnterParams, SceneType } from "../../src/frame/SceneType";
import { ExploreLevelConfig } from "../../src/exploration/ExploreLevelConfig";
import { BagIndex, InventoryStore } from "../../src/items/InventoryStore";
import { SceneState } from "../../src/scenes/SceneBase";
import { GuideController, GuideState, GuideStepId } from "../../src/GUI/GuideController";
import { UIManager } from "../../src/GUI/UIManager";
import { GuideView } from "../../src/GUI/GuideView";
import { GetSDK } from "../../src/platform";
import { bootToScene, resetGameAfterEach } from "../support/freshGame";
import { IntensifySelectView } from "../../src/exploration/IntensifySelectView";
import { TryWeaponView } from "../../src/weapons/TryWeaponView";
import { enterRun, perkChoice } from "./enterRun";

resetGameAfterEach();
// Spies sit on shared objects such as the SDK and InventoryStore, so one left in place would still
// record or intercept calls in the next test.
afterEach(() => vi.restoreAllMocks());

/** Marks every tutorial step complete, as on a save that has finished the tutorial. */
function tutorialDone(): void {
  // Step ids start at 1 and End is a marker rather than a step: index 0 becomes id 1 and the last
  // entry becomes End - 1.
  GuideController.GuideStep = Array.from({ length: GuideStepId.End - 1 }, (_, i) => ({
    GuideId: i + 1,
    State: GuideState.Complete,
  }));
}

/** Puts the player inside an area's trigger for a few frames, then back where it stood. */
function visitArea(d: HeadlessDriver, run: ExploreScene, index: number): void {
  const area = run.mScene!.getChildByName("Level")!.children[index] as Node3D;
  const p = run.PlayerEnitiy!;
  // A copy, so that the old spot survives whatever the assignments below do to the player's own
  // vector.
  const back = p.position.clone();
  const at = area.getWorldPosition();
  p.position = new Vector3(at.x, back.y, at.z);
  // Time has to pass while the player stands inside: moving in and out without a step between
  // would give the trigger no frame in which to notice. A whole visit costs 200 ms of engine time.
  d.advance(100);
  p.position = back;
  d.advance(100);
}

/** Shoots every live enemy through the spawner's ray hit, alternating body and head. */
function shootAll(spawner: EnemySpawner, shots: { body: number; head: number }): void {
  // Walks a copy of the list, since a hit may change the registered enemies during the loop.
  for (const e of [...spawner.mEnemyEnity]) {
    // Enemies that are already falling stay registered for a while, and hitting them again would
    // upset the alternation of body and head.
    if (e.mHp <= 0 || !e.mInited) continue;
    // The parity of all shots so far picks the target, and the caller keeps the counters between
    // calls. Three enemies in a first call get body, head, body; the sum is then 3, so the next
    // call starts with a head.
    const head = (shots.body + shots.head) % 2 === 1;
    const node = head ? e.mHeadSprite[0] : e.mBodySprite[0];
    spawner.RayHit(node, 1e6, 1e6, -1);
    if (head) shots.head++;
    else shots.body++;
  }
}

describe("an exploration run of level 2", () => {
  it("from the perk choice through both areas, the win, the collecting phase and the end state", async () => {
    const d = await bootToScene();
    tutorialDone();
    // Seeded before the perk choice opens, so that the cards and the fight draw the same numbers
    // each time the test runs.
    GameRandom.seed(2024);
    const tips: string[] = [];
    vi.spyOn(GetSDK(), "ShowTips").mockImplementation((t) => void tips.push(t));
    // The array is both the log and the owner handed to the event center for these listeners.
    const events: [string, unknown[]][] = [];
    for (const e of [EventCenter.kExploreArea, EventCenter.kEnemyAllDie, EventCenter.kBulletTimerStart] as const)
      EventCenter.Ins.on(e, events, (...a: unknown[]) => events.push([e, a]));

    // The choice is opened here so that its three cards can be read before enterRun takes one. The
    // argument 1 below is the index of the middle card, which is why the run must carry exactly
    // cards[1].
    GameMain.Instance.onEnterExploreScene(2, false);
    const cards = perkChoice()!.mDisplayCfgs.map((r) => r.Id);
    expect(cards).toHaveLength(3);
    for (const id of cards) expect([11, 12, 13, 21, 22, 23, 31, 41]).toContain(id);
    const run = await enterRun(d, 2, 1);
    expect(run.mExploreIntensifCfgs!.map((r) => r.Id)).toEqual([cards[1]]);
    expect(run.mState).toBe(SceneState.Combat);
    const spawner = EnemySpawner.instance!;
    const shots = { body: 0, head: 0 };

    // The same area is entered twice on purpose: the event log below must hold index 0 once.
    visitArea(d, run, 0);
    visitArea(d, run, 0);
    // At most 200 rounds of 250 ms, 50 seconds of fighting. If the run is not won by then, the
    // loop ends and the state check below fails.
    for (let i = 0; i < 200 && run.mState === SceneState.Combat; i++) {
      shootAll(spawner, shots);
      d.advance(250);
      // The second area is held back until round 21, over five seconds in, so the first one is
      // fought alone and the win has to wait for both.
      if (i === 20) visitArea(d, run, 1);
    }
    expect(events.filter((e) => e[0] === EventCenter.kExploreArea)).toEqual([
      [EventCenter.kExploreArea, [0]],
      [EventCenter.kExploreArea, [1]],
    ]);
    expect(events.filter((e) => e[0] === EventCenter.kEnemyAllDie)).toEqual([[EventCenter.kEnemyAllDie, [true]]]);
    expect(events.some((e) => e[0] === EventCenter.kBulletTimerStart)).toBe(true);
    // the control screen's auto-fire may take some kills itself: the run counts every kill once
    expect(run.KillNum + run.HeadshotNum).toBe(23);
    expect(run.KillNum).toBeGreaterThan(0);
    expect(run.HeadshotNum).toBeGreaterThan(0);

    expect(run.mState).toBe(SceneState.Pick);
    expect(tips).toContain("已清除全部丧尸 收集资源时间");
    const ctrl = UIManager.controlUI!;
    expect(isShown(ctrl.leaveBtn)).toBe(true);
    expect(isShown(ctrl.endTimeBg)).toBe(true);
    expect(ctrl.endTime.text).toBe("关卡倒计时：60秒");
    // The win is saved as soon as the collecting phase starts, but level 3 stays locked until the
    // end state has run; the same unlock check is repeated after the leave button.
    expect(GameData.getExploreLevelInfo(2)).toMatchObject({ Count: 1, Finish: 1 });
    expect(GameData.IsExploreLevelUnlock(3)).toBe(false);

    d.advance(10000);
    expect(ctrl.endTime.text).toBe("关卡倒计时：50秒");
    // the win offers the forge (a new save has claimed none of its prizes); the player declines it
    const forge = GoodWeaponView.current;
    expect(forge).not.toBeNull();
    clickControl(Stage.instance, forge!.backBtn);
    expect(GoodWeaponView.current).toBeNull();
    clickControl(Stage.instance, ctrl.leaveBtn);
    expect(run.mState).toBe(SceneState.EndUI);
    expect(ctrl.destroyed).toBe(true);
    expect(GameData.IsExploreLevelUnlock(3)).toBe(true);
    // A body kill is worth 3 and a head kill 6. With 12 body and 11 head kills out of the 23, this
    // gives 36 + 66 = 102.
    const gold = 3 * run.KillNum + 6 * run.HeadshotNum;
    const view = UIManager.endUI!;
    expect(view.EndDataArray).toEqual([run.PassTime, run.KillNum, run.HeadshotNum, gold]);
    expect(view.isSuccess).toBe(true);
    const texts = (view.endList.cells as any[]).map((c) => [
      c.getChildByName("nameLabel").text,
      c.getChildByName("numLabel").text,
    ]);
    expect(texts.map((t) => t[0])).toEqual(["通关时间", "击杀数量", "致命数量", "金钱奖励"]);
    // The time row is left out here; its label is checked above, but not its formatted value.
    expect(texts.slice(1).map((t) => t[1])).toEqual([String(run.KillNum), String(run.HeadshotNum), String(gold)]);
    // the collecting timer also runs out: the end state does not run again
    d.advance(61000);
    expect(run.endStateCount).toBe(1);
    expect(Engine.timer.scale).toBe(1);

    const rewards = ExploreLevelConfig.GetExploreCfg(2)!.Reward_ordinary;
    // Balances are read after the end screen has opened and before its button is clicked. The kill
    // gold therefore counts as part of the increase below, which shows that the click pays it, not
    // the opening of the screen.
    const goldBefore = PlayerAttributes.Gold;
    const held = new Map(rewards.map((r) => [r.Id, InventoryStore.GetPackageItemById(r.Id).Num]));
    clickControl(Stage.instance, view.bingoBtn);
    // Reward id 3000 is paid into the player's gold, while the other ids raise the count of a
    // package item. The two kinds are checked apart for that reason.
    const rewardGold = rewards.filter((r) => r.Id === 3000).reduce((a, r) => a + r.Num, 0);
    expect(PlayerAttributes.Gold).toBe(goldBefore + gold + rewardGold);
    // Compares each row with the count held before plus its own number, so it relies on no item id
    // appearing twice in the level's reward list.
    for (const r of rewards.filter((x) => x.Id !== 3000))
      expect(InventoryStore.GetPackageItemById(r.Id).Num).toBe(held.get(r.Id)! + r.Num);
    expect(await d.untilAsync(() => GameMain.Instance.SceneNow === SceneType.HomeScene, 20000)).toBe(true);
    expect(GameData.getExploreLevelInfo(2)).toMatchObject({ Count: 1, Finish: 1 });
    expect(Engine.timer.scale).toBe(1);
  }, 60000);
});

describe("the end of a run, as the player reads it", () => {
  it("the collecting phase's tip closes when the end screen opens; the end screen shows only the reward cells it fills", async () => {
    const d = await bootToScene();
    tutorialDone();
    const run = await enterRun(d, 1);
    const spawner = EnemySpawner.instance!;
    const areas = run.mScene!.getChildByName("Level")!.children.length;
    const shots = { body: 0, head: 0 };
    for (let i = 0; i < 400 && run.mState === SceneState.Combat; i++) {
      // Each twentieth round, five seconds of shooting apart, goes to the next area and wraps
      // round: with three areas, i = 0, 20, 40 and 60 visit 0, 1, 2 and 0 again.
      if (i % 20 === 0) visitArea(d, run, (i / 20) % areas);
      shootAll(spawner, shots);
      d.advance(250);
    }
    expect(run.mState).toBe(SceneState.Pick);
    // A function, so that each check looks at the current tips. Closed tips can still be in the
    // list, hence the test for destroyed ones.
    const pickTips = () => GetSDK().TipBox.tips.filter((t) => !t.destroyed && t.TXT.text === TIP_PICK_PHASE);
    expect(pickTips()).toHaveLength(1);
    // Ends the collecting phase directly instead of waiting out its countdown.
    run.CloseEndTime();
    const view = UIManager.endUI!;
    expect(view.displayedInStage).toBe(true);
    expect(pickTips()).toEqual([]);
    const rewards = ExploreLevelConfig.GetExploreCfg(1)!.Reward_ordinary;
    expect(rewards.length).toBeLessThan(10);
    expect(view.rewardList.array).toHaveLength(rewards.length);
    // A cell counts when it is visible itself and also sits on the stage, so a cell left over
    // without a reward would make this list too long.
    const shown = view.rewardList.cells.filter((c) => c.visible && c.displayedInStage);
    expect(shown).toHaveLength(rewards.length);
  }, 60000);
});

describe("slow motion on the last kill", () => {
  it("runs 200 engine ms at 0.2, narrows the view no lower than 10°, zooms back over 2000 ms with firing blocked", async () => {
    const d = await bootToScene();
    tutorialDone();
    const run = await enterRun(d, 1);
    const spawner = EnemySpawner.instance!;
    const cam = run.PlayerEnitiy!.mPlayerCamera!;
    const [first, last] = spawner.mEnemyEnity;
    first.onHit(1e6, 1);
    // a dying enemy stays registered until its fall ends
    expect(d.until(() => spawner.mEnemyEnity.length === 1, 5000)).toBe(true);
    // Starts just above the limit, so the short slow motion is long enough to reach 10 and show
    // that the narrowing stops there.
    cam.fieldOfView = 14;
    spawner.RayHit(last.mBodySprite[0], 1e6, 1e6, -1);
    // No step runs between the shot and this reading, so it equals the start time the run has
    // stored.
    const start = Engine.timer.currTimer;
    expect(Engine.timer.scale).toBe(0.2);
    expect(run.IsShootBullet).toBe(false);
    // a second start while it runs is ignored
    run.OnBulletTimeStart();
    // An unchanged start time means the second call cannot lengthen the slow motion.
    expect(run.mStartBulletTime).toBe(start);
    let lowest = Infinity;
    while (Engine.timer.scale !== 1) {
      // Single steps let the loop sample the view angle at each frame; a longer advance would hide
      // the lowest value.
      d.step();
      lowest = Math.min(lowest, cam.fieldOfView);
    }
    expect(Engine.timer.currTimer - start).toBeGreaterThanOrEqual(ExploreScene.kBulletTimeDistance);
    // The end is noticed on a frame, so it may come slightly after the 200 ms, but by less than
    // 20.
    expect(Engine.timer.currTimer - start).toBeLessThan(ExploreScene.kBulletTimeDistance + 20);
    expect(lowest).toBe(10);
    // 1900 ms falls inside the 2000 ms zoom and the further 200 ms passes its end, so the two
    // groups of checks bracket the moment when firing is allowed again.
    d.advance(1900);
    expect(run.IsShootBullet).toBe(false);
    expect(cam.fieldOfView).toBeLessThan(50);
    d.advance(200);
    expect(run.IsShootBullet).toBe(true);
    expect(cam.fieldOfView).toBe(50);
  }, 60000);

  it("a dog find goes to the dog bag; a run left in slow motion leaves the time scale at 1", async () => {
    const d = await bootToScene();
    tutorialDone();
    const run = await enterRun(d, 1);
    // a dog find puts one of the level's rewards into the dog bag
    vi.spyOn(InventoryStore, "AddItem");
    EventCenter.Ins.event(EventCenter.KDogSearchItem);
    const [items, bag] = vi.mocked(InventoryStore.AddItem).mock.calls[0];
    expect(bag).toBe(BagIndex.Dog);
    expect(ExploreLevelConfig.GetExploreCfg(1)!.Reward_ordinary).toContainEqual(items[0]);
    run.OnBulletTimeStart();
    expect(Engine.timer.scale).toBe(0.2);
    // No time is advanced after this call, so the scale has to be restored by leaving itself, not
    // by the slow motion running out.
    GameMain.Instance.leaveAllScene();
    expect(Engine.timer.scale).toBe(1);
  }, 60000);
});

describe("the guided first run", () => {
  it("has no perk choice, plays its intro, masks the joystick and pays 3 gold a body kill and 6 a head kill", async () => {
    const d = await bootToScene();
    // Six completed steps make step 7, the intro, the next one due. That is what separates this
    // run of level 1 from the ones above, where the whole tutorial is done.
    GuideController.GuideStep = Array.from({ length: 6 }, (_, i) => ({ GuideId: i + 1, State: GuideState.Complete }));
    const main = GameMain.Instance;
    main.onEnterExploreScene(1, false);
    expect(perkChoice()).toBeUndefined();
    expect(await d.untilAsync(() => !!main.myExploreScene?.isInit, 20000)).toBe(true);
    const run = main.myExploreScene!;
    expect(run.mExploreIntensifCfgs).toBeNull();
    expect(run.mGuideCamera).not.toBeNull();
    expect(UIManager.controlUI).toBeNull();
    expect(GuideController.GetGuideState(GuideStepId.ExpoloreAnimation7)).toBe(GuideState.Enter);
    // the intro's timeline ends with its event
    d.advance(15000);
    expect(run.mGuideCamera).toBeNull();
    expect(UIManager.controlUI).not.toBeNull();
    expect(GuideController.GetGuideState(GuideStepId.ExpoloreAnimation7)).toBe(GuideState.Complete);
    // the second carried weapon, pointed at and taken
    const gunMask = GuideView._instance!;
    const ctrl = UIManager.controlUI!;
    expect(gunMask.curImgGuid).toBe(ctrl.gunList.getCell(1));
    expect(gunMask.interactionArea.round).toBe(true);
    // the mask takes the press and hands it on when it falls inside the cell
    pressControl(Stage.instance, ctrl.gunList.getCell(1)!);
    expect(gunMask.isOpen).toBe(false);
    expect(GuideController.GetGuideState(GuideStepId.ChooseWeapon8)).toBe(GuideState.Complete);
    d.advance(600);
    // Read again after the wait, since the weapon step's mask has closed and the joystick step
    // opens its own.
    const mask = GuideView._instance!;
    expect(mask.isOpen).toBe(true);
    const joy = ctrl.imgJoystickBackground;
    expect(mask.curImgGuid).toBe(joy);
    // a round hole, closing in on the stick's base
    expect(mask.interactionArea.round).toBe(true);
    d.advance(600);
    const hole = mask.interactionArea;
    expect(hole.width).toBe(hole.height);
    // The round hole takes the longer scaled side as its diameter: a base of 200 by 180 at scale
    // 1.5 would give 300.
    expect(hole.width).toBeCloseTo(Math.max(joy.width * joy.scaleX, joy.height * joy.scaleY));
    const p = stagePointOf(joy);
    Stage.instance.input.pointerDown(0, p.x, p.y);
    expect(mask.isOpen).toBe(false);
    // The finger is lifted again so that the joystick is not held during the fight.
    Stage.instance.input.pointerUp(0, p.x, p.y);

    const spawner = EnemySpawner.instance!;
    const shots = { body: 0, head: 0 };
    visitArea(d, run, 0);
    for (let i = 0; i < 200 && run.mState === SceneState.Combat; i++) {
      shootAll(spawner, shots);
      d.advance(250);
    }
    expect(run.mState).toBe(SceneState.Pick);
    expect(GuideController.GetGuideState(GuideStepId.JoyGuide9)).toBe(GuideState.Complete);
    run.CloseEndTime();
    expect(run.KillNum + run.HeadshotNum).toBe(10);
    expect(run.HeadshotNum).toBeGreaterThan(0);
    expect(UIManager.endUI!.EndDataArray[3]).toBe(3 * run.KillNum + 6 * run.HeadshotNum);
  }, 60000);
});

describe("the screens before a run", () => {
  it("leaving for home while the perk choice or the trial offer is open removes it; asking twice shows one", async () => {
    const d = await bootToScene();
    tutorialDone();
    const main = GameMain.Instance;
    // Looks at the stage anew on each call and covers both screens, so one helper can tell which
    // of them is open and whether there are two.
    const open = () =>
      Stage.instance.children.filter(
        (c) => (c instanceof IntensifySelectView || c instanceof TryWeaponView) && !c.destroyed,
      );
    const home = async () => {
      main.onEnterHomeScene(new SceneEnterParams());
      expect(await d.untilAsync(() => !!main.myHomeScene?.isInit, 20000)).toBe(true);
    };
    main.onEnterExploreScene(1, false);
    main.onEnterExploreScene(1, false);
    expect(open().map((c) => c.constructor.name)).toEqual(["IntensifySelectView"]);
    await home();
    expect(open()).toEqual([]);
    // the trial offer after the choice goes the same way, and no run starts behind the home
    main.onEnterExploreScene(1, false);
    perkChoice()!.ClickCell(0);
    perkChoice()!.BingoBtn();
    expect(open().map((c) => c.constructor.name)).toEqual(["TryWeaponView"]);
    await home();
    expect(open()).toEqual([]);
    // Gives a run that was still on its way two seconds to appear before the check that there is
    // none.
    d.advance(2000);
    expect([main.SceneNow, main.myExploreScene]).toEqual([SceneType.HomeScene, null]);
  }, 60000);
});
