/*
 * Exercises the scene's physics through its public queries, trigger events and character
 * controller, running a headless driver instead of a browser. Boxes are placed so that each
 * expected hit can be worked out by hand from their faces. The first group of tests covers hits,
 * filters, triggers and capsule movement. The second covers what a query returns after something
 * changed once the frame's physics step was already taken. Rapier has to be loaded before a
 * scene's physics is used, so both groups await it first.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Vector3 } from "three";
import { Engine } from "../core/Engine";
import { HeadlessDriver } from "../headless/HeadlessDriver";
import { Collider3D, type ColliderData } from "./Collider3D";
import { Node3D } from "./Node3D";
import { initPhysics } from "./Physics";
import { Scene3D } from "./Scene3D";
import { Script3D } from "./Script3D";

/**
 * Membership bits kept apart from bit 0, which is the bit the unmarked wall answers to under
 * `mask: 1` in the filter test.
 */
const ENEMY = 1 << 5;
const BARRIER = 1 << 6;

/**
 * `pos` is the centre of the box and `size` its full extents, so a size of 1 at z = -5 has its
 * near face at -4.5. The node is returned outside any scene; its collider can be hit after
 * `addChild` puts it in one.
 */
function boxNode(
  name: string,
  pos: [number, number, number],
  size: [number, number, number],
  extra: Partial<ColliderData> = {},
): Node3D {
  const n = new Node3D(name);
  n.position.set(...pos);
  // `extra` is spread last, so a test can add a group or trigger flag, or override the shape
  // itself.
  n.collider = new Collider3D(n, { shape: "box", size, ...extra });
  return n;
}

describe("scene physics", () => {
  let drv: HeadlessDriver;
  let scene: Scene3D;
  beforeAll(async () => {
    // The `PhysicsWorld` constructor throws until Rapier is ready. Later calls get the same
    // promise, so asking again in the other group loads nothing twice.
    await initPhysics();
  });
  beforeEach(() => {
    drv = new HeadlessDriver().start();
    scene = new Scene3D("test");
  });

  it("hits a collider moved in the same frame, by node identity", () => {
    const target = scene.addChild(boxNode("X_Blast", [0, 0, -5], [1, 1, 1]));
    const physics = scene.physics!;
    expect(physics.rayCast(new Vector3(0, 0, 0), new Vector3(0, 0, -1), 100)?.node).toBe(target);
    // No frame passes between this move and the next cast, so the query has to pick up the new
    // pose by itself.
    target.position.set(10, 0, -5);
    const ray = new Vector3(1, 0, -0.5).normalize();
    const hit = physics.rayCast(new Vector3(0, 0, 0), ray, 100);
    expect(hit?.node).toBe(target);
    // The ray runs half a unit in -z for each unit in x, so it meets the box's near face at x =
    // 9.5, z = -4.75, inside the box's z range of -5.5 to -4.5.
    expect(hit!.point.x).toBeCloseTo(9.5, 1);
    // The ray starts at the world origin, so the hit point's length is the distance along the ray.
    expect(hit!.distance).toBeCloseTo(hit!.point.length(), 5);
    // and not where it used to be
    expect(physics.rayCast(new Vector3(0, 0, 0), new Vector3(0, 0, -1), 100)).toBeNull();
  });

  it("follows a moved parent, respects enabled and active flags", () => {
    const parent = scene.addChild(new Node3D("enemy"));
    const body = parent.addChild(boxNode("X_Blast", [0, 1, 0], [1, 2, 1]));
    parent.position.set(0, 0, -8);
    const p = scene.physics!;
    // The box stands on its parent's origin and fills y 0 to 2, so this ray from y = 10 reaches
    // its top after 8 of its 20 units.
    const down = () => p.rayCast(new Vector3(0, 10, -8), new Vector3(0, -1, 0), 20)?.node ?? null;
    expect(down()).toBe(body);
    // Rapier's query tree can still hold a collider disabled since the last step; `rayCast` then
    // repeats the cast with a filter that rejects it.
    body.collider!.enabled = false;
    expect(down()).toBeNull();
    body.collider!.enabled = true;
    // A collider is live when its own flag is set and its node is active in the hierarchy, so
    // hiding the parent alone is enough to lose the hit.
    parent.active = false;
    expect(down()).toBeNull();
    parent.active = true;
    expect(down()).toBe(body);
    // a turn alone (the parent stays put) reaches the collider: a long thin bar swings across a ray
    const bar = parent.addChild(boxNode("bar", [0, 1, 0], [6, 0.5, 0.2]));
    // Before the turn the body's face at z = -7.5 lies ahead of the thin bar's at -7.9. A quarter
    // turn lays the 6-unit bar along z from -11 to -5, so it is then hit first, 2 units from the
    // ray's start at -3.
    const across = () => p.rayCast(new Vector3(0, 1, -3), new Vector3(0, 0, -1), 10)?.node ?? null;
    expect(across()).toBe(body);
    parent.localEulerDeg = new Vector3(0, 90, 0);
    expect(across()).toBe(bar);
    expect(p.rayCast(new Vector3(0, 1, -3), new Vector3(0, 0, -1), 10)!.distance).toBeCloseTo(2, 3);
    bar.destroy();
    body.destroy();
    expect(down()).toBeNull();
    expect(p.colliderCount).toBe(0);
  });

  it("skips an excluded capsule and reaches the wall behind; mask and sensors filter hits", () => {
    const player = scene.addChild(new Node3D("Character"));
    const wall = scene.addChild(boxNode("wall", [0, 1.5, -10], [20, 3, 1]));
    const barrier = scene.addChild(boxNode("barrier", [0, 1.5, -5], [4, 3, 1], { group: BARRIER }));
    const zombie = scene.addChild(boxNode("X_Blast", [0, 1.5, -15], [1, 3, 1], { group: ENEMY }));
    scene.addChild(boxNode("area1", [0, 1.5, -3], [10, 3, 1], { isTrigger: true }));
    const p = scene.physics!;
    // With radius 1.5 and height 3 the capsule has no straight part left and is a ball around the
    // eye point used below.
    const cc = p.createCharacterController(player, { radius: 1.5, height: 3, center: 1.5 });
    const eye = new Vector3(0, 1.5, 0);
    const fwd = new Vector3(0, 0, -1);
    // Casts are solid: a ray that starts inside a collider hits it at distance 0, so without an
    // exclusion the player is its own nearest hit.
    expect(p.rayCast(eye, fwd, 100)?.node).toBe(player);
    expect(p.rayCast(eye, fwd, 100, { exclude: cc.collider })?.node).toBe(barrier);
    // The sensor's face at 2.5 is nearer than the barrier's at 4.5, but it counts only when
    // triggers are asked for.
    expect(p.rayCast(eye, fwd, 100, { exclude: cc.collider, hitTriggers: true })?.node.name).toBe("area1");
    expect(p.rayCast(eye, fwd, 100, { exclude: cc.collider, mask: 1 })?.node).toBe(wall);
    // No exclusion is needed here, because the capsule's default group does not match the enemy
    // bit.
    expect(p.rayCast(eye, fwd, 100, { mask: ENEMY })?.node).toBe(zombie);
    const all = p.rayCastAll(eye, fwd, 100, { exclude: cc.collider });
    // Nearest first, by near faces: 4.5, 9.5 and 14.5.
    expect(all.map((h) => h.node.name)).toEqual(["barrier", "wall", "X_Blast"]);
    expect(p.overlapSphere(new Vector3(0, 1.5, -14), 2, { mask: ENEMY }).map((c) => c.node)).toEqual([zombie]);
    // The sphere covers z -3.5 to -2.5, clear of the barrier, which starts at -4.5, and of the
    // capsule, which ends at -1.5.
    expect(p.overlapSphere(new Vector3(0, 1.5, -3), 0.5, { hitTriggers: true }).map((c) => c.node.name)).toEqual([
      "area1",
    ]);
  });

  it("a point-blank shot hits the enemy the ray starts in; only the shooter's own colliders are skipped", () => {
    const player = scene.addChild(new Node3D("Character"));
    const gun = player.addChild(boxNode("gunBox", [0, 1.5, -0.3], [0.3, 0.3, 0.6]));
    const zombie = scene.addChild(boxNode("X_Blast", [0, 1.5, -0.8], [1, 3, 1], { group: ENEMY }));
    const behind = scene.addChild(boxNode("X_Blast", [0, 1.5, -4], [1, 3, 1], { group: ENEMY }));
    const p = scene.physics!;
    const cc = p.createCharacterController(player, { radius: 0.5, height: 3, center: 1.5 });
    const eye = new Vector3(0, 1.5, -0.45); // inside the capsule, the gun box and the zombie
    const fwd = new Vector3(0, 0, -1);
    // A list of exclusions is filtered through a callback on collider handles, while a single
    // collider goes to Rapier as one handle. This test uses both routes.
    const own = [cc.collider, gun.collider!];
    const hit = p.rayCast(eye, fwd, 100, { exclude: own });
    expect(hit?.node).toBe(zombie);
    expect(hit!.distance).toBe(0);
    // excluding the capsule alone leaves the gun box in the way
    expect(p.rayCastAll(eye, fwd, 100, { exclude: cc.collider }).map((h) => h.node.name)).toContain("gunBox");
    // The zombie holds the ray's origin and counts as 0; the one behind has its face at -3.5,
    // which is 3.05 away.
    expect(p.rayCastAll(eye, fwd, 100, { exclude: own }).map((h) => h.node)).toEqual([zombie, behind]);
    expect(p.overlapSphere(eye, 0.1, { exclude: own }).map((c) => c.node)).toEqual([zombie]);
  });

  it("raises one enter and one exit when the capsule walks through a trigger; scripts hear them", () => {
    const floor = scene.addChild(boxNode("floor", [0, -0.5, 0], [100, 1, 100]));
    // Spans z -12 to -8, and the second area -18 to -14, so the walk meets them one after the
    // other.
    const area = scene.addChild(boxNode("Area1", [0, 1.5, -10], [10, 3, 4], { isTrigger: true }));
    const once = scene.addChild(boxNode("Area2", [0, 1.5, -16], [10, 3, 4], { isTrigger: true }));
    const player = scene.addChild(new Node3D("Character"));
    const p = scene.physics!;
    const cc = p.createCharacterController(player, { radius: 0.5, height: 2 });
    const log: string[] = [];
    // `step` raises each event on both colliders of the pair, passing the other one; here the
    // area's side is heard.
    area.collider!.on(Collider3D.TRIGGER_ENTER, null, (other: Collider3D) => log.push("enter " + other.node.name));
    area.collider!.on(Collider3D.TRIGGER_EXIT, null, (other: Collider3D) => log.push("exit " + other.node.name));
    class AreaTrigger extends Script3D {
      entered: string[] = [];
      override onTriggerEnter(other: Collider3D): void {
        this.entered.push(other.node.name);
        // fires once per run: the area switches its own collider off
        this.owner.collider!.enabled = false;
      }
    }
    const script = once.addComponent(new AreaTrigger());
    // The small downward part keeps the capsule pressed to the floor while it walks 0.25 a frame.
    Engine.onUpdate(this, () => cc.move(new Vector3(0, -0.05, -0.25)));
    drv.advance(2000);
    Engine.offFrame(this);
    // Beyond -20 the capsule, with its radius of 0.5, has left both areas, so the exit from the
    // first must have been raised.
    expect(player.position.z).toBeLessThan(-20);
    // it walked on the floor, it did not fall through it
    expect(player.position.y).toBeGreaterThan(-0.2);
    expect(floor.destroyed).toBe(false);
    expect(log).toEqual(["enter Character", "exit Character"]);
    expect(script.entered).toEqual(["Character"]);
    once.destroy();
    expect(script.destroyed).toBe(true);
  });

  it("slides along a wall instead of stopping", () => {
    scene.addChild(boxNode("floor", [0, -0.5, 0], [100, 1, 100]));
    scene.addChild(boxNode("wall", [0, 1.5, -3], [20, 3, 1]));
    const player = scene.addChild(new Node3D("Character"));
    const cc = scene.physics!.createCharacterController(player, { radius: 0.5, height: 2 });
    // The driver is not advanced, so all 60 moves fall in one frame and each starts from the pose
    // the previous one left on the node. The wall's face is at -2.5 and stops the capsule's centre
    // near -2 after about 20 moves, at x around 2. Reaching x > 4 therefore needs sliding.
    for (let i = 0; i < 60; i++) cc.move(new Vector3(0.1, -0.05, -0.1));
    expect(player.position.z).toBeGreaterThan(-2.6);
    expect(player.position.x).toBeGreaterThan(4);
  });
  it("snaps down to the ground when walking off a low step, without gravity", () => {
    scene.addChild(boxNode("floor", [0, -0.5, 0], [100, 1, 100]));
    scene.addChild(boxNode("step", [0, 0.15, 0], [4, 0.3, 4]));
    const player = scene.addChild(new Node3D("Character"));
    player.position.set(0, 0.3, 0);
    const cc = scene.physics!.createCharacterController(player, { radius: 0.5, height: 2 });
    // This first move has a downward part so that `grounded` is set before the level walk begins.
    cc.move(new Vector3(0, -0.05, 0));
    expect(cc.grounded).toBe(true);
    // Walks 4 units, past the step's edge at z = -2. No frame runs, so the per-frame fall plays no
    // part: the 0.3 drop is covered by the default ground snap of 0.5.
    for (let i = 0; i < 40; i++) cc.move(new Vector3(0, 0, -0.1));
    expect(player.position.z).toBeLessThan(-3.5);
    expect(player.position.y).toBeLessThan(0.1);
    expect(cc.grounded).toBe(true);
  });

  it("keeps to uneven ground: walking off a 2 m ledge falls back onto the floor, not floating", () => {
    scene.addChild(boxNode("floor", [0, -0.5, 0], [100, 1, 100]));
    scene.addChild(boxNode("ledge", [0, 1, 0], [8, 2, 8]));
    const player = scene.addChild(new Node3D("Character"));
    player.position.set(0, 2, 0);
    const cc = scene.physics!.createCharacterController(player, { radius: 1.5, height: 3, center: 1.5 });
    // a level walk at 18 units/s, as the joystick gives it: no downward part at all
    Engine.onUpdate(this, () => cc.move(new Vector3(0, 0, -0.3)));
    // Nine frames of 0.3 make 2.7 units, still short of the ledge's edge at z = -4.
    drv.advance(150, 1000 / 60);
    expect(player.position.y).toBeCloseTo(2, 1); // still on the ledge
    // The 2-unit drop is beyond the 0.5 snap, so the controller's own per-frame fall has to bring
    // the capsule down. At 20 units/s² that takes roughly 0.45 s, well within this second.
    drv.advance(1000, 1000 / 60);
    Engine.offFrame(this);
    expect(player.position.z).toBeLessThan(-7);
    expect(player.position.y).toBeLessThan(0.1);
    expect(cc.grounded).toBe(true);
  });
});

describe("physics between steps", () => {
  beforeAll(async () => {
    await initPhysics();
  });

  it("steps once a frame however many queries, and still finds what moved, joined or left after the step", () => {
    const drv = new HeadlessDriver().start();
    const scene = new Scene3D("steps");
    const a = scene.addChild(boxNode("a", [0, 0, -5], [1, 1, 1]));
    const p = scene.physics!;
    const o = new Vector3(0, 0, 0);
    const fwd = new Vector3(0, 0, -1);
    // Takes this frame's physics step first, so the queries below can only sync what changed and
    // must not step again.
    drv.step();
    const steps = p.stepCount;
    expect(p.rayCast(o, fwd, 100)?.node).toBe(a);
    // moved after this frame's step: hit at its new place, not its old one
    a.position.z = -9;
    expect(p.rayCast(o, fwd, 100)?.distance).toBeCloseTo(8.5, 3);
    // joined after the step, in front of a
    const b = scene.addChild(boxNode("b", [0, 0, -3], [1, 1, 1]));
    expect(p.rayCast(o, fwd, 100)?.node).toBe(b);
    // Both boxes changed after the step and are tested one by one beside the world query, which
    // skips them; each must appear once, still sorted by distance.
    expect(p.rayCastAll(o, fwd, 100).map((h) => h.node.name)).toEqual(["b", "a"]);
    expect(p.overlapSphere(new Vector3(0, 0, -9), 1).map((c) => c.node)).toEqual([a]);
    b.destroy();
    a.collider!.enabled = false;
    expect(p.rayCast(o, fwd, 100)).toBeNull();
    expect(p.rayCastAll(o, fwd, 100)).toEqual([]);
    expect(p.stepCount).toBe(steps);
    a.collider!.enabled = true;
    drv.step();
    drv.step();
    // Two frames but one step: the first takes in the re-enabled box, and in the second nothing
    // has changed, so the step is skipped.
    expect(p.stepCount).toBe(steps + 1);
    // a hit written into a caller's object
    const out = { node: null!, collider: null!, point: new Vector3(), normal: new Vector3(), distance: 0 };
    expect(p.rayCast(o, fwd, 100, undefined, out)).toBe(out);
    // The normal points back along the ray, towards its origin.
    expect([out.node, out.point.z, out.normal.z]).toEqual([a, -8.5, 1]);
    scene.destroy();
  });

  it("a nested collider is found where it is now after an ancestor moves, hides or changes hands, before and after steps", () => {
    const drv = new HeadlessDriver().start();
    const scene = new Scene3D("nested");
    const group = scene.addChild(new Node3D("group"));
    group.position.z = -5;
    // The box and its own node never move in this test; only ancestors do, so the sync has to look
    // up the parent chain to notice.
    const arm = group.addChild(new Node3D("arm"));
    const box = arm.addChild(boxNode("box", [0, 0, 0], [1, 1, 1]));
    const hidden = scene.addChild(new Node3D("hidden"));
    hidden.position.z = -3;
    hidden.active = false;
    const p = scene.physics!;
    const o = new Vector3(0, 0, 0);
    const fwd = new Vector3(0, 0, -1);
    // Rounded to three decimals so that Rapier's floating-point distances can be compared exactly.
    const seen = () => {
      const h = p.rayCast(o, fwd, 100);
      return h ? [h.node.name, +h.distance.toFixed(3)] : null;
    };
    // The rows run in order and each builds on the state left by the one before. The distance is
    // the depth of the moved ancestor less the box's half size: a group at -9 gives 8.5. Changing
    // parents keeps the local position, so under the node at -3 the box is hit at 2.5, and back
    // under the group at -7 it is at 6.5.
    const cases: [string, () => void, [string, number] | null][] = [
      ["at rest", () => {}, ["box", 4.5]],
      ["grandparent moved after the step", () => (group.position.z = -9), ["box", 8.5]],
      ["then a step", () => drv.step(), ["box", 8.5]],
      ["moved and stepped in one frame", () => ((group.position.z = -7), drv.step()), ["box", 6.5]],
      ["moved under a hidden node", () => hidden.addChild(arm), null],
      ["a step there", () => drv.step(), null],
      ["the node shown", () => (hidden.active = true), ["box", 2.5]],
      ["hidden again and stepped", () => ((hidden.active = false), drv.step()), null],
      ["back under the group", () => group.addChild(arm), ["box", 6.5]],
    ];
    for (const [what, change, want] of cases) {
      change();
      expect(seen(), what).toEqual(want);
    }
    // Hiding an ancestor takes the collider out of queries without touching its own flag.
    expect(box.collider!.enabled).toBe(true);
    scene.destroy();
  });

  it("each of two live scenes sees its own moves, whatever moves in the other, and a node carried from one to the other", () => {
    const drv = new HeadlessDriver().start();
    // The transform counter is shared by both worlds, while each scene has its own record of its
    // last move. A sync that skips because the moves were elsewhere must not lose one of its own.
    const [a, b] = [new Scene3D("a"), new Scene3D("b")];
    const inA = a.addChild(boxNode("inA", [0, 0, -5], [1, 1, 1]));
    const inB = b.addChild(boxNode("inB", [0, 0, -4], [1, 1, 1]));
    const o = new Vector3(0, 0, 0);
    const fwd = new Vector3(0, 0, -1);
    const seen = (s: Scene3D) => {
      const h = s.physics!.rayCast(o, fwd, 100);
      return h ? [h.node.name, +h.distance.toFixed(3)] : null;
    };
    // Belongs to no scene yet, so its move to -3 in a later row happens before any physics world
    // knows it.
    const loose = boxNode("loose", [0, 0, -2], [1, 1, 1]);
    // Each row gives the change, then what scene a and scene b should see; state carries over from
    // row to row. In the last one the parent at +5 brings the box at local -8 to world -3, hence
    // 2.5.
    const cases: [string, () => void, unknown, unknown][] = [
      ["at rest", () => {}, ["inA", 4.5], ["inB", 3.5]],
      ["b's box moved, stepped", () => ((inB.position.z = -8), drv.step()), ["inA", 4.5], ["inB", 7.5]],
      ["a's box moved after the step", () => (inA.position.z = -6), ["inA", 5.5], ["inB", 7.5]],
      [
        "a node moved while in no scene joins b",
        () => ((loose.position.z = -3), b.addChild(loose)),
        ["inA", 5.5],
        ["loose", 2.5],
      ],
      ["it is carried to a", () => a.addChild(loose), ["loose", 2.5], ["inB", 7.5]],
      ["and moved there, stepped", () => ((loose.position.z = -9), drv.step()), ["inA", 5.5], ["inB", 7.5]],
      [
        "b's box moved under a moved parent",
        () => b.addChild(new Node3D("p")).addChild(inB),
        ["inA", 5.5],
        ["inB", 7.5],
      ],
      ["that parent moved", () => ((inB.parent!.position.z = 5), drv.step()), ["inA", 5.5], ["inB", 2.5]],
    ];
    for (const [what, change, wantA, wantB] of cases) {
      change();
      // Both scenes are queried after each change, so a move in one that disturbs the other, or
      // goes unnoticed, shows up in the row that caused it.
      expect([seen(a), seen(b)], what).toEqual([wantA, wantB]);
    }
    a.destroy();
    b.destroy();
  });
});
