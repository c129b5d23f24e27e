/*
 * Checks the equipment catalogue against the generator's rows, the totals of the worn pieces, and
 * the refilling of an empty bag. The tests write straight into the shared `PlayerAttributes`, call
 * an `EquipConfig` method and read the result back from the same object, so the reset and the
 * headless engine start run before each of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { equipRows } from "../../tools/tables/equipTable";
import { HeadlessDriver } from "../engine/headless";
import { PlayerAttributes as P } from "../frame/PlayerAttributes";
import { resetAll } from "../engine";
import { EquipCellPosition, EquipConfig, EquipSlotType } from "./EquipConfig";

beforeEach(() => {
  resetAll();
  new HeadlessDriver().start();
});

describe("equipment catalogue", () => {
  it("the table file is the generator's output: 80 rows in id order with the stated rows", () => {
    expect(EquipConfig.Table).toEqual(equipRows());
    expect(EquipConfig.Table).toHaveLength(80);
    const ids = EquipConfig.Table.map((r) => r.Id);
    // Sorted on a copy, because `sort` works in place and would change the array under test.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(EquipConfig.GetCfgById(8001)).toEqual({
      Id: 8001,
      Level: 1,
      type: 0,
      Attribute: { Id: 0, Num: 10 },
      Defence: 10,
    });
    expect(EquipConfig.GetCfgById(8105)).toEqual({
      Id: 8105,
      Level: 5,
      type: 1,
      Attribute: { Id: 1, Num: 25 },
      Defence: 50,
    });
    expect(EquipConfig.GetCfgById(8210)).toEqual({
      Id: 8210,
      Level: 10,
      type: 2,
      Attribute: { Id: 0, Num: 200 },
      Defence: 100,
    });
    expect(EquipConfig.GetCfgById(8303)).toEqual({
      Id: 8303,
      Level: 3,
      type: 3,
      Attribute: { Id: 0, Num: 30 },
      Defence: 30,
    });
    expect(EquipConfig.GetCfgByLvAndType(16, EquipSlotType.shoes)).toEqual({
      Id: 8416,
      Level: 16,
      type: 4,
      Attribute: { Id: 2, Num: 0.16 },
      Defence: 160,
    });
    expect(EquipConfig.GetCfgById(8403)?.Attribute.Num).toBe(0.03);
    // 8000 is the hat's base id, worn as "nothing", so it has no row; levels 0 and 17 fall just
    // outside 1 to 16.
    expect(EquipConfig.GetCfgById(8000)).toBeNull();
    expect(EquipConfig.GetCfgByLvAndType(0, EquipSlotType.Hat)).toBeNull();
    expect(EquipConfig.GetCfgByLvAndType(17, EquipSlotType.Gloves)).toBeNull();
    // Cell 7 is column 7 % 5 = 2 and row floor(7 / 5) = 1, so y is 45 + 125 = 170.
    expect(EquipCellPosition(7)).toEqual({ x: 32 + 135.3 * 2, y: 170 });
  });

  it("totals count only worn pieces: a level-5 hat and level-3 gloves; level-16 shoes move at 8.12", () => {
    expect(P.EquipsAtt[3]).toBe(20);
    // The hat gives 50 life and 50 defence, the gloves 15 deadliness and 30 defence, hence 80
    // defence; the three base ids add nothing.
    P.Equips = [8005, 8103, 8200, 8300, 8400];
    EquipConfig.RecomputeEquipsAtt();
    expect(P.EquipsAtt).toEqual({ 0: 50, 1: 15, 2: 0, 3: 80 });
    P.Equips = [8000, 8100, 8200, 8300, 8416];
    EquipConfig.RecomputeEquipsAtt();
    expect(P.PlayerMoveSpeed).toBeCloseTo(8.12, 10);
    P.Equips = [8000, 8100, 8200, 8300, 8400];
    EquipConfig.RecomputeEquipsAtt();
    expect(P.EquipsAtt).toEqual({ 0: 0, 1: 0, 2: 0, 3: 0 });
  });

  it("an empty stored bag is refilled in place with the last column locked; a bag with cells is kept", () => {
    const kept = structuredClone(P.EquipsArr);
    EquipConfig.RefillEmptyBag();
    expect(P.EquipsArr).toEqual(kept);

    P.EquipsArr = [];
    const bag = P.EquipsArr;
    EquipConfig.RefillEmptyBag();
    // `toBe` compares identity: the cells must be pushed into the stored array, not into a
    // replacement.
    expect(P.EquipsArr).toBe(bag);
    expect(bag).toHaveLength(20);
    expect(bag.filter((c) => c.level === 1).map((c) => c.id)).toEqual([8001, 8001]);
    // Collects the indexes of the locked cells, those with i % 5 = 4.
    expect(bag.flatMap((c, i) => (c.unLock ? [] : [i]))).toEqual([4, 9, 14, 19]);
  });
});
