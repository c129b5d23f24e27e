import {
  type Box,
  type Button,
  Engine,
  easeByName,
  type Image,
  type Label,
  LayoutView,
  Stage,
  Tween,
  UIEvent,
} from "../engine";
import { GameRandom } from "../frame/GameRandom";
import { SaveSystem } from "../frame/SaveSystem";
import { WeaponConfig } from "../weapons/WeaponConfig";
import { WeaponStore } from "../weapons/WeaponStore";
import { WeaponUnlockView } from "../weapons/WeaponUnlockView";
import type { ItemStack } from "./ItemConfig";

/** One strip cell is this wide (and 127 high). */
export const LOTTERY_CELL = 254;
const START_DELAY_MS = 800;
const BASE_RUN_MS = 6000;
const RUN_MS_PER_INDEX = 100;
/** The strip stops and the result shows this long after the start (engine clock). */
export const LOTTERY_STOP_MS = 8000;

/** A uniform entry of a box of `n`. */
function drawEntry(n: number): number {
  return Math.floor(GameRandom.random() * n);
}

/** One cell of the strip ("ui.LotteryItemUI"). */
export class LotteryItemView extends LayoutView {
  static override layoutName = "LotteryItemUI";
  declare img_icon: Image;
  declare img_grade: Image;
}

type Won = (entry: ItemStack) => void;

/**
 * The weapon-box reveal strip ("ui.LotteryUI"): weapon cells scroll across the stage, slow down
 * and stop on the prize, chosen uniformly among the box's entries when the view opens; then the
 * result overlay shows it. `onStop` runs once when the strip stops; `callback` runs once when the
 * overlay closes.
 */
export class WeaponLotteryView extends LayoutView {
  static override layoutName = "LotteryUI";
  declare box_items: Box;
  declare box_over: Box;
  declare img_icon: Image;
  declare lab_name: Label;
  declare btn_close: Button;
  declare btn_3: Button;

  readonly entries: readonly ItemStack[];
  private icons: string[] = [];
  private grades: string[] = [];
  /** The next free strip position and the entry the next placed cell shows. */
  xpos = 0;
  itemIndex = 0;
  overIndex = 0;
  cells: LotteryItemView[] = [];
  private callback: Won | null;
  private onStop: Won | null;
  private tween: Tween | null = null;
  /**
   * The strip's x as the tween moves it; each frame the strip takes it and then the cells that left
   * move on, so no frame draws the strip moved but its cells not yet placed.
   */
  private readonly motion = { x: 0 };

  /** `prize`: the entry the strip stops on, when already drawn (else drawn here, uniformly). */
  constructor(entries: readonly ItemStack[], callback: Won, onStop: Won | null = null, prize?: number) {
    super();
    this.entries = entries;
    this.callback = callback;
    this.onStop = onStop;
    for (const e of entries) {
      const row = WeaponConfig.GetWeaponCfgFromById(e.Id);
      this.icons.push(row?.Icon ?? "");
      this.grades.push(row ? `subpkg/GameUI/grade_${row.Grade}.png` : "");
    }
    const stage = Stage.instance;
    while (LOTTERY_CELL * this.xpos < stage.width + LOTTERY_CELL) {
      const cell = new LotteryItemView();
      this.box_items.addChild(cell);
      this.cells.push(cell);
      this.place(cell);
    }
    this.box_over.visible = false;
    stage.addChild(this);
    Engine.timer.frameLoop(1, this, this.reuse);
    const n = entries.length;
    this.overIndex = prize ?? drawEntry(n);
    this.tween = Tween.to(
      this.motion,
      { x: -(n * LOTTERY_CELL + LOTTERY_CELL / 2 + LOTTERY_CELL * this.overIndex - stage.width / 2) },
      BASE_RUN_MS + RUN_MS_PER_INDEX * this.overIndex,
      easeByName("quintOut"),
      null,
      START_DELAY_MS,
    );
    Engine.timer.once(LOTTERY_STOP_MS, this, this.stop);
  }

  /** Puts a cell at the next free position with the next entry's icon and badge. */
  private place(cell: LotteryItemView): void {
    cell.pos(LOTTERY_CELL * this.xpos, 0);
    cell.img_icon.skin = this.icons[this.itemIndex] ?? "";
    cell.img_grade.skin = this.grades[this.itemIndex] ?? "";
    this.xpos += 1;
    this.itemIndex = (this.itemIndex + 1) % this.entries.length;
  }

  /**
   * Cells that left the stage's left edge move on to the strip's far end; on a slow frame the strip
   * can pass more than its cells in one step, so the loop goes on until none is left behind.
   */
  private reuse(): void {
    this.box_items.x = this.motion.x;
    const x = this.box_items.x;
    for (let moved = true; moved;) {
      moved = false;
      for (const c of this.cells)
        if (c.x + x < -LOTTERY_CELL) {
          this.place(c);
          moved = true;
        }
    }
  }

  private stop(): void {
    Engine.timer.clear(this, this.reuse);
    Tween.clear(this.tween);
    this.tween = null;
    this.box_items.x = this.motion.x;
    const won = this.entries[this.overIndex];
    this.img_icon.skin = this.icons[this.overIndex] ?? "";
    this.box_over.visible = true;
    this.btn_close.on(UIEvent.CLICK, this, this.close);
    this.btn_3.on(UIEvent.CLICK, this, this.close);
    const s = this.onStop;
    this.onStop = null;
    if (won) s?.(won);
  }

  /**
   * A weapon box bought or taken in the shop. The prize is drawn and granted first, in the handler
   * that paid for the box (so in the same write as its price); then the strip opens and only shows
   * it: a game closed while it runs has lost nothing. A new weapon's popup opens when the result is
   * closed.
   */
  static OpenBox(goods: readonly ItemStack[]): WeaponLotteryView {
    const prize = drawEntry(goods.length);
    const won = goods[prize];
    const isNew = won ? WeaponStore.UnlockWeapon(won.Id, false) : false;
    SaveSystem.Save();
    return new WeaponLotteryView(
      goods,
      (shown) => {
        const row = isNew ? WeaponConfig.GetWeaponCfgFromById(shown.Id) : undefined;
        if (row) new WeaponUnlockView().onEnter(row);
      },
      null,
      prize,
    );
  }

  /** The prize entry; the strip stops on it. */
  get prize(): ItemStack | undefined {
    return this.entries[this.overIndex];
  }

  close(): void {
    if (this.destroyed) return;
    const cb = this.callback;
    this.callback = null;
    const won = this.entries[this.overIndex];
    if (won) cb?.(won);
    Engine.timer.clearAll(this);
    Tween.clear(this.tween);
    for (const c of this.cells) c.destroy();
    this.cells = [];
    this.visible = false;
    this.removeSelf();
    this.destroy();
  }
}
