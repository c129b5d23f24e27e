/*
 * Runs the real barrier manager, spawner and tracer pool over fixture points and checks what guns,
 * turrets, traps and fences do to still enemies and to their saved records. Records must be put in
 * `BarrierStore` before `field` is called, because the manager builds its entities from them at
 * init, matching a record to a point by the point's index as a string. `dummy` appends enemies to
 * the spawner's list, and the order of that list decides whom a gun shoots. The last group drives
 * the tracer pool alone, without barriers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Scene3D, Stage, Vector3, resetAll } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import { DefenseTargets } from "../../src/combat/DefenseTargets";
import { EnemySpawner } from "../../src/combat/EnemySpawner";
import { EventCenter } from "../../src/frame/EventCenter";
import { SaveSystem } from "../../src/frame/SaveSystem";
import { BarrierConfig } from "../../src/home/BarrierConfig";
import { TurretBarrierComponent } from "../../src/home/BarrierBehaviours";
import { BarrierEntity } from "../../src/home/BarrierEntity";
import { BarrierManager, BarrierSceneType } from "../../src/home/BarrierManager";
import { BarrierStore } from "../../src/home/BarrierStore";
import { TurretBulletManager } from "../../src/home/TurretBulletManager";
import { barrierGame, fixtureLevel, TargetDummy } from "./StandInDefense";

/**
 * Replaced before each test. `manager` is set only by `field` or by the home test, so the bullet
 * group must not read it.
 */
let d: HeadlessDriver;
let scene: Scene3D;
let spawner: EnemySpawner;
let manager: BarrierManager;

/** A fresh game with the barrier art loaded, a scene with a spawner and a tracer pool. */
beforeEach(async () => {
  // The game comes first, since the scene is then added to that game's stage and the models must
  // be loaded before a manager builds from them.
  d = await barrierGame();
  scene = new Scene3D("BarrierTest");
  Stage.instance.addChild(scene);
  spawner = new EnemySpawner();
  spawner.onInit(scene, 1);
  new TurretBulletManager().onInit(scene);
});
// The console spies are restored last, so the teardown stays quiet too.
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

/** The real barrier manager over fixture points, updated every frame with the tracer pool. */
function field(points: [string, Vector3][], kind = BarrierSceneType.DefenseScene, fences = [5101, 500]): void {
  // `fences` holds the id and HP of the temporary fence for Z points: [5101, 500] becomes
  // BarrierId 5101 with Hp 500.
  const { level } = fixtureLevel(scene, points);
  manager = new BarrierManager();
  manager.onInit(level, kind, fences);
  // The manager runs before the pool, so a tracer fired in a frame already moves in that frame.
  // The pool is looked up each time because its instance becomes null once it is torn down.
  Engine.onUpdate(manager, () => {
    manager.onUpdate();
    TurretBulletManager.instance?.onUpdate();
  });
}

/**
 * Appended last, so creation order is target order. Each hit is stamped with engine time, which
 * lets tests measure intervals.
 */
const dummy = (at: Vector3, hp = 1000) => {
  const t = new TargetDummy(scene, at, hp, () => Engine.timer.currTimer);
  spawner.mEnemyEnity.push(t.asEnemy);
  return t;
};
/**
 * Looks at the scene's direct children only, which is where shells, tracers and effects are found.
 */
const named = (name: string) => scene.children.filter((c) => c.name === name);

describe("barriers on a fixture level", () => {
  it("builds one entity per point: stored barriers, fresh temporary fences on Z points, empty points", () => {
    BarrierStore.PutBarrier("2", BarrierConfig.GetCfg(5003)!);
    BarrierStore.PutBarrier("3", BarrierConfig.GetCfg(5002)!);
    field([
      ["C", new Vector3(0, 0, 0)],
      ["C", new Vector3(5, 0, 0)],
      ["X", new Vector3(10, 0, 0)],
      ["Z ", new Vector3(15, 0, 0)],
    ]);
    // Entities come in the order of the points, so index and point id agree.
    const list = manager.mBarrierList;
    // Point 1 has 5001 without a `PutBarrier` here: a fresh game's store already holds that
    // record. Point 0 has none and stays empty. The name "Z " keeps its trailing space and still
    // gets a fence.
    expect(list.map((e) => [e.mPointId, e.mPosName, e.mConfig?.Id ?? null])).toEqual([
      ["0", "C", null],
      ["1", "C", 5001],
      ["2", "X", 5003],
      ["3", "Z ", 5101],
    ]);
    expect(list[3].mInfo).toEqual({ PointId: "3", BarrierId: 5101, Hp: 500, IsTemp: true });
    // The very same object, not a copy, so damage to the entity reaches the stored record.
    expect(list[1].mInfo).toBe(BarrierStore.infos[0]);
    expect(list.map((e) => e.mModel?.name ?? null)).toEqual([null, "Jiateiling", "Dici1", "yanti"]);
    expect(list[2].mModel!.getWorldPosition().distanceTo(new Vector3(10, 0, 0))).toBeLessThan(1e-6);
    // Only the fence can be attacked; the gun has a model but returns null for its attack points.
    expect(list.map((e) => e.IsAttacked())).toEqual([false, false, false, true]);
    expect(list[3].GetAttackedPoints()!.length).toBe(3);
    expect(list[1].GetAttackedPoints()).toBeNull();
    expect(manager.getBarrierFromPointId("2")).toBe(list[2]);
    expect(DefenseTargets.barrierManager()).toBe(manager);
    // placing on a point: the old barrier goes, the new one is stored and announced
    let changed = 0;
    EventCenter.Ins.on(EventCenter.kBarrierChanged, {}, () => (changed += 1));
    // Kept before the change, since `OnPutDefense` replaces `mModel` and the old node could not be
    // checked afterwards.
    const old = list[1].mModel!;
    list[1].OnPutDefense(BarrierConfig.GetCfg(5002)!);
    expect([old.destroyed, list[1].mModel!.name, changed]).toEqual([true, "Paotai2", 1]);
    expect(list[1].mCompent).toBeInstanceOf(TurretBarrierComponent);
    expect(BarrierStore.getInfoByPoint("1")).toBe(list[1].mInfo);
    manager.onUninit();
    expect([BarrierManager.instance, named("Level")[0].findChild("Paotai2")]).toEqual([null, null]);
  });

  it("the gun fires every 250 ms at the first enemy of the list within 30, choosing again after each shot", async () => {
    // The X point has no record and stays empty; it is there so that the gun, stored for point 1,
    // stands at the origin.
    field([
      ["X", new Vector3(9, 0, 0)],
      ["C", new Vector3(0, 0, 0)],
    ]);
    // The first in the list is 40 away and out of range. `a` is about 20.2 away and comes before
    // `b`, which is closer at 10, so shooting `a` shows that order counts and not nearness.
    const far = dummy(new Vector3(0, 0, -40));
    const a = dummy(new Vector3(3, 0, -20), 12);
    const b = dummy(new Vector3(0, 0, -10));
    await d.untilAsync(() => a.mHp <= 0, 3000);
    // 12 HP at 5 a shot goes 7, 2, 0: the third shot kills and no fourth follows.
    expect(a.hits.map((h) => [h.damage, h.kind, h.buff])).toEqual([
      [5, 1, null],
      [5, 1, null],
      [5, 1, null],
    ]);
    // After `slice(1)`, index i of the original list is the hit before `h`.
    const gaps = a.hits.slice(1).map((h, i) => h.at - a.hits[i].at);
    // Shots fall on frames, so a gap may run over 250 ms by a few frames but must never be
    // shorter.
    for (const g of gaps) expect(g >= 250 && g < 250 + 3 * d.frameMs, `gap ${g}`).toBe(true);
    expect(far.hits).toEqual([]);
    // a tracer per shot from the muzzle toward the aim point, landing with its impact
    await d.untilAsync(() => named("EExplode1").length > 0, 1000);
    expect(TurretBulletManager.instance!.mBullets.length).toBeGreaterThan(0);
    // once the first is dead the gun turns to the next; an enemy put first in the list takes the next shot
    await d.untilAsync(() => b.hits.length === 1, 3000);
    const front = dummy(new Vector3(-2, 0, -12));
    // `dummy` appended the newcomer, so it is taken off the end and put first. `b` is still alive
    // and closer, yet must take no further shot.
    spawner.mEnemyEnity.unshift(spawner.mEnemyEnity.pop()!);
    const before = b.hits.length;
    await d.untilAsync(() => front.hits.length > 0, 3000);
    expect(b.hits.length).toBe(before);
  });

  it("a turret shell flies r / 30 s on an arc of 0.3 r and strikes every living enemy within 3 of the launch-time aim", async () => {
    BarrierStore.PutBarrier("0", BarrierConfig.GetCfg(5002)!);
    field([["C", new Vector3(0, 0, 0)]]);
    // on +Z, where the barrel already points: the first update launches
    const target = dummy(new Vector3(0, 0, 15));
    // Measured from the aim at z = 15, this one is 2 away, `out` is 3.5 away, and `dead` is 1 away
    // with 0 HP.
    const near = dummy(new Vector3(2, 0, 15));
    const out = dummy(new Vector3(0, 0, 18.5));
    const dead = dummy(new Vector3(1, 0, 15), 0);
    await d.untilAsync(() => named("Arrow").length === 1, 200);
    // Read in the frame where the shell appears; the flight time below counts from here.
    const launched = Engine.timer.currTimer;
    const shell = named("Arrow")[0];
    // the shell's flight starts at the muzzle
    const start = manager.mBarrierList[0].mModel!.findChild("Point")!.getWorldPosition();
    // the target walks off: the shell still lands where it stood
    target.mModel!.position.set(0, 0, 10);
    let rise = 0;
    Engine.onUpdate(shell, () => {
      // The callback may still run after the shell has landed and been destroyed, when its
      // position means nothing.
      if (shell.destroyed) return;
      const p = shell.getWorldPosition();
      // The share of the way covered along z. The next line takes the straight line's height at
      // that share off the shell's height, so `rise` is the arc alone.
      const f = (p.z - start.z) / (15 - start.z);
      rise = Math.max(rise, p.y - (start.y + (0 - start.y) * f));
    });
    await d.untilAsync(() => near.hits.length > 0, 1000);
    // 15 units at 30 per second take 0.5 s, with up to two frames more for the landing to be seen.
    expect(Engine.timer.currTimer - launched).toBeGreaterThanOrEqual(500);
    expect(Engine.timer.currTimer - launched).toBeLessThan(500 + 2 * d.frameMs);
    // The peak is 0.3 × 15 = 4.5. Frames sample the arc and may step over its very top, so a
    // little less is accepted, but never more.
    expect(rise).toBeGreaterThan(4.4);
    expect(rise).toBeLessThanOrEqual(4.5 + 1e-6);
    // The time is copied from the hit itself because the exact landing frame is not fixed. A shell
    // passes buff -1 where the gun passes null.
    expect(near.hits).toEqual([{ damage: 20, kind: 1, buff: -1, at: near.hits[0].at }]);
    // The target now stands at z = 10, 5 away from the landing point, so even the enemy aimed at
    // goes unhurt.
    expect([target.hits.length, out.hits.length, dead.hits.length]).toEqual([0, 0, 0]);
    expect(shell.destroyed).toBe(true);
    await d.advanceAsync(d.frameMs);
    expect(named("ELandmineExplode").length).toBe(1);
    expect(
      named("ELandmineExplode")[0]
        .getWorldPosition()
        .distanceTo(new Vector3(0, 0, 15)),
    ).toBeLessThan(1e-6);
  });

  it("a trap strikes each enemy once per hit point it stands near, at its interval, with its buff", async () => {
    // The two traps stand 40 apart, so neither reaches the other's enemies.
    BarrierStore.PutBarrier("0", BarrierConfig.GetCfg(5003)!);
    BarrierStore.PutBarrier("1", BarrierConfig.GetCfg(5004)!);
    field([
      ["X", new Vector3(0, 0, 0)],
      ["X", new Vector3(40, 0, 0)],
    ]);
    const both = dummy(new Vector3(0, 0, 1));
    // Off to one side, near a single hit point, while `both` stands near two and takes 10 twice.
    const one = dummy(new Vector3(-3.3, 0, 0));
    const burning = dummy(new Vector3(40, 0, 0));
    // One frame is enough: a trap strikes on its first update and does not wait out an interval
    // first.
    d.step();
    expect(both.hits.map((h) => h.damage)).toEqual([10, 10]);
    expect(one.hits.map((h) => h.damage)).toEqual([10]);
    expect(burning.hits.map((h) => [h.damage, h.buff])).toEqual([
      [5, 1],
      [5, 1],
    ]);
    // With the frame already stepped, this stops one frame short of 1000 ms, so the second strike
    // must not have come yet.
    await d.advanceAsync(1000 - 2 * d.frameMs);
    expect(both.hits.length).toBe(2);
    // Goes past 1000 ms. Trap 5003 strikes again, while 5004 has a longer interval and stays at
    // its first two hits.
    await d.advanceAsync(3 * d.frameMs);
    expect(both.hits.length).toBe(4);
    expect(burning.hits.length).toBe(2);
  });

  it("a 500 HP fence falls at its 50th blow of 10, once, saving nothing and leaving the record stored at its index", () => {
    // A record for the same index as the Z point. The point ignores it and builds its temporary
    // fence, and the fence's fall must not delete it.
    const stored = BarrierStore.PutBarrier("0", BarrierConfig.GetCfg(5003)!);
    field([["Z", new Vector3(0, 0, 0)]]);
    const fence = manager.mBarrierList[0];
    let died = 0;
    EventCenter.Ins.on(EventCenter.kBarrierDie, {}, () => (died += 1));
    const save = vi.spyOn(SaveSystem, "Save");
    // 49 × 10 = 490 leaves 10 HP, so the next blow brings it to exactly 0.
    for (let i = 0; i < 49; i++) fence.onHit(10);
    expect([fence.mInfo!.Hp, fence.IsAttacked(), died]).toEqual([10, true, 0]);
    fence.onHit(10);
    // The fall empties the entity, which is why another blow neither counts nor announces a second
    // death.
    expect([fence.mInfo, fence.mModel, fence.mConfig, died]).toEqual([null, null, null, 1]);
    fence.onHit(10);
    expect(died).toBe(1);
    expect(save).not.toHaveBeenCalled();
    expect(BarrierStore.getInfoByPoint("0")).toBe(stored);
    // The emptied entity stays in the list, so the indices of the other points do not move.
    expect(manager.mBarrierList.length).toBe(1);
  });

  it("a stored fence on another point saves every blow and its record goes when it falls", () => {
    // Drops the record a fresh game starts with; otherwise the list could not be empty once the
    // fence is gone.
    BarrierStore.infos.length = 0;
    const info = BarrierStore.PutBarrier("0", BarrierConfig.GetCfg(5101)!);
    info.Hp = 30;
    field([["C", new Vector3(0, 0, 0)]]);
    const save = vi.spyOn(SaveSystem, "Save");
    // Fractions are kept: 30 - 12.5 = 17.5, and a single blow makes a single save.
    manager.mBarrierList[0].onHit(12.5);
    expect([info.Hp, save.mock.calls.length]).toEqual([17.5, 1]);
    // 20 is more than the 17.5 left, and HP stops at 0 instead of going to -2.5.
    manager.mBarrierList[0].onHit(20);
    expect(info.Hp).toBe(0);
    expect(BarrierStore.infos).toEqual([]);
    // a removal asked for an entity of no list changes nothing
    let died = 0;
    EventCenter.Ins.on(EventCenter.kBarrierDie, {}, () => (died += 1));
    // It has a stored record but was never built by the manager, so neither the record nor the
    // death event may be touched.
    const stray = new BarrierEntity();
    stray.mInfo = BarrierStore.PutBarrier("5", BarrierConfig.GetCfg(5003)!);
    manager.onRemoveOneDefense(stray);
    expect([died, BarrierStore.infos.length]).toEqual([0, 1]);
  });

  it("at home nothing turns, fires or pulses", async () => {
    BarrierStore.PutBarrier("0", BarrierConfig.GetCfg(5003)!);
    BarrierStore.PutBarrier("2", BarrierConfig.GetCfg(5002)!);
    const { level } = fixtureLevel(scene, [
      ["X", new Vector3(0, 0, 0)],
      ["C", new Vector3(5, 0, 0)],
      ["C", new Vector3(-5, 0, 0)],
    ]);
    level.findChild("X")!.collider = null;
    manager = new BarrierManager();
    manager.onInit(level, BarrierSceneType.HomeScene, [5101, 500]);
    Engine.onUpdate(manager, () => manager.onUpdate());
    // Well within the gun's range of 30, so the lack of hits comes from the home scene and not
    // from distance.
    const t = dummy(new Vector3(0, 0, -5));
    const turn = manager.mBarrierList[1].mModel!.findChild("Rotation")!.getWorldRotation();
    // Twelve of the gun's 250 ms intervals, long enough for any fire to show.
    await d.advanceAsync(3000);
    expect(t.hits).toEqual([]);
    expect(named("Arrow")).toEqual([]);
    expect(manager.mBarrierList[1].mModel!.findChild("Rotation")!.getWorldRotation().equals(turn)).toBe(true);
  });

  it("the tutorial's end gives every stored barrier its row's HP back, saved once", () => {
    // Point 3 does not exist on this level, so the refill has to go over the store and not over
    // the built entities.
    BarrierStore.PutBarrier("3", BarrierConfig.GetCfg(5102)!).Hp = 4;
    field([["C", new Vector3()]]);
    const save = vi.spyOn(SaveSystem, "Save");
    manager.killDefenseMonster2();
    // The fresh game's gun has 0 HP in its row and gets 0; the fence goes from 4 to 3000. One save
    // covers both.
    expect(BarrierStore.infos.map((r) => r.Hp)).toEqual([0, 3000]);
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe("turret bullets", () => {
  // Read anew at each call, since the instance is null after the pool's teardown.
  const pool = () => TurretBulletManager.instance!;
  // Runs after the outer hook, which made the pool. No manager is updated in this group, so the
  // pool needs a frame hook of its own.
  beforeEach(() => {
    const p = pool();
    Engine.onUpdate(p, () => p.onUpdate());
  });

  it("a tracer flies distance / speed, faces its end, lands with its impact for 1000 ms and is reused", async () => {
    let arrived = 0;
    const from = new Vector3(0, 1, 0);
    const to = new Vector3(0, 1, -30);
    // 30 units at 60 per second make a flight of 0.5 s. The last argument runs on arrival.
    pool().createBullet(1202, from, to, 60, true, false, () => (arrived += 1));
    // a shooter passes its scratch vectors: the flight keeps its own
    from.set(9, 9, 9);
    to.set(9, 9, 9);
    const b = pool().mBullets[0];
    const mesh = b.mMesh!;
    expect(mesh.getForward().z).toBeLessThan(-0.999);
    const t0 = Engine.timer.currTimer;
    await d.untilAsync(() => !b.isInit, 2000);
    // The pool moves in whole frames, so the landing may be seen up to one frame before the full
    // 500 ms.
    expect(Engine.timer.currTimer - t0).toBeGreaterThanOrEqual(500 - d.frameMs);
    expect(Engine.timer.currTimer - t0).toBeLessThan(500 + 2 * d.frameMs);
    expect(arrived).toBe(1);
    await d.advanceAsync(d.frameMs);
    const fx = named("EExplode1");
    expect(fx.length).toBe(1);
    expect(fx[0].getWorldPosition().distanceTo(new Vector3(0, 1, -30))).toBeLessThan(1e-6);
    await d.advanceAsync(1000);
    expect(named("EExplode1")).toEqual([]);
    // a shot while one flies makes a second; after both land the first is taken again
    pool().createBullet(1202, new Vector3(), new Vector3(0, 0, -6), 60);
    pool().createBullet(1202, new Vector3(), new Vector3(0, 0, -6), 60);
    expect(pool().mBullets.length).toBe(2);
    // A bullet with `isInit` false is free again. Both have to be free here for the next shot to
    // show which one is taken.
    await d.untilAsync(() => pool().mBullets.every((x) => !x.isInit), 1000);
    pool().createBullet(1202, new Vector3(), new Vector3(0, 0, -6), 60);
    // Still two bullets, with the first one flying: a free bullet is used before a new one is
    // made.
    expect([pool().mBullets.length, pool().mBullets[0].isInit]).toEqual([2, true]);
  });

  it("an arc of 20 rises 1 at its middle and meets the line at both ends; a zero-length flight lands at once", () => {
    pool().createBullet(1202, new Vector3(0, 0, 0), new Vector3(20, 0, 0), 10, false, true);
    const b = pool().mBullets[0];
    // The height is a twentieth of the distance, 20 / 20 = 1, much flatter than the turret shell's
    // 0.3.
    expect(b.mMaxHight).toBeCloseTo(1, 10);
    // Stepped by hand in seconds. The flight lasts 20 / 10 = 2 s, so 1 s is the middle, at x = 10
    // and full height.
    b.updatePos(1);
    expect(b.mMesh!.getWorldPosition().toArray()).toEqual([10, 1, 0]);
    b.updatePos(0.999);
    expect(b.mMesh!.getWorldPosition().y).toBeLessThan(0.01);
    // a frame longer than what is left lands it at its end
    b.updatePos(5);
    expect(b.isInit).toBe(false);
    let arrived = 0;
    // The first bullet has landed and is taken again, so `b` is also this flight.
    pool().createBullet(1202, new Vector3(1, 1, 1), new Vector3(1, 1, 1), 60, true, true, () => (arrived += 1));
    // No distance gives a life of 0 / 60 = 0; progress measured against it must still end the
    // flight, even on a step of 0 seconds.
    expect(Number.isNaN(b.mMaxLife)).toBe(false);
    b.updatePos(0);
    expect([b.isInit, arrived]).toEqual([false, 1]);
  });

  it("the scene's end returns every flying bullet with no impact and no arrival action", async () => {
    let arrived = 0;
    // Each flight needs 500 ms, and the pool is torn down before any frame passes, so all three
    // are still in the air.
    for (let i = 0; i < 3; i++)
      pool().createBullet(1202, new Vector3(), new Vector3(0, 0, -30), 60, true, false, () => (arrived += 1));
    pool().onUninit();
    expect(TurretBulletManager.instance).toBeNull();
    // Three times the flight time, so a flight that had survived would have landed and been
    // counted.
    await d.advanceAsync(1500);
    expect([arrived, named("EExplode1").length, named("EBullet1").length]).toEqual([0, 0, 0]);
  });

  it("an unknown bullet id or a gone scene logs and launches nothing", () => {
    const errors: string[] = [];
    // Joins the arguments of each call, so a message logged in several pieces compares as one
    // string.
    vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a.join("")));
    pool().createBullet(999, new Vector3(), new Vector3(0, 0, -5), 60);
    // Two messages for one call: one that the row was not found, one that the bullet cannot be
    // made.
    expect(errors).toEqual(["获取子弹配置表错误 999", "获取子弹配置表错误 不可创建子弹：999"]);
    expect(pool().mBullets).toEqual([]);
    // The id is valid this time, so the single new message comes from the missing scene alone.
    scene.destroy();
    pool().createBullet(1202, new Vector3(), new Vector3(0, 0, -5), 60);
    expect(errors.slice(2)).toEqual(["场景被删除 不可创建子弹"]);
    expect(pool().mBullets).toEqual([]);
  });
});
