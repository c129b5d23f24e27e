import RAPIER from "@dimforge/rapier3d";
import { bench, describe } from "vitest";
import { Vector3 } from "three";
import { Collider3D } from "../src/engine/d3/Collider3D";
import { Node3D } from "../src/engine/d3/Node3D";
import { initPhysics, type RayHit } from "../src/engine/d3/Physics";
import { Scene3D } from "../src/engine/d3/Scene3D";
import { HeadlessDriver } from "../src/engine/headless/HeadlessDriver";

// One ray, engine against a raw Rapier ray over the same colliders, at 41 colliders one level
// deep and at 161 colliders five levels deep (the frame's sync is already done, as in a fight).
await initPhysics();
new HeadlessDriver().start();

function setup(count: number, depth: number) {
  const scene = new Scene3D("rays");
  const world = new RAPIER.World({ x: 0, y: 0, z: 0 });
  for (let i = 0; i < count; i++) {
    let parent: Node3D = scene;
    for (let d = 1; d < depth; d++) parent = parent.addChild(new Node3D("level" + d));
    const n = parent.addChild(new Node3D("c" + i));
    n.position.set((i % 10) * 2 - 10, 1, -5 - Math.floor(i / 10) * 2);
    n.collider = new Collider3D(n, { shape: "box", size: [1, 2, 1] });
    const b = world.createRigidBody(RAPIER.RigidBodyDesc.fixed().setTranslation(n.position.x, 1, n.position.z));
    world.createCollider(RAPIER.ColliderDesc.cuboid(0.5, 1, 0.5), b);
  }
  world.step();
  const physics = scene.physics!;
  physics.step();
  return { physics, world };
}

const origin = new Vector3(0.3, 1, 0);
const dir = new Vector3(0.05, 0, -1).normalize();
const hit: RayHit = { node: null!, collider: null!, point: new Vector3(), normal: new Vector3(), distance: 0 };
const rawRay = new RAPIER.Ray({ x: origin.x, y: origin.y, z: origin.z }, { x: dir.x, y: dir.y, z: dir.z });

for (const [count, depth] of [
  [41, 1],
  [161, 5],
] as const) {
  const { physics, world } = setup(count, depth);
  describe(`one ray at ${count} colliders, ${depth} levels deep`, () => {
    bench("raw Rapier", () => {
      world.castRayAndGetNormal(rawRay, 100, true);
    });
    bench("engine", () => {
      physics.rayCast(origin, dir, 100, undefined, hit);
    });
  });
}
