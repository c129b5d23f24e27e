import { Color, Vector3 } from "three";
import type { ClipData } from "./Animator";
import { Animator } from "./Animator";
import { Camera3D } from "./Camera3D";
import { Collider3D, type ColliderData } from "./Collider3D";
import type { PrimitiveMesh } from "./Geometry";
import { Light3D, type LightKind } from "./Light3D";
import { Material3D } from "./Material3D";
import { Node3D } from "./Node3D";
import { Scene3D } from "./Scene3D";

/**
 * The prefab (.lh) and scene (.ls) file format: JSON with a node tree.
 * Transforms are local: `pos` [x,y,z], `rot` Euler degrees [x,y,z] (order YXZ) or `quat` [x,y,z,w],
 * `scale` [x,y,z]. A node may draw one primitive `mesh` with a material (index into `materials`),
 * own a `collider`, be a `camera` or a `light`, and carry `clips` (which gives it an animator).
 */
export interface NodeData {
  name: string;
  active?: boolean;
  pos?: [number, number, number];
  rot?: [number, number, number];
  quat?: [number, number, number, number];
  scale?: [number, number, number];
  mesh?: PrimitiveMesh;
  material?: number;
  castShadow?: boolean;
  receiveShadow?: boolean;
  collider?: ColliderData;
  camera?: { fov?: number; near?: number; far?: number; clearColor?: [number, number, number] };
  light?: { kind?: LightKind; color?: [number, number, number]; intensity?: number; shadow?: boolean };
  clips?: ClipData[];
  children?: NodeData[];
}

export interface MaterialData {
  name: string;
  color: [number, number, number, number?];
}

export interface PrefabData {
  type: "prefab" | "scene";
  version: number;
  materials?: MaterialData[];
  root: NodeData;
  // scene only
  ambient?: [number, number, number];
  fog?: { color: [number, number, number]; start: number; range: number } | null;
  sky?: { color: [number, number, number]; exposure?: number } | null;
}

function buildNode(d: NodeData, mats: MaterialData[], into?: Node3D): Node3D {
  if (!d || typeof d.name !== "string") throw new Error("node without a name");
  let n: Node3D;
  if (into) n = into;
  else if (d.camera) {
    const c = new Camera3D(d.name, d.camera.fov ?? 60, d.camera.near ?? 0.3, d.camera.far ?? 1000);
    if (d.camera.clearColor) c.clearColor.setRGB(...d.camera.clearColor);
    n = c;
  } else if (d.light) {
    const col = d.light.color ? new Color(...d.light.color) : new Color(1, 1, 1);
    const l = new Light3D(d.name, d.light.kind ?? "directional", col, d.light.intensity ?? 1);
    if (d.light.shadow) l.setShadow(true);
    n = l;
  } else if (d.mesh) {
    const m = mats[d.material ?? -1];
    n = Node3D.createMesh(d.name, d.mesh, new Material3D(m?.name ?? "", m?.color ?? [0.8, 0.8, 0.8, 1]));
  } else n = new Node3D(d.name);
  if (d.active === false) n.active = false;
  if (d.pos) n.position.set(...d.pos);
  if (d.quat) n.rotation.set(...d.quat);
  else if (d.rot) n.localEulerDeg = new Vector3(...d.rot);
  if (d.scale) n.scale.set(...d.scale);
  if (d.castShadow) n.castShadow = true;
  if (d.receiveShadow) n.receiveShadow = true;
  if (d.collider) n.collider = new Collider3D(n, d.collider);
  for (const c of d.children ?? []) n.addChild(buildNode(c, mats));
  if (d.clips && d.clips.length) n.animator = new Animator(n, d.clips);
  return n;
}

function check(json: unknown, type: PrefabData["type"]): PrefabData {
  const d = json as PrefabData;
  if (!d || typeof d !== "object" || !d.root) throw new Error(`not a ${type} file (no root node)`);
  if (d.type !== type) throw new Error(`expected a ${type} file, found "${String(d.type)}"`);
  return d;
}

const SHAPES = new Set(["box", "sphere", "capsule", "cylinder", "plane", "cone", "merged"]);

function checkMesh(m: PrimitiveMesh, inMerged: boolean): void {
  if (!m || !SHAPES.has(m.shape) || (inMerged && m.shape === "merged"))
    throw new Error(`unknown mesh shape ${JSON.stringify(m)}`);
  if (m.shape === "merged") {
    if (!Array.isArray(m.parts) || !m.parts.length) throw new Error("merged mesh parts do not fit together");
    for (const p of m.parts) checkMesh(p?.mesh, true);
  }
}

function checkNode(d: NodeData): void {
  if (!d || typeof d.name !== "string") throw new Error("node without a name");
  if (d.mesh && !d.camera && !d.light) checkMesh(d.mesh, false);
  for (const c of d.children ?? []) checkNode(c);
}

/**
 * Checks a prefab file as `buildPrefab` would read it, without building it: what passes builds.
 * Throws on malformed data.
 */
export function checkPrefab(json: unknown): PrefabData {
  const d = check(json, "prefab");
  checkNode(d.root);
  return d;
}

/** Builds the node tree of a prefab file. Throws on malformed data. */
export function buildPrefab(json: unknown): Node3D {
  const d = check(json, "prefab");
  return buildNode(d.root, d.materials ?? []);
}

/** Builds a scene from a scene file: the root node's children become the scene's children. */
export function buildScene(json: unknown): Scene3D {
  const d = check(json, "scene");
  const s = new Scene3D(d.root.name);
  buildNode(d.root, d.materials ?? [], s);
  if (d.ambient) s.ambientColor.setRGB(...d.ambient);
  if (d.fog) {
    s.fogEnabled = true;
    s.fogColor.setRGB(...d.fog.color);
    s.fogStart = d.fog.start;
    s.fogRange = d.fog.range;
  }
  if (d.sky) {
    s.skyColor = new Color(...d.sky.color);
    s.skyExposure = d.sky.exposure ?? 1;
  }
  return s;
}
