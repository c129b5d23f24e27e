import type RAPIER from "@dimforge/rapier3d";
import { Quaternion, Vector3 } from "three";
import { Engine } from "../core/Engine";
import { Log } from "../core/Log";
import { registerReset } from "../core/Registry";
import { ALL_GROUPS, Collider3D, type ColliderData } from "./Collider3D";
import { hierarchyChanges, Node3D, transformChanges } from "./Node3D";

let ready = false;
let initPromise: Promise<void> | null = null;
/** Rapier, once loaded: its code arrives in a chunk of its own, its WebAssembly as a .wasm file compiled while it streams. */
let R: typeof RAPIER = null!;
/** Called once when Rapier is ready and warmed up (each removed when it has run or was cancelled). */
const waiting = new Set<() => void>();
let late = false;

/**
 * Whether the first scene is built and drawn before Rapier is asked for (a page on a slow line:
 * its physics is fetched after that scene's first frame, not ahead of what the frame needs).
 * Elsewhere (Node, tests) physics loads first.
 */
export function physicsLoadsLate(): boolean {
  return late;
}

/** Set by the driver that starts the engine; the browser's loads physics late. */
export function setPhysicsLoadsLate(on: boolean): void {
  late = on;
}

/** Whether `initPhysics()` was called: Rapier is on its way or here. */
export function physicsRequested(): boolean {
  return initPromise !== null || ready;
}

/**
 * Runs `fn` once Rapier is ready (at once when it is); gives a function that cancels a call not
 * made yet. Nothing here asks for Rapier: `initPhysics()` does.
 */
export function whenPhysicsReady(fn: () => void): () => void {
  if (ready) {
    fn();
    return () => {};
  }
  // a wrapper of its own, so the same function queued twice runs twice and cancels once
  const once = () => fn();
  waiting.add(once);
  return () => waiting.delete(once);
}

// Rapier itself stays loaded across resets (it is the same code); what waits for it and the
// driver's choice go.
registerReset("engine.physics", () => {
  late = false;
  waiting.clear();
});

/** Loads Rapier and its WebAssembly once; every scene's physics waits for it. */
export function initPhysics(): Promise<void> {
  if (!initPromise) {
    initPromise = import("@dimforge/rapier3d")
      .then(async (m) => {
        const rapier = (m.default ?? m) as typeof RAPIER & { init?: () => Promise<void> };
        // the browser build is ready once imported (its WebAssembly is instantiated as the module
        // loads); the one-file build that Node runs is started here
        if (typeof rapier.init === "function") await rapier.init();
        R = rapier;
        ready = true;
        warmUp();
        const calls = [...waiting];
        waiting.clear();
        for (const f of calls) {
          try {
            f();
          } catch (e) {
            Log.error("physics: a call waiting for Rapier failed:", e);
          }
        }
      })
      .catch((e: unknown) => {
        // a failed download may be retried by the next call
        initPromise = null;
        throw e;
      });
  }
  return initPromise;
}

/**
 * Runs each kind of work a fight asks of Rapier (shapes joining, moved bodies, a sensor's events,
 * the character controller, rays and overlaps) on a throwaway world, right after loading. The
 * engine's first step and queries compile and warm up code that would otherwise cost a long first
 * frame of play; here that cost falls in the loading view.
 */
function warmUp(): void {
  const root = new Node3D("physics-warm-up");
  const w = new PhysicsWorld();
  const shapes: ColliderData[] = [
    { shape: "box", size: [40, 1, 40] },
    { shape: "box", size: [1, 2, 1] },
    { shape: "sphere", radius: 0.4 },
    { shape: "capsule", radius: 0.4, height: 1.8 },
    { shape: "box", size: [2, 2, 2], isTrigger: true },
  ];
  const nodes = shapes.map((data, i) => {
    const n = root.addChild(new Node3D("w" + i));
    n.position.set(i === 0 ? 0 : i - 2, i === 0 ? -0.5 : 1, i === 0 ? 0 : -2);
    n.collider = new Collider3D(n, data);
    w.add(n.collider);
    return n;
  });
  const player = root.addChild(new Node3D("p"));
  const cc = w.createCharacterController(player, { radius: 0.4, height: 1.8 });
  const eye = new Vector3(0, 1.6, 0);
  const dir = new Vector3(0, 0, -1);
  const step = new Vector3(0, -0.05, -0.5);
  for (let i = 0; i < 4; i++) {
    for (let k = 1; k < nodes.length; k++) nodes[k].position.x += 0.1;
    cc.move(step);
    w.step(true);
    w.rayCast(eye, dir, 50, { exclude: cc.collider });
    w.rayCastAll(eye, dir, 50, { hitTriggers: true });
    w.overlapSphere(eye, 3);
  }
  w.destroy();
  root.destroy();
}

export function physicsReady(): boolean {
  return ready;
}

export interface RayHit {
  node: Node3D;
  collider: Collider3D;
  point: Vector3;
  normal: Vector3;
  distance: number;
}

export interface RayOptions {
  /** Group bits the ray can hit (default: every group). */
  mask?: number;
  /**
   * Colliders the query passes through: the shooter's own (its capsule, its hit boxes). Nothing
   * else is skipped, also not a collider that holds the ray's origin (a zombie pressed against the
   * camera is hit at distance 0).
   */
  exclude?: Collider3D | readonly Collider3D[] | null;
  /** Sensors are skipped unless this is true. */
  hitTriggers?: boolean;
}

interface Entry {
  collider: Collider3D;
  body: RAPIER.RigidBody;
  raw: RAPIER.Collider;
  lastPos: Vector3;
  lastRot: Quaternion;
  /** The upper 3x3 of the node's world matrix at the last sync, to notice turns without decomposing. */
  lastBasis: Float64Array;
  lastEnabled: boolean;
  lastGroup: number;
  /** Index in the world's entry list. */
  index: number;
  /** Its enabled flag or group changed since the last sync. */
  flagged: boolean;
  /** Its pose changed after the last step, so Rapier's query tree does not know it yet. */
  pending: boolean;
  /** Radius of a sphere about the body's origin that holds the shape, to skip far tests cheaply. */
  reach: number;
}

const tmpP = new Vector3();
const tmpQ = new Quaternion();
const tmpS = new Vector3();
const tmpV = { x: 0, y: 0, z: 0 };
const tmpR = { x: 0, y: 0, z: 0, w: 1 };
/** The displacement handed to Rapier's controller, made once Rapier has loaded. */
type RawVector = ReturnType<typeof RAPIER.VectorOps.intoRaw>;
let rawDelta: RawVector | null = null;

/** What `CharacterController3D.move` reaches of Rapier's controller below its public methods. */
interface RawController {
  raw: {
    computeColliderMovement(
      dt: number,
      broadPhase: unknown,
      narrowPhase: unknown,
      bodies: unknown,
      colliders: unknown,
      handle: number,
      delta: RawVector,
      applyImpulses: boolean,
      mass: number | null,
      flags: number,
      groups: number,
      predicate: undefined,
    ): void;
  };
  params: { dt: number };
  broadPhase: { raw: unknown };
  narrowPhase: { raw: unknown };
  bodies: { raw: unknown };
  colliders: { raw: unknown };
  _applyImpulsesToDynamicBodies: boolean;
  _characterMass: number | null;
}
/** A hit as Rapier's WebAssembly side hands it out, before its wrapper classes copy it. */
interface RawRayHit {
  colliderHandle(): number;
  time_of_impact(): number;
  normal(scratch: Float32Array): void;
  free(): void;
}

/**
 * What a ray cast reaches of Rapier below its public methods: those turn the ray's origin and
 * direction into two fresh WebAssembly vectors on every call (each made, registered for
 * finalisation and freed), which cost more than a short cast itself; the world keeps two.
 */
interface RawRayWorld {
  broadPhase: {
    raw: {
      castRayAndGetNormal(
        narrowPhase: unknown,
        bodies: unknown,
        colliders: unknown,
        origin: RawVector,
        dir: RawVector,
        maxToi: number,
        solid: boolean,
        flags: number | undefined,
        groups: number,
        excludeCollider: number | undefined,
        excludeBody: undefined,
        predicate: ((handle: number) => boolean) | undefined,
      ): RawRayHit | undefined;
    };
  };
  narrowPhase: { raw: unknown };
  bodies: { raw: unknown };
  colliders: {
    raw: {
      coCastRayAndGetNormal(
        handle: number,
        origin: RawVector,
        dir: RawVector,
        maxToi: number,
        solid: boolean,
      ): RawRayHit | undefined;
    };
  };
}
const NO_OPTS: RayOptions = Object.freeze({});

/** The rotation and scale part of a world matrix (its upper 3x3, column-major). */
const BASIS = [0, 1, 2, 4, 5, 6, 8, 9, 10];

function sameBasis(m: ArrayLike<number>, last: Float64Array): boolean {
  for (let i = 0; i < 9; i++) if (m[BASIS[i]] !== last[i]) return false;
  return true;
}

function copyBasis(m: ArrayLike<number>, out: Float64Array): Float64Array {
  for (let i = 0; i < 9; i++) out[i] = m[BASIS[i]];
  return out;
}

function groups(membership: number, filter: number): number {
  return ((membership & ALL_GROUPS) << 16) | (filter & ALL_GROUPS);
}

function movedSince(n: Node3D, since: number): boolean {
  for (let p: Node3D | null = n; p; p = p.parent) if (p.moveStamp > since) return true;
  return false;
}

function newHit(): RayHit {
  return { node: null!, collider: null!, point: new Vector3(), normal: new Vector3(), distance: 0 };
}

/**
 * One Rapier world per scene. Node colliders sit on fixed bodies that are teleported to their
 * node's world pose; the character capsule is a kinematic body. The world steps at most once a
 * frame (at the first query, or the scene's frame hook): Rapier updates its query tree only in a
 * step. Between steps only what moved (by the nodes' move stamps) is re-read, and colliders moved
 * since the step are tested one by one beside the world query, so a query still sees them where
 * they are now.
 */
export class PhysicsWorld {
  /** @internal The Rapier world; reached inside the engine only. */
  readonly world: RAPIER.World;
  private entries = new Map<Collider3D, Entry>();
  private list: Entry[] = [];
  private byHandle = new Map<number, Entry>();
  private events = new R.EventQueue(true);
  /** Something changed since the last step. */
  private dirty = true;
  /** Some entry was flagged since the last sync. */
  private flagged = false;
  private syncedAt = -1;
  /** `hierarchyChanges.count` at the last sync: while it stands, a moved node's live flag is as it was. */
  private hierarchyAt = -1;
  private steppedFrame = -1;
  private pending: Entry[] = [];
  private controllers = new Set<CharacterController3D>();
  /** World steps taken (one a frame at most). */
  stepCount = 0;
  destroyed = false;
  // reused by every query
  private ray: RAPIER.Ray;
  private rawOrigin: RawVector;
  private rawDir: RawVector;
  /** The last raw cast's hit: distance and normal (Rapier writes the normal into a float buffer). */
  private castToi = 0;
  private castNormal = new Float32Array(4);
  private ball = new R.Ball(0.5);
  /** Raw handles of a query's excluded colliders when it names several (reused). */
  private excludedHandles = new Set<number>();
  /**
   * The slow filter, used only when the plain query cannot do: several exclusions, or a hit on a
   * collider disabled or removed since the last step (the query tree still holds it).
   */
  private readonly usable = (handle: number): boolean => {
    if (this.excludedHandles.has(handle)) return false;
    const e = this.byHandle.get(handle);
    return !!e && e.lastEnabled;
  };
  private fired: [Collider3D, Collider3D, boolean][] = [];
  /**
   * Sensors in the world, and whether one left since the queue was last drained: only sensors
   * raise events, so a world with none has none to drain.
   */
  private triggers = 0;
  private triggerLeft = false;
  private readonly onCollisionEvent = (h1: number, h2: number, started: boolean): void => {
    const a = this.byHandle.get(h1);
    const b = this.byHandle.get(h2);
    if (a && b) this.fired.push([a.collider, b.collider, started]);
  };

  /**
   * `sceneMoves` is the scene's record of its last move (see `Node3D.sceneMoves`): with it a sync
   * in a frame where nothing of the scene moved costs a comparison; without it every collider's
   * node and ancestors are read.
   */
  constructor(private readonly sceneMoves: { readonly at: number } | null = null) {
    if (!ready) throw new Error("physics used before initPhysics() finished");
    this.world = new R.World({ x: 0, y: -9.81, z: 0 });
    this.world.timestep = 1 / 60;
    this.ray = new R.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: -1 });
    this.rawOrigin = R.VectorOps.intoRaw(this.ray.origin);
    this.rawDir = R.VectorOps.intoRaw(this.ray.dir);
  }

  get colliderCount(): number {
    return this.entries.size;
  }

  add(c: Collider3D): void {
    if (this.destroyed || this.entries.has(c)) return;
    const d = c.data;
    c.node.updateWorld();
    c.node.object.matrixWorld.decompose(tmpP, tmpQ, tmpS);
    const s = Math.max(Math.abs(tmpS.x), Math.abs(tmpS.y), Math.abs(tmpS.z)) || 1;
    const bodyDesc = c.kinematic ? R.RigidBodyDesc.kinematicPositionBased() : R.RigidBodyDesc.fixed();
    bodyDesc.setTranslation(tmpP.x, tmpP.y, tmpP.z).setRotation({ x: tmpQ.x, y: tmpQ.y, z: tmpQ.z, w: tmpQ.w });
    const body = this.world.createRigidBody(bodyDesc);
    let desc: RAPIER.ColliderDesc;
    if (d.shape === "box") {
      const sz = d.size ?? [1, 1, 1];
      desc = R.ColliderDesc.cuboid((sz[0] * tmpS.x) / 2, (sz[1] * tmpS.y) / 2, (sz[2] * tmpS.z) / 2);
    } else if (d.shape === "sphere") {
      desc = R.ColliderDesc.ball((d.radius ?? 0.5) * s);
    } else {
      const r = (d.radius ?? 0.5) * s;
      const h = (d.height ?? 2) * s;
      desc = R.ColliderDesc.capsule(Math.max(0, h / 2 - r), r);
    }
    const cen = d.center ?? [0, 0, 0];
    desc.setTranslation(cen[0] * tmpS.x, cen[1] * tmpS.y, cen[2] * tmpS.z);
    const half =
      d.shape === "box"
        ? Math.hypot(...(d.size ?? [1, 1, 1])) * s * 0.5
        : d.shape === "sphere"
          ? (d.radius ?? 0.5) * s
          : Math.max((d.radius ?? 0.5) * s, ((d.height ?? 2) * s) / 2);
    const reach = half + Math.hypot(cen[0] * tmpS.x, cen[1] * tmpS.y, cen[2] * tmpS.z) + 1e-3;
    desc.setSensor(c.isTrigger);
    desc.setCollisionGroups(groups(c.group, ALL_GROUPS));
    if (c.isTrigger) {
      desc.setActiveEvents(R.ActiveEvents.COLLISION_EVENTS);
      desc.setActiveCollisionTypes(R.ActiveCollisionTypes.ALL);
    } else if (c.kinematic) {
      desc.setActiveCollisionTypes(R.ActiveCollisionTypes.ALL);
    }
    const raw = this.world.createCollider(desc, body);
    const enabled = c.enabled && c.node.activeInHierarchy;
    raw.setEnabled(enabled);
    const e: Entry = {
      collider: c,
      body,
      raw,
      lastPos: tmpP.clone(),
      lastRot: tmpQ.clone(),
      lastBasis: copyBasis(c.node.object.matrixWorld.elements, new Float64Array(9)),
      lastEnabled: enabled,
      lastGroup: c.group,
      index: this.list.length,
      flagged: false,
      pending: false,
      reach,
    };
    this.entries.set(c, e);
    this.list.push(e);
    if (c.isTrigger) this.triggers++;
    this.byHandle.set(raw.handle, e);
    c.changed = () => {
      e.flagged = true;
      this.flagged = true;
    };
    // the query tree gets it at the next step; until then it is tested on its own
    this.markPending(e);
    this.dirty = true;
  }

  remove(c: Collider3D): void {
    const e = this.entries.get(c);
    if (!e) return;
    this.entries.delete(c);
    if (c.isTrigger) {
      this.triggers--;
      this.triggerLeft = true;
    }
    const last = this.list.pop()!;
    if (last !== e) {
      this.list[e.index] = last;
      last.index = e.index;
    }
    if (e.pending) this.pending.splice(this.pending.indexOf(e), 1);
    this.byHandle.delete(e.raw.handle);
    c.changed = null;
    if (!this.destroyed) this.world.removeRigidBody(e.body);
    this.dirty = true;
  }

  private markPending(e: Entry): void {
    if (e.pending) return;
    e.pending = true;
    this.pending.push(e);
  }

  /**
   * Copies the poses, enabled flags and groups of what moved or changed since the last sync into
   * Rapier; returns whether anything changed.
   */
  sync(): boolean {
    return this.syncMoved(true);
  }

  /**
   * The sync; `forQuery` when a query follows without a step: the moved bodies' colliders then
   * take their new poses at once and are tested one by one until the next step (a step does both
   * itself).
   */
  private syncMoved(forQuery: boolean): boolean {
    const now = transformChanges.count;
    if (now === this.syncedAt && !this.flagged) return false;
    const since = this.syncedAt;
    if (!this.flagged && this.sceneMoves !== null && this.sceneMoves.at <= since) {
      // moves elsewhere only
      this.syncedAt = now;
      return false;
    }
    const hierarchy = hierarchyChanges.count !== this.hierarchyAt;
    let moved = false;
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e.flagged && !movedSince(e.collider.node, since)) continue;
      if (this.syncEntry(e, hierarchy || e.flagged)) {
        moved = true;
        // what moves just before a step is in the query tree once it has run
        if (forQuery) this.markPending(e);
      }
      e.flagged = false;
    }
    this.syncedAt = now;
    this.hierarchyAt = hierarchyChanges.count;
    this.flagged = false;
    if (moved) {
      if (forQuery) this.world.propagateModifiedBodyPositionsToColliders();
      this.dirty = true;
    }
    return moved;
  }

  /** Copies one entry's pose into Rapier, and its live flag and group when `flags` (they may have changed). */
  private syncEntry(e: Entry, flags: boolean): boolean {
    const c = e.collider;
    const obj = c.node.object;
    let changed = false;
    c.node.updateWorld();
    const m = obj.matrixWorld.elements;
    // the shape keeps the scale it joined with; only position and rotation follow the node
    // a teleport for kinematic bodies too: queries between steps must see the new pose; only
    // the part that changed goes to Rapier (a walk moves, a turn rotates)
    const last = e.lastPos;
    if (m[12] !== last.x || m[13] !== last.y || m[14] !== last.z) {
      tmpV.x = last.x = m[12];
      tmpV.y = last.y = m[13];
      tmpV.z = last.z = m[14];
      e.body.setTranslation(tmpV, true);
      changed = true;
    }
    // the rotation is decomposed only when the matrix's basis changed (not for a walk)
    if (!sameBasis(m, e.lastBasis)) {
      copyBasis(m, e.lastBasis);
      obj.matrixWorld.decompose(tmpP, tmpQ, tmpS);
      if (!tmpQ.equals(e.lastRot)) {
        tmpR.x = tmpQ.x;
        tmpR.y = tmpQ.y;
        tmpR.z = tmpQ.z;
        tmpR.w = tmpQ.w;
        e.body.setRotation(tmpR, true);
        e.lastRot.copy(tmpQ);
        changed = true;
      }
    }
    if (!flags) return changed;
    const en = c.enabled && c.node.activeInHierarchy;
    if (en !== e.lastEnabled) {
      e.raw.setEnabled(en);
      e.lastEnabled = en;
      changed = true;
    }
    if (c.group !== e.lastGroup) {
      e.raw.setCollisionGroups(groups(c.group, ALL_GROUPS));
      e.lastGroup = c.group;
      changed = true;
    }
    return changed;
  }

  /** Syncs and steps when anything changed since the last step; raises trigger events. */
  step(force = false): void {
    if (this.destroyed) return;
    this.steppedFrame = Engine.frameCount;
    this.syncMoved(false);
    if (!this.dirty && !force) return;
    // The pipeline's step alone: the world's own step then walks every body and collider through
    // a callback each (garbage on every call) to wrap what soft-body tears made or removed, and
    // this engine makes no soft bodies.
    const w = this.world;
    w.physicsPipeline.step(
      w.gravity,
      w.integrationParameters,
      w.islands,
      w.broadPhase,
      w.narrowPhase,
      w.bodies,
      w.colliders,
      w.softBodies,
      w.impulseJoints,
      w.multibodyJoints,
      w.ccdSolver,
      this.events,
    );
    this.stepCount++;
    this.dirty = false;
    for (const e of this.pending) e.pending = false;
    this.pending.length = 0;
    if (this.triggers === 0 && !this.triggerLeft) return;
    this.triggerLeft = false;
    const fired = this.fired;
    this.events.drainCollisionEvents(this.onCollisionEvent);
    if (!fired.length) return;
    const list = fired.splice(0);
    for (const [a, b, started] of list) {
      const type = started ? Collider3D.TRIGGER_ENTER : Collider3D.TRIGGER_EXIT;
      a.event(type, [b]);
      b.event(type, [a]);
    }
  }

  /** The frame's one step, unless a query already took it this frame. */
  frameStep(): void {
    if (this.steppedFrame !== Engine.frameCount) this.step();
  }

  /** Before a query: the frame's step if not taken yet, else a sync of what moved since. */
  private prepare(): void {
    if (this.steppedFrame !== Engine.frameCount) this.step();
    else this.sync();
  }

  /** The world query along the current ray: the handle of the nearest hit or -1 (its distance and normal kept). */
  private castOne(
    max: number,
    flags: RAPIER.QueryFilterFlags | undefined,
    g: number,
    exclude: number | undefined,
    pred: ((h: number) => boolean) | undefined,
  ): number {
    const w = this.world as unknown as RawRayWorld;
    const h = w.broadPhase.raw.castRayAndGetNormal(
      w.narrowPhase.raw,
      w.bodies.raw,
      w.colliders.raw,
      this.rawOrigin,
      this.rawDir,
      max,
      true,
      flags,
      g,
      exclude,
      undefined,
      pred,
    );
    if (!h) return -1;
    const handle = h.colliderHandle();
    this.keepHit(h);
    return handle;
  }

  /** The current ray against one collider alone: whether it hits within `max` (distance and normal kept). */
  private castAt(e: Entry, max: number): boolean {
    const w = this.world as unknown as RawRayWorld;
    const h = w.colliders.raw.coCastRayAndGetNormal(e.raw.handle, this.rawOrigin, this.rawDir, max, true);
    if (!h) return false;
    this.keepHit(h);
    return true;
  }

  private keepHit(h: RawRayHit): void {
    this.castToi = h.time_of_impact();
    h.normal(this.castNormal);
    h.free();
  }

  private setRay(origin: Vector3, dir: Vector3): void {
    const len = Math.sqrt(dir.x * dir.x + dir.y * dir.y + dir.z * dir.z);
    const o = this.ray.origin;
    o.x = origin.x;
    o.y = origin.y;
    o.z = origin.z;
    const d = this.ray.dir;
    d.x = dir.x / len;
    d.y = dir.y / len;
    d.z = dir.z / len;
    const ro = this.rawOrigin;
    ro.x = o.x;
    ro.y = o.y;
    ro.z = o.z;
    const rd = this.rawDir;
    rd.x = d.x;
    rd.y = d.y;
    rd.z = d.z;
  }

  /**
   * Whether the current ray (unit direction) can meet an entry within `max`, by its bounding sphere.
   */
  private rayNear(e: Entry, max: number): boolean {
    const o = this.ray.origin;
    const d = this.ray.dir;
    const wx = e.lastPos.x - o.x;
    const wy = e.lastPos.y - o.y;
    const wz = e.lastPos.z - o.z;
    const r = e.reach;
    const w2 = wx * wx + wy * wy + wz * wz;
    if (w2 <= r * r) return true;
    const t = wx * d.x + wy * d.y + wz * d.z;
    if (t < 0 || t - r > max) return false;
    return w2 - t * t <= r * r;
  }

  /** Whether a collider not yet in the query tree passes a query's filters. */
  private passes(e: Entry, mask: number, hitTriggers: boolean, exclude: RayOptions["exclude"]): boolean {
    if (!e.lastEnabled || (e.collider.group & mask) === 0 || (!hitTriggers && e.collider.isTrigger)) return false;
    if (!exclude) return true;
    return Array.isArray(exclude) ? !exclude.includes(e.collider) : e.collider !== exclude;
  }

  private fillHit(out: RayHit, c: Collider3D, toi: number, n: { x: number; y: number; z: number }): RayHit {
    const r = this.ray;
    out.node = c.node;
    out.collider = c;
    out.distance = toi;
    out.point.set(r.origin.x + r.dir.x * toi, r.origin.y + r.dir.y * toi, r.origin.z + r.dir.z * toi);
    out.normal.set(n.x, n.y, n.z);
    return out;
  }

  /**
   * Nearest hit along a ray within maxDistance, or null. `dir` need not be unit length. Pass `out`
   * to have the hit written into it instead of a new object.
   */
  rayCast(origin: Vector3, dir: Vector3, maxDistance: number, opts: RayOptions = NO_OPTS, out?: RayHit): RayHit | null {
    if (this.destroyed) return null;
    if (dir.x === 0 && dir.y === 0 && dir.z === 0) return null;
    this.prepare();
    this.setRay(origin, dir);
    const mask = opts.mask ?? ALL_GROUPS;
    const flags = opts.hitTriggers ? undefined : R.QueryFilterFlags.EXCLUDE_SENSORS;
    const g = groups(ALL_GROUPS, mask);
    const ex = this.exclusion(opts.exclude);
    let handle = this.castOne(
      maxDistance,
      flags,
      g,
      ex,
      ex === undefined && this.excludedHandles.size ? this.usable : undefined,
    );
    let hitE = handle < 0 ? undefined : this.byHandle.get(handle);
    if (handle >= 0 && !hitE?.lastEnabled) {
      handle = this.castOne(maxDistance, flags, g, ex, this.usable);
      hitE = handle < 0 ? undefined : this.byHandle.get(handle);
    }
    let best = maxDistance;
    let bestC: Collider3D | null = null;
    const n = this.castNormal;
    let nx = 0;
    let ny = 0;
    let nz = 0;
    if (hitE) {
      best = this.castToi;
      bestC = hitE.collider;
      nx = n[0];
      ny = n[1];
      nz = n[2];
    }
    for (const e of this.pending) {
      if (!this.passes(e, mask, !!opts.hitTriggers, opts.exclude)) continue;
      if (!this.rayNear(e, best)) continue;
      if (this.castAt(e, best) && (this.castToi < best || !bestC)) {
        best = this.castToi;
        bestC = e.collider;
        nx = n[0];
        ny = n[1];
        nz = n[2];
      }
    }
    if (!bestC) return null;
    tmpV.x = nx;
    tmpV.y = ny;
    tmpV.z = nz;
    return this.fillHit(out ?? newHit(), bestC, best, tmpV);
  }

  /**
   * One excluded collider as Rapier takes it (its handle); several fill `excludedHandles` for the
   * predicate and give undefined.
   */
  private exclusion(ex: RayOptions["exclude"]): number | undefined {
    if (this.excludedHandles.size) this.excludedHandles.clear();
    if (!ex) return undefined;
    if (!Array.isArray(ex)) return this.entries.get(ex as Collider3D)?.raw.handle;
    for (const c of ex as readonly Collider3D[]) {
      const raw = this.entries.get(c)?.raw;
      if (raw) this.excludedHandles.add(raw.handle);
    }
    return undefined;
  }

  /** Every collider hit along the ray, nearest first. */
  rayCastAll(origin: Vector3, dir: Vector3, maxDistance: number, opts: RayOptions = NO_OPTS): RayHit[] {
    if (this.destroyed) return [];
    if (dir.x === 0 && dir.y === 0 && dir.z === 0) return [];
    this.prepare();
    this.setRay(origin, dir);
    const mask = opts.mask ?? ALL_GROUPS;
    const out: RayHit[] = [];
    const w = this.world;
    const ex = this.exclusion(opts.exclude);
    w.broadPhase.intersectionsWithRay(
      w.narrowPhase,
      w.bodies,
      w.colliders,
      this.ray,
      maxDistance,
      true,
      (h) => {
        // colliders not yet in the query tree are tested below, once
        const e = this.byHandle.get(h.collider.handle);
        if (e && e.lastEnabled && !e.pending) out.push(this.fillHit(newHit(), e.collider, h.timeOfImpact, h.normal));
        return true;
      },
      opts.hitTriggers ? undefined : R.QueryFilterFlags.EXCLUDE_SENSORS,
      groups(ALL_GROUPS, mask),
      ex,
      undefined,
      this.excludedHandles.size ? this.usable : undefined,
    );
    for (const e of this.pending) {
      if (!this.passes(e, mask, !!opts.hitTriggers, opts.exclude)) continue;
      if (!this.rayNear(e, maxDistance)) continue;
      if (this.castAt(e, maxDistance)) {
        const n = this.castNormal;
        tmpV.x = n[0];
        tmpV.y = n[1];
        tmpV.z = n[2];
        out.push(this.fillHit(newHit(), e.collider, this.castToi, tmpV));
      }
    }
    return out.sort((a, b) => a.distance - b.distance);
  }

  /** Colliders touching a sphere (sensors skipped unless `hitTriggers`), e.g. to narrow a fan test. */
  overlapSphere(center: Vector3, radius: number, opts: RayOptions = NO_OPTS): Collider3D[] {
    if (this.destroyed) return [];
    this.prepare();
    const out: Collider3D[] = [];
    const mask = opts.mask ?? ALL_GROUPS;
    this.ball.radius = radius;
    tmpV.x = center.x;
    tmpV.y = center.y;
    tmpV.z = center.z;
    tmpR.x = tmpR.y = tmpR.z = 0;
    tmpR.w = 1;
    const w = this.world;
    w.broadPhase.intersectionsWithShape(
      w.narrowPhase,
      w.bodies,
      w.colliders,
      tmpV,
      tmpR,
      this.ball,
      (handle) => {
        const e = this.byHandle.get(handle);
        if (e && e.lastEnabled && !e.pending) out.push(e.collider);
        return true;
      },
      opts.hitTriggers ? undefined : R.QueryFilterFlags.EXCLUDE_SENSORS,
      groups(ALL_GROUPS, mask),
      this.exclusion(opts.exclude),
      undefined,
      this.excludedHandles.size ? this.usable : undefined,
    );
    for (const e of this.pending) {
      if (!this.passes(e, mask, !!opts.hitTriggers, opts.exclude)) continue;
      if (e.raw.intersectsShape(this.ball, tmpV, tmpR)) out.push(e.collider);
    }
    return out;
  }

  /** Adds a kinematic capsule controller on a node (origin at the node; centre `center` above). */
  createCharacterController(node: Node3D, opts: CharacterOptions = {}): CharacterController3D {
    const cc = new CharacterController3D(this, node, opts);
    this.controllers.add(cc);
    return cc;
  }

  /** @internal */
  forgetController(cc: CharacterController3D): void {
    this.controllers.delete(cc);
  }

  /** @internal the collider of `c`, its pose current for a query. */
  rawForQuery(c: Collider3D): RAPIER.Collider | null {
    const e = this.entries.get(c);
    if (!e) return null;
    this.prepare();
    return e.raw;
  }

  /** @internal */
  rawOf(c: Collider3D): RAPIER.Collider | null {
    return this.entries.get(c)?.raw ?? null;
  }

  destroy(): void {
    if (this.destroyed) return;
    for (const c of [...this.entries.keys()]) this.remove(c);
    for (const cc of this.controllers) {
      Engine.offFrame(cc);
      cc.controller.free();
    }
    this.controllers.clear();
    this.destroyed = true;
    this.events.free();
    this.rawOrigin.free();
    this.rawDir.free();
    this.world.free();
  }
}

const SNAP_TO_GROUND = 0.5;
// The player rig is about twice human size (a 3-unit capsule), so twice the earth's pull feels right.
const GRAVITY = 20;
const MAX_FALL_SPEED = 55;

export interface CharacterOptions {
  radius?: number;
  /** Total height. */
  height?: number;
  /** Capsule centre above the node origin (default height / 2). */
  center?: number;
  /** Group bits the capsule is blocked by (default every group). */
  mask?: number;
  /** Membership bits of the capsule (default bit 0). */
  group?: number;
  /** How far below the capsule the ground is pulled under the feet after a move (default 0.5). */
  snapToGround?: number;
  /** Fall acceleration while off the ground (units/s², default 20; 0 never falls). */
  gravity?: number;
  maxSlopeDeg?: number;
  stepHeight?: number;
}

/**
 * A capsule that moves by `move(displacement)`: it slides along what it hits, climbs small steps and
 * snaps down to the ground. The owner node's world position follows the capsule.
 */
export class CharacterController3D {
  readonly node: Node3D;
  readonly collider: Collider3D;
  readonly controller: RAPIER.KinematicCharacterController;
  private physics: PhysicsWorld;
  private filter: number;
  private gravity: number;
  /** Downward speed of a fall under way (units/s); 0 on the ground. */
  private fallSpeed = 0;
  private fallStep = new Vector3();
  grounded = false;

  constructor(physics: PhysicsWorld, node: Node3D, opts: CharacterOptions) {
    this.physics = physics;
    this.node = node;
    const radius = opts.radius ?? 0.5;
    const height = opts.height ?? 2;
    const center = opts.center ?? height / 2;
    this.filter = groups(ALL_GROUPS, opts.mask ?? ALL_GROUPS);
    this.collider = new Collider3D(node, {
      shape: "capsule",
      radius,
      height,
      center: [0, center, 0],
      group: opts.group,
    });
    this.collider.kinematic = true;
    node.collider = this.collider;
    physics.add(this.collider);
    this.controller = physics.world.createCharacterController(0.02);
    this.controller.setUp({ x: 0, y: 1, z: 0 });
    this.controller.setSlideEnabled(true);
    this.controller.setMaxSlopeClimbAngle(((opts.maxSlopeDeg ?? 50) * Math.PI) / 180);
    this.controller.enableSnapToGround(opts.snapToGround ?? SNAP_TO_GROUND);
    this.controller.enableAutostep(opts.stepHeight ?? 0.4, 0.2, false);
    this.gravity = opts.gravity ?? GRAVITY;
    // after the frame's game moves, before the scene's physics step
    if (this.gravity > 0) Engine.onUpdate(this, this.fall, 800);
  }

  /**
   * Once a frame, a capsule the last move left in the air falls (accelerating) until it lands, so
   * walking off a ledge higher than the ground snap brings the feet back down instead of floating.
   */
  private fall(deltaMs: number): void {
    if (this.grounded || deltaMs <= 0 || !this.collider.enabled || !this.node.activeInHierarchy) {
      this.fallSpeed = 0;
      return;
    }
    const dt = deltaMs / 1000;
    this.fallSpeed = Math.min(MAX_FALL_SPEED, this.fallSpeed + this.gravity * dt);
    this.move(this.fallStep.set(0, -this.fallSpeed * dt, 0), this.fallStep);
    if (this.grounded) this.fallSpeed = 0;
  }

  /**
   * Moves by a world displacement as far as the world allows; returns the movement made (into
   * `out` when given).
   */
  move(displacement: Vector3, out: Vector3 = new Vector3()): Vector3 {
    const raw = this.physics.rawForQuery(this.collider);
    if (!raw) {
      Log.warn("character controller moved outside its physics world");
      return out.set(0, 0, 0);
    }
    // The controller's own entry point wraps a filter closure that Rapier calls back for every
    // candidate collider (garbage on each call), and makes and frees a vector; without a closure
    // Rapier filters by the groups alone, so the raw call with a kept vector moves the same.
    const c = this.controller as unknown as RawController;
    const d = (rawDelta ??= R.VectorOps.intoRaw(tmpV));
    d.x = displacement.x;
    d.y = displacement.y;
    d.z = displacement.z;
    c.raw.computeColliderMovement(
      c.params.dt,
      c.broadPhase.raw,
      c.narrowPhase.raw,
      c.bodies.raw,
      c.colliders.raw,
      raw.handle,
      d,
      c._applyImpulsesToDynamicBodies,
      c._characterMass,
      R.QueryFilterFlags.EXCLUDE_SENSORS,
      this.filter,
      undefined,
    );
    const m = this.controller.computedMovement(tmpV);
    this.grounded = this.controller.computedGrounded();
    out.set(m.x, m.y, m.z);
    this.node.setWorldPosition(this.node.getWorldPosition(tmpP).add(out));
    return out;
  }

  destroy(): void {
    Engine.offFrame(this);
    this.physics.remove(this.collider);
    this.physics.forgetController(this);
    if (!this.physics.destroyed) this.controller.free();
    if (this.node.collider === this.collider) this.node.collider = null;
  }
}
