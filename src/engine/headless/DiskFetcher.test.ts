/*
 * Builds real asset files, loads them from disk through the same loader for every model and scene
 * of the catalogue, and checks that they hold what the game looks up by name. The first suite
 * feeds small table files, written to a temporary folder, to the functions that find models and
 * icons in them. The second prepares the assets and physics once, then shares one loader between
 * its tests; the failure test makes its own, since it needs an empty cache. Expectations come from
 * two lookups, child nodes by model name or kind and clips by kind, and from the counts the
 * catalogue gives for each model or scene.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { Vector3 } from "three";
import { ensureAssets } from "../../../tools/assets/ensure";
import { readCatalog, tableImages, tableModels } from "../../../tools/assets/generate";
import { Camera3D } from "../d3/Camera3D";
import { Node3D } from "../d3/Node3D";
import { initPhysics } from "../d3/Physics";
import { Scene3D } from "../d3/Scene3D";
import { Loader } from "../loader/Loader";
import { DiskFetcher } from "./DiskFetcher";
import { HeadlessDriver } from "./HeadlessDriver";
import { loadFiles } from "./loadFiles";

/**
 * Taken from the working directory, so the tests have to be started in the folder that holds
 * `public`.
 */
const ROOT = path.resolve("public");
const lh = (n: string) => `Resources/Conventional/${n}.lh`;

/** Nodes the game looks up, per kind of model. */
function requiredPaths(kind: string, name: string): string[] {
  // Names are tested before kinds: these models need nodes of their own, whatever their kind asks
  // for.
  if (name === "Character") return ["Rotation", "Rotation/MainCamera", "Rotation/Weapon"];
  if (name === "Jiateiling" || name === "Paotai2") return ["Rotation", "Point"];
  switch (kind) {
    case "enemy":
    case "boss":
      return ["X_Blast", "H_Blast", "FuzZombie"];
    case "weapon":
      return name === "Dagger" ? ["dao"] : ["muzzle"];
    case "hand":
      return ["Point"];
    case "level model":
      return ["jieduanzhangai", "player", "enemy", "zhangaiwu"];
    default:
      // Matches any kind with "barrier" in it; a kind not known here asks for no nodes, so its
      // models pass this check.
      return kind.includes("barrier") ? ["hit"] : [];
  }
}

// What the combat rules can make each kind of model play: an enemy's clip follows its row (run
// when fast, caster swings and jumps, ambush poses), so every enemy model needs every enemy clip.
const ENEMY_CLIPS = ["Stand_01", "walk_01", "walk_02", "walk_03", "run_01", "attack_01", "attack_02"];
/**
 * Least sets, not full lists: a model may carry more clips. A kind without an entry is skipped by
 * the clip test.
 */
const CLIPS_BY_KIND: Record<string, string[]> = {
  enemy: [...ENEMY_CLIPS, "stand_02", "stand_03", "stand_02_up", "stand_03_up", "jumpstart_01", "die_01", "die_02"],
  hand: ["Stand", "Walk", "Run", "Hit", "Aim", "Die", "Attack1", "Attack2", "Equip_start", "Equip_end"],
  dog: ["idle_01", "idle_02", "walk_01", "walk_02", "run_01"],
};
// The same array, not a copy: a clip added to the enemy list is asked of bosses too.
CLIPS_BY_KIND.boss = CLIPS_BY_KIND.enemy;

describe("placeholder models named by tables", () => {
  it("takes model names and icons from table fields the catalogue lacks, with a kind per field and table", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "tables-"));
    const weapons = path.join(dir, "WeaponTable.json");
    // Both rows name `Uzi1`, which must come out once. `EGunFire1` is passed as already known, so
    // it must not come out at all, and the icon path that climbs out with `..` must be left out of
    // the images.
    writeFileSync(
      weapons,
      JSON.stringify([
        { Id: 11, ModelName: "Uzi1", Hand: "Hand3", FireMesh: "EGunFire1", Icon: "subpkg/Weapon/Uzi1.png" },
        { Id: 12, ModelName: "Uzi1", Icon: "../outside.png" },
      ]),
    );
    const broken = path.join(dir, "Broken.json");
    // Not valid JSON: reading it must neither throw nor lose what the good table beside it gives.
    writeFileSync(broken, "{ nope");
    const got = tableModels(new Set(["EGunFire1"]), [weapons, broken]);
    // Order counts here: `Hand3` comes before `Uzi1` although the row names its model first.
    expect(got.map((m) => [m.name, m.kind])).toEqual([
      ["Hand3", "hand"],
      ["Uzi1", "weapon"],
    ]);
    expect(tableImages([weapons, broken])).toEqual(["subpkg/Weapon/Uzi1.png"]);
  });
});

describe("generated assets through the disk fetcher", () => {
  let l: Loader;
  beforeAll(async () => {
    // The files must exist before the loader reads them, and physics must be ready before scenes
    // are created and rays cast.
    ensureAssets(ROOT);
    await initPhysics();
    l = new Loader(new DiskFetcher(ROOT));
  });

  it("every model loads and carries the nodes and clips the game looks up", async () => {
    const cat = readCatalog();
    const r = await loadFiles(
      l,
      cat.models.map((m) => lh(m.name)),
    );
    expect(r.ok).toBe(true);
    for (const m of cat.models) {
      const n = l.getRes(lh(m.name)) as Node3D;
      expect(n.name, m.name).toBe(m.name);
      // Only the last part of a path is looked up: `Rotation/MainCamera` searches for
      // `MainCamera`, so a node under another parent is not told apart here.
      for (const p of requiredPaths(m.kind, m.name))
        expect(n.findChild(p.split("/").pop()!), `${m.name} ${p}`).not.toBeNull();
      if (m.clips.length) {
        // These two carry their animator on the first child of `Rotation`; the others on the first
        // child of the root.
        const anim =
          m.name === "Jiateiling" || m.name === "Paotai2"
            ? n.findChild("Rotation")!.getChildAt(0)!.animator
            : n.getChildAt(0)!.animator;
        expect(anim?.clipNames, m.name).toEqual(expect.arrayContaining(m.clips));
      }
      if (m.kind === "enemy" || m.kind === "boss") {
        expect(n.getChildByName("X_Blast")!.collider, m.name).not.toBeNull();
        expect(n.getChildByName("H_Blast")!.collider, m.name).not.toBeNull();
        expect(n.findChild("FuzZombie")!.material, m.name).not.toBeNull();
      }
      if (m.points) expect(n.findChild("zhangaiwu")!.numChildren).toBe(m.points);
    }
    expect((l.getRes(lh("Character")) as Node3D).findChild("MainCamera")).toBeInstanceOf(Camera3D);
  });

  it("every model that can play a clip of the combat rules carries it, table-named models too", async () => {
    const cat = readCatalog();
    // The catalogue's names go in as known, so the tables add only models it lacks.
    const models = [...cat.models, ...tableModels(new Set(cat.models.map((m) => m.name)))];
    expect(
      (
        await loadFiles(
          l,
          models.map((m) => lh(m.name)),
        )
      ).ok,
    ).toBe(true);
    // Counts models really compared: if no kind matched the clip lists, the loop would skip them
    // all and pass without checking anything.
    let checked = 0;
    for (const m of models) {
      // `Dagger` is held to the hand clips by its name, as weapons have no clip list.
      const want = m.name === "Dagger" ? CLIPS_BY_KIND.hand : CLIPS_BY_KIND[m.kind];
      if (!want) continue;
      const anim = (l.getRes(lh(m.name)) as Node3D).getChildAt(0)!.animator;
      expect(anim?.clipNames, m.name).toEqual(expect.arrayContaining(want));
      checked++;
    }
    expect(checked).toBeGreaterThan(10); // hands, dogs, enemies and bosses were all seen
  });

  it("gives a new clone on every create of a loaded prefab", async () => {
    expect((await loadFiles(l, [lh("Monster2")])).ok).toBe(true);
    const a = l.createNode(lh("Monster2"))!;
    const b = l.createNode(lh("Monster2"))!;
    expect(a).not.toBe(b);
    // Materials must differ as well as nodes, so that a change to one clone's material does not
    // show on the other.
    expect(a.findChild("FuzZombie")!.material).not.toBe(b.findChild("FuzZombie")!.material);
  });

  it("reports failure and caches nothing of a list with a missing file", async () => {
    const fresh = new Loader(new DiskFetcher(ROOT));
    // The missing model stands last, after two files that exist: one failure must keep the whole
    // list out of the cache.
    const r = await loadFiles(fresh, [lh("Boss1"), "subpkg/GameUI.atlas", lh("NoSuchModel")]);
    expect(r.ok).toBe(false);
    expect(fresh.isLoaded(lh("Boss1"))).toBe(false);
    expect(fresh.resolveSkin("subpkg/GameUI/bj2.png")).toBeNull();
    // The same loader tries again, so an earlier failure must not block files that are there.
    const good = await loadFiles(fresh, [lh("Boss1"), "subpkg/GameUI.atlas", "subpkg/sounds/BGM.mp3"]);
    expect(good.ok).toBe(true);
    expect(good.progress.at(-1)).toBe(1);
    expect(fresh.resolveSkin("subpkg/GameUI/bj2.png")).toMatchObject({ url: "subpkg/GameUI.png" });
  });

  it("every exploration scene has its birth point, areas with sensors and spawns, and a floor under the player", async () => {
    const cat = readCatalog();
    const urls = cat.scenes.map((s) => `Resources/Conventional/${s.name}.ls`);
    expect((await loadFiles(l, [...urls, "Resources/Conventional/HomeScene.ls", lh("Character")])).ok).toBe(true);
    new HeadlessDriver().start();
    for (const s of cat.scenes) {
      const scene = l.createScene(`Resources/Conventional/${s.name}.ls`)!;
      expect(scene).toBeInstanceOf(Scene3D);
      const birth = scene.getChildByName("PlayerBirthPoint")!.getChildByName("Birth")!;
      const level = scene.getChildByName("Level")!;
      expect(level.numChildren).toBe(s.areas);
      level.children.forEach((a, i) => {
        // Areas are numbered from 1 in child order: the one at index 0 has a name ending in "1".
        expect(a.name.endsWith(String(i + 1))).toBe(true);
        expect(a.collider?.isTrigger).toBe(true);
        expect(a.getChildByName("EnemyPoint")!.numChildren).toBeGreaterThan(0);
      });
      const mp = scene.findChild("MonsterPoint")!;
      // Groups stand in the order common, elite, boss. The common group has at least two points: a
      // count of 1 expects 2, a count of 5 expects 5.
      expect(mp.children.map((g) => g.numChildren)).toEqual([Math.max(2, s.common), s.elite, s.boss]);
      expect(scene.getChildByName("ItemBirthPoint")!.numChildren).toBeGreaterThanOrEqual(s.items);
      // Starts 2 above the birth point, so a ray of length 10 reaches 8 below it.
      const from = birth.getWorldPosition().add(new Vector3(0, 2, 0));
      const down = scene.physics!.rayCast(from, new Vector3(0, -1, 0), 10);
      expect(down?.node.name, s.name).toBe("Floor");
      // the area sensor is entered by walking forward
      const player = scene.addChild(l.createNode(lh("Character"))!);
      player.setWorldPosition(birth.getWorldPosition());
      const cc = scene.physics!.createCharacterController(player, { radius: 1.5, height: 3, center: 1.5 });
      let entered = "";
      level.getChildAt(0)!.collider!.on("triggerEnter", null, (o: { node: Node3D }) => (entered = o.node.name));
      // Stops at the first sensor entry. Each round moves half the forward vector and a little
      // down, then steps physics; with a forward of length 1, the sensor must be met within 30
      // units.
      for (let i = 0; i < 60 && !entered; i++) {
        cc.move(
          player
            .getForward()
            .multiplyScalar(0.5)
            .add(new Vector3(0, -0.1, 0)),
        );
        scene.physics!.step();
      }
      expect(entered, s.name).toBe("Character");
      scene.destroy();
    }
    const home = l.createScene("Resources/Conventional/HomeScene.ls")!;
    for (const n of ["PlayerBorn", "DirectionalLight", "zhongdian", "jianzhu", "sky"])
      expect(home.getChildByName(n), n).not.toBeNull();
    // Compares the whole list, so a building added, removed or put in another order fails here.
    expect(home.getChildByName("jianzhu")!.children.map((c) => c.name)).toEqual([
      "gaizaotai",
      "changku",
      "chufang",
      "diantai",
      "yaojitai",
      "gouwuo",
      "chuang",
    ]);
    expect(
      home.getChildByPath("zhongdian")!.getChildAt(0)!.getChildAt(0)!.getChildByName("hit")!.numChildren,
    ).toBeGreaterThan(0);
    expect(home.physics!.rayCast(new Vector3(7, 2, -26), new Vector3(0, -1, 0), 5)?.node.name).toBe("Ground");
  });
});
