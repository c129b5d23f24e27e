/*
 * Boots the game on a headless driver and checks how enemies are placed, hit, killed, counted and
 * cleared away, first in exploration levels and then in timed defense waves. The exploration tests
 * use the spawner that entering a run leaves in EnemySpawner.instance, while the defense tests
 * take down the booted scene and drive a spawner of their own over a small hand-built scene.
 * Observations come from EventCenter listeners and per-frame engine hooks, so these have to be in
 * place before the kills or spawns they record. Engine time moves only as far as the driver is
 * advanced, which is why creation times can be compared with narrow margins.
 */
import { describe, expect, it, vi } from "vitest";
import { Engine, Node3D, Pool, Scene3D, Vector3 } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import { CollisionGroup } from "../../src/combat/CollisionGroup";
import { enemyMaterial, type EnemyEntity } from "../../src/combat/EnemyEntity";
import { EnemySpawner, type DefenseLevelRowLike } from "../../src/combat/EnemySpawner";
import { EnemyType } from "../../src/combat/MonsterConfig";
import { PlayerEntity } from "../../src/combat/PlayerEntity";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameMain } from "../../src/frame/GameMain";
import { GameRandom } from "../../src/frame/GameRandom";
import { PrefabPool } from "../../src/frame/PrefabPool";
import { SceneType } from "../../src/frame/SceneType";
import { UIManager } from "../../src/GUI/UIManager";
import { ExploreLevelConfig, type ExploreLevelCfg } from "../../src/exploration/ExploreLevelConfig";
import type { ExploreScene } from "../../src/exploration/ExploreScene";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";
import { bootToScene, resetGameAfterEach } from "../support/freshGame";
import { enterRun } from "../exploration/enterRun";

resetGameAfterEach();

const enterLevel = (d: HeadlessDriver, level: number): Promise<ExploreScene> => enterRun(d, level);

/** A shot from 3 units in front of the node straight at it; hits go to the enemy that owns the collider. */
function shoot(scene: Scene3D, at: Node3D, body: number, head: number): boolean {
  const target = at.getWorldPosition();
  // The ray starts at z + 3 and points along -z. With a length of 10 it reaches up to 7 units
  // behind the target.
  const origin = target.clone().add(new Vector3(0, 0, 3));
  const dir = target.clone().sub(origin).normalize();
  // The default group is in the mask as well, so the ray can end on a collider that no enemy
  // lists. The loop below then finds no owner and the shot counts as a miss.
  const hit = scene.physics!.rayCast(origin, dir, 10, {
    mask: CollisionGroup.kEnemyGroup | CollisionGroup.kDefaultGroup,
  });
  if (!hit) return false;
  // True means that a registered enemy owned the collider, not that it died. The second onHit
  // argument tells the two parts apart, 1 for body and 2 for head, and comes back later as the
  // third argument of ShowFlutterFont.
  for (const e of EnemySpawner.instance!.mEnemyEnity) {
    if (e.mBodySprite.includes(hit.node)) return (e.onHit(body, 1), true);
    if (e.mHeadSprite.includes(hit.node)) return (e.onHit(head, 2), true);
  }
  return false;
}

/** Records the spawner's deaths and the clip each dying enemy showed at its removal. */
function watchDeaths() {
  const deaths: { time: number; clip: string; t: number }[] = [];
  const allDie: { time: number; value: unknown }[] = [];
  const owner = {};
  // The event carries the config row and not the entity, so the enemy is found by object identity.
  // That works only while the dying enemy is still in the list; if it had been removed first, find
  // would give undefined and the next line would throw.
  EventCenter.Ins.on(EventCenter.kEnemyDie, owner, (_pos: Vector3, row: unknown) => {
    const e = EnemySpawner.instance!.mEnemyEnity.find((x) => x.mConfig === row)!;
    const s = e.getAnimationState()!;
    // Name and progress are copied out at the moment of the event, because the model goes back to
    // a pool afterwards and its animation state may change.
    deaths.push({ time: Engine.timer.currTimer, clip: s.name, t: s.normalizedTime });
  });
  EventCenter.Ins.on(EventCenter.kEnemyAllDie, owner, (value: unknown) =>
    allDie.push({ time: Engine.timer.currTimer, value }),
  );
  return { deaths, allDie };
}

/**
 * An empty list passes without a single check, so callers assert the number of deaths first.
 * Enemies that die while showing one of the lying clips have no die_ clip and are held to 0.8
 * instead of 0.9.
 */
function expectDiedAfterClip(deaths: { clip: string; t: number }[]): void {
  for (const x of deaths) {
    if (x.clip.startsWith("die_")) expect(x.t).toBeGreaterThan(0.9);
    else {
      expect(["stand_02", "stand_03"]).toContain(x.clip);
      expect(x.t).toBeGreaterThan(0.8);
    }
  }
}

describe("exploration fight on a placeholder level", () => {
  it("places the start enemies, kills them with body and head shots and removes them after their fall", async () => {
    const d = await bootToScene();
    // Seeded before the level is entered, so that random draws made while placing the enemies
    // repeat from run to run.
    GameRandom.seed(17);
    const run = await enterLevel(d, 1);
    // far off, so the walker keeps to its path and the ambusher keeps lying
    PlayerEntity.instance!.position = new Vector3(1000, 0, 1000);
    const spawner = EnemySpawner.instance!;
    const row = ExploreLevelConfig.GetExploreCfg(1)!;
    expect(spawner.mEnemyEnity.map((e) => e.mConfig!.Id)).toEqual(row.InitFreshEnemy.CommonEnemyId);
    // Positions are turned into strings because a Set compares objects by identity and would count
    // two equal vectors as two spots.
    const spots = new Set(spawner.mEnemyEnity.map((e) => `${e.position.x},${e.position.z}`));
    expect(spots.size).toBe(2);
    // The later checks rely on a quotient of 1 for this level: 40 HP less 39 leaves the expected
    // 1.
    for (const e of spawner.mEnemyEnity) expect(e.mHp).toBe(40 * row.LevelQuotient);
    // the spot with two patrol points gives a walker, the one without an ambusher lying still
    const [a, b] = spawner.mEnemyEnity;
    const walker = spawner.mEnemyEnity.find((e) => (e.mPatrolPoints?.length ?? 0) > 1)!;
    const lier = spawner.mEnemyEnity.find((e) => e !== walker)!;
    // These have to be snapshots. A live vector would be compared with itself, giving distance 0,
    // and the walker check could not pass.
    const [w0, l0] = [walker.position, lier.position];
    await d.advanceAsync(500);
    expect(walker.position.distanceTo(w0)).toBeGreaterThan(0.3);
    expect(walker.position.y).toBe(0);
    expect(walker.getAnimationState()!.name).toMatch(/^walk_0[123]$/);
    expect(lier.position.distanceTo(l0)).toBeLessThan(1e-6);
    expect(["stand_02", "stand_03"]).toContain(lier.getAnimationState()!.name);
    const { deaths, allDie } = watchDeaths();
    const numbers = vi.spyOn(UIManager, "ShowFlutterFont");
    const scene = run.mScene!;
    // Task counts are compared as a difference, so progress from before the fight does not matter.
    const tasksBefore = TaskProgress.GetTaskTimes(TaskType.KillNormalM);
    // body shots: 39.9 takes 39, then a head shot for the kill (a head kill)
    expect(shoot(scene, a.mBodySprite[0], 39.9, 0)).toBe(true);
    expect(a.mHp).toBe(1);
    // The bar shows the share of full health, here 1 of 40, and is gone once health reaches 0.
    expect(a.hpUI?.hpPro.value).toBeCloseTo(1 / 40);
    expect(shoot(scene, a.mHeadSprite[0], 0, 5)).toBe(true);
    expect(a.mHp).toBe(0);
    expect(a.hpUI).toBeNull();
    // hits on a dying enemy pass through: its colliders are off
    expect(shoot(scene, a.mBodySprite[0], 100, 100)).toBe(false);
    expect(shoot(scene, b.mBodySprite[0], 100, 0)).toBe(true);
    // Two enemies are dead, yet each counter stands at 1: a head kill goes to HeadshotNum and is
    // not added to KillNum. The task counter further down takes both and rises by 2.
    expect([run.KillNum, run.HeadshotNum]).toEqual([1, 1]);
    expect(GameMain.Instance.HeadShotNum).toBe(1);
    // The number shown is the rounded-down damage, not the health actually lost: the head shot
    // shows 5 although 1 HP was left. The shot that passed through the dying enemy adds no entry.
    expect(numbers.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [39, 1],
      [5, 2],
      [100, 1],
    ]);
    expect(TaskProgress.GetTaskTimes(TaskType.KillNormalM)).toBe(tasksBefore + 2);
    // both stay registered while they fall
    expect(spawner.mEnemyEnity).toHaveLength(2);
    expect(await d.untilAsync(() => spawner.mEnemyEnity.length === 0, 5000)).toBe(true);
    expect(deaths).toHaveLength(2);
    expectDiedAfterClip(deaths);
    // start enemies dead before any area: the level is not cleared
    expect(allDie).toEqual([]);
  });

  it("keeps a hit flash red until 100 ms after the last hit, and 9.9 on 10 HP leaves 1", async () => {
    const d = await bootToScene();
    GameRandom.seed(3);
    await enterLevel(d, 1);
    const e = EnemySpawner.instance!.mEnemyEnity[0];
    e.mHp = 10;
    const mat = e.enymeMaterial!;
    // Read before the first hit, since afterwards the material holds the flash colour.
    const orig = mat.albedoColor;
    e.onHit(9.9, 1);
    expect(e.mHp).toBe(1);
    expect(mat.albedoColor.toArray()).toEqual([1, 0, 0, 1]);
    // The hits fall at 0 and 64 ms. At 128 ms the first flash would be over, but the second hit
    // has pushed the end to 164 ms, so the colour is still red; at 192 ms it is back.
    await d.advanceAsync(64);
    e.onHit(0.5, 1);
    await d.advanceAsync(64);
    expect(mat.albedoColor.toArray()).toEqual([1, 0, 0, 1]);
    await d.advanceAsync(64);
    expect(mat.albedoColor.toArray()).toEqual(orig.toArray());
    // the other enemy never flashed
    expect(EnemySpawner.instance!.mEnemyEnity[1].enymeMaterial!.albedoColor.toArray()).not.toEqual([1, 0, 0, 1]);
  });

  it("spawns area waves in area order, tints elites, clears the level once and pools clean models", async () => {
    const d = await bootToScene();
    GameRandom.seed(5);
    const run = await enterLevel(d, 6);
    const spawner = EnemySpawner.instance!;
    // our own copy of the row: three areas of one sub-wave each, common, common, elite from row 101
    const base = ExploreLevelConfig.GetExploreCfg(6)!;
    // A deep copy keeps the edits below out of the shared config table.
    const row: ExploreLevelCfg = structuredClone(base) as ExploreLevelCfg;
    row._OnFreshWaveTime = 1000;
    row.CommonFreshEnemy = [0, 1, 2].map(() => ({
      CommonEnemyId: [101],
      EssenceEnemyId: [101],
      BossEnemyId: [],
      CommonEnemyNum: [2],
      EssenceEnemyNum: [1],
      BossEnemyNum: [0],
    }));
    // Swapped in after the start enemies were made from the table's row and before the first area
    // event, so only the area waves follow the copy.
    spawner.ExploreConfig = row;
    const areas = run.mScene!.getChildByName("Level")!.children;
    // Gives the index of the area that has a spawn point within 0.01 of the enemy, or -1 if none
    // has. It must be asked in the frame the enemy appears, before a walker leaves its point.
    const areaOf = (e: EnemyEntity) =>
      areas.findIndex((a) =>
        a.getChildByName("EnemyPoint")!.children.some((p) => p.getWorldPosition().distanceTo(e.position) < 0.01),
      );
    const created: { time: number; area: number; type: EnemyType; color: number[] }[] = [];
    // Starts out with the start enemies, so that only wave enemies end up in created.
    const seen = new Set<EnemyEntity>(spawner.mEnemyEnity);
    const startCount = seen.size;
    const watch = {};
    Engine.onUpdate(watch, () => {
      for (const e of spawner.mEnemyEnity)
        if (!seen.has(e)) {
          seen.add(e);
          created.push({
            time: Engine.timer.currTimer,
            area: areaOf(e),
            type: e.mConfig!.Type,
            color: enemyMaterial(e.mModel)!.albedoColor.toArray(),
          });
        }
    });
    const { deaths, allDie } = watchDeaths();
    // the player runs into area 2 first, then back through area 1
    EventCenter.Ins.event(EventCenter.kExploreArea, [2]);
    await d.advanceAsync(200);
    EventCenter.Ins.event(EventCenter.kExploreArea, [1]);
    expect(await d.untilAsync(() => created.length === 9, 10000)).toBe(true);
    Engine.offFrame(watch);
    // Only areas 2 and 1 are announced, yet area 0 has to come as well, and first. Nine is three
    // areas times two commons and one elite.
    expect(created.map((c) => c.area)).toEqual([0, 0, 0, 1, 1, 1, 2, 2, 2]);
    expect(created.map((c) => c.type)).toEqual([0, 0, 1, 0, 0, 1, 0, 0, 1].map((t) => t as EnemyType));
    for (let i = 1; i < 3; i++) expect(created[i].time - created[i - 1].time).toBeGreaterThan(300);
    // An elite gets one of these three colours; which one is not fixed, so the check is for
    // membership.
    const tints = [
      [1, 1, 0, 1],
      [0, 1, 1, 1],
      [1, 0, 1, 1],
    ];
    expect(tints).toContainEqual(created[2].color);
    expect(tints).not.toContainEqual(created[0].color);
    // Commons and elites both come from row 101. If making an elite changed the type on a row
    // shared with the commons, this count would fall below 3 × 2 = 6.
    expect(
      spawner.mEnemyEnity.filter((e) => e.mConfig!.Id === 101 && e.mConfig!.Type === EnemyType.Common),
    ).toHaveLength(6);

    // dirty one model of each kind before the kill: extra child, animator speed, flash
    for (const e of spawner.mEnemyEnity) {
      e.mModel!.addChild(new Node3D("Leftover"));
      if (e.mAinator) e.mAinator.speed = 3;
    }
    expect(spawner.mEnemyEnity.length).toBe(startCount + 9);
    // Loops over a copy, so that a removal from the live list during the loop could not make it
    // skip an enemy.
    for (const e of [...spawner.mEnemyEnity]) e.onHit(1e6, 1);
    expect(await d.untilAsync(() => spawner.mEnemyEnity.length === 0, 5000)).toBe(true);
    // Leaves time for a second clear event to show up before exactly one is asserted.
    await d.advanceAsync(100);
    expect(deaths).toHaveLength(startCount + 9);
    expectDiedAfterClip(deaths);
    expect(allDie).toHaveLength(1);
    expect(allDie[0].value).toBe(true);
    expect(allDie[0].time).toBeGreaterThanOrEqual(deaths[deaths.length - 1].time);

    // every pooled zombie model comes back as built
    const pooled = Pool.getPoolBySign<Node3D>("Monster5");
    expect(pooled.length).toBeGreaterThanOrEqual(9);
    const built = PrefabPool.Ins;
    let fresh: Node3D | null = null;
    // Emptied first, so that getItem has to build a new model instead of handing back a used one.
    // The colour is read right after the call, which relies on the callback running at once for a
    // model already loaded.
    Pool.clearBySign("Monster5");
    built.getItem<Node3D>("Monster5", (n) => (fresh = n));
    const want = enemyMaterial(fresh)!.albedoColor.toArray();
    for (const m of pooled) {
      expect(enemyMaterial(m)!.albedoColor.toArray()).toEqual(want);
      expect(m.findChild("Leftover")).toBeNull();
      expect(m.children[0].animator!.speed).toBe(1);
      expect((m.findChild("X_Blast") as Node3D).collider!.enabled).toBe(true);
      expect((m.findChild("H_Blast") as Node3D).collider!.enabled).toBe(true);
      expect(m.parent).toBeNull();
    }
  });
});

describe("defense waves", () => {
  // With a path, each spot gets a point 2 units ahead, so enemies are expected at z = -18; without
  // one they are expected on the spot itself at z = -20.
  function defenseScene(withPath: boolean): { scene: Scene3D; spots: Node3D[] } {
    const scene = new Scene3D("DefenseTest");
    const enemy = new Node3D("enemy");
    const spots = [0, 1].map((i) => {
      const s = new Node3D(`spot${i}`);
      s.position.set(10 * i, 0, -20);
      if (withPath) s.addChild(new Node3D("p0")).position.set(0, 0, 2);
      return s;
    });
    spots.forEach((s) => enemy.addChild(s));
    // addChild returns the added child, so each call goes one level deeper: Level, far, x, enemy.
    scene.addChild(new Node3D("Level")).addChild(new Node3D("far")).addChild(new Node3D("x")).addChild(enemy);
    return { scene, spots };
  }
  const wave = {
    ComEnemyId: [1111],
    CommonEnemyNum: 5,
    EssenceEnemyId: [1211],
    EssenceEnemyNum: 2,
    BossEnemyId: [],
    BossEnemyNum: 0,
  };
  const row: DefenseLevelRowLike = { PartFreshEnemy: [wave, wave] };

  async function ready() {
    const d = await bootToScene();
    expect(GameMain.Instance.SceneNow).toBe(SceneType.DefenseScene);
    // the models are loaded, so every timed creation makes its enemy at once
    await new Promise<void>((r) =>
      PrefabPool.Ins.getItem("Monster5", (n) => (PrefabPool.Ins.recover("Monster5", n), r())),
    );
    // The scene started by the boot is taken down, so that the spawner a test creates is the one
    // at work.
    GameMain.Instance.myDefenseScene?.Uninit();
    GameMain.Instance.myDefenseScene = null;
    return d;
  }

  it("sends 5 commons and 2 elites 800 ms apart and ends the wave only after the last one", async () => {
    const d = await ready();
    const { scene, spots } = defenseScene(true);
    const spawner = new EnemySpawner();
    spawner.onInit(scene, 1);
    const counts: unknown[] = [];
    const allDie: unknown[] = [];
    EventCenter.Ins.on(EventCenter.kRefreshEneNum, {}, (n: number) => counts.push(n));
    EventCenter.Ins.on(EventCenter.kEnemyAllDie, {}, (v: unknown) => allDie.push(v));
    const t0 = Engine.timer.currTimer;
    const made: { t: number; type: EnemyType; at: Vector3 }[] = [];
    const seen = new Set<EnemyEntity>();
    const hook = {};
    // No game scene runs this spawner, so the hook has to call onUpdate each frame for the killed
    // enemies to finish dying.
    Engine.onUpdate(hook, () => {
      spawner.onUpdate();
      for (const e of spawner.mEnemyEnity)
        if (!seen.has(e)) {
          seen.add(e);
          made.push({ t: Engine.timer.currTimer - t0, type: e.mConfig!.Type, at: e.position });
          // killed at once: the wave must still wait for the rest
          e.onHit(1e6, 1);
        }
    });
    spawner.CreatPartEnemys({ mScene: scene, mFarArea: 1 }, row);
    expect(counts).toEqual([7]);
    // Creations are due at 0, 800 and so on up to 4800 ms. At 4700 six enemies have come and been
    // killed while the seventh is outstanding, so an end reported now would be too early.
    await d.advanceAsync(4700);
    expect(allDie).toEqual([]);
    await d.advanceAsync(3000);
    Engine.offFrame(hook);
    // Dividing by 800 gives each enemy's slot, and the next check allows it less than 20 ms of
    // delay within that slot.
    expect(made.map((m) => Math.floor(m.t / 800))).toEqual([0, 1, 2, 3, 4, 5, 6]);
    for (const [k, m] of made.entries()) expect(m.t - k * 800).toBeLessThan(20);
    expect(made.map((m) => m.type)).toEqual([0, 0, 0, 0, 0, 1, 1]);
    const starts = spots.map((s) => s.children[0].getWorldPosition());
    for (const m of made) expect(starts.some((p) => p.distanceTo(m.at) < 0.01)).toBe(true);
    // The value tells whether this was the last wave. The row holds two and only the first was
    // played, so it is false; rows with a single wave give true in the next test.
    expect(allDie).toEqual([false]);
    expect(counts.filter((c) => c === -1)).toHaveLength(7);
    spawner.onUninit();
  });

  it("a wave ends only after an enemy whose model was still loading came and died, or could not be read", async () => {
    const d = await ready();
    const { scene } = defenseScene(true);
    const spawner = new EnemySpawner();
    spawner.onInit(scene, 1);
    const allDie: unknown[] = [];
    EventCenter.Ins.on(EventCenter.kEnemyAllDie, {}, (v: unknown) => allDie.push(v));
    // a lone boss, whose model nothing has loaded yet: its read takes frames
    const boss = { ...wave, ComEnemyId: [], CommonEnemyNum: 0, EssenceEnemyId: [], EssenceEnemyNum: 0 };
    spawner.CreatPartEnemys(
      { mScene: scene, mFarArea: 1 },
      { PartFreshEnemy: [{ ...boss, BossEnemyId: [1311], BossEnemyNum: 1 }] },
    );
    // The list is empty here although the wave has only begun, so an empty list alone must not
    // count as its end.
    expect(spawner.mEnemyEnity).toEqual([]);
    expect(allDie).toEqual([]);
    expect(await d.untilAsync(() => spawner.mEnemyEnity.length === 1, 10000)).toBe(true);
    expect(allDie).toEqual([]);
    const hook = {};
    Engine.onUpdate(hook, () => spawner.onUpdate());
    spawner.mEnemyEnity[0].onHit(1e9, 1);
    expect(await d.untilAsync(() => allDie.length > 0, 10000)).toBe(true);
    Engine.offFrame(hook);
    expect(allDie).toEqual([true]);
    // a model that cannot be read brings no enemy, and its wave still ends
    vi.spyOn(console, "error").mockImplementation(() => {});
    // This loader reports failure for every path. It stays in force until it is set back to null
    // at the end of the test.
    PrefabPool.setLoader({ load: (_p, done) => done(false), create: () => null });
    // The old spawner goes first: teardown clears the static instance, which could otherwise take
    // away the one belonging to the next spawner.
    spawner.onUninit();
    const next = new EnemySpawner();
    next.onInit(scene, 1);
    next.CreatPartEnemys({ mScene: scene, mFarArea: 1 }, { PartFreshEnemy: [wave] });
    // The last of the seven creations is due at 4800 ms, so 6000 covers the whole wave.
    await d.advanceAsync(6000);
    expect(next.mEnemyEnity).toEqual([]);
    expect(allDie).toEqual([true, true]);
    PrefabPool.setLoader(null);
    next.onUninit();
  });

  it("creates nothing more after a teardown mid-wave, and uses a spot without path points itself", async () => {
    const d = await ready();
    const { scene, spots } = defenseScene(false);
    const spawner = new EnemySpawner();
    spawner.onInit(scene, 1);
    spawner.CreatPartEnemys({ mScene: scene, mFarArea: 1 }, row);
    // At 900 ms the creations due at 0 and 800 have happened and five are still pending. Nothing
    // calls onUpdate here, so creation does not depend on it.
    await d.advanceAsync(900);
    expect(spawner.mEnemyEnity).toHaveLength(2);
    const at = spawner.mEnemyEnity[0].position;
    expect(spots.some((s) => s.getWorldPosition().distanceTo(at) < 0.01)).toBe(true);
    const onStage = () => scene.children.filter((c) => c.name === "Monster5").length;
    spawner.onUninit();
    expect(onStage()).toBe(0);
    // Runs past the time of every pending creation, so one that survived the teardown would put a
    // model on the scene.
    await d.advanceAsync(6000);
    expect(onStage()).toBe(0);
    expect(spawner.mEnemyEnity).toEqual([]);
    expect(EnemySpawner.instance).toBeNull();
  });
});
