import { Log, registerReset } from "../engine";
import { type SceneEnterParams, SceneType } from "./SceneType";

/**
 * What screens need of the main object's scene switching, without importing it: the live scene
 * and the way home. The main object links both when it is made; until then there is no scene.
 */
export const SceneLink = {
  sceneNow: (): SceneType => SceneType.None,
  enterHome: (_params: SceneEnterParams): void => {
    Log.warn("no main object: the way home is not linked");
  },
};

const unlinked = { ...SceneLink };
registerReset("SceneLink", () => Object.assign(SceneLink, unlinked));
