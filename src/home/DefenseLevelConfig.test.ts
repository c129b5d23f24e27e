/*
 * Holds the generated defense tables to a separately written summary, then checks the config class
 * that serves them. Both platform tables are compared with `STATED` row by row; the Android one is
 * also matched against the generator's `BANDS`, and the iOS one against Android with a short list
 * of allowed differences. The last test switches the user agent to see which table is served.
 * Levels count from 1 and array positions from 0, so `t[40]` is level 41.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log, resetAll, setHostGlobals } from "../engine";
import { BANDS, defenseTables, OUT_DIR } from "../../tools/tables/defenseLevels";
import { MonsterConfig } from "../combat/MonsterConfig";
import type { DefenseWaveCfg } from "../combat/EnemySpawner";
import { DefenseLevelConfig as C, type DefenseLevelCfg } from "./DefenseLevelConfig";

// The level summary as stated: waves, commons, elites, the waves that hold a boss.
const STATED = `1 1 40 0 -|2 2 35 0 -|3 3 55 0 -|4 4 70 10 -|5 4 55 5 4|6 4 70 7 -|7 4 70 10 -|8 5 75 15 -|
9 5 85 15 -|10 5 70 10 5|11 4 70 10 -|12 4 70 10 -|13 5 85 15 -|14 5 85 15 -|15 5 70 10 5|16 4 90 10 -|
17 4 70 10 -|18 5 85 15 -|19 5 85 15 -|20 6 70 10 3,6|21 4 70 10 -|22 4 70 10 -|23 5 85 15 -|24 5 85 15 -|
25 6 70 10 3,6|26 4 70 10 -|27 4 70 10 -|28 5 85 15 -|29 5 85 15 -|30 5 70 10 5|31 4 70 10 -|32 4 70 10 -|
33 5 85 15 -|34 5 85 15 -|35 6 70 10 3,6|36 4 70 10 -|37 4 70 10 -|38 5 85 15 -|39 5 85 15 -|40 6 70 10 1,6|
41 4 70 10 -|42 4 70 10 -|43 5 85 15 -|44 5 85 15 -|45 6 70 10 1,6|46 4 70 10 -|47 4 70 10 -|48 5 85 15 -|
49 5 85 15 -|50 6 70 10 1,6`
  .replace(/\n/g, "")
  .split("|")
  .map((l) => {
    // "20 6 70 10 3,6" reads as level 20 with 6 waves, 70 commons, 10 elites and bosses in waves 3
    // and 6, counted from 1; "-" means no boss wave. Line breaks are stripped beforehand, so "|"
    // alone separates the entries.
    const [id, waves, commons, elites, boss] = l.split(" ");
    return {
      id: +id,
      waves: +waves,
      commons: +commons,
      elites: +elites,
      boss: boss === "-" ? [] : boss.split(",").map(Number),
    };
  });

const sum = (ws: readonly DefenseWaveCfg[], f: (w: DefenseWaveCfg) => number) => ws.reduce((s, w) => s + f(w), 0);
/**
 * One letter per wave: B is a single boss alone, M is 15 commons with 5 elites, P is 20 commons
 * alone and O is any other wave without a boss. A boss with company gives "?", which no expected
 * string contains. Wave 2 of level 6, with 15 commons and 2 elites, is an O.
 */
const shape = (w: DefenseWaveCfg) =>
  w.BossEnemyNum
    ? w.CommonEnemyNum + w.EssenceEnemyNum === 0 && w.BossEnemyNum === 1
      ? "B"
      : "?"
    : w.CommonEnemyNum === 15 && w.EssenceEnemyNum === 5
      ? "M"
      : w.CommonEnemyNum === 20 && w.EssenceEnemyNum === 0
        ? "P"
        : "O";

afterEach(() => {
  // The last test changes the host's navigator and spies on `Log.error`; the cleanup after each
  // test keeps such changes from leaking into the next.
  resetAll();
  vi.restoreAllMocks();
});

describe("defense level tables", () => {
  it("are the committed output of their generator", () => {
    // Compares the exact text, so a hand edit of a table file fails, and so does a generator
    // change whose output was not written again.
    for (const [f, text] of Object.entries(defenseTables())) expect(readFileSync(`${OUT_DIR}/${f}`, "utf8")).toBe(text);
  });

  it.each([
    ["Android", C.DefenseTableAndroid],
    ["iOS", C.DefenseTableIos],
  ] as const)("%s: 50 rows with the stated waves, ids that resolve, and fence 5101", (_n, table) => {
    // Fixes the ids and their order as 1 to 50, which the lookup by `LevelId - 1` below relies on.
    expect(table.map((r) => r.LevelId)).toEqual(STATED.map((s) => s.id));
    let waves = 0;
    for (const r of table) {
      const s = STATED[r.LevelId - 1];
      // Passed as the message of the checks, so a failure names its level.
      const at = `level ${r.LevelId}`;
      const ws = r.PartFreshEnemy;
      waves += ws.length;
      expect(ws.length, at).toBe(s.waves);
      // Level 1 has 40 commons on Android but 10 on iOS, so one stated number cannot fit both; the
      // iOS comparison below checks the two counts.
      if (r.LevelId > 1)
        expect(
          sum(ws, (w) => w.CommonEnemyNum),
          at,
        ).toBe(s.commons);
      expect(
        sum(ws, (w) => w.EssenceEnemyNum),
        at,
      ).toBe(s.elites);
      expect(
        ws.flatMap((w, i) => (w.BossEnemyNum ? [i + 1] : [])),
        at,
      ).toEqual(s.boss);
      expect(r.Fences[0], at).toBe(5101);
      expect(r.Reward_ordinary.length, at).toBeGreaterThanOrEqual(1);
      expect(r.Reward_ordinary.length, at).toBeLessThanOrEqual(3);
      for (const w of ws) {
        const n = w.CommonEnemyNum + w.EssenceEnemyNum + w.BossEnemyNum;
        // The lower bound rules out an empty wave.
        expect(n >= 1 && n <= 40, at).toBe(true);
        expect([0, 10, 15, 20, 25, 40], at).toContain(w.CommonEnemyNum);
        expect([0, 2, 5], at).toContain(w.EssenceEnemyNum);
        for (const [ids, num] of [
          [w.ComEnemyId, w.CommonEnemyNum],
          [w.EssenceEnemyId, w.EssenceEnemyNum],
          [w.BossEnemyId, w.BossEnemyNum],
        ] as const)
          if (num > 0) expect(ids.length, at).toBeGreaterThan(0);
        // Ids are looked up even where their count is 0, so an unused id must resolve too.
        for (const id of [...w.ComEnemyId, ...w.EssenceEnemyId]) expect(MonsterConfig.GetCfg(id), at).toBeDefined();
        for (const id of w.BossEnemyId) expect(MonsterConfig.GetBossCfg(id), at).toBeDefined();
        // Level 1 is exempt from the id ranges, though its ids must still resolve.
        if (r.LevelId > 1) {
          for (const id of w.ComEnemyId) expect(id >= 1111 && id <= 1156, `${at} ${id}`).toBe(true);
          for (const id of w.EssenceEnemyId) expect(id >= 1201 && id <= 1256, `${at} ${id}`).toBe(true);
          for (const id of w.BossEnemyId) expect(id >= 1311 && id <= 1351, `${at} ${id}`).toBe(true);
        }
      }
    }
    // The same total as the four shape counts in the next test: 108 + 96 + 16 + 7.
    expect(waves).toBe(227);
  });

  it("keeps the wave shapes, rewards and models of the summary (Android ids by band)", () => {
    const t = C.DefenseTableAndroid;
    // One word per level. The comparison starts at level 4, so "MPMP" is level 4 and "PMPB" is
    // level 5.
    const shapes = t.map((r) => r.PartFreshEnemy.map(shape).join(""));
    expect(shapes.slice(3).join(" ")).toBe(
      "MPMP PMPB POPM MPMP MOMPM MPMPM MPMPB PMPM MPMP MPMPM MPMPM MPMPB POPO MPMP PMMPM MPMPM MPBMPB PMPM MPMP MPMPM " +
        "MPMPM MPBMPB PMPM MPMP MPMPM MPMPM MPMPB PMPM MPMP MPMPM MPMPM MPBMPB PMPM MPMP MPMPM MPMPM BMPMPB PMPM MPMP " +
        "MPMPM MPMPM BMPMPB PMPM MPMP MPMPM MPMPM BMPMPB",
    );
    const all = t.flatMap((r) => r.PartFreshEnemy);
    const count = (s: string) => all.filter((w) => shape(w) === s).length;
    // Covers all 50 levels. Four O waves appear in the string above, so the other three belong to
    // levels 1 to 3.
    expect([count("M"), count("P"), count("B"), count("O")]).toEqual([108, 96, 16, 7]);
    // mixed waves: commons from two ids but in three; plain: one id but in seventeen
    expect(all.filter((w) => shape(w) === "M" && w.ComEnemyId.length === 1).length).toBe(3);
    expect(all.filter((w) => shape(w) === "P" && w.ComEnemyId.length === 2).length).toBe(17);
    for (const b of BANDS) {
      const rows = t.filter((r) => r.LevelId >= b.from && r.LevelId <= b.to);
      // Collects the distinct ids of a band. The default sort compares numbers as text, which is
      // fine here because both sides are sorted the same way.
      const used = (f: (w: DefenseWaveCfg) => number[]) =>
        [...new Set(rows.flatMap((r) => r.PartFreshEnemy.flatMap(f)))].sort();
      // Equality works both ways: a wave using an id outside its band fails, and so does a band id
      // that no wave uses.
      expect(
        used((w) => w.ComEnemyId),
        `levels ${b.from}-${b.to}`,
      ).toEqual([...b.commons].sort());
      expect(
        used((w) => w.EssenceEnemyId),
        `levels ${b.from}-${b.to}`,
      ).toEqual([...b.elites].sort());
      // Boss ids must also match in wave order; a level without an entry must have none.
      for (const r of rows) expect(r.PartFreshEnemy.flatMap((w) => w.BossEnemyId)).toEqual(b.bosses[r.LevelId] ?? []);
    }
    const gold = (r: Readonly<DefenseLevelCfg>) => r.Reward_ordinary.find((x) => x.Id === 3000)?.Num;
    // Gold does not rise steadily: level 41 gives 4000, less than the 5600 of level 40.
    expect(gold(t[40])).toBe(4000);
    expect(gold(t[39])).toBe(5600);
    // Levels 45 to 50 give gold alone, from 5000 at level 45 to 10000 at level 50.
    for (const r of t.slice(44)) expect(r.Reward_ordinary).toEqual([{ Id: 3000, Num: 1000 * (r.LevelId - 40) }]);
    expect(t[2].Reward_ordinary).toEqual([
      { Id: 7003, Num: 5 },
      { Id: 3001, Num: 10 },
      { Id: 3000, Num: 300 },
    ]);
    // Model names do not follow the level number: level 50 uses "Level36" with "Level34Mesh".
    expect([t[10].LevelModel, t[10].EnvironmentMesh, t[49].LevelModel, t[49].EnvironmentMesh]).toEqual([
      "Level11",
      "Level9Mesh",
      "Level36",
      "Level34Mesh",
    ]);
    expect(new Set(t.map((r) => r.LevelModel)).size).toBe(14);
    // the rows stated in full
    expect(t[19].PartFreshEnemy[0]).toMatchObject({ ComEnemyId: [1131, 1132], EssenceEnemyId: [1222, 1222] });
    // `toMatchObject` checks just the listed fields, while the `toEqual` below pins the whole
    // wave.
    expect(t[49].PartFreshEnemy[3]).toMatchObject({ ComEnemyId: [1151, 1152], EssenceEnemyId: [1252, 1256] });
    expect(t[5].PartFreshEnemy[1]).toEqual({
      ComEnemyId: [1123, 1125],
      CommonEnemyNum: 15,
      EssenceEnemyId: [1216],
      EssenceEnemyNum: 2,
      BossEnemyId: [],
      BossEnemyNum: 0,
    });
  });

  it("differs on iOS only in level 1, the 1112 of levels 6 to 10 and the commons of levels 11 to 15", () => {
    const touched: string[] = [];
    for (let k = 0; k < 50; k++) {
      const [a, i] = [C.DefenseTableAndroid[k], C.DefenseTableIos[k]];
      const id = k + 1;
      if (id === 1) {
        expect(i.Fences).toEqual([5101, 500]);
        expect(a.Fences).toEqual([5101, 5000]);
        expect([a.PartFreshEnemy[0].CommonEnemyNum, i.PartFreshEnemy[0].CommonEnemyNum]).toEqual([40, 10]);
        // Level 1 differs in its counts and fences, so it skips the field by field comparison that
        // follows.
        continue;
      }
      // Blanking the waves on both sides compares every other field of the row; the waves follow
      // one by one.
      expect({ ...i, PartFreshEnemy: null }).toEqual({ ...a, PartFreshEnemy: null });
      // Walks the Android waves, so an extra iOS wave would go unnoticed here; the wave counts
      // checked above cover that.
      a.PartFreshEnemy.forEach((w, n) => {
        const iw = i.PartFreshEnemy[n];
        expect({ ...iw, ComEnemyId: null }).toEqual({ ...w, ComEnemyId: null });
        // On level 7 an Android 1112 must be 1122 on iOS, and on level 12 a 1123 must be 1133.
        // Other ids stay as they are, and their order in the wave counts.
        const want = w.ComEnemyId.map((x) =>
          id >= 6 && id <= 10 && x === 1112 ? 1122 : id >= 11 && id <= 15 && x >= 1121 && x <= 1126 ? x + 10 : x,
        );
        expect(iw.ComEnemyId, `level ${id} wave ${n + 1}`).toEqual(want);
        // Notes where 1112 occurs as "level:wave". Levels below 6 are filtered out afterwards,
        // because the replacement does not apply to them.
        if (id <= 10 && w.ComEnemyId.includes(1112)) touched.push(`${id}:${n + 1}`);
      });
    }
    expect(touched.filter((t) => +t.split(":")[0] >= 6)).toEqual([
      "6:1",
      "6:3",
      "7:1",
      "7:3",
      "9:1",
      "9:3",
      "9:5",
      "10:1",
      "10:3",
    ]);
  });

  it("serves the device's variant; unknown ids log and give nothing", () => {
    setHostGlobals({ navigator: { userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)" } } as any);
    expect(C.GetCfg(1)!.PartFreshEnemy[0].CommonEnemyNum).toBe(10);
    expect(C.GetCfg(1)!.Fences).toEqual([5101, 500]);
    expect(C.MaxDefenseId).toBe(50);
    // The table must be chosen at the time of the call: the same class now has to answer with the
    // Android rows.
    setHostGlobals({ navigator: { userAgent: "Mozilla/5.0 (Linux; Android 14)" } } as any);
    expect(C.GetCfg(1)!.PartFreshEnemy[0].CommonEnemyNum).toBe(40);
    expect(C.GetCfg(1)!.Fences).toEqual([5101, 5000]);
    expect(C.MaxDefenseId).toBe(50);
    // `toBe` asks for the very row object of the table, not an equal copy.
    expect(C.GetCfg(50)).toBe(C.DefenseTable[49]);
    expect(C.GetCfg(40)!.PartFreshEnemy[0]).toMatchObject({ CommonEnemyNum: 0, EssenceEnemyNum: 0, BossEnemyNum: 1 });
    expect(C.kHomeUltimateAimHp).toBe(500);
    // Keeps the expected errors out of the test output and records them for the check below.
    const err = vi.spyOn(Log, "error").mockImplementation(() => {});
    // 0 and 51 are the nearest ids outside the valid range of 1 to 50.
    expect(C.GetCfg(0)).toBeUndefined();
    expect(C.GetCfg(51)).toBeUndefined();
    // Joining the arguments makes the check independent of how the message is split between them.
    expect(err.mock.calls.map((c) => c.join(""))).toEqual([
      "配置数据错误 未找到副本配置表：0",
      "配置数据错误 未找到副本配置表：51",
    ]);
  });
});
