/*
 * Drives the 3D node tree and the classes around it through their public calls and checks the
 * results against hand-worked numbers or against three.js doing the same job. A zombie prefab
 * serves the tree, cloning, pooling and animator tests; the transform tests build small trees by
 * hand. Time moves when a test steps the headless driver, so animators, scripts and tweens advance
 * by known amounts. The driver, the engine timer and the pool are shared by name or globally,
 * which is why tests put back the time scale and empty the pool after use.
 */
import { describe, expect, it } from "vitest";
import * as THREE from "three";
import { Quaternion, Vector3, Vector4 } from "three";
import { Engine } from "../core/Engine";
import { Pool } from "../core/Pool";
import { Tween } from "../core/Tween";
import { HeadlessDriver } from "../headless/HeadlessDriver";
import { Animator, type ClipData } from "./Animator";
import { Camera3D } from "./Camera3D";
import { buildPrefab, type PrefabData } from "./Prefab";
import { Node3D } from "./Node3D";
import { Scene3D } from "./Scene3D";
import { Script3D } from "./Script3D";

/**
 * The clips sit on Body but their tracks name FuzZombie, a child, so the animator is found on the
 * first child of the root while the node that moves is one level lower. Track values replace the
 * position rather than add to it: the rest height of 0.9 plays no part once a clip poses the node.
 * die_01 sets no loop flag and so runs once.
 */
const ZOMBIE: PrefabData = {
  type: "prefab",
  version: 1,
  materials: [{ name: "skin", color: [0.3, 0.6, 0.3, 1] }],
  root: {
    name: "Monster2",
    children: [
      {
        name: "Body",
        clips: [
          {
            name: "walk_01",
            duration: 1,
            loop: true,
            tracks: [{ node: "FuzZombie", prop: "position", times: [0, 1], values: [0, 0, 0, 0, 1, 0] }],
          },
          {
            name: "die_01",
            duration: 0.5,
            tracks: [{ node: "FuzZombie", prop: "position", times: [0, 0.5], values: [0, 0, 0, 0, -1, 0] }],
          },
        ],
        children: [
          { name: "FuzZombie", mesh: { shape: "capsule", radius: 0.4, height: 1.8 }, material: 0, pos: [0, 0.9, 0] },
        ],
      },
      { name: "X_Blast", pos: [0, 0.9, 0], collider: { shape: "box", size: [0.8, 1.8, 0.6] } },
      { name: "Head", children: [{ name: "H_Blast", collider: { shape: "sphere", radius: 0.3 } }] },
    ],
  },
};

describe("node tree", () => {
  it("finds by name depth-first and among direct children only", () => {
    const m = buildPrefab(ZOMBIE);
    expect(m.findChild("H_Blast")?.parent?.name).toBe("Head");
    // H_Blast lies two levels down, under Head, so the recursive search reaches it and the
    // direct-child lookup must not.
    expect(m.getChildByName("H_Blast")).toBeNull();
    expect(m.getChildByName("X_Blast")?.name).toBe("X_Blast");
    expect(m.getChildByPath("Body/FuzZombie")?.material).not.toBeNull();
    expect(m.getChildAt(0)?.animator?.clipNames).toEqual(["walk_01", "die_01"]);
  });

  it("clones deeply: own materials, colliders and animators; destroy marks the subtree", () => {
    const a = buildPrefab(ZOMBIE);
    const b = a.clone();
    expect(b).not.toBe(a);
    const ma = a.findChild("FuzZombie")!.material!;
    const mb = b.findChild("FuzZombie")!.material!;
    expect(mb).not.toBe(ma);
    // The final colour is albedo times tint per channel: (0.3, 0.6, 0.3, 1) by (1, 0, 0, 1) gives
    // (0.3, 0, 0, 1). The albedo itself keeps its 0.6 green, and the source node's material sees
    // none of it.
    mb.tint = new Vector4(1, 0, 0, 1);
    expect(ma.finalColor.x).toBeCloseTo(0.3);
    expect(mb.finalColor.toArray()).toEqual([0.3, 0, 0, 1]);
    expect(mb.albedoColor.y).toBeCloseTo(0.6);
    // The back reference has to point into the copy. A collider still tied to the source node
    // would follow the wrong model.
    expect(b.findChild("X_Blast")!.collider!.node).toBe(b.findChild("X_Blast"));
    expect(b.getChildAt(0)!.animator!.node).toBe(b.getChildAt(0));
    // Fetched before the destroy, because destroying empties the child lists on the way down and a
    // later search from b would find nothing.
    const head = b.findChild("Head")!;
    b.destroy();
    expect(b.destroyed && head.destroyed).toBe(true);
    expect(a.destroyed).toBe(false);
  });

  it("a pooled model gets back the colour its materials were built with", () => {
    const prefab = buildPrefab(ZOMBIE);
    const a = prefab.clone();
    const mat = a.findChild("FuzZombie")!.material!;
    mat.albedoColor = new Vector4(1, 1, 1, 1); // a hit flash
    mat.tint = new Vector4(1, 0.2, 0.2, 1); // an elite tint
    // The instance goes back with its flash and tint still on it, and the pool hands out that same
    // object instead of calling the factory. Whoever takes it out must restore the colours.
    Pool.recover("Monster2", a);
    const b = Pool.getItemByCreateFun("Monster2", () => prefab.clone());
    expect(b).toBe(a);
    expect(mat.originalColor.toArray()).toEqual([0.3, 0.6, 0.3, 1]);
    // A clone made while the colours are changed must still carry the built colour, not the
    // flashed one.
    expect(mat.clone().originalColor.toArray()).toEqual([0.3, 0.6, 0.3, 1]);
    b.restoreOriginalColors();
    expect(mat.finalColor.toArray()).toEqual([0.3, 0.6, 0.3, 1]);
    expect(mat.three.color.toArray()).toEqual(prefab.findChild("FuzZombie")!.material!.three.color.toArray());
    Pool.clearAll();
  });

  it("keeps world and local transforms consistent under a rotated, moved parent", () => {
    const p = new Node3D("p");
    p.position.set(10, 0, 0);
    p.localEulerDeg = new Vector3(0, 90, 0);
    const c = p.addChild(new Node3D("c"));
    c.position.set(0, 0, -2);
    const w = c.getWorldPosition();
    // A yaw of 90 degrees turns local -Z to world -X, so the child's (0, 0, -2) becomes (-2, 0, 0)
    // and the parent's x of 10 brings it to 8.
    expect(w.x).toBeCloseTo(8);
    expect(w.z).toBeCloseTo(0);
    // The parent is neither at the origin nor unturned, so this takes the path through its inverse
    // matrix: the offset (0, 1, -3) from the parent becomes the local position (3, 1, 0).
    c.setWorldPosition(new Vector3(10, 1, -3));
    expect(
      c
        .getWorldPosition()
        .toArray()
        .map((v) => +v.toFixed(5)),
    ).toEqual([10, 1, -3]);
    expect(p.getForward().x).toBeCloseTo(-1);
  });

  it("a world read after any ancestor moved, turned, scaled or changed parent matches three.js's own", () => {
    const top = new Node3D("top");
    const mid = top.addChild(new Node3D("mid"));
    const leaf = mid.addChild(new Node3D("leaf"));
    const other = new Node3D("other");
    other.position.set(-4, 0, 1);
    leaf.position.set(0, 0, -2);
    // The steps build on one another, so their order matters. The returns to rest make the world
    // matrices the identity, which lets children copy their local matrix instead of multiplying;
    // the moves after that check that this shortcut is dropped again. After re-parenting, the leaf
    // is at (-4, 0, 1) + (1, 1, 1) = (-3, 1, 2), and moving the old parent must leave it alone.
    const changes: [string, () => void][] = [
      ["nothing", () => {}],
      ["top moved", () => (top.position.x += 3)],
      ["mid turned", () => (mid.localEulerDeg = new Vector3(0, 90, 0))],
      ["top scaled", () => top.scale.set(2, 2, 2)],
      ["top back at rest", () => (top.position.set(0, 0, 0), top.scale.set(1, 1, 1))],
      ["mid back at rest", () => (mid.localEulerDeg = new Vector3(0, 0, 0))],
      ["top moved from rest", () => (top.position.y = -2)],
      ["leaf moved", () => leaf.position.set(1, 1, 1)],
      ["re-parented", () => other.addChild(leaf)],
      ["new parent moved", () => (other.position.y = 5)],
      ["old parent moved", () => (mid.position.z = 7)],
    ];
    for (const [what, change] of changes) {
      // Composes the leaf's matrix before the change, so that the change has to be noticed through
      // the stamps. Without this read a stale matrix from an ancestor's move could go unseen.
      leaf.getWorldPosition();
      change();
      // Must be read before the three.js call below, which recomposes the whole chain into the
      // same matrices and would hide a stale one.
      const ours = leaf.getWorldPosition().toArray();
      const theirs = leaf.object.getWorldPosition(new Vector3()).toArray();
      expect(
        ours.map((v) => +v.toFixed(5)),
        what,
      ).toEqual(theirs.map((v) => +v.toFixed(5)));
    }
  });

  it("the scene's update before a render leaves every world and view matrix as three.js's own walk would", () => {
    const scene = new Scene3D("s");
    const still = scene.addChild(new Node3D("still"));
    still.position.set(5, 0, 0);
    const post = still.addChild(new Node3D("post"));
    post.position.set(0, 2, 0);
    const walker = scene.addChild(new Node3D("walker"));
    const arm = walker.addChild(new Node3D("arm"));
    arm.position.set(1, 0, 0);
    const hand = arm.addChild(new Node3D("hand"));
    hand.position.set(0, 0, -1);
    // not a node: three.js's update reaches it as before
    const bare = new THREE.Object3D();
    bare.position.set(0, 3, 0);
    // Hung on the three.js object directly, so it has no node and its moves leave no stamps. The
    // tree update hands it to three.js's own update, forced when the parent was recomposed.
    hand.object.add(bare);
    const cam = walker.addChild(new Camera3D("cam"));
    cam.position.set(0, 1.6, 0);
    const q = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 0.7);
    // The case where a read composes the arm is the subtle one: walker and arm are then up to
    // date, and the hand has no new stamp of its own. The hand is recomposed because its parent's
    // matrix is newer than its own; comparing move stamps alone would leave it behind.
    const changes: [string, () => void][] = [
      ["first frame", () => {}],
      ["nothing", () => {}],
      ["walker moved", () => walker.setWorldPosition(new Vector3(2, 0, -3))],
      ["walker turned", () => walker.setWorldRotation(q)],
      ["arm read alone, then moved", () => (arm.getWorldPosition(), (arm.position.y = 1))],
      ["hand's parent composed by a read", () => ((walker.position.x += 1), arm.getWorldPosition())],
      ["bare object moved", () => (bare.position.z = 4)],
      ["camera re-parented under the still branch", () => post.addChild(cam)],
      ["still branch moved", () => (still.position.z = -2)],
    ];
    // Taken from the prototype so that it can be run on the scene's object in place of whatever
    // update that object has of its own.
    const plain = THREE.Object3D.prototype.updateMatrixWorld;
    // Copies the numbers out, since the second pass writes into the same matrices. Rounding to six
    // places absorbs the difference between copying a matrix and multiplying by an identity.
    const snap = () => {
      const out: number[][] = [];
      scene.object.traverse((o) => out.push([...o.matrixWorld.elements]));
      out.push([...cam.object.matrixWorldInverse.elements]);
      return out.map((m) => m.map((v) => +v.toFixed(6)));
    };
    for (const [what, change] of changes) {
      change();
      scene.object.updateMatrixWorld();
      const ours = snap();
      // The forced walk recomposes the tree regardless of stamps, which makes it the reference. It
      // has to come after the first snapshot.
      plain.call(scene.object, true);
      cam.object.matrixWorldInverse.copy(cam.object.matrixWorld).invert();
      expect(ours, what).toEqual(snap());
    }
    // under the scene at rest, world and local places and turns are the same
    expect(walker.position.toArray()).toEqual([3, 0, -3]);
    expect(walker.rotation.toArray()).toEqual(q.toArray());
  });

  it("lookAt turns forward (-Z) to the target for models and cameras alike; right is forward x up", () => {
    // three.js's own lookAt points +Z at the target for plain objects and -Z for cameras. Nodes
    // use one rule for both, so both kinds run through the same checks.
    for (const n of [new Node3D("m"), new Camera3D("cam")]) {
      n.position.set(1, 2, 3);
      n.lookAt(new Vector3(1, 2, 13));
      const f = n.getForward();
      expect([f.x, f.y, f.z].map((v) => +v.toFixed(5))).toEqual([0, 0, 1]);
      const r = n.getRight();
      // Forward (0, 0, 1) crossed with up (0, 1, 0) is (-1, 0, 0). The "|| 0" turns a rounded -0
      // into 0, which toEqual would otherwise tell apart.
      expect([r.x, r.y, r.z].map((v) => +v.toFixed(5) || 0)).toEqual([-1, 0, 0]);
      expect(r.dot(f)).toBeCloseTo(0);
      expect(new Vector3().crossVectors(f, new Vector3(0, 1, 0)).distanceTo(r)).toBeCloseTo(0);
      n.lookAt(new Vector3(1, 2, 3)); // same point: no change, no NaN
      expect(Number.isNaN(n.rotation.x)).toBe(false);
    }
  });

  it("inserts children at an index and re-parents", () => {
    const a = new Node3D("a");
    const b = new Node3D("b");
    const x = a.addChild(new Node3D("x"));
    // three.js appends the new object, so its list is briefly x, y; addChild then moves it in
    // front of its next sibling to keep both lists in one order.
    a.addChild(new Node3D("y"), 0);
    expect(a.children.map((n) => n.name)).toEqual(["y", "x"]);
    expect(a.object.children.map((o) => o.name)).toEqual(["y", "x"]);
    b.addChild(x);
    expect(a.numChildren).toBe(1);
    expect(x.parent).toBe(b);
  });
});

describe("animator", () => {
  it("normalised time reaches 1 after the clip length and stays; loops keep counting; speed persists", () => {
    const drv = new HeadlessDriver().start();
    const m = buildPrefab(ZOMBIE);
    const anim = m.getChildAt(0)!.animator!;
    const fz = m.findChild("FuzZombie")!;
    anim.play("die_01");
    // Half of the 0.5 s clip, so the position is half way from 0 to -1.
    drv.advance(250);
    expect(anim.getCurrentPlayState()!.normalizedTime).toBeCloseTo(0.5, 1);
    expect(fz.position.y).toBeCloseTo(-0.5, 1);
    drv.advance(1000);
    const s = anim.getCurrentPlayState()!;
    expect(s.name).toBe("die_01");
    expect(s.normalizedTime).toBeGreaterThanOrEqual(1);
    expect(fz.position.y).toBeCloseTo(-1, 3); // clamped at the last key

    anim.speed = 2;
    anim.play("walk_01");
    expect(anim.getCurrentPlayState()!.normalizedTime).toBe(0);
    // One second at speed 2 plays two lengths of the 1 s loop. The count is not wrapped, so it
    // reads 2 and not 0.
    drv.advance(1000);
    expect(anim.getCurrentPlayState()!.normalizedTime).toBeCloseTo(2, 1);
    // Speed belongs to the animator, not to the clip: the cross-fade starts the new clip but must
    // not set the speed back, so its time stays at 0.
    anim.speed = 0;
    anim.crossFade("die_01", 0.1);
    drv.advance(500);
    expect(anim.getCurrentPlayState()!.normalizedTime).toBe(0);
    expect(anim.speed).toBe(0);
  });

  it("a one-shot ends on its exact frame and a frame loop reads the end on that frame", () => {
    const drv = new HeadlessDriver().start();
    const anim = buildPrefab(ZOMBIE).getChildAt(0)!.animator!;
    anim.speed = 2;
    anim.play("die_01"); // 0.5 s at speed 2: ends at 250 ms
    const seen: [number, number][] = [];
    let frames = 0;
    Engine.timer.frameLoop(1, null, () => {
      frames++;
      seen.push([frames, anim.getCurrentPlayState()!.normalizedTime]);
    });
    // Fifteen steps of 1000/60 ms make 250 ms, the exact end. After fourteen, 233.3 ms at speed 2
    // is 0.467 s of 0.5 s, or about 0.93. Summed float steps must not push the end to frame 16.
    for (let i = 0; i < 16; i++) drv.step(1000 / 60);
    const firstEnd = seen.find(([, t]) => t >= 1)?.[0];
    expect(firstEnd).toBe(15);
    expect(seen[13][1]).toBeLessThan(1);
  });

  it("poses its nodes exactly as three.js's mixer does, through clip changes, one-shots, a missing clip and a stop", () => {
    // A turn of a radians about Y, in the x, y, z, w order that quaternion tracks use.
    const q = (a: number) => [0, Math.sin(a / 2), 0, Math.cos(a / 2)];
    const clips: ClipData[] = [
      {
        name: "walk",
        duration: 1,
        loop: true,
        tracks: [
          { node: "FuzZombie", prop: "position", times: [0, 0.5, 1], values: [0, 1.3, 0, 0, 1.42, 0.1, 0, 1.3, 0] },
          { node: "FuzZombie", prop: "quaternion", times: [0, 0.5, 1], values: [...q(-0.1), ...q(0.1), ...q(-0.1)] },
        ],
      },
      // held at its first key until 0.1 s
      { name: "swing", duration: 0.6, tracks: [{ node: "FuzZombie", prop: "quaternion", times: [0.1, 0.3, 0.6], values: [...q(0), ...q(1.2), ...q(0.3)] }] },
      { name: "bob", duration: 0.4, loop: true, tracks: [{ node: "", prop: "position", times: [0, 0.2, 0.4], values: [0, 0, 0, 0, 0.2, 0, 0, 0, 0] }] },
    ];
    // Built twice, so that one tree is posed by the animator and the other by the three.js mixer,
    // which finds its targets by the object names that the nodes set.
    const rig = (): Node3D => {
      const body = new Node3D("Body");
      body.addChild(new Node3D("FuzZombie")).position.set(0, 0.9, 0);
      return body;
    };
    const drv = new HeadlessDriver().start();
    const ours = rig();
    ours.animator = new Animator(ours, clips);
    const theirs = rig();
    const mixer = new THREE.AnimationMixer(theirs.object);
    const three = new Map(
      clips.map((c) => [
        c.name,
        new THREE.AnimationClip(
          c.name,
          c.duration,
          c.tracks.map((t) =>
            t.prop === "quaternion"
              ? new THREE.QuaternionKeyframeTrack(`${t.node}.${t.prop}`, t.times, t.values)
              : new THREE.VectorKeyframeTrack(`${t.node}.${t.prop}`, t.times, t.values),
          ),
        ),
      ]),
    );
    let playing: THREE.AnimationAction | null = null;
    const play = (name: string, at = 0) => {
      ours.animator!.play(name, 0, at);
      const c = clips.find((k) => k.name === name);
      if (!c) {
        // Stopping an action puts its targets back to the pose they had before it ran, so a
        // missing clip must return the animator's nodes to rest too.
        playing?.stop();
        playing = null;
        return;
      }
      // The mixer gives back the same action for the same clip, hence the reset here and the check
      // below that keeps a restarted clip from being stopped at once.
      const a = mixer.clipAction(three.get(name)!);
      a.reset();
      a.setLoop(c.loop ? THREE.LoopRepeat : THREE.LoopOnce, Infinity);
      // Keeps the last key's pose after a one-shot ends.
      a.clampWhenFinished = true;
      // The start is given as a fraction of the clip while the mixer wants seconds: 0.5 of the 0.6
      // s swing is 0.3 s. Loops wrap and one-shots stop at their length.
      a.time = c.loop ? (at * c.duration) % c.duration : Math.min(at * c.duration, c.duration);
      a.play();
      if (playing && playing !== a) playing.stop();
      playing = a;
      // Applies the new pose without moving time, as the poses are compared straight after each
      // change, before a frame has run.
      mixer.update(0);
    };
    // Seven numbers each for the body and its child, compared without rounding.
    const pose = (n: Node3D) => [n, n.children[0]].flatMap((k) => [...k.position.toArray(), ...k.rotation.toArray()]);
    const frames = (what: string, n: number) => {
      for (let i = 0; i < n; i++) {
        drv.step(1000 / 60);
        mixer.update(1000 / 60 / 1000);
        expect(pose(ours), `${what}, frame ${i + 1}`).toEqual(pose(theirs));
      }
    };
    // The frame counts cross the interesting moments: 70 frames are 1.17 s, past the seam of the 1
    // s walk; 45 are 0.75 s, past the end of the 0.6 s swing; 30 are 0.5 s, past the bob's 0.4 s
    // loop.
    const steps: [string, () => void, number][] = [
      ["walk", () => play("walk"), 70],
      ["swing after walk", () => play("swing"), 45],
      ["swing again from half way", () => play("swing", 0.5), 10],
      ["walk from a quarter", () => play("walk", 0.25), 30],
      ["bob on the body, the walk's nodes back as before", () => play("bob"), 30],
      ["a missing clip", () => play("nope"), 5],
      ["walk once more", () => play("walk"), 12],
      ["stopped", () => (ours.animator!.stop(), playing?.stop()), 3],
    ];
    for (const [what, act, n] of steps) {
      act();
      expect(pose(ours), what).toEqual(pose(theirs));
      frames(what, n);
    }
  });

  it("a missing clip is reported as playing at 0 for ever", () => {
    const drv = new HeadlessDriver().start();
    const anim = buildPrefab(ZOMBIE).getChildAt(0)!.animator!;
    // An unknown name is accepted and becomes the current state. Code that waits for the
    // normalised time to reach 1 would wait for ever on such a clip.
    anim.play("run_01");
    drv.advance(2000);
    expect(anim.getCurrentPlayState()).toMatchObject({ name: "run_01", normalizedTime: 0 });
  });
});

describe("3D scripts", () => {
  class Missile extends Script3D {
    ticks: number[] = [];
    override onUpdate(deltaMs: number): void {
      this.ticks.push(deltaMs);
      this.owner.position.z -= deltaMs / 1000;
    }
  }

  it("update runs while the node is in a live scene, at the time scale, and stops when the scene ends", () => {
    const drv = new HeadlessDriver().start();
    const scene = new Scene3D("fight");
    const loose = new Node3D("m0").addComponent(new Missile());
    const m = scene.addChild(new Node3D("m1")).addComponent(new Missile());
    drv.advance(160, 16);
    expect(loose.ticks).toEqual([]); // not in a scene: nothing runs
    expect(m.ticks).toHaveLength(10);
    Engine.timer.scale = 0.5;
    drv.step(16);
    // The script gets scaled time: 16 ms at half speed is 8.
    expect(m.ticks.at(-1)).toBe(8);
    Engine.timer.scale = 1;
    scene.addChild(loose.owner);
    drv.step(16);
    // Time spent outside the scene is not made up on entry; the first update brings one step.
    expect(loose.ticks).toEqual([16]);
    scene.destroy();
    expect(m.destroyed && loose.destroyed).toBe(true);
    drv.advance(160, 16);
    // Ten updates, one at half speed and one after the scale was restored make 12; the 160 ms
    // after the scene's end add none.
    expect(m.ticks).toHaveLength(12);
  });

  it("stops when its node leaves the scene or is destroyed, and resumes on re-entry", () => {
    const drv = new HeadlessDriver().start();
    const scene = new Scene3D("fight");
    const holder = scene.addChild(new Node3D("holder"));
    const m = holder.addChild(new Node3D("m")).addComponent(new Missile());
    drv.step(16);
    // It is the parent that leaves. The scene is told of each node in the removed subtree, which
    // is how the script one level down stops.
    holder.removeSelf();
    drv.advance(64, 16);
    expect(m.ticks).toHaveLength(1);
    scene.addChild(holder);
    drv.step(16);
    expect(m.ticks).toHaveLength(2);
    m.owner.destroy();
    drv.advance(64, 16);
    expect(m.ticks).toHaveLength(2);
  });
});

describe("camera projection", () => {
  it("a field-of-view tween changes the projection as it runs", () => {
    const drv = new HeadlessDriver().start();
    const cam = new Camera3D("MainCamera", 40, 0.01, 500);
    const p = new Vector3(0, 2, -10);
    const before = cam.worldToStage(p).y;
    Tween.to(cam, { fieldOfView: 50 }, 2000);
    drv.advance(1000);
    expect(cam.fieldOfView).toBeGreaterThan(40);
    expect(cam.fieldOfView).toBeLessThan(50);
    // Brings the total to 2100 ms, past the tween's 2000, so the value must land on 50 exactly.
    drv.advance(1100);
    expect(cam.fieldOfView).toBe(50);
    expect(cam.worldToStage(p).y).toBeGreaterThan(before); // wider view: the point sits nearer the centre
  });

  it("projects a point straight ahead to the stage centre and back along the centre ray", () => {
    const cam = new Camera3D("MainCamera", 50, 0.01, 500);
    cam.position.set(3, 1, 2);
    cam.lookAt(new Vector3(3, 1, -20));
    const s = cam.worldToStage(new Vector3(3, 1, -8));
    expect(s.x).toBeCloseTo(667);
    expect(s.y).toBeCloseTo(375);
    // The stage z is the depth in front of the camera: from z = 2 to z = -8 is 10. The point at z
    // = 12 lies behind, so its depth is negative.
    expect(s.z).toBeCloseTo(10);
    expect(cam.worldToStage(new Vector3(3, 1, 12)).z).toBeLessThan(0);
    const up = cam.worldToStage(new Vector3(3, 3, -8));
    // Stage y grows downward, so a point above the centre line has a smaller y than 375.
    expect(up.y).toBeLessThan(375);
    const r = cam.stageToRay(667, 375);
    expect(r.direction.z).toBeCloseTo(-1);
    const r2 = cam.stageToRay(up.x, up.y);
    // The sum takes the ray to start on the near plane, 0.01 ahead, leaving 9.99 of depth to the
    // plane z = -8. Dividing by the direction's z part turns that depth into a length along the
    // slanted ray.
    const p = r2.at((10 - 0.01) / -r2.direction.z / 1, new Vector3());
    expect(p.y).toBeCloseTo(3, 1);
    const near = cam.worldToViewport(new Vector3(3, 1, -8)).z;
    const far = cam.worldToViewport(new Vector3(3, 1, -100)).z;
    expect(near).toBeGreaterThan(0);
    expect(far).toBeGreaterThan(near);
    expect(far).toBeLessThan(1);
    cam.fieldOfView = 30;
    expect(cam.worldToStage(new Vector3(3, 3, -8)).y).toBeLessThan(up.y);
  });
});
