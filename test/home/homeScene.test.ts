/*
 * Boots the game and enters the home scene in two states: with the tutorial done, and on the first
 * entry after the defense tutorial, which plays an intro. The helper home() does the common part
 * and returns the scene once it reports itself initialised. Spies and entry params have to be
 * ready before it is called, since the effects under test happen during the entry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameData } from "../../src/frame/GameData";
import { GameMain } from "../../src/frame/GameMain";
import { SceneEnterParams } from "../../src/frame/SceneType";
import { GuideController, GuideStepId } from "../../src/GUI/GuideController";
import { UIManager } from "../../src/GUI/UIManager";
import { ArrivalPopups } from "../../src/home/ArrivalPopups";
import { BarrierStore } from "../../src/home/BarrierStore";
import type { HomeScene } from "../../src/home/HomeScene";
import { InventoryStore } from "../../src/items/InventoryStore";
import { bootToScene, resetGameAfterEach } from "../support/freshGame";

resetGameAfterEach();
afterEach(() => void vi.restoreAllMocks());

/** A booted game entering home with `params`, the tutorial steps before `upTo` done. */
async function home(params: SceneEnterParams, upTo: GuideStepId): Promise<HomeScene> {
  const d = await bootToScene();
  // Completes the steps up to but not including upTo, which stays open. It has to happen before
  // the entry, because the tutorial state decides whether the intro plays.
  for (let s = GuideStepId.DefenseAnimation1; s < upTo; s++) GuideController.SetGuideComplete(s);
  const main = GameMain.Instance;
  main.onEnterHomeScene(params);
  // Entering only starts the loading, so the driver runs until the scene is initialised. If the
  // limit of 20000 is reached first, the wait does not answer true and the test fails here instead
  // of at a later null.
  expect(await d.untilAsync(() => !!main.myHomeScene?.isInit, 20000)).toBe(true);
  return main.myHomeScene!;
}

describe("the home scene", () => {
  it("stands the current defense level with its stored barriers inert, empties the dog bag, runs the arrival popups and the handler", async () => {
    const popups = vi.spyOn(ArrivalPopups, "Show");
    const transfer = vi.spyOn(InventoryStore, "DogItemTransferToWarhouse");
    const params = new SceneEnterParams();
    params.CombatSuccess = true;
    params.CompleteHandler = vi.fn();
    // With the steps before End done there is no intro, so the controls are there as soon as the
    // scene is.
    const scene = await home(params, GuideStepId.End);
    expect(GameData.DefenseId).toBe(1);
    // a new save holds a gun on point "1": it stands at home with its model
    expect(BarrierStore.infos.map((r) => [r.PointId, r.BarrierId])).toEqual([["1", 5001]]);
    expect(scene.mBarrierManager?.getBarrierFromPointId("1")?.mModel).not.toBeNull();
    const level = scene.mLevelSprite!;
    expect(level.name).toBe("Level");
    // The child's name carries the number of the current defense level, 1 as checked above.
    expect(level.getChildAt(0)?.name).toBe("Level1");
    expect(scene.mBarrierManager?.mBarrierList.length).toBeGreaterThan(0);
    // The barriers are present for show: the manager holds them but does not allow building at
    // home.
    expect(scene.mBarrierManager?.IsCanBuilding).toBe(false);
    expect(scene.mScene!.skyExposure).toBeCloseTo(0.8);
    expect(UIManager.controlUI).not.toBeNull();
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(popups).toHaveBeenCalledWith(params);
    expect(params.CompleteHandler).toHaveBeenCalledTimes(1);
    // the decoration starts hidden and toggles
    const deco = scene.mScene!.getChildByName("bigusuo")!.getChildByName("zhuangshiwu")!;
    expect(deco.active).toBe(false);
    scene.onDecorationBtnClick();
    expect(deco.active).toBe(true);
    scene.onDecorationBtnClick();
    expect(deco.active).toBe(false);
  });

  it("the first entry after the defense tutorial plays the intro: no controls until its event, icons hidden", async () => {
    // Leaving BuildOnce3 open is what makes this entry play the intro.
    const scene = await home(new SceneEnterParams(), GuideStepId.BuildOnce3);
    expect(UIManager.controlUI).toBeNull();
    expect(GuideController.mCurGuideId).toBe(GuideStepId.BuildOnce3);
    // The scene is darker during the intro: the exposure is below 0.5, against 0.8 on a normal
    // entry.
    expect(scene.mScene!.skyExposure).toBeLessThan(0.5);
    const p = scene.PlayerEnitiy!.position;
    expect([p.x, p.z]).toEqual([7, -26]);
    // Sending the event by hand stands for the end of the animation. It brings up the controls and
    // moves BuildOnce3 to state 2, both checked without another frame.
    EventCenter.Ins.event(EventCenter.KGuideHomeAni2Complete);
    expect(UIManager.controlUI).not.toBeNull();
    expect(GuideController.GetGuideState(GuideStepId.BuildOnce3)).toBe(2);
  });
});
