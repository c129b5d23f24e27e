/*
 * Boots the game headless, enters level 1 and plays status effects through it: hits and events
 * start them, the engine clock runs them on, and the owner's HP, speed, model children and icon
 * events show the outcome. The tests share no fixture object; they reach the run through static
 * instances such as the player, the spawner and the buff manager. That is why a reset is
 * registered first and each test builds its own level. Time moves only where a test advances the
 * driver, so checks made right after a hit see what it did at once.
 */
import { describe, expect, it } from "vitest";
import { Engine, Pool, Scene3D, Vector3, type Node3D } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import { BuffConfig } from "../../src/combat/BuffConfig";
import { BuffManager } from "../../src/combat/BuffManager";
import { EnemyBurnBuff } from "../../src/combat/EnemyBuffs";
import type { EnemyEntity } from "../../src/combat/EnemyEntity";
import { EnemySpawner } from "../../src/combat/EnemySpawner";
import { EnemyStateId } from "../../src/combat/EnemyStateId";
import { PlayerEntity } from "../../src/combat/PlayerEntity";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameMain } from "../../src/frame/GameMain";
import { GameRandom } from "../../src/frame/GameRandom";
import { PlayerAttributes, PlayerAttributeType } from "../../src/frame/PlayerAttributes";
import { SceneType } from "../../src/frame/SceneType";
import type { ExploreScene } from "../../src/exploration/ExploreScene";
import { enterRun } from "../exploration/enterRun";
import { bootToScene, resetGameAfterEach } from "../support/freshGame";

resetGameAfterEach();

/** Level 1 with the player far off, so its two start enemies keep to themselves. */
async function level1(): Promise<{ d: HeadlessDriver; run: ExploreScene; walker: EnemyEntity; lier: EnemyEntity }> {
  const d = await bootToScene();
  // Seeded before the run is entered, so that whatever draws from this generator while the level
  // is set up gets the same numbers each time.
  GameRandom.seed(7);
  const main = GameMain.Instance;
  await enterRun(d, 1);
  PlayerEntity.instance!.position = new Vector3(1000, 0, 1000);
  PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, PlayerAttributes.HpMax);
  const all = EnemySpawner.instance!.mEnemyEnity;
  // A patrol list with more than one point marks the enemy that moves; a missing list counts as 0.
  // The other enemy returned is the first one that is not this.
  const walker = all.find((e) => (e.mPatrolPoints?.length ?? 0) > 1)!;
  return { d, run: main.myExploreScene!, walker, lier: all.find((e) => e !== walker)! };
}

const row = (id: number) => BuffConfig.GetBuffCfgById(id)!;
/**
 * Ended effects can still sit in the manager's list, so those marked destroyed are left out of the
 * count.
 */
const effectsOf = (owner: unknown) => BuffManager.instance!.buffs.filter((b) => b.owner === owner && !b.destroyed);
const attached = (e: EnemyEntity, name: string) => e.mModel!.children.filter((c) => c.name === name).length;

describe("status effects in an exploration run", () => {
  it("freezes a walker in place with its model until a walking clip plays again, then thaws it", async () => {
    const { d, walker } = await level1();
    await d.advanceAsync(200);
    // The third argument is the id of the effect row the hit carries: 2 freezes here. Flag and
    // animator speed change within the call, while the ice model is looked for only after the
    // clock has moved.
    walker.onHit(1, 1, 2);
    expect(walker.IsFrzzce).toBe(true);
    expect(walker.mAinator!.speed).toBe(0);
    await d.advanceAsync(32);
    expect(attached(walker, "EBuffIce")).toBe(1);
    const at = walker.position;
    const t = walker.getAnimationState()!.normalizedTime;
    await d.advanceAsync(500);
    expect(walker.position.distanceTo(at)).toBe(0);
    expect(walker.getAnimationState()!.normalizedTime).toBe(t);
    // the player comes near: the chase's walking clip sets its own speed; the zombie still stands
    PlayerEntity.instance!.position = walker.position.add(new Vector3(20, 0, 0));
    await d.advanceAsync(300);
    expect(walker.currentStateId).toBe(EnemyStateId.Chase);
    // The chase clip has overwritten the freeze's animator speed of 0, so standing still cannot
    // depend on that speed; the position is held separately.
    expect(walker.mAinator!.speed).toBe(2);
    expect(walker.getAnimationState()!.normalizedTime).toBeGreaterThan(0);
    expect(walker.position.distanceTo(at)).toBe(0);
    // By now 32 + 500 + 300 + 1300 = 2132 ms have passed since the hit, and the freeze must be
    // over.
    await d.advanceAsync(1300);
    expect(walker.IsFrzzce).toBe(false);
    expect(walker.mAinator!.speed).toBe(1);
    expect(attached(walker, "EBuffIce")).toBe(0);
    await d.advanceAsync(200);
    expect(walker.position.distanceTo(at)).toBeGreaterThan(0.1);
  });

  it("counts a burn kill as a body kill; a killing hit starts no effect; a speed cut ends at the spawn speed", async () => {
    const { d, run, walker, lier } = await level1();
    // Row 1 takes 2 HP as it starts, 3 to 1, and its next tick within 1100 ms takes the last one.
    // HP stops at 0 and does not go to -1.
    lier.mHp = 3;
    BuffManager.instance!.createBuff(EnemyBurnBuff, row(1), lier);
    expect(lier.mHp).toBe(1);
    const before = [run.KillNum, run.HeadshotNum];
    await d.advanceAsync(1100);
    expect(lier.mHp).toBe(0);
    expect(lier.currentStateId).toBe(EnemyStateId.Die);
    expect([run.KillNum, run.HeadshotNum]).toEqual([before[0] + 1, before[1]]);

    // a speed cut works on the walker's own speed and ends at the spawn speed, whatever a state set
    const speed = walker.InitSpeed;
    walker.onHit(1, 1, 3);
    expect(walker.InitSpeed).toBeCloseTo(speed * 0.9);
    // Plays a state that writes its own speed during the effect. The end has to restore the spawn
    // speed; undoing the 0.9 factor on 99 would give 110.
    walker.InitSpeed = 99;
    await d.advanceAsync(5100);
    expect(walker.InitSpeed).toBe(walker.InitSpeedClone);
    expect(effectsOf(walker)).toEqual([]);
    // a hit that leaves it alive starts what it carries; a killing one starts nothing
    walker.onHit(1, 1, 3);
    expect(effectsOf(walker)).toHaveLength(1);
    // The burn of row 1 must not join in. The speed cut started by the earlier hit is still alive
    // right after the death, hence the single id 3.
    walker.onHit(1e6, 2, 1);
    expect(walker.mHp).toBe(0);
    expect(effectsOf(walker).map((b) => b.config!.Id)).toEqual([3]);
  });

  it.each([
    ["burn", 1],
    ["poison", 7],
  ])("a %s whose first hit kills the player ends with the death, its icon with it", async (_name, id) => {
    await level1();
    const p = PlayerEntity.instance!;
    // Guards the setup: with 1 HP left, the first damage kills only while the row's damage is
    // above 1.
    expect(row(id).EDamage).toBeGreaterThan(1);
    const icons: [boolean, unknown][] = [];
    EventCenter.Ins.on(EventCenter.kRefreshPlayerBuffIcon, icons, (shown: boolean, icon: unknown) =>
      icons.push([shown, icon]),
    );
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 1);
    p.AddBuff(id);
    expect(PlayerAttributes.Hp).toBe(0);
    expect(effectsOf(p)).toEqual([]);
    expect(icons.at(-1)?.[0]).toBe(false);
  });

  it("keeps the later speed rate when one of two ends, and clears it when both have", async () => {
    const { d } = await level1();
    const p = PlayerEntity.instance!;
    const shown: boolean[] = [];
    EventCenter.Ins.on(EventCenter.kRefreshPlayerBuffIcon, {}, (s: boolean) => shown.push(s));
    p.AddBuff(3);
    expect(p.buff_SpeedCutRate).toBe(0.1);
    await d.advanceAsync(1000);
    // Sent as an event this time. The new rate replaces the old one: 0.1 becomes -0.1, not their
    // sum of 0.
    EventCenter.Ins.event(EventCenter.kAddPlayerBuff, [8]);
    expect(p.buff_SpeedCutRate).toBe(-0.1);
    // The first effect is now 5200 ms old and over, the second 4200 ms old and still running.
    // Ending the first hides its icon but must leave the second's rate alone.
    await d.advanceAsync(4200);
    expect(shown).toEqual([true, true, false]);
    expect(p.buff_SpeedCutRate).toBe(-0.1);
    await d.advanceAsync(1000);
    expect(shown).toEqual([true, true, false, false]);
    expect(p.buff_SpeedCutRate).toBe(0);
    // ice on the player does nothing; food with no effect sends -1
    p.AddBuff(2);
    EventCenter.Ins.event(EventCenter.kAddPlayerBuff, [-1]);
    expect(effectsOf(p)).toEqual([]);
  });

  it("starts no food effect in the home scene", async () => {
    await level1();
    const main = GameMain.Instance;
    // Only the scene value changes; the run's player and buff manager are still there, so it is
    // this value that must stop the effects.
    main.SceneNow = SceneType.HomeScene;
    const shown: unknown[] = [];
    EventCenter.Ins.on(EventCenter.kRefreshPlayerBuffIcon, {}, (s: unknown) => shown.push(s));
    for (const id of [8, 9, 10, 11, 12, 13]) EventCenter.Ins.event(EventCenter.kAddPlayerBuff, [id]);
    expect(effectsOf(PlayerEntity.instance)).toEqual([]);
    expect(shown).toEqual([]);
    main.SceneNow = SceneType.ExploreScene;
  });

  it("ends an enemy's effects at its removal, so its pooled model comes back bare and running", async () => {
    const { d, walker } = await level1();
    walker.onHit(1, 1, 2);
    walker.onHit(1, 1, 1);
    await d.advanceAsync(32);
    const model = walker.mModel as Node3D;
    expect(attached(walker, "EBuffIce") + attached(walker, "EBuffFire")).toBe(2);
    // Taken before the kill, since the helper drops destroyed effects and would return nothing to
    // check afterwards.
    const effects = effectsOf(walker);
    walker.onHit(1e6, 1);
    expect(await d.untilAsync(() => !walker.mModel, 5000)).toBe(true);
    expect(effects.every((b) => b.destroyed)).toBe(true);
    expect(model.children.some((c) => c.name.startsWith("EBuff"))).toBe(false);
    expect(model.children[0].animator!.speed).toBe(1);
    expect(Pool.getPoolBySign("EBuffIce").length + Pool.getPoolBySign("EBuffFire").length).toBe(2);
    const t = Engine.timer.currTimer;
    // Runs past the time the freeze would have ended, so a timer left behind would show on the
    // pooled model. The clock check proves that time really moved.
    await d.advanceAsync(3000);
    expect(Engine.timer.currTimer - t).toBeGreaterThan(2000);
    expect(model.children[0].animator!.speed).toBe(1);
  });

  it("lets no later scene reach the manager of an ended run", async () => {
    const { run } = await level1();
    // Held from before the end of the run, because the static instance is null afterwards and the
    // old manager's list still has to be read.
    const mgr = BuffManager.instance;
    expect(mgr).not.toBeNull();
    const ended: boolean[] = [];
    EventCenter.Ins.on(EventCenter.kRefreshPlayerBuffIcon, {}, (s: boolean) => ended.push(s));
    PlayerEntity.instance!.AddBuff(7);
    run.Uninit();
    // the player's effect ended with its icon as the run went
    expect(ended).toEqual([true, false]);
    expect(BuffManager.instance).toBeNull();
    const p = new PlayerEntity(new Scene3D("Next"), new Vector3(), 0);
    p.AddBuff(1);
    expect(mgr!.buffs.filter((b) => !b.destroyed)).toEqual([]);
    p.OnUninit();
  });
});
