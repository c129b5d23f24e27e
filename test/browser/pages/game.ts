import { Stage, loader, physicsReady, type Sprite } from "../../../src/engine";
import { BrowserStorage } from "../../../src/engine/browser/BrowserStorage";
import { startBrowserEngine } from "../../../src/engine/browser/BrowserEngine";
import { HowlerSoundBackend } from "../../../src/engine/browser/HowlerBackend";
import { IntensifySelectView } from "../../../src/exploration/IntensifySelectView";
import { bootGame } from "../../../src/frame/Boot";
import { GameMain } from "../../../src/frame/GameMain";
import { ArrivalPopups } from "../../../src/home/ArrivalPopups";
import { SceneEnterParams, SceneType } from "../../../src/frame/SceneType";
import { GuideController, GuideStepId } from "../../../src/GUI/GuideController";
import { UIManager } from "../../../src/GUI/UIManager";
import { TryWeaponView } from "../../../src/weapons/TryWeaponView";

/**
 * Starts the real game as the browser entry does; the page sits below the root, the art is served
 * from it. Silent unless `sound` is asked for (?sound=1), as most pages test what is seen. The home's
 * arrival popups (a luck game, a pack, the dog screen) stay shut unless asked for (?arrival=1): they
 * would lie over the screens a page tests, and have tests of their own.
 */
export function startGame(sound = new URLSearchParams(location.search).get("sound") === "1"): void {
  if (new URLSearchParams(location.search).get("arrival") !== "1") ArrivalPopups.Chain = () => {};
  loader.basePath = "/";
  startBrowserEngine(document.getElementById("game") as HTMLDivElement, {
    storage: new BrowserStorage(),
    ...(sound ? { sound: new HowlerSoundBackend() } : {}),
  });
  bootGame().catch((e) => console.error("start-up failed:", e));
}

let homeAsked = false;
/**
 * Whether the game stands at home with the tutorial done: a new save's first scene is the
 * tutorial's cut-scene, so pages that test screens over the home move on from it first.
 */
export function readyAtHome(): boolean {
  if (!gameReady()) return false;
  const main = GameMain.Instance;
  if (!homeAsked) {
    homeAsked = true;
    for (let s = GuideStepId.DefenseAnimation1; s < GuideStepId.End; s++) GuideController.SetGuideComplete(s);
    main.onEnterHomeScene(new SceneEnterParams());
  }
  return main.SceneNow === SceneType.HomeScene && !!main.myHomeScene?.isInit;
}

/**
 * Whether the game has reached its first scene, and the screens, atlases and physics fetched after
 * it are there (pages make some of them themselves).
 */
export const gameReady = (): boolean =>
  GameMain.GInstance !== null &&
  GameMain.Instance.SceneNow !== SceneType.None &&
  UIManager.LateScreensReady &&
  GameMain.LateAtlasesReady &&
  physicsReady();

/**
 * Enters an exploration level as the level detail does, taking the first perk card when the choice
 * opens and declining the trial weapon when one is offered.
 */
export function enterLevelTakingFirstPerk(level: number): void {
  GameMain.Instance.onEnterExploreScene(level, false);
  const view = Stage.instance.children.find((c): c is IntensifySelectView => c instanceof IntensifySelectView);
  if (view && !view.destroyed) {
    view.ClickCell(0);
    view.BingoBtn();
  }
  const trial = Stage.instance.children.find((c): c is TryWeaponView => c instanceof TryWeaponView && !c.destroyed);
  trial?.btn_close.event("click");
}

/** Whether an exploration run has been entered and its scene has finished its set-up. */
export function exploreSceneLive(): boolean {
  const main = GameMain.GInstance;
  return main?.SceneNow === SceneType.ExploreScene && !!main.myExploreScene?.isInit;
}

/** The screen point at the centre of a control. */
export function screenCentre(node: Sprite): { x: number; y: number } {
  const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 }, true);
  return Stage.instance.stageToScreen(p.x, p.y);
}

/** The screen point of a control (a view's member by name) of the topmost view holding it. */
export function memberPointOf(name: string): { x: number; y: number } | null {
  for (let i = Stage.instance.numChildren - 1; i >= 0; i--) {
    const v = Stage.instance.getChildAt(i) as Sprite;
    if (!v.visible || v.destroyed) continue;
    const n = (v as unknown as Record<string, Sprite | undefined>)[name];
    if (n && !n.destroyed) return screenCentre(n);
  }
  return null;
}
