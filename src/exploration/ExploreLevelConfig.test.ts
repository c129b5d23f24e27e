/*
 * Checks the two exploration level tables against their generator, a per-level summary, the
 * monster tables and the scene catalogue, then checks the lookups that pick a table by device. The
 * generator's text must match the committed files first; the row rules then run once for the
 * Android table and once for the iOS one. Further tests pin single rows in full, list where the
 * two tables may differ, and count enemies under both device settings. Tables are indexed by level
 * id minus one throughout, which holds because the ids are checked to run from 1 to 50 in order.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAll, setHostGlobals } from "../engine";
import { exploreSummary, exploreTables, OUT_DIR } from "../../tools/tables/exploreLevels";
import { MonsterConfig } from "../combat/MonsterConfig";
import { ExploreLevelConfig, type ExploreLevelCfg } from "./ExploreLevelConfig";

const C = ExploreLevelConfig;
/**
 * The last member of each tuple is the variant number handed to exploreSummary, so table and
 * summary must be paired the same way.
 */
const variants: [string, readonly Readonly<ExploreLevelCfg>[], 0 | 1][] = [
  ["Android", C.ExploreTableAndroid, 0],
  ["iOS", C.ExploreTableIos, 1],
];
const sum = (a: readonly number[]) => a.reduce((s, n) => s + n, 0);
/**
 * Counts again what GetEnemyNum counts, from a row instead of a level id, so it can be applied to
 * a table that is not in force.
 */
const total = (r: Readonly<ExploreLevelCfg>) =>
  r.CommonFreshEnemy.reduce((s, a) => s + sum(a.CommonEnemyNum) + sum(a.EssenceEnemyNum) + sum(a.BossEnemyNum), 0) +
  r.InitFreshEnemy.CommonEnemyId.length +
  r.InitFreshEnemy.EssenceEnemyId.length +
  r.InitFreshEnemy.BossEnemyId.length;

// The last test replaces the host globals and does not put them back itself.
afterEach(() => resetAll());

describe("exploration level tables", () => {
  it("are the committed output of their generator", () => {
    // Whole texts are compared, so a change of spacing or key order in a committed file fails as
    // much as a changed number.
    for (const [f, text] of Object.entries(exploreTables())) expect(readFileSync(`${OUT_DIR}/${f}`, "utf8")).toBe(text);
  });

  it.each(variants)("%s: 50 rows that keep the stated summary and rules", (_n, table, v) => {
    expect(table.map((r) => r.LevelId)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    const summary = exploreSummary(v);
    const scenes = JSON.parse(readFileSync("tools/assets/catalog.json", "utf8")).scenes as {
      name: string;
      areas: number;
      common: number;
      elite: number;
      boss: number;
    }[];
    for (const r of table) {
      const s = summary[r.LevelId - 1];
      const at = `level ${r.LevelId}`;
      expect(r.Url, at).toBe(`Resources/Conventional/Level${s.scene}Scene.ls`);
      expect(r._OnFreshWaveTime, at).toBe(s.pause);
      const init = r.InitFreshEnemy;
      // Slot order is common, essence, boss; the summary's start triple must keep it.
      expect([init.CommonEnemyId.length, init.EssenceEnemyId.length, init.BossEnemyId.length], at).toEqual(s.start);
      expect(
        r.CommonFreshEnemy.map((a) => a.CommonEnemyNum.length),
        at,
      ).toEqual(s.waves);
      for (const a of r.CommonFreshEnemy) {
        // The two count lists are parallel: index n in both describes the same sub-wave, so their
        // lengths must agree.
        expect(a.EssenceEnemyNum.length).toBe(a.CommonEnemyNum.length);
        expect(
          a.BossEnemyNum.every((n) => n === 0),
          at,
        ).toBe(true);
      }
      expect(total(r), at).toBe(s.enemies);
      // GetEnemyNum reads the variant in force, not the table under test, so its partner is taken
      // from C.ExploreTable as well.
      expect(C.GetEnemyNum(r.LevelId) === total(C.ExploreTable[r.LevelId - 1]), at).toBe(true);
      expect(r.Reward_ordinary.find((x) => x.Id === 3000)?.Num, at).toBe(s.gold);
      expect(r.Tips?.length ?? 0, at).toBe(s.tips);
      // Flat at 1 up to level 40, then 0.2 more per level: level 41 gives 1.2 and level 50 gives
      // 3. Closeness is tested because multiples of 0.2 are not exact in floating point.
      expect(r.LevelQuotient, at).toBeCloseTo(r.LevelId <= 40 ? 1 : 1 + 0.2 * (r.LevelId - 40), 10);
      if (r.LevelId >= 5) expect(r.RecommendDefence, at).toBe(10 * r.LevelId);
      const boss = r.LevelId % 5 === 0;
      expect(!!r.BossIcon, at).toBe(boss);
      if (boss) expect(r.SceneIcon).toBe("subpkg/Weapon/SceneIcon1.png");
      // every id resolves in the table its slot uses, and the start set fits the scene's spots
      for (const id of [...init.CommonEnemyId, ...init.EssenceEnemyId])
        expect(MonsterConfig.GetCfg(id), at).toBeDefined();
      // Boss ids resolve through GetBossCfg, the other two slots through GetCfg.
      for (const id of init.BossEnemyId) expect(MonsterConfig.GetBossCfg(id), at).toBeDefined();
      for (const a of r.CommonFreshEnemy) {
        for (const id of [...a.CommonEnemyId, ...a.EssenceEnemyId]) expect(MonsterConfig.GetCfg(id), at).toBeDefined();
        if (sum(a.CommonEnemyNum) > 0) expect(a.CommonEnemyId.length, at).toBeGreaterThan(0);
      }
      const sc = scenes.find((x) => r.Url.endsWith(`/${x.name}.ls`))!;
      expect(sc, at).toBeDefined();
      // A row has one wave entry per area, so it can't have more entries than the scene has areas.
      expect(r.CommonFreshEnemy.length, at).toBeLessThanOrEqual(sc.areas);
      // Two common starters are accepted even where the catalogue lists fewer than two spots.
      expect(init.CommonEnemyId.length).toBeLessThanOrEqual(Math.max(2, sc.common));
      expect(init.EssenceEnemyId.length).toBeLessThanOrEqual(sc.elite);
      expect(init.BossEnemyId.length).toBeLessThanOrEqual(sc.boss);
    }
    expect(table[9].LevelId).toBe(10);
    expect(table[35].SceneIcon).toBeUndefined();
    expect(table[45].SceneIcon).toBeUndefined();
    expect(table[27].LevelName).toBe("Y3-8Y公司");
  });

  it("holds the rows stated in full", () => {
    const [a, i] = [C.ExploreTableAndroid, C.ExploreTableIos];
    expect(a[0].InitFreshEnemy.CommonEnemyId).toEqual([3, 4]);
    expect(a[0].CommonFreshEnemy[0]).toMatchObject({ CommonEnemyId: [3, 4], CommonEnemyNum: [8], EssenceEnemyId: [] });
    expect(i[0].CommonFreshEnemy[0]).toMatchObject({ CommonEnemyId: [101, 102], CommonEnemyNum: [5, 5] });
    expect(a[0].Reward_ordinary).toEqual([
      { Id: 1201, Num: 50 },
      { Id: 2301, Num: 1 },
      { Id: 3000, Num: 200 },
      { Id: 1202, Num: 100 },
    ]);
    expect(a[4].InitFreshEnemy).toEqual({ CommonEnemyId: [101, 106], EssenceEnemyId: [117, 117], BossEnemyId: [301] });
    // Read by column: the first sub-wave is 0 common and 3 essence, the second 5 common and 0
    // essence.
    expect(a[5].CommonFreshEnemy[0]).toMatchObject({
      CommonEnemyNum: [0, 5],
      EssenceEnemyId: [205],
      EssenceEnemyNum: [3, 0],
    });
    expect(i[5].InitFreshEnemy.CommonEnemyId).toEqual([217, 217, 217]);
    expect(i[11].CommonFreshEnemy[1]).toMatchObject({
      CommonEnemyNum: [6, 6, 7],
      EssenceEnemyId: [],
      EssenceEnemyNum: [1, 1, 0],
    });
    // A sub-wave may be empty in both slots, as the second one of level 42's second area is.
    expect(a[41].CommonFreshEnemy[1].CommonEnemyNum[1] + a[41].CommonFreshEnemy[1].EssenceEnemyNum[1]).toBe(0);
    expect(i[49].CommonFreshEnemy[0]).toMatchObject({ CommonEnemyNum: [0, 0, 0], EssenceEnemyNum: [7, 7, 7] });
    expect(a[49].Reward_only).toEqual([{ Id: 1205, Num: 20 }]);
    expect(a[4].Reward_only).toEqual([]);
  });

  it("differs between the variants only where stated", () => {
    // Fields that may differ between devices; a difference in another field of the Android row
    // fails with level and field name.
    const free = ["_OnFreshWaveTime", "RecommendDefence", "InitFreshEnemy", "CommonFreshEnemy"];
    const initDiff = new Set<number>();
    for (let k = 0; k < 50; k++) {
      const [a, i] = [C.ExploreTableAndroid[k], C.ExploreTableIos[k]];
      for (const f of Object.keys(a))
        if (!free.includes(f)) expect((i as any)[f], `${k + 1} ${f}`).toEqual((a as any)[f]);
      // Serialized text is compared, so the same ids in another order count as a difference.
      if (JSON.stringify(a.InitFreshEnemy) !== JSON.stringify(i.InitFreshEnemy)) initDiff.add(k + 1);
      // pools agree but on level 1
      if (k > 0)
        a.CommonFreshEnemy.forEach((area, n) => {
          // If the iOS row has fewer areas, the optional access yields undefined and the
          // comparison fails instead of throwing.
          expect(i.CommonFreshEnemy[n]?.CommonEnemyId).toEqual(area.CommonEnemyId);
          expect(i.CommonFreshEnemy[n]?.EssenceEnemyId).toEqual(area.EssenceEnemyId);
        });
    }
    expect([...initDiff]).toEqual([2, 4, 6, 7, 12, 17]);
  });

  it("chooses the variant by device and counts enemies, logging a missing level", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Level 1 on Android is 2 starters plus one sub-wave of 8, so 10; on iOS the same 2 starters
    // plus 5 and 5 make 12.
    expect([C.GetEnemyNum(1), C.GetEnemyNum(50)]).toEqual([10, 50]);
    setHostGlobals({ navigator: { userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)" } });
    expect([C.GetEnemyNum(1), C.GetEnemyNum(50)]).toEqual([12, 26]);
    expect(C.GetEnemyNum(12)).toBe(47);
    expect([C.GetEnemyNum(0), C.GetEnemyNum(51)]).toEqual([0, 0]);
    expect(C.GetExploreCfg(51)).toBeUndefined();
    // Three messages for three failed lookups: GetEnemyNum logs through GetExploreCfg, so level 51
    // appears once for the count and once for the direct call.
    expect(err.mock.calls.map((c) => c.join(" "))).toEqual([
      "配置数据错误 未找到副本配置表：0",
      "配置数据错误 未找到副本配置表：51",
      "配置数据错误 未找到副本配置表：51",
    ]);
    err.mockRestore();
  });
});
