/*
 * Drives a Timer by hand with fixed tick lengths, then the Engine through a HeadlessDriver, and
 * compares what ran with figures worked out beforehand. The Timer cases need no engine: tick moves
 * the clock and runs what is due before it returns, so expectations can follow at once. The Engine
 * cases start a driver first, then check what a pause holds still and in which order frame hooks
 * run.
 */
import { describe, expect, it, vi } from "vitest";
import { HeadlessDriver } from "../headless/HeadlessDriver";
import { Engine } from "./Engine";
import { TestWallClock } from "./WallClock";
import { Timer } from "./Timer";

describe("Timer", () => {
  // 313 frames make 5008 ms, the first total past 5000. The next due time counts from the old one,
  // giving 10000 and not 10008, so it lands exactly on frame 625 (625 * 16).
  it("fires a 5000 ms loop driven by 16 ms frames first on frame 313, then every 5000 ms", () => {
    const t = new Timer(1_700_000_000_000);
    const fired: number[] = [];
    t.loop(5000, null, () => fired.push(t.currFrame));
    for (let i = 0; i < 700; i++) t.tick(16);
    expect(fired).toEqual([313, 625]);
  });

  it("runs five times slower at time scale 0.2", () => {
    const t = new Timer(1_700_000_000_000);
    t.scale = 0.2;
    let onceAt = -1;
    let ticks = 0;
    const frameTicks: number[] = [];
    // A tick adds 3.2 clock ms, so 200 ms take 62.5 ticks: the timer fires on the 63rd, at 1008
    // real ms.
    t.once(200, null, () => (onceAt = ticks * 16));
    t.frameLoop(1, null, () => frameTicks.push(ticks));
    for (ticks = 1; ticks <= 70; ticks++) t.tick(16);
    expect(onceAt).toBeGreaterThanOrEqual(1000);
    expect(onceAt).toBeLessThan(1016);
    expect(frameTicks.slice(0, 4)).toEqual([5, 10, 15, 20]);
    expect(t.delta).toBeCloseTo(3.2);
  });

  it("at scale 0.5 a frame loop runs every second tick and its step spans one tick's real time", () => {
    const t = new Timer(0);
    t.scale = 0.5;
    const steps: number[] = [];
    t.frameLoop(1, null, () => steps.push(t.frameDelta));
    // The frame counter turns whole on ticks 2, 4, 6 and 8. frameDelta sums the two ticks since
    // the last step, 8 + 8, while delta holds one tick's 8.
    for (let i = 0; i < 8; i++) t.tick(16);
    expect(steps).toEqual([16, 16, 16, 16]);
    expect(t.delta).toBe(8);
  });

  it("takes a scale change at the next tick and refuses one that is not a finite number >= 0", () => {
    const t = new Timer(0);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    t.frameLoop(1, null, () => (t.scale = 0.2));
    t.tick(10);
    // the change made during the first tick did not touch it
    expect([t.currTimer, t.currFrame, t.scale]).toEqual([10, 1, 0.2]);
    // This tick takes the 0.2 set during the one before, so 10 real ms add 2.
    t.tick(10);
    expect(t.currTimer).toBe(12);
    for (const bad of [-1, NaN, Infinity]) t.scale = bad;
    expect(t.scale).toBe(0.2);
  });

  it("replaces a re-armed owner and callback, and clearAll leaves unowned timers", () => {
    const t = new Timer(0);
    const owner = {};
    const calls: string[] = [];
    const fn = () => calls.push("owned");
    t.once(100, owner, fn);
    t.once(300, owner, fn); // replaces the 100 ms one
    t.loop(50, null, () => calls.push("free"));
    // The loop's boundaries at 50, 100 and 150 have all passed, yet it fires once and is next due
    // at 200.
    t.tick(150);
    expect(calls).toEqual(["free"]);
    t.clearAll(owner);
    // The clock reaches 350, past the owned timer's 300, so its silence is the work of clearAll.
    t.tick(200);
    expect(calls).toEqual(["free", "free"]);
  });

  it("runs handlers due in one tick in arming order, and a handler armed during a tick waits", () => {
    const t = new Timer(0);
    const order: string[] = [];
    t.once(30, null, () => order.push("a"));
    t.once(10, null, () => {
      order.push("b");
      t.once(0, null, () => order.push("late"));
    });
    t.once(20, null, () => order.push("c"));
    // All three due times lie within this tick, so arming order decides, not 10 before 20 before
    // 30.
    t.tick(50);
    expect(order).toEqual(["a", "b", "c"]);
    t.tick(1);
    expect(order).toEqual(["a", "b", "c", "late"]);
  });
});

describe("Engine pause", () => {
  it("stands still while paused and resumes without a giant delta", () => {
    const wall = new TestWallClock(1_700_000_000_000);
    new HeadlessDriver({ wallClock: wall }).start();
    let runs = 0;
    Engine.timer.loop(16, null, () => runs++);
    Engine.frameAt(0);
    Engine.frameAt(16);
    const before = { clock: Engine.timer.currTimer, frame: Engine.timer.currFrame, runs };
    Engine.pause();
    for (let t = 32; t < 10_000; t += 16) Engine.frameAt(t);
    expect({ clock: Engine.timer.currTimer, frame: Engine.timer.currFrame, runs }).toEqual(before);
    Engine.resume();
    // Neither the ten seconds paused nor the 32 ms since the last paused frame may reach the
    // clock; 1e-9 allows for float rounding.
    Engine.frameAt(10_016);
    expect(Engine.timer.delta).toBeLessThanOrEqual(1000 / 60 + 1e-9);
    expect(Engine.timer.currTimer - before.clock).toBeLessThan(20);
  });

  it("freezes tweens and update hooks while paused but keeps render hooks", () => {
    const d = new HeadlessDriver().start();
    const box = { x: 0 };
    let updates = 0;
    let renders = 0;
    Engine.onUpdate(null, () => updates++);
    Engine.onRender(null, () => renders++);
    Engine.tweens.create(box, { x: 100 }, 100, null, null, 0, false, false);
    d.step(50);
    const x = box.x;
    Engine.pause();
    // Five times the tween's length, so a tween that still ran would have reached 100.
    d.advance(500);
    expect(box.x).toBe(x);
    expect(updates).toBe(1);
    expect(renders).toBeGreaterThan(1);
    Engine.resume();
    d.advance(200);
    expect(box.x).toBe(100);
  });
});

describe("frame hooks", () => {
  it("run by order, then arrival; re-adding replaces; one taken off mid-frame is skipped", () => {
    const d = new HeadlessDriver().start();
    const ran: string[] = [];
    const a = { name: "a" };
    const b = { name: "b" };
    const late = () => ran.push("late");
    Engine.onUpdate(a, () => ran.push("a"), 1);
    Engine.onUpdate(b, late, 0);
    Engine.onUpdate(b, late, 0);
    // Runs after "late", which has the same order but came earlier, and removes a's hook (order 1)
    // before its turn in this frame.
    Engine.onUpdate(b, () => (ran.push("b"), Engine.offFrame(a)), 0);
    Engine.onUpdate(null, () => ran.push("first"), -1);
    d.step(16);
    expect(ran).toEqual(["first", "late", "b"]);
    ran.length = 0;
    d.step(16);
    expect(ran).toEqual(["first", "late", "b"]);
  });
});
