import { type Box, type FrameAnimation, type Image, type Label, LayoutView, Stage } from "../engine";
import { ItemConfig, type ItemStack } from "./ItemConfig";

export const GET_ITEM_TIP_Z = 1002;

/** One received-item toast ("ui.GetItemTipUI"): a strip that rises and fades, then goes. */
export class GetItemTipView extends LayoutView {
  static override layoutName = "GetItemTipUI";
  declare box: Box;
  declare icon: Image;
  declare lab_numName: Label;
  declare aniGetItem: FrameAnimation;

  /**
   * Shows "Num X Name" with the item's icon; without a callback the toast destroys itself when its
   * animation ends. False (and nothing shown) for an item the catalogue does not know.
   */
  Show(stack: ItemStack, onDone: ((view: GetItemTipView) => void) | null = null): boolean {
    const row = ItemConfig.GetItemConfigById(stack.Id);
    if (!row) {
      this.destroy();
      return false;
    }
    this.icon.skin = row.Icon;
    this.lab_numName.text = stack.Num + " X " + row.Name;
    this.aniGetItem.play(0, false, () => {
      if (onDone) onDone(this);
      else this.destroy();
    });
    this.zOrder = GET_ITEM_TIP_Z;
    Stage.instance.addChild(this);
    return true;
  }
}
