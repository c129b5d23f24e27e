import type { WeaponCfg } from "./WeaponConfig";

/** The new-weapon popup; its layout and buttons come with the weapon screens. */
export class WeaponUnlockView {
  onEnter(_row: WeaponCfg): void {}
}
