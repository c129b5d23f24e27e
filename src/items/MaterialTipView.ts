import { Log } from "../engine";
import { GetSDK } from "../platform/GetSDK";

export const MATERIAL_TIP_DEFAULT = "材料不足！是否前往商城购买";

/**
 * Stand-in for the shortage prompt until the shop lands: the text shows as a floating tip and the
 * target (1 shop, 2 free gold, 3 the shop's diamond tab, below 0 a plain notice) is only logged.
 */
export class MaterialTipView {
  text = "";
  target = 1;
  onEnter(text: string = MATERIAL_TIP_DEFAULT, target = 1): void {
    this.text = text;
    this.target = target;
    Log.warn("[MaterialTipView] is not built yet; target", target);
    GetSDK().ShowTips(text);
  }
}
