import { Log, hostGlobals } from "../engine";
import androidTable from "../data/exploration/ExploreTableAndroid.json";
import iosTable from "../data/exploration/ExploreTableIos.json";
import type { ItemStack } from "../items/ItemConfig";

/** Enemies by slot: one enemy per entry (start set) or the pools a wave draws from. */
export interface ExploreEnemySet {
  CommonEnemyId: number[];
  EssenceEnemyId: number[];
  BossEnemyId: number[];
}

/** One area's waves: pools and parallel per-sub-wave counts. */
export interface ExploreAreaWaves extends ExploreEnemySet {
  CommonEnemyNum: number[];
  EssenceEnemyNum: number[];
  BossEnemyNum: number[];
}

export interface ExploreLevelCfg {
  LevelId: number;
  Url: string;
  /** ms between two sub-waves of one area */
  _OnFreshWaveTime: number;
  LevelQuotient: number;
  InitFreshEnemy: ExploreEnemySet;
  CommonFreshEnemy: ExploreAreaWaves[];
  LevelName: string;
  TreasureBoxAmount: number;
  TreasureBoxID: number[];
  EnemyBoxs: number[];
  Reward_ordinary: ItemStack[];
  Reward_only: ItemStack[];
  LevelDes: string;
  PassTime: number[];
  UnlockMaterial: ItemStack[];
  Tips: string[] | null;
  RecommendFight: number;
  RecommendDefence: number;
  SceneIcon?: string;
  BossIcon?: string;
}

/** Whether the game runs on an iOS device: the app shell's runtime or the browser says so. */
export function onIOS(): boolean {
  const g = hostGlobals();
  const os = g.nativeRuntime?.osName;
  if (os === "iOS") return true;
  const ua = g.navigator?.userAgent;
  return typeof ua === "string" && /iPhone|iPad|iPod/.test(ua);
}

/** The fifty exploration levels, in two device variants; rows are read only. */
export class ExploreLevelConfig {
  static readonly ExploreTableAndroid: readonly Readonly<ExploreLevelCfg>[] = androidTable as ExploreLevelCfg[];
  static readonly ExploreTableIos: readonly Readonly<ExploreLevelCfg>[] = iosTable as ExploreLevelCfg[];

  /** The variant in force, asked on every use. */
  static get ExploreTable(): readonly Readonly<ExploreLevelCfg>[] {
    return onIOS() ? ExploreLevelConfig.ExploreTableIos : ExploreLevelConfig.ExploreTableAndroid;
  }

  static GetExploreCfg(levelId: number): Readonly<ExploreLevelCfg> | undefined {
    const row = ExploreLevelConfig.ExploreTable.find((r) => r.LevelId === levelId);
    if (!row) Log.error("配置数据错误 未找到副本配置表：" + levelId);
    return row;
  }

  /** Every enemy the level places: the start set and every sub-wave count. */
  static GetEnemyNum(levelId: number): number {
    const row = ExploreLevelConfig.GetExploreCfg(levelId);
    if (!row) return 0;
    const sum = (a: readonly number[]) => a.reduce((s, n) => s + n, 0);
    let n = 0;
    for (const a of row.CommonFreshEnemy) n += sum(a.CommonEnemyNum) + sum(a.EssenceEnemyNum) + sum(a.BossEnemyNum);
    const s = row.InitFreshEnemy;
    return n + s.CommonEnemyId.length + s.EssenceEnemyId.length + s.BossEnemyId.length;
  }
}
