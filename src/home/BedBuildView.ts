import type { Label } from "../engine";
import { BedLevelConfig, type BedLevelCfg } from "./BedLevelConfig";
import { BuildLevelView } from "./BuildLevelView";

/** The bed's screen ("ui.GameBedBuildUI"): the offline reward tier by level. */
export class BedBuildView extends BuildLevelView<BedLevelCfg> {
  static override layoutName = "GameBedBuildUI";
  declare labReward: Label;

  protected get table(): readonly BedLevelCfg[] {
    return BedLevelConfig.Table;
  }

  protected showValues(row: BedLevelCfg): void {
    this.labReward.text = String(row.Reward);
  }

  // the bed's level field writes the record on assignment
  protected saveLevel(): void {}
}
