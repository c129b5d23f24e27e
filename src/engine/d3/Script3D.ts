import { Engine } from "../core/Engine";
import { Collider3D } from "./Collider3D";
import type { Node3D } from "./Node3D";

/**
 * A behaviour attached to a 3D node. It receives the trigger events of its node's collider and
 * is destroyed with the node. `onUpdate` runs every frame while the node is in a live scene (engine
 * update: pause and time scale apply) and stops when the node leaves it or is destroyed, so no
 * loop outlives its scene. Override what you need.
 */
export class Script3D {
  owner!: Node3D;
  destroyed = false;
  private ticking = false;

  /** Called once when the script is added to its node. */
  onAwake(): void {}
  /** The node's collider started touching `other`. */
  onTriggerEnter(_other: Collider3D): void {}
  /** The node's collider stopped touching `other`. */
  onTriggerExit(_other: Collider3D): void {}
  /** Every frame while the node is in a live scene, with the scaled frame delta (ms). */
  onUpdate(_deltaMs: number): void {}
  /** Called once when the script is removed or its node destroyed. */
  onDestroy(): void {}

  /** @internal wires the script to its node. */
  attach(owner: Node3D): void {
    this.owner = owner;
    const c = owner.collider;
    if (c) {
      c.on(Collider3D.TRIGGER_ENTER, this, this.onTriggerEnter);
      c.on(Collider3D.TRIGGER_EXIT, this, this.onTriggerExit);
    }
    this.onAwake();
    if (!this.destroyed) this._setInScene(owner.host !== null && !owner.root.destroyed);
  }

  /** @internal The scene tells a node's scripts when the node enters or leaves it. */
  _setInScene(on: boolean): void {
    const want = on && !this.destroyed && this.onUpdate !== Script3D.prototype.onUpdate;
    if (want === this.ticking) return;
    this.ticking = want;
    if (want) Engine.onUpdate(this, this.tick);
    else Engine.offFrame(this, this.tick);
  }

  private tick(deltaMs: number): void {
    if (!this.destroyed && !this.owner.destroyed) this.onUpdate(deltaMs);
  }

  /** Detaches the script from its node. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this._setInScene(false);
    this.owner?.collider?.offAllCaller(this);
    this.owner?.removeComponentRef(this);
    this.onDestroy();
  }
}
