/*
 * Lets the player choose an amount, shows the two conditions for it and carries out the
 * withdrawal. A quick tier sets both `cond` and `sel`, while a large amount sets only `sel`, so
 * the conditions on screen always come from a quick tier. `setButton` combines conditions,
 * blocking, balance and `busy` into the button's state. `GetWithDraw` runs the video and then the
 * server request, and both an abandoned video and a reply end in `settle`, which frees the screen
 * for another try.
 */
import {
  type Box,
  type Button,
  Handler,
  type Image,
  type Label,
  LayoutView,
  Stage,
  type Tab,
  UIEvent,
} from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { UIManager } from "../GUI/UIManager";
import { VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { CashBalance } from "./CashBalance";
import {
  CashWithdrawal,
  LARGE_AMOUNTS,
  QUICK_TIERS,
  TIP_FAILED,
  TIP_NEXT_DAY,
  TIP_SHORT,
  packetsMet,
  quickTiersShown,
  signInMet,
  type WithdrawalTier,
} from "./CashWithdrawal";
import { OpenRedPacketView } from "./OpenRedPacketView";

const MET = "#ffffff";
const UNMET = "#3dff00";

/**
 * The withdrawal screen ("ui.RedPacketWithdrawUI"): the balance, the amounts with their conditions,
 * and the withdraw button (a watched video, then the server). The button stays disabled while a
 * withdrawal is on its way; only the server's success debits the balance.
 */
export class RedPacketWithdrawView extends LayoutView {
  static override layoutName = "RedPacketWithdrawUI";
  declare lab_CurBalance: Label;
  declare btnGetWithDraw: Button;
  declare BoxWithDrawNum: Box;
  declare btnzerozeroThree: Button;
  declare btnzerothree: Button;
  declare btnOne: Button;
  declare Aone: Image;
  declare Atwo: Image;
  declare Athree: Image;
  declare Lab_Taskone: Label;
  declare Lab_TaskoneA: Label;
  declare btnTaskOne: Button;
  declare Lab_TaskTwo: Label;
  declare Lab_TaskTwoA: Label;
  declare btnTaskTwo: Button;
  declare tab_qq: Tab;
  declare tab_tx: Tab;
  declare btnClose: Button;

  readonly kCashNum = LARGE_AMOUNTS.map((t) => t.fen / 100);
  /** The quick tier chosen last: its conditions hold for the large amounts too. */
  private cond: WithdrawalTier = QUICK_TIERS[0];
  /** The amount chosen last (a quick tier or a large amount). */
  private sel: WithdrawalTier = QUICK_TIERS[0];
  /** From the tap to the outcome (video, then reply). */
  private busy = false;

  /**
   * The tiers are kept in fen, the hundredth of a yuan: 2000 fen reads 20.
   */
  get CurSelNum(): number {
    return this.sel.fen / 100;
  }
  /**
   * A tier without this condition counts as needing 0 days.
   */
  get RDayNum(): number {
    return this.cond.RDayNum ?? 0;
  }
  get PacketNum(): number {
    return this.cond.PacketNum ?? 0;
  }

  onEnter(): void {
    Stage.instance.addChild(this);
    this.Init();
  }

  Init(): void {
    this.showBalance();
    this.btnClose.on(UIEvent.CLICK, this, this.OnCloseSelf);
    this.btnGetWithDraw.on(UIEvent.CLICK, this, this.GetWithDraw);
    this.btnzerozeroThree.on(UIEvent.CLICK, this, this.ZeroZeroThree);
    this.btnzerothree.on(UIEvent.CLICK, this, this.ZeroThree);
    this.btnOne.on(UIEvent.CLICK, this, this.One);
    // The condition is tested at the tap, not here, because choosing another tier changes `cond`
    // later. A link whose condition is met does nothing.
    this.btnTaskOne.on(UIEvent.CLICK, this, () => {
      if (!signInMet(this.cond)) this.TaskOne();
    });
    this.btnTaskTwo.on(UIEvent.CLICK, this, () => {
      if (!packetsMet(this.cond)) this.TaskTwo();
    });
    // Marks tier 0, which `cond` and `sel` start with, so marker, texts and selection agree from
    // the beginning.
    this.BimgSkin(0);
    this.LabTaskChange();
    const shown = quickTiersShown();
    // The first `shown` buttons stay visible: with 2, the third is hidden.
    [this.btnzerozeroThree, this.btnzerothree, this.btnOne].forEach((b, i) => (b.visible = i < shown));
    this.tab_qq.selectedIndex = 0;
    this.tab_tx.selectedIndex = -1;
    // Attached after the index is set to -1, so the empty starting choice does not pass through
    // `OnSelect`.
    this.tab_tx.selectHandler = Handler.create(this, this.OnSelect, null, false);
  }

  private showBalance(): void {
    const text = CashBalance.text();
    this.lab_CurBalance.text = CashBalance.fen === 0 ? " " + text : text;
  }

  /** The marker above quick tier `index`, the others hidden. */
  BimgSkin(index: number): void {
    [this.Aone, this.Atwo, this.Athree].forEach((m, i) => (m.visible = i === index));
  }

  /**
   * Replaces conditions and amount together, dropping any large amount chosen before, then redraws
   * the texts and the button.
   */
  private chooseTier(index: number): void {
    this.cond = QUICK_TIERS[index];
    this.sel = this.cond;
    this.BimgSkin(index);
    this.LabTaskChange();
  }
  ZeroZeroThree(): void {
    this.chooseTier(0);
  }
  ZeroThree(): void {
    this.chooseTier(1);
  }
  One(): void {
    this.chooseTier(2);
  }

  private conditionsMet(): boolean {
    return signInMet(this.cond) && packetsMet(this.cond);
  }

  /**
   * Open only when both conditions are met, nothing blocks a withdrawal and none is on its way.
   * With `considerBalance` false, a balance that is too small does not disable the button.
   */
  private setButton(considerBalance: boolean): void {
    const open =
      this.conditionsMet() &&
      CashWithdrawal.blocked() === null &&
      !this.busy &&
      (!considerBalance || CashBalance.fen >= this.sel.fen);
    this.btnGetWithDraw.disabled = !open;
  }

  LabTaskChange(): void {
    const c = this.cond;
    this.Lab_Taskone.text = "1 ) 玩家签到" + this.RDayNum + "天";
    // `| 0` turns a count that is not set yet into 0, so the text reads 0 out of the required
    // days.
    this.Lab_TaskoneA.text = "（" + (GameData.RegisterDayNum | 0) + "/" + this.RDayNum + "）";
    this.Lab_TaskTwo.text = "2 ) 累计领取过" + this.PacketNum + "个对局红包";
    this.Lab_TaskTwoA.text = "（" + (GameData.RedPacketNum | 0) + "/" + this.PacketNum + "）";
    const one = signInMet(c);
    this.btnTaskOne.label = one ? "已签到>>" : "去签到>>";
    this.paint(this.btnTaskOne, this.Lab_TaskoneA, one);
    const two = packetsMet(c);
    this.btnTaskTwo.label = two ? "已完成>>" : "去完成>>";
    this.paint(this.btnTaskTwo, this.Lab_TaskTwoA, two);
    // Runs last, after the tier's texts, and leaves the balance out of the decision for quick
    // tiers.
    this.setButton(false);
  }

  private paint(link: Button, count: Label, met: boolean): void {
    const color = met ? MET : UNMET;
    // One colour for each button state, all the same, so the link does not change colour when
    // pressed.
    link.labelColors = [color, color, color].join(",");
    count.color = color;
  }

  /** Amount `index` of the amount tab (20, 50, 100), under the last quick tier's conditions. */
  OnSelect(index: number): void {
    const t = LARGE_AMOUNTS[index];
    if (!t) return;
    this.sel = t;
    // For large amounts the balance counts: with 1500 fen, the 20 yuan choice (2000 fen) keeps the
    // button disabled.
    this.setButton(true);
  }

  TaskOne(): void {
    UIManager.ShowSigntUI();
    this.OnCloseSelf();
  }

  TaskTwo(): void {
    this.OnCloseSelf();
    UIManager.ShowLevelUI();
  }

  GetWithDraw(): void {
    // Stops a second request while the video or the reply is pending, even if `GetWithDraw` is
    // called without the button.
    if (this.busy) return;
    if (CashWithdrawal.blocked() === "nextDay") {
      GetSDK().ShowTips(TIP_NEXT_DAY);
      this.btnGetWithDraw.disabled = true;
      return;
    }
    // Other blocking reasons end here without a tip; only the next-day case is explained to the
    // player.
    if (CashWithdrawal.blocked()) return;
    // Fixed before the video starts: the player may choose another amount meanwhile, but the
    // request keeps the one that was tapped.
    const tier = this.sel;
    this.busy = true;
    this.btnGetWithDraw.disabled = true;
    GetSDK().ShowVideoAd(VideoAdSlot.Video23, (ended) => {
      // A video left early sends nothing and counts nothing; it only releases the button.
      if (!ended) return this.settle();
      // Counted once the video has ended and before the reply, so a withdrawal that then fails is
      // counted as well.
      GameData.CountWithdTime = (GameData.CountWithdTime | 0) + 1;
      CashWithdrawal.send(tier, (outcome) => {
        if (outcome === "paid") {
          OpenRedPacketView.show();
          EventCenter.Ins.event(EventCenter.kFreshRed);
        } else if (outcome === "short") GetSDK().ShowTips(TIP_SHORT);
        else if (outcome === "nextDay") GetSDK().ShowTips(TIP_NEXT_DAY);
        else if (outcome === "failed") GetSDK().ShowTips(TIP_FAILED);
        this.settle();
      });
    });
  }

  private settle(): void {
    // Must come before `setButton`, which keeps the button disabled while `busy` is true. It is
    // also cleared on a destroyed screen, where the remaining steps are skipped.
    this.busy = false;
    if (this.destroyed) return;
    this.showBalance();
    // Judges the amount selected now, which may differ from the one sent. From the first large
    // amount upward the balance counts; below it, it does not.
    this.setButton(this.sel.fen >= LARGE_AMOUNTS[0].fen);
  }

  /**
   * A withdrawal still on its way is not cancelled; its reply later stops at the destroyed test in
   * `settle`.
   */
  OnCloseSelf(): void {
    this.removeSelf();
    this.destroy();
  }
}
