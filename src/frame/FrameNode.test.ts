import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Matrix4, Quaternion, Ray, Vector2, Vector3 } from "../engine";
import { HeadlessDriver } from "../engine/headless";
import { GetSprite3DPath, type FrameNode, type NodeTransform, type ShadowFlags } from "./FrameNode";
import { MotionTween } from "./MotionTween";
import { NodeUtil } from "./NodeUtil";
import { PrefabPool, type PrefabLoader } from "./PrefabPool";
import { ViewportUtil, type ViewportCamera } from "./ViewportUtil";

/** A node with world position only (parents do not transform), enough for these helpers. */
class FakeNode implements FrameNode {
  destroyed = false;
  active = true;
  parent: FakeNode | null = null;
  children: FakeNode[] = [];
  meshRenderer: ShadowFlags | null = null;
  skinnedMeshRenderer: ShadowFlags | null = null;
  lookedAt: Vector3[] = [];
  private pos = new Vector3();
  private lp = new Vector3();
  private lr = new Quaternion();
  readonly transform: NodeTransform;

  constructor(
    public name: string,
    kids: FakeNode[] = [],
  ) {
    for (const k of kids) this.addChild(k);
    const self = this;
    this.transform = {
      get position() {
        return self.pos.clone();
      },
      set position(v) {
        self.pos.copy(v);
      },
      get localPosition() {
        return self.lp.clone();
      },
      set localPosition(v) {
        self.lp.copy(v);
      },
      get localRotation() {
        return self.lr.clone();
      },
      set localRotation(q) {
        self.lr.copy(q);
      },
      lookAt(target) {
        self.lookedAt.push(target.clone());
      },
    };
  }
  addChild(child: FrameNode): void {
    const c = child as FakeNode;
    c.removeSelf();
    c.parent = this;
    this.children.push(c);
  }
  removeSelf(): void {
    if (!this.parent) return;
    this.parent.children = this.parent.children.filter((c) => c !== this);
    this.parent = null;
  }
  destroy(): void {
    this.removeSelf();
    this.destroyed = true;
  }
}

let driver: HeadlessDriver;
beforeEach(() => {
  driver = new HeadlessDriver().start();
});
afterEach(() => vi.restoreAllMocks());

describe("NodeUtil", () => {
  const tree = () => {
    const deep = new FakeNode("muzzle");
    const direct = new FakeNode("muzzle");
    const root = new FakeNode("gun", [new FakeNode("body", [new FakeNode("barrel", [deep])]), direct]);
    return { root, deep, direct };
  };

  it("finds a grandchild under the first child before a later direct child", () => {
    const { root, deep } = tree();
    expect(NodeUtil.getChildByName(root, "muzzle")).toBe(deep);
    expect(NodeUtil.getChildByName(root, "gun")).toBeUndefined();
    expect(NodeUtil.getChildByName(new FakeNode("leaf"), "x")).toBeUndefined();
  });

  it("getChildByNameRepeat takes one match per direct child; nothing when none", () => {
    const { root, deep, direct } = tree();
    expect(NodeUtil.getChildByNameRepeat(root, "muzzle")).toEqual([deep, direct]);
    expect(NodeUtil.getChildByNameRepeat(root, "none")).toBeUndefined();
  });

  it("getChildByPath walks direct children", () => {
    const { root, deep } = tree();
    expect(NodeUtil.getChildByPath(root, "body/barrel/muzzle")).toBe(deep);
    expect(NodeUtil.getChildByPath(root, "barrel")).toBeUndefined();
  });

  it("setSprite3DShodow sets every renderer below, not the node itself", () => {
    const flags = () => ({ castShadow: true, receiveShadow: true });
    const inner = new FakeNode("inner");
    inner.skinnedMeshRenderer = flags();
    const mid = new FakeNode("mid", [inner]);
    mid.meshRenderer = flags();
    const root = new FakeNode("root", [mid]);
    root.meshRenderer = flags();
    NodeUtil.setSprite3DShodow(root, true, false);
    expect([mid.meshRenderer, inner.skinnedMeshRenderer]).toEqual([
      { castShadow: true, receiveShadow: false },
      { castShadow: true, receiveShadow: false },
    ]);
    expect(root.meshRenderer).toEqual(flags());
  });
});

describe("PrefabPool", () => {
  let created: FakeNode[];
  let loaded: Set<string>;
  let pendingLoads: (() => void)[];

  beforeEach(() => {
    PrefabPool.resetForTests();
    created = [];
    loaded = new Set();
    pendingLoads = [];
    const loader: PrefabLoader = {
      load(path, done) {
        if (loaded.has(path)) return done(true);
        pendingLoads.push(() => {
          loaded.add(path);
          done(!path.includes("Missing"));
        });
      },
      create(path) {
        const n = new FakeNode(path);
        created.push(n);
        return n;
      },
    };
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
    const got: FrameNode[] = [];
    PrefabPool.Ins.getItem("Bullet", (n) => got.push(n));
    PrefabPool.Ins.getItem("Bullet", (n) => got.push(n));
    expect(got[0]).not.toBe(got[1]);
    const parent = new FakeNode("scene");
    parent.addChild(got[0]);
    PrefabPool.Ins.recover("Bullet", got[0]);
    expect(got[0].parent).toBeNull();
    PrefabPool.Ins.getItem("Bullet", (n) => got.push(n));
    expect(got[2]).toBe(got[0]);

    const missing = vi.fn();
    PrefabPool.Ins.getItem("Missing", missing);
    pendingLoads.shift()!();
    expect(missing).not.toHaveBeenCalled();
  });

  it("recover of nothing or of a destroyed instance only warns", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const dead = new FakeNode("x");
    dead.destroy();
    PrefabPool.Ins.recover("Box", dead);
    PrefabPool.Ins.recover("Box", null);
    expect(warn.mock.calls).toEqual([["对象池：已经destroy的物体不能回收 Box"], ["对象池：回收需要有物体 Box"]]);
    expect(PrefabPool.Ins.PoolS.size).toBe(0);
  });

  it("ClePool destroys pooled instances; one destroyed while pooled is never handed out", () => {
    loaded.add(GetSprite3DPath("Box"));
    const a = new FakeNode("a");
    const b = new FakeNode("b");
    PrefabPool.Ins.recover("Box", a);
    PrefabPool.Ins.recover("Box", b);
    b.destroy();
    let got: FrameNode | null = null;
    PrefabPool.Ins.getItem("Box", (n) => (got = n));
    expect(got).toBe(a);
    PrefabPool.Ins.recover("Box", a);
    PrefabPool.Ins.ClePool();
    expect(a.destroyed).toBe(true);
    expect(PrefabPool.Ins.PoolS.size).toBe(0);
  });

  it("createEffect places an instance after the delay and pools it after its life, outliving owner timer clears", () => {
    loaded.add(GetSprite3DPath("Hit"));
    const parent = new FakeNode("enemy");
    const onEnd = vi.fn();
    PrefabPool.Ins.createEffect("Hit", parent, new Vector3(1, 2, 3), new Quaternion(), 500, 100, onEnd);
    driver.advance(90);
    expect(parent.children).toHaveLength(0);
    driver.advance(20);
    expect(parent.children).toHaveLength(1);
    const fx = parent.children[0];
    expect(fx.transform.localPosition.toArray()).toEqual([1, 2, 3]);
    Engine.timer.clearAll(parent);
    driver.advance(520);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(parent.children).toHaveLength(0);
    expect(PrefabPool.Ins.PoolS.has("Hit")).toBe(true);
  });

  it("two effects armed together both run", () => {
    loaded.add(GetSprite3DPath("Hit"));
    const parent = new FakeNode("enemy");
    PrefabPool.Ins.createEffect("Hit", parent, new Vector3(), new Quaternion(), 200);
    PrefabPool.Ins.createEffect("Hit", parent, new Vector3(), new Quaternion(), 200);
    driver.advance(20);
    expect(parent.children).toHaveLength(2);
  });

  it("createEffect without a parent, position or rotation does nothing", () => {
    loaded.add(GetSprite3DPath("Hit"));
    const onEnd = vi.fn();
    PrefabPool.Ins.createEffect("Hit", null, new Vector3(), new Quaternion(), 10, 0, onEnd);
    PrefabPool.Ins.createEffect("Hit", new FakeNode("p"), null, new Quaternion(), 10, 0, onEnd);
    driver.advance(100);
    expect(onEnd).not.toHaveBeenCalled();
    expect(created).toHaveLength(0);
  });
});

describe("MotionTween", () => {
  it("a 1000 ms flight of arc height 4 is 4 above the line at half time and on target at the end", () => {
    const shell = new FakeNode("shell");
    shell.transform.position = new Vector3(0, 0, 0);
    MotionTween.TweenParabolaTo(shell, new Vector3(10, 0, 0), true, 4, 1000);
    driver.step(490); // the flight starts 10 ms early
    expect(shell.transform.position.x).toBeCloseTo(5, 6);
    expect(shell.transform.position.y).toBeCloseTo(4, 6);
    expect(shell.lookedAt.length).toBeGreaterThan(0);
    driver.advance(600);
    expect(shell.transform.position.toArray()).toEqual([10, 0, 0]);
    const looks = shell.lookedAt.length;
    shell.transform.position = new Vector3(-1, 0, 0);
    driver.advance(100);
    expect(shell.transform.position.x).toBe(-1);
    expect(shell.lookedAt.length).toBe(looks);
  });

  it("slows with the time scale and stops when the model is destroyed", () => {
    const m = new FakeNode("missile");
    MotionTween.TweenParabolaTo(m, new Vector3(0, 0, 10), false, 0, 1000);
    Engine.timer.scale = 0.5;
    // At half speed a frame loop runs every other frame.
    driver.step(490);
    driver.step(490);
    expect(m.transform.position.z).toBeCloseTo(5, 6);
    m.destroy();
    const count = Engine.timer.count;
    driver.step(16);
    driver.step(16);
    expect(Engine.timer.count).toBe(count - 1);
  });
});

describe("ViewportUtil", () => {
  const camera = (): ViewportCamera => ({
    viewport: { x: 0, y: 0, width: 1334, height: 750 },
    projectionViewMatrix: new Matrix4().makePerspective(-1, 1, 1, -1, 1, 100),
    viewportPointToRay(point, out) {
      out.origin.set(point.x, point.y, 0);
    },
  });

  it("projects a point ahead to the stage centre, divided by the client scale", () => {
    ViewportUtil.clientScale = () => ({ x: 2, y: 0.5 });
    const out = ViewportUtil.viewportProject(camera(), new Vector3(0, 0, -10));
    expect(out.x).toBeCloseTo(333.5, 6);
    expect(out.y).toBeCloseTo(750, 6);
    expect(out.z).toBeLessThan(1);
    const behind = ViewportUtil.viewportProject(camera(), new Vector3(0, 0, 10));
    expect(behind.z).toBeGreaterThan(1);
    const ray = ViewportUtil.viewportPointToRay(camera(), new Vector2(10, 10));
    expect(ray.origin.toArray()).toEqual([20, 5, 0]);
    ViewportUtil.clientScale = () => ({ x: 1, y: 1 });
  });

  it("without a camera logs and puts the point off the stage", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const out = ViewportUtil.viewportProject(null, new Vector3());
    expect([out.x, out.y]).toEqual([-500, -500]);
    expect(err).toHaveBeenCalledWith("没有相机");
    expect(ViewportUtil.viewportPointToRay(undefined, new Vector2())).toBeInstanceOf(Ray);
  });
});
