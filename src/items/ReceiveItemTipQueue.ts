import { Engine, singleton } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { GameLink } from "../frame/GameLink";
import { GetItemTipView } from "./GetItemTipView";
import type { ItemStack } from "./ItemConfig";

/** At most one new toast this often, in ms of frame time. */
export const TOAST_INTERVAL_MS = 200;

const holder = singleton(
  "ReceiveItemTipQueue",
  () => new ReceiveItemTipQueue(),
  (q) => q.dispose(),
);

/**
 * The received-item toasts: entries wait merged by item id and show one at a time, at most one new
 * toast per 200 ms of frame time (so pause and slow motion slow it down too).
 */
export class ReceiveItemTipQueue {
  /** Waiting entries in arrival order, at most one per item id. */
  readonly waiting: ItemStack[] = [];
  countdown = 0;

  /** Creates the one queue (once, at load end); toasts sent before it show nothing. */
  static Init(): void {
    holder.get();
  }

  /** The queue, or null before `Init`. */
  static get Ins(): ReceiveItemTipQueue | null {
    return holder.peek();
  }

  constructor() {
    EventCenter.Ins.on(EventCenter.kShowReceiveItemTips, this, this.onReceive);
  }

  onReceive(stack: ItemStack | null | undefined): void {
    if (!stack) return;
    const same = this.waiting.find((w) => w.Id === stack.Id);
    if (same) same.Num += stack.Num;
    else this.waiting.push({ Id: stack.Id, Num: stack.Num });
    // the queue is walked a frame only while something waits in it
    if (!Engine.timer.has(this, this.onFrame)) Engine.timer.frameLoop(1, this, this.onFrame);
  }

  onFrame(): void {
    if (this.waiting.length === 0) {
      Engine.timer.clear(this, this.onFrame);
      return;
    }
    if (this.countdown > 0) {
      this.countdown -= GameLink.delta() * 1000;
      return;
    }
    // An entry the catalogue does not know is dropped; the next one takes its turn.
    while (this.waiting.length > 0) {
      const entry = this.waiting.shift()!;
      if (new GetItemTipView().Show(entry)) {
        this.countdown = TOAST_INTERVAL_MS;
        return;
      }
    }
  }

  dispose(): void {
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
  }
}
