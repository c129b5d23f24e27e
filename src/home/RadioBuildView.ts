/*
 * Runs the radio's screen and deals out its task slots. The building holds the level; `curData` is
 * the table row of that level and supplies the price, the required building, the effect text and
 * the slot count. Entering picks that row before drawing, and a paid upgrade raises the level,
 * swaps the row and redraws, in that order. The slots live in `RadioData`, not in the view, so a
 * rescan can finish after the screen is gone.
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
  type Sprite,
  Stage,
  type Tab,
  UIEvent,
} from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { GameRandom } from "../frame/GameRandom";
import { SaveSystem } from "../frame/SaveSystem";
import { VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { TaskConfig } from "../rewards/TaskConfig";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import type { BuildingBase } from "./BuildingBase";
import { BuildingConfig, type RadioLevelCfg } from "./BuildingConfig";
import { type RadioTaskRecord, RadioData, getBuildLevelById } from "./BuildingData";
import { requirementText } from "./BuildingType";
import { payForUpgrade, showItemTip, showPriceBox, TIP_TOP_LEVEL, TIP_UPGRADED } from "./UpgradePrice";

export const TIP_BUILD_RADIO_FIRST = "建造电台后开启";
const TASK_TAB = 0;
const LEVEL_TAB = 1;

/** Fills the slots up to the level's count: accepted slots stay, every other one gets a new stage. */
export function fillRadioSlots(count: number): void {
  const row = TaskConfig.TaskRadioTable[0];
  if (!row) return;
  const list = RadioData.TaskList;
  for (let e = 0; e < count; e++) {
    // A non-zero GetTime marks an accepted slot. With count 3 and a list of one accepted and one
    // open slot, slot 0 stays, slot 1 is dealt anew and slot 2 is pushed; slots past the count are
    // not touched.
    if (list[e]?.GetTime) continue;
    const stages = row.RewardIAndAimArr.length;
    const record: RadioTaskRecord = {
      Index: e,
      Id: row.Id,
      TaskIndex: Math.floor(GameRandom.random() * stages),
      GetTime: 0,
    };
    if (e < list.length) list[e] = record;
    else list.push(record);
  }
  RadioData.TaskList = list;
}

/**
 * The radio's screen ("ui.GameRadioBuildUI"): the task slots with the rescan by video on the task
 * tab, the build or upgrade price (package plus warehouse) and the bed requirement on the level tab.
 */
export class RadioBuildView extends LayoutView {
  static override layoutName = "GameRadioBuildUI";
  declare blackImg: Sprite;
  declare imgBg: Image;
  declare tabcahangge: Tab;
  declare boxRadio: Box;
  declare taskList: List;
  declare videoBtn: Button;
  declare lvBox: Box;
  declare workBechLab: Label;
  declare levelLab: Label;
  declare labEffect: Label;
  declare imgBuild: Image;
  declare levelUpBox: Box;
  declare rewardBox1: Box;
  declare rewardBox2: Box;
  declare upgradeBtn: Button;
  declare labLevelUp: Label;
  declare labCondition: Label;
  declare backBtn: Button;

  readonly myBuild: BuildingBase;
  /**
   * Row of the building's present level; its Consumables are the price of the step to the next
   * one.
   */
  curData: RadioLevelCfg | null = null;
  canUpgrade = false;

  constructor(build: BuildingBase) {
    super();
    this.myBuild = build;
  }

  private get level(): number {
    return this.myBuild.Level;
  }

  private get topLevel(): number {
    return BuildingConfig.RadioTable.length - 1;
  }

  onEnter(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    this.curData = BuildingConfig.RadioTable[this.level] ?? null;
    this.freshLevelTab();
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    this.upgradeBtn.on(UIEvent.CLICK, this, this.onUpgradeBtn);
    this.videoBtn.on(UIEvent.CLICK, this, this.onVideoBtn);
    this.tabcahangge.selectHandler = Handler.create(this, this.onSelectTab, null, false);
    for (const [k, b] of [this.rewardBox1, this.rewardBox2].entries())
      b.getChildByName("itemImg")?.on(UIEvent.CLICK, this, () => showItemTip(this.curData?.Consumables[k]));
    EventCenter.Ins.on(EventCenter.kAccTask, this, this.redrawList);
    EventCenter.Ins.on(EventCenter.kGetTaskReward, this, this.onTaskClaimed);
    this.redrawList();
    this.showTab(LEVEL_TAB);
  }

  private showTab(i: number): void {
    this.tabcahangge.selectedIndex = i;
    this.boxRadio.visible = i === TASK_TAB;
    this.lvBox.visible = i !== TASK_TAB;
  }

  /**
   * At level 0 the task tab is refused: a tip shows, and showTab puts both the tab index and the
   * pages back on the level tab.
   */
  onSelectTab(i: number): void {
    if (i === TASK_TAB && this.level === 0) {
      GetSDK().ShowTips(TIP_BUILD_RADIO_FIRST);
      this.showTab(LEVEL_TAB);
      return;
    }
    this.showTab(i);
  }

  /**
   * The destroyed test matters for a video answer that arrives after onLeave. The widget gets a
   * copy, so it does not hold the data's own array.
   */
  redrawList(): void {
    if (this.destroyed) return;
    this.taskList.array = RadioData.TaskList.slice();
  }

  /**
   * Makes each Index equal its list position again before saving, skipping empty entries, then
   * counts the price anew, since a reward may have changed the bags.
   */
  private onTaskClaimed(): void {
    RadioData.TaskList.forEach((r, i) => r && (r.Index = i));
    SaveSystem.Save();
    this.redrawList();
    this.freshLevelTab();
  }

  freshLevelTab(): void {
    const level = this.level;
    const row = this.curData;
    this.videoBtn.disabled = level === 0;
    this.labLevelUp.text = level === 0 ? "建造" : "升级";
    this.levelLab.text = "Lv " + level;
    this.labEffect.text = row?.Des ?? "";
    this.canUpgrade = true;
    for (const [k, b] of [this.rewardBox1, this.rewardBox2].entries())
      if (!showPriceBox(b, row?.Consumables[k])) this.canUpgrade = false;
    // An unmet requirement only shows its line; the button stays pressable and payForUpgrade
    // refuses.
    const met = !row || getBuildLevelById(row.Production) >= row.ProductionLv;
    this.labCondition.visible = !met;
    if (row && !met) this.labCondition.text = requirementText(row.Production, row.ProductionLv);
    const atTop = level >= this.topLevel;
    this.upgradeBtn.visible = !atTop;
    this.levelUpBox.visible = !atTop;
  }

  onUpgradeBtn(): void {
    const row = this.curData;
    if (!row || this.level >= this.topLevel) return;
    // The row is still the old level's, so this pays for the step being taken. A refusal redraws
    // the counts, which may be out of date by then.
    if (!payForUpgrade(row, row.Consumables)) {
      this.freshLevelTab();
      return;
    }
    this.myBuild.Level = this.level + 1;
    const now = this.level;
    // Must come before the redraw and fillSlots: both read curData, and the slot count has to be
    // the new level's Num.
    this.curData = BuildingConfig.RadioTable[now] ?? null;
    this.freshLevelTab();
    GetSDK().ShowTips(TIP_UPGRADED);
    // The first build, 0 to 1, deals the slots and is not counted as an upgrade. A later raise
    // counts but leaves the slots alone, so a larger Num waits for a rescan.
    if (now > 1) TaskProgress.AddTaskTimes(TaskType.UpgradeFurnitureTimes);
    if (now === 1) this.fillSlots();
    if (now === this.topLevel) GetSDK().ShowTips(TIP_TOP_LEVEL);
  }

  onVideoBtn(): void {
    if (this.level === 0) return;
    const count = this.curData?.Num ?? 0;
    GetSDK().ShowVideoAd(VideoAdSlot.Video10, (watched) => {
      if (!watched) return;
      // the watched rescan counts; an answer after the screen closed only redraws nothing
      fillRadioSlots(count);
      this.redrawList();
    });
  }

  private fillSlots(): void {
    fillRadioSlots(this.curData?.Num ?? 0);
    this.redrawList();
  }

  onLeave(): void {
    // EventCenter outlives the view; without this a later claim would still run onTaskClaimed on
    // the closed screen.
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.removeSelf();
    this.destroy();
  }
}
