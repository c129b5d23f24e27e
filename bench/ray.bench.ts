/*
 * Builds the same grid of boxes twice, once as scene nodes with colliders and once as bodies in a
 * separate Rapier world, and times a frame of each. Both frame functions shift their boxes by the
 * same sideways wobble and then cast the same ray, so the ratio shows what the engine's layers
 * add. The timing and the printed line come from the shared pair helpers.
 */
import RAPIER from "@dimforge/rapier3d";
import { bench, describe } from "vitest";
import { Vector3 } from "three";
import { Collider3D } from "../src/engine/d3/Collider3D";
import { Node3D } from "../src/engine/d3/Node3D";
import { initPhysics, type RayHit } from "../src/engine/d3/Physics";
import { Scene3D } from "../src/engine/d3/Scene3D";
import { HeadlessDriver } from "../src/engine/headless/HeadlessDriver";
import { pairLine, runPairs } from "./pairs";

// One ray in a frame where every collider moved: the engine (its nodes moved, the ray syncs and
// steps) against raw Rapier (every body moved, one step, the ray), at 41 colliders one level deep
// and at 161 colliders five levels deep; alternating pairs of 200 frames.
await initPhysics();
const drv = new HeadlessDriver().start();

/**
 * Each collider gets its own parent chain: depth 5 puts four nodes above it, so 161 colliders
 * bring 644 extra nodes, while depth 1 adds none.
 */
function setup(count: number, depth: number) {
  const scene = new Scene3D("rays");
  const world = new RAPIER.World({ x: 0, y: 0, z: 0 });
  const nodes: Node3D[] = [];
  const bodies: RAPIER.RigidBody[] = [];
  for (let i = 0; i < count; i++) {
    let parent: Node3D = scene;
    for (let d = 1; d < depth; d++) parent = parent.addChild(new Node3D("level" + d));
    const n = parent.addChild(new Node3D("c" + i));
    // Ten to a row: i = 23 lands at x = -4, z = -9.
    n.position.set((i % 10) * 2 - 10, 1, -5 - Math.floor(i / 10) * 2);
    n.collider = new Collider3D(n, { shape: "box", size: [1, 2, 1] });
    nodes.push(n);
    const b = world.createRigidBody(RAPIER.RigidBodyDesc.fixed().setTranslation(n.position.x, 1, n.position.z));
    // Rapier takes half extents, so this matches the 1 x 2 x 1 box above.
    world.createCollider(RAPIER.ColliderDesc.cuboid(0.5, 1, 0.5), b);
    bodies.push(b);
  }
  world.step();
  const physics = scene.physics!;
  physics.step();
  return { physics, world, nodes, bodies };
}

const origin = new Vector3(0.3, 1, 0);
/**
 * Unit length makes the 100 given to both casts a distance.
 */
const dir = new Vector3(0.05, 0, -1).normalize();
const hit: RayHit = { node: null!, collider: null!, point: new Vector3(), normal: new Vector3(), distance: 0 };
const rawRay = new RAPIER.Ray({ x: origin.x, y: origin.y, z: origin.z }, { x: dir.x, y: dir.y, z: dir.z });
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
const v = { x: 0, y: 0, z: 0 };

for (const [count, depth] of [
  [41, 1],
  [161, 5],
] as const) {
  const { physics, world, nodes, bodies } = setup(count, depth);
  let t = 0;
  // Each side counts its own frames, so both follow the same path whatever the turn order; the
  // summed offsets stay between 0 and about 0.2.
  let rt = 0;
  let done = false;
  const engineFrame = () => {
    t++;
    const dx = Math.sin(t * 0.1) * 0.01;
    for (const n of nodes) n.position.x += dx;
    drv.step(16);
    physics.rayCast(origin, dir, 100, undefined, hit);
  };
  const rawFrame = () => {
    rt++;
    const dx = Math.sin(rt * 0.1) * 0.01;
    for (const b of bodies) {
      const p = b.translation();
      v.x = p.x + dx;
      v.y = p.y;
      v.z = p.z;
      b.setTranslation(v, true);
    }
    world.step();
    // Asks for the normal too, as the engine's hit record carries one.
    world.castRayAndGetNormal(rawRay, 100, true);
  };
  describe(`one ray at ${count} colliders, ${depth} levels deep, every collider moved`, () => {
    bench(
      "engine against raw Rapier, 7 alternating pairs",
      () => {
        // vitest runs a one-iteration bench more than once: the pairs are measured and printed once
        if (done) return;
        done = true;
        const p = runPairs(7, 200, engineFrame, rawFrame);
        console.log(
          "\n" + pairLine(`one ray, ${count} colliders moved`, "engine", "raw Rapier", p, "target <= 1.1") + "\n",
        );
      },
      once,
    );
  });
}
