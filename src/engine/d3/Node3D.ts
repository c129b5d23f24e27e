import * as THREE from "three";
import { Matrix4, Quaternion, Vector3 } from "three";
import { Material3D } from "./Material3D";
import { primitiveGeometry, type PrimitiveMesh } from "./Geometry";
import type { Animator } from "./Animator";
import type { Collider3D } from "./Collider3D";
import type { Script3D } from "./Script3D";

/**
 * Forward convention for the whole engine: a node's forward is its local -Z axis, right is +X and
 * up is +Y, the same for cameras, lights and models. `lookAt` turns forward toward the target.
 * Models whose visible front faces the other way (+Z) say so in their art, not in code.
 */
export const FORWARD_LOCAL = Object.freeze(new Vector3(0, 0, -1));
export const UP = Object.freeze(new Vector3(0, 1, 0));

const DEG = Math.PI / 180;
const tmpM = new Matrix4();
const tmpQ = new Quaternion();
const tmpV = new Vector3();
// scratch of the world-transform helpers, which run for every enemy every frame
const tmpS = new Vector3();
const tmpEye = new Vector3();
const tmpLook = new Quaternion();
const tmpE = new THREE.Euler();
const ONE = Object.freeze(new Vector3(1, 1, 1));

/**
 * Counts transform changes engine-wide. A node's `moveStamp` is the count at its last change of
 * position, rotation, scale, parent or active flag, so physics re-reads only what moved since it
 * last looked. Only ever grows (no reset: worlds compare against it).
 */
export const transformChanges = { count: 0 };

/**
 * Counts changes engine-wide of what a scene draws other than transforms: a mesh's material,
 * shadow flags, light and camera settings, fog. With `transformChanges` it tells a view whether a
 * frame would draw the same picture as the last one. Only ever grows.
 */
export const lookChanges = { count: 0 };

/**
 * Counts changes engine-wide of what a node's `activeInHierarchy` reads: an active flag or a
 * parent. While it stands still, physics need not walk a moved node's ancestors to learn whether
 * its collider is still live. Only ever grows.
 */
export const hierarchyChanges = { count: 0 };

/**
 * A number that changes whenever any node's transform or anything a scene draws changes (both
 * counts only grow): a projection of world points onto the stage need only be redone when it did.
 */
export function worldChangeStamp(): number {
  return transformChanges.count + lookChanges.count;
}

/** Whether a matrix is the identity; the translation is read first, as it is what most nodes have. */
function isIdentity(m: ArrayLike<number>): boolean {
  return (
    m[12] === 0 &&
    m[13] === 0 &&
    m[14] === 0 &&
    m[0] === 1 &&
    m[5] === 1 &&
    m[10] === 1 &&
    m[15] === 1 &&
    m[1] === 0 &&
    m[2] === 0 &&
    m[3] === 0 &&
    m[4] === 0 &&
    m[6] === 0 &&
    m[7] === 0 &&
    m[8] === 0 &&
    m[9] === 0 &&
    m[11] === 0
  );
}

/** A Vector3 that stamps its node when a component changes (three's vectors have no change hook). */
class TrackedVector3 extends Vector3 {
  declare node: Node3D | undefined;
  declare vx: number;
  declare vy: number;
  declare vz: number;
}
// one accessor pair per axis with its field named outright: a shared accessor reading `this[key]`
// is a keyed load at one site for three fields, several times slower on a path that composes
// every moved node's matrix
function stamp(v: TrackedVector3): void {
  const n = v.node;
  if (!n) return;
  const c = ++transformChanges.count;
  n.moveStamp = c;
  const m = n.sceneMoves;
  if (m !== null) m.at = c;
}
Object.defineProperties(TrackedVector3.prototype, {
  x: {
    get(this: TrackedVector3) {
      return this.vx;
    },
    set(this: TrackedVector3, v: number) {
      if (v === this.vx) return;
      this.vx = v;
      stamp(this);
    },
    configurable: true,
    enumerable: true,
  },
  y: {
    get(this: TrackedVector3) {
      return this.vy;
    },
    set(this: TrackedVector3, v: number) {
      if (v === this.vy) return;
      this.vy = v;
      stamp(this);
    },
    configurable: true,
    enumerable: true,
  },
  z: {
    get(this: TrackedVector3) {
      return this.vz;
    },
    set(this: TrackedVector3, v: number) {
      if (v === this.vz) return;
      this.vz = v;
      stamp(this);
    },
    configurable: true,
    enumerable: true,
  },
});

interface ChangeHooked {
  _onChangeCallback: () => void;
  _onChange(fn: () => void): unknown;
}

/** Scene hooks a node calls when it enters or leaves a live scene (the scene owns physics). */
export interface NodeHost {
  nodeEntered(node: Node3D): void;
  nodeLeft(node: Node3D): void;
}

/** A named node of the 3D tree over a three.js object. */
export class Node3D {
  /** @internal The three.js object; reached inside the engine only. */
  readonly object: THREE.Object3D;
  parent: Node3D | null = null;
  readonly children: Node3D[] = [];
  destroyed = false;
  /** The material of this node's mesh, own to this node. */
  material: Material3D | null = null;
  mesh: PrimitiveMesh | null = null;
  collider: Collider3D | null = null;
  animator: Animator | null = null;
  userData: Record<string, unknown> = {};
  /** Behaviours attached with `addComponent` (not cloned: scripts belong to one instance). */
  readonly components: Script3D[] = [];
  /** @internal `transformChanges.count` at this node's last transform change. */
  moveStamp = 0;
  /**
   * @internal The live scene's record of its last move (a `transformChanges.count`), which this
   * node's moves also write while it is in that scene: a scene where nothing moved is known to
   * have stood still without walking its nodes, however much moved elsewhere.
   */
  sceneMoves: { at: number } | null = null;
  /** @internal The scene's render count when a mesh at or below this node was last found drawn (see `Scene3D`). */
  drawnAt = -1;
  /** @internal The scene's render count when it last hid this node from three.js's walks. */
  quietAt = -1;
  /** `transformChanges.count` when `updateWorld` last composed this node's world matrix. */
  private worldAt = -1;
  /** Whether `updateWorld` last found this node's world matrix to be the identity (a scene root at rest). */
  private worldIsIdentity = false;

  constructor(name = "", object?: THREE.Object3D) {
    this.object = object ?? new THREE.Object3D();
    this.object.name = name;
    (this.object.userData as { node?: Node3D }).node = this;
    this.trackTransform();
  }

  private trackTransform(): void {
    const o = this.object;
    for (const key of ["position", "scale"] as const) {
      const v = new TrackedVector3(o[key].x, o[key].y, o[key].z);
      v.node = this;
      Object.defineProperty(o, key, { configurable: true, enumerable: true, value: v });
    }
    const stamp = () => this.markMoved();
    for (const r of [o.quaternion, o.rotation] as unknown as ChangeHooked[]) {
      const inner = r._onChangeCallback;
      r._onChange(() => {
        inner();
        stamp();
      });
    }
    stamp();
  }

  /** @internal */
  markMoved(): void {
    const c = ++transformChanges.count;
    this.moveStamp = c;
    if (this.sceneMoves !== null) this.sceneMoves.at = c;
  }

  /** A node drawing one primitive mesh with its own material. */
  static createMesh(name: string, mesh: PrimitiveMesh, material: Material3D): Node3D {
    const geo = primitiveGeometry(mesh);
    const obj = new THREE.Mesh(geo, material.three);
    if (geo.getAttribute("color")) material.vertexColors = true;
    material.bind(obj);
    const n = new Node3D(name, obj);
    n.mesh = mesh;
    n.material = material;
    return n;
  }

  get name(): string {
    return this.object.name;
  }
  set name(v: string) {
    this.object.name = v;
  }

  get active(): boolean {
    return this.object.visible;
  }
  set active(v: boolean) {
    if (this.object.visible === v) return;
    this.object.visible = v;
    hierarchyChanges.count++;
    this.markMoved();
  }

  get activeInHierarchy(): boolean {
    for (let n: Node3D | null = this; n; n = n.parent) if (!n.active) return false;
    return true;
  }

  get numChildren(): number {
    return this.children.length;
  }

  getChildAt(i: number): Node3D | null {
    return this.children[i] ?? null;
  }

  /** Direct child by name. */
  getChildByName(name: string): Node3D | null {
    return this.children.find((c) => c.name === name) ?? null;
  }

  /** Depth-first (pre-order) search below this node, this node excluded. */
  findChild(name: string): Node3D | null {
    for (const c of this.children) {
      if (c.name === name) return c;
      const f = c.findChild(name);
      if (f) return f;
    }
    return null;
  }

  /** Follows a "a/b/c" path of direct-child names. */
  getChildByPath(path: string): Node3D | null {
    let n: Node3D | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** The top of this node's tree. */
  get root(): Node3D {
    let n: Node3D = this;
    while (n.parent) n = n.parent;
    return n;
  }

  /** The live scene this node is in, if any. */
  get host(): NodeHost | null {
    return this.root.asHost();
  }

  protected asHost(): NodeHost | null {
    return null;
  }

  addChild<T extends Node3D>(child: T, index?: number): T {
    if (this.destroyed || child.destroyed) return child;
    if (child.parent) child.parent.removeChild(child);
    const at = index === undefined ? this.children.length : Math.max(0, Math.min(index, this.children.length));
    this.children.splice(at, 0, child);
    child.parent = this;
    hierarchyChanges.count++;
    child.markMoved();
    this.object.add(child.object);
    // keep three's order the same as ours so traversal order matches
    if (at < this.children.length - 1) {
      const objs = this.object.children;
      objs.splice(objs.indexOf(child.object), 1);
      const next = this.children[at + 1].object;
      objs.splice(objs.indexOf(next), 0, child.object);
    }
    const host = this.host;
    if (host) child.visit((n) => host.nodeEntered(n));
    return child;
  }

  removeChild(child: Node3D): Node3D {
    const i = this.children.indexOf(child);
    if (i < 0) return child;
    const host = this.host;
    if (host) child.visit((n) => host.nodeLeft(n));
    this.children.splice(i, 1);
    this.object.remove(child.object);
    child.parent = null;
    hierarchyChanges.count++;
    child.markMoved();
    return child;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  /** Calls fn on this node and every node below it, pre-order. */
  visit(fn: (n: Node3D) => void): void {
    fn(this);
    // a copy, as fn may move children; a leaf (most nodes) needs none
    if (this.children.length === 0) return;
    for (const c of this.children.slice()) c.visit(fn);
  }

  // --- local transform (live references: changes take effect at once) ---

  get position(): Vector3 {
    return this.object.position;
  }
  set position(v: Vector3) {
    this.object.position.copy(v);
  }
  get rotation(): Quaternion {
    return this.object.quaternion;
  }
  set rotation(q: Quaternion) {
    this.object.quaternion.copy(q);
  }
  get scale(): Vector3 {
    return this.object.scale;
  }
  set scale(v: Vector3) {
    this.object.scale.copy(v);
  }

  /** Local Euler angles in degrees (order YXZ: yaw, then pitch, then roll). */
  get localEulerDeg(): Vector3 {
    const e = tmpE.setFromQuaternion(this.object.quaternion, "YXZ");
    return new Vector3(e.x / DEG, e.y / DEG, e.z / DEG);
  }
  set localEulerDeg(v: Vector3) {
    this.object.quaternion.setFromEuler(tmpE.set(v.x * DEG, v.y * DEG, v.z * DEG, "YXZ"));
  }

  // --- world transform ---

  /**
   * @internal Brings this node's world matrix up to date top-down, composing only the nodes on the
   * way up that moved (or whose parent was recomposed) since they were last composed here; a node
   * whose ancestors stood still costs a few stamp reads. Returns whether this node's was recomposed.
   */
  updateWorld(): boolean {
    const p = this.parent;
    const parentNew = p !== null && p.updateWorld();
    if (!parentNew && this.moveStamp <= this.worldAt && (p === null || p.worldAt <= this.worldAt)) return false;
    const o = this.object;
    if (!p && o.parent) {
      // a tree hung under a bare three.js object: its moves leave no stamps, so nothing is kept
      o.updateWorldMatrix(true, false);
      this.worldAt = -1;
      this.worldIsIdentity = false;
      return true;
    }
    this.compose(p);
    return true;
  }

  /** Composes this node's matrix and world matrix, its parent's being up to date. */
  private compose(p: Node3D | null): void {
    const o = this.object;
    if (o.matrixAutoUpdate) o.updateMatrix();
    if (p === null || p.worldIsIdentity) {
      // under a scene at rest (the common case) the world matrix is the local one: a copy, not a product
      o.matrixWorld.copy(o.matrix);
      this.worldIsIdentity = isIdentity(o.matrix.elements);
    } else {
      o.matrixWorld.multiplyMatrices(p.object.matrixWorld, o.matrix);
      this.worldIsIdentity = false;
    }
    o.matrixWorldNeedsUpdate = false;
    this.worldAt = transformChanges.count;
  }

  /**
   * @internal Brings the world matrices of this subtree up to date top-down before a render, in
   * place of three.js's walk, which recomposes every node every frame: only nodes that moved since
   * they were last composed (or whose parent was recomposed) are. Objects that are not nodes (a
   * light's target, instanced batches) get three.js's own update. This node's parent must be up
   * to date.
   */
  updateWorldTree(parentNew = false): void {
    const p = this.parent;
    const o = this.object;
    let fresh = parentNew;
    if (fresh || this.moveStamp > this.worldAt || (p !== null && p.worldAt > this.worldAt)) {
      if (p === null && o.parent) {
        // a tree hung under a bare three.js object: composed as three.js would
        o.updateWorldMatrix(true, false);
        this.worldAt = -1;
        this.worldIsIdentity = false;
      } else this.compose(p);
      fresh = true;
    }
    // a camera's view matrix follows its world matrix, however that was last composed
    if ((o as THREE.Camera).isCamera) (o as THREE.Camera).matrixWorldInverse.copy(o.matrixWorld).invert();
    const kids = o.children;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      const n = (k.userData as { node?: Node3D }).node;
      if (n !== undefined && n.parent === this) n.updateWorldTree(fresh);
      else k.updateMatrixWorld(fresh);
    }
  }

  private freshWorld(): THREE.Matrix4 {
    this.updateWorld();
    return this.object.matrixWorld;
  }

  getWorldPosition(out = new Vector3()): Vector3 {
    return out.setFromMatrixPosition(this.freshWorld());
  }

  setWorldPosition(p: Vector3): void {
    const parent = this.parent;
    // under a parent at rest at the origin (an enemy under its scene) the local place is the world one
    if (!parent || (parent.updateWorld(), parent.worldIsIdentity)) {
      this.object.position.copy(p);
      return;
    }
    this.object.position.copy(parent.worldToLocal(tmpV.copy(p)));
  }

  getWorldRotation(out = new Quaternion()): Quaternion {
    this.freshWorld().decompose(tmpV, out, tmpS);
    return out;
  }

  setWorldRotation(q: Quaternion): void {
    const parent = this.parent;
    if (!parent || (parent.updateWorld(), parent.worldIsIdentity)) {
      this.object.quaternion.copy(q);
      return;
    }
    const pq = parent.getWorldRotation(tmpQ).invert();
    this.object.quaternion.copy(pq.multiply(q));
  }

  getWorldScale(out = new Vector3()): Vector3 {
    this.freshWorld().decompose(tmpV, tmpQ, out);
    return out;
  }

  /** Sets the local scale so the world scale becomes `s` (parents' scale divided out, per axis). */
  setWorldScale(s: Vector3): void {
    const ps = this.parent ? this.parent.getWorldScale(tmpS) : ONE;
    this.object.scale.set(s.x / (ps.x || 1), s.y / (ps.y || 1), s.z / (ps.z || 1));
  }

  /** World-space forward (local -Z), unit length. */
  getForward(out = new Vector3()): Vector3 {
    return out.copy(FORWARD_LOCAL).applyQuaternion(this.getWorldRotation(tmpQ)).normalize();
  }

  /** World-space right (local +X), unit length: forward x up, e.g. a camera's strafe axis. */
  getRight(out = new Vector3()): Vector3 {
    return out.set(1, 0, 0).applyQuaternion(this.getWorldRotation(tmpQ)).normalize();
  }

  /** Turns the node so that its forward (-Z) points at a world point; no-op when at the point. */
  lookAt(target: Vector3, up: Vector3 = UP): void {
    const eye = this.getWorldPosition(tmpEye);
    if (eye.distanceToSquared(target) < 1e-12) return;
    tmpM.lookAt(eye, target, up);
    this.setWorldRotation(tmpLook.setFromRotationMatrix(tmpM));
  }

  localToWorld(p: Vector3): Vector3 {
    return p.applyMatrix4(this.freshWorld());
  }

  worldToLocal(p: Vector3): Vector3 {
    return p.applyMatrix4(tmpM.copy(this.freshWorld()).invert());
  }

  /** Restores the built colour of every material in this subtree (see `Material3D.originalColor`). */
  restoreOriginalColors(): void {
    this.visit((n) => n.material?.restoreOriginalColor());
  }

  /** Shadow flags for this node's mesh, and every mesh below it unless `recursive` is false. */
  setShadows(cast: boolean, receive: boolean, recursive = true): void {
    const set = (n: Node3D) => {
      n.object.castShadow = cast;
      n.object.receiveShadow = receive;
    };
    lookChanges.count++;
    if (recursive) this.visit(set);
    else set(this);
  }

  get castShadow(): boolean {
    return this.object.castShadow;
  }
  set castShadow(v: boolean) {
    if (this.object.castShadow !== v) lookChanges.count++;
    this.object.castShadow = v;
  }
  get receiveShadow(): boolean {
    return this.object.receiveShadow;
  }
  set receiveShadow(v: boolean) {
    if (this.object.receiveShadow !== v) lookChanges.count++;
    this.object.receiveShadow = v;
  }

  /** A new independent copy of this subtree (own materials, colliders and animators). */
  clone(): Node3D {
    const map = new Map<Node3D, Node3D>();
    const copy = this.cloneTree(map);
    // animators are rebound once the whole tree exists, since their tracks name descendants
    for (const [src, dst] of map) if (src.animator) dst.animator = src.animator.cloneFor(dst);
    return copy;
  }

  private cloneTree(map: Map<Node3D, Node3D>): Node3D {
    const n = this.cloneSelf();
    map.set(this, n);
    n.object.position.copy(this.object.position);
    n.object.quaternion.copy(this.object.quaternion);
    n.object.scale.copy(this.object.scale);
    n.object.visible = this.object.visible;
    n.object.castShadow = this.object.castShadow;
    n.object.receiveShadow = this.object.receiveShadow;
    n.userData = { ...this.userData };
    if (this.collider) n.collider = this.collider.cloneFor(n);
    for (const c of this.children) {
      const cc = c.cloneTree(map);
      cc.parent = n;
      cc.markMoved();
      n.children.push(cc);
      n.object.add(cc.object);
    }
    return n;
  }

  /** Copies this node alone (its kind and own data, no transform or children). */
  protected cloneSelf(): Node3D {
    if (this.mesh && this.material) return Node3D.createMesh(this.name, this.mesh, this.material.clone());
    return new Node3D(this.name);
  }

  /** Attaches a behaviour; it hears this node's trigger events from now on. */
  addComponent<T extends Script3D>(script: T): T {
    if (this.destroyed) return script;
    this.components.push(script);
    script.attach(this);
    return script;
  }

  getComponent<T extends Script3D>(type: abstract new (...a: any[]) => T): T | null {
    return (this.components.find((c) => c instanceof type) as T) ?? null;
  }

  /** @internal */
  removeComponentRef(s: Script3D): void {
    const i = this.components.indexOf(s);
    if (i >= 0) this.components.splice(i, 1);
  }

  /** Removes the node from its parent and destroys it and everything below it. */
  destroy(): void {
    if (this.destroyed) return;
    this.removeSelf();
    this.destroyTree();
  }

  private destroyTree(): void {
    for (const c of this.children) c.destroyTree();
    this.children.length = 0;
    for (const s of this.components.slice()) s.destroy();
    this.animator?.dispose();
    this.material?.dispose();
    // a light's shadow map lives on the GPU until disposed (the renderer outlives scenes)
    (this.object as { shadow?: THREE.LightShadow }).shadow?.dispose();
    this.destroyed = true;
  }
}
