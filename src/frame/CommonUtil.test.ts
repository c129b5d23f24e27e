/*
 * Checks the shared formatting, arithmetic, random-pick, copying and vector helpers against worked
 * values. Randomness runs through the one `GameRandom`: a fixed seed goes in before each test,
 * `draws` swaps in a scripted source where a test needs exact picks, and the teardown takes that
 * source out again so the next test does not inherit it. Scripted expectations depend on how many
 * draws a helper makes and in which order, so changing that breaks them even when the picks stay
 * fair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Quaternion, Vector3 } from "../engine";
import { CommonUtil as C, DeepCopy, RandomArray, TimeFormatHM, change } from "./CommonUtil";
import { GameRandom } from "./GameRandom";
import { Geometry2D, QuaternionUtil, Vector3Util } from "./MathUtil";

beforeEach(() => GameRandom.seed(12345));
afterEach(() => {
  GameRandom.useSource(null);
  vi.restoreAllMocks();
});

/** Feeds exact draws, then falls back to 0. */
function draws(...values: number[]): void {
  let i = 0;
  // Running out of values gives 0 rather than `undefined`, which would turn the arithmetic of the
  // helpers into NaN.
  GameRandom.useSource(() => (i < values.length ? values[i++] : 0));
}

describe("formats", () => {
  // Hours wrap only above 24: 86400 s keeps 24, while 90000 s is 25 h and shows 25 % 24 = 1.
  // Fractions are floored first, so 3599.7 stays below the hour.
  it.each([
    [59, true, "00:00:59"],
    [60, true, "00:01:00"],
    [3599.7, true, "00:59:59"],
    [3600, true, "01:00:00"],
    [86400, true, "24:00:00"],
    [90000, true, "01:00:00"],
    [7199, false, "59:59"],
    [0, true, "00:00:00"],
  ])("formatSeconds(%d, %s) is %s", (s, h, text) => expect(C.formatSeconds(s, h)).toBe(text));

  // The text is cut from the digits, so nothing rounds up: 123456 has 6 digits, one group of three
  // is dropped, and "123" + "." + "4" + "K" remains. From 16 digits on the group stays at 5, the
  // last suffix.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0K"],
    [1999, "1.9K"],
    [123456, "123.4K"],
    [1234567, "1.2M"],
    [1000000000, "1.0G"],
    [1234567890123, "1.2T"],
    [1e15, "1.0B"],
    [12345678901234568, "12.3B"],
    [-1500, "-1.5K"],
  ])("showFloat(%d) is %s", (n, text) => expect(C.showFloat(n)).toBe(text));

  it.each([
    [3723000, "01:02:03"],
    [90000000, "01:00:00"],
    [0, "00:00:00"],
  ])("TimeFormatHM(%d) is %s", (ms, text) => expect(TimeFormatHM(ms)).toBe(text));

  it("change pads below 10 only", () => {
    // The result is a string below 10 and the number itself from 10 on, hence the mixed list.
    expect([change(0), change(9), change(10), change(42)]).toEqual(["00", "09", 10, 42]);
  });
});

describe("arithmetic", () => {
  it.each([
    [-1, 0, 5, 0],
    [7, 0, 5, 5],
    [3, 0, 5, 3],
  ])("Clamp(%d, %d, %d) is %d", (x, a, b, r) => expect(C.Clamp(x, a, b)).toBe(r));

  it("Lerp clamps t; SquareSum and its root", () => {
    expect([C.Lerp(10, 20, 0.5), C.Lerp(10, 20, 2), C.Lerp(10, 20, -1)]).toEqual([15, 20, 10]);
    expect([C.SquareSum(3, 4), C.SquareSumSqrt(3, 4)]).toEqual([25, 5]);
  });
});

describe("random", () => {
  it("the seeded source repeats its sequence", () => {
    const a = [GameRandom.random(), GameRandom.random(), GameRandom.random()];
    GameRandom.seed(12345);
    expect([GameRandom.random(), GameRandom.random(), GameRandom.random()]).toEqual(a);
    expect(a.every((v) => v >= 0 && v < 1)).toBe(true);
  });

  it("RandomNum and RandomInt stay in [min, max)", () => {
    // Over [2, 5) the draw 0.999999 gives 4.999997, floored to 4, so the upper bound is not
    // reached.
    draws(0, 0.999999, 0.5);
    expect([C.RandomInt(2, 5), C.RandomInt(2, 5), C.RandomNum(-1, 1)]).toEqual([2, 4, 0]);
  });

  it("RandomIntArray(0, 3, 5) logs and gives 0, 1 and 2 in drawn order", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The range has 3 values, so the count drops from 5 to 3. 0.9 gives 2, the second 0.9 repeats
    // it and is skipped, then 0.1 gives 0 and 0.5 gives 1.
    draws(0.9, 0.9, 0.1, 0.5);
    expect(C.RandomIntArray(0, 3, 5)).toEqual([2, 0, 1]);
    expect(err).toHaveBeenCalledWith("随机数组错误 -- 最大值 - 最小值 < 数量:", 0, 3, 5);
  });

  it("RandonElementsFromArray: null when empty, the same list when too short, else distinct picks", () => {
    const two = [1, 2];
    expect(C.RandonElementsFromArray([], 1)).toBeNull();
    expect(C.RandonElementsFromArray(null, 1)).toBeNull();
    // `toBe` pins that the caller gets its own list back, not a copy; changing the result changes
    // the source.
    expect(C.RandonElementsFromArray(two, 3)).toBe(two);
    const picked = C.RandonElementsFromArray(["a", "b", "c", "d", "e"], 3) as string[];
    expect(new Set(picked).size).toBe(3);
  });

  // With weights 10 and 10, a draw of 0.5 gives r = 10, and 10 - 10 = 0 already stops at row 0;
  // slightly more leaves a remainder for row 1. A zero-weight row is skipped even by a draw of 0.
  it.each([
    [0.5, [10, 10], 0],
    [0.5000001, [10, 10], 1],
    [0, [0, 10], 1],
    [0.3, [0, 0], 0],
    [0.99, [5, 0], 0],
  ])("GetArrayWeights with draw %d over %j picks %d", (r, weights, index) => {
    draws(r);
    expect(C.GetArrayWeights(weights.map((Weights) => ({ Weights })))).toBe(index);
  });

  it("GetArrayWeights of 20,20,20,20,10,10 picks in proportion", () => {
    const rows = [20, 20, 20, 20, 10, 10].map((Weights) => ({ Weights }));
    const counts = new Array(6).fill(0);
    const N = 60000;
    for (let i = 0; i < N; i++) counts[C.GetArrayWeights(rows)]++;
    const share = counts.map((c) => c / N);
    // For p = 0.2 and 60000 draws the standard deviation of a share is about 0.0016, so 0.01
    // leaves wide room for chance.
    [0.2, 0.2, 0.2, 0.2, 0.1, 0.1].forEach((p, i) => expect(Math.abs(share[i] - p)).toBeLessThan(0.01));
  });

  it("RandomArray picks each index, the last one included; nothing for an empty list", () => {
    // The index is round(draw * 3 - 0.5): 0.99999 gives round(2.49997) = 2, the last element, and
    // 0.5 gives 1.
    draws(0, 0.99999, 0.5);
    expect([RandomArray([1, 2, 3]), RandomArray([1, 2, 3]), RandomArray([1, 2, 3])]).toEqual([1, 3, 2]);
    expect(RandomArray([])).toBeUndefined();
  });
});

describe("DeepCopy", () => {
  it("copies nested plain data; the original stays as it was", () => {
    const src = [{ Id: 1, Num: 2, tags: [1, null] }];
    const copy = DeepCopy(src);
    copy[0].Num = 9;
    (copy[0].tags as unknown[]).push(3);
    expect(src).toEqual([{ Id: 1, Num: 2, tags: [1, null] }]);
    expect(copy).not.toBe(src);
    expect(DeepCopy([])).toEqual([]);
    expect(DeepCopy(null)).toBeNull();
  });

  it("a class instance comes back as a plain object with its fields", () => {
    class Rec {
      a = 1;
      b = { c: 2 };
    }
    const copy = DeepCopy(new Rec());
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copy).toEqual({ a: 1, b: { c: 2 } });
  });
});

describe("vectors and rotations", () => {
  it("Angle and the pure vector operations", () => {
    const a = new Vector3(2, 0, 0);
    expect(Vector3Util.Angle(a, new Vector3(0, 0, 3))).toBeCloseTo(90, 4);
    expect(Vector3Util.Angle(new Vector3(), new Vector3())).toBe(0);
    const sum = Vector3Util.Add(a, new Vector3(1, 2, 3));
    expect(sum.toArray()).toEqual([3, 2, 3]);
    expect(a.toArray()).toEqual([2, 0, 0]);
    expect(Vector3Util.Distance(a, new Vector3(2, 3, 4))).toBe(5);
    expect(Vector3Util.Normalize(a).toArray()).toEqual([1, 0, 0]);
  });

  it("FromAxisAngle normalises its axis", () => {
    const q = QuaternionUtil.FromAxisAngle(new Vector3(0, 5, 0), 90);
    expect(q.length()).toBeCloseTo(1, 10);
    const v = QuaternionUtil.MulVector3(q, new Vector3(1, 0, 0));
    expect(v.x).toBeCloseTo(0, 10);
    expect(v.z).toBeCloseTo(-1, 10);
    // An axis of zero length has no direction to normalise; the result is the default quaternion
    // instead of NaN parts.
    expect(QuaternionUtil.FromAxisAngle(new Vector3(), 45).equals(new Quaternion())).toBe(true);
  });

  it("Mul composes: b applied first", () => {
    const yaw = QuaternionUtil.FromAxisAngle(new Vector3(0, 1, 0), 90);
    const pitch = QuaternionUtil.FromAxisAngle(new Vector3(1, 0, 0), 90);
    const v = QuaternionUtil.MulVector3(QuaternionUtil.Mul(yaw, pitch), new Vector3(0, 1, 0));
    // pitch takes up to +z, then yaw takes +z to +x.
    expect(v.x).toBeCloseTo(1, 10);
  });

  // The edge counts as inside, but a radius of 0 contains nothing, not even its own centre.
  it.each([
    [[0, 0], [3, 0], 3, true],
    [[0, 0], [3, 0.1], 3, false],
    [[0, 0], [0, 0], 0, false],
  ])("pointInsideCircle(%j, %j, %d) is %s", (c, p, r, inside) =>
    expect(Geometry2D.pointInsideCircle(c, p, r)).toBe(inside),
  );
});
