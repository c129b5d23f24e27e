import {
  type Button,
  Engine,
  type FrameAnimation,
  Handler,
  type Image,
  type Label,
  LayoutView,
  type List,
  type Sprite,
  Stage,
  UIEvent,
} from "../engine";
import { TimeFormatHM } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { ItemConfig, type ItemStack } from "../items/ItemConfig";
import { VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { WeaponStore } from "../weapons/WeaponStore";
import type { OfflineAwardBracket } from "./TimeRewardConfig";
import { TimeRewardConfig } from "./TimeRewardConfig";
import { WeaponOnlineRewardConfig } from "./WeaponOnlineRewardConfig";

const CELL_W = 118;
const CELL_GAP = 20;
const HOUR_MS = 3600000;
/** What a video takes off the running workshop stage. */
export const SPEED_UP_MS = 2 * HOUR_MS;
export const ONLINE_OK_TIP = "在线奖励领取成功!";
/** The offline claim's tip (its wording is ours to choose). */
export const OFFLINE_OK_TIP = "离线奖励领取成功!";

const copy = (items: readonly ItemStack[], times = 1): ItemStack[] =>
  items.map((i) => ({ Id: i.Id, Num: i.Num * times }));

/** Fills a reward list: each cell the item's icon and its name + "X" + count. */
function showItems(list: List, items: readonly ItemStack[], columns: number, cellH: number): void {
  list.repeatX = columns;
  list.repeatY = Math.max(1, Math.ceil(items.length / columns));
  list.width = CELL_W * columns + CELL_GAP * (columns - 1);
  list.height = cellH * list.repeatY;
  list.renderHandler = Handler.create(
    list,
    (cell: Sprite, i: number) => {
      const it = items[i];
      const row = it ? ItemConfig.GetItemConfigById(it.Id) : undefined;
      cell.getChildByName<Image>("icon")!.skin = row?.Icon ?? "";
      cell.getChildByName<Label>("num")!.text = it ? `${row?.Name ?? it.Id}X${it.Num}` : "";
    },
    null,
    false,
  );
  list.array = [...items];
}

/** The online reward ("ui.OnlineRewardsUI"): today's five stages by time in the game, plain or doubled. */
export class OnlineRewardsView extends LayoutView {
  static override layoutName = "OnlineRewardsUI";
  declare rewardsList: List;
  declare offlineTimeBox: Sprite;
  declare lab_Time: Label;
  declare btnGet: Button;
  declare btnDoubleGet: Button;
  declare btnClose: Button;
  /** The stage shown; -1 once every stage of today is claimed. */
  stage = -1;
  private items: ItemStack[] = [];

  onEnter(): void {
    Stage.instance.addChild(this);
    this.btnGet.on(UIEvent.CLICK, this, () => this.claim(this.stage, 1));
    this.btnDoubleGet.on(UIEvent.CLICK, this, this.onDouble);
    this.btnClose.on(UIEvent.CLICK, this, this.close);
    Engine.timer.frameLoop(1, this, this.onFrame);
    GetSDK().ShowBannerAd();
    this.refresh();
  }

  private row(stage: number) {
    return TimeRewardConfig.OnlineAwardsTable[stage];
  }

  /** Whether stage s is the one due now and today's time has reached it. */
  private claimable(s: number): boolean {
    const row = this.row(s);
    return !this.destroyed && s === GameData.OnlineRewardGetIndex + 1 && !!row && GameData.OnlineTime >= row.Times[0];
  }

  refresh(): void {
    const s = GameData.OnlineRewardGetIndex + 1;
    const row = this.row(s);
    if (!row) {
      this.stage = -1;
      this.close();
      return;
    }
    this.stage = s;
    this.lab_Time.text = TimeFormatHM(GameData.OnlineTime * 1000);
    this.items = copy(row.Items);
    showItems(this.rewardsList, this.items, this.items.length, this.rewardsList.height);
    this.rewardsList.x = (this.rewardsList.parent!.width - this.rewardsList.width) / 2;
    this.onFrame();
  }

  private onFrame(): void {
    const row = this.row(this.stage);
    if (!row || this.destroyed) return;
    const remaining = row.Times[0] - GameData.OnlineTime;
    const wait = remaining > 0;
    if (wait) this.lab_Time.text = TimeFormatHM(remaining * 1000);
    this.offlineTimeBox.visible = wait;
    this.btnGet.disabled = this.btnDoubleGet.disabled = wait;
  }

  private onDouble(): void {
    const s = this.stage;
    if (!this.claimable(s)) return;
    GetSDK().ShowVideoAd(VideoAdSlot.Video5, (watched) => {
      // a late answer pays only if this screen still shows that stage, unclaimed and due
      if (watched) this.claim(s, 2);
    });
  }

  /** Stage s paid once (times 2 doubled); the screen moves on to the next stage. */
  claim(s: number, times: number): void {
    if (!this.claimable(s)) return;
    GameData.OnlineRewardGetIndex = s;
    InventoryStore.AddItem(copy(this.items, times), BagIndex.Package, true);
    GetSDK().ShowTips(ONLINE_OK_TIP);
    this.btnGet.disabled = this.btnDoubleGet.disabled = true;
    this.refresh();
  }

  close(): void {
    if (this.destroyed) return;
    GetSDK().HideBannerAd();
    Engine.timer.clearAll(this);
    this.removeSelf();
    this.destroy();
  }
}

/** The offline award ("ui.OfflineRewardsUI"): the bracket of the time away, claimed once, plain or doubled. */
export class OfflineRewardsView extends LayoutView {
  static override layoutName = "OfflineRewardsUI";
  declare rewardsList: List;
  declare lab_offlineTime: Label;
  declare btnGet: Button;
  declare btnDoubleGet: Button;
  declare btnClose: Button;
  claimed = false;
  private items: ItemStack[] = [];

  onEnter(elapsedMs: number, bracket: Readonly<OfflineAwardBracket>): void {
    this.zOrder = 9998;
    Stage.instance.addChild(this);
    this.lab_offlineTime.text = TimeFormatHM(elapsedMs);
    this.items = copy(bracket.Items);
    const n = this.items.length;
    showItems(this.rewardsList, this.items, n >= 3 ? 3 : Math.max(1, n), 141);
    this.rewardsList.x = (this.rewardsList.parent!.width - this.rewardsList.width) / 2;
    this.btnGet.on(UIEvent.CLICK, this, () => this.claim(1));
    this.btnClose.on(UIEvent.CLICK, this, () => this.claim(1));
    this.btnDoubleGet.on(UIEvent.CLICK, this, this.onDouble);
  }

  private onDouble(): void {
    if (this.claimed || this.destroyed) return;
    GetSDK().ShowVideoAd(VideoAdSlot.Video4, (watched) => {
      if (watched) this.claim(2);
    });
  }

  /** The award, once: a second press, a close after a claim or a late video answer pays nothing. */
  claim(times: number): void {
    if (this.claimed || this.destroyed) return;
    this.claimed = true;
    InventoryStore.AddItem(copy(this.items, times), BagIndex.Package, true);
    GetSDK().ShowTips(OFFLINE_OK_TIP);
    this.removeSelf();
    this.destroy();
  }
}

/** The weapon workshop ("ui.WeaponOnlineRewardsUI"): five wall-clock stages, each rifle ammunition and weapon 8. */
export class WeaponOnlineRewardsView extends LayoutView {
  static override layoutName = "WeaponOnlineRewardsUI";
  declare WeaponImg: Image;
  declare offlineTimeBox: Sprite;
  declare lab_Time: Label;
  declare btnGet: Button;
  declare btnDoubleGet: Button;
  declare btnClose: Button;
  declare iconGrade: Image;
  declare iconAdvance: Image;
  declare animGrade: FrameAnimation;

  onEnter(): void {
    Stage.instance.addChild(this);
    this.btnGet.on(UIEvent.CLICK, this, this.claim);
    this.btnDoubleGet.on(UIEvent.CLICK, this, this.onSpeedUp);
    this.btnClose.on(UIEvent.CLICK, this, this.close);
    Engine.timer.frameLoop(1, this, this.onFrame);
    this.refresh();
  }

  private get stage() {
    const id = GameData.OnlineWeaponRewardGetIndex + 1;
    return id <= WeaponOnlineRewardConfig.OnlineAwardsTable.length
      ? WeaponOnlineRewardConfig.GetOnlineWeaponCfg(id)
      : undefined;
  }

  refresh(): void {
    const got = GameData.OnlineWeaponRewardGetIndex;
    if (got > 0) {
      this.iconGrade.skin = `subpkg/GameUI/ui_jj_${got}.png`;
      this.iconGrade.visible = this.iconAdvance.visible = true;
      this.animGrade.play(0, true);
    }
    const stage = this.stage;
    if (!stage) {
      this.close();
      EventCenter.Ins.event(EventCenter.kFreshWeapFac);
      return;
    }
    this.WeaponImg.skin = stage.WeaponImg;
    this.lab_Time.text = TimeFormatHM(stage.Times * HOUR_MS);
    this.onFrame();
  }

  /** Ready once the stage's hours have passed since its start; a clock set back before the start waits the full stage. */
  private onFrame(): void {
    const stage = this.stage;
    if (!stage || this.destroyed) return;
    const full = stage.Times * HOUR_MS;
    const elapsed = Engine.wallClock.now() - GameData.OnlineWeaponRewardInitTime;
    if (elapsed < 0) {
      this.lab_Time.text = TimeFormatHM(full);
      this.btnGet.disabled = true;
      this.btnDoubleGet.disabled = false;
    } else if (full - elapsed <= 0) {
      this.lab_Time.text = "00:00:00";
      this.btnGet.disabled = this.btnDoubleGet.disabled = false;
    } else {
      this.lab_Time.text = TimeFormatHM(full - elapsed);
      this.btnGet.disabled = true;
      this.btnDoubleGet.disabled = false;
    }
  }

  private ready(): boolean {
    const stage = this.stage;
    if (!stage || this.destroyed) return false;
    const elapsed = Engine.wallClock.now() - GameData.OnlineWeaponRewardInitTime;
    return elapsed >= 0 && elapsed >= stage.Times * HOUR_MS;
  }

  /** The stage's items and weapon 8 (fragments once owned); the next stage counts from now. */
  claim(): void {
    const stage = this.stage;
    if (!stage || !this.ready()) return;
    InventoryStore.AddItem(copy(stage.Items), BagIndex.Package, true);
    WeaponStore.UnlockWeapon(stage.WeaponID);
    GameData.OnlineWeaponRewardInitTime = Engine.wallClock.now();
    GameData.OnlineWeaponRewardGetIndex += 1;
    this.btnGet.disabled = this.btnDoubleGet.disabled = true;
    this.refresh();
  }

  private onSpeedUp(): void {
    const id = GameData.OnlineWeaponRewardGetIndex;
    if (!this.stage || this.destroyed) return;
    GetSDK().ShowVideoAd(VideoAdSlot.Video6, (watched) => {
      if (watched && !this.destroyed) WeaponOnlineRewardsView.speedUp(id);
    });
  }

  /**
   * Two hours off stage `got` + 1, kept in the save: its start moves back (the table's hours stay),
   * so the speed-up survives a restart. A clock set back before the start counts from now.
   */
  static speedUp(got: number): void {
    if (got !== GameData.OnlineWeaponRewardGetIndex) return;
    const now = Engine.wallClock.now();
    GameData.OnlineWeaponRewardInitTime = Math.min(GameData.OnlineWeaponRewardInitTime, now) - SPEED_UP_MS;
  }

  close(): void {
    if (this.destroyed) return;
    Engine.timer.clearAll(this);
    this.animGrade?.stop();
    this.removeSelf();
    this.destroy();
  }
}
