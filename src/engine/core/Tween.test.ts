/*
 * Runs tweens through a started HeadlessDriver and checks the target's values after given
 * stretches of time, then checks the ease functions by calling them directly. The driver has to
 * start first, because the static Tween methods need an installed manager.
 */
import { describe, expect, it, vi } from "vitest";
import { HeadlessDriver } from "../headless/HeadlessDriver";
import { Ease, easeByName } from "./Ease";
import { Engine } from "./Engine";
import { Tween } from "./Tween";

describe("Tween", () => {
  it("reaches its end values on the engine clock, honours delay and time scale, and completes once", () => {
    const d = new HeadlessDriver().start();
    const o = { x: 0, alpha: 1 };
    let done = 0;
    // Moves from 100 to 300 ms on the engine clock. After 200 ms it is half way, where quadOut
    // gives about 75. At scale 0.5 the next 100 real ms add 50, and the last 200 add 100, which
    // passes the end.
    Tween.to(o, { x: 100, alpha: 0 }, 200, Ease.quadOut, () => done++, 100);
    d.advance(100);
    expect(o.x).toBe(0);
    d.advance(100);
    expect(o.x).toBeGreaterThan(50); // quadOut is past half at half time
    Engine.timer.scale = 0.5;
    d.advance(100);
    expect(o.x).toBeLessThan(100);
    d.advance(200);
    expect(o).toEqual({ x: 100, alpha: 0 });
    expect(done).toBe(1);
  });

  it("clearAll(target) stops a target's tweens without completing them", () => {
    const d = new HeadlessDriver().start();
    const a = { x: 0 };
    const b = { x: 0 };
    let done = 0;
    Tween.to(a, { x: 10 }, 100, null, () => done++);
    Tween.to(b, { x: 10 }, 100);
    d.advance(50);
    Tween.clearAll(a);
    d.advance(100);
    expect(a.x).toBeLessThan(10);
    expect(b.x).toBe(10);
    expect(done).toBe(0);
  });

  it("a yoyo goes there and back on the engine clock, then completes", () => {
    const d = new HeadlessDriver().start();
    const o = { alpha: 1 };
    let done = 0;
    Tween.yoyo(o, { alpha: 0 }, 100, null, () => done++);
    d.advance(100);
    expect(o.alpha).toBe(0);
    d.advance(50);
    expect(o.alpha).toBeCloseTo(0.5, 1);
    // The return leg starts when the first one completes; 50 + 60 ms exceed its 100.
    d.advance(60);
    expect([o.alpha, done]).toEqual([1, 1]);
    const p = { x: 0 };
    // Cleared before its first step, so neither leg moves p.
    Tween.clear(Tween.yoyo(p, { x: 10 }, 100));
    d.advance(300);
    expect(p.x).toBe(0);
  });

  it("an unknown ease name logs an error and runs linear", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(easeByName("quadOutt")(0.5, 0, 1, 1)).toBe(0.5);
    expect(spy).toHaveBeenCalledWith(expect.stringContaining("quadOutt"));
    spy.mockRestore();
  });

  // Arguments are time, start value, change and duration, so the result is the eased fraction
  // itself: 0.5 squared is 0.25 for quadIn, and 0.5 to the fifth is 0.03125 for strongIn.
  it.each([
    ["linearNone", 0.5],
    ["quadIn", 0.25],
    ["cubicOut", 0.875],
    ["sineInOut", 0.5],
    ["strongIn", 0.03125],
  ])("%s at half time gives %f", (name, v) => {
    expect(easeByName(name)(0.5, 0, 1, 1)).toBeCloseTo(v, 6);
  });

  it("standard eases start at 0 and end at 1", () => {
    // The name sits in both arrays so that a failure tells which ease broke. The start is held to
    // two decimals, the end to six.
    for (const [name, f] of Object.entries(Ease)) {
      expect([name, f(0, 0, 1, 1)]).toEqual([name, expect.closeTo(0, 2)]);
      expect([name, f(1, 0, 1, 1)]).toEqual([name, expect.closeTo(1, 6)]);
    }
  });
});
