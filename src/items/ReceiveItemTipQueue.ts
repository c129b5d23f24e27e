/** The queue of received-item toasts; its screens come with the inventory. */
export class ReceiveItemTipQueue {
  static isInit = false;

  static Init(): void {
    ReceiveItemTipQueue.isInit = true;
  }
}
