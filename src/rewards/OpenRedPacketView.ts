import { GetSDK } from "../platform/GetSDK";
import { Sprite } from "../engine";

export const OPEN_RED_PACKET_DEFAULT_TEXT = "恭喜你提现成功，请注意查收QQ钱包消息领取红包!";

/**
 * Stand-in of the payout notice until the cash screens exist: it shows its text as a floating tip
 * and removes itself at once.
 */
export class OpenRedPacketView extends Sprite {
  Init(text = OPEN_RED_PACKET_DEFAULT_TEXT): void {
    GetSDK().ShowTips(text);
    this.removeSelf();
    this.destroy();
  }
}
