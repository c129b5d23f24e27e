import { Engine, Log, hook } from "../engine";
import { type SceneEnterParams, SceneType } from "./SceneType";

/** A live scene as the features reach it: what they read of it and the calls their buttons make. */
export interface LiveScene {
  isInit: boolean;
  /** The run's kills by body shot and by head shot. */
  KillNum: number;
  HeadshotNum: number;
  /** Exploration only: whether the run lets the player shoot. */
  IsShootBullet?: boolean;
  CloseEndTime?(): void;
  onEnterConbatState?(): void;
  /** Defense only: the barrier point map. */
  openCreateUI?(): void;
}

/**
 * What the features read and write of the main object, under the main object's own names. The
 * composition hands the main object itself to the link, so no feature imports the layer above it.
 */
export interface MainObject {
  SceneNow: SceneType;
  /** Seconds of clock time the last frame step spanned (scaled). */
  delta: number;
  GameStop: boolean;
  isLongAttack: boolean;
  CrossHairId: number | null;
  HeadShotNum: number;
  isPass: boolean;
  isShowEnHpUI: boolean;
  mExploreId: number;
  IsFirstShowRedP: boolean;
  myExploreScene: LiveScene | null;
  myDefenseScene: LiveScene | null;
  /** The level the level detail entered last. */
  LevelId: number;
  onEnterExploreScene(levelId: number, isRich: boolean): void;
  onEnterHomeScene(params: SceneEnterParams): void;
  /** The offline award, once per run (the home asks for it first on arriving). */
  ShowOfflineAwards?(): void;
  onEnterDefenseScene(): void;
}

// The one way to the main object; wireGame() installs it. Unwired (a bare scene) there is none.
const source = hook<() => MainObject | null>("frame.main", () => null);

/** The main object as the features reach it, and the reads they share. */
export const GameLink = {
  /** The main object, or null before the game boots (and in a bare scene). */
  get main(): MainObject | null {
    return source.get()();
  },
  /** Where the main object is found; assigning installs it (null goes back to none). */
  set source(fn: (() => MainObject | null) | null) {
    source.set(fn);
  },
  /** The live scene's kind. */
  sceneNow(): SceneType {
    return source.get()()?.SceneNow ?? SceneType.None;
  },
  /**
   * Seconds of clock time a frame loop's step spans (scaled): the main object's `delta`; without one,
   * the engine's own. Code on frame loops reads its time here, never from `Engine.timer.delta`.
   */
  delta(): number {
    const main = source.get()();
    return main ? main.delta : Engine.timer.frameDelta * 0.001;
  },
  /** Whether the player may shoot: always, but in an exploration run that holds fire. */
  isShootBullet(): boolean {
    const main = source.get()();
    return !main || main.SceneNow !== SceneType.ExploreScene || !!main.myExploreScene?.IsShootBullet;
  },
  /** The main object's offline award; nothing without a main object. */
  showOfflineAwards(): void {
    source.get()()?.ShowOfflineAwards?.();
  },
  /** Leaves the scene for the home base. */
  enterHome(params: SceneEnterParams): void {
    const main = source.get()();
    if (main) main.onEnterHomeScene(params);
    else Log.warn("no main object: the way home is not linked");
  },
  /** Leaves the scene for the defense battle of the current defense level. */
  enterDefense(): void {
    const main = source.get()();
    if (main) main.onEnterDefenseScene();
    else Log.warn("no main object: the way into a defense battle is not linked");
  },
};
