import * as THREE from "three";
import { mergedSurface, whiteSurfaceFor } from "./Material3D";
import { instancedProxy, putInstance, SHADOW_BATCH_LAYER, shownInTree } from "./ShadowBatches";
import { dropFromMerged, JOIN_EVERY, mergedInWorld, positionsVersion, sameMatrix, STILL_FILLS } from "./StillMerge";

/** The layers a scene mesh is drawn on unless the game moved it (layer 0 only). */
const SCENE_LAYER_MASK = 1;
/** A batched mesh sits out the scene pass on the shadow cameras' layer: its shadow stays its own. */
const LENT_LAYER_MASK = 1 << SHADOW_BATCH_LAYER;
const plainOnBeforeRender = THREE.Object3D.prototype.onBeforeRender;

/** Where a draw sorts among the transparent ones: renderer's order is render order, then far to near, then id. */
interface SortKey {
  renderOrder: number;
  z: number;
  id: number;
}

/** A transparent mesh the camera draws this render, and where on screen it may touch. */
interface SeenItem extends SortKey {
  mesh: THREE.Mesh;
  /** Null for a mesh drawn on its own (its look is not one an instance repeats). */
  batch: Batch | null;
  /** Its bounds in normalised device coordinates, widened; the whole plane when unknown. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** One draw of the transparent pass as it will be issued: a mesh alone or a batch's run of members. */
interface Draw {
  first: SeenItem;
  batch: Batch | null;
  members: SeenItem[];
  n: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A bound widened by about four pixels of a phone's stage, for the rasteriser's and antialiasing's reach. */
const NDC_MARGIN = 0.006;
const SORT_KEY = "drawBatchSortKey";

function before(a: SortKey, b: SortKey): boolean {
  if (a.renderOrder !== b.renderOrder) return a.renderOrder < b.renderOrder;
  if (a.z !== b.z) return a.z > b.z;
  return a.id < b.id;
}

function anySeeThrough(mats: THREE.Material[]): boolean {
  for (const m of mats) if (m.transparent && m.visible) return true;
  return false;
}

interface RenderItemLike extends SortKey {
  groupOrder: number;
  object: THREE.Object3D;
}

/**
 * The renderer's order for transparent draws, with one change: a transparent batch sorts at the
 * place of its first member (set by `DrawBatches`), so the pass keeps the order the batches were
 * built for. Install with `renderer.setTransparentSort`.
 */
export function transparentOrder(a: RenderItemLike, b: RenderItemLike): number {
  if (a.groupOrder !== b.groupOrder) return a.groupOrder - b.groupOrder;
  const ka = (a.object.userData[SORT_KEY] as SortKey | undefined) ?? a;
  const kb = (b.object.userData[SORT_KEY] as SortKey | undefined) ?? b;
  if (ka.renderOrder !== kb.renderOrder) return ka.renderOrder - kb.renderOrder;
  if (ka.z !== kb.z) return kb.z - ka.z;
  return ka.id - kb.id;
}

/** What a surface-coloured opaque mesh looked like at the last fill, to tell whether it has stood still. */
interface Rest {
  mesh: THREE.Mesh;
  seen: Float64Array;
  r: number;
  g: number;
  b: number;
  receiveShadow: boolean;
  shape: number;
  /** Fills in a row it was drawn alike without a change (counted up to `STILL_FILLS`). */
  still: number;
  /** Whether its triangles are in a merged mesh of still surfaces. */
  merged: boolean;
  /** It changed after it had been merged: it is not merged again (a hit flash, a crowd paused and played). */
  restless: boolean;
  /** Where its triangles are in its merged mesh. */
  first: number;
  count: number;
}

const colourOf = (m: THREE.Mesh) => (m.material as THREE.MeshStandardMaterial).color;

interface Batch {
  geometry: THREE.BufferGeometry;
  source: THREE.Material;
  /** The source's twin for instanced drawing: one material drawn both plain and instanced would switch programs at every draw. */
  twin: THREE.Material;
  twinVersion: number;
  /**
   * Surface colours of one kind in one batch: the twin is the kind's white surface, shared by
   * every such batch, and each instance carries its mesh's colour.
   */
  coloured: boolean;
  receiveShadow: boolean;
  /** This render's members: the first `n`. */
  members: THREE.Mesh[];
  n: number;
  /** Its instanced draws: an opaque batch needs one, a transparent one one per run this render (`used`). */
  proxies: (THREE.InstancedMesh | null)[];
  used: number;
}

/**
 * Meshes of a scene that draw one geometry in one material (clones of a prefab in the same
 * colour: a crowd of one enemy kind, a row of crates, a trap's flames) go through the scene pass
 * as one instanced draw instead of one draw each. Before each render (world matrices and the
 * camera already updated) the meshes the camera would draw are grouped; a group of two or more
 * fills its batch, and its members move to the shadow cameras' layer for that render, so they
 * still cast their own shadows but the camera draws them only through the batch; right after the
 * render they are back. The picture is the same: the same geometry, material, world matrices and
 * shadow receiving, and only meshes inside the camera's view.
 *
 * Transparent meshes are drawn one after another from far to near, and there the order shows. They
 * are put in the renderer's order here; a mesh joins an earlier draw of its kind only when every
 * draw it would pass covers none of its pixels (by their bounds on screen), and a batch's
 * instances run in that order, so every pixel sees the same draws in the same order. A batch
 * sorts at its first member's place (`transparentOrder`). Anything drawn in a way a batch would
 * not repeat stays apart (skinned or morphed meshes, a draw order or a render hook of its own,
 * layers of the game's own, and for transparent ones a material drawn in two passes).
 *
 * Surface-coloured opaque meshes that have stood still a while (scenery, barriers, whatever their
 * geometry) are drawn as one: their triangles, placed in world space with their normals and
 * colours in the vertices, make one mesh of the vertex-coloured white surface for each way of
 * receiving shadows. It is built again when one of them moves, changes colour, hides or leaves (at
 * once) or when more came to rest (now and then); its members sit out the camera's pass as
 * batched ones do.
 */
export class DrawBatches {
  private meshes: THREE.Mesh[] = [];
  /** Beside `meshes`, index by index. */
  private rests: Rest[] = [];
  private index = new Map<THREE.Mesh, number>();
  /** Records of meshes that were in the scene, kept while the mesh lives. */
  private known = new WeakMap<THREE.Mesh, Rest>();
  /** The merged still surfaces, by receiving shadows (0 no, 1 yes). */
  private still: (THREE.Mesh | null)[] = [null, null];
  /** Meshes in each merged mesh now. */
  private live = [0, 0];
  private fills = 0;
  private builtAt = -JOIN_EVERY;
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
  /** This render's transparent meshes (the first `nSeen`, in draw order) and draws (`nDraws`). */
  private seen: SeenItem[] = [];
  private nSeen = 0;
  private draws: Draw[] = [];
  private nDraws = 0;
  private frustum = new THREE.Frustum();
  private viewProjection = new THREE.Matrix4();
  private toClip = new THREE.Matrix4();
  private corner = new THREE.Vector4();
  private reversed = false;
  private stillShown = false;
  private readonly onMaterialGone = (e: { target: THREE.Material }) => this.forget(e.target);

  constructor(private readonly root: THREE.Scene) {}

  /** Every mesh of the scene this batches. */
  get all(): readonly THREE.Mesh[] {
    return this.meshes;
  }

  add(o: THREE.Object3D): void {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh || (o as THREE.InstancedMesh).isInstancedMesh || (o as THREE.SkinnedMesh).isSkinnedMesh) return;
    if (this.index.has(mesh)) return;
    this.index.set(mesh, this.meshes.length);
    this.meshes.push(mesh);
    // a pooled mesh back in the scene takes its record again: an enemy or an effect comes and goes often
    let r = this.known.get(mesh);
    if (r) {
      r.still = 0;
      r.merged = false;
    } else {
      r = {
        mesh,
        seen: new Float64Array(16),
        r: -1,
        g: -1,
        b: -1,
        receiveShadow: false,
        shape: -1,
        still: 0,
        merged: false,
        restless: false,
        first: 0,
        count: 0,
      };
      this.known.set(mesh, r);
    }
    this.rests.push(r);
  }

  remove(o: THREE.Object3D): void {
    const mesh = o as THREE.Mesh;
    const i = this.index.get(mesh);
    if (i === undefined) return;
    this.index.delete(mesh);
    if (this.rests[i].merged) this.unmerge(this.rests[i]);
    const last = this.meshes.pop()!;
    const lastRest = this.rests.pop()!;
    if (last !== mesh) {
      this.meshes[i] = last;
      this.rests[i] = lastRest;
      this.index.set(last, i);
    }
  }

  /** Before a render through `camera`: the batches filled, their members out of the camera's sight. */
  fill(camera: THREE.Camera | undefined): void {
    if (!camera || !camera.layers.isEnabled(0)) return;
    this.viewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
    this.reversed = camera.reversedDepth;
    this.frustum.setFromProjectionMatrix(this.viewProjection, THREE.WebGLCoordinateSystem, camera.reversedDepth);
    // lists are reused with counts of their own: emptying an array by its length frees its store
    const filled = this.filled;
    let nFilled = 0;
    this.nSeen = 0;
    this.settle();
    const rests = this.rests;
    for (let i = 0; i < this.meshes.length; i++) {
      if (rests[i].merged) continue;
      const m = this.meshes[i];
      const mat = m.material;
      if (!Array.isArray(mat) && mat.transparent) {
        if (mat.visible) this.see(m, camera);
        continue;
      }
      if (Array.isArray(mat)) {
        if (anySeeThrough(mat)) this.see(m, camera);
        continue;
      }
      if (!this.drawnAlike(m)) continue;
      const b = this.batchOf(m);
      if (b.n === 0) filled[nFilled++] = b;
      b.members[b.n++] = m;
    }
    for (let i = 0; i < nFilled; i++) {
      const b = filled[i];
      const n = b.n;
      b.n = 0;
      // a lone surface colour is drawn through its kind's white material too: every surface of a
      // kind then shares one material, which the renderer sets up once a pass, not once a draw
      if (n < 2 && !b.coloured) continue;
      const proxy = this.proxyFor(b, 0, n);
      let changed = false;
      for (let k = 0; k < n; k++) if (this.lend(proxy, k, b.members[k])) changed = true;
      if (b.coloured) this.paint(proxy, n, b.members);
      this.show(proxy, n, changed);
    }
    if (this.nSeen > 1) this.fillTransparent();
  }

  /**
   * Notes which surface-coloured meshes changed since the last fill; a merged one that moved,
   * changed colour or is no longer drawn alike leaves its merged mesh, which is built again then,
   * or when meshes came to rest since the last build. Merged meshes sit out the camera's pass.
   */
  private settle(): void {
    this.fills++;
    let resting = 0;
    const meshes = this.meshes;
    const rests = this.rests;
    for (let i = 0; i < meshes.length; i++) {
      const m = meshes[i];
      const r = rests[i];
      if (!this.mergeable(m)) {
        r.still = 0;
        if (r.merged) this.unmerge(r);
        continue;
      }
      const c = colourOf(m);
      const shape = positionsVersion(m.geometry);
      const wasMerged = r.merged;
      let changed = !sameMatrix(r.seen, m.matrixWorld);
      if (c.r !== r.r || c.g !== r.g || c.b !== r.b || m.receiveShadow !== r.receiveShadow || shape !== r.shape) {
        // out of the merged mesh it was built into before its record takes the new look
        if (r.merged) this.unmerge(r);
        r.r = c.r;
        r.g = c.g;
        r.b = c.b;
        r.receiveShadow = m.receiveShadow;
        r.shape = shape;
        changed = true;
      }
      if (changed) {
        r.still = 0;
        if (r.merged) this.unmerge(r);
        if (wasMerged) r.restless = true;
      } else if (r.still < STILL_FILLS) r.still++;
      if (!r.merged && r.still >= STILL_FILLS && !r.restless) resting++;
    }
    const joinDue = resting > 0 && this.fills - this.builtAt >= JOIN_EVERY;
    if (joinDue) this.buildStill();
    for (let i = 0; i < meshes.length; i++) if (rests[i].merged) this.lendAway(meshes[i]);
    for (const mesh of this.still) {
      if (!mesh) continue;
      mesh.visible = true;
      this.stillShown = true;
    }
  }

  /** Whether a mesh may be merged: a plain opaque surface colour with normals, drawn as a batch would draw it. */
  private mergeable(m: THREE.Mesh): boolean {
    const mat = m.material;
    if (Array.isArray(mat) || mat.transparent || !whiteSurfaceFor(mat)) return false;
    if (!mat.visible || !mat.depthTest || !mat.depthWrite || !m.geometry.attributes.normal) return false;
    return this.plainDraw(m);
  }

  /** A mesh's triangles out of its merged mesh, in place. */
  private unmerge(r: Rest): void {
    r.merged = false;
    const k = r.receiveShadow ? 1 : 0;
    const mesh = this.still[k];
    if (!mesh) return;
    // the last one gone, so is its merged mesh: no draw of nothing
    if (--this.live[k] > 0) dropFromMerged(mesh.geometry, r);
    else this.dropStill(k);
  }

  private dropStill(k: number): void {
    const mesh = this.still[k];
    if (!mesh) return;
    this.root.remove(mesh);
    mesh.geometry.dispose();
    this.still[k] = null;
    this.live[k] = 0;
  }

  /** The merged meshes built again from every mesh at rest (those merged and those come to rest). */
  private buildStill(): void {
    this.builtAt = this.fills;
    const lists: Rest[][] = [[], []];
    for (let i = 0; i < this.meshes.length; i++) {
      const r = this.rests[i];
      if (!r.merged && (r.still < STILL_FILLS || r.restless)) continue;
      r.merged = true;
      lists[r.receiveShadow ? 1 : 0].push(r);
    }
    for (let k = 0; k < 2; k++) {
      let mesh = this.still[k];
      this.live[k] = lists[k].length;
      if (!lists[k].length) {
        this.dropStill(k);
        continue;
      }
      const geometry = mergedInWorld(lists[k], { normals: true, colourOf });
      if (mesh) {
        mesh.geometry.dispose();
        mesh.geometry = geometry;
        continue;
      }
      mesh = new THREE.Mesh(geometry, mergedSurface());
      mesh.name = "draw-still";
      mesh.visible = false;
      mesh.castShadow = false;
      mesh.receiveShadow = k === 1;
      mesh.frustumCulled = false;
      mesh.matrixAutoUpdate = false;
      mesh.matrixWorldAutoUpdate = false;
      mesh.layers.mask = SCENE_LAYER_MASK;
      this.still[k] = mesh;
      this.root.add(mesh);
    }
  }

  /** After the render: every member back on its layer, the batches drawing nothing until the next fill. */
  restore(): void {
    for (let i = 0; i < this.nLent; i++) this.lent[i].layers.mask = SCENE_LAYER_MASK;
    this.nLent = 0;
    for (let i = 0; i < this.nShown; i++) this.shown[i].visible = false;
    this.nShown = 0;
    if (this.stillShown) for (const mesh of this.still) if (mesh) mesh.visible = false;
    this.stillShown = false;
  }

  /** `m` sits out this render of the camera (something else draws it). */
  private lendAway(m: THREE.Mesh): void {
    m.layers.mask = LENT_LAYER_MASK;
    this.lent[this.nLent++] = m;
  }

  /** Instance `k` of `proxy` draws `m` this render; true when the instance changed. */
  private lend(proxy: THREE.InstancedMesh, k: number, m: THREE.Mesh): boolean {
    this.lendAway(m);
    return putInstance(proxy, k, m.matrixWorld);
  }

  /** Each of the first `n` instances in its mesh's colour; sent again only when one changed. */
  private paint(proxy: THREE.InstancedMesh, n: number, members: THREE.Mesh[]): void {
    const attr = proxy.instanceColor!;
    const a = attr.array as Float32Array;
    let changed = proxy.count !== n;
    for (let k = 0; k < n; k++) {
      const c = (members[k].material as THREE.MeshStandardMaterial).color;
      const o = k * 3;
      const r = Math.fround(c.r);
      const g = Math.fround(c.g);
      const bl = Math.fround(c.b);
      if (a[o] === r && a[o + 1] === g && a[o + 2] === bl) continue;
      a[o] = r;
      a[o + 1] = g;
      a[o + 2] = bl;
      changed = true;
    }
    if (changed) attr.needsUpdate = true;
  }

  /** The batch drawn this render; its instances sent again only when one of the first `n` changed. */
  private show(proxy: THREE.InstancedMesh, n: number, changed: boolean): void {
    if (changed || proxy.count !== n) proxy.instanceMatrix.needsUpdate = true;
    proxy.count = n;
    proxy.visible = true;
    this.shown[this.nShown++] = proxy;
  }

  /** Whether the camera would draw this mesh as a plain opaque draw that an instance repeats exactly. */
  private drawnAlike(m: THREE.Mesh): boolean {
    const mat = m.material as THREE.Material;
    // without a depth test or write the order of draws shows, and a batch changes the order
    if (!mat.visible || !mat.depthTest || !mat.depthWrite) return false;
    return this.plainDraw(m) && this.inView(m);
  }

  private plainDraw(m: THREE.Mesh): boolean {
    if (m.layers.mask !== SCENE_LAYER_MASK || m.renderOrder !== 0 || m.onBeforeRender !== plainOnBeforeRender)
      return false;
    if (m.morphTargetInfluences?.length) return false;
    return shownInTree(m);
  }

  private inView(m: THREE.Mesh): boolean {
    return !m.frustumCulled || this.frustum.intersectsObject(m);
  }

  /** A transparent mesh: noted with its sort key and screen bounds if the camera draws it. */
  private see(m: THREE.Mesh, camera: THREE.Camera): void {
    if (!m.layers.test(camera.layers) || !shownInTree(m) || !this.inView(m)) return;
    const g = m.geometry;
    let t = this.seen[this.nSeen];
    if (!t) {
      t = { mesh: m, batch: null, renderOrder: 0, z: 0, id: 0, x0: 0, y0: 0, x1: 0, y1: 0 };
      this.seen[this.nSeen] = t;
    }
    this.nSeen++;
    t.mesh = m;
    t.renderOrder = m.renderOrder;
    t.id = m.id;
    // the renderer's own sum, step by step, so the order found here is its order
    if (g.boundingSphere === null) g.computeBoundingSphere();
    const v = this.corner.set(g.boundingSphere!.center.x, g.boundingSphere!.center.y, g.boundingSphere!.center.z, 1);
    v.applyMatrix4(m.matrixWorld).applyMatrix4(this.viewProjection);
    t.z = this.reversed ? -v.z : v.z;
    const mat = m.material as THREE.Material;
    const onePass = mat.side !== THREE.DoubleSide || mat.forceSinglePass;
    t.batch = !Array.isArray(m.material) && onePass && this.plainDraw(m) ? this.batchOf(m) : null;
    this.bound(t);
  }

  /** The mesh's box corners on screen; the whole plane where a corner lies behind the eye. */
  private bound(t: SeenItem): void {
    const g = t.mesh.geometry;
    if (g.boundingBox === null) g.computeBoundingBox();
    const box = g.boundingBox!;
    const clip = this.toClip.multiplyMatrices(this.viewProjection, t.mesh.matrixWorld);
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let c = 0; c < 8; c++) {
      const v = this.corner.set(
        c & 1 ? box.max.x : box.min.x,
        c & 2 ? box.max.y : box.min.y,
        c & 4 ? box.max.z : box.min.z,
        1,
      );
      v.applyMatrix4(clip);
      if (!(v.w > 1e-6)) {
        x0 = y0 = -Infinity;
        x1 = y1 = Infinity;
        break;
      }
      const x = v.x / v.w;
      const y = v.y / v.w;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    t.x0 = x0 - NDC_MARGIN;
    t.y0 = y0 - NDC_MARGIN;
    t.x1 = x1 + NDC_MARGIN;
    t.y1 = y1 + NDC_MARGIN;
  }

  /** The transparent meshes in the renderer's order, gathered into draws, batches made of runs of two or more. */
  private fillTransparent(): void {
    const seen = this.seen;
    const n = this.nSeen;
    // insertion sort in place: a few dozen meshes, and no store of the sort's own
    for (let i = 1; i < n; i++) {
      const t = seen[i];
      let j = i - 1;
      while (j >= 0 && before(t, seen[j])) {
        seen[j + 1] = seen[j];
        j--;
      }
      seen[j + 1] = t;
    }
    const draws = this.draws;
    let nDraws = 0;
    for (let i = 0; i < n; i++) {
      const t = seen[i];
      let into: Draw | null = null;
      if (t.batch) {
        for (let d = nDraws - 1; d >= 0; d--) {
          const e = draws[d];
          if (e.batch === t.batch) {
            into = e;
            break;
          }
          if (e.x0 < t.x1 && t.x0 < e.x1 && e.y0 < t.y1 && t.y0 < e.y1) break;
        }
      }
      if (into) {
        into.members[into.n++] = t;
        if (t.x0 < into.x0) into.x0 = t.x0;
        if (t.y0 < into.y0) into.y0 = t.y0;
        if (t.x1 > into.x1) into.x1 = t.x1;
        if (t.y1 > into.y1) into.y1 = t.y1;
        continue;
      }
      let e = draws[nDraws];
      if (!e) {
        e = { first: t, batch: null, members: [], n: 0, x0: 0, y0: 0, x1: 0, y1: 0 };
        draws[nDraws] = e;
      }
      nDraws++;
      e.first = t;
      e.batch = t.batch;
      e.members[0] = t;
      e.n = 1;
      e.x0 = t.x0;
      e.y0 = t.y0;
      e.x1 = t.x1;
      e.y1 = t.y1;
    }
    this.nDraws = nDraws;
    for (let d = 0; d < nDraws; d++) {
      const e = draws[d];
      const b = e.batch;
      if (!b || e.n < 2) continue;
      const proxy = this.proxyFor(b, b.used++, e.n);
      let changed = false;
      for (let k = 0; k < e.n; k++) if (this.lend(proxy, k, e.members[k].mesh)) changed = true;
      const key = proxy.userData[SORT_KEY] as SortKey;
      key.renderOrder = e.first.renderOrder;
      key.z = e.first.z;
      key.id = e.first.id;
      this.show(proxy, e.n, changed);
    }
    for (let d = 0; d < nDraws; d++) if (draws[d].batch) draws[d].batch!.used = 0;
  }

  private batchOf(m: THREE.Mesh): Batch {
    const own = m.material as THREE.Material;
    // surface colours of a kind meet in one batch: a crowd's tints and hit flashes split no draw
    const white = whiteSurfaceFor(own);
    const source = white ?? own;
    const byMat = this.batches[m.receiveShadow ? 1 : 0];
    let byGeometry = byMat.get(source);
    if (!byGeometry) {
      byGeometry = new Map();
      byMat.set(source, byGeometry);
      if (!white) source.addEventListener("dispose", this.onMaterialGone);
    }
    let b = byGeometry.get(m.geometry);
    if (!b) {
      b = {
        geometry: m.geometry,
        source,
        twin: white ?? source.clone(),
        twinVersion: source.version,
        coloured: !!white,
        receiveShadow: m.receiveShadow,
        members: [],
        n: 0,
        proxies: [],
        used: 0,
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

  /** The batch's `slot`-th instanced mesh (an opaque batch has one, a transparent one one per run), room for `n`. */
  private proxyFor(b: Batch, slot: number, n: number): THREE.InstancedMesh {
    if (!b.coloured) this.syncTwin(b);
    const old = b.proxies[slot] ?? null;
    const p = instancedProxy(this.root, old, b.geometry, b.twin, n);
    if (p === old) return p;
    if (b.coloured) {
      const cap = p.instanceMatrix.count;
      p.instanceColor = new THREE.InstancedBufferAttribute(new Float32Array(cap * 3), 3);
      p.instanceColor.setUsage(THREE.DynamicDrawUsage);
    }
    p.name = "draw-batch";
    p.visible = false;
    p.castShadow = false;
    p.receiveShadow = b.receiveShadow;
    p.layers.mask = SCENE_LAYER_MASK;
    // its place in the order is set at each fill; its own bounds are never read
    p.boundingSphere = new THREE.Sphere();
    p.userData[SORT_KEY] = { renderOrder: 0, z: 0, id: 0 } satisfies SortKey;
    while (b.proxies.length < slot) b.proxies.push(null);
    b.proxies[slot] = p;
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
    // a seen mesh of that material may hold its batch until the next fill
    for (let i = 0; i < this.seen.length; i++) this.seen[i].batch = null;
    for (let i = 0; i < this.draws.length; i++) this.draws[i].batch = null;
  }

  private drop(b: Batch): void {
    for (const p of b.proxies) {
      if (!p) continue;
      this.root.remove(p);
      p.dispose();
    }
    b.proxies.length = 0;
    if (!b.coloured) b.twin.dispose();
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
    this.dropStill(0);
    this.dropStill(1);
    this.meshes.length = 0;
    this.rests.length = 0;
    this.index.clear();
    this.filled.length = this.lent.length = this.shown.length = 0;
    this.seen.length = this.draws.length = 0;
  }
}
