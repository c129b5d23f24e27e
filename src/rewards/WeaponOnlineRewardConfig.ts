import { Log } from "../engine";

/** One weapon-workshop stage: `Times` is its length in hours. */
export interface WeaponOnlineStage {
  Id: number;
  Times: number;
}

/** The workshop stages; for now only the ids and lengths the home menu counts down. */
export class WeaponOnlineRewardConfig {
  static readonly OnlineAwardsTable: readonly WeaponOnlineStage[] = [4, 8, 10, 10, 10].map((Times, i) => ({
    Id: i + 1,
    Times,
  }));

  static GetOnlineWeaponCfg(id: number): WeaponOnlineStage | undefined {
    const row = WeaponOnlineRewardConfig.OnlineAwardsTable.find((r) => r.Id === id);
    if (!row) Log.error("配置数据错误 未找到奖励枪械配置表：", id);
    return row;
  }
}
