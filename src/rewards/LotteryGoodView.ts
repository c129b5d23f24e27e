import {
  type Box,
  type Button,
  Ease,
  Engine,
  type Image,
  type Label,
  LayoutView,
  Stage,
  Tween,
  UIEvent,
} from "../engine";
import { RandomArray } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { ItemConfig, type ItemStack } from "../items/ItemConfig";
import { CashBalance, fenPlain } from "./CashBalance";
import { DRAW_CASH_ANY, DRAW_CASH_MIN } from "./QQVipConfig";

export const CELL_WIDTH = 127;
export const SLIDE_START_MS = 800;
export const RESULT_MS = 8000;
export const RED_PACKET_ICON = "subpkg/GameUI/ui_hongbao.png";
/** Index 1's amounts, in fen, picked with equal chance. */
export const HB_FEN: readonly number[] = [1, 2, 3, 4, 5];

/** One cell of the prize strip ("ui.LotteryGoodItemUI"). */
export class LotteryGoodItemView extends LayoutView {
  static override layoutName = "LotteryGoodItemUI";
  declare img_icon: Image;
  declare lab_num: Label;
}

const iconOf = (s: ItemStack) => ItemConfig.GetItemConfigById(s.Id)?.Icon ?? "";

/**
 * The prize strip of the membership draw ("ui.LotteryGoodUI"): a stage's width of cells, recycled as
 * they leave at the left, slides to the landing prize; the result shows at 8000 ms. A cash prize is
 * credited when the result shows; the callback (which grants an item prize) runs once on leaving.
 * A strip destroyed before either settles both.
 */
export class LotteryGoodView extends LayoutView {
  static override layoutName = "LotteryGoodUI";
  declare box_items: Box;
  declare box_over: Box;
  declare lab_name: Label;
  declare img_icon: Image;
  declare lab_num: Label;
  declare hb: Label;
  declare btn_close: Button;
  declare btn_3: Button;

  readonly itemWidth = CELL_WIDTH;
  readonly icons: string[];
  readonly items: LotteryGoodItemView[] = [];
  xpos = 0;
  itemIndex = 0;
  /** The cash credited for a red-packet prize, in fen (0 until the result shows). */
  creditedFen = 0;
  private credited = false;
  private fun: ((prize: ItemStack) => void) | null;

  constructor(
    readonly itemDatas: readonly ItemStack[],
    readonly overIndex: number,
    fun: (prize: ItemStack) => void,
  ) {
    super();
    this.fun = fun;
    this.icons = itemDatas.map(iconOf);
    this.createLotteryItem();
    this.box_over.visible = false;
    this.btn_close.on(UIEvent.CLICK, this, this.hide);
    this.btn_3.on(UIEvent.CLICK, this, this.hide);
    Stage.instance.addChild(this);
    Engine.timer.frameLoop(1, this, this.loop);
    const st = Stage.instance;
    const n = itemDatas.length;
    const target = -(n * CELL_WIDTH + CELL_WIDTH / 2 + CELL_WIDTH * overIndex - st.width / 2);
    Tween.to(this.box_items, { x: target }, 6000 + 100 * overIndex, Ease.quintOut, undefined, SLIDE_START_MS);
    Engine.timer.once(RESULT_MS, this, this.slideOver);
  }

  createLotteryItem(): void {
    const limit = Stage.instance.width + CELL_WIDTH;
    for (let x = 0; x < limit; x += CELL_WIDTH) {
      const cell = new LotteryGoodItemView();
      cell.x = x;
      this.box_items.addChild(cell);
      this.items.push(cell);
      this.changeLotteryItem(cell);
      this.xpos++;
    }
  }

  /** The next prize on `cell`. */
  changeLotteryItem(cell: LotteryGoodItemView): void {
    const n = this.itemDatas.length;
    const i = this.itemIndex % n;
    this.itemIndex++;
    const prize = this.itemDatas[i];
    cell.img_icon.skin = this.icons[i] ?? "";
    cell.lab_num.text = prize && prize.Num > 1 ? String(prize.Num) : "";
  }

  loop(): void {
    for (const cell of this.items) {
      if (cell.x + this.box_items.x < -CELL_WIDTH) {
        cell.x = CELL_WIDTH * this.xpos;
        this.xpos++;
        this.changeLotteryItem(cell);
      }
    }
  }

  slideOver(): void {
    Engine.timer.clear(this, this.loop);
    Tween.clearAll(this.box_items);
    this.box_over.visible = true;
    const prize = this.itemDatas[this.overIndex];
    if (this.overIndex === DRAW_CASH_ANY || this.overIndex === DRAW_CASH_MIN) {
      this.lab_num.visible = false;
      this.hb.visible = true;
      this.img_icon.skin = RED_PACKET_ICON;
      this.credit();
      this.hb.text = fenPlain(this.creditedFen);
    } else {
      this.lab_num.visible = true;
      this.hb.visible = false;
      this.lab_num.text = String(prize?.Num ?? 1);
      this.img_icon.skin = prize ? iconOf(prize) : "";
    }
  }

  /** The red-packet prize into the balance, once. */
  private credit(): void {
    if (this.credited) return;
    this.credited = true;
    if (this.overIndex !== DRAW_CASH_ANY && this.overIndex !== DRAW_CASH_MIN) return;
    this.creditedFen = this.overIndex === DRAW_CASH_ANY ? (RandomArray(HB_FEN) ?? 1) : 1;
    CashBalance.credit(this.creditedFen);
    EventCenter.Ins.event(EventCenter.kFreshRed);
  }

  /** Leaves the result: the callback once with the landed prize, then the strip goes. */
  hide(): void {
    this.destroy();
  }

  override destroy(destroyChild = true): void {
    if (this.destroyed) return;
    Engine.timer.clearAll(this);
    Tween.clearAll(this.box_items);
    this.credit();
    const f = this.fun;
    this.fun = null;
    const prize = this.itemDatas[this.overIndex];
    try {
      if (f && prize) f(prize);
    } finally {
      this.removeSelf();
      super.destroy(destroyChild);
    }
  }
}
