import * as THREE from "three";

/** Primitive shapes a prefab can name. Sizes are in world units; every shape is centred on its node. */
export type PrimitiveMesh =
  | { shape: "box"; size: [number, number, number] }
  | { shape: "sphere"; radius: number }
  | { shape: "capsule"; radius: number; height: number }
  | { shape: "cylinder"; radius: number; height: number; radiusTop?: number }
  | { shape: "plane"; size: [number, number] }
  | { shape: "cone"; radius: number; height: number };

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
    case "plane":
      g = new THREE.PlaneGeometry(m.size[0], m.size[1]).rotateX(-Math.PI / 2);
      break;
    default:
      throw new Error(`unknown mesh shape ${JSON.stringify(m)}`);
  }
  cache.set(key, g);
  return g;
}
