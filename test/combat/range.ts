// A small firing range for the combat tests: a floor, a wall, the player at the origin facing -Z
// and target stand-ins that carry "X_Blast" (body) and "H_Blast" (head) hit colliders.
import { vi } from "vitest";
import {
  Collider3D,
  Engine,
  Node3D,
  Scene3D,
  Stage,
  Vector3,
  initPhysics,
  loader,
  type ColliderData,
} from "../../src/engine";
import { DiskFetcher, type HeadlessDriver } from "../../src/engine/headless";
import { startHeadlessUI } from "../../src/engine/headless/UITestKit";
import { CollisionGroup } from "../../src/combat/CollisionGroup";
import { CombatTargets } from "../../src/combat/CombatTargets";
import type { EnemyEntity } from "../../src/combat/EnemyEntity";
import { EnemySpawner, type HitTarget } from "../../src/combat/EnemySpawner";
import { PlayerEntity } from "../../src/combat/PlayerEntity";
import { GetSprite3DPath } from "../../src/frame/FrameNode";
import { SceneBase } from "../../src/scenes/SceneBase";
import { InventoryStore } from "../../src/items/InventoryStore";
import { WeaponConfig } from "../../src/weapons/WeaponConfig";
import { WeaponProperty, WeaponStore } from "../../src/weapons/WeaponStore";

const MODELS = ["Character", "Hand1", "Hand2", "EExplode1", "EGunFire1", "EJet1"];

/** Stands in for an enemy: records every hit and applies it rounded down, as the enemy does. */
export class TargetStandIn implements HitTarget {
  mModel: Node3D | null;
  mBodySprite: Node3D[];
  mHeadSprite: Node3D[];
  hits: { damage: number; kind: number; buff: number | null | undefined }[] = [];

  constructor(
    model: Node3D,
    public mHp: number,
  ) {
    this.mModel = model;
    this.mBodySprite = [model.getChildByName("X_Blast")!];
    this.mHeadSprite = [model.getChildByName("H_Blast")!];
  }

  get position(): Vector3 {
    return this.mModel!.getWorldPosition();
  }
  getPosition(out: Vector3): Vector3 {
    return this.mModel!.getWorldPosition(out);
  }

  onHit(damage: number, kind: number, buff?: number | null): void {
    this.hits.push({ damage: Math.floor(damage), kind, buff });
    this.mHp = Math.max(0, this.mHp - Math.floor(damage));
  }

  onUninit(): void {
    this.mModel = null;
  }

  checkHurtWillDie(damage: number): boolean {
    return this.mHp - damage <= 0;
  }
}

class RangeScene extends SceneBase {
  constructor(scene: Scene3D) {
    super();
    this.mScene = scene;
    this.isInit = true;
  }
}

function collide(node: Node3D, data: ColliderData, group: number = CollisionGroup.kDefaultGroup): Node3D {
  node.collider = new Collider3D(node, { ...data, group });
  return node;
}

export interface Range {
  driver: HeadlessDriver;
  scene: Scene3D;
  base: RangeScene;
  spawner: EnemySpawner;
  readonly player: PlayerEntity;
  /**
   * A target whose body (or head, with `head`) sits at eye height at distance d straight ahead;
   * with `standing` it stands on the floor as a zombie does.
   */
  addTarget(d: number, opts?: { hp?: number; head?: boolean; x?: number; standing?: boolean }): TargetStandIn;
  /** A box collider across the line of fire at distance d. */
  addWall(d: number, group?: number): Node3D;
  /** Lets the first weapon's equip run out. */
  settle(): void;
}

/** Stats by weapon id for the stand-in store (the rest come from the catalogue's base stats). */
export function useStats(stats: Record<number, Partial<WeaponProperty>>): void {
  const base = WeaponStore.GetWeaponWeaponProperty.bind(WeaponStore);
  vi.spyOn(WeaponStore, "GetWeaponWeaponProperty").mockImplementation((id) => Object.assign(base(id), stats[id] ?? {}));
}

/** Carries `ids` (slot 0 selected) and gives each a magazine of `bullets`. */
export function carry(ids: number[], bullets = 0): void {
  WeaponStore.CarryWeaponList = [0, 1, 2].map((i) => ({ Index: i + 1, WeaponId: ids[i] ?? -1 }));
  WeaponStore.CurCarryWeaponIndex = 0;
  for (const id of ids) {
    const rec = WeaponStore.GetWeapon(id);
    if (rec) rec.CurBulletNum = bullets;
    else {
      const added = WeaponStore.AddWeapon(WeaponConfig.GetWeaponCfgFromById(id)!);
      added.CurBulletNum = bullets;
      WeaponStore.WeaponList.push(added);
    }
  }
}

/** Eye height of the player's camera above its feet. */
export const EYE = 2.6;

let last: SceneBase | null = null;

/** A fresh range; `setup` runs on the fresh state before the player is made (carried weapons, stats). */
export async function openRange(setup?: () => void): Promise<Range> {
  last?.Uninit();
  // Everything reset on a fresh engine; the range runs unwired (the links' fallbacks fit it),
  const { driver } = startHeadlessUI();
  // but for the ones a weapon needs: the store hands a new weapon to the player in hand, and a
  // shot hits the range's targets through its spawner
  WeaponStore.setSwitchHandler((id) => PlayerEntity.instance?.OnSwitchWeapon(id));
  CombatTargets.hits = () => EnemySpawner.instance;
  InventoryStore.PackageInit();
  setup?.();
  await initPhysics();
  loader.fetcher = new DiskFetcher();
  const models = [...MODELS, ...WeaponConfig.WeaponTable.map((w) => w.ModelName)].map(GetSprite3DPath);
  const ok = await new Promise<boolean>((r) => loader.load(models, r));
  if (!ok) throw new Error("range models did not load");
  const scene = new Scene3D("Range");
  Stage.instance.addChild(scene);
  void scene.physics;
  scene.addChild(collide(new Node3D("Floor"), { shape: "box", size: [80, 1, 80], center: [0, -0.5, 0] }));
  const spawner = new EnemySpawner();
  spawner.onInit(scene, 1);
  const base = new RangeScene(scene);
  last = base;
  const birth = scene.addChild(new Node3D("Birth"));
  base.CreatPlayer(birth);
  Engine.timer.frameLoop(1, base, () => base.Update(false));
  return {
    driver,
    scene,
    base,
    spawner,
    get player() {
      return base.PlayerEnitiy!;
    },
    addTarget(d, opts = {}) {
      const model = new Node3D("Target");
      // body box 2 high centred 1.1 up, head ball 2.55 up: lift the model so the aimed part is at eye height
      model.position.set(opts.x ?? 0, opts.standing ? 0 : opts.head ? EYE - 2.55 : EYE - 1.1, -d);
      model
        .addChild(collide(new Node3D("X_Blast"), { shape: "box", size: [1.1, 2, 0.8] }, CollisionGroup.kEnemyGroup))
        .position.set(0, 1.1, 0);
      model
        .addChild(collide(new Node3D("H_Blast"), { shape: "sphere", radius: 0.4 }, CollisionGroup.kEnemyGroup))
        .position.set(0, 2.55, 0);
      scene.addChild(model);
      const t = new TargetStandIn(model, opts.hp ?? 1000);
      spawner.mEnemyEnity.push(t as unknown as EnemyEntity);
      return t;
    },
    addWall(d, group = CollisionGroup.kDefaultGroup) {
      const wall = collide(new Node3D("Wall"), { shape: "box", size: [10, 6, 0.5] }, group);
      wall.position.set(0, 3, -d);
      return scene.addChild(wall);
    },
    settle() {
      driver.advance(600);
    },
  };
}
