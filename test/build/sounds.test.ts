/*
 * Collects the sound names that the game's modules, tables and source text mention, and checks the
 * generated files and the synthesiser against that list. The assets are generated first, since the
 * file checks read them from the public folder. Further tests compare weapon recipes and inspect
 * the samples of effects and music loops.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { MonsterConfig } from "../../src/combat/MonsterConfig";
import { AudioManager } from "../../src/frame/AudioManager";
import { GuideActionType } from "../../src/GUI/GuideController";
import GuideTable from "../../src/data/GUI/GuideTable.json";
import { WeaponConfig } from "../../src/weapons/WeaponConfig";
import { ensureAssets } from "../../tools/assets/ensure";
import { MUSIC, musicLoop, soundRecipe, synthSound } from "../../tools/assets/sounds";

const PUBLIC = path.resolve("public");

/**
 * Walks the folder tree depth first; the recursive calls push into the same array, so their return
 * value is not needed.
 */
function files(dir: string, end: string, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const full = path.join(dir, f);
    if (statSync(full).isDirectory()) files(full, end, out);
    else if (f.endsWith(end)) out.push(full);
  }
  return out;
}

/** Every sound the game can play, read from the modules and tables that name them. */
function playable(): string[] {
  // A set, because several monsters, weapons or rows may share a sound and each file needs
  // checking once.
  const names = new Set<string>(MonsterConfig.SoundArray.flat());
  for (const w of WeaponConfig.WeaponTable) {
    names.add(w.SoundNames.Fire);
    names.add(w.SoundNames.ChooseClip);
  }
  for (const g of GuideTable as { GuideAnimCfg?: { GuideEventType: number; Content?: string }[] }[])
    for (const e of g.GuideAnimCfg ?? [])
      if (e.GuideEventType === GuideActionType.Sound && e.Content) names.add(e.Content);
  // literal names in the code, and any table row's sound list
  for (const f of files("src", ".ts").filter((f) => !f.endsWith(".test.ts")))
    for (const m of readFileSync(f, "utf8").matchAll(/PlaySound\(\s*"(\w+)"/g)) names.add(m[1]!);
  // The tables are scanned as text, so a "Sounds" list is found at whatever depth it sits. A list
  // is read up to its first closing bracket, and each quoted word in it becomes a name.
  for (const f of files("src/data", ".json")) {
    const text = readFileSync(f, "utf8");
    for (const m of text.matchAll(/"Sounds"\s*:\s*\[([^\]]*)\]/g))
      for (const s of m[1]!.matchAll(/"(\w+)"/g)) names.add(s[1]!);
  }
  names.delete("");
  return [...names].sort();
}

describe("placeholder sounds", () => {
  // Runs while the tests are being collected, and so before the first of them looks for a file.
  ensureAssets();

  it("has a generated file for every sound the game can play, and both music loops", () => {
    // The names without a file are gathered into a list, so one failure shows them all.
    const missing = playable().filter((n) => !existsSync(path.join(PUBLIC, `subpkg/sounds/${n}.mp3`)));
    expect(missing, "sounds without a file").toEqual([]);
    for (const url of Object.values(AudioManager.SoundTable))
      expect(existsSync(path.join(PUBLIC, url)), url).toBe(true);
  });

  it("gives each weapon kind its own sound", () => {
    // Groups weapon names by the recipe of their fire sound. Only the presence of each kind is
    // checked, so several weapons may share one.
    const byKind = new Map<string, Set<string>>();
    for (const w of WeaponConfig.WeaponTable) {
      const r = soundRecipe(w.SoundNames.Fire);
      if (!byKind.has(r)) byKind.set(r, new Set());
      byKind.get(r)!.add(w.Name);
    }
    for (const kind of ["pistol", "rifle", "smg", "shotgun", "flame", "gatling", "slash"])
      expect(byKind.has(kind), kind).toBe(true);
    // two names of one recipe still differ (a variant or a different seed)
    expect(synthSound("Game_Hit_Splash_Zombie_01")).not.toEqual(synthSound("Game_Hit_Splash_Zombie_02"));
  });

  it("keeps sounds short and the music loops join on silence", () => {
    for (const n of playable()) {
      const mp3 = readFileSync(path.join(PUBLIC, `subpkg/sounds/${n}.mp3`));
      expect(mp3.length, n).toBeLessThan(12_000);
      // An MP3 starts either with a frame, whose first byte is 0xff, or with an ID3 tag.
      expect(mp3[0] === 0xff || mp3.subarray(0, 3).toString() === "ID3", n).toBe(true);
      // A single NaN or infinite sample from the synthesiser fails here.
      expect(synthSound(n).every(Number.isFinite), n).toBe(true);
    }
    for (const m of MUSIC) {
      const loop = musicLoop(m);
      expect(loop.length / 22050).toBeGreaterThan(2);
      expect(loop.every(Number.isFinite), m).toBe(true);
      // With both ends within 0.001 of zero, the step from the last sample back to the first stays
      // under 0.002, too small to be heard as a click.
      expect(Math.abs(loop[0]!)).toBeLessThan(1e-3);
      expect(Math.abs(loop[loop.length - 1]!)).toBeLessThan(1e-3);
    }
  });
});
