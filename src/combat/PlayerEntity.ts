import { registerReset, Vector3 } from "../engine";

/**
 * The player of a scene; for now only what the weapon store and the enemies call: where it
 * stands, whether it can be hit, the injury entry and the weapon switch. The entity with hands
 * and camera comes with combat.
 */
export class PlayerEntity {
  static instance: PlayerEntity | null = null;

  position = new Vector3();
  isCanHit = true;
  /** Recorded strikes: [damage, buff id]. */
  readonly injuries: [number, number][] = [];

  OnInjured(damage: number, buffId: number): void {
    this.injuries.push([damage, buffId]);
  }

  /** Takes the weapon into the hands (the entity with hands comes with combat). */
  OnSwitchWeapon(_weaponId: number): void {}
}

registerReset("PlayerEntity", () => {
  PlayerEntity.instance = null;
});
