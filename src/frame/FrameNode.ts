import type { Quaternion, Vector3 } from "../engine";

/**
 * The little the frame needs of a 3D node. The engine's node type satisfies it structurally;
 * vectors are assigned as copies (setters), never mutated in place.
 */
export interface NodeTransform {
  /** World position. */
  position: Vector3;
  localPosition: Vector3;
  localRotation: Quaternion;
  /** Turns the node to face `target` (world space) with `up` as the up hint. */
  lookAt(target: Vector3, up: Vector3): void;
}

export interface ShadowFlags {
  castShadow: boolean;
  receiveShadow: boolean;
}

export interface FrameNode {
  name: string;
  readonly destroyed: boolean;
  active: boolean;
  readonly parent: FrameNode | null;
  readonly children: readonly FrameNode[];
  readonly transform: NodeTransform;
  meshRenderer?: ShadowFlags | null;
  skinnedMeshRenderer?: ShadowFlags | null;
  addChild(child: FrameNode): unknown;
  removeSelf(): unknown;
  destroy(): void;
}

/** Prefab path of a model name. */
export function GetSprite3DPath(name: string): string {
  return "Resources/Conventional/" + name + ".lh";
}
