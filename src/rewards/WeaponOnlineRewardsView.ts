import {
  type Button,
  Engine,
  type FrameAnimation,
  type Image,
  type Label,
  LayoutView,
  type Sprite,
  Stage,
  UIEvent,
} from "../engine";
import { TimeFormatHM } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { WeaponStore } from "../weapons/WeaponStore";
import { WeaponOnlineRewardConfig } from "./WeaponOnlineRewardConfig";

import { HOUR_MS, copy } from "./RewardItemList";

/** What a video takes off the running workshop stage. */
export const SPEED_UP_MS = 2 * HOUR_MS;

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
