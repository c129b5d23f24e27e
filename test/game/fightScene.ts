import { expect } from "vitest";
import { Collider3D, Engine, Node3D, Scene3D, Vector3 } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import { EnemySpawner } from "../../src/combat/EnemySpawner";
import { PlayerEntity } from "../../src/combat/PlayerEntity";
import { GameMain } from "../../src/frame/GameMain";
import { PrefabPool } from "../../src/frame/PrefabPool";
import { SceneType } from "../../src/frame/SceneType";
import { bootToScene } from "../support/freshGame";

const MODELS = [
  "Boss1",
  "Boss3",
  "Monster5",
  "Monster7",
  "Monster8",
  "ERangeWarning3",
  "ERangeWarning4",
  "EBoss1_attack_01_1",
  "EBoss1_attack_02_1",
  "EBoss1_attack_02_2",
  "EBoss1_attack_03_2",
  "EBoss2_attack_01_1",
  "EBoss2_attack_02_1",
];

/** A booted game with no live scene, in the given scene kind, every fight model loaded. */
export async function readyFight(kind: SceneType): Promise<HeadlessDriver> {
  const d = await bootToScene();
  const main = GameMain.Instance;
  main.myDefenseScene?.Uninit();
  main.myDefenseScene = null;
  main.myHomeScene?.Uninit();
  main.myHomeScene = null;
  main.SceneNow = kind;
  for (const name of MODELS)
    await new Promise<void>((r) => PrefabPool.Ins.getItem(name, (n) => (PrefabPool.Ins.recover(name, n), r())));
  return d;
}

/** A scene with its spawner updated every frame. */
export function fightScene(name = "FightTest"): { scene: Scene3D; spawner: EnemySpawner; stop: () => void } {
  const scene = new Scene3D(name);
  // ground for the player's capsule to stand on
  const floor = scene.addChild(new Node3D("Floor"));
  floor.position.set(0, -0.5, 0);
  floor.collider = new Collider3D(floor, { shape: "box", size: [400, 1, 400] });
  const spawner = new EnemySpawner();
  spawner.onInit(scene, 1);
  const hook = {};
  Engine.onUpdate(hook, () => spawner.onUpdate());
  return {
    scene,
    spawner,
    stop: () => {
      Engine.offFrame(hook);
      spawner.onUninit();
    },
  };
}

export interface Injury {
  time: number;
  damage: number;
  buff: number;
  at: Vector3;
}

/** The player in a scene at a point, recording every injury instead of taking it. */
export function testPlayer(scene: Scene3D, at: Vector3): { player: PlayerEntity; injuries: Injury[] } {
  PlayerEntity.instance?.OnUninit();
  const player = new PlayerEntity(scene, at.clone(), 0);
  player.position = at.clone();
  const injuries: Injury[] = [];
  player.OnInjured = (damage: number, buff: number) => {
    injuries.push({ time: Engine.timer.currTimer, damage, buff, at: player.position.clone() });
  };
  return { player, injuries };
}

/** Nodes of a model name directly in the scene. */
export function inScene(scene: Node3D, name: string): Node3D[] {
  return scene.children.filter((c) => c.name === name);
}

export function expectNear(a: number, b: number, tol: number): void {
  expect(Math.abs(a - b), `${a} vs ${b}`).toBeLessThanOrEqual(tol);
}
