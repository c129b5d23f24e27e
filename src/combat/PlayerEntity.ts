import { registerReset } from "../engine";

/** The player of a scene; for now only what the weapon store calls. */
export class PlayerEntity {
  static instance: PlayerEntity | null = null;

  /** Takes the weapon into the hands (the entity with hands comes with combat). */
  OnSwitchWeapon(_weaponId: number): void {}
}

registerReset("PlayerEntity", () => {
  PlayerEntity.instance = null;
});
