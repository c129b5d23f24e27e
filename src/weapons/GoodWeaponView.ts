import { Log, registerReset } from "../engine";

/** Stand-in of the good-weapon forge until it exists: it closes at once and runs its callback. */
export class GoodWeaponView {
  /** The open forge, so the run's end can close it. */
  static current: GoodWeaponView | null = null;
  destroyed = false;
  private callback: (() => void) | null = null;

  onEnter(callback: (() => void) | null = null): void {
    Log.log("[stand-in] good-weapon forge closes at once");
    GoodWeaponView.current = this;
    this.callback = callback;
    this.close();
  }

  close(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (GoodWeaponView.current === this) GoodWeaponView.current = null;
    const c = this.callback;
    this.callback = null;
    c?.();
  }
}

registerReset("GoodWeaponView.current", () => {
  GoodWeaponView.current = null;
});
