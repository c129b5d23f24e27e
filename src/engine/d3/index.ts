export * from "./math";
export { Node3D, FORWARD_LOCAL, UP, worldChangeStamp, type NodeHost } from "./Node3D";
export { Material3D } from "./Material3D";
export { type PrimitiveMesh, type MeshPart } from "./Geometry";
export { Camera3D, DEFAULT_STAGE } from "./Camera3D";
export { Light3D, type LightKind } from "./Light3D";
export { Scene3D } from "./Scene3D";
export { Animator, type ClipData, type TrackData, type PlayState } from "./Animator";
export { Script3D } from "./Script3D";
export { Collider3D, DEFAULT_GROUP, ALL_GROUPS, type ColliderData } from "./Collider3D";
export {
  initPhysics,
  physicsReady,
  physicsRequested,
  physicsLoadsLate,
  setPhysicsLoadsLate,
  whenPhysicsReady,
  PhysicsWorld,
  CharacterController3D,
  type RayHit,
  type RayOptions,
  type CharacterOptions,
} from "./Physics";
export { buildPrefab, buildScene, type PrefabData, type NodeData, type MaterialData } from "./Prefab";
