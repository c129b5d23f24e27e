import { Log } from "../engine";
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

/** The workshop's five stages. */
export class WeaponOnlineRewardConfig {
  static readonly OnlineAwardsTable: readonly Readonly<WeaponOnlineStage>[] = stages;

  static GetOnlineWeaponCfg(id: number): Readonly<WeaponOnlineStage> | undefined {
    const row = WeaponOnlineRewardConfig.OnlineAwardsTable.find((r) => r.Id === id);
    if (!row) Log.error("配置数据错误 未找到奖励枪械配置表：", id);
    return row;
  }
}
