import { Log, hook } from "../engine";
import { type SceneEnterParams, SceneType } from "./SceneType";

// What screens need of the main object's scene switching, without importing it; wireGame() links both.
const sceneNow = hook<() => SceneType>("frame.sceneNow", () => SceneType.None);
const enterHome = hook<(params: SceneEnterParams) => void>("frame.enterHome", () =>
  Log.warn("no main object: the way home is not linked"),
);

/** The live scene and the way home; assigning one installs it (null goes back to the fallback). */
export const SceneLink = {
  get sceneNow(): () => SceneType {
    return sceneNow.get();
  },
  set sceneNow(fn: (() => SceneType) | null) {
    sceneNow.set(fn);
  },
  get enterHome(): (params: SceneEnterParams) => void {
    return enterHome.get();
  },
  set enterHome(fn: ((params: SceneEnterParams) => void) | null) {
    enterHome.set(fn);
  },
};
