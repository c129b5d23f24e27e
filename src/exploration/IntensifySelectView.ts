/*
 * Shows up to three perk cards and hands the chosen rows to a callback. onEnter copies the level's
 * pool, draws the cards and connects the buttons; a redraw replaces the rows but keeps the
 * selected position. Confirming and taking all both end in onLeave, which calls the handler and
 * then shuts the view, while dismiss shuts it without calling the handler. Video callbacks can
 * arrive after the view is gone, so they check destroyed first.
 */
import {
  type Box,
  type Button,
  Engine,
  type FrameAnimation,
  type Image,
  type Label,
  LayoutView,
  Log,
  Stage,
  UIEvent,
} from "../engine";
import { CommonUtil } from "../frame/CommonUtil";
import { GameData } from "../frame/GameData";
import { GetSDK } from "../platform/GetSDK";
import { VideoAdSlot } from "../platform/AdSlots";
import { type ExploreIntensifyCfg, ExploreIntensifyConfig } from "./ExploreIntensifyConfig";

export type IntensifyConfirmHandler = (rows: Readonly<ExploreIntensifyCfg>[]) => void;

export const TIP_SELECT_ONE = "请选择一项加强属性";
export const TIP_TOOK_ALL = "获得所有强化属性成功";
const CARDS = 3;

/**
 * The perk choice before a run: three different perks of the pool for the unlocked levels. The
 * player confirms one, redraws by video (the selected position stays selected) or takes all three
 * by video. There is no way out without choosing.
 */
export class IntensifySelectView extends LayoutView {
  static override layoutName = "GameBuffUI";
  declare boxBuffList: Box;
  declare buffList: Box;
  declare btnChange: Button;
  declare bingoBtn: Button;
  declare btnAllReceive: Button;
  declare ani0: FrameAnimation;
  declare ani1: FrameAnimation;
  declare ani2: FrameAnimation;

  mPool: number[] = [];
  /**
   * Position of the selected card, 0 to 2, or -1 for none; it is not a perk id.
   */
  SelectIndex = -1;
  mDisplayCfgs: Readonly<ExploreIntensifyCfg>[] = [];
  onConfirmHandler: IntensifyConfirmHandler | null = null;

  onEnter(confirmHandler: IntensifyConfirmHandler): void {
    Stage.instance.addChild(this);
    this.visible = true;
    const pool = ExploreIntensifyConfig.GetExploreIntensifPoolCfg(GameData.getUnlockExplorMaxLevelId());
    // A missing pool becomes an empty list; the copy keeps the view from changing the configured
    // one.
    this.mPool = pool ? [...pool.IntensifyPool] : [];
    // Reset before the draw, because randomBuffList reads it to mark the selected card.
    this.SelectIndex = -1;
    this.randomBuffList();
    this.btnChange.on(UIEvent.CLICK, this, this.onClickChangeBtn);
    this.bingoBtn.on(UIEvent.CLICK, this, this.BingoBtn);
    this.btnAllReceive.on(UIEvent.CLICK, this, this.onClickAllReceiveBtn);
    this.onConfirmHandler = confirmHandler;
  }

  card(index: number): Box {
    return this.buffList.getChildByName("card" + index) as Box;
  }

  private cardImg(index: number): Image {
    return this.card(index).getChildByName("cardImg") as Image;
  }

  private anim(index: number): FrameAnimation {
    return [this.ani0, this.ani1, this.ani2][index];
  }

  /** Three different perks of the pool, card 0 to 2 in the order drawn. */
  randomBuffList(): void {
    // Draws positions in the pool, not ids. Ids without a row are filtered out and later rows move
    // up, so with two rows left cards 0 and 1 are filled and card 2 is hidden.
    const positions = CommonUtil.RandomIntArray(0, this.mPool.length, CARDS);
    this.mDisplayCfgs = positions
      .map((p) => ExploreIntensifyConfig.GetExploreIntensifCfg(this.mPool[p]))
      .filter((r): r is Readonly<ExploreIntensifyCfg> => !!r);
    for (let i = 0; i < CARDS; i++) {
      const row = this.mDisplayCfgs[i];
      const box = this.card(i);
      box.visible = !!row;
      if (!row) continue;
      const img = this.cardImg(i);
      const path = ExploreIntensifyConfig.IconPath;
      img.skin = `${path}ui_buff_bg${row.Grade}.png`;
      const select = img.getChildByName("selectImg") as Image;
      select.skin = `${path}ui_buff_bg${row.Grade}_2.png`;
      select.visible = i === this.SelectIndex;
      (img.getChildByName("iconImg") as Image).skin = path + row.Icon;
      (img.getChildByName("nameLabel") as Label).text = row.Name;
      (img.getChildByName("des1Label") as Label).text = row.Des1;
      (img.getChildByName("des2Label") as Label).text = row.Des2;
      // The method runs again on each redraw; without this, handlers would pile up and one click
      // would call ClickCell several times.
      box.offAll(UIEvent.CLICK);
      box.on(UIEvent.CLICK, this, () => this.ClickCell(i));
    }
  }

  ClickCell(index: number): void {
    if (index === this.SelectIndex) {
      Log.log("bug...");
      return;
    }
    this.SelectIndex = index;
    for (let i = 0; i < CARDS; i++) {
      const a = this.anim(i);
      // The card left behind finishes its animation cycle instead of freezing midway.
      if (i !== index && a.isPlaying) a.stopAtCycleEnd();
      (this.cardImg(i).getChildByName("selectImg") as Image).visible = i === index;
    }
    this.anim(index).play(0, true);
  }

  BingoBtn(): void {
    // The second test covers a redraw that left no row at the selected position.
    if (this.SelectIndex < 0 || !this.mDisplayCfgs[this.SelectIndex]) {
      GetSDK().ShowTips(TIP_SELECT_ONE);
      return;
    }
    this.onLeave(false);
  }

  onClickChangeBtn(): void {
    GetSDK().ShowVideoAd(VideoAdSlot.Video16, (watched) => {
      if (watched && !this.destroyed) this.randomBuffList();
    });
  }

  onClickAllReceiveBtn(): void {
    GetSDK().ShowVideoAd(VideoAdSlot.Video17, (watched) => {
      // An unwatched video gives nothing and leaves the view open for another choice.
      if (!watched || this.destroyed) return;
      GetSDK().ShowTips(TIP_TOOK_ALL);
      this.onLeave(true);
    });
  }

  onLeave(takeAll: boolean): void {
    const handler = this.onConfirmHandler;
    // Cleared before the call, so the handler runs at most once even if it causes this view to be
    // left again.
    this.onConfirmHandler = null;
    // Collected before shut empties the list. Confirming yields an array of one row, taking all
    // yields every row on display.
    const rows = takeAll ? [...this.mDisplayCfgs] : [this.mDisplayCfgs[this.SelectIndex]].filter((r) => !!r);
    handler?.(rows);
    this.shut();
  }

  /** Closes without a choice: the run it was for is not entered (the game went elsewhere). */
  dismiss(): void {
    // Dropped first, so no later path can report a choice.
    this.onConfirmHandler = null;
    this.shut();
  }

  private shut(): void {
    // A second shut returns here and does not touch the destroyed children.
    if (this.destroyed) return;
    this.mPool = [];
    this.mDisplayCfgs = [];
    this.btnChange.offAll();
    this.bingoBtn.offAll();
    this.btnAllReceive.offAll();
    // Stops the looping selection animation before its targets are destroyed.
    for (let i = 0; i < CARDS; i++) this.anim(i).stop();
    this.removeSelf();
    this.destroy();
    Engine.timer.clearAll(this);
  }
}
