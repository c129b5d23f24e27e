/*
 * Checks the default parameters of an emitter and the two pure functions that turn parameters into
 * numbers: the random pick from a range and the reading of a value curve. The range tests replace
 * the shared random source with a fixed one, so each result can be worked out by hand.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameRandom } from "../GameRandom";
import { keyListValue, ParticleSettings, rangeValue, type KeyValue } from "./ParticleSettings";

// The random source is shared by all users of GameRandom, so the fixed one must not outlast its
// test.
afterEach(() => GameRandom.useSource(null));

describe("ParticleSettings defaults", () => {
  it("start as a plain untextured emitter", () => {
    const s = new ParticleSettings();
    expect(s).toMatchObject({
      emitterType: 0,
      borderEmission: false,
      emitterRangeX: 0,
      emitterRangeY: 0,
      alongCenter: true,
      direction: 0,
      angle: 0,
      rate: 10,
      duration: 1,
      waitTime: 0,
      looping: true,
      blendMode: 0,
      gravity: 100,
      damp: 0,
      parLife: 3,
      parLifeMax: null,
      parMoveSpeed: 100,
      parScaleOffsetRange: 0,
      texturePath: null,
      drawColor: ["#FF0000"],
    });
    expect(s.scaleArray).toEqual([{ key: 0, value: 1 }]);
    expect(s.alphaArray).toEqual([{ key: 0, value: 1 }]);
  });

  it("do not share their key lists between instances", () => {
    const a = new ParticleSettings();
    // Changes the list in place, which would show up in the next instance if both held the same
    // array.
    a.scaleArray.push({ key: 1, value: 0 });
    expect(new ParticleSettings().scaleArray).toHaveLength(1);
  });
});

describe("rangeValue", () => {
  // With r = 0.25 the range 300 to 500 gives 0.25 * 300 + 0.75 * 500 = 450. The first three rows
  // have no real range and return the minimum whatever r is.
  it.each([
    { min: 3, max: null, r: 0.7, want: 3 },
    { min: 3, max: undefined, r: 0.7, want: 3 },
    { min: 3, max: 3, r: 0.7, want: 3 },
    // r weights the minimum: r = 0 gives the maximum, r near 1 the minimum.
    { min: 300, max: 500, r: 0, want: 500 },
    { min: 300, max: 500, r: 0.25, want: 450 },
    { min: -60, max: 60, r: 0.5, want: 0 },
  ])("($min, $max) with r = $r gives $want", ({ min, max, r, want }) => {
    GameRandom.useSource(() => r);
    expect(rangeValue(min, max)).toBeCloseTo(want, 9);
  });

  it("draws nothing when there is no range", () => {
    let draws = 0;
    // Counts its calls. An extra draw for a fixed value would shift every later number of a seeded
    // sequence.
    GameRandom.useSource(() => (draws++, 0.5));
    rangeValue(2, null);
    rangeValue(2, 2);
    expect(draws).toBe(0);
  });
});

describe("keyListValue", () => {
  const fade: KeyValue[] = [
    { key: 0, value: 0 },
    { key: 0.3, value: 1 },
    { key: 0.7, value: 1 },
    { key: 1, value: 0 },
  ];
  // Starts after 0 and ends before 1, to show the value held flat outside the keys.
  const late: KeyValue[] = [
    { key: 0.2, value: 4 },
    { key: 0.6, value: 8 },
  ];
  // Between two keys the value is linear: `late` at 0.4 is halfway from 0.2 to 0.6, so 4 + 4 * 0.2
  // / 0.4 = 6. `fade` at 0.85 is halfway down its last stretch and gives 0.5. Positions past 1
  // keep the last key's value.
  it.each([
    { list: fade, p: 0, want: 0 },
    { list: fade, p: 0.15, want: 0.5 },
    { list: fade, p: 0.3, want: 1 },
    { list: fade, p: 0.5, want: 1 },
    { list: fade, p: 0.85, want: 0.5 },
    { list: fade, p: 1, want: 0 },
    { list: fade, p: 1.2, want: 0 },
    { list: late, p: 0, want: 4 },
    { list: late, p: 0.2, want: 4 },
    { list: late, p: 0.4, want: 6 },
    { list: late, p: 0.6, want: 8 },
    { list: late, p: 2, want: 8 },
    { list: [{ key: 0, value: 1 }], p: 0.5, want: 1 },
  ])("at $p of $list.length keys gives $want", ({ list, p, want }) => {
    expect(keyListValue(list, p)).toBeCloseTo(want, 9);
  });

  it("takes the later value at a repeated key (a step)", () => {
    const step: KeyValue[] = [
      { key: 0, value: 0 },
      { key: 0.5, value: 0 },
      { key: 0.5, value: 1 },
      { key: 1, value: 1 },
    ];
    // The two samples sit on either side of the jump: 0.49 lies in the flat stretch at 0, while
    // 0.51 has passed both keys at 0.5 and lies in the flat stretch at 1.
    expect(keyListValue(step, 0.49)).toBeCloseTo(0);
    expect(keyListValue(step, 0.51)).toBeCloseTo(1);
  });
});
