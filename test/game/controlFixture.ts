import { Engine } from "../../src/engine";
import { startHeadlessUI } from "../../src/engine/headless/UITestKit";
import { registerGameLayouts } from "../../src/data/layouts";
import { GameLink, type MainObject } from "../../src/frame/GameLink";
import { SceneType } from "../../src/frame/SceneType";
import { UIManager } from "../../src/GUI/UIManager";

/** A fresh headless engine with the hub running over a stand-in main object in the given scene. */
export function controlFixture(scene: SceneType, screen: { screenWidth?: number; screenHeight?: number } = {}) {
  // Everything reset on a fresh engine (startHeadlessUI), then the layouts; the hub runs unwired.
  const ui = startHeadlessUI(screen);
  registerGameLayouts();
  const game: MainObject = {
    SceneNow: scene,
    delta: 0,
    GameStop: false,
    isLongAttack: false,
    CrossHairId: 4,
    HeadShotNum: 0,
    isPass: false,
    isShowEnHpUI: true,
    mExploreId: 1,
    IsFirstShowRedP: false,
    myExploreScene: null,
    myDefenseScene: null,
    onEnterHomeScene: () => {},
  };
  // The main object's delta comes first in a frame, as the main loop sets it.
  Engine.timer.frameLoop(1, game, () => (game.delta = Engine.timer.delta * 0.001));
  GameLink.source = () => game;
  UIManager.Init();
  return { ...ui, game };
}

export { SceneType };
