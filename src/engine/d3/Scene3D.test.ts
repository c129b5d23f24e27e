/*
 * Checks Scene3D with no WebGL renderer: the specs build small scenes, call the scene's own render
 * hooks and matrix pass by hand, and look at what changed in the tree. Several calls carry state
 * from one to the next, so their order within a test matters: asking whether a frame is the same
 * also records that frame, and a before-render hook leaves meshes batched until the after-render
 * hook restores them. The physics spec depends on Rapier not being ready when it begins, and it
 * leaves Rapier loaded for the specs below it.
 */
import * as THREE from "three";
import { Color, Vector4 } from "three";
import { describe, expect, it } from "vitest";
import { HeadlessDriver } from "../headless/HeadlessDriver";
import { Camera3D } from "./Camera3D";
import { Collider3D } from "./Collider3D";
import { Light3D } from "./Light3D";
import { Material3D } from "./Material3D";
import { Node3D } from "./Node3D";
import { initPhysics, physicsReady } from "./Physics";
import { buildScene } from "./Prefab";
import { Scene3D } from "./Scene3D";

// A view skips drawing a frame whose picture would be the last one: every change a player could
// see must make the scene answer "not the same", and a frame of no change must answer "the same".
function world() {
  const scene = new Scene3D("s");
  const cam = scene.addChild(new Camera3D("cam"));
  const light = scene.addChild(new Light3D("sun"));
  const box = scene.addChild(
    Node3D.createMesh("box", { shape: "box", size: [1, 1, 1] }, new Material3D("m", [1, 0, 0, 1])),
  );
  // Has no mesh and hangs under the box, so the specs can change a plain node and also move a
  // parent above it.
  const child = box.addChild(new Node3D("child"));
  // A new scene has a null sky colour; the in-place sky case below needs a Color object to write
  // into.
  scene.skyColor = new Color(0.2, 0.3, 0.4);
  return { scene, cam, light, box, child };
}

describe("a scene tells whether a frame would draw its last picture again", () => {
  it("answers the same for a frame of no change, and not before it has drawn once", () => {
    const { scene } = world();
    // The remembered key has length 0 at first, while this scene writes 17 + 5 for its camera + 3
    // for its light = 25 numbers, so the lengths differ and the answer is no.
    expect(scene.sameAsLastDraw(1334, 750, 1)).toBe(false);
    expect(scene.sameAsLastDraw(1334, 750, 1)).toBe(true);
    expect(scene.sameAsLastDraw(1334, 750, 1)).toBe(true);
    // Sets the remembered length back to 0, which puts the scene in the same state as before its
    // first ask.
    scene.forgetLastDraw();
    expect(scene.sameAsLastDraw(1334, 750, 1)).toBe(false);
  });

  // Changes reach the answer by different ways. Colours edited in place are caught because their
  // r, g, b are read on each ask; a light's intensity or a camera's field of view is not among the
  // numbers read, so setting it has to raise a change counter. A second camera also lengthens the
  // key from 25 to 30.
  const changes: [string, (w: ReturnType<typeof world>) => void][] = [
    ["a node moved", (w) => (w.box.position.x += 0.01)],
    ["a node turned", (w) => w.child.rotation.set(0, 0.1, 0, 1).normalize()],
    ["a node scaled", (w) => w.child.scale.set(2, 1, 1)],
    ["a node hidden", (w) => (w.child.active = false)],
    ["a node added", (w) => w.scene.addChild(new Node3D("new"))],
    ["a node removed", (w) => w.child.removeSelf()],
    ["a material tinted", (w) => (w.box.material!.tint = new Vector4(0.5, 1, 1, 1))],
    ["a shadow switched", (w) => (w.box.castShadow = !w.box.castShadow)],
    ["a light's colour changed in place", (w) => w.light.color.setRGB(1, 0.5, 0)],
    ["a light dimmed", (w) => (w.light.intensity = 0.3)],
    ["the ambient colour changed in place", (w) => w.scene.ambientColor.setRGB(0.1, 0.1, 0.1)],
    ["the fog switched on", (w) => (w.scene.fogEnabled = true)],
    ["the fog colour changed in place", (w) => w.scene.fogColor.setRGB(1, 1, 1)],
    ["the fog moved", (w) => (w.scene.fogStart = 3)],
    ["the sky colour changed in place", (w) => w.scene.skyColor!.setRGB(1, 0, 0)],
    ["the sky dimmed", (w) => (w.scene.skyExposure = 0.5)],
    ["the camera's field of view changed", (w) => (w.cam.fieldOfView = 40)],
    ["the camera's clear colour changed in place", (w) => w.cam.clearColor.setRGB(1, 1, 1)],
    ["the camera clears differently", (w) => (w.cam.clearFlag = "depth")],
    ["a second camera joined", (w) => w.scene.addChild(new Camera3D("cam2"))],
  ];
  it.each(changes)("answers not the same after %s", (_, change) => {
    const w = world();
    // The answer is dropped: this ask is made for its side effect of recording the first key.
    w.scene.sameAsLastDraw(1334, 750, 1);
    expect(w.scene.sameAsLastDraw(1334, 750, 1)).toBe(true);
    change(w);
    expect(w.scene.sameAsLastDraw(1334, 750, 1)).toBe(false);
    // The ask before stored the changed state, so one change costs one redraw and not one per
    // frame from then on.
    expect(w.scene.sameAsLastDraw(1334, 750, 1)).toBe(true);
  });

  it("answers not the same at another size or pixel scale", () => {
    const { scene } = world();
    scene.sameAsLastDraw(1334, 750, 1);
    expect(scene.sameAsLastDraw(1500, 750, 1)).toBe(false);
    // The width is already 1500 from the ask before, so the pixel scale alone makes the difference
    // here.
    expect(scene.sameAsLastDraw(1500, 750, 1.5)).toBe(false);
    expect(scene.sameAsLastDraw(1500, 750, 1.5)).toBe(true);
  });
});

// Each test file runs in a process of its own: nothing here loaded Rapier before this test.
describe("a scene built before the physics engine is here", () => {
  it("runs what needs its world once Rapier comes, in order, with the tree's colliders in it; a destroyed scene's calls are dropped", async () => {
    new HeadlessDriver().start();
    const scene = new Scene3D("s");
    const wall = new Node3D("wall");
    // The collider enters the tree before a physics world exists, so entering cannot register it;
    // it joins when the world is made and the tree is visited. The count of 1 seen below proves
    // that.
    wall.collider = new Collider3D(wall, { shape: "box", size: [1, 1, 1] });
    scene.addChild(wall);
    const gone = new Scene3D("gone");
    const seen: string[] = [];
    // This and the next call share one wait for Rapier: the first registers it, the second just
    // joins the queue, which is run in call order.
    scene.whenPhysics((w) => seen.push(`first, ${w.colliderCount} collider`));
    scene.whenPhysics(() => seen.push("second"));
    gone.whenPhysics(() => seen.push("gone"));
    // Not awaited yet, so the checks below run while Rapier is still loading.
    const loading = initPhysics();
    expect(physicsReady()).toBe(false);
    expect(scene.physics).toBeNull();
    // Destroying cancels the wait and empties the queue, so "gone" must not appear after loading.
    gone.destroy();
    expect(seen).toEqual([]);
    await loading;
    expect(seen).toEqual(["first, 1 collider", "second"]);
    // With Rapier ready the callback runs inside the call itself, hence no await before the check.
    scene.whenPhysics(() => seen.push("at once"));
    expect(seen).toEqual(["first, 1 collider", "second", "at once"]);
    scene.destroy();
  });
});

describe("a scene copied from a loaded template", () => {
  it("holds its nodes as an added tree does: alike meshes draw as one batch and a move marks the copy", () => {
    // The two crates have the same shape, size and material index, so they can share a geometry
    // and a material, which is what a batch needs.
    const crate = { mesh: { shape: "box" as const, size: [1, 1, 1] as [number, number, number] }, material: 0 };
    const template = buildScene({
      type: "scene",
      version: 1,
      materials: [{ name: "rock", color: [0.5, 0.5, 0.5, 1] }],
      root: {
        name: "level",
        children: [
          { name: "cam", camera: {}, pos: [0, 2, 10] },
          { name: "a", ...crate, pos: [-1, 0, 0] },
          { name: "b", ...crate, pos: [1, 0, 0] },
        ],
      },
    });
    const copy = template.clone();
    // A renderer would refresh world matrices before the hook; here it must be done by hand, as
    // the batches place their instances by them.
    copy.object.updateMatrixWorld(true);
    const cam = copy.cameras[0].object as THREE.PerspectiveCamera;
    cam.updateProjectionMatrix();
    // The hook reads just the camera, so null can stand for the other arguments.
    copy.object.onBeforeRender(null!, copy.object, cam, null!, null!, null!);
    const batch = copy.object.children.find((o) => o.name === "draw-batch") as THREE.InstancedMesh | undefined;
    // The && yields the count when the batch is visible and a non-number otherwise, so one check
    // covers being found, being shown and holding both crates.
    expect(batch?.visible && batch.count).toBe(2);
    copy.object.onAfterRender(null!, copy.object, cam, null!, null!, null!);
    copy.sameAsLastDraw(1334, 750, 1);
    // The number is copied out because a move writes to the same object in place.
    const at = copy.sceneMoves!.at;
    copy.getChildByName("a")!.position.x += 1;
    expect(copy.sceneMoves!.at).not.toBe(at);
  });
});

describe("a scene's pass over its world matrices before a render", () => {
  it("gives three.js's own values, composing again only what moved or hangs under what moved", () => {
    const { scene, cam, box, child } = world();
    const still = scene.addChild(new Node3D("still"));
    still.position.set(4, 0, 0);
    // A three.js object with no Node3D around it: the scene's pass has to carry a moved parent's
    // matrix down to such objects too.
    const bare = new THREE.Object3D();
    bare.position.set(0, 2, 0);
    child.object.add(bare);
    // Traversal order is the same on each call while the tree is unchanged, so the two lists can
    // be compared index by index.
    const all = () => {
      const out: THREE.Object3D[] = [];
      scene.object.traverse((o) => void out.push(o));
      return out;
    };
    // what three.js's pass from scratch gives, left in place afterwards
    const threeWay = () => {
      // Cloned first, since the pass on the next line overwrites these matrices in place.
      const got = all().map((o) => o.matrixWorld.clone());
      // Taken from the prototype because the scene object's own updateMatrixWorld is replaced by
      // the pass under test.
      THREE.Object3D.prototype.updateMatrixWorld.call(scene.object, true);
      return { got, want: all().map((o) => o.matrixWorld.clone()) };
    };
    const moves: [string, () => void][] = [
      ["first pass", () => {}],
      ["a child moved", () => child.position.set(0, 1, 0)],
      ["its parent turned", () => box.rotation.setFromAxisAngle(new THREE.Vector3(0, 1, 0), 0.7)],
      [
        "a parent scaled and a key frame read into a child",
        () => (box.scale.set(2, 2, 2), child.rotation.fromArray([0, 0.6, 0, 0.8])),
      ],
      ["the camera moved", () => cam.position.set(1, 2, 3)],
    ];
    // The moves pile up: the child moved in the second step is still moved when its parent turns
    // in the third.
    for (const [what, move] of moves) {
      move();
      scene.object.updateMatrixWorld();
      const { got, want } = threeWay();
      expect(
        got.map((m) => m.elements),
        what,
      ).toEqual(want.map((m) => m.elements));
    }
    expect(cam.object.matrixWorld.clone().invert().elements).toEqual(
      (cam.object as THREE.Camera).matrixWorldInverse.elements.map((v) => expect.closeTo(v, 12)),
    );
    // a node standing still under a still parent is not composed again
    let composed = 0;
    const compose = still.object.updateMatrix.bind(still.object);
    // Counts compositions on this one object and still does the real work, so its matrix stays
    // right.
    still.object.updateMatrix = () => (composed++, compose());
    scene.object.updateMatrixWorld();
    // Moving a node in another branch must not make the still one compose again.
    child.position.x = 3;
    scene.object.updateMatrixWorld();
    expect(composed).toBe(0);
    still.position.x = 5;
    scene.object.updateMatrixWorld();
    expect(composed).toBe(1);
  });
});

describe("a render's walks", () => {
  it("skip the subtrees where nothing would be drawn, drawing the same meshes in both passes, and find them shown after", () => {
    const scene = new Scene3D("s");
    const cam = scene.addChild(new Camera3D("cam"));
    cam.position.set(0, 2, 8);
    const lamp = scene.addChild(new Node3D("lamp"));
    lamp.addChild(new Light3D("sun")).setShadow(true);
    const proto = new Node3D("enemy");
    proto.addChild(
      Node3D.createMesh("body", { shape: "box", size: [1, 2, 1] }, new Material3D("b", [0.3, 0.6, 0.3, 1])),
    );
    proto.addChild(
      Node3D.createMesh("head", { shape: "sphere", radius: 0.4 }, new Material3D("h", [0.6, 0.3, 0.3, 1])),
    );
    proto.setShadows(true, true);
    // Clones at x = -2, 0 and 2, so the bodies and the heads each have three alike meshes to
    // batch.
    const crowd = [0, 1, 2].map((i) => {
      const e = scene.addChild(proto.clone());
      e.position.set(i * 2 - 2, 0, 0);
      return e;
    });
    // see-through and alone: drawn as itself, so its holder stays in the walks
    const holder = scene.addChild(new Node3D("holder"));
    holder.addChild(Node3D.createMesh("glass", { shape: "box", size: [1, 1, 1] }, new Material3D("g", [1, 1, 1, 0.5])));
    const walk = () => {
      const out = { main: [] as string[], shadow: [] as string[], visited: 0 };
      const go = (o: THREE.Object3D) => {
        // As in three.js's walks, a hidden object ends the descent: neither it nor what hangs
        // below it is counted.
        if (!o.visible) return;
        out.visited++;
        const m = o as THREE.Mesh;
        // The id tells apart clones that share a name.
        if (m.isMesh && m.layers.test(cam.object.layers)) out.main.push(m.name + m.id);
        if (m.isMesh && m.castShadow && (m.layers.mask & 3) !== 0) out.shadow.push(m.name + m.id);
        o.children.forEach(go);
      };
      go(scene.object);
      return out;
    };
    const hooks = scene.object as unknown as {
      onBeforeRender: (r: null, s: THREE.Scene, c: THREE.Camera) => void;
      onAfterRender: () => void;
    };
    scene.object.updateMatrixWorld();
    hooks.onBeforeRender(null, scene.object, cam.object as THREE.Camera);
    const quiet = walk();
    expect(crowd.map((e) => e.object.visible)).toEqual([false, false, false]);
    expect([lamp, holder, cam].map((n) => n.object.visible)).toEqual([true, true, true]);
    // Shows the hidden subtrees again but leaves the batches filled. The after-render hook would
    // restore the meshes as well, and the two walks would no longer compare the same draw.
    (scene as unknown as { wakeQuiet(): void }).wakeQuiet();
    const full = walk();
    expect(quiet.main).toEqual(full.main);
    expect(quiet.shadow).toEqual(full.shadow);
    // Three enemies, each a holder, a body and a head, give 3 × 3 = 9 objects that the quiet walk
    // never counts.
    expect(quiet.visited).toBe(full.visited - 9);
    hooks.onAfterRender();
    expect(crowd.every((e) => e.active && e.activeInHierarchy)).toBe(true);
  });
});
