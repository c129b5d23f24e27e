import { afterEach, describe, expect, it, vi } from "vitest";
import { Vector3, type Node3D } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import { EnemySpawner } from "../../src/combat/EnemySpawner";
import type { ExploreScene } from "../../src/exploration/ExploreScene";
import { ExploreLevelConfig } from "../../src/exploration/ExploreLevelConfig";
import { GameMain } from "../../src/frame/GameMain";
import { PlayerAttributes, PlayerAttributeType } from "../../src/frame/PlayerAttributes";
import { SceneState } from "../../src/scenes/SceneBase";
import { GuideController, GuideState, GuideStepId } from "../../src/GUI/GuideController";
import { WeaponStore } from "../../src/weapons/WeaponStore";
import { bootToScene, resetGameAfterEach } from "../support/freshGame";
import { enterRun } from "./enterRun";

// Every exploration level played to its win headless, in parts that run side by side
// (test/exploration/clearLevels*.test.ts, one part each).

/** Frames of a quarter second (the engine's longest): the run's timers and walks still work, and 50 levels stay quick. */
const FRAME = 250;

/** Turns the player and its camera to look at a point, as a player dragging the view would. */
function aimAt(run: ExploreScene, target: Vector3): void {
  const p = run.PlayerEnitiy!;
  const from = p.mPlayerCamera!.getWorldPosition();
  const d = target.clone().sub(from);
  p.mModel!.localEulerDeg = new Vector3(0, (Math.atan2(-d.x, -d.z) * 180) / Math.PI, 0);
  p.mCameraAxisX = (Math.atan2(d.y, Math.hypot(d.x, d.z)) * 180) / Math.PI;
  p.mRotationPoint!.localEulerDeg = new Vector3(p.mCameraAxisX, 0, 0);
}

/**
 * Plays a run to its win the way a player would: walks into each area in turn, aims at the
 * nearest enemy and fires through the weapon's own ray (a wall or cover in the way stops the
 * shot), steps towards an enemy it cannot hit, never leaving the floor.
 */
function playToWin(d: HeadlessDriver, run: ExploreScene, level: number): void {
  const spawner = EnemySpawner.instance!;
  const p = run.PlayerEnitiy!;
  const areas = run.mScene!.getChildByName("Level")!.children as Node3D[];
  const floor = run.mScene!.findChild("Floor") as Node3D;
  const [fw, , fl] = floor.collider!.data.size!;
  const fc = floor.getWorldPosition();
  const onFloor = (v: Vector3) =>
    new Vector3(
      Math.min(fc.x + fw / 2 - 1, Math.max(fc.x - fw / 2 + 1, v.x)),
      p.position.y,
      Math.min(fc.z + fl / 2 - 1, Math.max(fc.z - fl / 2 + 1, v.z)),
    );
  let nextArea = 0;
  let missed = 0;
  // the player takes no hits and kills with one: the test is about reaching every enemy, not
  // about surviving or the damage figures
  vi.spyOn(p, "OnInjured").mockImplementation(() => {});
  for (let i = 0; i < 3000 && run.mState === SceneState.Combat; i++) {
    // nor burns, poison or hunger
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, PlayerAttributes.HpMax);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hunger, PlayerAttributes.MaxHunger);
    const rec = WeaponStore.GetWeapon(p.mCurWeaponId);
    if (rec) rec.CurBulletNum = 99;
    const live = spawner.mEnemyEnity.filter((e) => e.mInited && e.mHp > 0);
    for (const e of live) e.mHp = Math.min(e.mHp, 1);
    if (!live.length) {
      if (!spawner.isCreateing && nextArea < areas.length) {
        const at = areas[nextArea++].getWorldPosition();
        p.position = onFloor(at);
      }
      d.advance(FRAME, FRAME);
      continue;
    }
    const from = p.position;
    const target = live
      .map((e) => (e.mBodySprite[0] ?? e.mModel)!.getWorldPosition())
      .sort((a, b) => a.distanceTo(from) - b.distanceTo(from))[0];
    aimAt(run, target);
    const before = live.map((e) => e.mHp);
    p.OnAttack();
    d.advance(FRAME, FRAME);
    if (live.some((e, k) => e.mHp < before[k])) missed = 0;
    else if (++missed >= 3) {
      // out of reach or behind cover: take a few steps towards it
      const step = target.clone().sub(from).setY(0);
      if (step.length() > 4) step.setLength(4);
      p.position = onFloor(from.clone().add(step));
      missed = 0;
    }
  }
  const left = spawner.mEnemyEnity.filter((e) => e.mHp > 0).map((e) => e.position.toArray().map(Math.round));
  expect(run.mState, `level ${level}: enemies left at ${JSON.stringify(left)}`).toBe(SceneState.Pick);
}

/** How many parts the levels are played in; part `k` plays every `PARTS`th level from the `k`th on. */
export const PARTS = 3;

/** The test of part `part` (0-based): its levels, each cleared by walking its areas and shooting every enemy. */
export function clearLevelsPart(part: number): void {
  resetGameAfterEach();
  afterEach(() => vi.restoreAllMocks());

  describe(`every exploration level, part ${part + 1} of ${PARTS}`, () => {
    it("is cleared by walking its areas and shooting every enemy", async () => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const d = await bootToScene();
      GuideController.GuideStep = Array.from({ length: GuideStepId.End - 1 }, (_, i) => ({
        GuideId: i + 1,
        State: GuideState.Complete,
      }));
      const all = ExploreLevelConfig.ExploreTableAndroid.map((r) => r.LevelId);
      expect(all).toHaveLength(50);
      // the levels dealt out in turn, so each part has early and late ones
      for (const level of all.filter((_, k) => k % PARTS === part)) {
        const run = await enterRun(d, level);
        playToWin(d, run, level);
        GameMain.Instance.leaveAllScene();
      }
    }, 300000);
  });
}
