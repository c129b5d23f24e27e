/*
 * Stages boss and monster attacks in a small scene built by hand and checks when they hurt, whom
 * and how much. spawnAt puts one enemy on a spot, the test player records its injuries with their
 * times, and the tests move that player between time steps to stand inside or outside a warning.
 * The enemy's current state marks the start of a cast, and later times are measured from there.
 * Random draws are seeded before the enemy appears. Frames run on engine time, but landed missiles
 * also leave wall-clock delays behind, which must end with the scene.
 */
import { describe, expect, it, vi } from "vitest";
import { Engine, Node3D, Vector3 } from "../../src/engine";
import type { EnemyEntity } from "../../src/combat/EnemyEntity";
import type { EnemySpawner } from "../../src/combat/EnemySpawner";
import { EnemyStateId } from "../../src/combat/EnemyStateId";
import { FallingMissileScript } from "../../src/combat/FallingMissileScript";
import { SceneWallDelays } from "../../src/combat/SceneWallDelays";
import { GameRandom } from "../../src/frame/GameRandom";
import { MotionTween } from "../../src/frame/MotionTween";
import { SceneType } from "../../src/frame/SceneType";
import { ExploreLevelConfig } from "../../src/exploration/ExploreLevelConfig";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";
import { resetGameAfterEach } from "../support/freshGame";
import { expectNear, fightScene, inScene, readyFight, testPlayer } from "./fightScene";

resetGameAfterEach();

/**
 * Things happen on frame boundaries, so times are compared with a tolerance of two frames, about
 * 33 ms.
 */
const FRAME = 1000 / 60;

/** One enemy of a row on a spot at `at` with the given patrol children (none: ambush or standing boss). */
function spawnAt(spawner: EnemySpawner, id: number, boss: boolean, at: Vector3, patrol: Vector3[] = []): EnemyEntity {
  const spot = new Node3D("Spot");
  spot.position.copy(at);
  // Patrol points come in scene coordinates and are stored relative to the spot: (0, 0, -9) with
  // the spot at (0, 0, -6) becomes (0, 0, -3). The copy matters because a caller may pass the
  // vector `at` itself as a patrol point.
  for (const p of patrol) spot.addChild(new Node3D("P")).position.copy(p.clone().sub(at));
  const group = (has: boolean) => {
    const g = new Node3D("G");
    if (has) g.addChild(spot);
    return g;
  };
  const before = spawner.mEnemyEnity.length;
  // The three groups are for common, essence and boss enemies. The spot goes into one of them and
  // the id into the matching list, so exactly one enemy is made; the length check below confirms
  // it.
  spawner.CreatEnemys(
    [group(!boss), new Node3D("E"), group(boss)],
    { CommonEnemyId: boss ? [] : [id], EssenceEnemyId: [], BossEnemyId: boss ? [id] : [] },
    ExploreLevelConfig.GetExploreCfg(5)!,
    null,
  );
  expect(spawner.mEnemyEnity).toHaveLength(before + 1);
  return spawner.mEnemyEnity[before];
}

const circles = (scene: Node3D) => inScene(scene, "ERangeWarning3");
const carriers = (scene: Node3D) => inScene(scene, "FallingMissile");

describe("boss 301 in an exploration fight", () => {
  it("waits for the player within 55, then casts its four skills in order with their harm", async () => {
    const d = await readyFight(SceneType.ExploreScene);
    GameRandom.seed(11);
    const { scene, spawner, stop } = fightScene();
    // One unit beyond the boss's range of 55, so it must still be idle after two seconds.
    const { player, injuries } = testPlayer(scene, new Vector3(0, 0, 56));
    const boss = spawnAt(spawner, 301, true, new Vector3());
    await d.advanceAsync(2000);
    expect(boss.currentStateId).toBe(EnemyStateId.FsmBossIdle);
    expect(circles(scene)).toHaveLength(0);

    // skill one: three circles in a row along x beside the player
    player.position = new Vector3(0, 0, 20);
    expect(await d.untilAsync(() => boss.currentStateId === EnemyStateId.FsmBossSkillOne, 200)).toBe(true);
    const castAt = Engine.timer.currTimer;
    const points = circles(scene).map((c) => c.getWorldPosition());
    expect(points).toHaveLength(3);
    // Offsets from the player, who stands at x = 0 during the cast.
    const dx = points.map((p) => p.x - 0);
    expect(dx[0]).toBeGreaterThanOrEqual(-6);
    expect(dx[0]).toBeLessThan(0);
    expect(dx[2]).toBeGreaterThanOrEqual(4);
    expect(dx[2]).toBeLessThan(10);
    for (const p of points) expectNear(p.z, 20, 1);
    // the player stands on the first point's ground spot, high above it
    player.position = new Vector3(points[0].x + 1, 1.5, points[0].z + 2);
    // Counts the points within 3 on the ground, leaving out height. The player is off the first by
    // 1 and 2, a distance of about 2.24, so that one counts; neighbors may overlap, and each
    // should hurt once.
    const within = points.filter((p) => Math.hypot(p.x - points[0].x - 1, p.z - points[0].z - 2) <= 3).length;
    await d.advanceAsync(2000);
    expect(circles(scene)).toHaveLength(0);
    expect(carriers(scene)).toHaveLength(3);
    expect(injuries).toHaveLength(0);
    expect(await d.untilAsync(() => injuries.length > 0, 2000)).toBe(true);
    // The warning lasts 2000 ms and the fall 1568 ms, so the first harm is due 3568 ms after the
    // cast.
    expectNear(injuries[0].time - castAt, 2000 + 1568, 2 * FRAME);
    await d.advanceAsync(100);
    expect(injuries).toHaveLength(within);
    for (const i of injuries) expect([i.damage, i.buff]).toEqual([15, -1]);
    // the after-effect shows 1500 ms after the landing, the carriers go at 2000 ms
    await d.advanceAsync(1450);
    expect(inScene(scene, "EBoss2_attack_02_1").length).toBe(3);
    await d.advanceAsync(500);
    expect(carriers(scene)).toHaveLength(0);

    // skill two: the ring hurts within 12 of the boss when shown
    injuries.length = 0;
    player.position = new Vector3(0, 0, 11);
    expect(await d.untilAsync(() => boss.currentStateId === EnemyStateId.FsmBossSkillTwo, 8000)).toBe(true);
    expect(inScene(scene, "ERangeWarning4")).toHaveLength(1);
    await d.advanceAsync(2100);
    expect(inScene(scene, "EBoss1_attack_01_1")).toHaveLength(1);
    expect(injuries.map((i) => [i.damage, i.buff])).toEqual([[50, -1]]);
    await d.advanceAsync(1000);
    expect(inScene(scene, "EBoss1_attack_01_1")).toHaveLength(0);

    // skill three: explosions hurt within 4 of a point
    injuries.length = 0;
    expect(await d.untilAsync(() => boss.currentStateId === EnemyStateId.FsmBossSkillThree, 8000)).toBe(true);
    const p3 = circles(scene).map((c) => c.getWorldPosition());
    // 3.5 is inside the radius of 4 around the third point. The other circles may reach the player
    // too, so the expected number of hits is counted rather than fixed.
    player.position = p3[2].clone().add(new Vector3(0, 0, 3.5));
    const near3 = p3.filter((p) => p.distanceTo(player.position) < 4).length;
    await d.advanceAsync(2100);
    expect(inScene(scene, "EBoss1_attack_02_2")).toHaveLength(3);
    expect(injuries).toHaveLength(near3);
    expect(near3).toBeGreaterThan(0);

    // skill four: three monsters of its rows, summoned about 2500 ms in
    expect(await d.untilAsync(() => boss.currentStateId === EnemyStateId.FsmBossSkillFour, 8000)).toBe(true);
    const fourAt = Engine.timer.currTimer;
    await d.advanceAsync(2400);
    // Still the boss alone after 2400 ms; the three monsters then bring the list to four within
    // the next 300 ms.
    expect(spawner.mEnemyEnity).toHaveLength(1);
    expect(await d.untilAsync(() => spawner.mEnemyEnity.length === 4, 300)).toBe(true);
    expectNear(Engine.timer.currTimer - fourAt, 2500, 2 * FRAME);
    // The boss was registered first, so the rest of the list are the summoned ones.
    const called = spawner.mEnemyEnity.slice(1);
    for (const e of called) {
      expect([101, 102, 106]).toContain(e.mConfig!.Id);
      expect(e.IsCallEnemy).toBe(true);
    }
    for (const e of called) e.onHit(1e6, 1);

    // back to skill one; killed mid-cast: the circles go at once and nothing falls
    injuries.length = 0;
    expect(await d.untilAsync(() => boss.currentStateId === EnemyStateId.FsmBossSkillOne, 8000)).toBe(true);
    expect(circles(scene)).toHaveLength(3);
    // Standing on the middle circle, the player would be hit if a missile still came down after
    // the boss's death.
    player.position = circles(scene)[1].getWorldPosition();
    await d.advanceAsync(1000);
    boss.onHit(1e6, 1);
    expect(circles(scene)).toHaveLength(0);
    // Well beyond the rest of the warning and the fall, which would have ended about 2600 ms after
    // the kill.
    await d.advanceAsync(5000);
    expect(carriers(scene)).toHaveLength(0);
    expect(injuries).toHaveLength(0);
    stop();
  });

  // 8 units fall in whole 100 ms steps of 0.5; 110 ms steps of 0.55 pass the landing band
  it.each([100, 110])("lands falling missiles at a %i ms step and spares a player who left", async (step) => {
    const d = await readyFight(SceneType.ExploreScene);
    GameRandom.seed(4);
    const { scene, spawner, stop } = fightScene();
    const { player, injuries } = testPlayer(scene, new Vector3(0, 0, 20));
    const boss = spawnAt(spawner, 301, true, new Vector3());
    expect(await d.untilAsync(() => circles(scene).length === 3, 500, step)).toBe(true);
    expect(boss.currentStateId).toBe(EnemyStateId.FsmBossSkillOne);
    const p = circles(scene)[2].getWorldPosition();
    // Just inside the hit radius of 3 around the third point.
    player.position = p.clone().add(new Vector3(0, 0, 2.9));
    // 1700 ms covers the fall at both step sizes: sixteen steps of 0.5 make 8 units in 1600 ms,
    // and fifteen steps of 0.55 make 8.25 in 1650 ms, after 7.7 one step earlier.
    await d.advanceAsync(2000 + 1700, step);
    expect(injuries.length).toBeGreaterThanOrEqual(1);
    for (const s of carriers(scene).map((c) => c.getComponent(FallingMissileScript)!)) expect(s.isLanded).toBe(true);
    await d.advanceAsync(2100, step);
    expect(carriers(scene)).toHaveLength(0);

    // the next skill one: the player walks 20 away during the warning
    injuries.length = 0;
    // Sends the boss back to the start of its skill order, so the wait below need not run through
    // the other three.
    boss.SkillIndex = 0;
    expect(await d.untilAsync(() => boss.currentStateId === EnemyStateId.FsmBossSkillOne, 40000, step)).toBe(true);
    // The points were fixed when the cast began, so the missiles come down where the player was
    // and not where it is now.
    player.position = player.position.add(new Vector3(0, 0, 20));
    await d.advanceAsync(4000, step);
    expect(injuries).toHaveLength(0);
    stop();
  });

  it("cancels the wall-clock delays of landed missiles when the scene goes", async () => {
    const d = await readyFight(SceneType.ExploreScene);
    GameRandom.seed(8);
    const { scene, spawner, stop } = fightScene();
    testPlayer(scene, new Vector3(0, 0, 20));
    spawnAt(spawner, 301, true, new Vector3());
    // Long enough for the missiles to land but too short for their follow-up delays to have run
    // out.
    await d.advanceAsync(2000 + 1700);
    // Fetched while the scene exists; the object is still needed after the scene has been
    // destroyed.
    const delays = SceneWallDelays.of(scene)!;
    expect(delays.count).toBeGreaterThan(0);
    stop();
    scene.destroy();
    expect(delays.count).toBe(0);
    expect(d.wallClock.pendingCount).toBe(0);
    // Runs past the time of the canceled delays, so a callback that had survived would act on the
    // destroyed scene here.
    await d.advanceAsync(3000);
  });
});

describe("monster casters", () => {
  it('"Monster8" fires four parabolic missiles 3 s apart and walks again at 12 s', async () => {
    const d = await readyFight(SceneType.ExploreScene);
    GameRandom.seed(2);
    const { scene, spawner, stop } = fightScene();
    const { injuries } = testPlayer(scene, new Vector3(0, 0, 15));
    const shots: number[] = [];
    // Bound to its class before the spy takes over, so the replacement can note the time and still
    // launch the missile.
    const tween = MotionTween.TweenParabolaTo.bind(MotionTween);
    const spy = vi.spyOn(MotionTween, "TweenParabolaTo").mockImplementation((...a) => {
      shots.push(Engine.timer.currTimer);
      tween(...a);
    });
    const changes: [number, EnemyStateId][] = [];
    let m8: EnemyEntity | null = null;
    const hook = {};
    Engine.onUpdate(hook, () => {
      const id = m8?.currentStateId;
      // Adds an entry when the state differs from the last one noted, which gives a list of
      // changes with their times. The hook is set before the enemy exists, so its early states are
      // not missed.
      if (id !== undefined && changes[changes.length - 1]?.[1] !== id) changes.push([Engine.timer.currTimer, id]);
    });
    // on a patrol spot with the player inside its attack range of 20: it casts at once
    m8 = spawnAt(spawner, 107, false, new Vector3(), [new Vector3(), new Vector3(1, 0, 0)]);
    await d.advanceAsync(12100);
    Engine.offFrame(hook);
    spy.mockRestore();
    const cast = changes.find(([, id]) => id === EnemyStateId.FsmBossSkillFive)!;
    const t0 = cast[0];
    // The enemy may also have patrolled before casting, so the search is limited to changes after
    // the cast began.
    const patrolAfter = changes.filter(([t, id]) => id === EnemyStateId.Patrol && t > t0)[0];
    expectNear(patrolAfter[0] - t0, 12000, 2 * FRAME);
    const volley = shots.filter((t) => t >= t0 && t < t0 + 12000);
    expect(volley).toHaveLength(4);
    // Launches are due at 0, 3, 6 and 9 seconds after the cast starts.
    volley.forEach((t, i) => expectNear(t - t0, i * 3000, 2 * FRAME));
    // a standing player is hit by every missile: 10.5 x 0.2 each
    expect(injuries.slice(0, 4).map((i) => i.damage)).toEqual([2.1, 2.1, 2.1, 2.1].map((x) => expect.closeTo(x, 6)));
    expect(injuries.filter((i) => i.time < t0 + 12000)).toHaveLength(4);
    stop();
  });

  it('"Boss3" jumps, hurts only within the square root of 35, dies and counts a kill', async () => {
    const d = await readyFight(SceneType.ExploreScene);
    GameRandom.seed(6);
    const { scene, spawner, stop } = fightScene();
    const { injuries } = testPlayer(scene, new Vector3(0, 0, 0));
    // on patrol spots (the set with the skill states), standing on their first point
    const on = (at: Vector3) => spawnAt(spawner, 106, false, at, [at, at.clone().add(new Vector3(0, 0, -3))]);
    // 5.9 squared is 34.81, just under 35, so this one reaches the player. The other stands 6
    // away, and 36 is over the limit.
    const near = on(new Vector3(5.9, 0, 0));
    const far = on(new Vector3(0, 0, -6));
    const kills = TaskProgress.GetTaskTimes(TaskType.KillNormalM);
    for (const e of [near, far]) e.mFsm!.ChangeState(EnemyStateId.FsmMAttack);
    // The general attack state was asked for, and this monster passes straight on to its own
    // skill.
    expect(near.currentStateId).toBe(EnemyStateId.FsmBossSkillSix);
    expect(await d.untilAsync(() => near.currentStateId === EnemyStateId.Die, 3000)).toBe(true);
    expect(far.currentStateId).toBe(EnemyStateId.Die);
    // Both jumped, but there is one injury: the far one did no harm.
    expect(injuries.map((i) => [i.damage, i.buff])).toEqual([[42, -1]]);
    expect(await d.untilAsync(() => spawner.mEnemyEnity.length === 0, 5000)).toBe(true);
    // Nobody shot them, yet the death that ends the jump counts as a normal kill for each of the
    // two.
    expect(TaskProgress.GetTaskTimes(TaskType.KillNormalM)).toBe(kills + 2);
    stop();
  });
});
