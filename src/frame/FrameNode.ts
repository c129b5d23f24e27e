import type { Quaternion, Vector3 } from "../engine";

/**
 * The little the frame needs of a 3D node; the engine's `Node3D` satisfies it. Transforms are
 * assigned as copies.
 */
export interface FrameNode {
  name: string;
  readonly destroyed: boolean;
  active: boolean;
  readonly parent: FrameNode | null;
  readonly children: readonly FrameNode[];
  /** Local position. */
  position: Vector3;
  /** Local rotation. */
  rotation: Quaternion;
  castShadow: boolean;
  receiveShadow: boolean;
  getWorldPosition(out?: Vector3): Vector3;
  setWorldPosition(p: Vector3): void;
  /** Turns the node's forward toward a world point, `up` as the up hint. */
  lookAt(target: Vector3, up?: Vector3): void;
  /** Depth-first (pre-order) search below this node, this node excluded. */
  findChild(name: string): FrameNode | null;
  /** Follows a "a/b/c" path of direct-child names; an empty path gives this node. */
  getChildByPath(path: string): FrameNode | null;
  /** Shadow flags of this node and every node below it. */
  setShadows(cast: boolean, receive: boolean): void;
  addChild(child: FrameNode): unknown;
  removeSelf(): unknown;
  destroy(): void;
}

/** Prefab path of a model name. */
export function GetSprite3DPath(name: string): string {
  return "Resources/Conventional/" + name + ".lh";
}
