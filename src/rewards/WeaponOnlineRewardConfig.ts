import { Engine, Log } from "../engine";
import { GameData } from "../frame/GameData";
import stages from "../data/rewards/WeaponOnlineRewardTable.json";
import type { ItemStack } from "../items/ItemConfig";

/** One weapon-workshop stage: `Times` is its length in hours; it pays `Items` and weapon `WeaponID`. */
export interface WeaponOnlineStage {
  Id: number;
  Times: number;
  WeaponID: number;
  WeaponImg: string;
  Items: ItemStack[];
}

const HOUR_MS = 3600000;

/** The workshop's five stages. */
export class WeaponOnlineRewardConfig {
  static readonly OnlineAwardsTable: readonly Readonly<WeaponOnlineStage>[] = stages;

  /** The home menu's countdown to the next stage (wall-clock ms; -1 none left, 0 ready). */
  static NextStageTime(): number {
    const stage = WeaponOnlineRewardConfig.GetOnlineWeaponCfg(GameData.OnlineWeaponRewardGetIndex + 1);
    if (!stage) return -1;
    const remaining = stage.Times * HOUR_MS - (Engine.wallClock.now() - GameData.OnlineWeaponRewardInitTime);
    return remaining > 0 ? remaining : 0;
  }

  static GetOnlineWeaponCfg(id: number): Readonly<WeaponOnlineStage> | undefined {
    const row = WeaponOnlineRewardConfig.OnlineAwardsTable.find((r) => r.Id === id);
    if (!row) Log.error("配置数据错误 未找到奖励枪械配置表：", id);
    return row;
  }
}
