/*
 * Drives one screen for two production buildings, told apart by the table position given to the
 * constructor. Entering loads that table, wires the buttons and lists, draws both tabs and picks
 * the first recipe. A pick sets `itemDex` and `curMaterialList`, which the create button's state
 * and the crafting then depend on. Crafting and upgrading both test the price again at the press,
 * pay, and redraw from the building's level and the bags.
 */
import {
  type Box,
  type Button,
  Engine,
  Handler,
  type Image,
  type Label,
  LayoutView,
  type List,
  Log,
  type Sprite,
  Stage,
  type Tab,
  UIEvent,
  type UIEventObject,
} from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { ItemConfig, type ItemStack, ItemType } from "../items/ItemConfig";
import { GetSDK } from "../platform/GetSDK";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import type { BuildingBase } from "./BuildingBase";
import { KitchenData, PotionData, getBuildLevelById } from "./BuildingData";
import { requirementText } from "./BuildingType";
import {
  type ProductionBuildingCfg,
  ProductionConfig,
  ProductionPos,
  type ProductionRecipeCfg,
  type ProductionUpgradeStep,
} from "./ProductionConfig";
import { payForUpgrade, priceHeld, showItemTip, showPriceBox, TIP_UPGRADED } from "./UpgradePrice";

/**
 * Item types without an entry here advance no task when crafted.
 */
const TASK_BY_TYPE: Partial<Record<ItemType, TaskType>> = {
  [ItemType.Ammunition]: TaskType.CreateAmmunitionTimes,
  [ItemType.Food]: TaskType.CreateFoodTimes,
  [ItemType.Drug]: TaskType.CreateDrugTimes,
};

/**
 * The production screen ("ui.GameWorkbenchUI") of the kitchen or the potion table: its recipes on
 * the recipe tab, crafting from package and warehouse into the package; its level and next upgrade
 * on the level tab.
 */
export class WorkbenchView extends LayoutView {
  static override layoutName = "GameWorkbenchUI";
  declare blackImg: Sprite;
  declare backBtn: Button;
  declare tabcahangge: Tab;
  declare createBox: Box;
  declare itemList: List;
  declare labItemName: Label;
  declare labDescrip: Label;
  declare labFunc: Label;
  declare createMaterialBoxes: Box;
  declare tipLab: Label;
  declare createBtn: Button;
  declare lvBox: Box;
  declare imgBuild: Image;
  declare workBechLab: Label;
  declare levelLab: Label;
  declare labDes: Label;
  declare labEffect: Label;
  declare levelUpBox: Box;
  declare boxLv1: Box;
  declare boxLv2: Box;
  declare upgradeBtn: Button;
  declare labCondition: Label;

  readonly myBuild: BuildingBase;
  /**
   * A position in ProductionConfig.Tables, compared with ProductionPos; not a BuildingType.
   */
  readonly buildId: number;
  curWorkData: ProductionBuildingCfg | null = null;
  /**
   * -1 until a recipe is picked; recipes[-1] is undefined, so onCreateBtn returns and
   * freshCreateBtn disables the button.
   */
  itemDex = -1;
  curMaterialList: ItemStack[] = [];
  levelupMaterialList: ProductionUpgradeStep | null = null;
  canUpgrade = false;
  private closing = false;

  constructor(build: BuildingBase, pos: number) {
    super();
    this.myBuild = build;
    this.buildId = pos;
    // Both lists are assigned anew, whichever building is opened; isLocked reads its lock marks
    // from them.
    PotionData.ItemList = PotionData.DefaultItemList();
    KitchenData.ItemList = KitchenData.DefaultItemList();
  }

  private get level(): number {
    return this.myBuild.Level;
  }

  private get recipes(): ProductionRecipeCfg[] {
    return this.curWorkData?.Items ?? [];
  }

  /**
   * Null past the last index, which is how the top is found: with four steps (0 to 3), step(4) is
   * null at level 3.
   */
  private step(level: number): ProductionUpgradeStep | null {
    return this.curWorkData?.UpgradeCondition[level] ?? null;
  }

  onEnter(): void {
    Stage.instance.addChild(this);
    this.setup();
    GetSDK().ShowBannerAd();
  }

  private setup(): void {
    const data = ProductionConfig.Tables[this.buildId] ?? null;
    this.curWorkData = data;
    this.levelupMaterialList = this.step(this.level);
    this.workBechLab.text = data?.Name ?? "";

    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    this.createBtn.on(UIEvent.CLICK, this, this.onCreateBtn);
    this.upgradeBtn.on(UIEvent.CLICK, this, this.onUpgradeBtn);
    this.tabcahangge.selectHandler = Handler.create(this, this.showTab, null, false);
    for (let k = 0; k < 2; k++) {
      // Takes a getter, not the list: curMaterialList and levelupMaterialList are replaced on a
      // new pick or an upgrade, and the popup must show the item of the moment.
      const pick = (list: () => readonly ItemStack[] | null | undefined) => () => showItemTip(list()?.[k]);
      this.materialBox(k)
        ?.getChildByName("itemImg")
        ?.on(
          UIEvent.CLICK,
          this,
          pick(() => this.curMaterialList),
        );
      this.costBox(k)
        ?.getChildByName("itemImg")
        ?.on(
          UIEvent.CLICK,
          this,
          pick(() => this.levelupMaterialList?.Items),
        );
    }

    this.itemList.renderHandler = Handler.create(this, this.renderCell, null, false);
    this.itemList.mouseHandler = Handler.create(this, this.onCellMouse, null, false);
    this.itemList.array = this.recipes.map((_, i) => i);

    // With itemDex still -1, freshCreateBox finds no material short and enables the button, then
    // freshCreateBtn disables it. If the table has no recipe, onClickItem(0) returns early and
    // this state stays.
    this.freshCreateBox();
    this.freshWorkBech();
    this.freshLevel();
    this.freshCreateBtn();
    this.selectTab(1);
    this.imgBuild.skin = data?.Icon ?? "";
    // An unbuilt table (level 0) stays on its level tab; a built one opens on the recipes.
    if (this.level !== 0) this.selectTab(0);
    this.onClickItem(0);
  }

  private materialBox(k: number): Sprite | null {
    return this.createMaterialBoxes.getChildAt(k);
  }

  private costBox(k: number): Sprite | null {
    return k === 0 ? this.boxLv1 : this.boxLv2;
  }

  private selectTab(i: number): void {
    this.tabcahangge.selectedIndex = i;
    this.showTab(i);
  }

  private showTab(i: number): void {
    this.createBox.visible = i === 0;
    this.lvBox.visible = i === 1;
  }

  /**
   * Decides only the lock picture; crafting is gated by RequireLvProduction. A recipe with no data
   * entry counts as unlocked, because only an explicit false locks.
   */
  private isLocked(recipe: ProductionRecipeCfg): boolean {
    const list =
      this.buildId === ProductionPos.Kitchen ? KitchenData : this.buildId === ProductionPos.Potion ? PotionData : null;
    if (!list) return false;
    return list.GetItemDataById(recipe.Id)?.IsUnlock === false;
  }

  private renderCell(cell: Sprite, i: number): void {
    const r = this.recipes[i];
    if (!r) return;
    (cell.getChildByName("selectImg") as Image).visible = i === this.itemDex;
    (cell.getChildByName("itemImg") as Image).skin = ItemConfig.GetItemConfigById(r.ProductId)?.Icon ?? "";
    (cell.getChildByName("numLabel") as Label).text = "X" + r.ProductNum;
    (cell.getChildByName("lockImg") as Image).visible = this.isLocked(r);
  }

  private onCellMouse(e: UIEventObject, i: number): void {
    if (e.type === UIEvent.MOUSE_DOWN) this.onClickItem(i);
  }

  onClickItem(i: number): void {
    const r = this.recipes[i];
    if (!r) return;
    // Set before the refresh, since renderCell compares each cell's index with itemDex to mark the
    // selection.
    this.itemDex = i;
    this.curMaterialList = r.RequireItems;
    this.itemList.refresh();
    this.freshCreateBox();
    this.applyRecipeLevel();
    const row = ItemConfig.GetItemConfigById(r.ProductId);
    this.labItemName.text = row?.Name ?? "";
    this.labDescrip.text = row?.Des1 ?? "";
    this.labFunc.text = row?.Des2 ?? "";
  }

  /** The selected recipe's level line and the create gate. */
  private applyRecipeLevel(): void {
    const r = this.recipes[this.itemDex];
    if (r) {
      const ok = this.level >= r.RequireLvProduction;
      this.tipLab.visible = !ok;
      if (!ok) this.tipLab.text = "等级达到" + r.RequireLvProduction + "级";
    }
    this.freshCreateBtn();
  }

  /**
   * Sets the button both ways, while freshCreateBtn can only disable it, so the level gate must
   * run after this. A level 3 recipe at building level 2 with its materials held is enabled here
   * and disabled by the later call.
   */
  freshCreateBox(): void {
    let short = false;
    for (let k = 0; k < 2; k++) if (!showPriceBox(this.materialBox(k), this.curMaterialList[k])) short = true;
    this.createBtn.disabled = short;
  }

  freshCreateBtn(): void {
    const r = this.recipes[this.itemDex];
    if (!r || this.level < r.RequireLvProduction) this.createBtn.disabled = true;
  }

  freshWorkBech(): void {
    const level = this.level;
    // At the top only the button and the price box hide; step(level) still exists there, so the
    // description and effect are still written.
    if (!this.step(level + 1)) {
      this.upgradeBtn.visible = false;
      this.levelUpBox.visible = false;
    }
    const step = this.step(level);
    if (!step) return;
    this.labDes.text = this.curWorkData?.Des ?? "";
    const effect = this.curWorkData?.desArr[level]?.[0];
    if (effect !== undefined) this.labEffect.text = effect;
    let held = true;
    // A null Items hides both boxes and leaves held true: the step is free.
    for (let k = 0; k < 2; k++) if (!showPriceBox(this.costBox(k), step.Items?.[k])) held = false;
    const met = getBuildLevelById(step.Production) >= step.ProductionLv;
    this.labCondition.visible = !met;
    if (!met) this.labCondition.text = requirementText(step.Production, step.ProductionLv);
    this.canUpgrade = held;
  }

  /**
   * At the top neither branch applies and the label keeps its old text, unseen because
   * freshWorkBech hides the button.
   */
  freshLevel(): void {
    const level = this.level;
    this.levelLab.text = "Lv " + level;
    const label = this.upgradeBtn.getChildAt(0) as Label | null;
    if (!label) return;
    if (level === 0) label.text = "建造";
    else if (this.step(level + 1)) label.text = "升级";
  }

  onCreateBtn(): void {
    const r = this.recipes[this.itemDex];
    if (!r) return;
    // the screen does not follow gold or bag changes while open: test again at the press
    if (this.level < r.RequireLvProduction || !priceHeld(r.RequireItems)) {
      this.freshCreateBox();
      this.freshCreateBtn();
      return;
    }
    InventoryStore.UseItemPackageWithWarehouse(r.RequireItems);
    this.freshWorkBech();
    // The level has passed the test above, so this alone may set the button: it stays enabled only
    // while the shown materials suffice for another craft.
    this.freshCreateBox();
    InventoryStore.AddItem([{ Id: r.ProductId, Num: r.ProductNum }], BagIndex.Package, true);
    // One count per press, whatever ProductNum is. A product missing from the catalogue falls back
    // to None, which has no task.
    const task = TASK_BY_TYPE[ItemConfig.GetItemConfigById(r.ProductId)?.Type ?? ItemType.None];
    if (task !== undefined) TaskProgress.AddTaskTimes(task);
  }

  onUpgradeBtn(): void {
    const level = this.level;
    const step = this.step(level);
    // no step to the next level: the top is reached (the button is hidden there)
    if (!step || !this.step(level + 1)) return;
    // Tests the required building and the price, then takes the items; the level may rise only
    // after it returns true. A refusal redraws the costs, which can be out of date by then.
    if (!payForUpgrade(step, step.Items)) {
      this.freshWorkBech();
      return;
    }
    this.myBuild.Level = level + 1;
    const now = this.level;
    // Comes before itemList.refresh below, so that the cells redraw from the refreshed lock data.
    if (this.buildId === ProductionPos.Kitchen) KitchenData.FreshItemList();
    else if (this.buildId === ProductionPos.Potion) PotionData.FreshItemList();
    this.levelupMaterialList = this.step(now);
    this.freshWorkBech();
    this.myBuild.freshBuild();
    if (!this.step(now + 1)) {
      Log.log("已升级到最大等级", now);
      this.upgradeBtn.visible = false;
      this.levelUpBox.visible = false;
    }
    this.freshCreateBtn();
    this.itemList.refresh();
    this.freshLevel();
    this.freshWorkBech();
    // This may enable the button again, so applyRecipeLevel must follow it to restore the level
    // gate; it also hides the level line once the raise has met it.
    this.freshCreateBox();
    this.applyRecipeLevel();
    GetSDK().ShowTips(TIP_UPGRADED);
    // The first build, 0 to 1, is not counted as an upgrade.
    if (now > 1) TaskProgress.AddTaskTimes(TaskType.UpgradeFurnitureTimes);
  }

  /** Hides the banner at once and closes on the next frame. */
  onLeave(): void {
    // A second press before the next frame would otherwise hide the banner and schedule the
    // teardown again.
    if (this.closing) return;
    this.closing = true;
    GetSDK().HideBannerAd();
    Engine.timer.frameOnce(1, this, () => {
      EventCenter.Ins.offAllCaller(this);
      Engine.timer.clearAll(this);
      this.removeSelf();
      this.destroy();
    });
  }
}
