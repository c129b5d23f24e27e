import { registerReset, type Node3D } from "../engine";

/** Stand-in of the per-scene turret bullet pool until the defense barriers exist: no bullets fly. */
export class TurretBulletManager {
  static instance: TurretBulletManager | null = null;

  onInit(_scene: Node3D | null): void {
    TurretBulletManager.instance = this;
  }

  onUpdate(): void {}

  onUninit(): void {
    if (TurretBulletManager.instance === this) TurretBulletManager.instance = null;
  }
}

registerReset("TurretBulletManager", () => {
  TurretBulletManager.instance = null;
});
