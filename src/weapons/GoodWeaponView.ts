/*
 * Draws a points bar with weapon boxes along it and redraws it from GameData as points are earned
 * or boxes claimed. Free forgings and watched videos add points; freshProgress turns that state
 * into button visibility, bar fill and the lock, glow or claimed look of the boxes. A tap on a
 * reached box unlocks its weapon through WeaponStore, records the claim and saves. onEnter must
 * come first, as it attaches the view and wires the buttons; onLeave runs the caller's callback
 * and destroys the view.
 */
import {
  type Box,
  type Button,
  Ease,
  Engine,
  type FrameAnimation,
  type Image,
  Label,
  LayoutView,
  type ProgressBar,
  type Sprite,
  Stage,
  Tween,
  UIEvent,
  registerReset,
} from "../engine";
import { BuildConfig } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { SaveSystem } from "../frame/SaveSystem";
import { GameLink } from "../frame/GameLink";
import { SceneType } from "../frame/SceneType";
import { SwapGuard } from "../frame/SwapGuard";
import { MaterialTipView } from "../items/MaterialTipView";
import { GetSDK } from "../platform/GetSDK";
import { VideoAdSlot } from "../platform/AdSlots";
import { GoodWeaponConfig } from "./GoodWeaponConfig";
import { WeaponConfig } from "./WeaponConfig";
import { WeaponStore } from "./WeaponStore";

const VIDEO_POINTS = 10;
const FLOAT = { rise: 50, ms: 1500 };

/**
 * The good-weapon forge ("ui.GameGoodWeaponUI"): forge points on a bar of 100 (one per free
 * forging, ten per video) and three weapon boxes at 20, 50 and 100 points, each claimed once.
 */
export class GoodWeaponView extends LayoutView {
  static override layoutName = "GameGoodWeaponUI";
  /** The open forge, so the run's end can close it. */
  static current: GoodWeaponView | null = null;

  declare blackImg: Sprite;
  declare imgBg: Image;
  declare videoProgress: ProgressBar;
  declare allBox: Box;
  declare labPro: Label;
  declare labAddNum: Label;
  declare btnVideo: Button;
  declare btnFree: Button;
  declare btnHelp: Button;
  declare backBtn: Button;
  declare boxAnim1: FrameAnimation;
  declare boxAnim2: FrameAnimation;
  declare boxAnim3: FrameAnimation;

  private callFunc: (() => void) | null = null;
  private closed = false;
  /** "神锻" appears where the last free "锻造" was tapped. */
  private readonly videoSwap = new SwapGuard();

  onEnter(callback: (() => void) | null = null): void {
    GoodWeaponView.current = this;
    this.callFunc = callback;
    Stage.instance.addChild(this);
    this.visible = true;
    this.init();
    GetSDK().ShowBannerAd();
  }

  private init(): void {
    this.boxes().forEach((b, k) => this.tap(b).on(UIEvent.CLICK, this, this.onBox, [k]));
    this.btnFree.on(UIEvent.CLICK, this, this.onBtnFree);
    this.btnVideo.on(UIEvent.CLICK, this, this.onBtnVideo);
    this.btnHelp.on(UIEvent.CLICK, this, this.onBtnHelp);
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    this.initBoxPos();
    this.freshProgress();
    this.btnHelp.visible = !BuildConfig.RedPacketOpen;
  }

  private boxes(): Box[] {
    return GoodWeaponConfig.Table.map((_r, k) => this.allBox.getChildAt(k) as Box);
  }
  private tap(box: Box): Box {
    return box.getChildByName("tap") as Box;
  }
  /**
   * The cast is unchecked: T must be the real type of the named child, which is looked up inside
   * the tap node and not directly in the box.
   */
  private part<T>(box: Box, name: string): T {
    return this.tap(box).getChildByName(name) as T;
  }

  private initBoxPos(): void {
    const width = this.videoProgress.width;
    this.boxes().forEach((b, k) => {
      const row = GoodWeaponConfig.Table[k]!;
      // Puts the box at its share of the bar's width: on a bar 500 wide, the 20-point box stands
      // at 500 * 20 / 100 = 100.
      b.x = (width * row.VideoTimes) / GoodWeaponConfig.GoodweaponTimes;
      this.part<Image>(b, "icon").skin = WeaponConfig.GetWeaponCfgFromById(row.WeaponId)?.Icon ?? "";
    });
  }

  freshProgress(): void {
    const free = GameData.GoodWeaponFreeTimes > 0;
    this.btnFree.visible = free;
    this.btnVideo.visible = !free;
    const points = GameData.GoodWeaponVideoTimes;
    const full = GoodWeaponConfig.GoodweaponTimes;
    this.labPro.text = `${points}/${full}`;
    // Points may pass the full bar: 95 plus a video reads 105/100 in the text, while the fill
    // stays at 1.
    this.videoProgress.value = Math.min(points / full, 1);
    const anims = [this.boxAnim1, this.boxAnim2, this.boxAnim3];
    this.boxes().forEach((b, k) => {
      const row = GoodWeaponConfig.Table[k]!;
      const got = !!GameData.GoodWeaponGotDex?.[k];
      const reached = points >= row.VideoTimes;
      const glow = this.part<Image>(b, "imgAnim");
      this.part<Image>(b, "imgLock").visible = !reached;
      this.tap(b).disabled = got;
      glow.visible = reached && !got;
      const anim = anims[k];
      if (reached && !got) {
        // A redraw while the box still glows must not restart a running animation, hence the
        // isPlaying check.
        if (anim && !anim.isPlaying) anim.play(0, true);
      } else anim?.stop();
    });
  }

  private onBox(k: number): void {
    const row = GoodWeaponConfig.Table[k];
    if (!row || GameData.GoodWeaponGotDex?.[k]) return;
    if (GameData.GoodWeaponVideoTimes < row.VideoTimes) {
      GetSDK().ShowTips("尚未解锁");
      return;
    }
    WeaponStore.UnlockWeapon(row.WeaponId);
    // Spreading an undefined record gives an empty object, so the first claim needs no setup. The
    // key is the box index, not the weapon id.
    GameData.GoodWeaponGotDex = { ...GameData.GoodWeaponGotDex, [k]: 1 };
    SaveSystem.Save();
    this.freshProgress();
  }

  private onBtnFree(): void {
    if (GameData.GoodWeaponFreeTimes <= 0) return;
    GameData.GoodWeaponFreeTimes -= 1;
    GameData.GoodWeaponVideoTimes += 1;
    // Blocks the video button for a moment, since the redraw below puts it where this tap landed
    // and the second tap of a double tap would ask for an ad.
    if (GameData.GoodWeaponFreeTimes === 0) this.videoSwap.swapped();
    this.freshProgress();
    this.floatPoints("+1");
  }

  private onBtnVideo(): void {
    if (this.videoSwap.blocked) return;
    GetSDK().ShowVideoAd(VideoAdSlot.Video34, (watched) => {
      if (!watched) return;
      // the points are the player's even when the forge closed meanwhile
      GameData.GoodWeaponVideoTimes += VIDEO_POINTS;
      if (this.destroyed) return;
      this.freshProgress();
      this.floatPoints("+" + VIDEO_POINTS);
    });
  }

  private onBtnHelp(): void {
    new MaterialTipView().onEnter(GoodWeaponConfig.Tips, -1);
  }

  /**
   * Copies the look and place of labAddNum into a new label, so quick taps can have several
   * numbers floating at once; each label destroys itself when its fade ends.
   */
  private floatPoints(text: string): void {
    const src = this.labAddNum;
    const l = new Label();
    l.text = text;
    l.font = src.font;
    l.fontSize = src.fontSize;
    l.color = src.color;
    l.bold = src.bold;
    l.x = src.x;
    l.y = src.y;
    this.videoProgress.addChild(l);
    Tween.to(l, { alpha: 0, y: src.y - FLOAT.rise }, FLOAT.ms, Ease.linearNone, () => l.destroy());
  }

  /** Closing from the back button or the run's end; the callback runs once. */
  close(): void {
    this.onLeave();
  }

  onLeave(): void {
    // The back button and close() both end here, and the callback must not run twice.
    if (this.closed) return;
    this.closed = true;
    GetSDK().HideBannerAd();
    if (GameLink.sceneNow() === SceneType.HomeScene) EventCenter.Ins.event(EventCenter.kFreshGoodeWeaponBtn);
    // A newer forge may already hold current, so a view clears it just when it is still its own.
    if (GoodWeaponView.current === this) GoodWeaponView.current = null;
    const c = this.callFunc;
    this.callFunc = null;
    c?.();
    // Labels still fading would call destroy from their tween after the view is gone, so those
    // tweens end first. The slice gives a stable copy to walk, and labPro is skipped because it is
    // the bar's fixed label.
    for (const l of this.videoProgress.children.slice()) if (l instanceof Label && l !== this.labPro) Tween.clearAll(l);
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    this.removeSelf();
    this.destroy();
  }
}

registerReset("GoodWeaponView.current", () => {
  GoodWeaponView.current = null;
});
