import {
  type Box,
  type Button,
  Engine,
  type Image,
  type Label,
  LayoutView,
  type Sprite,
  Stage,
  UIEvent,
} from "../engine";
import { EventCenter } from "../frame/EventCenter";
import type { ItemStack } from "../items/ItemConfig";
import { GetSDK } from "../platform/GetSDK";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import type { BuildingBase } from "./BuildingBase";
import { getBuildLevelById } from "./BuildingData";
import { type BuildingType, requirementText } from "./BuildingType";
import { payForUpgrade, PriceSource, showItemTip, showPriceBox, TIP_TOP_LEVEL, TIP_UPGRADED } from "./UpgradePrice";

/** A level row of the kennel or the bed: the price of the next level and the building it needs. */
export interface BuildLevelRow {
  Consumables: readonly ItemStack[];
  Des: string;
  Production: BuildingType;
  ProductionLv: number;
}

/**
 * The kennel's and the bed's twin screens: the level, what it gives, and the raise for a price
 * counted from the package alone (the warehouse does not count here, unlike the radio).
 */
export abstract class BuildLevelView<R extends BuildLevelRow> extends LayoutView {
  declare blackImg: Sprite;
  declare imgBg: Image;
  declare workBechLab: Label;
  declare levelLab: Label;
  declare labDescrip: Label;
  declare rewardBox1: Box;
  declare rewardBox2: Box;
  declare upgradeBtn: Button;
  declare labCondition: Label;
  declare backBtn: Button;

  readonly myBuild: BuildingBase;
  curData: R | null = null;
  canUpgrade = false;

  constructor(build: BuildingBase) {
    super();
    this.myBuild = build;
  }

  /** The screen's level table, level L at position L - 1; its length is the top level. */
  protected abstract get table(): readonly R[];
  /** The value lines of a row. */
  protected abstract showValues(row: R): void;
  /** After a raise (the kennel grows the dog bag). */
  protected afterRaise(_row: R): void {}
  /** Writes the save record at once after a raise. */
  protected abstract saveLevel(): void;

  private get level(): number {
    return this.myBuild.Level;
  }

  private get boxes(): Box[] {
    return [this.rewardBox1, this.rewardBox2];
  }

  onEnter(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    this.upgradeBtn.on(UIEvent.CLICK, this, this.onUpgradeBtn);
    this.boxes.forEach((b, k) =>
      b.getChildByName("itemImg")?.on(UIEvent.CLICK, this, () => showItemTip(this.curData?.Consumables[k])),
    );
    this.refresh();
  }

  refresh(): void {
    const row = this.table[this.level - 1] ?? null;
    this.curData = row;
    if (!row) return;
    this.levelLab.text = "Lv " + this.level;
    this.labDescrip.text = row.Des;
    this.showValues(row);
    this.canUpgrade = true;
    this.boxes.forEach((b, k) => {
      if (!showPriceBox(b, row.Consumables[k], PriceSource.Package)) this.canUpgrade = false;
    });
    const met = getBuildLevelById(row.Production) >= row.ProductionLv;
    this.labCondition.visible = !met;
    if (!met) this.labCondition.text = requirementText(row.Production, row.ProductionLv);
    const atTop = this.level >= this.table.length;
    this.upgradeBtn.visible = !atTop;
    for (const b of this.boxes) b.visible = !atTop;
  }

  onUpgradeBtn(): void {
    const row = this.curData;
    if (!row || this.level >= this.table.length) return;
    if (!payForUpgrade(row, row.Consumables, PriceSource.Package)) {
      this.refresh();
      return;
    }
    this.myBuild.Level = this.level + 1;
    this.saveLevel();
    this.refresh();
    if (this.curData) this.afterRaise(this.curData);
    GetSDK().ShowTips(TIP_UPGRADED);
    TaskProgress.AddTaskTimes(TaskType.UpgradeFurnitureTimes);
    if (this.level >= this.table.length) GetSDK().ShowTips(TIP_TOP_LEVEL);
  }

  onLeave(): void {
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.removeSelf();
    this.destroy();
  }
}
