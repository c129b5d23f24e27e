import { Collider3D } from "./Collider3D";
import type { Node3D } from "./Node3D";

/**
 * A behaviour attached to a 3D node. It receives the trigger events of its node's collider and
 * is destroyed with the node. Override what you need.
 */
export class Script3D {
  owner!: Node3D;
  destroyed = false;

  /** Called once when the script is added to its node. */
  onAwake(): void {}
  /** The node's collider started touching `other`. */
  onTriggerEnter(_other: Collider3D): void {}
  /** The node's collider stopped touching `other`. */
  onTriggerExit(_other: Collider3D): void {}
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
  }

  /** Detaches the script from its node. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.owner?.collider?.offAllCaller(this);
    this.owner?.removeComponentRef(this);
    this.onDestroy();
  }
}
