import { Engine, Log, Vector3, Vector4, registerReset, type Node3D } from "../engine";
import { CommonUtil } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { GameLink } from "../frame/GameLink";
import { NodeUtil } from "../frame/NodeUtil";
import { PrefabPool } from "../frame/PrefabPool";
import { SceneType } from "../frame/SceneType";
import { UIManager } from "../GUI/UIManager";
import type { ExploreAreaWaves, ExploreEnemySet, ExploreLevelCfg } from "../exploration/ExploreLevelConfig";
import type { ExploreIntensifyCfg } from "../exploration/ExploreIntensifyConfig";
import type { UltimateAimLike } from "./DefenseTargets";
import { cleanEnemyModel, EnemyEntity, enemyMaterial } from "./EnemyEntity";
import { PieRangeCheck } from "./PieRangeCheck";
import { copyEnemyCfg, EnemyType, MonsterConfig, type EnemyCfg } from "./MonsterConfig";

/** One wave of a defense level. */
export interface DefenseWaveCfg {
  ComEnemyId: number[];
  CommonEnemyNum: number;
  EssenceEnemyId: number[];
  EssenceEnemyNum: number;
  BossEnemyId: number[];
  BossEnemyNum: number;
}

/** What the spawner reads of a defense level row. */
export interface DefenseLevelRowLike {
  PartFreshEnemy: DefenseWaveCfg[];
}

/** What the spawner reads of the defense scene. */
export interface DefenseSceneLike {
  mScene: Node3D | null;
  mFarArea: number;
  /** The base target enemies go for at the end of their path. */
  mUltimateAim?: UltimateAimLike | null;
}

/** The control screen's enemy counter, when the screen exists. */
interface EnemyCounter {
  EnemyNum: number;
}

enum Slot {
  Common,
  Elite,
  Boss,
}

/** An enemy's position while the nearby ones are counted (every frame, for the arrows). */
const nearTmp = new Vector3();
const pickOne = <T>(list: readonly T[]): T | undefined =>
  list.length ? list[CommonUtil.RandomInt(0, list.length)] : undefined;

/** The per-scene registry of live enemies and the source of every enemy of a fight. */
/**
 * What the hit operations use of an enemy: its HP, its model (none once released), its body
 * ("X_Blast") and head ("H_Blast") hit nodes, and its hit entry (kind 1 body, 2 head).
 */
export type HitTarget = Pick<
  EnemyEntity,
  "mHp" | "mModel" | "mBodySprite" | "mHeadSprite" | "position" | "onHit" | "checkHurtWillDie"
>;

/** One result of `OnCheckAroundEnemy`. */
export interface NearbyEnemy {
  Enemy: EnemyEntity;
  Distance: number;
}

/**
 * The point of a body's hit box at the height of a blade's sweep, or its nearest end: a blade held
 * at the eye meets a zombie wherever the zombie's body spans that height, tall or short.
 */
function bodyPointAtHeight(body: Node3D, y: number): Vector3 {
  const p = body.getWorldPosition();
  const c = body.collider?.data;
  if (!c) return p;
  const sy = body.getWorldScale().y;
  const half =
    (c.shape === "box" ? (c.size?.[1] ?? 0) / 2 : c.shape === "capsule" ? (c.height ?? 0) / 2 : (c.radius ?? 0)) * sy;
  const mid = p.y + (c.center?.[1] ?? 0) * sy;
  p.y = Math.min(mid + half, Math.max(mid - half, y));
  return p;
}

export class EnemySpawner {
  static instance: EnemySpawner | null = null;

  mScene: Node3D | null = null;
  mEnemyHpMultiple = 1;
  /** Live enemies in creation order, each until its removal after death. */
  mEnemyEnity: EnemyEntity[] = [];
  private readonly updating: EnemyEntity[] = [];
  readonly AlphaColor = [new Vector4(1, 1, 0, 1), new Vector4(0, 1, 1, 1), new Vector4(1, 0, 1, 1)];
  /** ms between two enemies of an exploration sub-wave; + 500 between two of a defense wave */
  PartFreshTime = 300;

  ExploreConfig: Readonly<ExploreLevelCfg> | null = null;
  EnemyFresh: readonly ExploreAreaWaves[] = [];
  /** Highest area entered; -1 before any. */
  Area = -1;
  ExPloWave = 0;
  ExEneWave = 0;
  isCreateing = false;
  CurWaveData: ExploreAreaWaves | null = null;
  TempPointArr: Node3D[] = [];
  waveAllCount = 0;
  waveCurCount = 0;
  ParvFreshTime = 0;
  _StartFreshTime = 0;

  DefenSpt: DefenseSceneLike | null = null;
  DefenseConfig: DefenseLevelRowLike | null = null;
  CurFreshWave = 0;
  CurEnemyNum = 0;
  CurEnemyCount = 0;
  /** Defense spawns scheduled but not yet run. */
  private pendingSpawns = 0;
  /** Enemies whose model is still being read: no wave or level is over while one is on its way. */
  private arriving = 0;
  private clearedSent = false;

  onInit(scene: Node3D, hpMultiple: number): void {
    EnemySpawner.instance = this;
    this.mScene = scene;
    this.mEnemyHpMultiple = hpMultiple;
    EventCenter.Ins.on(EventCenter.kExploreArea, this, this.ExploreCEnemys);
  }

  private get inDefense(): boolean {
    return GameLink.sceneNow() === SceneType.DefenseScene;
  }

  // ------------------------------------------------------------------ exploration

  CreatEnemys(
    groups: readonly Node3D[],
    set: Readonly<ExploreEnemySet> | null | undefined,
    row: Readonly<ExploreLevelCfg>,
    perks: readonly ExploreIntensifyCfg[] | null,
  ): void {
    if (!set) return;
    this.ExploreConfig = row;
    const lists = [set.CommonEnemyId, set.EssenceEnemyId, set.BossEnemyId];
    for (let g = 0; g < 3; g++) {
      const spots = [...(groups[g]?.children ?? [])] as Node3D[];
      const free = [...spots];
      for (const id of lists[g]) {
        // short of free spots, share one; without any, leave the enemy out
        const pool = free.length ? free : spots;
        const spot = pickOne(pool);
        if (!spot) {
          Log.warn("怪物点不足，少放一个开局怪物：" + id);
          continue;
        }
        const cfg = g === Slot.Boss ? MonsterConfig.GetBossCfg(id) : MonsterConfig.GetCfg(id);
        if (!cfg) return;
        const points = (spot.children as Node3D[]).map((c) => c.getWorldPosition());
        this.spawn(cfg, g === Slot.Elite, spot.getWorldPosition(), points, row, null, perks, false, false);
        const at = free.indexOf(spot);
        if (at >= 0) free.splice(at, 1);
      }
    }
  }

  /** Handler of `kExploreArea`: the next sub-wave, areas strictly in order. */
  ExploreCEnemys(a: number): void {
    if (a >= this.EnemyFreshLength()) return;
    // entering a later area first must not lower the reached one
    this.Area = Math.max(this.Area, a);
    if (this.isCreateing) return;
    this.EnemyFresh = this.ExploreConfig?.CommonFreshEnemy ?? [];
    const areas = this.levelAreas();
    if (this.ExPloWave >= this.EnemyFresh.length || this.ExPloWave >= areas.length) return;
    const spawnRoot = areas[this.ExPloWave].getChildByName("EnemyPoint");
    this.TempPointArr = [...(spawnRoot?.children ?? [])] as Node3D[];
    const w = this.EnemyFresh[this.ExPloWave];
    this.CurWaveData = w;
    const s = this.ExEneWave;
    this.waveAllCount = (w.CommonEnemyNum[s] ?? 0) + (w.EssenceEnemyNum[s] ?? 0) + (w.BossEnemyNum[s] ?? 0);
    this.waveCurCount = 0;
    this.isCreateing = true;
  }

  private EnemyFreshLength(): number {
    return this.ExploreConfig?.CommonFreshEnemy.length ?? 0;
  }

  /** The areas: the children of "Level", a direct child of the scene root. */
  private levelAreas(): Node3D[] {
    const level = this.mScene?.getChildByName("Level");
    return level ? ([...level.children] as Node3D[]) : [];
  }

  onUpdate(): void {
    // a copy, as an update may take its enemy off the list; kept, so a frame makes no new array
    const list = this.updating;
    const all = this.mEnemyEnity;
    // indexed: an array iterator a frame is garbage
    for (let i = 0; i < all.length; i++) list.push(all[i]);
    try {
      for (let i = 0; i < list.length; i++) if (list[i].mInited) list[i].onUpdate();
    } finally {
      list.length = 0;
    }
    if (!this.ExploreConfig) return;
    const now = Engine.timer.currTimer;
    if (this.isCreateing) {
      if (now - this.ParvFreshTime <= this.PartFreshTime) return;
      if (this.waveCurCount < this.waveAllCount) {
        this.createOneEnemy();
        this.waveCurCount += 1;
        this.ParvFreshTime = now;
      }
      if (this.waveCurCount >= this.waveAllCount) {
        this.waveCurCount = 0;
        this._StartFreshTime = now;
        this.isCreateing = false;
        this.ExEneWave += 1;
        const subWaves = this.CurWaveData?.CommonEnemyNum.length ?? 0;
        if (this.ExEneWave >= subWaves) {
          this.ExPloWave += 1;
          this.ExEneWave = 0;
          if (this.ExPloWave <= this.Area) this.ExploreCEnemys(this.Area);
        }
        // a last sub-wave that made nothing still ends the level
        this.checkAllDead();
      }
    } else if (this.ExEneWave > 0 && now - this._StartFreshTime > this.ExploreConfig._OnFreshWaveTime) {
      this.ExploreCEnemys(this.Area);
    }
  }

  createOneEnemy(): void {
    const w = this.CurWaveData;
    if (!w) return;
    const point = pickOne(this.TempPointArr);
    if (!point) {
      Log.warn("区域没有刷怪点，跳过一个怪物：区域" + this.ExPloWave);
      return;
    }
    const s = this.ExEneWave;
    const n = this.waveCurCount;
    const c = w.CommonEnemyNum[s] ?? 0;
    const e = w.EssenceEnemyNum[s] ?? 0;
    const b = w.BossEnemyNum[s] ?? 0;
    const slot = n < c ? Slot.Common : n < c + e ? Slot.Elite : n < c + e + b ? Slot.Boss : null;
    if (slot === null) return;
    const id = pickOne(slot === Slot.Common ? w.CommonEnemyId : slot === Slot.Elite ? w.EssenceEnemyId : w.BossEnemyId);
    if (id === undefined) return;
    const cfg = slot === Slot.Boss ? MonsterConfig.GetBossCfg(id) : MonsterConfig.GetCfg(id);
    if (!cfg) return;
    const at = point.getWorldPosition();
    const points = [at, ...(point.children as Node3D[]).map((ch) => ch.getWorldPosition())];
    this.spawn(cfg, slot === Slot.Elite, at, points, this.ExploreConfig, null, null, true, false);
  }

  // ------------------------------------------------------------------ defense

  CreatPartEnemys(scene: DefenseSceneLike, row: DefenseLevelRowLike): void {
    if (this.CurFreshWave >= row.PartFreshEnemy.length) return;
    this.DefenSpt = scene;
    this.DefenseConfig = row;
    const spots = this.defenseSpots(scene);
    const w = row.PartFreshEnemy[this.CurFreshWave];
    this.CurEnemyNum = w.CommonEnemyNum + w.EssenceEnemyNum + w.BossEnemyNum;
    const counter = UIManager.controlUI as unknown as EnemyCounter | null;
    this.CurEnemyCount = this.CurEnemyNum + (counter && typeof counter.EnemyNum === "number" ? counter.EnemyNum : 0);
    for (let k = 0; k < this.CurEnemyNum; k++) {
      this.pendingSpawns += 1;
      Engine.timer.once(k * (this.PartFreshTime + 500), this, this.createDefenseEnemy, [w, k, spots, row], false);
    }
    this.CurFreshWave += 1;
    EventCenter.Ins.event(EventCenter.kRefreshEneNum, [this.CurEnemyNum]);
  }

  private defenseSpots(scene: DefenseSceneLike): Node3D[] {
    const level = NodeUtil.getChildByName(scene.mScene, "Level") as Node3D | undefined;
    const far = level?.children[scene.mFarArea - 1] as Node3D | undefined;
    const root = NodeUtil.getChildByName(far, "enemy") as Node3D | undefined;
    return root ? ([...root.children] as Node3D[]) : [];
  }

  private createDefenseEnemy(w: DefenseWaveCfg, k: number, spots: Node3D[], row: DefenseLevelRowLike): void {
    this.pendingSpawns -= 1;
    const slot = k < w.CommonEnemyNum ? Slot.Common : k < w.CommonEnemyNum + w.EssenceEnemyNum ? Slot.Elite : Slot.Boss;
    const spot = pickOne(spots);
    const id = pickOne(slot === Slot.Common ? w.ComEnemyId : slot === Slot.Elite ? w.EssenceEnemyId : w.BossEnemyId);
    const cfg =
      spot && id !== undefined
        ? slot === Slot.Boss
          ? MonsterConfig.GetBossCfg(id)
          : MonsterConfig.GetCfg(id)
        : undefined;
    if (spot && cfg) {
      const path = (spot.children as Node3D[]).map((c) => c.getWorldPosition());
      // a spot without path points places the enemy at the spot itself
      this.spawn(cfg, slot === Slot.Elite, path[0] ?? spot.getWorldPosition(), path, null, row, null, false, false);
      // the enemy's arrival, its death or its failed model says when the wave is over
    } else this.checkAllDead();
  }

  // ------------------------------------------------------------------ summons and removal

  CallCreatEnemy(position: Vector3, ids: readonly number[] | null | undefined): void {
    if (!ids || ids.length === 0) return;
    const cfg = MonsterConfig.GetCfg(pickOne(ids) as number);
    if (!cfg) return;
    const defense = this.inDefense;
    this.spawn(
      cfg,
      false,
      position,
      null,
      defense ? null : this.ExploreConfig,
      defense ? this.DefenseConfig : null,
      null,
      false,
      true,
      () => UIManager.CreateEnemy(),
    );
  }

  UninitOneEnemy(enemy: EnemyEntity): void {
    const at = this.mEnemyEnity.indexOf(enemy);
    if (at < 0) return;
    EventCenter.Ins.event(EventCenter.kEnemyDie, [enemy.position, enemy.mConfig]);
    this.mEnemyEnity.splice(at, 1);
    enemy.onUninit();
    this.checkAllDead();
  }

  /** The all-dead report: once the registry is empty and nothing more is due. */
  private checkAllDead(): void {
    if (this.mEnemyEnity.length > 0 || this.arriving > 0) return;
    if (this.DefenseConfig && this.inDefense) {
      if (this.pendingSpawns > 0) return;
      EventCenter.Ins.event(EventCenter.kEnemyAllDie, this.CurFreshWave >= this.DefenseConfig.PartFreshEnemy.length);
      return;
    }
    if (!this.ExploreConfig || this.clearedSent) return;
    if (this.ExEneWave === 0 && this.ExPloWave >= this.EnemyFreshLength() && !this.isCreateing) {
      this.clearedSent = true;
      EventCenter.Ins.event(EventCenter.kEnemyAllDie, true);
    }
  }

  /** Takes a model for a row copy, places it and initialises the enemy; elites get a tint. */
  private spawn(
    row: Readonly<EnemyCfg>,
    elite: boolean,
    at: Vector3,
    patrol: Vector3[] | null,
    exploreRow: Readonly<ExploreLevelCfg> | null,
    defenseRow: DefenseLevelRowLike | null,
    perks: readonly ExploreIntensifyCfg[] | null,
    isPart: boolean,
    isCall: boolean,
    after?: () => void,
  ): void {
    const cfg: EnemyCfg = copyEnemyCfg<EnemyCfg>(row);
    this.arriving += 1;
    const made = (model: Node3D): void => {
      this.arriving -= 1;
      const scene = this.mScene;
      if (!scene || scene.destroyed) {
        PrefabPool.Ins.recover(cfg.ModelPath, model);
        return;
      }
      cleanEnemyModel(model);
      if (elite) {
        cfg.Type = EnemyType.Elite;
        const mat = enemyMaterial(model);
        if (mat) mat.albedoColor = pickOne(this.AlphaColor) as Vector4;
      }
      scene.addChild(model);
      model.setWorldPosition(new Vector3(at.x, 0, at.z));
      const enemy = new EnemyEntity();
      enemy.onInit(cfg, this.mEnemyHpMultiple, model, patrol, exploreRow, defenseRow, perks, isPart, isCall);
      this.mEnemyEnity.push(enemy);
      after?.();
    };
    PrefabPool.Ins.getItem<Node3D>(cfg.ModelPath, made, () => {
      // a model that cannot be read brings no enemy: the wave may be over without it
      this.arriving -= 1;
      if (this.mScene && !this.mScene.destroyed) this.checkAllDead();
    });
  }

  checkIsLastEnemy(): boolean {
    return this.mEnemyEnity.length === 1;
  }

  /** A ray struck `node`: the first enemy owning it takes body or head damage. */
  RayHit(node: Node3D | null | undefined, bodyDamage: number, headDamage: number, buffId: number): void {
    if (!node) return;
    for (const enemy of this.mEnemyEnity) {
      const kind = enemy.mBodySprite.includes(node) ? 1 : enemy.mHeadSprite.includes(node) ? 2 : 0;
      if (!kind) continue;
      const d = kind === 1 ? bodyDamage : headDamage;
      // The enemy applies whole damage, so only a hit that will really kill starts slow motion.
      if (this.checkIsLastEnemy() && enemy.checkHurtWillDie(Math.floor(d)))
        EventCenter.Ins.event(EventCenter.kBulletTimerStart);
      if (enemy.mModel) enemy.onHit(d, kind, buffId);
      return;
    }
  }

  /** A fan attack: each enemy whose body node lies in the fan takes one body hit. */
  PieRangeHit(origin: Vector3, dir: Vector3, radius: number, angle: number, damage: number, buffId: number): void {
    for (const enemy of this.mEnemyEnity) {
      for (const b of enemy.mBodySprite) {
        if (PieRangeCheck.checkPointInPie(origin, dir, radius, angle, bodyPointAtHeight(b, origin.y))) {
          enemy.onHit(damage, 1, buffId);
          break;
        }
      }
    }
  }

  /** Living enemies within `radius` of a position, in registry order. */
  /**
   * The same as `OnCheckAroundEnemy` into `out`, whose entries are reused (the per-frame form):
   * the first `n` entries are the living enemies within `radius`; returns `n`.
   */
  CheckAroundEnemyInto(radius: number, position: Vector3, out: NearbyEnemy[]): number {
    let n = 0;
    const list = this.mEnemyEnity;
    for (let i = 0; i < list.length; i++) {
      const enemy = list[i];
      if (!(enemy.mHp > 0)) continue;
      const d = enemy.getPosition(nearTmp).distanceTo(position);
      if (d > radius) continue;
      const slot = out[n];
      if (slot) {
        slot.Enemy = enemy;
        slot.Distance = d;
      } else out.push({ Enemy: enemy, Distance: d });
      n++;
    }
    return n;
  }

  OnCheckAroundEnemy(radius: number, position: Vector3): NearbyEnemy[] {
    const out: NearbyEnemy[] = [];
    for (const enemy of this.mEnemyEnity) {
      if (!(enemy.mHp > 0)) continue;
      const d = enemy.getPosition(nearTmp).distanceTo(position);
      if (d <= radius) out.push({ Enemy: enemy, Distance: d });
    }
    return out;
  }

  onUninit(): void {
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.pendingSpawns = 0;
    for (const e of [...this.mEnemyEnity]) e.onUninit();
    this.mEnemyEnity = [];
    this.mScene = null;
    if (EnemySpawner.instance === this) EnemySpawner.instance = null;
  }
}

registerReset("EnemySpawner", () => {
  EnemySpawner.instance?.onUninit();
  EnemySpawner.instance = null;
});
