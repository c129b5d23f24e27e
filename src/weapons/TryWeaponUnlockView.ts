import { type Label } from "../engine";
import { WeaponStore } from "./WeaponStore";
import { TrialOffer } from "./TrialOffer";

/**
 * After a won run with a trial weapon ("ui.TryWeaponUnlockUI"): each watched video counts toward
 * keeping the weapon, "(n/m)"; the one that unlocks it closes the offer. Closing shows the end
 * screen (the continuation) and ends the trial.
 */
export class TryWeaponUnlockView extends TrialOffer {
  static override layoutName = "TryWeaponUnlockUI";
  declare lab_count: Label;

  protected opened(): void {
    this.showCount();
  }

  /** "(n/m)": videos watched of those the weapon asks for. */
  showCount(): void {
    const row = this.row;
    if (!row) return;
    const rec = WeaponStore.GetWeapon(row.Id);
    const m = row.VediosWatchsUnlockNum;
    const n = rec && rec.VideosWatchedNum >= 0 ? rec.VideosWatchedNum : m;
    this.lab_count.text = `(${n}/${m})`;
  }

  protected watched(id: number): void {
    if (WeaponStore.WeaponVideosWatch(id)) this.close();
    else this.showCount();
  }

  /** The end screen comes first, then the trial ends. */
  override close(): void {
    const wasOpen = !this.destroyed;
    super.close();
    if (wasOpen) WeaponStore.TryWeaponId = -1;
  }
}
