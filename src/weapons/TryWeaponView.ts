import { BuildConfig } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GetSDK } from "../platform/GetSDK";
import { WeaponStore } from "./WeaponStore";
import { TrialOffer } from "./TrialOffer";

/**
 * The trial offer before a run ("ui.TryWeaponUI"): a video lends the drawn weapon for this run
 * (and counts toward keeping it); "不了，谢谢" drops it. Either way the level then loads.
 */
export class TryWeaponView extends TrialOffer {
  static override layoutName = "TryWeaponUI";

  protected opened(): void {
    // a video that unlocks the weapon closes the offer
    EventCenter.Ins.on(EventCenter.kCloseTryWeapon, this, this.close);
    if (BuildConfig.ShowBanner) GetSDK().ShowBannerAd();
  }

  protected watched(id: number): void {
    WeaponStore.WeaponVideosWatch(id);
    this.close();
  }

  protected override onNoThanks(): void {
    WeaponStore.TryWeaponId = -1;
    this.close();
  }

  protected override closing(): void {
    if (this.row) GetSDK().HideBannerAd();
  }
}
