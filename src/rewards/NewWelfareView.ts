/*
 * Shows one of two starter packs at a time and pays each out after a watched video. Opening picks
 * the pair, then showPack draws a pack and remembers its number in rewardDex, which claim reads.
 * The two GameData flags record what was taken, and the opening pack, the button state and the
 * claim guards all follow from them. Once both are set, an event is sent and the screen closes,
 * handing control to the opener's callback.
 */
import {
  type Box,
  type Button,
  type FrameAnimation,
  type Image,
  type Label,
  LayoutView,
  Stage,
  UIEvent,
} from "../engine";
import { BuildConfig } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { UIManager } from "../GUI/UIManager";
import { ItemConfig } from "../items/ItemConfig";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import { VideoAdSlot } from "../platform/AdSlots";
import { WeaponStore } from "../weapons/WeaponStore";
import { RewardConfig, type WelfarePack } from "./RewardConfig";

/**
 * Keyed by the pack number, unlike the zero-based pair in packs: pack 2 uses PACK_ART[2] but
 * packs[1].
 */
const PACK_ART = {
  1: {
    Icon: "subpkg/more/ui_xrfl_4.png",
    imgTitle: "subpkg/more/ui_xrfl_8.png",
    imgIconName: "subpkg/more/ui_xrfl_6.png",
  },
  2: {
    Icon: "subpkg/more/ui_xrfl_3.png",
    imgTitle: "subpkg/more/ui_xrfl_7.png",
    imgIconName: "subpkg/more/ui_xrfl_5.png",
  },
} as const;

const taken = (dex: 1 | 2): boolean => (dex === 1 ? GameData.GetNewBag1 : GameData.GetNewBag2);

/**
 * The two newcomer packs ("ui.NewWelfareUI"), each claimed once by a watched video; the pair
 * (red-bag or gold packs) is fixed when the screen opens.
 */
export class NewWelfareView extends LayoutView {
  static override layoutName = "NewWelfareUI";
  declare imgTitle: Image;
  declare Icon: Image;
  declare imgIconName: Image;
  declare boxReward1: Box;
  declare boxReward2: Box;
  declare boxReward3: Box;
  declare btnGo1: Image;
  declare btnGo2: Image;
  declare btn_videoGet: Button;
  declare btn_close2: Button;
  declare ani1: FrameAnimation;
  declare ani2: FrameAnimation;

  /** The pack shown, 1 or 2. */
  rewardDex: 1 | 2 = 1;
  /** The pair chosen at creation: the red-bag packs while the cash features are on, else the gold ones. */
  packs: readonly [WelfarePack, WelfarePack] = [RewardConfig.kNewWelfareN, RewardConfig.kNewWelfare2N];
  private callBack: (() => void) | null = null;
  private opened = false;
  private closed = false;

  /** Opens the screen; `callBack` (one-shot) runs when it closes. */
  onEnter(callBack: (() => void) | null = null): void {
    // A second call would add the click listeners again and replace the waiting callback, so only
    // the first one on a live view counts.
    if (this.opened || this.destroyed) return;
    this.opened = true;
    this.callBack = callBack;
    Stage.instance.addChild(this);
    this.packs = BuildConfig.RedPacketOpen
      ? [RewardConfig.kNewWelfare, RewardConfig.kNewWelfare2]
      : [RewardConfig.kNewWelfareN, RewardConfig.kNewWelfare2N];
    // Needs packs to be set already. With pack 1 taken it opens on pack 2, whose button is
    // disabled if that is taken too.
    this.showPack(GameData.GetNewBag1 ? 2 : 1);
    this.btnGo1.on(UIEvent.CLICK, this, () => this.showPack(1));
    this.btnGo2.on(UIEvent.CLICK, this, () => this.showPack(2));
    this.btn_close2.on(UIEvent.CLICK, this, this.close);
    this.btn_videoGet.on(UIEvent.CLICK, this, this.claim);
    UIManager.newBagUI = this;
    GetSDK().ShowBannerAd();
  }

  showPack(dex: 1 | 2): void {
    this.rewardDex = dex;
    const items = this.packs[dex - 1].RewardItems;
    // Boxes and stacks are matched by position: a pack with two stacks blanks the third box, so
    // nothing remains from the pack shown before.
    [this.boxReward1, this.boxReward2, this.boxReward3].forEach((box, k) => {
      const stack = items[k];
      const row = stack ? ItemConfig.GetItemConfigById(stack.Id) : undefined;
      (box.getChildByName("icon") as Image).skin = row?.Icon ?? "";
      (box.getChildByName("num") as Label).text = stack ? String(stack.Num) : "";
    });
    const art = PACK_ART[dex];
    this.Icon.skin = art.Icon;
    this.imgTitle.skin = art.imgTitle;
    this.imgIconName.skin = art.imgIconName;
    const [on, off] = dex === 1 ? [this.ani1, this.ani2] : [this.ani2, this.ani1];
    off.stop();
    on.play(0, true);
    this.btnGo1.visible = dex === 2;
    this.btnGo2.visible = dex === 1;
    this.btn_videoGet.disabled = taken(dex);
  }

  private claim(): void {
    // Fixed before the video starts, so switching packs while it plays does not change which one
    // is paid.
    const dex = this.rewardDex;
    if (taken(dex)) return;
    GetSDK().ShowVideoAd(VideoAdSlot.Video31, (watched) => {
      // the answer can come late: grant only to a live screen whose pack is still untaken
      if (!watched || this.destroyed || this.closed || taken(dex)) return;
      const pack = this.packs[dex - 1];
      if (dex === 1 && pack.GunId > 0) WeaponStore.UnlockWeapon(pack.GunId);
      InventoryStore.AddItem(
        pack.RewardItems.map((s) => ({ ...s })),
        BagIndex.Package,
        true,
      );
      if (dex === 1) GameData.GetNewBag1 = true;
      else GameData.GetNewBag2 = true;
      // Redraws after the flag is set, which disables the button; it also brings this pack back if
      // the other was on show.
      this.showPack(dex);
      if (GameData.GetNewBag1 && GameData.GetNewBag2) {
        EventCenter.Ins.event(EventCenter.kGetNewBag);
        this.close();
      }
    });
  }

  /**
   * Marking the view closed first makes a nested or repeated call return at once. The callback
   * comes last, when the view is gone and UIManager no longer points to it, so it can open another
   * screen.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    GetSDK().HideBannerAd();
    this.ani1.stop();
    this.ani2.stop();
    this.removeSelf();
    this.destroy();
    if (UIManager.newBagUI === this) UIManager.newBagUI = null;
    const next = this.callBack;
    this.callBack = null;
    next?.();
  }
}
