/*
 * Checks the shipped item table, read through ItemConfig, against known rows and against rules
 * that hold across rows. Only the error log is replaced, so an edit to the JSON shows up here
 * directly. The last test compares the icon paths with the images listed by the asset generator's
 * catalogue.
 */
import { describe, expect, it, vi } from "vitest";
import { readCatalog } from "../../tools/assets/generate";
import { Log } from "../engine";
import { ItemConfig, ItemType } from "./ItemConfig";

describe("item catalogue", () => {
  it("holds 161 rows of unique ids; a miss logs its text and gives nothing", () => {
    const rows = ItemConfig.ItemTables;
    expect(rows).toHaveLength(161);
    // GetItemConfigById returns the first match, so a repeated id would leave the later row
    // unreachable.
    expect(new Set(rows.map((r) => r.Id)).size).toBe(161);
    // The spy records the text and keeps the expected miss out of the test output.
    const err = vi.spyOn(Log, "error").mockImplementation(() => {});
    expect(ItemConfig.GetItemConfigById(7001)).toBeUndefined();
    expect(err).toHaveBeenCalledWith("item表里没有这个-=>7001");
    err.mockRestore();
    expect(ItemConfig.GetItemConfigById(3000)).toMatchObject({ Name: "金钱", Type: ItemType.Gold });
    expect(ItemConfig.GetItemConfigById(1201)).toMatchObject({ Name: "手枪子弹", StackedNum: 9000 });
  });

  it.each([
    [8206, "衣服6", ItemType.Equip, 0, "subpkg/Merge/8206.png"],
    [8016, "帽子16", ItemType.Equip, 0, "subpkg/Merge/8016.png"],
    [8413, "鞋子10", ItemType.Equip, 0, "subpkg/Merge/8413.png"],
    [7022, "火神碎片", ItemType.WeaponFragment, 999, "subpkg/icon/7022.png"],
    [4007, "信标", ItemType.Task, 1, "subpkg/icon/4005.png"],
    [5102, "铁栅栏", ItemType.Equip, 50, "subpkg/icon/5003.png"],
    [9000, "HP+", ItemType.AddHp, 500, "subpkg/icon/5001.png"],
    [3001, "钻石", ItemType.Diamond, 999999, "subpkg/icon/ui_zs.png"],
    [1102, "大瓶矿泉水", ItemType.Drug, 3, "subpkg/icon/1102.png"],
  ])("row %d: %s", (id, name, type, stack, icon) => {
    // toMatchObject compares only the named fields; the descriptions and effects of these rows are
    // not checked here.
    expect(ItemConfig.GetItemConfigById(id)).toMatchObject({ Name: name, Type: type, StackedNum: stack, Icon: icon });
  });

  it("buffs only on food (-1 for none), effects only on food and drugs, null on task items", () => {
    for (const r of ItemConfig.ItemTables) {
      if (r.Type === ItemType.Food) expect(typeof r.BuffId).toBe("number");
      else expect(r.BuffId).toBeUndefined();
      // Food and drugs fall through both branches, since their effects vary by row.
      if (r.Type === ItemType.Task) expect(r.EffectAttribute).toBeNull();
      else if (r.Type !== ItemType.Food && r.Type !== ItemType.Drug) expect(r.EffectAttribute).toEqual([]);
    }
    expect(ItemConfig.GetItemConfigById(1001)?.BuffId).toBe(-1);
    expect(ItemConfig.GetItemConfigById(1008)).toMatchObject({ BuffId: 13, EffectAttribute: [{ Id: 103, Num: 100 }] });
    expect(ItemConfig.GetItemConfigById(1109)?.Des2).toBe("恢复1000生命");
  });

  it("every icon the catalogue names has placeholder art", () => {
    const images = new Set(readCatalog().images);
    // Maps the failing rows to ids, so a failure prints which items lack art.
    expect(ItemConfig.ItemTables.filter((r) => !images.has(r.Icon)).map((r) => r.Id)).toEqual([]);
  });
});
