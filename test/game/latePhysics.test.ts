import { describe, expect, it } from "vitest";
import { freshGame, resetGameAfterEach } from "../support/freshGame";
import { initPhysics, physicsReady, physicsRequested, setPhysicsLoadsLate } from "../../src/engine";
import { DiskFetcher, type HeadlessDriver } from "../../src/engine/headless";
import type { PlayerEntity } from "../../src/combat/PlayerEntity";
import { bootGame } from "../../src/frame/Boot";
import { GameMain } from "../../src/frame/GameMain";
import { SceneType } from "../../src/frame/SceneType";
import { GuideController, GuideStepId } from "../../src/GUI/GuideController";
import { UIManager } from "../../src/GUI/UIManager";
import { GuideTipView } from "../../src/GUI/GuideTipView";
import { Stage } from "../../src/engine";

// A page builds and draws its first scene before the physics is fetched (nothing in this file
// loads it earlier: each test file runs in a process of its own). What needs physics waits.
resetGameAfterEach();

/** How far the player gets holding the stick forward for `frames` frames. */
function walk(d: HeadlessDriver, player: PlayerEntity, frames = 20): number {
  const at = player.position.clone();
  for (let i = 0; i < frames; i++) {
    player.onJoystickInput(0, 1);
    d.step();
  }
  player.onJoystickInput(0, 0);
  return player.position.distanceTo(at);
}

/** A new save booted as a page boots it: the first scene entered before the physics is asked for. */
async function bootWithLatePhysics(): Promise<{ d: HeadlessDriver; main: GameMain }> {
  const d = freshGame();
  setPhysicsLoadsLate(true);
  await bootGame({ fetcher: new DiskFetcher() });
  const main = GameMain.Instance;
  expect(await d.untilAsync(() => main.SceneNow !== SceneType.None, 20000)).toBe(true);
  return { d, main };
}

async function enterHome(d: HeadlessDriver, main: GameMain): Promise<void> {
  main.onEnterHomeScene({ Justlogin: false, CombatSuccess: false, UpgradeEquip: false, UpgradeWeapon: false });
  expect(await d.untilAsync(() => main.myHomeScene?.isInit === true, 20000)).toBe(true);
}

describe("a first scene before the physics", () => {
  it("the opening plays without physics; the player cannot move until it comes, and the fight waits for it", async () => {
    const { d, main } = await bootWithLatePhysics();
    const scene = main.myDefenseScene!;
    expect(scene.isInit).toBe(true);
    // entered at once: physics is asked for only behind the scene's first frames
    expect(physicsRequested()).toBe(false);
    const player = scene.PlayerEnitiy!;
    expect(player.mCharcter).toBeNull();
    expect(walk(d, player)).toBe(0);
    // the whole opening runs out on game time, with no chance for the physics to arrive
    d.advance(11000);
    expect(physicsReady()).toBe(false);
    expect(GuideController.NeedEnterGuide(GuideStepId.DefenseAnimation1)).toBe(true);
    expect(UIManager.controlUI).toBeNull();
    // it comes: the capsule joins a world holding the scene's colliders, and the fight begins
    // the game asks for it behind its late screens; the compile runs on real time, which a loaded machine stretches
    expect(await d.untilAsync(() => physicsRequested(), 20000)).toBe(true);
    await initPhysics();
    expect(await d.untilAsync(() => !!player.mCharcter, 20000)).toBe(true);
    expect(scene.mScene!.physics!.colliderCount).toBeGreaterThan(1);
    d.advance(100);
    expect(GuideController.NeedEnterGuide(GuideStepId.DefenseAnimation1)).toBe(false);
    expect(UIManager.controlUI).not.toBeNull();
  });

  it("a later scene waits for the physics on entry, as the headless boot does", async () => {
    // Rapier is here now: the home is entered with the player's capsule at once
    const { d, main } = await bootWithLatePhysics();
    await enterHome(d, main);
    const player = main.myHomeScene!.PlayerEnitiy!;
    expect(player.mCharcter).not.toBeNull();
    expect(walk(d, player)).toBeGreaterThan(0.5);
  });

  it("an opening left before its end takes its dialog lines with it", async () => {
    const { d, main } = await bootWithLatePhysics();
    const tips = () => Stage.instance.children.filter((c) => c instanceof GuideTipView && !c.destroyed).length;
    // the opening's first line is up
    expect(await d.untilAsync(() => tips() > 0, 5000)).toBe(true);
    await enterHome(d, main);
    expect(tips()).toBe(0);
    // and none of its later lines comes over home
    d.advance(11000);
    expect(tips()).toBe(0);
  });
});
