import { expect } from "vitest";
import { Collider3D, Engine, Node3D, Scene3D, Vector3 } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import { BuffManager } from "../../src/combat/BuffManager";
import type { EnemyEntity } from "../../src/combat/EnemyEntity";
import { EnemySpawner } from "../../src/combat/EnemySpawner";
import { PlayerEntity } from "../../src/combat/PlayerEntity";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameMain } from "../../src/frame/GameMain";
import { PlayerAttributes, PlayerAttributeType } from "../../src/frame/PlayerAttributes";
import { SceneType } from "../../src/frame/SceneType";
import { ExploreLevelConfig, type ExploreLevelCfg } from "../../src/exploration/ExploreLevelConfig";
import { enterRun } from "../exploration/enterRun";
import { bootToScene } from "../support/freshGame";

/** A start spot at a point, with patrol points at the given offsets. */
export interface SpotSpec {
  at: [number, number, number];
  path?: [number, number, number][];
}

export interface Fight {
  d: HeadlessDriver;
  scene: Scene3D;
  spawner: EnemySpawner;
  buffs: BuffManager;
  player: PlayerEntity;
  /** Engine-clock HP changes of the player: [time, change]. */
  hp: [number, number][];
  /** Icon events: [time, shown, record]. */
  icons: [number, boolean, { StartTime: number }][];
  stop(): void;
}

/**
 * A booted game in an exploration level (all enemy art loaded), whose own run is replaced by a
 * small placeholder level: start spots as given, no area waves, a player at the origin and an
 * effect manager, updated every frame in the order of the run.
 */
export async function startFight(groups: [SpotSpec[], SpotSpec[]], ids: [number[], number[]]): Promise<Fight> {
  const d = await bootToScene();
  const main = GameMain.Instance;
  await enterRun(d, 1);
  main.myExploreScene!.Uninit();
  main.myExploreScene = null;
  expect(main.SceneNow).toBe(SceneType.ExploreScene);

  const scene = new Scene3D("FightTest");
  // a floor for the player's capsule to stand on
  const floor = scene.addChild(new Node3D("Floor"));
  floor.collider = new Collider3D(floor, { shape: "box", size: [600, 1, 600], center: [0, -0.5, 0] });
  const points = scene.addChild(new Node3D("MonsterPoint"));
  const made = groups.map((spots, g) => {
    const group = points.addChild(new Node3D(`group${g}`));
    for (const [k, s] of spots.entries()) {
      const spot = group.addChild(new Node3D(`spot${k}`));
      spot.position.set(...s.at);
      for (const [i, p] of (s.path ?? []).entries()) spot.addChild(new Node3D(`p${i}`)).position.set(...p);
    }
    return group;
  });
  made.push(points.addChild(new Node3D("bosses")));
  const row = structuredClone(ExploreLevelConfig.GetExploreCfg(1)!) as ExploreLevelCfg;
  row.CommonFreshEnemy = [];
  row.InitFreshEnemy = { CommonEnemyId: ids[0], EssenceEnemyId: ids[1], BossEnemyId: [] };
  const buffs = new BuffManager();
  const player = new PlayerEntity(scene, new Vector3(), 0);
  PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, PlayerAttributes.HpMax);
  const spawner = new EnemySpawner();
  spawner.onInit(scene, 1);
  spawner.CreatEnemys(made, row.InitFreshEnemy, row, null);

  const hp: [number, number][] = [];
  const icons: [number, boolean, { StartTime: number }][] = [];
  const owner = {};
  EventCenter.Ins.on(EventCenter.KAttributeChanged, owner, (type: number, change: number) => {
    if (type === PlayerAttributeType.Hp && change !== 0) hp.push([Engine.timer.currTimer, change]);
  });
  EventCenter.Ins.on(EventCenter.kRefreshPlayerBuffIcon, owner, (shown: boolean, icon: { StartTime: number }) =>
    icons.push([Engine.timer.currTimer, shown, icon]),
  );
  const hook = {};
  Engine.onUpdate(hook, () => {
    spawner.onUpdate();
    buffs.onUpdate();
    player.OnUpdate();
  });
  return {
    d,
    scene,
    spawner,
    buffs,
    player,
    hp,
    icons,
    stop() {
      Engine.offFrame(hook);
      EventCenter.Ins.offAllCaller(owner);
    },
  };
}

/** Counts the swings an enemy starts (each attack clip it plays). */
export function countSwings(e: EnemyEntity): { n: number } {
  const c = { n: 0 };
  const play = e.playAnimation.bind(e);
  e.playAnimation = (name: string) => {
    if (name.startsWith("attack_")) c.n++;
    play(name);
  };
  return c;
}
