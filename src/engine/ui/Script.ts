import { Engine } from "../core/Engine";
import type { Sprite } from "./Sprite";

/**
 * A behaviour attached to a node. Lifecycle: `onAwake` once when the owner first shows on the
 * stage, `onEnable` each time it shows, `onUpdate` every frame while shown (engine update, so
 * pause and time scale apply), `onDisable` when it leaves the stage, `onDestroy` with the owner.
 */
export class Script {
  owner: Sprite | null = null;
  private _awoken = false;
  private _active = false;
  private _destroyed = false;

  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onUpdate(): void {}
  onDestroy(): void {}

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** @internal Called by the owner when it shows on or leaves the stage. */
  _setActive(on: boolean): void {
    if (this._destroyed || on === this._active) return;
    this._active = on;
    if (on) {
      if (!this._awoken) {
        this._awoken = true;
        this.onAwake();
      }
      this.onEnable();
      if (this.onUpdate !== Script.prototype.onUpdate) Engine.onUpdate(this, this._tick);
    } else {
      Engine.offFrame(this, this._tick);
      this.onDisable();
    }
  }

  private _tick(): void {
    if (this._active && !this._destroyed) this.onUpdate();
  }

  /** @internal */
  _destroy(): void {
    if (this._destroyed) return;
    this._setActive(false);
    this._destroyed = true;
    this.onDestroy();
    this.owner = null;
  }
}
