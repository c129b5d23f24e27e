import * as THREE from "three";
import { dropFromMerged, JOIN_EVERY, mergedInWorld, positionsVersion, sameMatrix, STILL_FILLS } from "./StillMerge";

/** The layer of the batches: seen by the shadow cameras only, never by a scene camera. */
export const SHADOW_BATCH_LAYER = 1;

// Depth materials of the batches' own: the renderer's shared one would switch between its
// instanced and plain programs at every batch in a shadow pass (a program look-up each time).
let depthOfBatches: THREE.MeshDepthMaterial | null = null;
let distanceOfBatches: THREE.MeshDistanceMaterial | null = null;
// and the merged still casters' (plain, not instanced)
let depthOfStill: THREE.MeshDepthMaterial | null = null;
let distanceOfStill: THREE.MeshDistanceMaterial | null = null;

interface Member {
  mesh: THREE.Mesh;
  batch: Batch;
  /** Its world matrix at the last fill, to tell whether it moved since. */
  seen: Float64Array;
  /** Fills in a row it cast without moving (counted up to `STILL_FILLS`). */
  still: number;
  /** Whether its triangles are in the still casters' merged mesh. */
  merged: boolean;
  /** It moved after it had been merged: it is not merged again (a pause stills a crowd, play moves it). */
  restless: boolean;
  /** Its geometry's positions' version at the last fill: positions written in place are a move too. */
  shape: number;
  /** Where its triangles are in its side's merged mesh. */
  first: number;
  count: number;
}

interface Batch {
  members: Member[];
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
 *
 * Casters that have stood still a while (scenery, barriers, a tower) whatever their geometry go
 * in as one draw: their triangles, placed in world space, are merged into one mesh per side, built
 * again when one of them moves, hides, stops casting or leaves (at once) or when more have come to
 * rest (now and then). The depth written is that of the same triangles at the same places.
 */
export class ShadowBatches {
  private batches = new Map<string, Batch>();
  private byMesh = new Map<THREE.Mesh, Member>();
  /** Records of meshes that were in the scene, kept while the mesh lives. */
  private known = new WeakMap<THREE.Mesh, Member>();
  /** Reused with a count of its own: emptying an array by its length frees its store. */
  private lent: THREE.Mesh[] = [];
  private nLent = 0;
  /** The still casters' merged meshes, by side. */
  private still = new Map<THREE.Side, THREE.Mesh>();
  /** Members in each merged mesh now. */
  private live = new Map<THREE.Side, number>();
  private fills = 0;
  private builtAt = -JOIN_EVERY;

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
    // a pooled mesh back in the scene takes its record again: an enemy or an effect comes and goes often
    let r = this.known.get(mesh);
    if (r) {
      r.batch = b;
      r.still = 0;
      r.merged = false;
      r.shape = positionsVersion(mesh.geometry);
    } else {
      r = {
        mesh,
        batch: b,
        seen: new Float64Array(16),
        still: 0,
        merged: false,
        restless: false,
        shape: positionsVersion(mesh.geometry),
        first: 0,
        count: 0,
      };
      this.known.set(mesh, r);
    }
    b.members.push(r);
    this.byMesh.set(mesh, r);
  }

  remove(o: THREE.Object3D): void {
    const mesh = o as THREE.Mesh;
    const r = this.byMesh.get(mesh);
    if (!r) return;
    this.byMesh.delete(mesh);
    if (r.merged) this.unmerge(r);
    const members = r.batch.members;
    const i = members.indexOf(r);
    const last = members.pop()!;
    if (last !== r) members[i] = last;
  }

  /** Before a render: the still casters merged, the batches filled, their members out of the shadow pass. */
  fill(): void {
    this.settle();
    for (const b of this.batches.values()) {
      let n = 0;
      for (const r of b.members) if (!r.merged && r.mesh.castShadow && shownInTree(r.mesh)) n++;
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
      for (const r of b.members) {
        const m = r.mesh;
        if (r.merged || !m.castShadow || !shownInTree(m)) continue;
        if (putInstance(proxy, k++, m.matrixWorld)) changed = true;
        m.castShadow = false;
        this.lent[this.nLent++] = m;
      }
      if (changed || proxy.count !== k) proxy.instanceMatrix.needsUpdate = true;
      proxy.count = k;
    }
  }

  /**
   * Notes which casters moved since the last fill; a merged one that moved, hid or stopped casting
   * leaves the merged mesh at once. The merged meshes are built again when casters came to rest
   * since the last build. Merged casters sit out the shadow pass (the merged mesh casts for them).
   */
  private settle(): void {
    this.fills++;
    let resting = 0;
    for (const b of this.batches.values()) {
      for (const r of b.members) {
        const m = r.mesh;
        const casting = m.castShadow && shownInTree(m);
        const shape = positionsVersion(m.geometry);
        const moved = !sameMatrix(r.seen, m.matrixWorld) || shape !== r.shape || m.geometry !== b.geometry;
        r.shape = shape;
        if (moved || !casting) r.still = 0;
        else if (r.still < STILL_FILLS) r.still++;
        if (r.merged) {
          if (moved || !casting) {
            this.unmerge(r);
            if (moved) r.restless = true;
          }
        } else if (r.still >= STILL_FILLS && !r.restless) resting++;
      }
    }
    const joinDue = resting > 0 && this.fills - this.builtAt >= JOIN_EVERY;
    if (joinDue) this.buildStill();
    for (const b of this.batches.values()) {
      for (const r of b.members) {
        if (!r.merged) continue;
        r.mesh.castShadow = false;
        this.lent[this.nLent++] = r.mesh;
      }
    }
  }

  /** A member's triangles out of its merged mesh, in place. */
  private unmerge(r: Member): void {
    r.merged = false;
    const side = r.batch.side;
    const mesh = this.still.get(side);
    if (!mesh) return;
    const live = this.live.get(side)! - 1;
    this.live.set(side, live);
    // the last one gone, so is its merged mesh: no draw of nothing
    if (live > 0) dropFromMerged(mesh.geometry, r);
    else this.dropStill(side);
  }

  private dropStill(side: THREE.Side): void {
    const mesh = this.still.get(side);
    if (!mesh) return;
    this.root.remove(mesh);
    mesh.geometry.dispose();
    (mesh.material as THREE.Material).dispose();
    this.still.delete(side);
    this.live.delete(side);
  }

  /** The merged meshes built again from every caster at rest (those merged and those come to rest). */
  private buildStill(): void {
    this.builtAt = this.fills;
    const sides = new Map<THREE.Side, Member[]>();
    for (const b of this.batches.values()) {
      for (const r of b.members) {
        if (!r.merged && (r.still < STILL_FILLS || r.restless)) continue;
        r.merged = true;
        let list = sides.get(b.side);
        if (!list) sides.set(b.side, (list = []));
        list.push(r);
      }
    }
    for (const side of [...this.still.keys()]) if (!sides.has(side)) this.dropStill(side);
    for (const [side, list] of sides) {
      this.live.set(side, list.length);
      const geometry = mergedInWorld(list);
      let mesh = this.still.get(side);
      if (mesh) {
        mesh.geometry.dispose();
        mesh.geometry = geometry;
        continue;
      }
      mesh = new THREE.Mesh(geometry, new THREE.MeshBasicMaterial({ side }));
      mesh.name = "shadow-still";
      mesh.castShadow = true;
      mesh.receiveShadow = false;
      mesh.frustumCulled = false;
      mesh.matrixAutoUpdate = false;
      mesh.matrixWorldAutoUpdate = false;
      mesh.layers.set(SHADOW_BATCH_LAYER);
      mesh.customDepthMaterial = depthOfStill ??= new THREE.MeshDepthMaterial();
      mesh.customDistanceMaterial = distanceOfStill ??= new THREE.MeshDistanceMaterial();
      this.still.set(side, mesh);
      this.root.add(mesh);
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
    for (const side of [...this.still.keys()]) this.dropStill(side);
    this.batches.clear();
    this.byMesh.clear();
    this.lent.length = 0;
  }
}
