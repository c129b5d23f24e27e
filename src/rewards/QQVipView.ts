/*
 * Runs a prize draw paid for with a watched video and shows the prizes, a generated winners list
 * and the saved exchange code. A tap on draw leads to the video, then to the server's lottery,
 * then to onLottery, which turns the answer into a landing index and opens the strip. The drawing
 * flag spans that chain so that draws do not overlap. The saved code is shared through a static
 * field: onLottery writes it, while scratching and copying read it.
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
} from "../engine";
import { GSave } from "../frame/SaveSystem";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { ItemConfig, type ItemStack } from "../items/ItemConfig";
import { VideoAdSlot } from "../platform/AdSlots";
import { GameServerApi } from "../platform/GameServerApi";
import { GetSDK } from "../platform/GetSDK";
import { LotteryGoodView } from "./LotteryGoodView";
import { DRAW_CASH_MIN, DRAW_CODE_INDEX, QQVipConfig, type DrawWinnerRecord } from "./QQVipConfig";

export const TIP_NO_CODE = "没有获得兑换码";
const GRID_PRIZES = 9;

/** Absent, null or the empty text. */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === "";
}

const cellPart = <T extends Sprite>(cell: Sprite, name: string): T => cell.getChildByName(name) as T;

/**
 * The membership prize draw ("ui.QQVipUI"): a watched video draws through the server's lottery; the
 * strip lands on the prize the (checked) answer names. A won exchange code is kept in the save and
 * never written to the log.
 */
export class QQVipView extends LayoutView {
  static override layoutName = "QQVipUI";
  declare static mVipExchangeCode: string;
  declare static mIsOpenExchangeCode: boolean;
  declare btn_exchangeVip: Button;
  declare lab_redeemCode: Label;
  declare btn_copy: Label;
  declare scratch_off: Box;
  declare Items: List;
  declare lab_residueCount: Label;
  declare lab_Time: Label;
  declare winPrizeList: List;
  declare btnClose: Button;
  declare btn_draw: Button;

  /** From the draw tap to the lottery's answer. */
  private drawing = false;

  onEnter(): void {
    Stage.instance.addChild(this);
    this.Items.renderHandler = Handler.create(this, this.OnUpdateItem, null, false);
    // The table repeats the same nine prizes four times, so its first nine entries cover them all.
    this.Items.array = QQVipConfig.QQVipTable.Items.slice(0, GRID_PRIZES);
    this.Initizlize();
    this.lab_Time.text = QQVipConfig.QQVipTable.StartTime + "-" + QQVipConfig.QQVipTable.EndTime;
    this.RefCdkcount();
    this.ShowWinPrizeList();
  }

  OnUpdateItem(cell: Sprite, index: number): void {
    const prize = this.Items.array[index] as ItemStack | undefined;
    if (!prize) return;
    cellPart<Image>(cell, "icon").skin = ItemConfig.GetItemConfigById(prize.Id)?.Icon ?? "";
    // A stack of 500 shows "x500"; a single item shows no number.
    cellPart<Label>(cell, "lab_num").text = prize.Num > 1 ? "x" + prize.Num : "";
  }

  /**
   * Also runs after a lottery answer, which can arrive once the screen is closed, hence the
   * destroyed check.
   */
  RefCdkcount(): void {
    if (!this.destroyed) this.lab_residueCount.text = String(GetSDK().Cdkcount);
  }

  Initizlize(): void {
    this.btn_copy.on(UIEvent.CLICK, this, this.OnCopy);
    this.btn_draw.on(UIEvent.CLICK, this, this.OnDraw);
    this.btn_exchangeVip.on(UIEvent.CLICK, this, this.OnExchangeVip);
    this.btnClose.on(UIEvent.CLICK, this, this.OnCloseSelf);
    this.scratch_off.on(UIEvent.CLICK, this, this.OnScratchOff);
    this.lab_redeemCode.visible = false;
    this.scratch_off.visible = true;
  }

  ShowWinPrizeList(): void {
    this.winPrizeList.renderHandler = Handler.create(this, this.OnWinPrizeItem, null, false);
    this.winPrizeList.array = QQVipConfig.GetDrawNameTable();
  }

  OnWinPrizeItem(cell: Sprite, index: number): void {
    const rec = this.winPrizeList.array[index] as DrawWinnerRecord | undefined;
    if (!rec) return;
    // At most four characters are kept and the dots are added regardless: "Nova" becomes
    // "Nova...".
    cellPart<Label>(cell, "labName").text = rec.Name.slice(0, 4) + "...";
    cellPart<Label>(cell, "labDetail").text = rec.Prize;
  }

  /**
   * Each opening starts covered, even with a code in the save; a tap here uncovers it. Without a
   * code the cover stays on and only a tip appears.
   */
  OnScratchOff(): void {
    const code = QQVipView.mVipExchangeCode;
    if (isEmpty(code)) {
      GetSDK().ShowTips(TIP_NO_CODE);
      return;
    }
    this.scratch_off.visible = false;
    this.lab_redeemCode.text = code;
    this.lab_redeemCode.visible = true;
  }

  OnCopy(): void {
    const code = QQVipView.mVipExchangeCode;
    if (!isEmpty(code)) GetSDK().setClipboardData(code);
  }

  OnExchangeVip(): void {
    GetSDK().openActivity();
  }

  OnDraw(): void {
    if (this.drawing) return;
    this.drawing = true;
    GetSDK().ShowVideoAd(VideoAdSlot.Video21, (ended) => {
      if (!ended) {
        this.drawing = false;
        return;
      }
      GameServerApi.lottery((code, cdk) => {
        // The lock is held through both the video and the request, and ends with the answer, not
        // with the strip's animation.
        this.drawing = false;
        QQVipView.onLottery(code, cdk);
        this.RefCdkcount();
      });
    });
  }

  /** A lottery answer: the code kept, then the strip on the checked landing index. */
  static onLottery(code: number, cdk?: string): LotteryGoodView {
    // An answer of 0 without a code becomes index 6, the failed draw, so index 0 here means that a
    // code came with it.
    const index = QQVipConfig.landingIndex(code, cdk);
    if (index === DRAW_CODE_INDEX && typeof cdk === "string") QQVipView.mVipExchangeCode = cdk;
    const prizes = QQVipConfig.QQVipTable.Items;
    return new LotteryGoodView(prizes, index, (prize) => {
      // Only indexes above 2 add items: index 3 gives 500 of item 3001. For index 0 the prize is
      // the code stored above, and for 1 and 2 the strip credits the cash itself, so adding the
      // stack here would pay those twice.
      if (index > DRAW_CASH_MIN) InventoryStore.AddItem([{ Id: prize.Id, Num: prize.Num }], BagIndex.Package, true);
    });
  }

  OnCloseSelf(): void {
    this.removeSelf();
    this.destroy();
  }
}

// The string must match the static's name; the field is declared without an initializer and gets
// its default here.
GSave<string>(QQVipView, "mVipExchangeCode", "");
GSave<boolean>(QQVipView, "mIsOpenExchangeCode", false);
