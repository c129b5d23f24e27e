/*
 * Offers one drug and one food from the package for use with a single tap. A refresh picks the row
 * for each button and caches it; a tap then works from that cached row without searching again. So
 * the refreshes must run after the package, HP or hunger changes, or the button keeps its old
 * item, count and visibility.
 */
import type { Button, Image, Label } from "../../engine";
import { EventCenter } from "../../frame/EventCenter";
import { PlayerAttributeType, PlayerAttributes } from "../../frame/PlayerAttributes";
import { InventoryStore } from "../../items/InventoryStore";
import { ItemConfig, type ItemRow, ItemType } from "../../items/ItemConfig";
import { GetSDK } from "../../platform/GetSDK";
import type { GameControlUI } from "./GameControlUI";
import type { ControlPart } from "./ControlPart";

const PACKAGE = 0;

/** The drug and food quick buttons: each offers the package's weakest item of its kind. */
export class QuickItems implements ControlPart {
  /**
   * Null while the package holds no drug, which hides the button and makes a tap do nothing.
   */
  DrugBtnCfg: ItemRow | null = null;
  FoodBtnCfg: ItemRow | null = null;
  private readonly btnDrug: Button;
  private readonly btnFood: Button;

  constructor(ui: GameControlUI) {
    this.btnDrug = ui.btnDrug;
    this.btnFood = ui.btnFood;
  }

  enter(): void {
    this.onFreshBtnDrug();
    this.onFreshBtnFood();
  }

  onFreshBtnDrug(): void {
    this.DrugBtnCfg = smallestOf(ItemType.Drug);
    freshQuick(this.btnDrug, this.DrugBtnCfg, PlayerAttributes.Hp < PlayerAttributes.HpMax);
  }

  onFreshBtnFood(): void {
    this.FoodBtnCfg = smallestOf(ItemType.Food);
    freshQuick(this.btnFood, this.FoodBtnCfg, PlayerAttributes.Hunger < PlayerAttributes.MaxHunger);
  }

  onBtnDrug(): void {
    const row = this.DrugBtnCfg;
    if (!row) return;
    // Checked again at the tap, because HP may have filled up since the button was last refreshed;
    // the item is then kept.
    if (PlayerAttributes.Hp >= PlayerAttributes.HpMax) {
      GetSDK().ShowTips("你现在很健康！");
      return;
    }
    // Only the first effect entry counts, and a missing one adds 0.
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Hp, row.EffectAttribute?.[0]?.Num ?? 0);
    InventoryStore.UseItem([{ Id: row.Id, Num: 1 }], PACKAGE);
  }

  onBtnFood(): void {
    const row = this.FoodBtnCfg;
    if (!row) return;
    if (PlayerAttributes.Hunger >= PlayerAttributes.MaxHunger) {
      GetSDK().ShowTips("你现在很饱！");
      return;
    }
    // Sent for each food eaten; a food without a buff sends -1, so listeners must expect that id.
    EventCenter.Ins.event(EventCenter.kAddPlayerBuff, [row.BuffId ?? -1]);
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Hunger, row.EffectAttribute?.[0]?.Num ?? 0);
    InventoryStore.UseItem([{ Id: row.Id, Num: 1 }], PACKAGE);
  }

  stop(): void {}
}

/** The package's item of that kind restoring the least (first of equals). */
function smallestOf(type: ItemType): ItemRow | null {
  let best: ItemRow | null = null;
  // Also an upper bound: an item restoring 100000 or more is never picked. With amounts 30, 10, 10
  // the first sets least to 30, the second to 10, and the third fails the strict comparison.
  let least = 100000;
  for (const s of InventoryStore.PackageAllItemArray) {
    // Compared with null and undefined rather than by truthiness, so an id of 0 would still be
    // looked up.
    if (s.Itemid === null || s.Itemid === undefined) continue;
    const row = ItemConfig.GetItemConfigById(s.Itemid);
    if (!row || row.Type !== type) continue;
    // An item with no listed amount counts as 0 and so goes ahead of those that restore something.
    const amount = row.EffectAttribute?.[0]?.Num ?? 0;
    if (amount < least) {
      least = amount;
      best = row;
    }
  }
  return best;
}

function freshQuick(btn: Button, row: ItemRow | null, wanted: boolean): void {
  if (!row) {
    btn.visible = false;
    return;
  }
  // At full HP or hunger the button hides, but its count and icon are still written below.
  btn.visible = wanted;
  btn.findByName<Label>("labNum")!.text = String(InventoryStore.GetPackageItemById(row.Id).Num);
  btn.findByName<Image>("imgItem")!.skin = row.Icon;
}
