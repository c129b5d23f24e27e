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
  UIEvent,
  type UIEventObject,
} from "../engine";
import { BuildConfig } from "../frame/BuildConfig";
import { CommonUtil } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { GameLink } from "../frame/GameLink";
import { SceneEnterParams, SceneType } from "../frame/SceneType";
import { ItemConfig, type ItemStack } from "../items/ItemConfig";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { ItemTipView } from "../items/ItemTipView";
import { BannerAdSlot, NativeAdSlot, VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import { UIManager } from "./UIManager";

/** One statistic row of the end screen. */
export class EndStatRow {
  constructor(
    public Name: string,
    public Num: number,
  ) {}
}

/** What the end screen reads of an exploration or defense level row. */
export interface EndLevelRow {
  Reward_ordinary: readonly ItemStack[];
}

export const EXPLORE_STAT_NAMES = ["通关时间", "击杀数量", "致命数量", "金钱奖励"];
export const DEFENSE_STAT_NAMES = ["防御时间", "击杀数量", "致命数量", "金钱奖励"];
export const REWARD_CELLS = 10;
/** A native ad is asked for again this often while the screen is open. */
const NATIVE_RETRY_MS = 30000;

const pad2 = (n: number): string => (n < 10 ? "0" + n : String(n));

/** Whole seconds as hh:mm:ss; hours are not wrapped. */
export function formatCombatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor(s / 60) - 60 * h;
  return `${pad2(h)}:${pad2(m)}:${pad2(s - 60 * Math.floor(s / 60))}`;
}

/** The text of a statistic row. */
export function statText(index: number, value: number): string {
  if (index === 0) return formatCombatTime(value);
  if (index === 3) return CommonUtil.showFloat(Math.ceil(value));
  return String(value);
}

/**
 * The run end screen ("ui.GameEndUI"): time, kills, head kills and gold, the level's reward items,
 * "领取" and "双倍领取". The screen may be asked to show more than once; its buttons are bound once
 * and its rewards are collected at most once.
 */
export class EndView extends LayoutView {
  static override layoutName = "GameEndUI";
  declare blackImg: Sprite;
  declare panel: Box;
  declare imgTitle: Image;
  declare endList: List;
  declare rewardList: List;
  declare adBtn: Button;
  declare bingoBtn: Button;
  declare Nad: Box;
  declare NadIcon: Image;
  declare NadClo: Image;

  isSuccess = false;
  mCfg: EndLevelRow | null = null;
  EndDataArray: number[] = [];
  rewardArr: ItemStack[] = [];
  private rows: EndStatRow[] = [];
  private collected = false;
  private bound = false;

  onEnter(stats: readonly number[], isSuccess: boolean, cfg: EndLevelRow): void {
    this.isSuccess = isSuccess;
    this.mCfg = cfg;
    this.EndDataArray = stats.slice();
    Stage.instance.addChild(this);
    this.visible = true;

    if (stats.length !== 4) Log.error("结算数据错误 需要4个数据:", stats);
    const names = GameLink.sceneNow() === SceneType.DefenseScene ? DEFENSE_STAT_NAMES : EXPLORE_STAT_NAMES;
    this.rows = names.map((n, i) => new EndStatRow(n, Number(stats[i]) || 0));
    this.endList.renderHandler = Handler.create(this, this.renderRow, null, false);
    this.endList.array = this.rows;

    // The screen's own copy: doubling never reaches the level table.
    this.rewardArr = (cfg?.Reward_ordinary ?? []).map((r) => ({ Id: r.Id, Num: r.Num }));
    this.rewardList.renderHandler = Handler.create(this, this.renderReward, null, false);
    this.rewardList.mouseHandler = Handler.create(this, this.onRewardTap, null, false);
    this.showRewards();

    if (!this.bound) {
      this.bound = true;
      this.bingoBtn.on(UIEvent.CLICK, this, this.onCollect);
      this.adBtn.on(UIEvent.CLICK, this, this.onDouble);
      this.NadClo.on(UIEvent.CLICK, this, this.hideNative);
      this.NadIcon.on(UIEvent.CLICK, this, this.onNativeClick);
    }

    const sdk = GetSDK();
    if (BuildConfig.ShowBanner) sdk.ShowBannerAd(BannerAdSlot.Banner2);
    this.Nad.visible = false;
    this.requestNative();
    Engine.timer.loop(NATIVE_RETRY_MS, this, this.requestNative);
  }

  /** One cell for each reward, up to the grid's ten: an empty frame would read as a missing reward. */
  private showRewards(): void {
    this.rewardList.array = this.rewardArr.slice(0, REWARD_CELLS);
  }

  private renderRow(cell: Sprite, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    (cell.getChildByName("endImg") as Image).visible = false;
    (cell.getChildByName("nameLabel") as Label).text = row.Name;
    (cell.getChildByName("numLabel") as Label).text = statText(index, row.Num);
  }

  private renderReward(cell: Sprite, index: number): void {
    const entry = this.rewardArr[index];
    const icon = cell.getChildByName("icon") as Image;
    const num = cell.getChildByName("num") as Label;
    const row = entry ? ItemConfig.GetItemConfigById(entry.Id) : null;
    icon.visible = num.visible = !!entry;
    icon.skin = row?.Icon ?? "";
    num.text = entry ? String(entry.Num) : "";
  }

  private onRewardTap(e: UIEventObject, index: number): void {
    if (e.type !== UIEvent.CLICK) return;
    const entry = this.rewardArr[index];
    const row = entry ? ItemConfig.GetItemConfigById(entry.Id) : null;
    if (row) new ItemTipView().onEnter(row);
  }

  /** "领取": home with the result, the gold to the player, the items to the package. */
  onCollect(): void {
    if (this.collected || this.destroyed) return;
    this.collected = true;
    // Read before leaving: the way home may switch the live scene at once.
    const inDefense = GameLink.sceneNow() === SceneType.DefenseScene;
    const params = new SceneEnterParams();
    params.CombatSuccess = this.isSuccess;
    GameLink.enterHome(params);
    const gold = Math.ceil(Number(this.EndDataArray[3]) || 0);
    if (gold > 0) PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, gold);
    if (this.rewardArr.length) InventoryStore.AddItem(this.rewardArr, BagIndex.Package, true);
    this.onLeave();
    if (inDefense) TaskProgress.AddTaskTimes(TaskType.LiveTimes);
  }

  /** "双倍领取": after a watched video, twice every reward item (not the gold), then collect. */
  onDouble(): void {
    if (this.collected) return;
    GetSDK().ShowVideoAd(VideoAdSlot.Video18, (watched) => {
      if (!watched || this.collected || this.destroyed) return;
      for (const r of this.rewardArr) r.Num *= 2;
      this.showRewards();
      this.onCollect();
    });
  }

  private requestNative(): void {
    const sdk = GetSDK();
    EventCenter.Ins.offAll(sdk.KLoadNad);
    EventCenter.Ins.on(sdk.KLoadNad, this, this.onNativeLoad);
    sdk.ShowNativeAd(NativeAdSlot.Native2);
  }

  private onNativeLoad(): void {
    const sdk = GetSDK();
    const ad = sdk.Native;
    const url = ad ? ad.icon || ad.iconUrlList?.[0] || ad.imgUrlList?.[0] : "";
    if (!ad || !url) {
      this.Nad.visible = false;
      return;
    }
    this.NadIcon.skin = url;
    sdk.onShowNativeAd();
    this.Nad.visible = true;
  }

  private onNativeClick(): void {
    GetSDK().onClinkNativeAd();
    this.Nad.visible = false;
  }

  private hideNative(): void {
    this.Nad.visible = false;
  }

  onLeave(): void {
    if (this.destroyed) return;
    const sdk = GetSDK();
    EventCenter.Ins.offAll(sdk.KLoadNad);
    sdk.HideBannerAd();
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.bingoBtn.off(UIEvent.CLICK, this);
    this.adBtn.off(UIEvent.CLICK, this);
    this.removeSelf();
    this.destroy();
    if (UIManager.endUI === this) UIManager.endUI = null;
  }
}
