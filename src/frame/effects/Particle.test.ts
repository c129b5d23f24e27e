/*
 * Checks where particles are born, how they start and how they move frame by frame, using a
 * headless engine in place of a real frame loop. Chance is replaced by fixed draws, so a birth
 * point, heading or speed can be worked out by hand and compared. The particles are built
 * directly, without a ParticleDriver, so each hooks itself to the engine's update and moves only
 * when a test steps the clock. Every test starts with a new clock, a new layer and the same random
 * seed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Image, resetStage, Sprite, type SkinFrame } from "../../engine";
import { HeadlessDriver } from "../../engine/headless";
import { GameRandom } from "../GameRandom";
import { emissionPoint, Particle, UNTEXTURED_RADIUS } from "./Particle";
import { EmitterShape, ParticleSettings } from "./ParticleSettings";

/**
 * This is the engine's clock, not the ParticleDriver that a Particle can take as its last
 * argument.
 */
let driver: HeadlessDriver;
let layer: Sprite;

beforeEach(() => {
  driver = new HeadlessDriver().start();
  layer = resetStage().addChild(new Sprite());
  // Tests that set no source of their own still draw from a fixed seed, so the sampled shape
  // checks give the same points on each run.
  GameRandom.seed(7);
});
afterEach(() => {
  // A source set by one test would otherwise go on feeding its fixed values to the next.
  GameRandom.useSource(null);
  vi.restoreAllMocks();
});

/** A random source that plays `values` in turn, then repeats the last. */
function sequence(...values: number[]): void {
  let i = 0;
  // The index stops at the last value, so sequence(0.25, 0.75) gives 0.25, 0.75, 0.75 and so on.
  // At least one value is needed, or the source returns undefined.
  GameRandom.useSource(() => values[Math.min(i++, values.length - 1)]);
}

/** A particle that flies straight without drawing anything from the random source on its own. */
function plain(init: Partial<ParticleSettings> = {}): ParticleSettings {
  // `init` is spread last, so a test can put back a speed or gravity of its own.
  return new ParticleSettings({ parMoveSpeed: 0, gravity: 0, ...init });
}

/**
 * A non-null frame is what makes a Particle build an Image instead of a circle. The 110 x 60 size
 * gives the pivot of (55, 30) checked below.
 */
const SHEET: SkinFrame = { url: "sheet.png", x: 0, y: 0, width: 110, height: 60, imageWidth: 256, imageHeight: 256 };

describe("emissionPoint", () => {
  // The order of `r` matters. A filled rect draws x, then y; an ellipse outline draws its x
  // offset, then the half, where a value below 0.5 means upper. With ranges 440 x 80 and a first
  // draw of 0.5, the offset is 0, the half-chord is 220 and dy is 220 x 80 / 440 = 40, so the
  // point lies 40 above or below the centre.
  it.each([
    {
      what: "a filled rect spreads over its ranges",
      s: { emitterType: EmitterShape.Rect, emitterRangeX: 1334, emitterRangeY: 40, emitterX: 667, emitterY: -100 },
      r: [0.25, 0.75],
      want: { x: 667 - 0.25 * 1334, y: -100 + 0.25 * 40 },
    },
    {
      what: "a zero-height rect is a line",
      s: { emitterType: EmitterShape.Rect, emitterRangeX: 100, emitterRangeY: 0, emitterX: 0, emitterY: 5 },
      r: [0, 0.9],
      want: { x: -50, y: 5 },
    },
    {
      what: "an ellipse outline at u = 0, upper half",
      s: {
        emitterType: EmitterShape.Circle,
        borderEmission: true,
        emitterRangeX: 440,
        emitterRangeY: 80,
        emitterX: 10,
        emitterY: 20,
      },
      r: [0.5, 0.2],
      want: { x: 10, y: 20 - 40 },
    },
    {
      what: "an ellipse outline at u = 0, lower half",
      s: {
        emitterType: EmitterShape.Circle,
        borderEmission: true,
        emitterRangeX: 440,
        emitterRangeY: 80,
        emitterX: 10,
        emitterY: 20,
      },
      r: [0.5, 0.7],
      want: { x: 10, y: 20 + 40 },
    },
    {
      what: "an ellipse outline at its left tip",
      s: {
        emitterType: EmitterShape.Circle,
        borderEmission: true,
        emitterRangeX: 440,
        emitterRangeY: 80,
        emitterX: 0,
        emitterY: 0,
      },
      r: [0, 0.2],
      want: { x: -220, y: 0 },
    },
  ])("$what", ({ s, r, want }) => {
    sequence(...r);
    const p = emissionPoint(new ParticleSettings(s));
    expect(p.x).toBeCloseTo(want.x, 9);
    expect(p.y).toBeCloseTo(want.y, 9);
  });

  // The `on` checks use half-axes of 220 and 40, half of the 440 x 80 ranges set in the test,
  // because ranges are full widths. The 1e-9 margins absorb floating-point rounding.
  const shapes = [
    {
      what: "ellipse outline",
      s: { emitterType: EmitterShape.Circle, borderEmission: true },
      on: (x: number, y: number) => Math.abs((x / 220) ** 2 + (y / 40) ** 2 - 1) < 1e-9,
    },
    {
      what: "filled ellipse",
      s: { emitterType: EmitterShape.Circle, borderEmission: false },
      on: (x: number, y: number) => (x / 220) ** 2 + (y / 40) ** 2 <= 1 + 1e-9,
    },
    {
      what: "rect outline",
      s: { emitterType: EmitterShape.Rect, borderEmission: true },
      // On the outline means inside the box and also touching at least one of its four edges.
      on: (x: number, y: number) =>
        Math.abs(x) <= 220 + 1e-9 &&
        Math.abs(y) <= 40 + 1e-9 &&
        (Math.abs(Math.abs(x) - 220) < 1e-9 || Math.abs(Math.abs(y) - 40) < 1e-9),
    },
    {
      what: "filled rect",
      s: { emitterType: EmitterShape.Rect, borderEmission: false },
      on: (x: number, y: number) => Math.abs(x) <= 220 && Math.abs(y) <= 40,
    },
  ];
  it.each(shapes)("keeps every point of a $what on its shape and uses both halves", ({ s, on }) => {
    const settings = new ParticleSettings({ ...s, emitterRangeX: 440, emitterRangeY: 80, emitterX: 0, emitterY: 0 });
    let above = 0;
    let below = 0;
    for (let i = 0; i < 400; i++) {
      const p = emissionPoint(settings);
      expect(on(p.x, p.y), `${p.x}, ${p.y}`).toBe(true);
      // Smaller y is higher on the stage. A point at exactly y = 0 counts for neither half.
      if (p.y < 0) above++;
      if (p.y > 0) below++;
    }
    // An even split of the 400 points would be about 200 each, so 100 leaves wide room for chance
    // yet still catches a shape that uses one half only.
    expect(above).toBeGreaterThan(100);
    expect(below).toBeGreaterThan(100);
  });

  it.each([
    { what: "ellipse outline", border: true },
    { what: "filled ellipse", border: false },
  ])("gives finite points on a zero-width $what", ({ border }) => {
    // On the outline the height is scaled by ry / rx, which for rx = 0 would be 0 / 0 and give
    // NaN. emissionPoint returns a point on the vertical segment before it gets there. The filled
    // ellipse only multiplies by rx, so it needs no such case.
    const s = new ParticleSettings({
      emitterType: EmitterShape.Circle,
      borderEmission: border,
      emitterRangeX: 0,
      emitterRangeY: 80,
    });
    for (let i = 0; i < 50; i++) {
      const p = emissionPoint(s);
      expect(p.x).toBe(0);
      // Half of the 80 range is the furthest a point may lie from the centre.
      expect(Math.abs(p.y)).toBeLessThanOrEqual(40);
    }
  });
});

describe("Particle birth", () => {
  it.each([
    // Without alongCenter the heading is the spread: direction + angle x (r - 0.5).
    { what: "straight down", s: { alongCenter: false, direction: 180, angle: 30 }, r: 0.5, heading: 180, v: [0, 400] },
    {
      what: "down, spread right of centre",
      s: { alongCenter: false, direction: 180, angle: 30 },
      r: 0,
      heading: 165,
      v: [400 * Math.sin((165 * Math.PI) / 180), 400 * Math.cos((15 * Math.PI) / 180)],
    },
    { what: "to the right", s: { alongCenter: false, direction: 90, angle: 0 }, r: 0.5, heading: 90, v: [400, 0] },
    // Born right of the emitter point: heading 90 (outward) plus the spread.
    {
      what: "outward from the centre",
      s: { alongCenter: true, direction: 0, angle: 60, emitterRangeX: 100 },
      r: 0.75,
      heading: 105,
      v: [400 * Math.sin((105 * Math.PI) / 180), -400 * Math.cos((105 * Math.PI) / 180)],
    },
    // At the emitter point itself any heading is outward: r x 360.
    { what: "anywhere from the very centre", s: { alongCenter: true, angle: 60 }, r: 0.5, heading: 180, v: [0, 400] },
  ])("heads $what", ({ s, r, heading, v }) => {
    // One constant answers every draw, so `r` sets the birth point as well as the spread. For r =
    // 0.75 with a range of 100 the particle is born right of the centre, which gives 90, and the
    // spread adds 60 x 0.25 = 15, making 105.
    GameRandom.useSource(() => r);
    const p = new Particle(plain({ ...s, parMoveSpeed: 400 }), null, layer, 0);
    expect(p.heading).toBeCloseTo(heading, 9);
    // Headings run clockwise from up while y grows downwards, so vx is speed x sin and vy is
    // -speed x cos. Heading 180 therefore gives a positive vy.
    expect(p.vx).toBeCloseTo(v[0], 6);
    expect(p.vy).toBeCloseTo(v[1], 6);
  });

  it("draws its life, speed, spin, rotation and scale factor from the ranges", () => {
    GameRandom.useSource(() => 0.25);
    const p = new Particle(
      plain({
        parLife: 2,
        parLifeMax: 3,
        parMoveSpeed: 0,
        parMoveSpeedMax: 20,
        parRotation: 0,
        parRotationMax: 360,
        parRotationSpeed: -30,
        parRotationSpeedMax: 30,
        parScaleOffsetRange: 0.5,
      }),
      null,
      layer,
      0,
    );
    // The ranges are read from the top down: a draw of 0.25 gives 3 - 0.25 x 1 = 2.75, and
    // likewise 20 - 5 = 15 for the speed.
    expect(p.life).toBeCloseTo(2.75);
    expect(p.speed).toBeCloseTo(15);
    expect(p.sprite.rotation).toBeCloseTo(270);
    expect(p.spin).toBeCloseTo(15);
    // The factor is 1 + (2 x 0.25 - 1) x 0.5 = 0.75, so draws below 0.5 shrink the particle and
    // draws above it enlarge it.
    expect(p.scaleFactor).toBeCloseTo(1 - 0.5 * 0.5);
  });

  it("starts on the layer at its birth point with the z-order, first curve values and scale factor", () => {
    // Just under 1 is the top end of a draw: the birth point lands at 300 + 0.5 x 100 = 350 and
    // the scale factor is 1 + 0.5 = 1.5.
    GameRandom.useSource(() => 1 - 1e-12);
    const s = plain({
      emitterRangeX: 100,
      emitterX: 300,
      emitterY: 200,
      parScaleOffsetRange: 0.5,
      scaleArray: [
        { key: 0, value: 0.2 },
        { key: 1, value: 1 },
      ],
      alphaArray: [
        { key: 0, value: 0 },
        { key: 1, value: 1 },
      ],
    });
    const p = new Particle(s, null, layer, 42);
    expect(p.sprite.parent).toBe(layer);
    expect(p.sprite.zOrder).toBe(42);
    expect(p.sprite.x).toBeCloseTo(350);
    expect(p.sprite.y).toBeCloseTo(200);
    // No frame has been stepped. The constructor applies the curves before it adds the sprite to
    // the layer, so a particle is never shown with default alpha or scale.
    expect(p.sprite.alpha).toBe(0);
    expect(p.sprite.scaleX).toBeCloseTo(0.2 * 1.5);
    expect(p.sprite.scaleY).toBeCloseTo(0.2 * 1.5);
  });

  it.each([
    { colors: ["#FF0000"], r: 0.9, want: "#FF0000" },
    { colors: ["#111111", "#222222", "#333333"], r: 0.5, want: "#222222" },
    { colors: ["#111111", "#222222", "#333333"], r: 0.99, want: "#333333" },
    { colors: [], r: 0.3, want: "#FF0000" },
  ])("without a texture draws a filled circle of radius 20 at its origin in one of $colors", ({ colors, r, want }) => {
    // The colour index is floor(r x length): 0.5 x 3 = 1.5 picks the second colour. An empty list
    // falls back to red.
    GameRandom.useSource(() => r);
    const p = new Particle(plain({ drawColor: colors }), null, layer, 0);
    expect(p.sprite).not.toBeInstanceOf(Image);
    expect(p.sprite.graphics.cmds).toEqual([
      { kind: "circle", x: 0, y: 0, r: UNTEXTURED_RADIUS, fill: want, line: null, lineWidth: 1 },
    ]);
    // The check above uses the constant on its expected side too, so only this line pins the
    // actual radius.
    expect(UNTEXTURED_RADIUS).toBe(20);
  });

  it("with a texture shows it pivoted at its centre", () => {
    const p = new Particle(plain({ texturePath: "subpkg/GameUI/ui_hongbao.png" }), SHEET, layer, 0);
    expect(p.sprite).toBeInstanceOf(Image);
    const img = p.sprite as Image;
    expect(img.skin).toBe("subpkg/GameUI/ui_hongbao.png");
    expect([img.pivotX, img.pivotY]).toEqual([55, 30]);
    expect([img.width, img.height]).toEqual([110, 60]);
  });

  it.each([
    { blendMode: 0, want: null },
    { blendMode: 1, want: "lighter" },
  ])("blend mode $blendMode composites as $want", ({ blendMode, want }) => {
    // Only mode 1 sets a blend mode on the sprite; for 0 the sprite keeps its own default.
    expect(new Particle(plain({ blendMode }), SHEET, layer, 0).sprite.blendMode).toBe(want);
  });
});

describe("Particle update", () => {
  it.each([
    // dt 0.1: v += dt x (-damp vx, gravity - damp vy), then the position moves by the new v.
    {
      what: "damped and pulled up",
      damp: 0.5,
      gravity: -100,
      v: [100, -50],
      want: { v: [95, -57.5], d: [9.5, -5.75] },
    },
    { what: "falling under gravity", damp: 0, gravity: 200, v: [-30, 300], want: { v: [-30, 320], d: [-3, 32] } },
    {
      what: "on the vertical axis (vx 0): untouched",
      damp: 0.5,
      gravity: 200,
      v: [0, 300],
      want: { v: [0, 300], d: [0, 30] },
    },
    {
      what: "on the horizontal axis (vy 0): untouched",
      damp: 0.5,
      gravity: 200,
      v: [100, 0],
      want: { v: [100, 0], d: [10, 0] },
    },
  ])("moves a particle $what", ({ damp, gravity, v, want }) => {
    const p = new Particle(plain({ damp, gravity }), null, layer, 0);
    // Overwrites the velocity chosen at birth, so each case starts from exact components,
    // including the zeros that switch damping and gravity off.
    p.vx = v[0];
    p.vy = v[1];
    const [x0, y0] = [p.sprite.x, p.sprite.y];
    // One 100 ms frame. In the first case vx = 100 - 0.1 x 50 = 95 and vy = -50 + 0.1 x (-100 +
    // 25) = -57.5, and the new velocity then moves the sprite by 9.5 and -5.75.
    driver.step(100);
    expect(p.vx).toBeCloseTo(want.v[0], 9);
    expect(p.vy).toBeCloseTo(want.v[1], 9);
    expect(p.sprite.x - x0).toBeCloseTo(want.d[0], 9);
    expect(p.sprite.y - y0).toBeCloseTo(want.d[1], 9);
  });

  it("spins, ages and follows its curves at the fraction reached before the frame", () => {
    const p = new Particle(
      plain({
        parLife: 2,
        parRotationSpeed: 90,
        alphaArray: [
          { key: 0, value: 0 },
          { key: 0.5, value: 1 },
        ],
      }),
      null,
      layer,
      0,
    );
    driver.step(250);
    expect(p.sprite.rotation).toBeCloseTo(22.5);
    expect(p.age).toBeCloseTo(0.25);
    expect(p.lifeFraction).toBeCloseTo(0.125);
    // Still the value for fraction 0, because update applies the curves before it adds to the age.
    // The next frame uses 0.125, a quarter of the way to the key at 0.5, hence 0.25.
    expect(p.sprite.alpha).toBe(0);
    driver.step(250);
    expect(p.sprite.alpha).toBeCloseTo(0.25);
  });

  it("is removed and destroyed on the first update after its life is reached, and then stops", () => {
    const p = new Particle(plain({ parLife: 0.5, parRotationSpeed: 10 }), null, layer, 0);
    // Four frames of 0.125 s add up to exactly 0.5 in binary floating point, which is why toBe
    // works here and why the life counts as reached on the next update.
    driver.advance(500, 125);
    expect(p.age).toBe(0.5);
    expect(p.sprite.parent).toBe(layer);
    // The age is compared with the life at the start of an update, so this fifth frame removes the
    // particle without moving or ageing it.
    driver.step(125);
    expect(p.isAlive).toBe(false);
    expect(p.sprite.destroyed).toBe(true);
    expect(layer.numChildren).toBe(0);
    const rot = p.sprite.rotation;
    driver.advance(500, 125);
    expect([p.age, p.sprite.rotation]).toEqual([0.5, rot]);
  });

  it("logs once and ends when its sprite was destroyed by someone else", () => {
    // Keeps the expected message out of the test output and records the calls for counting.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const p = new Particle(plain(), null, layer, 0);
    driver.step(16);
    p.sprite.destroy();
    driver.step(16);
    // The step before this one found the destroyed sprite, logged and ended the particle. This
    // extra frame shows that the message isn't repeated.
    driver.step(16);
    expect(err.mock.calls).toEqual([["注意：有人杀掉了我的粒子"]]);
    expect(p.isAlive).toBe(false);
  });

  it("follows the engine's time scale and stands still while it is paused", () => {
    const p = new Particle(plain({ damp: 0, gravity: 0 }), null, layer, 0);
    p.vx = 100;
    p.vy = 100;
    Engine.timer.scale = 0.2;
    // 100 ms at scale 0.2 reaches the particle as 20 ms, so it moves 100 x 0.02 = 2 px and ages
    // 0.02 s.
    driver.step(100);
    expect(p.sprite.x).toBeCloseTo(2);
    expect(p.age).toBeCloseTo(0.02);
    Engine.pause();
    driver.step(100);
    expect(p.sprite.x).toBeCloseTo(2);
    expect(p.age).toBeCloseTo(0.02);
  });
});
