/*
 * Presents one level and decides whether the player may go straight in. onEnter looks up the row,
 * keeps it in LevelData and fills the texts and drops from it. freshGun compares the carried
 * weapons and worn defence with that row and leaves its verdict in fightEnough and defenceEnough;
 * it runs again on each kFreshSelectGun, so the verdict follows a weapon change. JoinBtn reads the
 * two flags and either enters or warns first, and enter closes the view before it starts the run.
 */
import {
  type Box,
  type Button,
  Handler,
  type Image,
  type Label,
  LayoutView,
  type List,
  type Sprite,
  Stage,
  UIEvent,
  type FrameAnimation,
} from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { GameLink } from "../frame/GameLink";
import { GuideController, GuideState, GuideStepId } from "../GUI/GuideController";
import { TipChooseView } from "../GUI/TipChooseView";
import { UIManager } from "../GUI/UIManager";
import { ItemConfig, type ItemStack } from "../items/ItemConfig";
import { ItemTipView } from "../items/ItemTipView";
import { GetSDK } from "../platform/GetSDK";
import { EquipAttributeType } from "../weapons/EquipConfig";
import { WeaponConfig } from "../weapons/WeaponConfig";
import { WeaponStore } from "../weapons/WeaponStore";
import { ExploreLevelConfig, type ExploreLevelCfg } from "./ExploreLevelConfig";

const MET = "#ffff00";
const SHORT = "#ff0a00";
/** Width of one title letter, and where the two title icons stand after it. */
const TITLE_LETTER = 46;

/**
 * The level detail (ui.SelectLevelUI): the level's picture, texts, drops and recommendations,
 * the three carried weapons' power against them, and the enter decision.
 */
export class SelectLevelView extends LayoutView {
  static override layoutName = "SelectLevelUI";
  declare blackImg: Image;
  declare mapImg: Image;
  declare nameLabel: Label;
  declare levelImg1: Image;
  declare levelImg2: Image;
  declare desLabel: Label;
  declare itemList: List;
  declare labSuggest: Label;
  declare labDefence: Label;
  declare boxWeapon1: Box;
  declare boxWeapon2: Box;
  declare boxWeapon3: Box;
  declare joinBtn: Button;
  declare backBtn: Button;
  declare pointBox: Box;
  declare ani1: FrameAnimation;
  /**
   * Null when the id has no row. The drops are then empty and enter does nothing.
   */
  LevelData: Readonly<ExploreLevelCfg> | null = null;
  /**
   * Written by freshGun alone. With no weapon carried it stays false, since empty slots are passed
   * over.
   */
  fightEnough = false;
  defenceEnough = false;

  /**
   * Old listeners go first, so entering again with another level leaves one handler per button.
   */
  onEnter(levelId: number): void {
    this.unbind();
    Stage.instance.addChild(this);
    this.visible = true;
    const row = ExploreLevelConfig.GetExploreCfg(levelId) ?? null;
    this.LevelData = row;
    this.ani1.play(0, true);
    if (row) {
      // Spreading counts whole characters, not UTF-16 units, so a rare character stored as a pair
      // still counts as one letter.
      const n = [...row.LevelName].length;
      // A four-letter name puts the icons at 46 * 4 + 32 = 216 and 46 * 4 + 62 = 246.
      this.levelImg1.x = TITLE_LETTER * n + 32;
      this.levelImg2.x = TITLE_LETTER * n + 62;
      this.nameLabel.text = row.LevelName;
      this.desLabel.text = row.LevelDes;
      if (row.SceneIcon) this.mapImg.skin = row.SceneIcon;
      this.labSuggest.text = "推荐战力值  " + row.RecommendFight;
      // the caption before the defence value goes with it: alone it reads as a value left out
      const defence = row.RecommendDefence !== 0;
      this.labDefence.visible = defence;
      this.labDefence.text = String(row.RecommendDefence);
      const caption = this.labDefence.parent?.getChildByName("defenceCaption");
      if (caption) caption.visible = defence;
    }
    this.ItemListInit();
    this.freshGun();
    this.blackImg.on(UIEvent.CLICK, this, () => {});
    this.joinBtn.on(UIEvent.CLICK, this, this.JoinBtn);
    this.backBtn.on(UIEvent.CLICK, this, this.onBack);
    EventCenter.Ins.on(EventCenter.kFreshSelectGun, this, this.freshGun);
    GetSDK().HideBannerAd();
  }

  /** The drops: the level's ordinary rewards, then its unique ones; the list shows the first four. */
  ItemListInit(): void {
    const row = this.LevelData;
    this.itemList.renderHandler = new Handler(this, this.onItemCell);
    // The stacks are copied, so the list holds objects of its own and not those of the shared
    // level table.
    this.itemList.array = row
      ? [...row.Reward_ordinary.map((s) => ({ ...s })), ...row.Reward_only.map((s) => ({ ...s }))]
      : [];
  }

  private onItemCell(cell: Sprite, index: number): void {
    const stack = this.itemList.array[index] as ItemStack | undefined;
    const item = stack ? ItemConfig.GetItemConfigById(stack.Id) : undefined;
    const icon = cell.getChildByName<Image>("itemImg")!;
    const num = cell.getChildByName<Label>("rewardNumLab")!;
    // Cells are filled again for other entries, so the former item's click has to go before a new
    // one is added.
    cell.offAll(UIEvent.CLICK);
    // An entry without an item row is an empty cell.
    icon.skin = item?.Icon ?? "";
    num.text = item && stack ? String(stack.Num) : "";
    if (item) cell.on(UIEvent.CLICK, this, () => new ItemTipView().onEnter(item));
  }

  /** The weapons' power and the worn defence against the level's recommendations. */
  freshGun(): void {
    const row = this.LevelData;
    const fight = row?.RecommendFight ?? 0;
    const need = row?.RecommendDefence ?? 0;
    const worn = PlayerAttributes.EquipsAtt?.[EquipAttributeType.Defence] ?? 0;
    // Starts from false on each run, or a weapon since removed would still count.
    this.fightEnough = false;
    // A need of 0 is met by any defence; without stats to read, worn counts as 0.
    this.defenceEnough = need === 0 || worn >= need;
    this.labDefence.color = this.defenceEnough ? MET : SHORT;
    const boxes = [this.boxWeapon1, this.boxWeapon2, this.boxWeapon3];
    for (let i = 0; i < 3; i++) {
      const box = boxes[i];
      // A slot with nothing in it becomes -1, which hides everything inside its box and skips the
      // comparison.
      const id = WeaponStore.CarryWeaponList[i]?.WeaponId ?? -1;
      const empty = id < 0;
      for (const c of box.children) c.visible = !empty;
      if (empty) continue;
      const w = WeaponConfig.GetWeaponCfgFromById(id);
      // Rounded up before both display and comparison, so the number shown is the number judged:
      // 99.2 shows as 100 and gets the met colour at a recommendation of 100.
      const power = Math.ceil(WeaponStore.WeaponPower(WeaponStore.GetWeaponWeaponProperty(id)));
      // Taken by position, with the first child skipped, so reordering the box's children in the
      // layout breaks this.
      const [, icon, label, name] = box.children as [Sprite, Image, Label, Label];
      icon.skin = w?.Icon ?? "";
      name.text = w?.Name ?? "";
      label.text = String(power);
      label.color = power < fight ? SHORT : MET;
      if (power >= fight || worn >= need) this.fightEnough = true;
    }
  }

  /** Enters when both are met (or before the guided second run is done); else warns first. */
  JoinBtn(): void {
    if (
      (this.fightEnough && this.defenceEnough) ||
      GuideController.GetGuideState(GuideStepId.TwoEnterExpolore16) !== GuideState.Complete
    ) {
      this.enter();
      return;
    }
    // Only one warning is shown. The defence text comes up when fightEnough holds; otherwise the
    // weapon text does, even if defence is short too. The first callback opens the matching
    // upgrade screen, the second enters all the same.
    const warn = new TipChooseView();
    if (this.fightEnough)
      warn.onEnter(
        ["防御值不足，建议提升装备", "升级", "仍要进入"],
        () => UIManager.ShowEquipmentUI(),
        () => this.enter(),
      );
    else
      warn.onEnter(
        ["战斗力不足，建议提升武器", "升级", "仍要进入"],
        () => UIManager.ShowWeaponsUI(),
        () => this.enter(),
      );
  }

  private enter(): void {
    const row = this.LevelData;
    const game = GameLink.main;
    // The warning's callback can come after this view has closed, so a destroyed view must not
    // start a run.
    if (!row || !game || this.destroyed) return;
    // Set before the run starts; LevelTipView falls back to this value when the game has no
    // mExploreId.
    game.LevelId = row.LevelId;
    this.onLeave();
    game.onEnterExploreScene(row.LevelId, false);
  }

  private onBack(): void {
    UIManager.ShowLevelUI();
    this.onLeave();
  }

  /**
   * The EventCenter outlives the view, so a listener left there would call freshGun on destroyed
   * boxes.
   */
  private unbind(): void {
    EventCenter.Ins.offAllCaller(this);
    this.joinBtn.offAllCaller(this);
    this.backBtn.offAllCaller(this);
    this.blackImg.offAllCaller(this);
  }

  onLeave(): void {
    if (this.destroyed) return;
    this.unbind();
    this.ani1.stop();
    // Only a slot that still points here is cleared, so a detail opened since keeps its place.
    if (UIManager.selectLevelUI === this) UIManager.selectLevelUI = null;
    this.visible = false;
    this.removeSelf();
    this.destroy();
  }
}
