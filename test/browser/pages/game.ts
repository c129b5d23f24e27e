import { Stage, loader } from "../../../src/engine";
import { BrowserStorage } from "../../../src/engine/browser/BrowserStorage";
import { startBrowserEngine } from "../../../src/engine/browser/BrowserEngine";
import { IntensifySelectView } from "../../../src/exploration/IntensifySelectView";
import { bootGame } from "../../../src/frame/Boot";
import { GameMain } from "../../../src/frame/GameMain";
import { SceneType } from "../../../src/frame/SceneType";

/** Starts the real game as the browser entry does; the page sits below the root, the art is served from it. */
export function startGame(): void {
  loader.basePath = "/";
  startBrowserEngine(document.getElementById("game") as HTMLDivElement, { storage: new BrowserStorage() });
  bootGame().catch((e) => console.error("start-up failed:", e));
}

/** Whether the game has reached its first scene. */
export const gameReady = (): boolean => GameMain.GInstance !== null && GameMain.Instance.SceneNow !== SceneType.None;

/** Enters an exploration level as the level detail does, taking the first perk card when the choice opens. */
export function enterLevelTakingFirstPerk(level: number): void {
  GameMain.Instance.onEnterExploreScene(level, false);
  const view = Stage.instance.children.find((c): c is IntensifySelectView => c instanceof IntensifySelectView);
  if (view && !view.destroyed) {
    view.ClickCell(0);
    view.BingoBtn();
  }
}
