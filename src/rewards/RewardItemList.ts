import { Handler, type Image, type Label, type List, type Sprite } from "../engine";
import { ItemConfig, type ItemStack } from "../items/ItemConfig";

/** The reward cells' width and gap, and an hour in milliseconds, shared by the time-reward screens. */
export const CELL_W = 118;
export const CELL_GAP = 20;
export const HOUR_MS = 3600000;

export const copy = (items: readonly ItemStack[], times = 1): ItemStack[] =>
  items.map((i) => ({ Id: i.Id, Num: i.Num * times }));

/** Fills a reward list: each cell the item's icon and its name + "X" + count. */
export function showItems(list: List, items: readonly ItemStack[], columns: number, cellH: number): void {
  list.repeatX = columns;
  list.repeatY = Math.max(1, Math.ceil(items.length / columns));
  list.width = CELL_W * columns + CELL_GAP * (columns - 1);
  list.height = cellH * list.repeatY;
  list.renderHandler = Handler.create(
    list,
    (cell: Sprite, i: number) => {
      const it = items[i];
      const row = it ? ItemConfig.GetItemConfigById(it.Id) : undefined;
      cell.getChildByName<Image>("icon")!.skin = row?.Icon ?? "";
      cell.getChildByName<Label>("num")!.text = it ? `${row?.Name ?? it.Id}X${it.Num}` : "";
    },
    null,
    false,
  );
  list.array = [...items];
}
