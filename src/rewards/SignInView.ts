import {
  Box,
  type Button,
  Ease,
  Engine,
  type Image,
  type Label,
  LayoutView,
  Log,
  Stage,
  Tween,
  UIEvent,
} from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { GameRandom } from "../frame/GameRandom";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { PlatformSettingNames, Settings } from "../frame/Settings";
import { UIManager } from "../GUI/UIManager";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { ItemConfig, type ItemStack } from "../items/ItemConfig";
import { GetSDK } from "../platform/GetSDK";
import { WeaponStore } from "../weapons/WeaponStore";
import { SignInConfig } from "./SignInConfig";

const CELLS = 7;
const PULSE_MS = 600;
export const SIGN_OK_TIP = "签到成功";

/** Today as the board counts days (the local day of the month). */
export const signDay = (): number => SignInConfig.Today();
/** Whether today may still be claimed (the rule the red dot and the arrival popups share). */
export const canSignToday = (): boolean => SignInConfig.CanSignToday();

/** The seven-day sign-in board ("ui.GameSignInUI"): one claim a day, always the next cell. */
export class SignInView extends LayoutView {
  static override layoutName = "GameSignInUI";
  declare signBox: Box;
  declare labTalk: Label;
  declare backBtn: Button;
  /** The claimable cell's reward. */
  rewardData: ItemStack | null = null;
  /** The claimable cell's pulsing picture. */
  aimImg: Image | null = null;

  onEnter(): void {
    this.zOrder = 10;
    this.stopPulse();
    Stage.instance.addChild(this);
    this.visible = true;
    this.onFreshShow();
    this.backBtn.offAll(UIEvent.CLICK);
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    const sdk = GetSDK();
    if (BuildConfig.kPlatformSDK === PlatformSDKType.OPPOSDK) sdk.ShowBannerAd();
    else if (GameRandom.random() <= 0.5) sdk.ShowInterstitialAd();
  }

  onLeave(): void {
    GetSDK().HideBannerAd();
    this.stopPulse();
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    if (UIManager.signUI === this) UIManager.signUI = null;
    this.visible = false;
    this.removeSelf();
    this.destroy();
    EventCenter.Ins.event(EventCenter.kFreshRedSign);
  }

  private cell(i: number): Box {
    return this.signBox.getChildAt(i) as Box;
  }

  /** The board as today stands: claimed cells marked, the claimable one pulsing and bound once. */
  onFreshShow(): void {
    if (PlayerAttributes.SignTimes >= CELLS && canSignToday()) PlayerAttributes.SignTimes = 0;
    const times = PlayerAttributes.SignTimes;
    for (let i = 0; i < CELLS; i++) {
      const cell = this.cell(i);
      const row = SignInConfig.Table[i];
      const img = cell.getChildByName<Image>("itemImg")!;
      const got = cell.getChildByName<Image>("labGet")!;
      if (i < CELLS - 1 && row?.Reward) {
        img.getChildByName<Label>("numLabel")!.text = String(row.Reward.Num);
        img.skin = ItemConfig.GetItemConfigById(row.Reward.Id)?.Icon ?? "";
      }
      cell.offAll(UIEvent.CLICK);
      if (i < times) {
        got.visible = true;
        img.disabled = true;
      } else if (i === times && canSignToday()) {
        this.labTalk.text = row?.Dialog ?? "";
        this.rewardData = row?.Reward ?? null;
        got.visible = false;
        img.disabled = false;
        this.aimImg = img;
        this.pulse(img, 1.2);
        cell.once(UIEvent.CLICK, this, () => this.onBoxreward(cell, i));
      } else {
        got.visible = false;
        img.disabled = false;
      }
    }
  }

  private pulse(img: Image, to: number): void {
    Tween.to(img, { scaleX: to, scaleY: to }, PULSE_MS, Ease.linearNone, () => {
      if (!img.destroyed && this.aimImg === img) this.pulse(img, to === 1 ? 1.2 : 1);
    });
  }

  private stopPulse(): void {
    const img = this.aimImg;
    this.aimImg = null;
    if (!img) return;
    Tween.clearAll(img);
    img.scale(1, 1);
  }

  /** Claims cell i: its reward (the seventh unlocks the weapon), the day, the count, the tip. */
  onBoxreward(cell: Box, i: number): void {
    // a claim is only ever bound to today's claimable cell; a stale one changes nothing
    if (this.destroyed || i !== PlayerAttributes.SignTimes || !canSignToday()) return;
    if (i < CELLS - 1) {
      if (this.rewardData) InventoryStore.AddItem([{ ...this.rewardData }], BagIndex.Package, true);
    } else WeaponStore.UnlockWeapon(SignInConfig.WeaponId);
    this.stopPulse();
    cell.getChildByName<Image>("labGet")!.visible = true;
    cell.getChildByName<Image>("itemImg")!.disabled = true;
    SignInConfig.MarkSigned();
    PlayerAttributes.SignTimes += 1;
    GameData.RegisterDayNum += 1;
    GetSDK().ShowTips(SIGN_OK_TIP);
    if (PlayerAttributes.SignTimes === 1) {
      const id = Settings.get(PlatformSettingNames.qqSubscribeTemplateId);
      Log.log("签到订阅", id ? "requested" : "no template id");
      GetSDK().subscribeAppMsg(id);
    }
  }
}
