/*
 * Fires the player's weapons at recording targets on a headless range and compares the hits they
 * took. Each weapon test opens a range through `armed`, places targets at a distance ahead, calls
 * `OnAttack` and moves engine time by `range.driver`, so cooldowns, clips and effects run out only
 * when a test advances them. The second group skips the weapon and calls the spawner's hit entries
 * and the fan check directly. Store, random source and scene are shared statics, so the hooks
 * below have to undo them after each test.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Vector3, buildPrefab, resetAll } from "../../src/engine";
import { CollisionGroup } from "../../src/combat/CollisionGroup";
import { PieRangeCheck } from "../../src/combat/PieRangeCheck";
import { EventCenter } from "../../src/frame/EventCenter";
import { GetSprite3DPath } from "../../src/frame/FrameNode";
import { GameRandom } from "../../src/frame/GameRandom";
import { WeaponStore } from "../../src/weapons/WeaponStore";
import { carry, openRange, useStats } from "./range";

// what a test made or installed goes with it
afterEach(() => resetAll());

// The effect test scripts the draws and falls back to 0.5; left installed, that source would
// decide the rolls of later tests.
afterEach(() => {
  vi.restoreAllMocks();
  GameRandom.useSource(null);
});

/** A range with `id` in hand, its equip done, and `bullets` in its magazine. */
async function armed(id: number, stats = {}, bullets = 30) {
  const range = await openRange(() => {
    carry([id], bullets);
    useStats({ [id]: stats });
  });
  range.settle();
  return range;
}

describe("gun shots", () => {
  it("a single-shot row with attack 20 and deadliness 200 deals 20 to a body node and 40 to a head node", async () => {
    const range = await armed(2, { Attack: 20, Deadliness: 200, ShotDistanceTime: 400 });
    const body = range.addTarget(10);
    range.player.OnAttack();
    // 500 ms is longer than the row's 400 ms between shots, so the second attack is not held back.
    range.driver.advance(500);
    const head = range.addTarget(20, { head: true, x: 0 });
    // The body stands at 10, in front of the head at 20, and would take the second shot if its
    // model stayed active.
    body.mModel!.active = false;
    range.player.OnAttack();
    // Deadliness is a percentage applied to head hits only: 20 × 200 / 100 = 40. Kind 1 is a body
    // hit, kind 2 a head hit, and buff -1 means no effect.
    expect(body.hits).toEqual([{ damage: 20, kind: 1, buff: -1 }]);
    expect(head.hits).toEqual([{ damage: 40, kind: 2, buff: -1 }]);
  });

  it("a wall stops the shot, a barrier-group collider lets it pass", async () => {
    const range = await armed(2, { ShotDistanceTime: 100 });
    const target = range.addTarget(15);
    const wall = range.addWall(8);
    range.player.OnAttack();
    expect(target.hits).toHaveLength(0);
    // The wall stays where it is; only its group changes, so the second result can come from
    // nothing else.
    wall.collider!.group = CollisionGroup.kBarrierGroup;
    range.driver.advance(200);
    range.player.OnAttack();
    expect(target.hits).toHaveLength(1);
  });

  it("shows the muzzle flash under the muzzle for 200 ms of engine time and the impact where the shot landed", async () => {
    const range = await armed(2);
    range.addTarget(10);
    range.player.OnAttack();
    const muzzle = range.player.mWeaponEntity!.mPoint!;
    expect(muzzle.findChild("EGunFire1")?.active).toBe(true);
    // The flash is there as soon as the attack returns, while the impact is looked for one frame
    // later.
    range.driver.step();
    const impact = range.scene.findChild("EExplode1");
    expect(impact).not.toBeNull();
    // The target stands at z = -10 and the impact is expected near -9.6, on its side facing the
    // shooter; one digit of precision allows 0.05 either way.
    expect(impact!.getWorldPosition().z).toBeCloseTo(-10 + 0.4, 1);
    range.driver.advance(250);
    expect(muzzle.findChild("EGunFire1")).toBeNull();
  });

  it("the shotgun casts 8 rays and its attack 110 deals 13 per pellet hit", async () => {
    const range = await armed(5, { Attack: 110, ShotDistanceTime: 800 });
    const target = range.addTarget(6);
    const rays = vi.spyOn(range.scene.physics!, "rayCast");
    range.player.OnAttack();
    // Filtering by ray length 40 leaves out other casts the scene may make, so the count holds
    // pellets only.
    expect(rays.mock.calls.filter(([, , len]) => len === 40)).toHaveLength(8);
    expect(target.hits.length).toBeGreaterThan(0);
    // 110 / 8 = 13.75, and the fraction is dropped for each pellet. The set compares the damage
    // values alone, because how many pellets hit is left open.
    expect(new Set(target.hits.map((h) => h.damage))).toEqual(new Set([13]));
  });

  it("the dagger attacks with an empty magazine and spends nothing", async () => {
    const range = await armed(1, { Attack: 30 }, 0);
    const target = range.addTarget(1.6, { x: 0.25 });
    range.player.OnAttack();
    expect(target.hits).toEqual([{ damage: 30, kind: 1, buff: -1 }]);
    // The count must stay at 0 rather than go to -1.
    expect(WeaponStore.GetWeapon(1)!.CurBulletNum).toBe(0);
  });

  it("the dagger reaches a standing zombie from 1 to 3 units ahead, and 25° off; not at 3.5 nor behind", async () => {
    // the stand-in's body stands where the placeholder zombies' does
    for (const name of ["Monster2", "Monster5", "Monster7", "Monster8"]) {
      const zombie = buildPrefab(JSON.parse(readFileSync(`public/${GetSprite3DPath(name)}`, "utf8")));
      // The name is the assertion's message, so a failure tells which prefab differs.
      expect(zombie.getChildByName("X_Blast")!.getWorldPosition().y, name).toBeCloseTo(1.1);
    }
    const range = await armed(1, { Attack: 30, ShotDistanceTime: 10 }, 0);
    const feet = range.player.position;
    // Distance, degrees off straight ahead, and whether the hit is expected. `got` is built in the
    // same shape, so one comparison shows all the wrong cases together.
    const cases: [number, number, boolean][] = [
      [1, 0, true],
      [1.5, 0, true],
      [2, 0, true],
      [2.5, 0, true],
      [2.9, 0, true],
      [2, 25, true],
      [3.5, 0, false],
      [-1.5, 0, false],
    ];
    const got = cases.map(([d, deg]) => {
      const rad = (deg * Math.PI) / 180;
      // Turns distance and angle into an offset from the feet: 2 units at 25° become 1.81 ahead
      // and 0.85 to the side.
      const t = range.addTarget(d * Math.cos(rad), { standing: true, x: feet.x + d * Math.sin(rad) });
      expect(range.player.mIsAttackComplete).toBe(true);
      range.player.OnAttack();
      // the swing's clip runs out before the next
      range.driver.until(() => range.player.mIsAttackComplete, 3000);
      // Each target leaves both the scene and the spawner's list, or it could take the swing meant
      // for the next case.
      t.mModel!.active = false;
      range.spawner.mEnemyEnity = range.spawner.mEnemyEnity.filter((e) => (e as unknown) !== t);
      return [d, deg, t.hits.length > 0];
    });
    expect(got).toEqual(cases);
  });

  it("rolls the weapon's effect once per shot in ten-thousandths", async () => {
    const range = await armed(9, { ShotDistanceTime: 10 });
    const target = range.addTarget(10);
    // Times 10000 these give 2000, 2000.9 and 2001; the middle one still counts as 2000. A second
    // draw within one shot would use up the list early and shift the results.
    const draws = [0.2, 0.20009, 0.2001];
    GameRandom.useSource(() => draws.shift() ?? 0.5);
    for (let i = 0; i < 3; i++) {
      range.player.OnAttack();
      range.driver.advance(400);
    }
    // 2000 of 10000 succeeds, 2001 does not
    expect(target.hits.map((h) => h.buff)).toEqual([1, 1, -1]);
  });

  it("an attack-down effect takes its share of the damage, an attack-up one adds", async () => {
    const range = await armed(2, { Attack: 20, ShotDistanceTime: 10 });
    const target = range.addTarget(10);
    // A positive rate cuts and a negative one adds: 20 × (1 - 0.1) = 18, then 20 × (1 + 0.2) = 24.
    range.player.buff_WeaponDamageCutRate = 0.1;
    range.player.OnAttack();
    range.driver.advance(300);
    range.player.buff_WeaponDamageCutRate = -0.2;
    range.player.OnAttack();
    expect(target.hits.map((h) => h.damage)).toEqual([18, 24]);
  });

  it("a gun the player holds without a saved record neither crashes nor fires", async () => {
    const range = await armed(4);
    // The record goes after the gun was equipped, so the switches that follow ask for weapon 4
    // with nothing in the store.
    WeaponStore.WeaponList = WeaponStore.WeaponList.filter((w) => w.Id !== 4);
    range.player.OnSwitchWeapon(2);
    range.player.OnSwitchWeapon(4);
    range.driver.advance(600);
    const target = range.addTarget(10);
    expect(() => range.player.OnAttack()).not.toThrow();
    expect(target.hits).toHaveLength(0);
    expect(() => range.player.OnChooseClip()).not.toThrow();
    // Lets whatever the reload scheduled run inside the test, where a late error would still show.
    range.driver.advance(3000);
  });
});

describe("registry hits", () => {
  it("slow motion starts only when the rounded damage of the hit kills the last enemy", async () => {
    const range = await armed(2);
    const heard = vi.fn();
    EventCenter.Ins.on(EventCenter.kBulletTimerStart, null, heard);
    const t = range.addTarget(10, { hp: 20 });
    // The second argument is the damage for a body node, the third for a head node. 19.9 counts as
    // 19 and leaves 1 of 20 HP; rounding up would kill here and start slow motion too early.
    range.spawner.RayHit(t.mHeadSprite[0], 0, 19.9, -1);
    expect(heard).not.toHaveBeenCalled();
    range.spawner.RayHit(t.mBodySprite[0], 1, 0, -1);
    expect(heard).toHaveBeenCalledTimes(1);
    // The floor belongs to no enemy, so the target keeps its two hits.
    range.spawner.RayHit(range.scene.findChild("Floor"), 100, 100, -1);
    expect(t.hits).toHaveLength(2);
  });

  it("a fan of radius 3 and 60° hits at 2.9 straight ahead and misses at 3.1 and 31° off, leaving the caller's direction", () => {
    const o = new Vector3(0, 1, 0);
    // The length of 2 is deliberate: a check that normalised this vector in place would fail the
    // last assertion.
    const dir = new Vector3(0, 0, -2);
    const at = (d: number, deg: number) =>
      new Vector3(Math.sin((deg * Math.PI) / 180) * d, 1, -Math.cos((deg * Math.PI) / 180) * d);
    // 60° is the whole opening, 30° to each side, so 29° is inside and 31° outside.
    expect(PieRangeCheck.checkPointInPie(o, dir, 3, 60, at(2.9, 0))).toBe(true);
    expect(PieRangeCheck.checkPointInPie(o, dir, 3, 60, at(3.1, 0))).toBe(false);
    expect(PieRangeCheck.checkPointInPie(o, dir, 3, 60, at(2.5, 29))).toBe(true);
    expect(PieRangeCheck.checkPointInPie(o, dir, 3, 60, at(2.5, 31))).toBe(false);
    expect(dir).toEqual(new Vector3(0, 0, -2));
  });

  it("lists living enemies within a radius in registry order, and hits each enemy of a fan once", async () => {
    const range = await armed(2);
    const near = range.addTarget(4);
    const dead = range.addTarget(5, { hp: 0 });
    range.addTarget(30);
    const found = range.spawner.OnCheckAroundEnemy(10, range.player.position);
    expect(found.map((f) => f.Enemy)).toEqual([near]);
    // Starts the fan 2 units in front of the near body, on the player's side, so both close
    // targets lie within its length of 10.
    const o = near.mBodySprite[0].getWorldPosition().add(new Vector3(0, 0, 2));
    range.spawner.PieRangeHit(o, new Vector3(0, 0, -1), 10, 60, 7, 3);
    expect(near.hits).toEqual([{ damage: 7, kind: 1, buff: 3 }]);
    // The fan does not filter by HP as the radius search does, so the enemy at 0 HP is struck as
    // well.
    expect(dead.hits).toHaveLength(1);
  });
});
