import { registerReset } from "../engine";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";

/** An item id and a count. */
export interface ItemStack {
  Id: number;
  Num: number;
}

const GOLD = 3000;
const DIAMOND = 3001;

// Stand-in until the bags come: the package is one count per item, not saved.
let pack = new Map<number, number>();
registerReset("InventoryStore", () => {
  pack = new Map();
});

/** The player's bags; only the package counts exist for now. */
export class InventoryStore {
  static AddItem(items: ItemStack[], _bag: number, _showTips = false, _noMail = false): boolean {
    for (const it of items) {
      if (it.Id === GOLD) PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, it.Num);
      else if (it.Id === DIAMOND) PlayerAttributes.ModifyAttribute(PlayerAttributeType.Diamond, it.Num);
      else pack.set(it.Id, (pack.get(it.Id) ?? 0) + Math.max(1, Math.ceil(it.Num)));
    }
    return true;
  }

  static UseItem(items: ItemStack[], _bag: number): void {
    for (const it of items) {
      if (it.Id === GOLD) PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, -it.Num);
      else pack.set(it.Id, Math.max(0, (pack.get(it.Id) ?? 0) - it.Num));
    }
  }

  static GetPackageItemById(id: number): ItemStack {
    if (id === GOLD) return { Id: id, Num: PlayerAttributes.Gold };
    if (id === DIAMOND) return { Id: id, Num: PlayerAttributes.Diamond };
    return { Id: id, Num: pack.get(id) ?? 0 };
  }
}
