/*
 * Exercises the scene helpers on real engine nodes without a screen: tree searches, the prefab
 * pool, arc flights and projection between world and stage. Time moves only when a test advances
 * the headless driver, so delays and flights can be checked at exact moments. Prefab loads are
 * scripted too: a path marked as loaded answers at once, any other waits until the test runs its
 * pending entry. Pool, loader and timers are shared state, which is why everything is reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Camera3D, Engine, Node3D, Quaternion, Ray, Vector2, Vector3, resetAll } from "../engine";
import { HeadlessDriver } from "../engine/headless";
import { GetSprite3DPath, type FrameNode } from "./FrameNode";
import { MotionTween } from "./MotionTween";
import { NodeUtil } from "./NodeUtil";
import { PrefabPool, type PrefabLoader } from "./PrefabPool";
import { ViewportUtil, type ViewportCamera } from "./ViewportUtil";

// what a test made or installed goes with it
afterEach(() => resetAll());

/** The engine's node; a tree from names. */
function node(name: string, kids: Node3D[] = []): Node3D {
  const n = new Node3D(name);
  for (const k of kids) n.addChild(k);
  return n;
}

// The engine's nodes and cameras are what the helpers work on.
const _nodeFits: FrameNode = new Node3D("x");
/**
 * These assignments are checks for the compiler: they stop type-checking when the engine classes
 * no longer fit the narrower types the helpers accept.
 */
const _cameraFits: ViewportCamera = new Camera3D();
void _nodeFits;
void _cameraFits;

let driver: HeadlessDriver;
beforeEach(() => {
  driver = new HeadlessDriver().start();
});
afterEach(() => vi.restoreAllMocks());

describe("NodeUtil", () => {
  // Both targets share the name "muzzle", so the tests tell them apart by identity. The deep one
  // sits under the first child, the direct one comes second, which separates a depth-first search
  // from one that looks at direct children first.
  const tree = () => {
    const deep = node("muzzle");
    const direct = node("muzzle");
    const root = node("gun", [node("body", [node("barrel", [deep])]), direct]);
    return { root, deep, direct };
  };

  it("finds a grandchild under the first child before a later direct child", () => {
    const { root, deep } = tree();
    expect(NodeUtil.getChildByName(root, "muzzle")).toBe(deep);
    // The search covers what lies below the node; the node's own name does not match.
    expect(NodeUtil.getChildByName(root, "gun")).toBeUndefined();
    expect(NodeUtil.getChildByName(node("leaf"), "x")).toBeUndefined();
  });

  it("getChildByNameRepeat takes one match per direct child; nothing when none", () => {
    const { root, deep, direct } = tree();
    expect(NodeUtil.getChildByNameRepeat(root, "muzzle")).toEqual([deep, direct]);
    expect(NodeUtil.getChildByNameRepeat(root, "none")).toBeUndefined();
  });

  it("getChildByPath walks direct children", () => {
    const { root, deep } = tree();
    expect(NodeUtil.getChildByPath(root, "body/barrel/muzzle")).toBe(deep);
    // Each path segment is looked up among direct children only, so a grandchild needs its full
    // path.
    expect(NodeUtil.getChildByPath(root, "barrel")).toBeUndefined();
  });

  it("setSprite3DShodow sets every node below, not the node itself", () => {
    const inner = node("inner");
    const mid = node("mid", [inner]);
    const root = node("root", [mid]);
    root.castShadow = true;
    root.receiveShadow = true;
    // The root holds true for both flags, so passing false for receiving would show up there if
    // the root were touched.
    NodeUtil.setSprite3DShodow(root, true, false);
    expect([mid.castShadow, mid.receiveShadow, inner.castShadow, inner.receiveShadow]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect([root.castShadow, root.receiveShadow]).toEqual([true, true]);
  });
});

describe("PrefabPool", () => {
  let created: Node3D[];
  let loaded: Set<string>;
  let pendingLoads: (() => void)[];

  beforeEach(() => {
    resetAll();
    created = [];
    loaded = new Set();
    pendingLoads = [];
    const loader: PrefabLoader = {
      load(path, done) {
        // Calls back before `load` returns, so tests that fill `loaded` first can read the result
        // of `getItem` on the next line.
        if (loaded.has(path)) return done(true);
        pendingLoads.push(() => {
          loaded.add(path);
          done(!path.includes("Missing"));
        });
      },
      create(path) {
        const n = node(path);
        created.push(n);
        return n;
      },
    };
    // Installed after the reset, since a reset also clears what was installed before it.
    PrefabPool.setLoader(loader);
  });

  it("loads the prefab by its path first, then calls back", () => {
    const got: FrameNode[] = [];
    PrefabPool.Ins.getItem("Zombie1", (n) => got.push(n));
    expect(got).toEqual([]);
    pendingLoads.shift()!();
    expect(got.map((n) => n.name)).toEqual([GetSprite3DPath("Zombie1")]);
    expect(GetSprite3DPath("Zombie1")).toBe("Resources/Conventional/Zombie1.lh");
  });

  it("gives two instances, then the recovered one back; a failed load never calls back", () => {
    loaded.add(GetSprite3DPath("Bullet"));
    const got: Node3D[] = [];
    PrefabPool.Ins.getItem<Node3D>("Bullet", (n) => got.push(n));
    PrefabPool.Ins.getItem<Node3D>("Bullet", (n) => got.push(n));
    expect(got[0]).not.toBe(got[1]);
    const parent = node("scene");
    // The instance gets a parent so that the check after `recover` proves it was detached; a
    // pooled node left in the scene would stay visible.
    parent.addChild(got[0]);
    PrefabPool.Ins.recover("Bullet", got[0]);
    expect(got[0].parent).toBeNull();
    PrefabPool.Ins.getItem<Node3D>("Bullet", (n) => got.push(n));
    // The recovered instance goes out again before a new one is created.
    expect(got[2]).toBe(got[0]);

    const missing = vi.fn();
    PrefabPool.Ins.getItem("Missing", missing);
    pendingLoads.shift()!();
    expect(missing).not.toHaveBeenCalled();
  });

  it("recover of nothing or of a destroyed instance only warns", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const dead = node("x");
    dead.destroy();
    PrefabPool.Ins.recover("Box", dead);
    PrefabPool.Ins.recover("Box", null);
    expect(warn.mock.calls).toEqual([["对象池：已经destroy的物体不能回收 Box"], ["对象池：回收需要有物体 Box"]]);
    // A refused instance must not leave an entry behind, not even an empty one.
    expect(PrefabPool.Ins.PoolS.size).toBe(0);
  });

  it("ClePool destroys pooled instances; one destroyed while pooled is never handed out", () => {
    loaded.add(GetSprite3DPath("Box"));
    const a = node("a");
    const b = node("b");
    PrefabPool.Ins.recover("Box", a);
    PrefabPool.Ins.recover("Box", b);
    // Destroyed after it was accepted, so the check in `recover` cannot catch it; `getItem` has to
    // pass over it and hand out `a`.
    b.destroy();
    let got: FrameNode | null = null;
    PrefabPool.Ins.getItem("Box", (n) => (got = n));
    expect(got).toBe(a);
    // `a` left the pool when it was handed out; it goes back in so that `ClePool` has a live
    // instance to destroy.
    PrefabPool.Ins.recover("Box", a);
    PrefabPool.Ins.ClePool();
    expect(a.destroyed).toBe(true);
    expect(PrefabPool.Ins.PoolS.size).toBe(0);
  });

  it("createEffect places an instance after the delay and pools it after its life, outliving owner timer clears", () => {
    loaded.add(GetSprite3DPath("Hit"));
    const parent = node("enemy");
    const onEnd = vi.fn();
    // The life of 500 ms counts from the placement, after the delay of 100 ms: nothing at 90 ms,
    // placed by 110 ms, and over by 630 ms, past 100 + 500.
    PrefabPool.Ins.createEffect("Hit", parent, new Vector3(1, 2, 3), new Quaternion(), 500, 100, onEnd);
    driver.advance(90);
    expect(parent.children).toHaveLength(0);
    driver.advance(20);
    expect(parent.children).toHaveLength(1);
    const fx = parent.children[0];
    expect(fx.position.toArray()).toEqual([1, 2, 3]);
    // Clearing the timers of the parent must not cancel the end of the effect, or the instance
    // would stay attached and never return to the pool.
    Engine.timer.clearAll(parent);
    driver.advance(520);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(parent.children).toHaveLength(0);
    expect(PrefabPool.Ins.PoolS.has("Hit")).toBe(true);
  });

  it("two effects armed together both run", () => {
    loaded.add(GetSprite3DPath("Hit"));
    const parent = node("enemy");
    PrefabPool.Ins.createEffect("Hit", parent, new Vector3(), new Quaternion(), 200);
    // Same name, parent and life as the call before: arming the second effect must not replace the
    // waiting timer of the first.
    PrefabPool.Ins.createEffect("Hit", parent, new Vector3(), new Quaternion(), 200);
    driver.advance(20);
    expect(parent.children).toHaveLength(2);
  });

  it("createEffect without a parent, position or rotation does nothing", () => {
    loaded.add(GetSprite3DPath("Hit"));
    const onEnd = vi.fn();
    PrefabPool.Ins.createEffect("Hit", null, new Vector3(), new Quaternion(), 10, 0, onEnd);
    PrefabPool.Ins.createEffect("Hit", node("p"), null, new Quaternion(), 10, 0, onEnd);
    // Far longer than the life of 10 ms, so a late start would show. The empty `created` list
    // proves that no instance was made at all.
    driver.advance(100);
    expect(onEnd).not.toHaveBeenCalled();
    expect(created).toHaveLength(0);
  });
});

describe("MotionTween", () => {
  it("a 1000 ms flight of arc height 4 is 4 above the line at half time and on target at the end", () => {
    const shell = node("shell");
    const look = vi.spyOn(shell, "lookAt");
    MotionTween.TweenParabolaTo(shell, new Vector3(10, 0, 0), true, 4, 1000);
    driver.step(490); // the flight starts 10 ms early
    // 490 ms plus the early 10 ms is 500 of 1000, so x is half of 10 and the arc is at its full
    // height of 4.
    expect(shell.position.x).toBeCloseTo(5, 6);
    expect(shell.position.y).toBeCloseTo(4, 6);
    expect(look).toHaveBeenCalled();
    driver.advance(600);
    expect(shell.position.toArray()).toEqual([10, 0, 0]);
    const looks = look.mock.calls.length;
    // Moves the node after landing: a flight still running would pull it back to the target and
    // call `lookAt` again.
    shell.position = new Vector3(-1, 0, 0);
    driver.advance(100);
    expect(shell.position.x).toBe(-1);
    expect(look.mock.calls.length).toBe(looks);
  });

  it("flies in world space under a moved parent and faces along its path", () => {
    const parent = node("turret");
    parent.position = new Vector3(0, 0, 5);
    const shell = node("shell");
    parent.addChild(shell);
    // The shell starts at world z = 5, taken from its parent, and the target is world z = -5, so
    // half time lands on world 0. Treating the target as a local position would give a different
    // point.
    MotionTween.TweenParabolaTo(shell, new Vector3(0, 0, -5), true, 0, 1000);
    driver.step(490);
    expect(shell.getWorldPosition().z).toBeCloseTo(0, 6);
    // Forward (-Z) points toward the target.
    expect(shell.getForward().z).toBeCloseTo(-1, 6);
  });

  it("slows with the time scale and stops when the model is destroyed", () => {
    const m = node("missile");
    MotionTween.TweenParabolaTo(m, new Vector3(0, 0, 10), false, 0, 1000);
    Engine.timer.scale = 0.5;
    // At half speed a frame loop runs every other frame.
    driver.step(490);
    driver.step(490);
    // Two steps of 490 ms at half speed make 490 ms of game time; with the early 10 ms that is
    // half of the flight, so z is 5 of 10.
    expect(m.position.z).toBeCloseTo(5, 6);
    m.destroy();
    // Counted after the destroy, so the drop by one comes from the flight loop ending itself once
    // it runs and finds its model gone. It takes two steps because of the half speed.
    const count = Engine.timer.count;
    driver.step(16);
    driver.step(16);
    expect(Engine.timer.count).toBe(count - 1);
  });
});

describe("ViewportUtil", () => {
  it("projects to stage units with depth below 1 in front and above 1 behind", () => {
    const cam = new Camera3D("cam", 60, 0.3, 1000);
    const ahead = ViewportUtil.viewportProject(cam, new Vector3(0, 0, -10));
    // A point straight ahead lands in the middle of the stage, at 667 by 375, and `w` is its
    // distance along the view, here 10.
    expect(ahead.x).toBeCloseTo(667, 6);
    expect(ahead.y).toBeCloseTo(375, 6);
    expect(ahead.z).toBeLessThan(1);
    expect(ahead.w).toBeCloseTo(10, 6);
    const far = ViewportUtil.viewportProject(cam, new Vector3(0, 0, -100));
    expect(far.z).toBeGreaterThan(ahead.z);
    // `x` and `y` alone do not tell front from back, so callers need a depth above 1 to recognise
    // a point behind the camera.
    expect(ViewportUtil.viewportProject(cam, new Vector3(0, 0, 10)).z).toBeGreaterThan(1);
    // The way back: the middle of the stage gives a ray straight along the view, towards -Z.
    const ray = ViewportUtil.viewportPointToRay(cam, new Vector2(667, 375));
    expect(ray.direction.z).toBeCloseTo(-1, 6);
  });

  it("without a camera logs and puts the point off the stage", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const out = ViewportUtil.viewportProject(null, new Vector3());
    expect([out.x, out.y]).toEqual([-500, -500]);
    expect(err).toHaveBeenCalledWith("没有相机");
    // A missing camera still yields a `Ray` object, so callers can read its fields without a null
    // check.
    expect(ViewportUtil.viewportPointToRay(undefined, new Vector2())).toBeInstanceOf(Ray);
  });
});
