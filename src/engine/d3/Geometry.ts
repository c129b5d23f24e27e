import * as THREE from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";

/** Primitive shapes a prefab can name. Sizes are in world units; every shape is centred on its node. */
export type PrimitiveMesh =
  | { shape: "box"; size: [number, number, number] }
  | { shape: "sphere"; radius: number }
  | { shape: "capsule"; radius: number; height: number }
  | { shape: "cylinder"; radius: number; height: number; radiusTop?: number }
  | { shape: "plane"; size: [number, number] }
  | { shape: "cone"; radius: number; height: number }
  | { shape: "merged"; parts: MeshPart[] };

/**
 * One piece of a merged mesh: a shape placed in the node's space (`rot` in Euler degrees, order
 * YXZ) in a vertex colour that the node's material multiplies, so one draw shows a whole model
 * and a tint still reaches all of it.
 */
export interface MeshPart {
  mesh: Exclude<PrimitiveMesh, { shape: "merged" }>;
  pos?: [number, number, number];
  rot?: [number, number, number];
  color?: [number, number, number];
}

const DEG = Math.PI / 180;

function mergedGeometry(parts: MeshPart[]): THREE.BufferGeometry {
  const m = new THREE.Matrix4();
  const q = new THREE.Quaternion();
  const e = new THREE.Euler();
  const one = new THREE.Vector3(1, 1, 1);
  const p = new THREE.Vector3();
  const pieces = parts.map((part) => {
    const g = primitiveGeometry(part.mesh).clone();
    const r = part.rot ?? [0, 0, 0];
    q.setFromEuler(e.set(r[0] * DEG, r[1] * DEG, r[2] * DEG, "YXZ"));
    g.applyMatrix4(m.compose(p.set(...(part.pos ?? [0, 0, 0])), q, one));
    const [cr, cg, cb] = part.color ?? [1, 1, 1];
    const n = g.getAttribute("position").count;
    const col = new Float32Array(n * 3);
    for (let i = 0; i < n; i++) col.set([cr, cg, cb], i * 3);
    g.setAttribute("color", new THREE.BufferAttribute(col, 3));
    return g;
  });
  const merged = pieces.length ? mergeGeometries(pieces, false) : null;
  for (const g of pieces) g.dispose();
  if (!merged) throw new Error("merged mesh parts do not fit together");
  return merged;
}

// Geometry is shared between every clone of a shape; it is never disposed per node.
const cache = new Map<string, THREE.BufferGeometry>();

export function primitiveGeometry(m: PrimitiveMesh): THREE.BufferGeometry {
  const key = JSON.stringify(m);
  let g = cache.get(key);
  if (g) return g;
  switch (m.shape) {
    case "box":
      g = new THREE.BoxGeometry(m.size[0], m.size[1], m.size[2]);
      break;
    case "sphere":
      g = new THREE.SphereGeometry(m.radius, 16, 12);
      break;
    case "capsule":
      // Total height, like the collider: the straight part is what the two caps leave.
      g = new THREE.CapsuleGeometry(m.radius, Math.max(0, m.height - 2 * m.radius), 6, 12);
      break;
    case "cylinder":
      g = new THREE.CylinderGeometry(m.radiusTop ?? m.radius, m.radius, m.height, 16);
      break;
    case "cone":
      g = new THREE.ConeGeometry(m.radius, m.height, 16);
      break;
    case "merged":
      g = mergedGeometry(m.parts);
      break;
    case "plane":
      g = new THREE.PlaneGeometry(m.size[0], m.size[1]).rotateX(-Math.PI / 2);
      break;
    default:
      throw new Error(`unknown mesh shape ${JSON.stringify(m)}`);
  }
  cache.set(key, g);
  return g;
}
