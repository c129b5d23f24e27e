/*
 * Steps an emitter through frames of fixed length and checks how many particles each frame gives,
 * when the emitter stops, and whether its particles are drawn as images or as circles. Before each
 * test the stage is rebuilt with a single layer and the random source is seeded. The emitter
 * spawns onto that layer, so the layer's children are the particles in order of birth. The texture
 * tests also watch the console, because a failed texture lookup is logged at each spawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Image, loader, resetStage, Sprite, type ResourceFetcher } from "../../engine";
import { HeadlessDriver } from "../../engine/headless";
import { GameRandom } from "../GameRandom";
import { MISSING_TEXTURE_MESSAGE, ParticleEmitter } from "./ParticleEmitter";
import { ParticleSettings } from "./ParticleSettings";

/**
 * The path joins the atlas path without its extension and the frame's name, so it resolves only
 * while the atlas from loadAtlas is in the loader.
 */
const TEXTURE = "subpkg/GameUI/ui_hongbao.png";

/** Puts a one-frame GameUI atlas into the engine's loader. */
async function loadAtlas(): Promise<void> {
  const atlas = {
    frames: { "ui_hongbao.png": { frame: { x: 0, y: 0, w: 110, h: 90 } } },
    meta: { image: "GameUI.png" },
  };
  // Answers from memory for any URL: the same atlas text and a 128 by 128 image that holds the 110
  // by 90 frame.
  const fetcher: ResourceFetcher = {
    text: async () => JSON.stringify(atlas),
    image: async (url) => ({ url, width: 128, height: 128 }),
    exists: async () => true,
  };
  loader.fetcher = fetcher;
  // The loader reports through a callback, so it is wrapped in a promise that the tests can await.
  const ok = await new Promise<boolean>((r) => loader.load("subpkg/GameUI.atlas", r));
  expect(ok).toBe(true);
}

let layer: Sprite;
beforeEach(() => {
  new HeadlessDriver().start();
  layer = resetStage().addChild(new Sprite());
  GameRandom.seed(11);
});
afterEach(() => {
  // The loader outlives a test. An atlas left in it would give a texture to a test that expects
  // the lookup to fail.
  loader.clearRes("subpkg/GameUI.atlas");
  vi.restoreAllMocks();
});

/**
 * Gravity is off unless `init` sets it, since the spread comes last. The 5 is the z-order that the
 * layer test looks for.
 */
function emitter(init: Partial<ParticleSettings>): ParticleEmitter {
  return new ParticleEmitter(new ParticleSettings({ gravity: 0, ...init }), layer, 5);
}

/** Particles spawned by each of `frames` updates of `dt` seconds. */
function perFrame(e: ParticleEmitter, dt: number, frames: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < frames; i++) {
    const before = e.spawned;
    e.update(dt);
    out.push(e.spawned - before);
  }
  return out;
}

describe("ParticleEmitter timing", () => {
  // At 10/s a 0.25 s frame owes 2.5 particles: the first frame spawns 2 and keeps 0.5, the second
  // reaches 3 and spawns them all, hence 2, 3, 2, 3. With a 0.5 s cycle and a 0.5 s wait, the play
  // time must exceed 1, so the frames ending at 0.75, 1 and 1.25 spawn nothing and the last of
  // them resets it to 0.
  it.each([
    // 40/s at 1/60 s: 0.67 owed after one frame, 1.33 after two; a count that only reaches 1 waits.
    {
      what: "a rain-rate emitter starts in its second frame",
      s: { rate: 40, duration: 2 },
      dt: 1 / 60,
      want: [0, 1, 0, 1, 1, 0, 1],
    },
    { what: "the whole part of the count spawns at once", s: { rate: 10, duration: 1 }, dt: 0.25, want: [2, 3, 2, 3] },
    { what: "a count of exactly 1 waits for more", s: { rate: 4, duration: 1 }, dt: 0.25, want: [0, 2, 0, 2] },
    // The frame that passes the cycle's end spawns nothing; with no wait it also restarts the cycle.
    {
      what: "a looping cycle restarts in the frame after its end",
      s: { rate: 10, duration: 0.5 },
      dt: 0.25,
      want: [2, 3, 0, 2, 3, 0],
    },
    {
      what: "a looping emitter rests for its wait time",
      s: { rate: 10, duration: 0.5, waitTime: 0.5 },
      dt: 0.25,
      want: [2, 3, 0, 0, 0, 2, 3],
    },
    {
      what: "a one-shot emitter ends after its cycle",
      s: { rate: 10, duration: 0.5, looping: false },
      dt: 0.25,
      want: [2, 3, 0, 0, 0],
    },
  ])("$what", ({ s, dt, want }) => {
    expect(perFrame(emitter(s), dt, want.length)).toEqual(want);
  });

  it("stops being in use in the update that passes a one-shot cycle, and stays stopped", () => {
    const e = emitter({ rate: 10, duration: 0.5, looping: false });
    e.update(0.25);
    e.update(0.25);
    // The play time is now exactly 0.5, and only a time greater than the duration ends the cycle.
    expect(e.inUse).toBe(true);
    e.update(0.25);
    expect(e.inUse).toBe(false);
    e.update(0.25);
    // The fourth update returns before adding its time, so the sum stays at three frames of 0.25.
    expect(e.playTime).toBe(0.75);
  });

  it("adds its particles to its layer with its z-order", () => {
    const e = emitter({ rate: 10 });
    // 0.35 s at 10/s owes 3.5 particles, so 3 spawn in this one update and half of one stays owed.
    e.update(0.35);
    expect(layer.numChildren).toBe(3);
    expect(layer.children.every((c) => c.zOrder === 5)).toBe(true);
  });

  it("spawns nothing once destroyed", () => {
    const e = emitter({ rate: 100 });
    e.destroy();
    e.update(0.5);
    expect([e.inUse, e.spawned, layer.numChildren]).toEqual([false, 0, 0]);
  });
});

describe("ParticleEmitter texture", () => {
  it("without a loaded texture logs the path on every spawn and draws red circles", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const e = emitter({ rate: 10, texturePath: TEXTURE });
    e.update(0.35);
    // A failed lookup is not remembered: each of the three spawns tries again and logs again.
    expect(log.mock.calls).toEqual([0, 1, 2].map(() => [MISSING_TEXTURE_MESSAGE + TEXTURE]));
    expect(layer.children.every((c) => !(c instanceof Image) && c.graphics.cmds[0]?.kind === "circle")).toBe(true);
  });

  it("without a texture path draws circles quietly", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    emitter({ rate: 10 }).update(0.35);
    expect(layer.numChildren).toBe(3);
    expect(log).not.toHaveBeenCalled();
  });

  it("finds the texture through a loaded atlas, even one loaded after the emitter started, and keeps it", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const e = emitter({ rate: 10, texturePath: TEXTURE });
    // Owes 1.5 and spawns one circle. The 0.5 left over makes each of the two later 0.1 s updates
    // spawn exactly one particle.
    e.update(0.15);
    expect(log).toHaveBeenCalledTimes(1);
    await loadAtlas();
    e.update(0.1);
    const img = layer.children[1] as Image;
    expect(img).toBeInstanceOf(Image);
    // The pivot is the middle of the 110 by 90 frame.
    expect([img.skin, img.pivotX, img.pivotY]).toEqual([TEXTURE, 55, 45]);
    // Cached: dropping the atlas from the loader does not turn later particles back into circles.
    loader.clearRes("subpkg/GameUI.atlas");
    e.update(0.1);
    expect(layer.children[2]).toBeInstanceOf(Image);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
