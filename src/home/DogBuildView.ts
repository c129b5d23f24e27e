import type { Label } from "../engine";
import { SaveSystem } from "../frame/SaveSystem";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { BuildLevelView } from "./BuildLevelView";
import { type DogLevelCfg, DogLevelConfig } from "./DogLevelConfig";

/** The kennel's screen ("ui.GameDogBuildUI"): the dog's search interval and bag size by level. */
export class DogBuildView extends BuildLevelView<DogLevelCfg> {
  static override layoutName = "GameDogBuildUI";
  declare cdLab: Label;
  declare capacityLab: Label;

  protected get table(): readonly DogLevelCfg[] {
    return DogLevelConfig.Table;
  }

  protected showValues(row: DogLevelCfg): void {
    this.cdLab.text = "CD  " + row.SearchTime / 1000;
    this.capacityLab.text = String(row.GridNum);
  }

  // the level is a field inside the dog record, which is written only by a save
  protected saveLevel(): void {
    SaveSystem.Save();
  }

  protected override afterRaise(row: DogLevelCfg): void {
    InventoryStore.ExtendPackageWithNum(BagIndex.Dog, row.GridNum);
  }
}
