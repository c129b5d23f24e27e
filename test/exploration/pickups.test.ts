/*
 * Covers how items reach the player during a run: the box table and its roll, treasure boxes
 * standing at scene points, and drops that fly out and are collected. The table tests fix the
 * random source to hit exact boundaries. The scene tests share one setup, which loads the box
 * models from disk, adds an empty level to the stage and puts a bare position in place of the
 * player. From there a test moves that position, calls onUpdate on the manager and checks the
 * events, the package or the remaining boxes and drops.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node3D, Scene3D, Stage, Vector3, loader } from "../../src/engine";
import { DiskFetcher, type HeadlessDriver } from "../../src/engine/headless";
import { PlayerEntity } from "../../src/combat/PlayerEntity";
import { BoxConfig } from "../../src/exploration/BoxConfig";
import { DropManager } from "../../src/exploration/DropManager";
import { IntensifyType, type ExploreIntensifyCfg } from "../../src/exploration/ExploreIntensifyConfig";
import { TreasureBoxManager } from "../../src/exploration/TreasureBoxManager";
import { EventCenter } from "../../src/frame/EventCenter";
import { GetSprite3DPath } from "../../src/frame/FrameNode";
import { GameRandom } from "../../src/frame/GameRandom";
import { PlayerAttributeType, PlayerAttributes } from "../../src/frame/PlayerAttributes";
import { InventoryStore } from "../../src/items/InventoryStore";
import { GetSDK } from "../../src/platform";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";
import { boxTableText, OUT_DIR, OUT_FILE } from "../../tools/tables/boxTable";
import { freshGame, resetGameAfterEach } from "../support/freshGame";

resetGameAfterEach();

const held = (id: number) => InventoryStore.GetPackageItemById(id).Num;

describe("box table", () => {
  it("is the committed output of its generator: 81 rows whose shares add up to 1", () => {
    expect(readFileSync(`${OUT_DIR}/${OUT_FILE}`, "utf8")).toBe(boxTableText());
    expect(BoxConfig.Table).toHaveLength(81);
    // Compared within a tolerance, since adding fractional shares can miss 1 by a rounding error.
    for (const r of BoxConfig.Table) expect(r.Items.reduce((s, i) => s + i.Probability, 0)).toBeCloseTo(1, 9);
    // The last rows are not in ascending order of id, so code working on the table must not assume
    // that it is sorted.
    expect(BoxConfig.Table.slice(-6).map((r) => r.Id)).toEqual([401, 403, 405, 402, 404, 406]);
  });

  it("matches the stated rows", () => {
    // Each case is id, model name, then items as [Id, Probability, Count], expanded into full rows
    // below.
    const cases: [number, string, [number, number, number][]][] = [
      [1, "xiangzi1_5", [[3000, 1, 10]]],
      [10, "xiangzi1_2", [[3000, 1, 270]]],
      [
        23,
        "ItemBox",
        [
          [2005, 0.5, 1],
          [2006, 0.5, 1],
        ],
      ],
      [42, "Bloodbox", [[9000, 1, 50]]],
      [52, "ItemBox", [1201, 1202, 1203, 1204].map((id) => [id, 0.25, 50] as [number, number, number])],
      [123, "xiangzi1", [[8204, 1, 1]]],
      [222, "ItemBox", [[7022, 1, 1]]],
      [303, "xiangzi4_3", [8003, 8103, 8203, 8303, 8403].map((id) => [id, 0.2, 1] as [number, number, number])],
      [
        404,
        "xiangzi3_3",
        [
          [7014, 0.5, 1],
          [7015, 0.5, 1],
        ],
      ],
    ];
    for (const [id, model, items] of cases)
      expect(BoxConfig.GetCfg(id)).toEqual({
        Id: id,
        ModelName: model,
        Items: items.map(([Id, Probability, Count]) => ({ Id, Probability, Count })),
      });
  });

  it("one roll gives exactly one item: box 34 gives 1103 or 1104 by the draw", () => {
    const row = BoxConfig.GetCfg(34)!;
    // Box 34 splits at 0.5, and a draw equal to the running sum belongs to the next item: 0.49
    // gives the first, 0.5 the second.
    GameRandom.useSource(() => 0.49);
    expect(BoxConfig.Roll(row)?.Id).toBe(1103);
    GameRandom.useSource(() => 0.5);
    expect(BoxConfig.Roll(row)?.Id).toBe(1104);
    // Drops the fixed source, so later draws are not stuck at 0.5.
    GameRandom.useSource(null);
  });

  it("a row whose shares add up to less than 1 drops nothing when the draw passes the sum", () => {
    // Running sums are 0.3 and 0.6: a draw below 0.3 gives 1103, one from 0.3 up to 0.6 gives
    // 1104, and from 0.6 on there is no item.
    const row = { Id: 1, ModelName: "Box", Items: [1103, 1104].map((Id) => ({ Id, Probability: 0.3, Count: 1 })) };
    const draws: [number, number | null][] = [
      [0.29, 1103],
      [0.59, 1104],
      [0.6, null],
      [0.99, null],
    ];
    expect(
      draws.map(([u]) => {
        GameRandom.useSource(() => u);
        return [u, BoxConfig.Roll(row)?.Id ?? null];
      }),
    ).toEqual(draws);
    GameRandom.useSource(null);
  });
});

describe("boxes and drops in a scene", () => {
  let d: HeadlessDriver;
  let scene: Scene3D;
  let player: { position: Vector3 };
  const events: string[] = [];
  beforeEach(async () => {
    d = freshGame();
    InventoryStore.PackageInit();
    loader.fetcher = new DiskFetcher();
    // Each distinct model is loaded before a test starts, because the tests create boxes and drops
    // synchronously and inspect them at once.
    const models = [...new Set(BoxConfig.Table.map((r) => r.ModelName))].map(GetSprite3DPath);
    expect(await new Promise<boolean>((r) => loader.load(models, r))).toBe(true);
    scene = new Scene3D("Level");
    Stage.instance.addChild(scene);
    // Far from the points and from most drops, so nothing is picked up before a test moves the
    // player.
    player = { position: new Vector3(100, 0, 100) };
    PlayerEntity.instance = player as unknown as PlayerEntity;
    // The array outlives each test and its listeners push into it, so it is emptied instead of
    // replaced.
    events.length = 0;
    for (const e of [EventCenter.kShowPickBtn, EventCenter.kHidePickBtn] as const)
      EventCenter.Ins.on(e, events, () => events.push(e));
  });
  afterEach(() => {
    GameRandom.useSource(null);
    vi.restoreAllMocks();
  });

  const points = (n: number) => {
    const root = scene.addChild(new Node3D("ItemBirthPoint"));
    // Points stand 10 units apart, well beyond the pick-up reach of about 3, so a player at one
    // box is out of reach of the next.
    for (let i = 0; i < n; i++) root.addChild(new Node3D("p" + i)).position.set(10 * i, 0, 0);
    return root;
  };

  it("places the boxes on distinct points, and only as many as there are points", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const m = new TreasureBoxManager(points(5), 3, [21, 22]);
    // A box's sprite hangs under the point it was placed on, so the parent's name tells which
    // point was used.
    const spots = m.Boxs.map((b) => b.mSprite!.parent!.name);
    expect(new Set(spots).size).toBe(3);
    expect(m.Boxs.every((b) => b.mSprite?.name === "ItemBox")).toBe(true);
    m.onUninit();
    // The next set of points uses the same node name, so the old one is removed first.
    scene.getChildByName("ItemBirthPoint")!.destroy();
    const two = new TreasureBoxManager(points(2), 3, [21]);
    expect(two.Boxs).toHaveLength(2);
    expect(log.mock.calls.some((c) => c[0] === "宝箱掉落点少于需要刷宝箱的数量")).toBe(true);
  });

  it("opens a box at 2.9 units and not at 3.1, into the package, once, counting a pick-up", () => {
    const m = new TreasureBoxManager(points(1), 1, [33]);
    // the control screen answers the show event by opening
    EventCenter.Ins.on(EventCenter.kShowPickBtn, m, () => m.gainBoxItem());
    const box = m.Boxs[0].position;
    // Taken as a baseline, so the check below measures only the pick-up made here.
    const picks = TaskProgress.GetTaskTimes(TaskType.PickUp);
    player.position = box.clone().add(new Vector3(3.1, 0, 0));
    m.onUpdate();
    expect(m.Boxs).toHaveLength(1);
    expect(events).toEqual([]);
    player.position = box.clone().add(new Vector3(2.9, 0, 0));
    // The listener calls gainBoxItem while the show event is still being sent, so this one update
    // shows the button, empties the box and hides the button again.
    m.onUpdate();
    expect(m.Boxs).toHaveLength(0);
    expect(events).toEqual([EventCenter.kShowPickBtn, EventCenter.kHidePickBtn] as const);
    expect(held(1103)).toBe(1);
    expect(TaskProgress.GetTaskTimes(TaskType.PickUp)).toBe(picks + 1);
    // The player still stands at the same spot; an opened box must not pay out twice.
    m.onUpdate();
    expect(held(1103)).toBe(1);
  });

  it("a box reached without an answer stays marked until the player leaves and comes back", () => {
    const m = new TreasureBoxManager(points(1), 1, [33]);
    const at = m.Boxs[0].position;
    player.position = at.clone();
    m.onUpdate();
    // A second update within reach sends no second show event: the box is already marked and only
    // leaving its range clears that.
    m.onUpdate();
    expect(events).toEqual([EventCenter.kShowPickBtn]);
    player.position = at.clone().add(new Vector3(5, 0, 0));
    m.onUpdate();
    expect(events).toEqual([EventCenter.kShowPickBtn, EventCenter.kHidePickBtn] as const);
    // The answer is registered only now, so the item can come only from the second approach, which
    // has to send the show event again.
    EventCenter.Ins.on(EventCenter.kShowPickBtn, m, () => m.gainBoxItem());
    player.position = at.clone();
    m.onUpdate();
    expect(held(1103)).toBe(1);
  });

  it("a drop flies a 2-unit arc for a second, lands within 1 unit and 0.2 up, then bobs within 0.2", () => {
    const dm = new DropManager();
    const at = new Vector3(4, 1, 4);
    dm.dropItem(scene, "Bloodbox", 9000, 30, at);
    const item = dm.mDropItems[0];
    let top = -Infinity;
    for (let t = 0; t < 60; t++) {
      d.step();
      dm.onUpdate();
      top = Math.max(top, item.position.y);
    }
    // Runs past the end of the flight, so progress has to stop at exactly 1.
    d.advance(100);
    dm.onUpdate();
    expect(item.progress).toBe(1);
    const land = item.mTargetPosition;
    expect(Math.abs(land.x - at.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(land.z - at.z)).toBeLessThanOrEqual(1);
    // Dropped at height 1 and resting 0.2 above it.
    expect(land.y).toBeCloseTo(1.2, 6);
    // The peak may reach 1.2 + 2 = 3.2; the lower bound is looser because the height is sampled
    // once a frame and may miss the exact top.
    expect(top).toBeGreaterThan(3.1);
    expect(top).toBeLessThanOrEqual(3.2 + 1e-6);
    // The bound below leaves 0.002 beyond the 0.2 swing, so a bob that turns just after passing
    // its limit still passes.
    for (let i = 0; i < 500; i++) dm.onUpdate();
    expect(Math.abs(item.position.y - 1.2)).toBeLessThanOrEqual(0.2 + 0.002 + 1e-9);
  });

  it("collects within the square of 3 on x and z at any height, newest first, with the item perks", () => {
    // The perks come through a function handed to the constructor; the drop tests that give none
    // run without item perks.
    const dm = new DropManager(() => [{ Type: IntensifyType.FoodAwardUp, Value: 0.5 } as ExploreIntensifyCfg]);
    GameRandom.useSource(() => 0.5);
    const order: number[] = [];
    // Stands in for the package: it records id and count of each pick-up in one flat list and
    // reports success.
    vi.spyOn(InventoryStore, "AddItem").mockImplementation((items) => {
      order.push(items[0].Id, items[0].Num);
      return true;
    });
    dm.dropItem(scene, "ItemBox", 2001, 2, new Vector3(0, 0, 0));
    dm.dropItem(scene, "ItemBox", 1201, 50, new Vector3(0, 0, 0));
    dm.dropItem(scene, "ItemBox", 2002, 1, new Vector3(8, 0, 0));
    // landing at the enemy's x and z (draws of 0.5)
    player.position = new Vector3(2.5, -40, 2.5);
    dm.onUpdate();
    // The later drop comes first. Item 2001 is raised from 2 to 2 * 1.5 = 3, while 1201 is not
    // food and stays at 50. At 2.5 on both axes the player is about 3.5 away in a straight line,
    // so a circle of radius 3 would miss what the square catches; the height of -40 plays no part.
    expect(order).toEqual([1201, 50, 2001, 3]);
    expect(dm.mDropItems.map((i) => i.mItemId)).toEqual([2002]);
    for (let i = 0; i < 80; i++) {
      d.step();
      dm.onUpdate();
    }
    // The remaining drop lies at x 8, so the distance is exactly 3 and does not count as reached;
    // at 5.01 it is 2.99 and does.
    player.position = new Vector3(5, 0, 0);
    dm.onUpdate();
    expect(dm.mDropItems).toHaveLength(1);
    player.position = new Vector3(5.01, 0, 0);
    dm.onUpdate();
    expect(dm.mDropItems).toHaveLength(0);
  });

  it("a drop of box 41 heals 30 HP through the package with the tip", () => {
    const tips: string[] = [];
    vi.spyOn(GetSDK(), "ShowTips").mockImplementation((t) => void tips.push(t));
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, 10);
    const dm = new DropManager();
    // Dropped where the setup left the player; landing at most 1 unit off on x and z keeps it
    // within reach on the first update.
    dm.dropItem(scene, "Bloodbox", 9000, 30, new Vector3(100, 0, 100));
    dm.onUpdate();
    // The count of item 9000 is the amount healed: 10 + 30 = 40.
    expect(PlayerAttributes.Hp).toBe(40);
    expect(tips).toEqual(["HP+30"]);
  });
});
