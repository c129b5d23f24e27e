import { Engine, registerReset } from "../engine";
import { SceneType } from "../frame/SceneType";

const defaults = {
  /** The live scene's kind (`SceneNow`). */
  sceneNow: (): SceneType => SceneType.None,
  /** Seconds of the last frame, scaled (`delta` of the main object). */
  delta: (): number => Engine.timer.delta * 0.001,
  /** The exploration run's `IsShootBullet`; other scenes always allow. */
  isShootBullet: (): boolean => true,
  /** The crosshair art of the weapon in hand (`CrossHairId` of the main object). */
  setCrossHairId: (_id: number): void => {},
};

/**
 * What combat reads of the main object and the exploration run, installed by the composition
 * root; the defaults fit a bare scene (not the home, shooting allowed).
 */
export const CombatLink = { ...defaults };

registerReset("CombatLink", () => Object.assign(CombatLink, defaults));
