/*
 * Plays one seeded fight from first patrol to last kill, with three enemies set far apart so that
 * moving the player picks which one reacts. The stages share one player, one clock and the hp and
 * icons logs of startFight, so each depends on the state the previous one left. Logs are emptied
 * between stages, and isCanHit is switched to let strikes through or keep them out. Events are
 * told apart by their engine-clock time, not by real time.
 */
import { describe, expect, it } from "vitest";
import { Engine, Vector3 } from "../../src/engine";
import type { EnemyEntity } from "../../src/combat/EnemyEntity";
import { EnemyStateId } from "../../src/combat/EnemyStateId";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameRandom } from "../../src/frame/GameRandom";
import { PlayerAttributes, PlayerAttributeType } from "../../src/frame/PlayerAttributes";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";
import { countSwings, startFight } from "./fightSetup";
import { resetGameAfterEach } from "../support/freshGame";

resetGameAfterEach();

const shots = (e: EnemyEntity) => ({ body: e.mBodySprite[0], head: e.mHeadSprite[0] });

describe("scripted exploration fight", () => {
  it("patrols, lies in ambush, chases, swings, burns, stops for the dead player and spares the revived one", async () => {
    GameRandom.seed(11);
    // Path points are offsets from their spot, so the first enemy walks between (60, 0, 0) and
    // (60, 0, 4). The id lists match the groups: two of 101, then one 201.
    const f = await startFight(
      [
        [
          {
            at: [60, 0, 0],
            path: [
              [0, 0, 0],
              [0, 0, 4],
            ],
          },
          { at: [0, 0, -60] },
        ],
        [
          {
            at: [-60, 0, 0],
            path: [
              [0, 0, 0],
              [0, 0, 4],
            ],
          },
        ],
      ],
      [[101, 101], [201]],
    );
    const { d, spawner, player } = f;
    const enemies = [...spawner.mEnemyEnity];
    // Two enemies share id 101; only the one given a path has more than one patrol point.
    const patroller = enemies.find((e) => e.mConfig!.Id === 101 && (e.mPatrolPoints?.length ?? 0) > 1)!;
    const ambusher = enemies.find((e) => e.mConfig!.Id === 101 && e !== patroller)!;
    const elite = enemies.find((e) => e.mConfig!.Id === 201)!;
    const allDie: unknown[] = [];
    let bulletTime = 0;
    const owner = {};
    EventCenter.Ins.on(EventCenter.kEnemyAllDie, owner, (v: unknown) => allDie.push(v));
    EventCenter.Ins.on(EventCenter.kBulletTimerStart, owner, () => bulletTime++);
    // Kill counters are compared with these starting values, so the checks do not rely on them
    // being zero.
    const killsM = TaskProgress.GetTaskTimes(TaskType.KillNormalM);
    const killsS = TaskProgress.GetTaskTimes(TaskType.KillNormalS);

    // far from everyone: the patroller loops its two points, the ambusher lies
    const targets: number[] = [];
    const watch = {};
    Engine.onUpdate(watch, () => {
      // Stores a target only when it changes, so many frames walking to point 1 leave a single 1
      // in the list.
      if (targets[targets.length - 1] !== patroller.mTargetPatrolIndex) targets.push(patroller.mTargetPatrolIndex);
    });
    await d.advanceAsync(5000);
    Engine.offFrame(watch);
    expect(targets.slice(0, 4)).toEqual([1, 0, 1, 0]);
    expect(patroller.currentStateId).toBe(EnemyStateId.Patrol);
    expect(ambusher.currentStateId).toBe(EnemyStateId.FsmZIdle);
    expect(["stand_02", "stand_03"]).toContain(ambusher.getAnimationState()!.name);

    // within 45 of the patroller only: it chases, then swings; one strike of 14 per swing
    player.position = new Vector3(45, 0, 2);
    await d.advanceAsync(32);
    expect(patroller.currentStateId).toBe(EnemyStateId.Chase);
    expect(ambusher.currentStateId).toBe(EnemyStateId.FsmZIdle);
    const swings = countSwings(patroller);
    const struck = () => {
      const s = patroller.getAnimationState()!;
      // Stopping late in the third or a later swing gives its strike time to land; stopping
      // earlier would leave one more swing than hits in the comparison below.
      return swings.n >= 3 && s.name.startsWith("attack_") && s.normalizedTime > 0.6;
    };
    expect(await d.untilAsync(struck, 15000)).toBe(true);
    expect(patroller.position.distanceTo(player.position)).toBeLessThan(5);
    expect(f.hp.map((h) => h[1])).toEqual(Array(swings.n).fill(-14));

    // body then head shot: the patroller falls
    spawner.RayHit(shots(patroller).body, 10, 0, -1);
    spawner.RayHit(shots(patroller).head, 0, 1000, -1);
    expect(patroller.currentStateId).toBe(EnemyStateId.Die);
    expect(TaskProgress.GetTaskTimes(TaskType.KillNormalM)).toBe(killsM + 1);

    // the ambusher gets up after five updates and its get-up clip, then chases and strikes
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, PlayerAttributes.HpMax);
    // Emptied after the refill, so an HP change from the refill cannot end the wait below before a
    // strike does.
    f.hp.length = 0;
    player.position = new Vector3(0, 0, -50);
    const states: [number, EnemyStateId | undefined, string][] = [];
    Engine.onUpdate(watch, () =>
      states.push([Engine.timer.currTimer, ambusher.currentStateId, ambusher.getAnimationState()!.name]),
    );
    expect(await d.untilAsync(() => f.hp.length > 0, 10000)).toBe(true);
    Engine.offFrame(watch);
    const discover = states.findIndex((s) => s[1] === EnemyStateId.FsmZDiscover);
    const chase = states.findIndex((s) => s[1] === EnemyStateId.FsmZChase);
    // Index 0 means the ambusher was already getting up at the first recorded update; it also
    // rules out the -1 of a state never seen.
    expect(discover).toBe(0);
    expect(states[discover][2]).toMatch(/^stand_0[23]_up$/);
    expect(chase - discover).toBeGreaterThan(5);
    // The get-up lasts about 1500 ms, with slack for 16 ms frames: from 1484 up to, but not
    // including, 1548.
    expect(states[chase][0] - states[discover][0]).toBeGreaterThanOrEqual(1500 - 16);
    expect(states[chase][0] - states[discover][0]).toBeLessThan(1500 + 3 * 16);
    expect(states.some((s) => s[1] === EnemyStateId.FsmZAttack)).toBe(true);
    expect(f.hp.map((h) => h[1])).toEqual([-14]);
    spawner.RayHit(shots(ambusher).head, 0, 1000, -1);
    expect(TaskProgress.GetTaskTimes(TaskType.KillNormalM)).toBe(killsM + 2);

    // the fire elite: a strike carries its burn (icon, entry hit, four ticks, end)
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, PlayerAttributes.HpMax);
    f.hp.length = 0;
    player.position = new Vector3(-45, 0, 2);
    expect(await d.untilAsync(() => f.icons.length > 0, 60000)).toBe(true);
    // Keeps further strikes out of the log, while the burn already running goes on costing HP.
    player.isCanHit = false;
    const [t0, shown, icon] = f.icons[0];
    expect(shown).toBe(true);
    expect(icon.StartTime).toBe(t0);
    // The strike's 28 and the burn's entry hit of 2 share one timestamp, in that order.
    expect(f.hp.filter((h) => h[0] === t0).map((h) => h[1])).toEqual([-28, -2]);
    await d.advanceAsync(5200);
    expect(f.hp.filter((h) => h[0] > t0).map((h) => h[1])).toEqual([-2, -2, -2, -2]);
    expect(f.icons.map((i) => i[1])).toEqual([true, false]);
    expect(f.icons[1][2]).toBe(icon);
    expect(f.icons[1][0] - t0).toBeGreaterThan(5000);

    // a restart moves the start, keeps the rhythm and hits no second entry
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, PlayerAttributes.HpMax);
    f.hp.length = 0;
    f.icons.length = 0;
    // Adds the burn directly, with no strike, while the player still cannot be hit, so the burn is
    // the only HP loss logged.
    player.AddBuff(1);
    const b0 = Engine.timer.currTimer;
    await d.advanceAsync(2500);
    player.AddBuff(1);
    const r0 = Engine.timer.currTimer;
    expect(f.icons.map((i) => i[1])).toEqual([true, true]);
    // Compared by identity: the restart must reuse the same record and only move its StartTime.
    expect(f.icons[1][2]).toBe(f.icons[0][2]);
    expect(f.icons[1][2].StartTime).toBe(r0);
    expect(f.hp.filter((h) => h[0] === r0)).toEqual([]);
    await d.advanceAsync(5200);
    expect(f.icons.map((i) => i[1])).toEqual([true, true, false]);
    expect(f.icons[2][0] - r0).toBeGreaterThan(5000);
    expect(f.hp.filter((h) => h[0] === b0).map((h) => h[1])).toEqual([-2]);
    // Ticks run on across the restart: seven over about 7500 ms from b0, where a single run gave
    // four.
    expect(f.hp.filter((h) => h[0] > b0)).toHaveLength(7);

    // the player dies: the elite gives no orders
    player.isCanHit = true;
    // Waits for the attack state so that the death falls in the middle of an attack.
    expect(await d.untilAsync(() => elite.currentStateId === EnemyStateId.Attack, 5000)).toBe(true);
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 0);
    expect(player.isCanHit).toBe(false);
    const orders: string[] = [];
    for (const m of ["move", "stopMove", "playAnimation"] as const) {
      const orig = elite[m].bind(elite) as (...a: unknown[]) => void;
      // Replaces the methods on this one enemy, logging each call and still passing it on. The
      // wrappers stay in place, so the revival stage can use the same list to see it act again.
      (elite as unknown as Record<string, unknown>)[m] = (...a: unknown[]) => (orders.push(m), orig(...a));
    }
    const stateBefore = elite.currentStateId;
    // Emptied after HP was set to 0, so that drop does not count as a hit on the dead player.
    f.hp.length = 0;
    await d.advanceAsync(3000);
    expect(orders).toEqual([]);
    expect(elite.currentStateId).toBe(stateBefore);
    expect(f.hp).toEqual([]);

    // revived: strikes within 10000 ms do nothing, the first after them hurts
    player.OnResurgence();
    const rev = Engine.timer.currTimer;
    f.hp.length = 0;
    // Stops 100 ms short of the 10000 ms limit; the elite must be giving orders again by then, yet
    // cost no HP.
    await d.advanceAsync(9900);
    expect(orders.length).toBeGreaterThan(0);
    expect(f.hp).toEqual([]);
    expect(await d.untilAsync(() => f.hp.length > 0, 5000)).toBe(true);
    expect(f.hp[0][0] - rev).toBeGreaterThanOrEqual(10000);
    expect(f.hp[0][1]).toBe(-28);

    // the last enemy: body shot, then the killing head shot starts the slow motion once
    player.isCanHit = false;
    // The slow motion is expected only for the last enemy, so the two killed earlier must have
    // left the list first.
    await d.untilAsync(() => spawner.mEnemyEnity.length === 1, 5000);
    spawner.RayHit(shots(elite).body, 10, 0, -1);
    expect(bulletTime).toBe(0);
    spawner.RayHit(shots(elite).head, 0, 1e6, -1);
    expect(bulletTime).toBe(1);
    expect(TaskProgress.GetTaskTimes(TaskType.KillNormalS)).toBe(killsS + 1);
    // The all-dead event does not come with the killing shot; it is expected once, after the body
    // has left the list, while the slow motion starts at the shot itself.
    expect(allDie).toEqual([]);
    expect(await d.untilAsync(() => spawner.mEnemyEnity.length === 0, 5000)).toBe(true);
    await d.advanceAsync(500);
    expect(allDie).toEqual([true]);
    expect(bulletTime).toBe(1);
    f.stop();
  });
});
