import { Log } from "../engine";
import { WeaponStore } from "./WeaponStore";

/**
 * Stand-ins of the trial-weapon offer before a run and its unlock view after a won run, until
 * those screens exist: each closes at once, as its close button does (no trial weapon), and runs
 * its close handler once.
 */
export class TryWeaponView {
  private handler: (() => void) | null;

  constructor(closeHandler: () => void) {
    this.handler = closeHandler;
  }

  onEnter(): void {
    Log.log("[stand-in] trial weapon offer closes at once");
    this.close();
  }

  close(): void {
    WeaponStore.TryWeaponId = -1;
    const h = this.handler;
    this.handler = null;
    h?.();
  }
}

export class TryWeaponUnlockView {
  private handler: (() => void) | null;

  constructor(closeHandler: () => void) {
    this.handler = closeHandler;
  }

  onEnter(): void {
    Log.log("[stand-in] trial weapon unlock closes at once");
    this.close();
  }

  close(): void {
    WeaponStore.TryWeaponId = -1;
    const h = this.handler;
    this.handler = null;
    h?.();
  }
}
