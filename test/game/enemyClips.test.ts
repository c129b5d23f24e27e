/*
 * Loads the model JSON that each monster and boss row names and compares its clips with the list
 * the enemy would wait for, worked out from its model, type and top speed. Gaps are gathered as
 * "id model clip" strings, so one failing run shows them all.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { MonsterConfig } from "../../src/combat/MonsterConfig";
import { EnemyType } from "../../src/combat/MonsterConfig";

const MODELS = path.resolve(__dirname, "../../public/Resources/Conventional");

/** Clips on the animator node (the first child) of a built placeholder model. */
function clipsOf(model: string): string[] {
  const prefab = JSON.parse(readFileSync(path.join(MODELS, model + ".lh"), "utf8")) as {
    root: { children: { clips?: { name: string }[] }[] };
  };
  // A model with no child or no clips gives an empty list, so its clips show up as missing instead
  // of the read throwing.
  return (prefab.root.children[0]?.clips ?? []).map((c) => c.name);
}

/** Every clip a state of the enemy's sets waits for: a missing one would leave it waiting for ever. */
function needed(model: string, type: EnemyType, maxSpeed: number): string[] {
  if (type === EnemyType.Boss)
    return ["Stand_01", maxSpeed >= MonsterConfig.BaseSpeed ? "run_01" : "walk_01", "attack_02", "die_01"];
  const dog = model === "Dog";
  const caster = model === "Monster8" || model === "Boss3";
  const clips = ["Stand_01", "attack_01"];
  // A top speed equal to BaseSpeed already counts as running; slower enemies need the walk clips
  // instead.
  if (maxSpeed >= MonsterConfig.BaseSpeed) clips.push("run_01");
  else clips.push("walk_01", "walk_02", ...(dog ? [] : ["walk_03"]));
  if (!dog) clips.push("attack_02", "stand_02", "stand_03", "stand_02_up", "stand_03_up");
  clips.push("die_01", ...(caster ? [] : ["die_02"]));
  if (model === "Boss3") clips.push("jumpstart_01");
  return clips;
}

describe("placeholder enemy models", () => {
  it("carry every clip their behaviour waits for, for every monster and boss row", () => {
    const rows = [...MonsterConfig.MonsterTable, ...MonsterConfig.BossTable];
    const missing: string[] = [];
    for (const r of rows) {
      const have = new Set(clipsOf(r.ModelPath));
      for (const c of needed(r.ModelPath, r.Type, r.MaxMoveSpeed))
        if (!have.has(c)) missing.push(`${r.Id} ${r.ModelPath} ${c}`);
    }
    expect(missing).toEqual([]);
    // Pins the models in use: a new one in the tables fails here until it is added, and empty
    // tables cannot pass unnoticed.
    expect(new Set(rows.map((r) => r.ModelPath))).toEqual(
      new Set(["Monster2", "Monster5", "Monster7", "Monster8", "Dog", "Boss3", "Boss1", "Boss2"]),
    );
  });
});
