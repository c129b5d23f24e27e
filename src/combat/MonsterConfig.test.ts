/*
 * Pins the enemy catalogue from several sides. The committed JSON is compared with what the
 * generator produces now, then the loaded tables are checked for order, for sampled values and for
 * rules that tie monsters, bosses and skills together. The last test covers lookups that miss.
 * Apart from the generator comparison, the tests go through `MonsterConfig`, so they see the rows
 * as the game does.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { monsterTables, OUT_DIR } from "../../tools/tables/monsters";
import { EnemyStateId } from "./EnemyStateId";
import { EnemyType, MonsterConfig } from "./MonsterConfig";

const M = MonsterConfig;
const ids =
  "1, 2, 3, 4, 5, 101, 102, 103, 105, 106, 107, 201, 202, 203, 205, 206, 207, 111, 112, 113, 115, 116, 117, 211, 212, 213, 215, 216, 217, 121, 122, 123, 125, 126, 127, 221, 222, 223, 225, 226, 227, 131, 132, 133, 135, 136, 137, 231, 232, 233, 235, 236, 237, 141, 142, 143, 145, 146, 147, 241, 242, 243, 245, 246, 247, 151, 152, 153, 155, 156, 157, 251, 252, 253, 255, 256, 257, 1201, 1202, 1203, 1205, 1206, 1207, 1111, 1112, 1113, 1115, 1116, 1117, 1211, 1212, 1213, 1215, 1216, 1217, 1121, 1122, 1123, 1125, 1126, 1127, 1221, 1222, 1223, 1225, 1226, 1227, 1131, 1132, 1133, 1135, 1136, 1137, 1231, 1232, 1233, 1235, 1236, 1237, 1141, 1142, 1143, 1145, 1146, 1147, 1241, 1242, 1243, 1245, 1246, 1247, 1151, 1152, 1153, 1155, 1156, 1157, 1251, 1252, 1253, 1255, 1256, 1257"
    .split(", ")
    .map(Number);

describe("monster catalogue", () => {
  it("is the committed output of its generator", () => {
    // Compares the whole text, not parsed data, so a hand edit of the JSON fails here, and so does
    // a generator change whose output was not written again, even if only spacing differs.
    for (const [f, text] of Object.entries(monsterTables())) expect(readFileSync(`${OUT_DIR}/${f}`, "utf8")).toBe(text);
  });

  it("holds 143 monsters in the stated order, 24 bosses and 11 skills", () => {
    // Compares order as well as content: moving a row fails here although lookups by id would
    // still find it.
    expect(M.MonsterTable.map((r) => r.Id)).toEqual(ids);
    expect(M.BossTable).toHaveLength(24);
    expect(M.SkillTable.map((r) => r.Id)).toEqual([1, 2, 3, 4, 7, 8, 9, 10, 11, 5, 6]);
  });

  it("matches the stated values", () => {
    // Each entry names only the fields it pins. `toMatchObject` ignores the row's other fields,
    // but a listed array such as `BoxID` must match in full, with length and order.
    const cases: [number, Partial<Record<string, unknown>>][] = [
      [1, { ModelPath: "Monster2", Hp: 60, MinSpeed: 3, MaxMoveSpeed: 7, BoxProbability: 0, Hurt: 1 }],
      [5, { ModelPath: "Monster5", Hp: 40, MinSpeed: 1, MaxMoveSpeed: 3, BoxProbability: 1, BoxID: [1, 3] }],
      [101, { ModelPath: "Monster5", Hp: 45, Hurt: 14, Type: EnemyType.Common, BuffId: -1, MaxMoveSpeed: 4 }],
      [102, { MaxMoveSpeed: 5 }],
      [105, { ModelPath: "Dog", Hp: 22.5, Hurt: 28, MinSpeed: 5, MaxMoveSpeed: 8 }],
      [106, { ModelPath: "Boss3", SkillId: [6], Hurt: 42, MinSpeed: 2 }],
      [
        107,
        { ModelPath: "Monster8", Hp: 67.5, Hurt: 10.5, SkillId: [5], AttackRange: 20, MinSpeed: 0, MaxMoveSpeed: 0 },
      ],
      [201, { Hp: 135, Hurt: 28, Type: EnemyType.Elite, BuffId: 1, BuffProbability: 3000, BoxProbability: 0.4 }],
      [202, { BuffId: 2, MaxMoveSpeed: 5 }],
      [203, { BuffId: 3, BuffProbability: 5000, MaxMoveSpeed: 8 }],
      [206, { BuffId: -1, BuffProbability: 5000 }],
      [121, { BoxProbability: 0.4, BoxID: [2, 4, 41, 301, 302, 401, 402] }],
      [123, { BoxProbability: 0.25 }],
      [147, { Hp: 3066, Hurt: 36, BoxID: [4, 6, 41, 303, 403] }],
      [257, { Hp: 28332, Hurt: 72 }],
      [1111, { Hp: 102, Hurt: 18, MaxMoveSpeed: 8, BoxID: [1, 3, 41, 301, 401] }],
      [1115, { Hp: 76, Hurt: 36 }],
      [1117, { Hp: 158, MaxMoveSpeed: 0 }],
      [1121, { Hp: 167, BoxID: [1, 41, 301, 401, 302, 402], BoxProbability: 0.25 }],
      [1201, { Hp: 135, Type: EnemyType.Elite, BoxID: [1, 3, 41, 301, 401] }],
      [1207, { MinSpeed: 0, MaxMoveSpeed: 8 }],
      [1211, { MaxMoveSpeed: 6 }],
      [1212, { MaxMoveSpeed: 6 }],
      [1231, { BoxID: [3, 5, 41, 302, 402] }],
      [1141, { BoxID: [3, 5, 41, 302, 402] }],
    ];
    // The id is passed as the message so that a failure names its row; a missing row gives
    // undefined and fails too.
    for (const [id, want] of cases) expect(M.GetCfg(id), String(id)).toMatchObject(want);
    expect(M.GetBossCfg(301)).toMatchObject({ Hp: 900, SkillId: [1, 2, 3, 4], HpHight: 10, BoxCount: [5, 6] });
    expect(M.GetBossCfg(1352)).toMatchObject({ Hp: 50000, SkillId: [1, 2, 3, 10], MaxMoveSpeed: 6 });
    expect(M.GetSkillCfg(11)?.CallMonsterIDNum).toEqual([1255, 1256, 1255, 1256]);
  });

  it("keeps the rules across the tables", () => {
    const monsterIds = new Set(M.MonsterTable.map((r) => r.Id));
    expect(M.BossTable.some((b) => monsterIds.has(b.Id))).toBe(false);
    // An id without a skill row makes reading `EnumSkill` throw, so a dangling `SkillId` also
    // fails the test.
    const skill = (id: number) => M.SkillTable.find((s) => s.Id === id)!;
    for (const r of M.MonsterTable) {
      expect([EnemyType.Common, EnemyType.Elite]).toContain(r.Type);
      for (const s of r.SkillId)
        expect([EnemyStateId.FsmBossSkillFive, EnemyStateId.FsmBossSkillSix]).toContain(skill(s).EnumSkill);
      // Strictly below, because `playWalk` switches to the running clip at `BaseSpeed` itself: 11
      // still walks, 12 runs.
      expect(r.MaxMoveSpeed).toBeLessThan(M.BaseSpeed);
    }
    for (const b of M.BossTable) {
      expect(b.Type).toBe(EnemyType.Boss);
      // The two bounds treat boss skills as one numeric range of `EnemyStateId`, both ends
      // included, so this check depends on the order of the enum's values.
      for (const s of b.SkillId) expect(skill(s).EnumSkill).toBeGreaterThanOrEqual(EnemyStateId.FsmBossSkillOne);
      for (const s of b.SkillId) expect(skill(s).EnumSkill).toBeLessThanOrEqual(EnemyStateId.FsmBossSkillFour);
    }
    // Ids called by these skills must be in the monster table; a boss id would fail, since the two
    // tables share no ids.
    for (const s of M.SkillTable.filter((s) => s.EnumSkill === EnemyStateId.FsmBossSkillFour))
      for (const id of s.CallMonsterIDNum) expect(monsterIds.has(id)).toBe(true);
  });

  it("logs a missing id and gives nothing", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // 301 is a boss and 101 below is a monster, so these misses also show that neither getter
    // falls back to the other's table.
    expect(M.GetCfg(301)).toBeUndefined();
    expect(M.GetSkillCfg(12)).toBeUndefined();
    expect(M.GetBossCfg(101)).toBeUndefined();
    // Joining each call's arguments compares the text as logged; the list follows the order of the
    // three lookups above, one error each.
    expect(err.mock.calls.map((c) => c.join(" "))).toEqual([
      "配置数据错误 未找到怪物配置表：301",
      "配置数据错误 未找到SkillCfg配置表：12",
      "配置数据错误 未找到Boss配置表：101",
    ]);
    err.mockRestore();
  });
});
