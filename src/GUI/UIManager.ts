/** What the hub calls on the main control screen. */
export interface ControlScreen {
  UpdateRecord(): void;
  /** Redraws the carried-weapon list with its rounds. */
  RefreshGun?(): void;
  destroyed?: boolean;
}

/**
 * The screen hub. Only what start-up and the weapon store need exists yet.
 */
export class UIManager {
  static controlUI: ControlScreen | null = null;
  static isInit = false;

  static Init(): void {
    UIManager.isInit = true;
  }

  static RefreshGun(): void {
    const c = UIManager.controlUI;
    if (c && !c.destroyed) c.RefreshGun?.();
  }

  static resetForTests(): void {
    UIManager.controlUI = null;
    UIManager.isInit = false;
  }
}
