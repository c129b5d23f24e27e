/*
 * Pins the weapon table and its lookups to known numbers, so a changed data row or generator shows
 * up as a failing case. The row and lv helpers read the live table; the cases then check the
 * generated file, sampled and whole level rows, stat bands, grade costs, id rules and breach
 * times. The rows are shared between the cases, which read them without changing them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { Log } from "../engine";
import { TABLE_FILE, weaponTableText } from "../../tools/weapons/weaponTable";
import { GunPartType, WeaponConfig } from "./WeaponConfig";

const row = (id: number) => WeaponConfig.GetWeaponCfgFromById(id)!;
/**
 * Levels count from 1 and the array from 0, so level 11 is read at index 10.
 */
const lv = (id: number, level: number) => row(id).LevelCfgArr[level - 1].Cfg;

describe("weapon table", () => {
  it("is what the generator writes", () => {
    // Compares the text exactly, so a hand edit of the data file fails unless the generator writes
    // the same.
    expect(readFileSync(TABLE_FILE, "utf8")).toBe(weaponTableText());
  });

  it("level rows hold every stated attack and gold value", () => {
    const attack2 = [2, 3, 4, 5, 10, 11, 21, 51, 100].map((l) => lv(2, l).Attacck);
    expect(attack2).toEqual([22, 24, 26, 29, 47, 51, 122, 933, 10198]);
    const gold = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 99, 100].map((l) => lv(2, l).GoldCost);
    expect(gold).toEqual([200, 220, 242, 266, 292, 322, 354, 389, 428, 471, 518, 97132, 101989]);
    expect([lv(5, 11).Attacck, lv(5, 100).Attacck, lv(6, 100).Attacck, lv(10, 100).Attacck]).toEqual([
      285, 56094, 7139, 7139,
    ]);
    // Id 1 is left out, as its first level row holds zeros; the others must share weapon 2's gold
    // costs and run through levels 1 to 100 without a gap.
    for (const r of WeaponConfig.WeaponTable.filter((r) => r.Id > 1)) {
      expect(r.LevelCfgArr.map((l) => l.Cfg.GoldCost)).toEqual(row(2).LevelCfgArr.map((l) => l.Cfg.GoldCost));
      expect(r.LevelCfgArr.map((l) => l.Level)).toEqual([...Array(100).keys()].map((i) => i + 1));
    }
  });

  it("bands change at their levels and keep their values between", () => {
    // Samples both sides of a band edge: level 10 still has 400 and level 11 has 370.
    expect([1, 10, 11, 20, 21, 50, 51, 70, 71, 90, 91, 100].map((l) => lv(2, l).AttacckSpeed)).toEqual([
      400, 400, 370, 370, 300, 250, 250, 250, 250, 250, 250, 250,
    ]);
    expect([1, 11, 21, 41, 51, 61, 71].map((l) => lv(4, l).DeathAttacck)).toEqual([240, 260, 280, 300, 300, 350, 350]);
    expect([lv(3, 1).GunBody, lv(3, 21).GunBody, lv(5, 51).AttacckSpeed]).toEqual([2100, 1900, 600]);
    expect(row(2).WeaponBaseProperties[GunPartType.Barrel]).toBe(24);
  });

  it("grade rows, the dagger and the constraints on the later rows", () => {
    expect(row(3).GradeCfgArr.map((g) => [g.Cfg.MarterialCost, g.Cfg.AdvanceCoefficient])).toEqual([
      [10, 1],
      [20, 1.2],
      [30, 1.4],
      [50, 1.6],
      [80, 1.8],
      [100, 2],
    ]);
    expect(row(1).GradeCfgArr).toEqual([{ Grade: 1, Cfg: { MarterialCost: 5, AdvanceCoefficient: 2 } }]);
    expect(Object.values(lv(1, 1))).toEqual([0, 0, 0, 0, 0, 0]);

    const table = WeaponConfig.WeaponTable;
    expect(table.map((r) => r.Id)).toEqual([...Array(24).keys()].map((i) => i + 1));
    const frag = "寒冰杀手 电闪雷鸣 粉红甜心 金色恶魔 彩虹弹雨 狩猎者 毒火花 代号2070 冰裂 烈火霹雳 冰神 火神".split(
      " ",
    );
    expect(table.slice(10, 22).map((r) => r.Name)).toEqual(frag);
    expect(row(24).Grade).toBeGreaterThan(5);
    expect(table.filter((r) => r.Grade > 5).map((r) => r.Id)).toEqual([24]);
    expect(row(23).SearchTimes).toBeLessThan(0);
    for (const r of table) {
      expect(r.MarterialId).toBe(7000 + r.Id);
      if (r.Id > 8 && r.SearchTimes >= 0) expect(r.VediosWatchsUnlockNum, `row ${r.Id}`).toBeGreaterThanOrEqual(1);
      expect(r.Grade).toBeGreaterThanOrEqual(1);
      expect(r.Grade).toBeLessThanOrEqual(6);
    }
  });

  it("breach durations by level, and a lookup of a missing id logs", () => {
    // Level 10 reads index 0, 300 seconds. Level 60 meets the null at index 5, and levels 80 and
    // 150 run past the end, so these fall back to the last entry, 28800.
    expect([10, 20, 30, 40, 50, 60, 70, 80, 150].map((l) => WeaponConfig.GetAdvanceTime(l))).toEqual([
      300, 1800, 3600, 7200, 14400, 28800, 28800, 28800, 28800,
    ]);
    const err = vi.spyOn(Log, "error").mockImplementation(() => {});
    expect(WeaponConfig.GetWeaponCfgFromById(99)).toBeUndefined();
    expect(err).toHaveBeenCalledWith("没有Id:99的武器");
    err.mockRestore();
  });
});
