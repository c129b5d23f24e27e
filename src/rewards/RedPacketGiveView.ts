/*
 * Shows the strip of cycle days and the four packets of the chosen day, and opens today's current
 * packet on a tap. `Init` prepares both lists, and `showRow` feeds them whenever the day or the
 * progress changes. While drawing, `UpdateRedItem` remembers the cell of the packet at
 * `GameData.CurRpIndex`; `OnUpdate` then writes the countdown into that cell each frame until the
 * packet is ready. A tap passes through `OnSelectRedItem` to `DailyRedPackets.open`, and a paid or
 * failed outcome draws the row again.
 */
import {
  type Button,
  Engine,
  Handler,
  type Image,
  type Label,
  LayoutView,
  type List,
  type Sprite,
  Stage,
  UIEvent,
  registerReset,
} from "../engine";
import { TimeFormatHM, change } from "../frame/CommonUtil";
import { GameData } from "../frame/GameData";
import { UIManager } from "../GUI/UIManager";
import { GetSDK } from "../platform/GetSDK";
import { fenPlain, toFen } from "./CashBalance";
import { DailyRedPackets, PACKETS_PER_DAY, currentPacketState, takeDay } from "./DailyRedPackets";
import { OpenRedPacketView } from "./OpenRedPacketView";
import { RedPacketConfig, type RedPacketDay, type RedPacketSlot } from "./RedPacketConfig";

export const BADGE_LOCKED = "subpkg/GameUI/ui_fxtx_5.png";
export const BADGE_VIDEO = "subpkg/GameUI/ui_fxtx_4.png";
export const VEIL = "subpkg/GameUI/ui_fxtx_3_3.png";
export const TIP_READY = "点击开启红包";
export const TIP_WAIT_SUFFIX = "后可打开";
export const TIP_PAYOUT_FAILED = "红包领取失败，请稍后再试";
/** The giveaway lasts 30 days from the first login. */
const GIVE_WINDOW_MS = 30 * 86400000;
/**
 * Scroll distance per day tab: on day 5 the strip scrolls to 115 * 4 = 460.
 */
const TAB_STEP = 115;
const SCROLL_DELAY_MS = 200;
const GREY = "#9c9c9c";

const cellPart = <T extends Sprite>(cell: Sprite, name: string): T => cell.getChildByName(name) as T;

/** The screen's own countdown: days, hours and minutes, two digits each (29日23时59分). */
export function TimeFormatDHM(ms: number): string {
  // Negative time reads as zero. 90060000 ms gives 1 day, 1 hour and 1 minute; seconds are
  // dropped, so the last minute already shows all zeros.
  const t = Math.max(0, ms);
  const d = Math.floor(t / 86400000);
  const h = Math.floor((t % 86400000) / 3600000);
  const m = Math.floor((t % 3600000) / 60000);
  return `${change(d)}日${change(h)}时${change(m)}分`;
}

/**
 * The daily red packets ("ui.RedPacketGiveUI"): the day strip of the cycle and the four packets of
 * the shown day. The current packet opens after its lock, for a watched video, and is paid by the
 * server; only a paid packet counts as opened.
 */
export class RedPacketGiveView extends LayoutView {
  static override layoutName = "RedPacketGiveUI";
  /** A daily packets screen is open. */
  static IsShow = false;
  declare DayList: List;
  declare redList: List;
  declare lab_time: Label;
  declare btnClose: Button;

  /**
   * The player's day in the cycle, counted from 1, while `mIndex` is the shown row, counted from
   * 0. They match when `mIndex` is `RigerDay - 1`.
   */
  RigerDay = 1;
  mIndex = 0;
  /**
   * True stops `OnUpdate` from asking for the packet state: either the current packet was found
   * ready or all of the day's packets are opened.
   */
  isCanGet = false;
  /**
   * Set together with `curCell` while the list draws; both stay null when the shown day has no
   * current packet.
   */
  mCurRedcfg: RedPacketSlot | null = null;
  private curCell: Sprite | null = null;
  /**
   * Guards this instance against a second `Init`; the static `IsShow` guards against a second
   * screen.
   */
  private opened = false;

  onEnter(): void {
    this.Init();
  }

  Init(): void {
    if (this.opened) return;
    // One daily packets screen at a time: a second one does nothing and goes.
    if (RedPacketGiveView.IsShow) {
      // Leaves `IsShow` alone, because the flag belongs to the screen that is already open.
      this.destroy();
      return;
    }
    this.opened = true;
    Stage.instance.addChild(this);
    RedPacketGiveView.IsShow = true;
    takeDay();
    this.RigerDay = GameData.loginDay;
    this.mIndex = this.RigerDay - 1;
    this.btnClose.on(UIEvent.CLICK, this, this.OnCloseSelf);
    // The final false keeps the handler usable after its first call, as the list calls it for one
    // cell after another.
    this.DayList.renderHandler = Handler.create(this, this.UpdateTypeItem, null, false);
    this.DayList.mouseHandler = Handler.create(this, this.onDayTap, null, false);
    this.DayList.array = RedPacketConfig.RedPacketTable as RedPacketDay[];
    this.redList.renderHandler = Handler.create(this, this.UpdateRedItem, null, false);
    this.redList.mouseHandler = Handler.create(this, this.onPacketTap, null, false);
    this.showRow();
    // The view may be destroyed by something other than `OnCloseSelf`, which clears the timers, so
    // the callback tests for that itself.
    Engine.timer.once(SCROLL_DELAY_MS, this, () => {
      if (!this.destroyed) this.DayList.scrollValue = TAB_STEP * this.mIndex;
    });
    Engine.timer.frameLoop(1, this, this.OnUpdate);
  }

  private showRow(): void {
    this.isCanGet = (GameData.CurRpIndex | 0) >= PACKETS_PER_DAY;
    // Cleared before the lists are redrawn, since drawing sets both again. A cell kept from the
    // previous row would go on receiving the countdown text.
    this.curCell = null;
    this.mCurRedcfg = null;
    this.redList.array = RedPacketConfig.RedPacketTable[this.mIndex]?.RedPacketCfg ?? [];
    this.DayList.refresh();
    this.redList.refresh();
  }

  UpdateTypeItem(cell: Sprite, index: number): void {
    const row = RedPacketConfig.RedPacketTable[index];
    if (!row) return;
    const label = cellPart<Label>(cell, "lab_day");
    label.text = row.TName;
    cellPart<Image>(cell, "select").visible = index === this.mIndex;
    // Days reached so far are open: on day 3, rows 0 to 2 are open and the later ones show the
    // lock in grey.
    const open = index <= this.RigerDay - 1;
    cellPart<Image>(cell, "lock").visible = !open;
    label.color = open ? "#ffffff" : GREY;
  }

  private onDayTap(e: { type: string }, index: number): void {
    // The list reports other mouse events here too, so only a click on a day already reached
    // changes the row.
    if (e.type !== UIEvent.CLICK || index > this.RigerDay - 1) return;
    this.OnSelectType(index);
  }

  OnSelectType(index: number): void {
    this.mIndex = index;
    this.showRow();
  }

  private get showsToday(): boolean {
    return this.mIndex === this.RigerDay - 1;
  }

  /**
   * Draws a packet by its place relative to `CurRpIndex`. With an index of 1, packet 0 is opened,
   * packet 1 is current, and packets 2 and 3 wait for the one before them.
   */
  UpdateRedItem(cell: Sprite, k: number): void {
    const slot = this.redList.array[k] as RedPacketSlot | undefined;
    if (!slot) return;
    const cur = GameData.CurRpIndex | 0;
    const face = (opened: boolean) => {
      cellPart<Image>(cell, "img_redbg").visible = !opened;
      cellPart<Image>(cell, "img_redbgA").visible = opened;
      cellPart<Label>(cell, "lab_num").visible = opened;
      cellPart<Label>(cell, "lab_yuan").visible = opened;
      cellPart<Label>(cell, "lab_got").visible = opened;
    };
    const badge = cellPart<Image>(cell, "AD");
    const veil = cellPart<Image>(cell, "A");
    const tip = cellPart<Label>(cell, "lab_tip");
    // Cells are drawn repeatedly, so badge and veil return to a known state before the branches
    // change them.
    badge.visible = true;
    veil.visible = false;
    // Packets of another day read as expired, even those that were opened, and never become the
    // current cell.
    if (!this.showsToday) {
      tip.text = "已失效";
      face(false);
      return;
    }
    if (k === cur) {
      this.curCell = cell;
      this.mCurRedcfg = slot;
    }
    if (k < cur) {
      // The two flags work as a pair: both true means opened, only `IsWDraw` true means ready.
      slot.IsLock = true;
      slot.IsWDraw = true;
      tip.text = "已提现";
      face(true);
      badge.visible = false;
      cellPart<Label>(cell, "lab_num").text = fenPlain(toFen(slot.MNum));
    } else if (k > cur) {
      tip.text = "上一个红包未开启";
      face(false);
      badge.skin = BADGE_LOCKED;
      veil.skin = VEIL;
      veil.visible = true;
    } else {
      face(false);
      // A packet not yet flagged ready gets its tip and badge from the next `OnUpdate`.
      if (!slot.IsLock && slot.IsWDraw) {
        tip.text = TIP_READY;
        badge.skin = BADGE_VIDEO;
      }
    }
  }

  OnUpdate(): void {
    const first = GameData.FirstloginDay;
    const elapsed = Engine.wallClock.now() - first;
    // With no first login, a clock at or before it, or more than 30 days gone, the countdown reads
    // zero. One minute after the first login it shows 29 days, 23 hours and 59 minutes.
    this.lab_time.text = TimeFormatDHM(
      first && elapsed > 0 && elapsed <= GIVE_WINDOW_MS ? GIVE_WINDOW_MS - elapsed : 0,
    );
    const cell = this.curCell;
    const slot = this.mCurRedcfg;
    if (!this.showsToday || this.isCanGet || !cell || !slot) return;
    const st = currentPacketState();
    const tip = cellPart<Label>(cell, "lab_tip");
    const badge = cellPart<Image>(cell, "AD");
    if (st.kind === "ready") {
      tip.text = TIP_READY;
      badge.skin = BADGE_VIDEO;
      cellPart<Image>(cell, "A").visible = false;
      slot.IsLock = false;
      slot.IsWDraw = true;
      // Ends the polling for this packet; `showRow` starts it again for the next one.
      this.isCanGet = true;
    } else if (st.kind === "locked") {
      tip.text = TimeFormatHM(st.leftMs) + TIP_WAIT_SUFFIX;
      badge.skin = BADGE_LOCKED;
    } else tip.text = "";
  }

  private onPacketTap(e: { type: string }, index: number): void {
    if (e.type !== UIEvent.CLICK) return;
    const slot = this.redList.array[index] as RedPacketSlot | undefined;
    if (slot) this.OnSelectRedItem(slot, index);
  }

  OnSelectRedItem(_slot: RedPacketSlot, k: number): void {
    // Only today's packet at `CurRpIndex` can be opened. Once all are opened the index lies past
    // the last cell, so no tap matches.
    if (!this.showsToday || k !== (GameData.CurRpIndex | 0)) return;
    DailyRedPackets.open(
      k,
      (outcome) => {
        if (outcome === "paid") OpenRedPacketView.show();
        else if (outcome === "failed") GetSDK().ShowTips(TIP_PAYOUT_FAILED);
        else return;
        // The outcome can arrive after the screen was closed; the result is still announced, but
        // the destroyed lists are left alone.
        if (!this.destroyed) this.showRow();
      },
      () => {
        const c = UIManager.controlUI as unknown as { IsShowRedGive?: boolean } | null;
        if (c && "IsShowRedGive" in c) c.IsShowRedGive = false;
      },
    );
  }

  OnCloseSelf(): void {
    // Stops the frame loop and the delayed scroll before the controls they use are destroyed.
    Engine.timer.clearAll(this);
    RedPacketGiveView.IsShow = false;
    this.removeSelf();
    this.destroy();
  }
}

// The flag is static and outlives its screen, so a fresh start must clear it or `Init` would
// refuse to open.
registerReset("rewards.RedPacketGiveView", () => (RedPacketGiveView.IsShow = false));
