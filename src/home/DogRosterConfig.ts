import dogTables from "../data/home/DogTables.json";
import { Log } from "../engine";
import type { EquipAttributeType } from "../weapons/EquipConfig";

/** One companion dog of the roster. */
export interface DogRosterCfg {
  Id: number;
  Name: string;
  /** The attribute its lasting bonus raises, and by how much. */
  AttType: EquipAttributeType;
  AttNum: number;
  /** List icon and portrait. */
  Icon: string;
  Pic: string;
  /** Index into `RewardConfig.DogSkinList`: the 3D model. */
  SkinId: number;
  /** Rewarded videos that unlock it. */
  VideoTimes: number;
}

/** The three companion dogs, by `Id`. */
export class DogRosterConfig {
  static readonly Table: readonly DogRosterCfg[] = dogTables.Roster as DogRosterCfg[];

  static getCfg(id: number): DogRosterCfg | undefined {
    const row = DogRosterConfig.Table.find((r) => r.Id === Number(id));
    if (!row) Log.error("获取新增狗配置表错误 " + id);
    return row;
  }
}
