/*
 * Shows the exploration levels chapter by chapter and leads from a tapped marker to the level's
 * detail. onEnter picks the chapter of the last unlocked table row, fills the lists and binds the
 * clicks; refreshLevelBox then redraws one chapter from GameData's unlock state. A marker and its
 * table row share one index, 10 * chapter + position, and both sides rely on it. ClickLevelBox
 * asks UIManager for the detail and closes the map, while onLeave goes back to the control screen;
 * both end in close, which destroys the view.
 */
import {
  type Box,
  type Button,
  Handler,
  type Image,
  type Label,
  LayoutView,
  type List,
  type Sprite,
  Stage,
  UIEvent,
  type FrameAnimation,
} from "../engine";
import { BuildConfig } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { GuideController, GuideStepId } from "../GUI/GuideController";
import { GuideView } from "../GUI/GuideView";
import { NativeAdBox } from "../GUI/NativeAdBox";
import { UIManager } from "../GUI/UIManager";
import { ItemConfig, type ItemStack } from "../items/ItemConfig";
import { ItemTipView } from "../items/ItemTipView";
import { BannerAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { ExploreLevelConfig } from "./ExploreLevelConfig";

const MARKERS = 10;
const CHAPTER_CELLS = 10;
const BOSS_PIN = "subpkg/GameUI/ui_gkxz_1.png";
const PIN = "subpkg/GameUI/ui_quyu_4.png";
const CHAPTER_ON = "subpkg/GameUI/bt_gkxz_2.png";
const CHAPTER_OFF = "subpkg/GameUI/bt_gkxz_1.png";
const PATH_COLOUR = "#ffffff";
const PATH_WIDTH = 4;

/** A level marker (ui.LevelBoxUI). */
export interface LevelMarker extends Sprite {
  Img1: Image;
  Img2: Image;
  Img3: Image;
  Img4: Image;
  nameLabel: Label;
  ani1: FrameAnimation;
}

/** The label of chapter k (0-based): "第一章" to "第五章". */
export function chapterName(k: number): string {
  return "第" + LevelMapView.wordArr[k] + "章";
}

/**
 * The level map (ui.GameLevelUI): five chapters of ten markers, the chapter list, the boss
 * reward strip and a native ad. One at a time: the hub keeps it in `levelUI`, and opening it
 * again while it is open reuses it.
 */
export class LevelMapView extends LayoutView {
  static override layoutName = "GameLevelUI";
  static readonly wordArr = "一二三四五六七八九";
  declare imgGra: Sprite;
  declare levelBox: Box;
  declare levelBox1: Box;
  declare levelBox2: Box;
  declare levelBox3: Box;
  declare levelBox4: Box;
  declare levelBox5: Box;
  declare levelBox6: Box;
  declare levelBox7: Box;
  declare homeBtn: Button;
  declare chapterList: List;
  declare imgBoss: Image;
  declare bossRewardList: List;
  declare Nad: Box;
  declare NadIcon: Image;
  declare NadClo: Image;
  declare pointBox: Box;
  /**
   * The 0-based chapter on show. onChapterList compares against it, so it has to be set before the
   * chapter list is drawn again.
   */
  chapterDex = 0;
  private readonly ad: NativeAdBox;
  /**
   * Set by the first onEnter and never cleared, so a later onEnter knows there are old listeners
   * to drop.
   */
  private opened = false;

  constructor() {
    super();
    this.ad = new NativeAdBox(this.Nad, this.NadIcon, this.NadClo);
  }

  /** The number of chapters the table fills. */
  static get chapterCount(): number {
    // Rounds up so that a part-filled chapter counts: 41 rows give 5 chapters, the last with one
    // level.
    return Math.ceil(ExploreLevelConfig.ExploreTable.length / MARKERS);
  }

  /**
   * Chapters count from 0 but the layout's boxes from 1, so box(0) is levelBox1.
   */
  box(c: number): Box {
    return (this as unknown as Record<string, Box>)["levelBox" + (c + 1)];
  }

  /**
   * Relies on the child order in the layout: child i of a chapter's box stands for its level i +
   * 1. Callers allow for a missing child.
   */
  marker(c: number, i: number): LevelMarker {
    return this.box(c).getChildAt(i) as LevelMarker;
  }

  /**
   * Reopening the same view must not double its listeners: a marker bound twice would run
   * ClickLevelBox twice for one tap.
   */
  onEnter(): void {
    if (this.opened) this.unbind();
    this.opened = true;
    Stage.instance.addChild(this);
    this.visible = true;
    // The last unlocked row wins, even with locked rows before it; with none unlocked it stays 0.
    // Row index 13, for example, opens chapter 13 / 10 = 1, the second one.
    let last = 0;
    ExploreLevelConfig.ExploreTable.forEach((row, i) => {
      if (GameData.IsExploreLevelUnlock(row.LevelId)) last = i;
    });
    this.chapterDex = Math.floor(last / MARKERS);
    this.chapterList.renderHandler = new Handler(this, this.onChapterList);
    // Each filled slot holds its own index and the rest hold -1: with 5 chapters, slots 5 to 9
    // become the "敬请期待" cells.
    this.chapterList.array = Array.from({ length: CHAPTER_CELLS }, (_, i) => (i < LevelMapView.chapterCount ? i : -1));
    this.bossRewardList.renderHandler = new Handler(this, this.onBossCell);
    this.refreshLevelBox(this.chapterDex);
    this.homeBtn.on(UIEvent.CLICK, this, this.onLeave);
    for (let c = 0; c < LevelMapView.chapterCount; c++)
      for (let i = 0; i < MARKERS; i++)
        this.marker(c, i)?.on(UIEvent.CLICK, this, () => this.ClickLevelBox(MARKERS * c + i));
    if (GuideController.NeedEnterGuide(GuideStepId.TwoEnterExpolore16)) this.guideSecondLevel();
    if (BuildConfig.ShowBanner) GetSDK().ShowBannerAd(BannerAdSlot.Banner3);
    this.ad.ShowNativeAd();
  }

  /** The guided second run: the mask points at level 2, then at the detail's enter button. */
  private guideSecondLevel(): void {
    const target = this.marker(0, 1);
    GuideView.Instance.onEnter(
      target,
      () => {
        // This click closes and destroys the map, so the next step can't use its markers and looks
        // up the detail through UIManager instead.
        this.ClickLevelBox(1);
        const detail = UIManager.selectLevelUI as { joinBtn?: Button; JoinBtn?(): void } | null;
        if (detail?.joinBtn) GuideView.Instance.onEnter(detail.joinBtn, () => detail.JoinBtn?.(), "点击进入");
      },
      "去外面找找有什么物资吧",
    );
  }

  private onChapterList(cell: Sprite, p: number): void {
    const v = this.chapterList.array[p] as number;
    const label = cell.getChildByName<Label>("labDay")!;
    const bg = cell.getChildByName<Image>("bgImg")!;
    // The list draws the same cell again on refresh, so the old click goes first; otherwise
    // handlers would pile up.
    cell.offAll(UIEvent.CLICK);
    if (v < 0) {
      label.text = "敬请期待";
      label.disabled = true;
      return;
    }
    label.disabled = false;
    label.text = chapterName(v);
    bg.skin = v === this.chapterDex ? CHAPTER_ON : CHAPTER_OFF;
    cell.on(UIEvent.CLICK, this, () => {
      if (p === this.chapterDex) return;
      // Set before the refresh, because the redrawn cells choose their skin by comparing with it.
      this.chapterDex = p;
      this.chapterList.refresh();
      this.refreshLevelBox(p);
    });
  }

  /**
   * Redraws chapter c from the table and the current unlock state. Markers without a table row are
   * hidden, which a short last chapter needs.
   */
  refreshLevelBox(c: number): void {
    this.freshRewadItem(c);
    for (let b = 0; b < 7; b++) this.box(b).visible = b === c;
    const table = ExploreLevelConfig.ExploreTable;
    for (let i = 0; i < MARKERS; i++) {
      const m = this.marker(c, i);
      const row = table[MARKERS * c + i];
      if (!m) continue;
      m.visible = !!row;
      if (!row) continue;
      // Positions 4 and 9 are the chapter's fifth and tenth levels, the same two that
      // freshRewadItem chooses between.
      m.Img4.skin = i === 4 || i === 9 ? BOSS_PIN : PIN;
      m.nameLabel.text = row.LevelName;
      const open = GameData.IsExploreLevelUnlock(row.LevelId);
      for (const img of [m.Img1, m.Img2, m.Img3, m.Img4]) img.gray = !open;
      if (open) m.ani1.play(0, true);
      else m.ani1.gotoAndStop(0);
    }
    // Comes after the loop because the path ends at the first hidden marker, so visibility must be
    // settled by then.
    this.freshLine(c);
  }

  /** The boss reward of the chapter: level 10c + 10 once level 10c + 5 is open, else level 10c + 5. */
  private freshRewadItem(c: number): void {
    const table = ExploreLevelConfig.ExploreTable;
    const fifth = table[MARKERS * c + 4];
    // For c = 1 the test reads index 14: if that level is open the strip shows index 19, else
    // index 14. A missing row gives an empty strip, and at most three rewards are shown.
    const at = fifth && GameData.IsExploreLevelUnlock(fifth.LevelId) ? MARKERS * c + 9 : MARKERS * c + 4;
    this.bossRewardList.array = (table[at]?.Reward_ordinary ?? []).slice(0, 3);
  }

  private onBossCell(cell: Sprite, index: number): void {
    const stack = this.bossRewardList.array[index] as ItemStack | undefined;
    // A reward without an item row gets an empty icon and no click, so a reused cell keeps nothing
    // of its former item.
    const row = stack ? ItemConfig.GetItemConfigById(stack.Id) : undefined;
    cell.getChildByName<Image>("icon")!.skin = row?.Icon ?? "";
    cell.offAll(UIEvent.CLICK);
    if (row) cell.on(UIEvent.CLICK, this, () => new ItemTipView().onEnter(row));
  }

  /** White 4 px lines from each marker's outer ring to the next one's, in stage coordinates. */
  private freshLine(c: number): void {
    const g = this.imgGra.graphics;
    g.clear();
    const tops: { x: number; y: number }[] = [];
    for (let i = 0; i < MARKERS; i++) {
      const m = this.marker(c, i);
      // Stops instead of skipping, so no line bridges a gap between markers.
      if (!m?.visible) break;
      const ring = m.Img3;
      // The point lies half the ring's height above its y. It goes from the ring's parent through
      // global coordinates into imgGra's own space, where drawLine works.
      tops.push(
        this.imgGra.globalToLocal(ring.parent!.localToGlobal({ x: ring.x, y: ring.y - ring.height / 2 }, true), true),
      );
    }
    // n points give n - 1 lines, so a chapter with a single level draws none.
    for (let i = 0; i + 1 < tops.length; i++)
      g.drawLine(tops[i].x, tops[i].y, tops[i + 1].x, tops[i + 1].y, PATH_COLOUR, PATH_WIDTH);
  }

  /** Marker i (level i + 1): an open level's detail, or the tip "还未解锁". */
  ClickLevelBox(i: number): void {
    // i counts through the whole table, not within a chapter. An index past its end gets the same
    // tip as a locked level.
    const row = ExploreLevelConfig.ExploreTable[i];
    if (!row || !GameData.IsExploreLevelUnlock(row.LevelId)) {
      GetSDK().ShowTips("还未解锁");
      return;
    }
    UIManager.ShowSelectLevelUI(row.LevelId);
    this.close();
  }

  /**
   * Undoes what onEnter bound and stops the native ad, but leaves the view on stage, so both
   * reopening and closing can use it.
   */
  private unbind(): void {
    this.homeBtn.offAllCaller(this);
    for (let c = 0; c < LevelMapView.chapterCount; c++)
      for (let i = 0; i < MARKERS; i++) this.marker(c, i)?.offAllCaller(this);
    EventCenter.Ins.offAllCaller(this);
    this.ad.stop();
  }

  /** Closing towards the detail: the banner is the detail's, no control-screen ad, no red-dot refresh. */
  private close(): void {
    if (this.destroyed) return;
    this.unbind();
    // Covers every chapter, not just the one on show: refreshLevelBox only hides the chapter it
    // leaves, and the animations started there go on playing.
    for (let c = 0; c < LevelMapView.chapterCount; c++)
      for (let i = 0; i < MARKERS; i++) this.marker(c, i)?.ani1.stop();
    // Clears the slot only while it still holds this view, so a map put there since isn't lost.
    if (UIManager.levelUI === this) UIManager.levelUI = null;
    this.visible = false;
    this.removeSelf();
    this.destroy();
  }

  /** The back button: home again, with the control screen's ad and red dots renewed. */
  onLeave(): void {
    // A second tap on a map already gone must not hide the banner or send the event again.
    if (this.destroyed) return;
    const control = UIManager.controlUI as { ShowNativeAd?(): void; destroyed?: boolean } | null;
    if (control && !control.destroyed) control.ShowNativeAd?.();
    GetSDK().HideBannerAd();
    this.close();
    EventCenter.Ins.event(EventCenter.kFreshBottomRed);
  }
}
