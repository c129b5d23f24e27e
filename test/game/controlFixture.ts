import { Engine } from "../../src/engine";
import { startHeadlessUI } from "../../src/engine/headless/UITestKit";
import { GameLink, type MainObject } from "../../src/frame/GameLink";
import { SceneType } from "../../src/frame/SceneType";
import { wireGame } from "../../src/frame/WireGame";
import { InventoryStore } from "../../src/items/InventoryStore";
import { UIManager } from "../../src/GUI/UIManager";

/** A fresh headless engine with the hub running over a stand-in main object in the given scene. */
export function controlFixture(scene: SceneType, screen: { screenWidth?: number; screenHeight?: number } = {}) {
  // Everything reset on a fresh engine (startHeadlessUI), then wired; a stand-in takes the main object's place.
  const ui = startHeadlessUI(screen);
  wireGame();
  const game: MainObject & { entered: number[]; wentHome: number } = {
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
    LevelId: 0,
    entered: [] as number[],
    wentHome: 0,
    onEnterExploreScene(levelId: number) {
      this.entered.push(levelId);
    },
    onEnterHomeScene() {
      this.wentHome++;
    },
    onEnterDefenseScene: () => {},
  };
  // The main object's delta comes first in a frame, as the main loop sets it.
  Engine.timer.frameLoop(1, game, () => (game.delta = Engine.timer.frameDelta * 0.001));
  GameLink.source = () => game;
  InventoryStore.PackageInit();
  UIManager.Init();
  return { ...ui, game };
}

export { SceneType };
