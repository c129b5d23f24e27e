/*
 * Asks the player to confirm a demolition and carries it out. onEnter shows the barrier through
 * the shared fill helper and puts the refund in the tip; onSure pays that gold, closes the
 * barrier's own screen if one was passed, empties the point through its entity and announces the
 * change.
 */
import { type Button, type Image, type Label, LayoutView, Stage, UIEvent } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { PlayerAttributes, PlayerAttributeType } from "../frame/PlayerAttributes";
import { ItemConfig } from "../items/ItemConfig";
import { GetSDK } from "../platform/GetSDK";
import type { BarrierEntity } from "./BarrierEntity";
import { closeScreen } from "./closeScreen";
import type { BarrierShowView } from "./BarrierShowView";

const TIP_DEMOLISHED = "销毁成功";

/** The name, texts and icon of a placed barrier on a point screen. */
export function fill(
  view: { itemImg: Image; labName: Label; labDes: Label; labTip: Label },
  entity: BarrierEntity,
): void {
  // An empty point blanks everything; a barrier without an item entry still shows its name from
  // the table row.
  const row = entity.mConfig;
  const item = row ? ItemConfig.GetItemConfigById(row.Id) : undefined;
  view.labName.text = row?.Name ?? "";
  view.labDes.text = item?.Des2 ?? "";
  view.labTip.text = item?.Des1 ?? "";
  view.itemImg.skin = item?.Icon ?? "";
}

/** The demolition confirmation ("ui.GameBarrDestroyUI"): the refund, then the point is empty. */
export class BarrierDestroyView extends LayoutView {
  static override layoutName = "GameBarrDestroyUI";
  declare itemImg: Image;
  declare labName: Label;
  declare labDes: Label;
  declare labTip: Label;
  declare btnSure: Button;
  declare backBtn: Button;
  private done = false;

  constructor(
    readonly myBuild: BarrierEntity,
    readonly barrShow: BarrierShowView | null,
  ) {
    super();
  }

  onEnter(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    fill(this, this.myBuild);
    const row = this.myBuild.mConfig;
    // Must follow fill, which writes the item's Des1 into the same label. A DestroyGet of 50 reads
    // "获得50金钱".
    this.labTip.text = row ? `拆除${row.Name}获得${row.DestroyGet}金钱` : "";
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    this.btnSure.on(UIEvent.CLICK, this, this.onSure);
  }

  /** Refunds and empties the point; once, however often pressed. */
  onSure(): void {
    // Taken before the removal, because RemoveDefense sets the entity's mConfig to null and the
    // refund comes from this row.
    const row = this.myBuild.mConfig;
    if (this.done || this.destroyed || !row) return;
    this.done = true;
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, row.DestroyGet);
    this.barrShow?.onLeave();
    this.myBuild.removeFromField();
    GetSDK().ShowTips(TIP_DEMOLISHED);
    this.onLeave();
    // Raised after the removal, so that BarrierCreateView redraws its icons from the point's new
    // state.
    EventCenter.Ins.event(EventCenter.kBarrierChanged);
  }

  onLeave(): void {
    closeScreen(this);
  }
}
