import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryStorage, initPhysics, resetAll } from "../../src/engine";
import { DiskFetcher } from "../../src/engine/headless";
import { startHeadlessUI } from "../../src/engine/headless/UITestKit";
import { bootGame } from "../../src/frame/Boot";
import { GameData } from "../../src/frame/GameData";
import { GameMain } from "../../src/frame/GameMain";
import { PlayerAttributes } from "../../src/frame/PlayerAttributes";
import { SaveSystem } from "../../src/frame/SaveSystem";
import { SceneType } from "../../src/frame/SceneType";
import { wireGame } from "../../src/frame/WireGame";
import { GuideConfig, GuideController } from "../../src/GUI/GuideController";
import { BarrierConfig } from "../../src/home/BarrierConfig";
import { BarrierStore } from "../../src/home/BarrierStore";
import { KitchenData, PotionData } from "../../src/home/BuildingData";
import { DogStore } from "../../src/home/DogStore";
import { fillRadioSlots } from "../../src/home/RadioBuildView";
import { BagIndex, InventoryStore } from "../../src/items/InventoryStore";
import { AddMail, ShopMailStore } from "../../src/items/ShopMailStore";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";
import { WeaponStore } from "../../src/weapons/WeaponStore";

/** Reads every file once: a thousand boots of one game must not read the art a thousand times. */
class CachedFetcher extends DiskFetcher {
  private static texts = new Map<string, Promise<string>>();
  override text(url: string): Promise<string> {
    let p = CachedFetcher.texts.get(url);
    if (!p) CachedFetcher.texts.set(url, (p = super.text(url)));
    return p;
  }
}

const KEY = SaveSystem.kStorageName;
const BACKUP = SaveSystem.kBackupStorageName;

/** Boots the game on a storage holding `record` (and the full record as its backup) to its first scene. */
async function bootOn(
  record: string,
  backup: string | null,
): Promise<{ scene: SceneType; saved: Record<string, unknown> }> {
  const storage = new MemoryStorage();
  storage.data.set(KEY, record);
  if (backup !== null) storage.data.set(BACKUP, backup);
  // long frames: a boot takes fewer of them, and no frame length matters to what is checked
  const { driver } = startHeadlessUI({ engine: { storage }, frameMs: 100 });
  wireGame();
  await bootGame({ fetcher: new CachedFetcher() });
  const main = GameMain.Instance;
  await driver.untilAsync(() => main.SceneNow !== SceneType.None, 20000);
  const scene = main.SceneNow;
  SaveSystem.writeNow();
  const saved = JSON.parse(storage.data.get(KEY) as string);
  resetAll();
  return { scene, saved };
}

/** A record of a player some way in: every store holds entries of its own. */
function playedRecord(): string {
  const storage = new MemoryStorage();
  startHeadlessUI({ engine: { storage } });
  wireGame();
  for (const r of GuideConfig.Table) GuideController.SetGuideComplete(r.GuideId);
  InventoryStore.PackageInit();
  InventoryStore.AddItem(
    [
      { Id: 2001, Num: 3 },
      { Id: 7002, Num: 4 },
    ],
    BagIndex.Package,
  );
  InventoryStore.AddItem([{ Id: 2001, Num: 2 }], BagIndex.Warehouse);
  InventoryStore.AddItem([{ Id: 2001, Num: 1 }], BagIndex.Dog);
  InventoryStore.AddItem([{ Id: 7002, Num: 1 }], BagIndex.Task);
  WeaponStore.UnlockWeapon(4, false);
  AddMail("奖励", [{ Id: 2001, Num: 2 }], "");
  ShopMailStore.ShopVideoCountList.push({ Id: 1, Count: 1, StartTime: 1 });
  BarrierStore.PutBarrier("3", BarrierConfig.GetCfg(5101)!);
  BarrierStore.getBarrierLvInfoById(5001);
  BarrierStore.levelUpBarrieroById(5001);
  DogStore.AddVideoTimes(2);
  TaskProgress.AddTaskTimes(TaskType.KillNormalS, 12);
  TaskProgress.RemoveFinishedAchievement(0);
  GameData.UnlockExploreLevel(3);
  GameData.ExploreLevelAddCount(1);
  GameData.GoodWeaponGotDex = { "2": 1 };
  GameData.UnlockSkinIdArray = [1, 2];
  PlayerAttributes.Gold = 1234;
  PlayerAttributes.Diamond = 56;
  fillRadioSlots(2);
  KitchenData.ItemList = KitchenData.DefaultItemList();
  PotionData.ItemList = PotionData.DefaultItemList();
  SaveSystem.flush();
  const text = storage.data.get(KEY) as string;
  resetAll();
  return text;
}

/** A small seeded generator (mulberry32), so a failing case can be played again from its number. */
function rng(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r ^= r + Math.imul(r ^ (r >>> 7), 61 | r);
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = any;
/** Every place in the record: each member and each list entry, down to three levels. */
function paths(v: Json, at: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  if (at.length) out.push(at);
  if (at.length >= 3 || v === null || typeof v !== "object") return out;
  for (const k of Array.isArray(v) ? v.keys() : Object.keys(v)) paths(v[k], [...at, k], out);
  return out;
}
const WRONG: Json[] = ["x", "", true, {}, [], null, -1, -1e9, 1e308, 2 ** 53, 0.5, [null], { a: 1 }];

/** One seeded mutation of the record: the record text and the top-level member it touched ("*" for all). */
function mutate(full: Record<string, Json>, text: string, r: () => number): { text: string; touched: string } {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const rec: Record<string, Json> = structuredClone(full);
  const kind = pick(["wrong", "wrong", "missing", "extra", "entry", "entry", "truncated", "nan"] as const);
  if (kind === "truncated") return { text: text.slice(0, Math.floor(r() * text.length)), touched: "*" };
  if (kind === "nan") {
    const key = pick(Object.keys(rec).filter((k) => typeof rec[k] === "number"));
    return { text: text.replace(`"${key}":${JSON.stringify(rec[key])}`, `"${key}":NaN`), touched: "*" };
  }
  const all = paths(rec).filter((p) => p[0] !== "Version");
  const lists = all.filter((p) => Array.isArray(get(rec, p)));
  const objects = all.filter((p) => {
    const v = get(rec, p);
    return v !== null && typeof v === "object" && !Array.isArray(v);
  });
  let p: (string | number)[];
  if (kind === "entry") {
    p = pick(lists);
    const list = get(rec, p) as Json[];
    list.splice(Math.floor(r() * (list.length + 1)), 0, pick([null, 7, "7", true]));
  } else if (kind === "extra") {
    p = objects.length && r() < 0.7 ? pick(objects) : [];
    (p.length ? get(rec, p) : rec)["Extra" + Math.floor(r() * 100)] = pick(WRONG);
  } else {
    p = pick(all);
    const parent = p.length > 1 ? get(rec, p.slice(0, -1)) : rec;
    const last = p[p.length - 1]!;
    if (kind === "missing") {
      if (Array.isArray(parent)) parent.splice(last as number, 1);
      else delete parent[last];
    } else parent[last] = pick(WRONG);
  }
  return { text: JSON.stringify(rec), touched: p.length ? String(p[0]) : "" };
}
function get(v: Json, p: (string | number)[]): Json {
  return p.reduce((o, k) => o[k], v);
}

/**
 * Members the boot itself writes from others: the clock's (the offline and refresh times) and
 * what the start derives (the dog bag's size from the dog's level, the carry list from the owned weapons).
 */
const DERIVED: Record<string, string[]> = {
  Dog: ["DogNumNow", "DogLatticeArray", "DogAllItemArray"],
  DogNumNow: ["DogLatticeArray", "DogAllItemArray"],
  PackageNumNow: ["PackageLatticeArray", "PackageAllItemArray"],
  WarehouseNumNow: ["WarehouseLatticeArray", "WarehouseItemArray"],
  AchievementArr: ["FinishedAchievementIds", "TotalTaskData"],
  FinishedAchievementIds: ["AchievementArr"],
  MainTaskArr: ["TotalTaskData"],
  // the counts a task list reads are noted as 0 where missing
  EveryTaskArr: ["TotalDailyTaskData"],
  // the carried weapons' magazines are topped up from the package's rounds
  PackageAllItemArray: ["WeaponList"],
  CarryWeaponList: ["CurCarryWeaponIndex", "PackageAllItemArray", "WeaponList"],
  WeaponList: [
    "CarryWeaponList",
    "CurCarryWeaponIndex",
    "PackageAllItemArray",
    "WarehouseItemArray",
    "DogAllItemArray",
    "TotalTaskData",
    "TotalDailyTaskData",
  ],
  // the dog's finds go to the warehouse on the way home
  DogAllItemArray: ["WarehouseItemArray"],
  // a lost tutorial record plays the tutorial again, with what it gives and takes
  GuideStep: ["WarehouseItemArray", "DogAllItemArray", "PackageAllItemArray", "TotalTaskData", "TotalDailyTaskData"],
};

/**
 * Members that move with the time a boot takes (its loads run on real time): the time in the game,
 * and the last moment of play, which the 5-second save sets to the wall clock (a loaded machine can
 * take that long between the baseline's boot and a mutation's).
 */
const CLOCKED = ["OnlineTime", "OfflineStartTime"];

/**
 * The fuzz of seeds `from`..`to` (one of four files that run side by side; 1000 seeds in all).
 * `checkFull` also checks that the played record fills every list it holds.
 */
export function fuzzSeeds(from: number, to: number, checkFull = false): void {
  describe(`a damaged save never stops the start (seeds ${from}-${to})`, () => {
    let full: string;
    let baseline: Record<string, unknown>;
    beforeAll(async () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      vi.spyOn(console, "warn").mockImplementation(() => {});
      vi.spyOn(console, "log").mockImplementation(() => {});
      // The physics is compiled once per process, on real time: done here, not inside the first
      // boot's budget of game time, which a loaded machine can spend before the compile ends.
      await initPhysics();
      full = playedRecord();
      const b = await bootOn(full, full);
      expect(b.scene).toBe(SceneType.HomeScene);
      baseline = b.saved;
    }, 60000);
    afterAll(() => vi.restoreAllMocks());

    it.runIf(checkFull)("the played record fills every list it holds", () => {
      const rec = JSON.parse(full);
      const empty = Object.keys(rec).filter((k) => Array.isArray(rec[k]) && rec[k].length === 0);
      expect(empty).toEqual([]);
    });

    it(`seeded mutations ${from}-${to} of a played record each boot to a first scene; untouched members keep their values`, async () => {
      const rec = JSON.parse(full);
      const failures: string[] = [];
      for (let seed = from; seed <= to && failures.length < 30; seed++) {
        const m = mutate(rec, full, rng(seed));
        let got: Awaited<ReturnType<typeof bootOn>>;
        try {
          got = await bootOn(m.text, full);
        } catch (e) {
          failures.push(`seed ${seed} (${m.touched}): boot threw ${String(e)}`);
          resetAll();
          continue;
        }
        if (got.scene === SceneType.None) failures.push(`seed ${seed} (${m.touched}): first scene ${got.scene}`);
        const spared = Object.keys(baseline).filter(
          (k) => k !== m.touched && m.touched !== "*" && !(DERIVED[m.touched] ?? []).includes(k),
        );
        const changed = (m.touched === "*" ? Object.keys(baseline) : spared).filter(
          (k) => !CLOCKED.includes(k) && JSON.stringify(got.saved[k]) !== JSON.stringify(baseline[k]),
        );
        if (changed.length) failures.push(`seed ${seed} (${m.touched}): changed ${changed.join(", ")}`);
      }
      expect(failures).toEqual([]);
    }, 600000);
  });
}
