/*
 * Sets up one crowded battle twice, once through the engine and once straight on three.js and
 * Rapier, so that a frame of each can be timed against the other. Both sides take the same prefab
 * data, the same grid of start positions and the same pellet directions, and both follow the same
 * sine paths on a clock of 1/60 s. The engine side does its work in an update hook that its
 * driver's step sets off, while the bare side does everything inside its own frame call. Physics
 * has to be initialised before either side is constructed, as the bench does.
 */
import RAPIER from "@dimforge/rapier3d";
import * as THREE from "three";
import { Vector3 } from "three";
import { buildModel } from "../tools/assets/kinds";
import { Engine } from "../src/engine/core/Engine";
import { Collider3D } from "../src/engine/d3/Collider3D";
import { Node3D } from "../src/engine/d3/Node3D";
import type { NodeData, PrefabData } from "../src/engine/d3/Prefab";
import { buildPrefab } from "../src/engine/d3/Prefab";
import { Scene3D } from "../src/engine/d3/Scene3D";
import type { CharacterController3D, PhysicsWorld, RayHit } from "../src/engine/d3/Physics";
import { HeadlessDriver } from "../src/engine/headless/HeadlessDriver";

/** The busiest fight: 40 of the game's enemies walk toward the player, who moves and fires. */
export const ENEMIES = 40;
/** Rays a frame: a shotgun's 8 pellets plus one look ray per enemy, plus one ground probe. */
export const PELLETS = 8;
const MASK = 0xffff;

/**
 * Both constructors count on this data holding a Body node with a clip named walk_01, though no
 * clips are passed here; the engine side also needs a collider on X_Blast. Their non-null
 * assertions would otherwise end in a throw.
 */
export function enemyPrefab(): PrefabData {
  return buildModel({ name: "Monster2", kind: "enemy", clips: [] });
}

/**
 * Start x and z on a grid of eight to a row: x runs from -12 to 9 in threes, and each row lies 4
 * further back. Enemy 10 has column 2 and row 1, so it gets (-6, -14).
 */
function spot(i: number): [number, number] {
  return [(i % 8) * 3 - 12, -10 - Math.floor(i / 8) * 4];
}

/**
 * A flat fan around -z: index 0 has x = sin(-0.2), index 4 points straight ahead, index 7 has x =
 * sin(0.15). Unit length makes a ray's limit of 100 a distance. Both fights share these vectors,
 * so neither may change them.
 */
const pelletDirs = Array.from({ length: PELLETS }, (_, i) => new Vector3(Math.sin(i * 0.05 - 0.2), 0, -1).normalize());

/** The fight in the engine: prefabs, animators, the scene's physics, a controller, queries in a frame hook. */
export class EngineFight {
  readonly drv = new HeadlessDriver().start();
  readonly scene = new Scene3D("fight");
  readonly enemies: Node3D[] = [];
  /**
   * Runs parallel to enemies: entry i is the collider that enemy i's look ray must ignore.
   */
  private bodies: Collider3D[] = [];
  readonly physics: PhysicsWorld;
  readonly cc: CharacterController3D;
  /**
   * One record reused by all the casts, to spare an allocation a ray; only the returned boolean is
   * counted.
   */
  private hit: RayHit = { node: null!, collider: null!, point: new Vector3(), normal: new Vector3(), distance: 0 };
  private eye = new Vector3();
  private look = new Vector3();
  private down = new Vector3(0, -1, 0);
  /**
   * x is rewritten each frame; y stays at -0.05, a constant push down onto the floor.
   */
  private step = new Vector3(0.02, -0.05, 0);
  private moved = new Vector3();
  private opts: { mask: number; exclude: Collider3D | null } = { mask: MASK, exclude: null };
  hits = 0;
  private t = 0;

  constructor() {
    const floor = this.scene.addChild(new Node3D("floor"));
    // The box is 1 high, so its centre at -0.5 puts its top at y = 0, where the enemies stand.
    floor.position.y = -0.5;
    floor.collider = new Collider3D(floor, { shape: "box", size: [200, 1, 200] });
    const proto = buildPrefab(enemyPrefab());
    for (let i = 0; i < ENEMIES; i++) {
      const e = proto.clone();
      const [x, z] = spot(i);
      e.position.set(x, 0, z);
      this.scene.addChild(e);
      e.findChild("Body")!.animator!.play("walk_01");
      // a look ray leaves the enemy's own body
      this.bodies.push(e.findChild("X_Blast")!.collider!);
      this.enemies.push(e);
    }
    this.physics = this.scene.physics!;
    const player = this.scene.addChild(new Node3D("Character"));
    this.cc = this.physics.createCharacterController(player, { radius: 0.4, height: 1.8 });
    Engine.onUpdate(this, this.update);
  }

  /**
   * Moves the enemies first, then the player, then casts the 49 rays. The z steps add up to about
   * 1.8 * (1 - cos t), so the crowd advances up to 3.6 units and drifts back, keeping its spacing.
   */
  private update(): void {
    this.t += 1 / 60;
    const dz = Math.sin(this.t) * 0.03;
    for (const e of this.enemies) {
      e.position.z += dz;
      e.rotation.setFromAxisAngle(THREE.Object3D.DEFAULT_UP, Math.PI + dz);
    }
    this.step.x = Math.sin(this.t * 0.7) * 0.02;
    this.cc.move(this.step, this.moved);
    const p = this.physics;
    const player = this.cc.node;
    player.getWorldPosition(this.eye).y += 1.6;
    // the shots and the ground probe leave the player's own capsule
    this.opts.exclude = this.cc.collider;
    for (const d of pelletDirs) if (p.rayCast(this.eye, d, 100, this.opts, this.hit)) this.hits++;
    for (let i = 0; i < this.enemies.length; i++) {
      this.enemies[i].getWorldPosition(this.look);
      this.look.y += 1.5;
      // The eye is turned in place into the vector from enemy to eye, then restored by the add
      // below. With the eye at (0, 1.6, 0) and the look point at (-12, 1.5, -10) it becomes (12,
      // 0.1, 10). Without the restore, the next enemy and the ground probe would start from a
      // wrong point, so the cast must leave its direction argument unchanged.
      this.eye.sub(this.look);
      this.opts.exclude = this.bodies[i];
      if (p.rayCast(this.look, this.eye, 50, this.opts, this.hit)) this.hits++;
      this.eye.add(this.look);
    }
    // The loop leaves the last enemy's collider here, so the player's own must be put back before
    // the ground probe.
    this.opts.exclude = this.cc.collider;
    if (p.rayCast(this.eye, this.down, 5, this.opts, this.hit)) this.hits++;
  }

  frame(): void {
    this.drv.step(16);
  }
}

interface BareEnemy {
  root: THREE.Object3D;
  mixer: THREE.AnimationMixer;
  /**
   * Filled in the order nodes are finished, children before their parent; the look ray excludes
   * the first entry.
   */
  colliders: { obj: THREE.Object3D; body: RAPIER.RigidBody; raw: RAPIER.Collider }[];
}

/** The same fight in bare three.js and Rapier, written the straightforward way. */
export class BareFight {
  /**
   * Bodies here are fixed or kinematic, so gravity moves none of them; the player's descent comes
   * from the -0.05 in its requested movement.
   */
  readonly world = new RAPIER.World({ x: 0, y: -9.81, z: 0 });
  readonly scene = new THREE.Scene();
  readonly enemies: BareEnemy[] = [];
  private ray = new RAPIER.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: -1 });
  private ctl: RAPIER.KinematicCharacterController;
  private player: RAPIER.Collider;
  private playerBody: RAPIER.RigidBody;
  private pos = new Vector3();
  private q = new THREE.Quaternion();
  private s = new Vector3();
  hits = 0;
  private t = 0;

  constructor() {
    this.world.timestep = 1 / 60;
    const floor = this.world.createRigidBody(RAPIER.RigidBodyDesc.fixed().setTranslation(0, -0.5, 0));
    // Rapier takes half extents: this is the engine side's 200 x 1 x 200 floor.
    this.world.createCollider(RAPIER.ColliderDesc.cuboid(100, 0.5, 100), floor);
    const data = enemyPrefab();
    const mats = (data.materials ?? []).map(
      (m) =>
        new THREE.MeshStandardMaterial({
          color: new THREE.Color(...(m.color.slice(0, 3) as [number, number, number])),
        }),
    );
    const geos = new Map<string, THREE.BufferGeometry>();
    const clips = new Map<string, THREE.AnimationClip>();
    for (let i = 0; i < ENEMIES; i++) {
      const colliders: BareEnemy["colliders"] = [];
      const build = (d: NodeData): THREE.Object3D => {
        let o: THREE.Object3D;
        if (d.mesh) {
          // Equal mesh descriptions give equal keys, so all 40 enemies share one geometry for each
          // distinct shape.
          const key = JSON.stringify(d.mesh);
          let g = geos.get(key);
          if (!g) {
            const m = d.mesh;
            g =
              m.shape === "box"
                ? new THREE.BoxGeometry(...m.size)
                : m.shape === "sphere"
                  ? new THREE.SphereGeometry(m.radius, 16, 12)
                  : new THREE.CapsuleGeometry((m as { radius: number }).radius, 1, 6, 12);
            geos.set(key, g);
          }
          o = new THREE.Mesh(g, mats[d.material ?? 0]);
        } else o = new THREE.Object3D();
        // Names matter beyond debugging: the lookup of Body and the animation tracks, written as
        // node.property, both find their objects by them.
        o.name = d.name;
        if (d.pos) o.position.set(...d.pos);
        for (const c of d.children ?? []) o.add(build(c));
        if (d.collider) {
          const c = d.collider;
          const desc =
            c.shape === "box"
              ? RAPIER.ColliderDesc.cuboid(c.size![0] / 2, c.size![1] / 2, c.size![2] / 2)
              : RAPIER.ColliderDesc.ball(c.radius ?? 0.5);
          // Each collider gets a body of its own, left at the origin until the first frame copies
          // its node's world pose over.
          const body = this.world.createRigidBody(RAPIER.RigidBodyDesc.fixed());
          colliders.push({ obj: o, body, raw: this.world.createCollider(desc, body) });
        }
        return o;
      };
      const root = build(data.root);
      const [x, z] = spot(i);
      root.position.set(x, 0, z);
      this.scene.add(root);
      const bodyNode = root.getObjectByName("Body")!;
      const clipData = data.root.children!.find((c) => c.name === "Body")!.clips!.find((c) => c.name === "walk_01")!;
      let clip = clips.get(clipData.name);
      if (!clip) {
        clip = new THREE.AnimationClip(
          clipData.name,
          clipData.duration,
          clipData.tracks.map((t) =>
            t.prop === "quaternion"
              ? new THREE.QuaternionKeyframeTrack(`${t.node}.${t.prop}`, t.times, t.values)
              : new THREE.VectorKeyframeTrack(`${t.node}.${t.prop}`, t.times, t.values),
          ),
        );
        clips.set(clip.name, clip);
      }
      const mixer = new THREE.AnimationMixer(bodyNode);
      mixer.clipAction(clip).play();
      this.enemies.push({ root, mixer, colliders });
    }
    this.playerBody = this.world.createRigidBody(RAPIER.RigidBodyDesc.kinematicPositionBased());
    // Half height 0.5 plus radius 0.4, doubled, gives the 1.8 of the engine's controller; raising
    // it by 0.9 puts the body's origin at the feet.
    this.player = this.world.createCollider(
      RAPIER.ColliderDesc.capsule(0.5, 0.4).setTranslation(0, 0.9, 0),
      this.playerBody,
    );
    this.ctl = this.world.createCharacterController(0.02);
    this.ctl.setUp({ x: 0, y: 1, z: 0 });
    this.ctl.enableSnapToGround(0.5);
    this.ctl.enableAutostep(0.4, 0.2, false);
    this.world.step();
  }

  /**
   * The order matters: animation poses the nodes, their world poses go to the bodies, and the step
   * brings the colliders up to date before the controller and the rays query them.
   */
  frame(): void {
    this.t += 1 / 60;
    const dz = Math.sin(this.t) * 0.03;
    for (const e of this.enemies) {
      e.root.position.z += dz;
      e.root.quaternion.setFromAxisAngle(THREE.Object3D.DEFAULT_UP, Math.PI + dz);
      e.mixer.update(1 / 60);
    }
    for (const e of this.enemies) {
      for (const c of e.colliders) {
        // Nothing renders here, so the matrices must be refreshed by hand, parents first;
        // otherwise the bodies would get stale poses.
        c.obj.updateWorldMatrix(true, false);
        c.obj.matrixWorld.decompose(this.pos, this.q, this.s);
        c.body.setTranslation(this.pos, true);
        c.body.setRotation(this.q, true);
      }
    }
    this.world.step();
    this.ctl.computeColliderMovement(this.player, { x: Math.sin(this.t * 0.7) * 0.02, y: -0.05, z: 0 });
    const m = this.ctl.computedMovement();
    const p = this.playerBody.translation();
    this.playerBody.setTranslation({ x: p.x + m.x, y: p.y + m.y, z: p.z + m.z }, true);
    // Worked out from the position read before the move plus the movement, so it matches where the
    // player has just been put.
    const eye = { x: p.x + m.x, y: p.y + m.y + 1.6, z: p.z + m.z };
    const r = this.ray;
    const cast = (
      o: { x: number; y: number; z: number },
      d: { x: number; y: number; z: number },
      max: number,
      own?: RAPIER.Collider,
    ) => {
      r.origin = o;
      r.dir = d;
      // Solid is true, so a ray that starts inside a collider hits it at once; that is why the
      // caster's own collider is passed for exclusion.
      if (this.world.castRayAndGetNormal(r, max, true, undefined, undefined, own)) this.hits++;
    };
    for (const d of pelletDirs) cast(eye, d, 100, this.player);
    for (const e of this.enemies) {
      const o = e.root.position;
      const from = { x: o.x, y: o.y + 1.5, z: o.z };
      // Normalised so that the limit of 50 is a distance in world units and not a multiple of the
      // gap.
      const d = new Vector3(eye.x - from.x, eye.y - from.y, eye.z - from.z).normalize();
      cast(from, d, 50, e.colliders[0].raw);
    }
    cast(eye, { x: 0, y: -1, z: 0 }, 5, this.player);
  }
}
