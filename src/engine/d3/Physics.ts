import RAPIER from "@dimforge/rapier3d-compat";
import { Quaternion, Vector3 } from "three";
import { Engine } from "../core/Engine";
import { Log } from "../core/Log";
import { ALL_GROUPS, Collider3D } from "./Collider3D";
import type { Node3D } from "./Node3D";

let ready = false;
let initPromise: Promise<void> | null = null;

/** Loads Rapier's WebAssembly once; every scene's physics waits for it. */
export function initPhysics(): Promise<void> {
  if (!initPromise) {
    initPromise = RAPIER.init().then(() => {
      ready = true;
    });
  }
  return initPromise;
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
  /** The node's world matrix at the last sync, to notice moves without decomposing. */
  lastMatrix: Float64Array;
  lastEnabled: boolean;
  lastGroup: number;
}

const tmpP = new Vector3();
const tmpQ = new Quaternion();
const tmpS = new Vector3();

function sameMatrix(m: ArrayLike<number>, last: Float64Array): boolean {
  for (let i = 0; i < 16; i++) if (m[i] !== last[i]) return false;
  return true;
}

function groups(membership: number, filter: number): number {
  return ((membership & ALL_GROUPS) << 16) | (filter & ALL_GROUPS);
}

/**
 * One Rapier world per scene. Node colliders sit on fixed bodies that are teleported to their
 * node's world pose before every step and query; the character capsule is a kinematic body.
 * Rapier only updates its query structure in a step with a non-zero timestep, so queries step
 * first whenever something moved since the last step.
 */
export class PhysicsWorld {
  readonly world: RAPIER.World;
  private entries = new Map<Collider3D, Entry>();
  private byHandle = new Map<number, Collider3D>();
  private events = new RAPIER.EventQueue(true);
  private dirty = true;
  private controllers = new Set<CharacterController3D>();
  destroyed = false;

  constructor() {
    if (!ready) throw new Error("physics used before initPhysics() finished");
    this.world = new RAPIER.World({ x: 0, y: -9.81, z: 0 });
    this.world.timestep = 1 / 60;
  }

  get colliderCount(): number {
    return this.entries.size;
  }

  add(c: Collider3D): void {
    if (this.destroyed || this.entries.has(c)) return;
    const d = c.data;
    c.node.object.updateWorldMatrix(true, false);
    c.node.object.matrixWorld.decompose(tmpP, tmpQ, tmpS);
    const s = Math.max(Math.abs(tmpS.x), Math.abs(tmpS.y), Math.abs(tmpS.z)) || 1;
    const bodyDesc = c.kinematic ? RAPIER.RigidBodyDesc.kinematicPositionBased() : RAPIER.RigidBodyDesc.fixed();
    bodyDesc.setTranslation(tmpP.x, tmpP.y, tmpP.z).setRotation({ x: tmpQ.x, y: tmpQ.y, z: tmpQ.z, w: tmpQ.w });
    const body = this.world.createRigidBody(bodyDesc);
    let desc: RAPIER.ColliderDesc;
    if (d.shape === "box") {
      const sz = d.size ?? [1, 1, 1];
      desc = RAPIER.ColliderDesc.cuboid((sz[0] * tmpS.x) / 2, (sz[1] * tmpS.y) / 2, (sz[2] * tmpS.z) / 2);
    } else if (d.shape === "sphere") {
      desc = RAPIER.ColliderDesc.ball((d.radius ?? 0.5) * s);
    } else {
      const r = (d.radius ?? 0.5) * s;
      const h = (d.height ?? 2) * s;
      desc = RAPIER.ColliderDesc.capsule(Math.max(0, h / 2 - r), r);
    }
    const cen = d.center ?? [0, 0, 0];
    desc.setTranslation(cen[0] * tmpS.x, cen[1] * tmpS.y, cen[2] * tmpS.z);
    desc.setSensor(c.isTrigger);
    desc.setCollisionGroups(groups(c.group, ALL_GROUPS));
    if (c.isTrigger) {
      desc.setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS);
      desc.setActiveCollisionTypes(RAPIER.ActiveCollisionTypes.ALL);
    } else if (c.kinematic) {
      desc.setActiveCollisionTypes(RAPIER.ActiveCollisionTypes.ALL);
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
      lastMatrix: Float64Array.from(c.node.object.matrixWorld.elements),
      lastEnabled: enabled,
      lastGroup: c.group,
    };
    this.entries.set(c, e);
    this.byHandle.set(raw.handle, c);
    c.changed = () => {
      this.dirty = true;
    };
    this.dirty = true;
  }

  remove(c: Collider3D): void {
    const e = this.entries.get(c);
    if (!e) return;
    this.entries.delete(c);
    this.byHandle.delete(e.raw.handle);
    c.changed = null;
    if (!this.destroyed) this.world.removeRigidBody(e.body);
    this.dirty = true;
  }

  /** Copies node poses, enabled flags and groups into Rapier; returns whether anything changed. */
  sync(): boolean {
    let moved = false;
    for (const e of this.entries.values()) {
      const c = e.collider;
      const obj = c.node.object;
      obj.updateWorldMatrix(true, false);
      const m = obj.matrixWorld.elements;
      if (!sameMatrix(m, e.lastMatrix)) {
        e.lastMatrix.set(m);
        obj.matrixWorld.decompose(tmpP, tmpQ, tmpS);
        // the shape keeps the scale it joined with; only position and rotation follow the node
        if (!tmpP.equals(e.lastPos) || !tmpQ.equals(e.lastRot)) {
          const t = { x: tmpP.x, y: tmpP.y, z: tmpP.z };
          const r = { x: tmpQ.x, y: tmpQ.y, z: tmpQ.z, w: tmpQ.w };
          if (c.kinematic) {
            e.body.setNextKinematicTranslation(t);
            e.body.setNextKinematicRotation(r);
          } else {
            e.body.setTranslation(t, true);
            e.body.setRotation(r, true);
          }
          e.lastPos.copy(tmpP);
          e.lastRot.copy(tmpQ);
          moved = true;
        }
      }
      const en = c.enabled && c.node.activeInHierarchy;
      if (en !== e.lastEnabled) {
        e.raw.setEnabled(en);
        e.lastEnabled = en;
        moved = true;
      }
      if (c.group !== e.lastGroup) {
        e.raw.setCollisionGroups(groups(c.group, ALL_GROUPS));
        e.lastGroup = c.group;
        moved = true;
      }
    }
    if (moved) this.dirty = true;
    return moved;
  }

  /** Syncs and steps when anything changed since the last step; raises trigger events. */
  step(force = false): void {
    if (this.destroyed) return;
    this.sync();
    if (!this.dirty && !force) return;
    this.world.step(this.events);
    this.dirty = false;
    const fired: [Collider3D, Collider3D, boolean][] = [];
    this.events.drainCollisionEvents((h1, h2, started) => {
      const a = this.byHandle.get(h1);
      const b = this.byHandle.get(h2);
      if (a && b) fired.push([a, b, started]);
    });
    for (const [a, b, started] of fired) {
      const type = started ? Collider3D.TRIGGER_ENTER : Collider3D.TRIGGER_EXIT;
      a.event(type, [b]);
      b.event(type, [a]);
    }
  }

  /** Nearest hit along a ray within maxDistance, or null. `dir` need not be unit length. */
  rayCast(origin: Vector3, dir: Vector3, maxDistance: number, opts: RayOptions = {}): RayHit | null {
    if (this.destroyed) return null;
    this.step();
    if (dir.lengthSq() === 0) return null;
    const q = this.rayQuery(origin, dir, opts);
    const hit = this.world.castRayAndGetNormal(
      q.ray,
      maxDistance,
      true,
      q.flags,
      q.groups,
      q.exclude,
      undefined,
      q.filter,
    );
    return hit ? q.toHit(hit) : null;
  }

  /** Every collider hit along the ray, nearest first. */
  rayCastAll(origin: Vector3, dir: Vector3, maxDistance: number, opts: RayOptions = {}): RayHit[] {
    if (this.destroyed) return [];
    this.step();
    const q = this.rayQuery(origin, dir, opts);
    const out: RayHit[] = [];
    this.world.intersectionsWithRay(
      q.ray,
      maxDistance,
      true,
      (h) => {
        const hit = q.toHit(h);
        if (hit) out.push(hit);
        return true;
      },
      q.flags,
      q.groups,
      q.exclude,
      undefined,
      q.filter,
    );
    return out.sort((a, b) => a.distance - b.distance);
  }

  /** The Rapier ray, filters and hit conversion that both ray casts share. */
  private rayQuery(origin: Vector3, dir: Vector3, opts: RayOptions) {
    const d = dir.clone().normalize();
    const o = { x: origin.x, y: origin.y, z: origin.z };
    return {
      ray: new RAPIER.Ray(o, { x: d.x, y: d.y, z: d.z }),
      flags: opts.hitTriggers ? undefined : RAPIER.QueryFilterFlags.EXCLUDE_SENSORS,
      groups: groups(ALL_GROUPS, opts.mask ?? ALL_GROUPS),
      exclude: this.excluded(opts),
      filter: this.excludedMany(opts),
      toHit: (h: RAPIER.RayColliderIntersection): RayHit | null => {
        const c = this.byHandle.get(h.collider.handle);
        if (!c) return null;
        return {
          node: c.node,
          collider: c,
          distance: h.timeOfImpact,
          point: origin.clone().addScaledVector(d, h.timeOfImpact),
          normal: new Vector3(h.normal.x, h.normal.y, h.normal.z),
        };
      },
    };
  }

  private excluded(opts: RayOptions): RAPIER.Collider | undefined {
    const ex = opts.exclude;
    return ex && !Array.isArray(ex) ? this.entries.get(ex as Collider3D)?.raw : undefined;
  }

  /** Several exclusions go through a predicate; Rapier takes only one collider to exclude. */
  private excludedMany(opts: RayOptions): ((c: RAPIER.Collider) => boolean) | undefined {
    const ex = opts.exclude;
    if (!Array.isArray(ex) || ex.length === 0) return undefined;
    const handles = new Set<number>();
    for (const c of ex as readonly Collider3D[]) {
      const raw = this.entries.get(c)?.raw;
      if (raw) handles.add(raw.handle);
    }
    return (c) => !handles.has(c.handle);
  }

  /** Colliders touching a sphere (sensors skipped unless `hitTriggers`), e.g. to narrow a fan test. */
  overlapSphere(center: Vector3, radius: number, opts: RayOptions = {}): Collider3D[] {
    if (this.destroyed) return [];
    this.step();
    const out: Collider3D[] = [];
    this.world.intersectionsWithShape(
      { x: center.x, y: center.y, z: center.z },
      { x: 0, y: 0, z: 0, w: 1 },
      new RAPIER.Ball(radius),
      (raw) => {
        const c = this.byHandle.get(raw.handle);
        if (c) out.push(c);
        return true;
      },
      opts.hitTriggers ? undefined : RAPIER.QueryFilterFlags.EXCLUDE_SENSORS,
      groups(ALL_GROUPS, opts.mask ?? ALL_GROUPS),
      this.excluded(opts),
      undefined,
      this.excludedMany(opts),
    );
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
  private mask: number;
  private gravity: number;
  /** Downward speed of a fall under way (units/s); 0 on the ground. */
  private fallSpeed = 0;
  grounded = false;

  constructor(physics: PhysicsWorld, node: Node3D, opts: CharacterOptions) {
    this.physics = physics;
    this.node = node;
    const radius = opts.radius ?? 0.5;
    const height = opts.height ?? 2;
    const center = opts.center ?? height / 2;
    this.mask = opts.mask ?? ALL_GROUPS;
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
    this.move(new Vector3(0, -this.fallSpeed * dt, 0));
    if (this.grounded) this.fallSpeed = 0;
  }

  /** Moves by a world displacement as far as the world allows; returns the movement made. */
  move(displacement: Vector3): Vector3 {
    const raw = this.physics.rawOf(this.collider);
    if (!raw) {
      Log.warn("character controller moved outside its physics world");
      return new Vector3();
    }
    this.physics.step();
    this.controller.computeColliderMovement(
      raw,
      { x: displacement.x, y: displacement.y, z: displacement.z },
      RAPIER.QueryFilterFlags.EXCLUDE_SENSORS,
      groups(ALL_GROUPS, this.mask),
    );
    const m = this.controller.computedMovement();
    this.grounded = this.controller.computedGrounded();
    const moved = new Vector3(m.x, m.y, m.z);
    const p = this.node.getWorldPosition(new Vector3()).add(moved);
    this.node.setWorldPosition(p);
    return moved;
  }

  destroy(): void {
    Engine.offFrame(this);
    this.physics.remove(this.collider);
    this.physics.forgetController(this);
    if (!this.physics.destroyed) this.controller.free();
    if (this.node.collider === this.collider) this.node.collider = null;
  }
}
