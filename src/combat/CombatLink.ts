import { Engine, hook } from "../engine";

// What combat reads of the main object and the exploration run; wireGame() installs each one
// (the live scene's kind is the frame's SceneLink). The fallbacks fit a bare scene (shooting allowed).
const delta = hook<() => number>("combat.delta", () => Engine.timer.delta * 0.001);
const isShootBullet = hook<() => boolean>("combat.isShootBullet", () => true);
const setCrossHairId = hook<(id: number) => void>("combat.setCrossHairId", () => {});

/** The links combat reads through; assigning one installs it (null goes back to the fallback). */
export const CombatLink = {
  /** Seconds of the last frame, scaled (`delta` of the main object). */
  get delta(): () => number {
    return delta.get();
  },
  set delta(fn: (() => number) | null) {
    delta.set(fn);
  },
  /** The exploration run's `IsShootBullet`; other scenes always allow. */
  get isShootBullet(): () => boolean {
    return isShootBullet.get();
  },
  set isShootBullet(fn: (() => boolean) | null) {
    isShootBullet.set(fn);
  },
  /** The crosshair art of the weapon in hand (`CrossHairId` of the main object). */
  get setCrossHairId(): (id: number) => void {
    return setCrossHairId.get();
  },
  set setCrossHairId(fn: ((id: number) => void) | null) {
    setCrossHairId.set(fn);
  },
};
