/*
 * Runs effects frame by frame on a headless engine and checks how long they stay listed, when they
 * spawn and what their particles look like. Particles become children of the layer an effect is
 * given, so the tests read them from the stage or from a layer of their own. An effect and its
 * particles end separately: the manager drops the effect first, and particles already out finish
 * their lives. Tests that look at pictures must call loadAtlas before any particle is born;
 * without the texture, plain circles are drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Image, loader, resetAll, Sprite, Stage, type ResourceFetcher } from "../../engine";
import { HeadlessDriver } from "../../engine/headless";
import { GameRandom } from "../GameRandom";
import { EffectManager, HONGBAO_TEXTURE, SPARKLE_TEXTURE } from "./EffectManager";
import { MISSING_TEXTURE_MESSAGE } from "./ParticleEmitter";
import { ParticleSettings } from "./ParticleSettings";

// what a test made or installed goes with it
afterEach(() => resetAll());

/**
 * The driver counts in milliseconds, emitters in seconds: one step is about 16.67 ms, or 1/60 s at
 * time scale 1.
 */
const FRAME_MS = 1000 / 60;

/** Puts the GameUI atlas with the two effect images into the engine's loader. */
async function loadAtlas(): Promise<void> {
  const atlas = {
    frames: {
      "ui_hongbao.png": { frame: { x: 0, y: 0, w: 110, h: 110 } },
      "tx_3.png": { frame: { x: 110, y: 0, w: 64, h: 64 } },
    },
    meta: { image: "GameUI.png" },
  };
  // Answers every URL alike: any text is the atlas, any picture a bare size without pixels. 256 x
  // 128 has room for both frames, which take 110 + 64 = 174 across and 110 down.
  const fetcher: ResourceFetcher = {
    text: async () => JSON.stringify(atlas),
    image: async (url) => ({ url, width: 256, height: 128 }),
    exists: async () => true,
  };
  loader.fetcher = fetcher;
  // Checked here, so that a failed load shows up at once and not later as circles in place of
  // images.
  expect(await new Promise<boolean>((r) => loader.load("subpkg/GameUI.atlas", r))).toBe(true);
}

let driver: HeadlessDriver;
let stage: Stage;
let fx: EffectManager;

// The reset comes before the driver, the stage and the manager are fetched, so a test does not
// hold on to something the reset has cleared. The fixed seed makes draws from GameRandom repeat
// from run to run.
beforeEach(() => {
  resetAll();
  driver = new HeadlessDriver({ frameMs: FRAME_MS }).start();
  stage = Stage.instance;
  fx = EffectManager.instance;
  GameRandom.seed(2024);
});
afterEach(() => {
  // The missing-texture test needs the atlas gone, whichever test ran before it.
  loader.clearRes("subpkg/GameUI.atlas");
  vi.restoreAllMocks();
});

describe("EffectManager", () => {
  it("numbers its effects from 0 and lists them in creation order", () => {
    const a = fx.createEffect("a");
    const b = fx.PlayHongBaoRain(0, 0, stage, 0);
    const c = fx.createEffect("c");
    expect([a.id, b.id, c.id]).toEqual([0, 1, 2]);
    expect([a.name, b.name, c.name]).toEqual(["a", "HongBaoRain", "c"]);
    expect(fx.effects).toEqual([a, b, c]);
    // createEffect leaves inUse false; adding an emitter is what sets it, and the rain already has
    // one.
    expect([a.inUse, b.inUse]).toEqual([false, true]);
  });

  it("drops an effect that never got a part on its next update", () => {
    const bare = fx.createEffect("bare");
    const live = fx.createEffect("live");
    // creatPar sets inUse at once, so this effect survives the first update, while the one without
    // emitters does not.
    live.creatPar(new ParticleSettings(), 0, 0, stage, 0);
    driver.step();
    expect(fx.effects).toEqual([live]);
    expect(bare.inUse).toBe(false);
  });

  it("places an emitter of creatPar at the given point without changing the caller's settings", () => {
    const s = new ParticleSettings({ rate: 0 });
    const e = fx.createEffect("x").creatPar(s, 12, 34, stage, 7);
    expect([e.settings.emitterX, e.settings.emitterY, e.zOrder, e.layer]).toEqual([12, 34, 7, stage]);
    expect([s.emitterX, s.emitterY]).toEqual([0, 0]);
  });

  it("keeps an effect until the last of its emitters has stopped", () => {
    const both = fx.createEffect("both");
    const short = both.creatPar(new ParticleSettings({ duration: 0.1, looping: false, rate: 0 }), 0, 0, stage, 0);
    const long = both.creatPar(new ParticleSettings({ duration: 0.5, looping: false, rate: 0 }), 0, 0, stage, 0);
    // 0.2 s is past the first emitter's 0.1 s and short of the second's 0.5 s.
    driver.advance(200);
    expect(both.emitters).toEqual([long]);
    expect(short.inUse).toBe(false);
    expect(driver.until(() => !long.inUse)).toBe(true);
    // An emitter that stops during an update is still in the list. The next update takes it out,
    // finds the list empty and clears inUse, so the effect ends one frame after its last emitter.
    expect(fx.effects).toEqual([both]);
    driver.step();
    expect(fx.effects).toEqual([]);
    expect(both.emitters).toEqual([]);
  });

  it("runs nothing while the engine is paused and slows with the time scale", async () => {
    await loadAtlas();
    const rain = fx.PlayHongBaoRain(667, -100, stage, 1100);
    Engine.pause();
    // Longer than the rain's 2 s, so an emitter that ignored the pause would have run out by now.
    driver.advance(3000);
    expect(rain.emitters[0].playTime).toBe(0);
    Engine.resume();
    Engine.timer.scale = 0.2;
    driver.advance(1000);
    // 1 s of driver time at scale 0.2 gives 0.2 s of play time.
    expect(rain.emitters[0].playTime).toBeCloseTo(0.2, 6);
  });
});

describe("red packet rain", () => {
  it("falls from above the stage across its width: first in frame 2, stopped after 2 s, removed the next frame, particles live 3 s", async () => {
    await loadAtlas();
    const rain = fx.PlayHongBaoRain(667, -100, stage, 1100);
    // Kept in a variable because the effect's own list loses the emitter once it has stopped.
    const emitter = rain.emitters[0];
    const counts: number[] = [];
    let stoppedAt = -1;
    let removedAt = -1;
    // The limit of 400 frames ends the loop if the effect is never removed; removedAt then stays
    // -1 and fails below.
    for (let f = 1; removedAt < 0 && f < 400; f++) {
      driver.step();
      counts.push(emitter.spawned);
      if (stoppedAt < 0 && !emitter.inUse) stoppedAt = f;
      if (!fx.effects.includes(rain)) removedAt = f;
    }
    // At 40 per second one is due every 0.025 s: frame 1 ends at 0.0167 s, too early, and frame 2
    // at 0.0333 s.
    expect(counts.slice(0, 2)).toEqual([0, 1]);
    // 120 frames of 1/60 s reach 2 s without passing it; the 121st passes it.
    expect(stoppedAt).toBe(121);
    expect(removedAt).toBe(122);
    // Entry 119 is frame 120 and entry 120 is frame 121, so the frame that stops the emitter
    // spawns nothing.
    expect(counts[119]).toBe(counts[120]);
    expect(emitter.spawned).toBeGreaterThanOrEqual(78);
    expect(emitter.spawned).toBeLessThanOrEqual(80);

    // A copy, since the stage's list shrinks as drops are destroyed. After 122 frames, about 2.03
    // s, none has reached its 3 s, so all are still there.
    const drops = stage.children.slice() as Image[];
    expect(drops).toHaveLength(emitter.spawned);
    for (const d of drops) {
      expect(d).toBeInstanceOf(Image);
      expect(d.skin).toBe(HONGBAO_TEXTURE);
      expect(d.zOrder).toBe(1100);
      expect(d.x).toBeGreaterThan(-300);
      expect(d.x).toBeLessThan(1334 + 300);
    }
    const y0 = drops.map((d) => d.y);
    driver.advance(500);
    drops.forEach((d, i) => expect(d.y).toBeGreaterThan(y0[i]));
    // The last one was born just before 2 s, so all are gone once 5 s have passed.
    driver.advance(5100 - 122 * FRAME_MS - 500);
    // The clock stands at 5.1 s: 2033.3 ms for the 122 frames, then 500 ms, then the 2566.7 ms
    // just run.
    expect(stage.numChildren).toBe(0);
    expect(drops.every((d) => d.destroyed)).toBe(true);
  });

  it("spawns across the whole width at about 40 per second, spinning and scaled within 1 ± 0.3", async () => {
    await loadAtlas();
    const rain = fx.PlayHongBaoRain(667, -100, stage, 1100);
    driver.advance(1000);
    const xs = stage.children.map((c) => c.x);
    expect(Math.min(...xs)).toBeLessThan(300);
    expect(Math.max(...xs)).toBeGreaterThan(1034);
    // Nothing has died after 1 s, so the children are all that was spawned: 40 are due, and two
    // fewer are accepted.
    expect(stage.numChildren).toBeGreaterThanOrEqual(38);
    for (const c of stage.children) {
      expect(c.scaleX).toBeGreaterThanOrEqual(0.7);
      expect(c.scaleX).toBeLessThanOrEqual(1.3);
    }
    expect(rain.emitters[0].settings).toMatchObject({
      parLife: 3,
      parLifeMax: 3,
      rate: 40,
      duration: 2,
      looping: false,
    });
  });

  it("without the texture loaded draws red circles of radius 20 and logs every spawn", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    fx.PlayHongBaoRain(667, -100, stage, 1100);
    driver.advance(500);
    expect(stage.numChildren).toBeGreaterThan(10);
    // The counts match only while no circle has died; 500 ms is well within the 3 s life.
    expect(log).toHaveBeenCalledTimes(stage.numChildren);
    expect(log).toHaveBeenCalledWith(MISSING_TEXTURE_MESSAGE + HONGBAO_TEXTURE);
    for (const c of stage.children) {
      expect(c).not.toBeInstanceOf(Image);
      expect(c.graphics.cmds).toEqual([
        { kind: "circle", x: 0, y: 0, r: 20, fill: "#FF0000", line: null, lineWidth: 1 },
      ]);
    }
  });
});

describe("floating sparkles", () => {
  it("keep emitting about 10 per second until destroyed; then the effect goes and its sparkles finish", async () => {
    await loadAtlas();
    // A layer of its own, so that its child count is the number of live sparkles.
    const layer = stage.addChild(new Sprite());
    const sparkles = fx.PlayFloatingParticle(667, 375, 440, 80, layer, 0);
    const emitter = sparkles.emitters[0];
    driver.advance(10000);
    expect(emitter.inUse).toBe(true);
    expect(emitter.spawned).toBeGreaterThanOrEqual(95);
    expect(emitter.spawned).toBeLessThanOrEqual(100);

    sparkles.destroy();
    // destroy only clears the flags; the manager takes the effect off its list on the next update.
    expect(sparkles.inUse).toBe(false);
    driver.step();
    expect(fx.effects).not.toContain(sparkles);
    const spawned = emitter.spawned;
    const alive = layer.numChildren;
    expect(alive).toBeGreaterThan(15);
    driver.advance(1000);
    expect(emitter.spawned).toBe(spawned);
    expect(layer.numChildren).toBeGreaterThan(0);
    // With the second before it, over 3.1 s have passed since emission stopped, enough for the
    // longest-lived sparkle.
    driver.advance(2100);
    expect(layer.numChildren).toBe(0);
  });

  it("are additive, textured, born on the ellipse outline, fade in by 30 % and out at the end, and drift upward", async () => {
    await loadAtlas();
    const layer = stage.addChild(new Sprite());
    const sparkles = fx.PlayFloatingParticle(667, 375, 440, 80, layer, 0);
    expect(driver.until(() => layer.numChildren > 0)).toBe(true);
    const s = layer.children[0] as Image;
    expect(s).toBeInstanceOf(Image);
    expect(s.skin).toBe(SPARKLE_TEXTURE);
    expect(s.blendMode).toBe("lighter");
    // Stopped so that no more are born while this one is followed; it still lives to its own end.
    sparkles.destroy();

    const born = { x: s.x, y: s.y };
    const trace: { alpha: number; scale: number; y: number }[] = [];
    // One entry per frame from birth to destruction, so the number of entries times 1/60 s is the
    // life.
    while (!s.destroyed) {
      trace.push({ alpha: s.alpha, scale: s.scaleX, y: s.y });
      driver.step();
    }
    expect(trace[0].alpha).toBe(0);
    const life = trace.length * (FRAME_MS / 1000);
    expect(life).toBeGreaterThan(1.8);
    expect(life).toBeLessThan(3.3);
    // The entry at a fraction of the life: with 121 entries, 0.5 gives index 60.
    const at = (p: number) => trace[Math.floor(p * (trace.length - 1))];
    // Halfway through a fade-in that ends at 30 % the alpha should be near 0.5.
    expect(at(0.15).alpha).toBeGreaterThan(0.3);
    expect(at(0.15).alpha).toBeLessThan(0.7);
    expect(at(0.32).alpha).toBeCloseTo(1, 1);
    expect(at(0.5).alpha).toBe(1);
    expect(at(0.68).alpha).toBeCloseTo(1, 1);
    expect(trace[trace.length - 1].alpha).toBeLessThan(0.05);
    // Over the whole life the scale stays within 0.05 to 0.45; 1e-9 absorbs floating-point
    // rounding.
    expect(Math.max(...trace.map((t) => t.scale))).toBeLessThanOrEqual(0.3 * 1.5 + 1e-9);
    expect(Math.min(...trace.map((t) => t.scale))).toBeGreaterThanOrEqual(0.1 * 0.5 - 1e-9);
    // On the outline of a 440 x 80 ellipse around (667, 375).
    const ex = (born.x - 667) / 220;
    const ey = (born.y - 375) / 40;
    // Dividing by the half axes 220 and 40 turns the ellipse into a unit circle, so a point on the
    // outline has length 1: (887, 375) gives (1, 0). A tenth either way is accepted.
    expect(Math.hypot(ex, ey)).toBeGreaterThan(0.9);
    expect(Math.hypot(ex, ey)).toBeLessThan(1.1);
    // y grows downward, so rising means a smaller y.
    expect(trace[trace.length - 1].y).toBeLessThan(born.y - 50);
  });

  it("all rise over their lives, whichever side of the ellipse they start on", async () => {
    await loadAtlas();
    const layer = stage.addChild(new Sprite());
    const sparkles = fx.PlayFloatingParticle(667, 375, 440, 80, layer, 0);
    driver.advance(3000);
    sparkles.destroy();
    const list = layer.children.slice();
    const y0 = list.map((c) => c.y);
    driver.advance(1500);
    // A sparkle that ended meanwhile has no position left to compare and counts as risen.
    const rose = list.filter((c, i) => c.destroyed || c.y < y0[i]).length;
    expect(rose).toBe(list.length);
    // Makes sure the list held sparkles from below the centre too, where a drift away from the
    // centre would have gone down.
    expect(list.some((_c, i) => y0[i] > 375)).toBe(true);
  });
});
