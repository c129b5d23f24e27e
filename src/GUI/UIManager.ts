/**
 * The screen hub. Only what start-up needs exists yet: `Init` and the control screen field.
 */
export class UIManager {
  static controlUI: { UpdateRecord(): void } | null = null;
  static isInit = false;

  static Init(): void {
    UIManager.isInit = true;
  }

  static resetForTests(): void {
    UIManager.controlUI = null;
    UIManager.isInit = false;
  }
}
