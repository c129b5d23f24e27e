/*
 * Checks two things: the exploration level scenes as data, and the trigger that reports which area
 * the player walked into. The first two tests cover the scene file of each Url in the Android and
 * iOS level tables; one asserts on the raw JSON, the other builds the node tree and measures world
 * positions. The third reads no scene file: it calls onTriggerEnter directly on nodes built in the
 * test and records what reaches EventCenter.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Collider3D, Node3D, buildScene } from "../../src/engine";
import { EnemySpawner } from "../../src/combat/EnemySpawner";
import { ExploreAreaTrigger } from "../../src/exploration/ExploreAreaTrigger";
import { ExploreLevelConfig } from "../../src/exploration/ExploreLevelConfig";
import { EventCenter } from "../../src/frame/EventCenter";
import { freshGame, resetGameAfterEach } from "../support/freshGame";

resetGameAfterEach();
afterEach(() => vi.restoreAllMocks());

describe("exploration areas", () => {
  it("every level scene keeps the nodes the run and the spawner look up as direct children of its root", () => {
    // A Set, so a scene named by several rows, or by both platforms, is read once.
    const urls = new Set(
      [...ExploreLevelConfig.ExploreTableAndroid, ...ExploreLevelConfig.ExploreTableIos].map((r) => r.Url),
    );
    for (const url of urls) {
      const scene = JSON.parse(readFileSync("public/" + url, "utf8"));
      const names = scene.root.children.map((c: { name: string }) => c.name);
      for (const n of ["DirectionalLight", "PlayerBirthPoint", "ItemBirthPoint", "MonsterPoint", "Level"])
        expect(names, url).toContain(n);
      const level = scene.root.children.find((c: { name: string }) => c.name === "Level");
      // The last digit has to be 1 to 9 because the area trigger takes its index from it: "Area2"
      // reports index 1.
      for (const area of level.children) expect(area.name, url).toMatch(/[1-9]$/);
    }
  });

  it("every start, spawn, patrol and item point of every level's scene lies on its floor, inside the walls", () => {
    const rows = [...ExploreLevelConfig.ExploreTableAndroid, ...ExploreLevelConfig.ExploreTableIos];
    // Strays are collected instead of asserted one by one, so a single failure lists every
    // misplaced point of every level.
    const outside: string[] = [];
    for (const url of new Set(rows.map((r) => r.Url))) {
      const scene = buildScene(JSON.parse(readFileSync("public/" + url, "utf8")));
      const floor = scene.findChild("Floor") as Node3D;
      // Full extents, x at index 0 and z at index 2: a floor 20 wide centred on x 0 accepts x from
      // -9.5 to 9.5.
      const size = floor.collider!.data.size!;
      const c = floor.getWorldPosition();
      // half a unit of room for the body of whoever stands there
      const inside = (p: { x: number; z: number }) =>
        Math.abs(p.x - c.x) <= size[0] / 2 - 0.5 && Math.abs(p.z - c.z) <= size[2] / 2 - 0.5;
      // Recurses, so points nested under another point are measured too; the path tells them apart
      // in the failure message.
      const check = (n: Node3D, path: string) => {
        const p = n.getWorldPosition();
        if (!inside(p)) outside.push(`${url} ${path} at ${p.x.toFixed(1)}, ${p.z.toFixed(1)}`);
        for (const ch of n.children as Node3D[]) check(ch, `${path}/${ch.name}`);
      };
      const groups = ["PlayerBirthPoint", "ItemBirthPoint", "MonsterPoint"].map((n) => scene.getChildByName(n));
      for (const area of scene.getChildByName("Level")!.children as Node3D[])
        groups.push(area.getChildByName("EnemyPoint"));
      // Only the points below a group are measured, not the group node itself, and an absent group
      // counts as empty.
      for (const g of groups) for (const ch of (g?.children ?? []) as Node3D[]) check(ch, `${g!.name}/${ch.name}`);
    }
    expect(outside).toEqual([]);
  });

  it("an area answers the player once, by the digit its name ends in; other colliders and names are ignored", () => {
    freshGame();
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const spawner = new EnemySpawner();
    spawner.onInit(new Node3D("Level"), 1);
    const sent: unknown[][] = [];
    // Both events go into one list, so their order relative to each other is asserted as well.
    for (const e of [EventCenter.kExploreArea, EventCenter.kPlayerEnterArea] as const)
      EventCenter.Ins.on(e, sent, (...a: unknown[]) => sent.push([e, ...a]));
    const area = (name: string) => {
      const n = new Node3D(name);
      n.collider = new Collider3D(n, { shape: "box", size: [1, 1, 1], isTrigger: true });
      return n.addComponent(new ExploreAreaTrigger());
    };
    const player = { node: new Node3D("Character") } as Collider3D;
    const enemy = { node: new Node3D("X_Blast") } as Collider3D;
    const second = area("Area2");
    second.onTriggerEnter(enemy);
    expect(sent).toEqual([]);
    second.onTriggerEnter(player);
    expect(sent).toEqual([
      [EventCenter.kPlayerEnterArea, "Area2"],
      [EventCenter.kExploreArea, 1],
    ]);
    // The disabled collider is what limits the area to one answer.
    expect(second.owner.collider!.enabled).toBe(false);
    // Emptied in place, because the listeners above push into this very array.
    sent.length = 0;
    // Neither name ends in 1 to 9; by the digit-minus-one rule "Area0" would give index -1, so it
    // has to stay silent.
    area("AreaEnd").onTriggerEnter(player);
    area("Area0").onTriggerEnter(player);
    expect(sent).toEqual([]);
    // an area entered prints nothing (no debug line per trigger)
    expect(logged).not.toHaveBeenCalled();
  });
});
