import { Log } from "../engine";
import { BagIndex, InventoryStore } from "../items/InventoryStore";

/** The red-bag item granted when the match red packet closes. */
export const RED_BAG_ITEM = 3002;

/**
 * Stand-in of the cash red packet after a won run until it exists: it closes at once without a
 * video (no cash), grants the red-bag item and runs its close handler once.
 */
export class GetRedPacketView {
  private handler: (() => void) | null;

  constructor(closeHandler: () => void) {
    this.handler = closeHandler;
  }

  onEnter(): void {
    Log.log("[stand-in] match red packet closes at once");
    this.close();
  }

  close(): void {
    const h = this.handler;
    if (!h) return;
    this.handler = null;
    h();
    InventoryStore.AddItem([{ Id: RED_BAG_ITEM, Num: 1 }], BagIndex.Package, true);
  }
}
