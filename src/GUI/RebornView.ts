/*
 * Gives a dead player two ways on, and both end in `onLeave`, which undoes what opening set up:
 * banner, pending sounds, button handlers and the hub's reference. The video path revives the
 * player here; the refusal empties the inventory and hands over to `RebornStrongView`, whose exit
 * does the reviving.
 */
import { type Box, type Button, Engine, type FrameAnimation, LayoutView, Stage, UIEvent } from "../engine";
import { PlayerEntity } from "../combat/PlayerEntity";
import { AudioManager } from "../frame/AudioManager";
import { EventCenter } from "../frame/EventCenter";
import { InventoryStore } from "../items/InventoryStore";
import { VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { UIManager } from "./UIManager";
import { REBORN_Z, RebornStrongView } from "./RebornStrongView";

/** The tearing sound twice, then the death sound, this far apart. */
const SOUND_GAP_MS = 180;

/** The death screen ("ui.GameRebornUI"): "复活" after a video revives in place; "不了谢谢" gives up. */
export class RebornView extends LayoutView {
  static override layoutName = "GameRebornUI";
  declare box: Box;
  declare adBtn: Button;
  declare thankBtn: Button;
  declare ani1: FrameAnimation;

  onEnter(): void {
    this.zOrder = REBORN_Z;
    Stage.instance.addChild(this);
    this.visible = true;
    this.adBtn.on(UIEvent.CLICK, this, this.onRevive);
    this.thankBtn.on(UIEvent.CLICK, this, this.onGiveUp);
    GetSDK().ShowBannerAd();
    AudioManager.PlaySound("silie");
    Engine.timer.once(SOUND_GAP_MS, this, () => AudioManager.PlaySound("silie"));
    Engine.timer.once(2 * SOUND_GAP_MS, this, () => AudioManager.PlaySound("die"));
  }

  private onRevive(): void {
    GetSDK().ShowVideoAd(VideoAdSlot.Video19, (watched) => {
      // The ad's answer can come after this screen has closed; an unwatched ad leaves it open, so
      // the player can choose again.
      if (!watched || this.destroyed) return;
      PlayerEntity.instance?.OnResurgence();
      this.onLeave();
    });
  }

  private onGiveUp(): void {
    InventoryStore.ClearAllSelf();
    new RebornStrongView().onEnter();
    this.onLeave();
  }

  onLeave(): void {
    if (this.destroyed) return;
    GetSDK().HideBannerAd();
    EventCenter.Ins.offAllCaller(this);
    // Drops sounds still due: leaving 200 ms after opening cancels the death sound, set for 2 ×
    // 180 = 360 ms.
    Engine.timer.clearAll(this);
    // Cleared only while the hub still holds this screen, so a newer one keeps its place.
    if (UIManager.rebornUI === this) UIManager.rebornUI = null;
    this.alpha = 0;
    this.adBtn.off(UIEvent.CLICK, this);
    this.thankBtn.off(UIEvent.CLICK, this);
    this.ani1.stop();
    this.removeSelf();
    this.destroy();
  }
}
