import * as THREE from "three";

/** The layer of the batches: seen by the shadow cameras only, never by a scene camera. */
export const SHADOW_BATCH_LAYER = 1;

// Depth materials of the batches' own: the renderer's shared one would switch between its
// instanced and plain programs at every batch in a shadow pass (a program look-up each time).
let depthOfBatches: THREE.MeshDepthMaterial | null = null;
let distanceOfBatches: THREE.MeshDistanceMaterial | null = null;

interface Batch {
  members: THREE.Mesh[];
  proxy: THREE.InstancedMesh | null;
  side: THREE.Side;
  geometry: THREE.BufferGeometry;
}

/** Whether the depth pass draws this material as plain geometry (no texture or alpha test cuts it). */
function plainDepth(m: THREE.Material | THREE.Material[]): m is THREE.Material {
  if (Array.isArray(m)) return false;
  const t = m as THREE.MeshStandardMaterial;
  return !t.map && !t.alphaMap && !t.displacementMap && !m.alphaTest && !m.alphaHash && !m.clippingPlanes;
}

/**
 * Puts `m` as instance `k` of `proxy`; true when that changed what the instance held. A batch of
 * meshes that stand still then sends the GPU nothing (each upload is a call of its own).
 */
export function putInstance(proxy: THREE.InstancedMesh, k: number, m: THREE.Matrix4): boolean {
  const a = proxy.instanceMatrix.array as Float32Array;
  const e = m.elements;
  const o = k * 16;
  let changed = false;
  for (let i = 0; i < 16; i++) {
    const v = Math.fround(e[i]);
    if (a[o + i] !== v) {
      a[o + i] = v;
      changed = true;
    }
  }
  return changed;
}

export function shownInTree(o: THREE.Object3D): boolean {
  for (let n: THREE.Object3D | null = o; n; n = n.parent) if (!n.visible) return false;
  return true;
}

/**
 * An instanced mesh of `root` that holds `n` instances: `old` when it is large enough, else a
 * new one of twice the room (`old` leaves the scene). Its instance matrices are world matrices:
 * its own world matrix stays the identity, and nothing culls it by its own bounds.
 */
export function instancedProxy(
  root: THREE.Scene,
  old: THREE.InstancedMesh | null,
  geometry: THREE.BufferGeometry,
  material: THREE.Material,
  n: number,
): THREE.InstancedMesh {
  if (old && old.instanceMatrix.count >= n) return old;
  let cap = old ? old.instanceMatrix.count : 8;
  while (cap < n) cap *= 2;
  if (old) {
    root.remove(old);
    old.dispose();
  }
  const p = new THREE.InstancedMesh(geometry, material, cap);
  p.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
  p.frustumCulled = false;
  p.matrixAutoUpdate = false;
  p.matrixWorldAutoUpdate = false;
  root.add(p);
  return p;
}

/**
 * Shadow casters of a scene that share one geometry (clones of a prefab: a crowd of one enemy
 * kind) go into the shadow map as one instanced draw instead of one draw each. Just before each
 * render (world matrices already updated) the shown casters of a geometry fill their batch and
 * are taken out of the shadow pass; right after it they cast again, so `castShadow` reads as the
 * game set it. A geometry cast by one mesh only is left alone. The shadow picture is the same:
 * the same geometry at the same world matrices.
 */
export class ShadowBatches {
  private batches = new Map<string, Batch>();
  private byMesh = new Map<THREE.Mesh, Batch>();
  /** Reused with a count of its own: emptying an array by its length frees its store. */
  private lent: THREE.Mesh[] = [];
  private nLent = 0;

  constructor(private readonly root: THREE.Scene) {}

  add(o: THREE.Object3D): void {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh || (o as THREE.InstancedMesh).isInstancedMesh || (o as THREE.SkinnedMesh).isSkinnedMesh) return;
    if (this.byMesh.has(mesh) || !plainDepth(mesh.material)) return;
    const side = mesh.material.side;
    const key = `${mesh.geometry.id}:${side}`;
    let b = this.batches.get(key);
    if (!b) {
      b = { members: [], proxy: null, side, geometry: mesh.geometry };
      this.batches.set(key, b);
    }
    b.members.push(mesh);
    this.byMesh.set(mesh, b);
  }

  remove(o: THREE.Object3D): void {
    const mesh = o as THREE.Mesh;
    const b = this.byMesh.get(mesh);
    if (!b) return;
    this.byMesh.delete(mesh);
    const i = b.members.indexOf(mesh);
    const last = b.members.pop()!;
    if (last !== mesh) b.members[i] = last;
  }

  /** Before a render: the batches filled, their members out of the shadow pass. */
  fill(): void {
    for (const b of this.batches.values()) {
      let n = 0;
      for (const m of b.members) if (m.castShadow && shownInTree(m)) n++;
      if (n < 2) {
        // an empty batch is no draw at all: the shadow pass would still set up and issue it
        if (b.proxy) {
          b.proxy.count = 0;
          b.proxy.visible = false;
        }
        continue;
      }
      const proxy = this.proxyFor(b, n);
      proxy.visible = true;
      let k = 0;
      let changed = false;
      for (const m of b.members) {
        if (!m.castShadow || !shownInTree(m)) continue;
        if (putInstance(proxy, k++, m.matrixWorld)) changed = true;
        m.castShadow = false;
        this.lent[this.nLent++] = m;
      }
      if (changed || proxy.count !== k) proxy.instanceMatrix.needsUpdate = true;
      proxy.count = k;
    }
  }

  restore(): void {
    for (let i = 0; i < this.nLent; i++) this.lent[i].castShadow = true;
    this.nLent = 0;
  }

  /** The batch's instanced mesh, grown to hold `n`. */
  private proxyFor(b: Batch, n: number): THREE.InstancedMesh {
    const old = b.proxy;
    const material = old ? (old.material as THREE.Material) : new THREE.MeshBasicMaterial({ side: b.side });
    const p = instancedProxy(this.root, old, b.geometry, material, n);
    if (p === old) return p;
    p.name = "shadow-batch";
    p.castShadow = true;
    p.receiveShadow = false;
    p.layers.set(SHADOW_BATCH_LAYER);
    p.customDepthMaterial = depthOfBatches ??= new THREE.MeshDepthMaterial();
    p.customDistanceMaterial = distanceOfBatches ??= new THREE.MeshDistanceMaterial();
    b.proxy = p;
    this.root.add(p);
    return p;
  }

  dispose(): void {
    this.restore();
    for (const b of this.batches.values()) {
      if (!b.proxy) continue;
      this.root.remove(b.proxy);
      (b.proxy.material as THREE.Material).dispose();
      b.proxy.dispose();
    }
    this.batches.clear();
    this.byMesh.clear();
    this.lent.length = 0;
  }
}
