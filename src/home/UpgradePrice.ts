import type { Image, Label, Sprite } from "../engine";
import { InventoryStore } from "../items/InventoryStore";
import { ITEM_GOLD, ItemConfig, type ItemStack } from "../items/ItemConfig";
import { ItemTipView } from "../items/ItemTipView";
import { MaterialTipView } from "../items/MaterialTipView";
import { GetSDK } from "../platform/GetSDK";
import { getBuildLevelById } from "./BuildingData";
import { type BuildingType, requirementText } from "./BuildingType";

/** Where a price is counted from: the package and the warehouse, or the package alone (kennel and bed). */
export enum PriceSource {
  PackageAndWarehouse,
  Package,
}

export const TIP_UPGRADED = "升级成功";
export const TIP_TOP_LEVEL = "已升至最高等级";
const SHORT = "#ff0400";
const ENOUGH = "#ffffff";

/** What the player holds of an item for a price (gold and diamonds: the player's own). */
export function heldForPrice(id: number, from = PriceSource.PackageAndWarehouse): number {
  const n = InventoryStore.GetPackageItemById(id).Num;
  if (from === PriceSource.Package || Number(id) === ITEM_GOLD) return n;
  return n + InventoryStore.GetWarehouseItemById(id).Num;
}

/** Every item of a price is held. */
export function priceHeld(
  items: readonly ItemStack[] | null | undefined,
  from = PriceSource.PackageAndWarehouse,
): boolean {
  return (items ?? []).every((it) => heldForPrice(it.Id, from) >= it.Num);
}

/**
 * Shows one item of a price in its box ("itemImg", "numLabel": held/needed, red when short), or
 * hides both parts without an item. False when that item is short.
 */
export function showPriceBox(
  box: Sprite | null,
  item: ItemStack | undefined,
  from = PriceSource.PackageAndWarehouse,
): boolean {
  const img = box?.getChildByName("itemImg") as Image | null;
  const num = box?.getChildByName("numLabel") as Label | null;
  if (!img || !num) return true;
  img.visible = num.visible = !!item;
  if (!item) return true;
  img.skin = ItemConfig.GetItemConfigById(item.Id)?.Icon ?? "";
  const held = heldForPrice(item.Id, from);
  num.text = held + "/" + item.Num;
  num.color = held < item.Num ? SHORT : ENOUGH;
  return held >= item.Num;
}

/** The item popup for an item of a price; nothing for an item the catalogue lacks. */
export function showItemTip(item: ItemStack | undefined): void {
  const row = item ? ItemConfig.GetItemConfigById(item.Id) : undefined;
  if (row) new ItemTipView().onEnter(row);
}

/** The other building a raise needs, and its level. */
export interface UpgradeNeed {
  Production: BuildingType;
  ProductionLv: number;
}

/**
 * A press of an upgrade button: an unmet requirement shows as a floating tip, a short price
 * (tested again now: the screens do not follow the bags while open) opens the shortage prompt;
 * otherwise the price is paid, package first, and the raise may go on (true).
 */
export function payForUpgrade(
  need: UpgradeNeed,
  price: readonly ItemStack[] | null | undefined,
  from = PriceSource.PackageAndWarehouse,
): boolean {
  if (getBuildLevelById(need.Production) < need.ProductionLv) {
    GetSDK().ShowTips(requirementText(need.Production, need.ProductionLv));
    return false;
  }
  if (!priceHeld(price, from)) {
    new MaterialTipView().onEnter();
    return false;
  }
  if (price) InventoryStore.UseItemPackageWithWarehouse(price);
  return true;
}
