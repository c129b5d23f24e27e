import { type Box, type Button, Engine, type Image, type Label, LayoutView, Stage, UIEvent } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { type WeaponCfg, WeaponConfig } from "./WeaponConfig";
import { WeaponStore } from "./WeaponStore";

/** The trial weapon's icon, tier and name; shared by both offers. */
export abstract class TrialOffer extends LayoutView {
  declare panel: Box;
  declare Icon: Image;
  declare img_grade: Image;
  declare lab_name: Label;
  declare btn_videoTry: Button;
  declare btn_close: Button;

  protected row: WeaponCfg | undefined;
  private continuation: (() => void) | null;
  private closed = false;

  /** `continuation` runs once, when the offer closes. */
  constructor(continuation: () => void) {
    super();
    this.continuation = continuation;
  }

  /** Shows the offer for the weapon on trial; without one it closes at once. */
  onEnter(): void {
    this.row = WeaponStore.TryWeaponId !== -1 ? WeaponConfig.GetWeaponCfgFromById(WeaponStore.TryWeaponId) : undefined;
    if (!this.row) {
      this.close();
      return;
    }
    Stage.instance.addChild(this);
    this.Icon.skin = this.row.Icon;
    this.img_grade.skin = `subpkg/GameUI/grade_${this.row.Grade}.png`;
    this.lab_name.text = this.row.Name;
    this.btn_videoTry.on(UIEvent.CLICK, this, this.onVideo);
    this.btn_close.on(UIEvent.CLICK, this, this.onNoThanks);
    this.opened();
  }

  protected abstract opened(): void;
  protected abstract watched(id: number): void;

  private onVideo(): void {
    const id = WeaponStore.TryWeaponId;
    if (this.closed || id === -1) return;
    GetSDK().ShowVideoAd(VideoAdSlot.Video27, (ended) => {
      if (ended && !this.closed) this.watched(id);
    });
  }

  protected onNoThanks(): void {
    this.close();
  }

  /** What an offer does as it closes, before its continuation. */
  protected closing(): void {}

  /** Closes without going on: the run it was for is not entered (the game went elsewhere). */
  dismiss(): void {
    this.continuation = null;
    this.close();
  }

  /** Closes once; the continuation runs once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.closing();
    const next = this.continuation;
    this.continuation = null;
    next?.();
    this.removeSelf();
    this.destroy();
  }
}
