import * as THREE from "three";
import { instancedProxy, SHADOW_BATCH_LAYER, shownInTree } from "./ShadowBatches";

/** The layers a scene mesh is drawn on unless the game moved it (layer 0 only). */
const SCENE_LAYER_MASK = 1;
/** A batched mesh sits out the scene pass on the shadow cameras' layer: its shadow stays its own. */
const LENT_LAYER_MASK = 1 << SHADOW_BATCH_LAYER;
const plainOnBeforeRender = THREE.Object3D.prototype.onBeforeRender;

interface Batch {
  geometry: THREE.BufferGeometry;
  source: THREE.Material;
  /** The source's twin for instanced drawing: one material drawn both plain and instanced would switch programs at every draw. */
  twin: THREE.Material;
  twinVersion: number;
  receiveShadow: boolean;
  /** This render's members: the first `n`. */
  members: THREE.Mesh[];
  n: number;
  proxy: THREE.InstancedMesh | null;
}

/**
 * Opaque meshes of a scene that draw one geometry in one material (clones of a prefab in the same
 * colour: a crowd of one enemy kind, a row of crates) go through the scene pass as one instanced
 * draw instead of one draw each. Before each render (world matrices and the camera already
 * updated) the meshes the camera would draw are grouped; a group of two or more fills its batch,
 * and its members move to the shadow cameras' layer for that render, so they still cast their own
 * shadows but the camera draws them only through the batch; right after the render they are back.
 * The picture is the same: the same geometry, material, world matrices and shadow receiving, and
 * only meshes inside the camera's view. Transparent meshes stay apart (they are drawn sorted by
 * depth), and so does anything drawn in a way a batch would not repeat (skinned or morphed meshes,
 * a draw order or a render hook of its own, layers of the game's own).
 */
export class DrawBatches {
  private meshes: THREE.Mesh[] = [];
  private index = new Map<THREE.Mesh, number>();
  /** By receiving shadows (0 no, 1 yes), then material, then geometry. */
  private batches: [
    Map<THREE.Material, Map<THREE.BufferGeometry, Batch>>,
    Map<THREE.Material, Map<THREE.BufferGeometry, Batch>>,
  ] = [new Map(), new Map()];
  private filled: Batch[] = [];
  private lent: THREE.Mesh[] = [];
  private nLent = 0;
  private shown: THREE.InstancedMesh[] = [];
  private nShown = 0;
  private frustum = new THREE.Frustum();
  private viewProjection = new THREE.Matrix4();
  private readonly onMaterialGone = (e: { target: THREE.Material }) => this.forget(e.target);

  constructor(private readonly root: THREE.Scene) {}

  add(o: THREE.Object3D): void {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh || (o as THREE.InstancedMesh).isInstancedMesh || (o as THREE.SkinnedMesh).isSkinnedMesh) return;
    if (this.index.has(mesh)) return;
    this.index.set(mesh, this.meshes.length);
    this.meshes.push(mesh);
  }

  remove(o: THREE.Object3D): void {
    const mesh = o as THREE.Mesh;
    const i = this.index.get(mesh);
    if (i === undefined) return;
    this.index.delete(mesh);
    const last = this.meshes.pop()!;
    if (last !== mesh) {
      this.meshes[i] = last;
      this.index.set(last, i);
    }
  }

  /** Before a render through `camera`: the batches filled, their members out of the camera's sight. */
  fill(camera: THREE.Camera | undefined): void {
    if (!camera || !camera.layers.isEnabled(0)) return;
    this.viewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
    this.frustum.setFromProjectionMatrix(this.viewProjection, THREE.WebGLCoordinateSystem, camera.reversedDepth);
    // lists are reused with counts of their own: emptying an array by its length frees its store
    const filled = this.filled;
    let nFilled = 0;
    for (const m of this.meshes) {
      if (!this.drawnAlike(m)) continue;
      const b = this.batchOf(m);
      if (b.n === 0) filled[nFilled++] = b;
      b.members[b.n++] = m;
    }
    for (let i = 0; i < nFilled; i++) {
      const b = filled[i];
      const n = b.n;
      b.n = 0;
      if (n < 2) continue;
      const proxy = this.proxyFor(b, n);
      this.syncTwin(b);
      for (let k = 0; k < n; k++) {
        const m = b.members[k];
        proxy.setMatrixAt(k, m.matrixWorld);
        m.layers.mask = LENT_LAYER_MASK;
        this.lent[this.nLent++] = m;
      }
      proxy.count = n;
      proxy.visible = true;
      proxy.instanceMatrix.needsUpdate = true;
      this.shown[this.nShown++] = proxy;
    }
  }

  /** After the render: every member back on its layer, the batches drawing nothing until the next fill. */
  restore(): void {
    for (let i = 0; i < this.nLent; i++) this.lent[i].layers.mask = SCENE_LAYER_MASK;
    this.nLent = 0;
    for (let i = 0; i < this.nShown; i++) this.shown[i].visible = false;
    this.nShown = 0;
  }

  /** Whether the camera would draw this mesh as a plain opaque draw that an instance repeats exactly. */
  private drawnAlike(m: THREE.Mesh): boolean {
    const mat = m.material;
    // without a depth test or write the order of draws shows, and a batch changes the order
    if (Array.isArray(mat) || mat.transparent || !mat.visible || !mat.depthTest || !mat.depthWrite) return false;
    if (m.layers.mask !== SCENE_LAYER_MASK || m.renderOrder !== 0 || m.onBeforeRender !== plainOnBeforeRender)
      return false;
    if (m.morphTargetInfluences?.length) return false;
    if (!shownInTree(m)) return false;
    return !m.frustumCulled || this.frustum.intersectsObject(m);
  }

  private batchOf(m: THREE.Mesh): Batch {
    const source = m.material as THREE.Material;
    const byMat = this.batches[m.receiveShadow ? 1 : 0];
    let byGeometry = byMat.get(source);
    if (!byGeometry) {
      byGeometry = new Map();
      byMat.set(source, byGeometry);
      source.addEventListener("dispose", this.onMaterialGone);
    }
    let b = byGeometry.get(m.geometry);
    if (!b) {
      b = {
        geometry: m.geometry,
        source,
        twin: source.clone(),
        twinVersion: source.version,
        receiveShadow: m.receiveShadow,
        members: [],
        n: 0,
        proxy: null,
      };
      byGeometry.set(m.geometry, b);
    }
    return b;
  }

  /** A twin follows its source's colour and any rebuild of it (three.js materials are seldom changed in place). */
  private syncTwin(b: Batch): void {
    const s = b.source as THREE.MeshStandardMaterial;
    const t = b.twin as THREE.MeshStandardMaterial;
    if (b.twinVersion !== s.version) {
      t.copy(s);
      t.needsUpdate = true;
      b.twinVersion = s.version;
    }
    if (s.color) t.color.copy(s.color);
    t.opacity = s.opacity;
  }

  private proxyFor(b: Batch, n: number): THREE.InstancedMesh {
    const old = b.proxy;
    const p = instancedProxy(this.root, old, b.geometry, b.twin, n);
    if (p === old) return p;
    p.name = "draw-batch";
    p.visible = false;
    p.castShadow = false;
    p.receiveShadow = b.receiveShadow;
    p.layers.mask = SCENE_LAYER_MASK;
    b.proxy = p;
    return p;
  }

  /** A material gone: its batches and their twins go with it. */
  private forget(source: THREE.Material): void {
    source.removeEventListener("dispose", this.onMaterialGone);
    for (const byMat of this.batches) {
      const byGeometry = byMat.get(source);
      if (!byGeometry) continue;
      for (const b of byGeometry.values()) this.drop(b);
      byMat.delete(source);
    }
  }

  private drop(b: Batch): void {
    if (b.proxy) {
      this.root.remove(b.proxy);
      b.proxy.dispose();
    }
    b.twin.dispose();
  }

  dispose(): void {
    this.restore();
    for (const byMat of this.batches) {
      for (const [source, byGeometry] of byMat) {
        source.removeEventListener("dispose", this.onMaterialGone);
        for (const b of byGeometry.values()) this.drop(b);
      }
      byMat.clear();
    }
    this.meshes.length = 0;
    this.index.clear();
    this.filled.length = this.lent.length = this.shown.length = 0;
  }
}
