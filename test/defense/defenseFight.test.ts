/*
 * Spawns defense enemies on a small fixture level and follows them along the path, against
 * barriers, at the base and after a player. defenseLayout builds the path and the barrier points
 * and hands them to a real BarrierManager. Hit recorders on the barriers and the base, together
 * with trackStates, collect what the tests compare. The tests move time through the driver: they
 * release enemies or change the scene, then wait for the outcome. The random seed is set before
 * the fight scene is made, so the draws repeat from run to run.
 */
import { describe, expect, it } from "vitest";
import { Engine, Node3D, Vector3 } from "../../src/engine";
import type { EnemyEntity } from "../../src/combat/EnemyEntity";
import type { DefenseLevelRowLike } from "../../src/combat/EnemySpawner";
import { EnemyStateId as S } from "../../src/combat/EnemyStateId";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameRandom } from "../../src/frame/GameRandom";
import { SceneType } from "../../src/frame/SceneType";
import { resetGameAfterEach } from "../support/freshGame";
import { fightScene, readyFight, testPlayer } from "../game/fightScene";
import { BarrierManager, BarrierSceneType } from "../../src/home/BarrierManager";
import { BarrierStore } from "../../src/home/BarrierStore";
import { baseNode, loadBarrierArt, recordHits, recordedAim } from "./StandInDefense";

resetGameAfterEach();

const PATH = [new Vector3(0, 0, -60), new Vector3(0, 0, -45), new Vector3(0, 0, -30)];
const wave = {
  ComEnemyId: [1111],
  CommonEnemyNum: 1,
  EssenceEnemyId: [],
  EssenceEnemyNum: 0,
  BossEnemyId: [],
  BossEnemyNum: 0,
};
/**
 * Two equal waves, because the first test calls CreatPartEnemys twice with this row and expects
 * one more enemy each time.
 */
const row: DefenseLevelRowLike = { PartFreshEnemy: [wave, wave] };

/**
 * The defense layout: one spawn spot with the fixture path under Level / area / x / enemy, and the
 * barrier points of the area under its "zhangaiwu", built by the real barrier manager.
 */
function defenseLayout(scene: Node3D, points: [string, Vector3][], fenceHp: number): BarrierManager {
  const spot = new Node3D("spot0");
  // The child order is the walking order: p0 at z -60 is where the enemy appears, p2 at z -30 is
  // the path's end.
  PATH.forEach((p, i) => spot.addChild(new Node3D(`p${i}`)).position.copy(p));
  const level = scene.addChild(new Node3D("Level"));
  const area = level.addChild(new Node3D("far"));
  area.addChild(new Node3D("x")).addChild(new Node3D("enemy")).addChild(spot);
  const holder = area.addChild(new Node3D("zhangaiwu"));
  for (const [name, at] of points) holder.addChild(new Node3D(name)).position.copy(at);
  const manager = new BarrierManager();
  // The points must already hang under the level here. The pair gives the fence's config id and
  // its hit points.
  manager.onInit(level, BarrierSceneType.DefenseScene, [5101, fenceHp]);
  return manager;
}

/** Every state an enemy went through, in order. */
function trackStates(e: () => EnemyEntity | undefined): { states: S[]; stop: () => void } {
  const states: S[] = [];
  const hook = {};
  // Sampled once per update, with equal neighbours collapsed, so a state that is entered and left
  // between two updates leaves no entry.
  Engine.onUpdate(hook, () => {
    const id = e()?.currentStateId;
    if (id !== undefined && states[states.length - 1] !== id) states.push(id);
  });
  return { states, stop: () => Engine.offFrame(hook) };
}

describe("defense enemies on a fixture path", () => {
  it("walk the path, break the first attackable barrier near them, strike the base at the end and stand when it goes", async () => {
    const d = await readyFight(SceneType.DefenseScene);
    GameRandom.seed(21);
    const { scene, spawner, stop } = fightScene("DefenseFight");
    await loadBarrierArt();
    // an empty point, the gun stored on point "1" (enemies never attack it), then two fences:
    // the first in list order beats the nearer one after it; the second has no hit points
    const manager = defenseLayout(
      scene,
      [
        ["X", new Vector3(6, 0, -50)],
        ["C", new Vector3(0, 0, -58)],
        ["Z", new Vector3(3, 0, -53)],
        ["Z ", new Vector3(0, 0, -57)],
      ],
      20,
    );
    const { injuries } = testPlayer(scene, new Vector3(100, 0, 100));
    // The list follows the order of the points above, so the skipped first entry is the empty "X"
    // point.
    const [, gun, first, second] = manager.mBarrierList;
    expect(gun.mConfig?.Id).toBe(5001);
    // Exactly one hit of 9 brings this fence down, which is why its record later reads [9].
    second.mInfo!.Hp = 9;
    // Without its "hit" child the fence must still be reached and struck.
    second.mModel!.getChildByName("hit")!.destroy();
    const wall = recordHits(gun);
    const firstHits = recordHits(first);
    const secondHits = recordHits(second);
    // The offset puts the attack spot at 40 - 2 = 38 on x, the position the enemy is measured
    // against later.
    const aimNode = scene.addChild(baseNode(new Vector3(40, 0, -30), [new Vector3(-2, 0, 0)]));
    const { aim, hits: aimHits } = recordedAim(aimNode);
    // Three hits of 9 use up 27. The test waits for five, so two more land after the defeat and
    // must not raise the event again.
    aim.mHp = 27;
    let failed = 0;
    EventCenter.Ins.on(EventCenter.kDefenseFailed, {}, () => (failed += 1));

    spawner.CreatPartEnemys({ mScene: scene, mFarArea: 1, mUltimateAim: aim }, row);
    expect(await d.untilAsync(() => spawner.mEnemyEnity.length === 1, 100)).toBe(true);
    const enemy = spawner.mEnemyEnity[0];
    expect(enemy.position.distanceTo(PATH[0])).toBeLessThan(0.01);
    const { states, stop: stopTrack } = trackStates(() => enemy);

    expect(await d.untilAsync(() => first.mModel === null, 15000)).toBe(true);
    // 20 falls to 11, then 2, then below zero, so the third hit is the last.
    expect(firstHits).toEqual([9, 9, 9]);
    // The fence's fall and the enemy's return to patrol need not share an update; the extra time
    // lets the recorder see the new state.
    await d.advanceAsync(20);
    // diverted on its first patrol update, before this record began
    expect(states.slice(0, 3)).toEqual([S.FsmYChaseObs, S.FsmYAttackObs, S.FsmYPatrol]);
    expect(await d.untilAsync(() => second.mModel === null, 10000)).toBe(true);
    expect(secondHits).toEqual([9]);
    // The gun stands 2 units from the path's start and still takes no hit.
    expect(wall).toEqual([]);
    // temporary fences: nothing stored, and the stored gun on the list stays
    expect(BarrierStore.infos).toEqual([{ PointId: "1", BarrierId: 5001, Hp: 9999, IsTemp: false }]);

    // back on the path to its end, then the base: half the hurt per landed swing, defeat once
    expect(await d.untilAsync(() => aimHits.length >= 5, 30000)).toBe(true);
    expect(aimHits.every((h) => h === 9)).toBe(true);
    expect(failed).toBe(1);
    // Cuts the record at the last approach to a barrier, which is the second fence, so the first
    // fence's states drop out.
    const afterSecond = states.slice(states.lastIndexOf(S.FsmYChaseObs));
    expect(afterSecond).toEqual([S.FsmYChaseObs, S.FsmYAttackObs, S.FsmYPatrol, S.FsmYChaseObsAim, S.FsmYAttackObsAim]);
    expect(enemy.position.distanceTo(new Vector3(38, 0, -30))).toBeLessThan(5);
    expect(injuries).toEqual([]);

    // the base node goes mid-fight: the enemy stands for good
    aimNode.destroy();
    expect(aim.mModel).toBeNull();
    await d.advanceAsync(3000);
    expect(states.slice(-1)).toEqual([S.FsmYIdle]);
    // The length is compared, not just the last state, because leaving idle and coming back would
    // add entries while ending on the same one.
    const n = states.length;
    await d.advanceAsync(3000);
    expect(states.length).toBe(n);

    // the next wave, with no base left, chases a player within half its chase range
    stopTrack();
    spawner.CreatPartEnemys({ mScene: scene, mFarArea: 1, mUltimateAim: aim }, row);
    expect(await d.untilAsync(() => spawner.mEnemyEnity.length === 2, 100)).toBe(true);
    const next = spawner.mEnemyEnity[1];
    // About 15.6 units from the first path point: 12 along x and 10 along z.
    const { injuries: struck } = testPlayer(scene, new Vector3(12, 0, -50));
    const seen = trackStates(() => next);
    expect(await d.untilAsync(() => struck.length > 0, 10000)).toBe(true);
    expect(seen.states).toEqual([S.FsmYChase, S.FsmYAttack]);
    // A player takes the full 18, twice the 9 that the fences and the base took from the same
    // enemy id.
    expect(struck[0].damage).toBe(18);
    seen.stop();
    stop();
  });

  it("a summoned enemy goes straight for the player, and a barrier gone mid-swing sends its attacker back to the path", async () => {
    const d = await readyFight(SceneType.DefenseScene);
    GameRandom.seed(5);
    const { scene, spawner, stop } = fightScene("DefenseFight");
    await loadBarrierArt();
    // At 9 a hit, 1000 hit points outlast the test, so the fence can only go through the manager's
    // removal.
    const manager = defenseLayout(scene, [["Z", new Vector3(0, 0, -55)]], 1000);
    testPlayer(scene, new Vector3(0, 0, 30));
    const b = manager.mBarrierList[0];
    const hits = recordHits(b);
    const { aim } = recordedAim(scene.addChild(baseNode(new Vector3(0, 0, 60), [new Vector3()])));
    spawner.CreatPartEnemys({ mScene: scene, mFarArea: 1, mUltimateAim: aim }, { PartFreshEnemy: [wave] });
    expect(await d.untilAsync(() => spawner.mEnemyEnity.length === 1, 100)).toBe(true);
    const walker = spawner.mEnemyEnity[0];
    expect(await d.untilAsync(() => walker.currentStateId === S.FsmYAttackObs, 5000)).toBe(true);
    // Leaves the attack under way, so the removal falls inside a swing.
    await d.advanceAsync(200);
    manager.onRemoveOneDefense(b);
    await d.advanceAsync(50);
    expect(walker.currentStateId).toBe(S.FsmYPatrol);
    // A swing begun before the removal must not land afterwards, so the count has to stay the same
    // for a further second.
    const hitsAtRemoval = hits.length;
    await d.advanceAsync(1000);
    expect(hits.length).toBe(hitsAtRemoval);

    spawner.CallCreatEnemy(new Vector3(0, 0, 0), [1111]);
    // Read without waiting: the summoned enemy is on the list as soon as the call returns, behind
    // the walker at index 0.
    const called = spawner.mEnemyEnity[1];
    expect(called.IsCallEnemy).toBe(true);
    const { states, stop: stopTrack } = trackStates(() => called);
    await d.advanceAsync(500);
    // The first recorded state is already the chase; no patrol comes before it.
    expect(states.slice(0, 1)).toEqual([S.FsmYChase]);
    expect(called.mAinator!.speed).toBe(3);
    stopTrack();
    stop();
  });
});
