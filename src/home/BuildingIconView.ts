import { type Image, type Label, LayoutView } from "../engine";

/** A building's floating icon ("ui.BuildingIconUI"): a circle with the picture, the name under it, a red dot. */
export class BuildingIconView extends LayoutView {
  static override layoutName = "BuildingIconUI";
  declare imgIcon: Image;
  declare labName: Label;
  declare imgRedPoint: Image;
}
