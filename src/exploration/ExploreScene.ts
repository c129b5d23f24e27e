import { Collider3D, Light3D, type Node3D } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { SceneBase } from "../GUI/SceneBase";
import { UIManager } from "../GUI/UIManager";
import { BuffManager } from "../combat/BuffManager";
import { EnemySpawner } from "../combat/EnemySpawner";
import type { ExploreIntensifyCfg } from "./ExploreIntensifyConfig";
import { ExploreLevelConfig, type ExploreLevelCfg } from "./ExploreLevelConfig";

/**
 * An exploration run. For now: its level's scene from the birth point, the start enemies, the
 * area triggers that release the waves, and the kill counters; the rest of the run joins later.
 */
export class ExploreScene extends SceneBase {
  mLevelId = 0;
  mIsRich = false;
  mLevelCfg: Readonly<ExploreLevelCfg> | null = null;
  mEnemySpawner: EnemySpawner | null = null;
  mBuffManager: BuffManager | null = null;
  /** Cleared during bullet time: the player may not shoot. */
  IsShootBullet = true;
  KillNum = 0;
  HeadshotNum = 0;

  onInit(levelId: number, isRich: boolean, perks: readonly ExploreIntensifyCfg[] | null): void {
    this.mLevelId = levelId;
    this.mIsRich = isRich;
    const row = ExploreLevelConfig.GetExploreCfg(levelId);
    this.mLevelCfg = row ?? null;
    const scene = row ? this.setupScene(row.Url) : null;
    this.mBuffManager = new BuffManager();
    const light = scene?.findChild("DirectionalLight");
    if (light instanceof Light3D) SceneBase.DirectionLightShadowSet(light);
    if (scene && row) {
      const clears = GameData.getExploreLevelInfo(levelId)?.Count ?? 0;
      const spawner = new EnemySpawner();
      this.mEnemySpawner = spawner;
      spawner.onInit(scene, 1 + 0.1 * clears);
      const groups = (scene.findChild("MonsterPoint")?.children ?? []) as Node3D[];
      spawner.CreatEnemys(groups, row.InitFreshEnemy, row, perks);
      this.addAreaTriggers(scene);
    }
    this.CreatPlayer(scene?.findChild("PlayerBirthPoint")?.findChild("Birth"), perks ? [...perks] : null);
    if (scene) this.ShowControlUI();
    this.initComplete();
  }

  /** Every area of "Level" sends its index when the player walks in. */
  private addAreaTriggers(scene: Node3D): void {
    const areas = scene.getChildByName("Level")?.children ?? [];
    areas.forEach((area, i) => {
      const trigger = (area.collider ? area : area.children.find((c) => c.collider?.isTrigger)) as Node3D | undefined;
      trigger?.collider?.on(Collider3D.TRIGGER_ENTER, this, () => EventCenter.Ins.event(EventCenter.kExploreArea, [i]));
    });
  }

  protected override onUpdate(stop: boolean): void {
    if (stop) return;
    this.mEnemySpawner?.onUpdate();
    this.mBuffManager?.onUpdate();
    UIManager.SetCrossHair(this.getIsAimEnemy());
  }

  protected override onUninit(): void {
    // the player's effects end with their icons before the manager goes (the player follows)
    if (this.PlayerEnitiy) this.mBuffManager?.roleDie(this.PlayerEnitiy);
    this.mEnemySpawner?.onUninit();
    this.mEnemySpawner = null;
    this.mBuffManager?.onUninit();
    this.mBuffManager = null;
  }
}
