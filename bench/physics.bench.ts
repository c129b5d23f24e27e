import { bench, describe } from "vitest";
import { Vector3 } from "three";
import { Collider3D } from "../src/engine/d3/Collider3D";
import { Node3D } from "../src/engine/d3/Node3D";
import { initPhysics } from "../src/engine/d3/Physics";
import { Scene3D } from "../src/engine/d3/Scene3D";

// A busy combat frame: 40 enemies (body and head colliders) walk, then the player fires a
// shotgun (8 rays). Compare with the same rays when nothing moved.
await initPhysics();
const scene = new Scene3D("bench");
const floor = scene.addChild(new Node3D("floor"));
floor.collider = new Collider3D(floor, { shape: "box", size: [200, 1, 200] });
const enemies: Node3D[] = [];
for (let i = 0; i < 40; i++) {
  const e = scene.addChild(new Node3D("enemy"));
  e.position.set((i % 8) * 3 - 12, 0, -10 - Math.floor(i / 8) * 4);
  const body = e.addChild(new Node3D("X_Blast"));
  body.position.y = 1.1;
  body.collider = new Collider3D(body, { shape: "box", size: [1, 2, 0.8], group: 1 << 5 });
  const head = e.addChild(new Node3D("H_Blast"));
  head.position.y = 2.5;
  head.collider = new Collider3D(head, { shape: "sphere", radius: 0.4, group: 1 << 5 });
  enemies.push(e);
}
// the scene's physics world is made here and takes in every collider of the tree
const physics = scene.physics!;
const eye = new Vector3(0, 1.6, 0);
const dirs = Array.from({ length: 8 }, (_, i) => new Vector3(Math.sin(i * 0.02) * 0.2, 0, -1).normalize());
let t = 0;

describe("physics queries", () => {
  bench("8 rays after 40 enemies moved", () => {
    t += 0.016;
    for (const e of enemies) e.position.x += Math.sin(t) * 0.05;
    for (const d of dirs) physics.rayCast(eye, d, 100, { mask: 1 | (1 << 5) });
  });
  bench("8 rays, nothing moved", () => {
    for (const d of dirs) physics.rayCast(eye, d, 100, { mask: 1 | (1 << 5) });
  });
});
