import { EventDispatcher } from "../core/EventDispatcher";
import type { Node3D } from "./Node3D";

/** Collider shapes as prefabs write them; `center` is the offset from the owner node, in its space. */
export interface ColliderData {
  shape: "box" | "sphere" | "capsule";
  /** Box full extents. */
  size?: [number, number, number];
  radius?: number;
  /** Capsule total height along the node's Y axis. */
  height?: number;
  center?: [number, number, number];
  isTrigger?: boolean;
  /** Membership bits; the game names them. Default bit 0. */
  group?: number;
}

/** The default membership of a collider: bit 0. */
export const DEFAULT_GROUP = 1;
/** Every group bit Rapier offers (16). */
export const ALL_GROUPS = 0xffff;

/**
 * A collider owned by a node. It lives as data on the node and joins the physics world of the
 * scene the node is in; it follows the node's world transform. Events (with the other collider as
 * argument): "triggerEnter", "triggerExit".
 */
export class Collider3D extends EventDispatcher {
  static readonly TRIGGER_ENTER = "triggerEnter";
  static readonly TRIGGER_EXIT = "triggerExit";

  readonly node: Node3D;
  readonly data: ColliderData;
  private enabledValue = true;
  private groupValue: number;
  /** Set by the physics world while the collider is part of it. */
  changed: (() => void) | null = null;
  /** True for the capsule of a character controller (a kinematic body). */
  kinematic = false;

  constructor(node: Node3D, data: ColliderData) {
    super();
    this.node = node;
    this.data = { ...data };
    this.groupValue = data.group ?? DEFAULT_GROUP;
  }

  get isTrigger(): boolean {
    return !!this.data.isTrigger;
  }

  get enabled(): boolean {
    return this.enabledValue;
  }
  set enabled(v: boolean) {
    if (this.enabledValue === v) return;
    this.enabledValue = v;
    this.changed?.();
  }

  /** Membership bits (collision group); queries select colliders by a mask of these bits. */
  get group(): number {
    return this.groupValue;
  }
  set group(v: number) {
    if (this.groupValue === v) return;
    this.groupValue = v & ALL_GROUPS;
    this.changed?.();
  }

  cloneFor(node: Node3D): Collider3D {
    const c = new Collider3D(node, this.data);
    c.enabledValue = this.enabledValue;
    c.groupValue = this.groupValue;
    return c;
  }
}
