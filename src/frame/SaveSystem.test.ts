/*
 * Exercises the save record from first start to damaged storage, against a memory store and a wall
 * clock the tests can move. Declared fields live together in one JSON record: the first read of a
 * field loads it, an assignment queues one write for the end of the running handler, and the
 * five-second save picks up what assignments do not announce. `boot` seeds the store and starts
 * the driver, and a later `resetAll` plays a restart, dropping the values in memory but keeping
 * the store. `record` flushes before it parses, so it shows what a finished handler would have
 * left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, resetAll } from "../engine";
import { HeadlessDriver } from "../engine/headless";
import { MemoryStorage, TestWallClock } from "../engine";
import { GameData } from "./GameData";
import { GSave, SaveKeys, SaveSystem, finiteOrDrop, shapedLike } from "./SaveSystem";

// what a test made or installed goes with it
afterEach(() => resetAll());

// A daily list beside the game's own fields, to see that defaults are copied, not shared.
class DailyProbe {
  declare static Rewards: boolean[];
}
// Declared while the module loads, so the probe is a member of the records in all the tests below.
GSave(DailyProbe, "Rewards", [false, false, false], { DailyRefresh: true });

/**
 * Spelt out here, so a changed storage key makes these tests fail instead of moving along with it.
 */
const KEY = "GameSave_Emberwatch";
/**
 * Months count from 1 here, while Date counts from 0. Times are local because the daily refresh
 * follows the local calendar date; the hour defaults to noon, well away from midnight.
 */
const local = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

let driver: HeadlessDriver;
let storage: MemoryStorage;

function boot(startMs = local(2026, 3, 5), data?: Record<string, string>): void {
  storage = new MemoryStorage();
  // The store is filled before the driver starts and before the reset, so the first field read
  // finds this data.
  if (data) for (const [k, v] of Object.entries(data)) storage.data.set(k, v);
  driver = new HeadlessDriver({ wallClock: new TestWallClock(startMs), storage }).start();
  resetAll();
}

/** Starts the 5-second save, as the main object does. */
function runFiveSecondSave(): void {
  Engine.timer.loop(5000, driver, SaveSystem.LastUpdate);
}

/** The stored record once the running handler has ended (its one write made). */
const record = () => {
  SaveSystem.flush();
  return JSON.parse(storage.data.get(KEY) as string);
};

// The silenced consoles also serve as spies: several tests check what was logged, or that nothing
// was.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("record format", () => {
  it("a first start writes one record of defaults: Version, DailyRefreshDate, then fields in declaration order", async () => {
    const start = local(2026, 3, 5, 9);
    boot(start);
    // This first read builds the defaults. The write they cause waits for the end of the task,
    // which is why the count is still 0 on the next line and 1 after the await.
    expect(GameData.TicketNum).toBe(5);
    expect(storage.writes).toBe(0);
    await Promise.resolve(); // the start's task ends
    expect(storage.writes).toBe(1);
    const text = storage.data.get(KEY) as string;
    expect(text).not.toMatch(/\s/);
    const keys = Object.keys(JSON.parse(text));
    expect(keys.slice(0, 2)).toEqual(["Version", "DailyRefreshDate"]);
    expect(keys.slice(2)).toEqual(SaveSystem.StroageSetting.map((f) => f.key));
    expect(keys.slice(2, 5)).toEqual(["AddIconaward", "TicketNum", "GoodWeaponVideoTimes"]);
    // A class declared later (the probe) comes after the game data, whatever tests declared since.
    expect(keys.indexOf("Rewards")).toBeGreaterThan(keys.indexOf("TicketNum"));
    expect(record().Version).toBe(1);
    // The full start time is stored, not just its date; the day is worked out when two times are
    // compared.
    expect(record().DailyRefreshDate).toBe(start);
    expect(record().ExploreLevelInfo).toEqual([
      { Id: 1, Count: 0, Finish: 0 },
      { Id: 2, Count: 0, Finish: 0 },
    ]);
    expect(record().DayNow).toBe("0");
  });

  it("assigning a field saves the record; reading it after a restart loads it back", () => {
    boot();
    GameData.LevelId = 3;
    GameData.RedMoneyNum = 1.25;
    expect(record().LevelId).toBe(3);
    // Restart: the values in memory are gone, so the reads below have to come from the stored
    // record.
    resetAll();
    expect(GameData.LevelId).toBe(3);
    expect(GameData.RedMoneyNum).toBe(1.25);
  });

  it("a record of another version empties the whole store and is replaced by defaults", () => {
    boot(undefined, { [KEY]: JSON.stringify({ Version: 2, TicketNum: 99 }), openId: "abc", Privacy: "true" });
    expect(GameData.TicketNum).toBe(5);
    expect(record().Version).toBe(1);
    // The unrelated openId and Privacy entries go too, because a version mismatch clears the store
    // rather than the one record.
    expect(storage.keys()).toEqual([KEY]);
    expect(console.log).toHaveBeenCalledWith("删除非该版本存档文件");
  });

  it("missing, null and mistyped members take their own defaults; the rest is kept", () => {
    boot(undefined, {
      [KEY]: JSON.stringify({
        Version: 1,
        DailyRefreshDate: local(2026, 3, 5, 8),
        TicketNum: "lots",
        DogId: null,
        LevelId: 7,
        GoodWeaponGotDex: [1],
        AllowSound: false,
      }),
    });
    // Text that is no number, a null, and a list where a keyed object belongs each fall back to
    // their own default, without costing the valid LevelId and AllowSound beside them.
    expect(GameData.TicketNum).toBe(5);
    expect(GameData.DogId).toBe(-1);
    expect(GameData.GoodWeaponGotDex).toEqual({});
    expect(GameData.LevelId).toBe(7);
    expect(GameData.AllowSound).toBe(false);
    expect(GameData.getUnlockExplorMaxLevelId()).toBe(2);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("TicketNum"));
    // Loading alone writes no main record.
    expect(JSON.parse(storage.data.get(KEY) as string).TicketNum).toBe("lots");
  });

  // Numeric text is turned into a number for a number field, but empty text gives the default 5
  // and not 0. The text "false" is no boolean, so AllowSound takes its default true. DayNow keeps
  // either form as it was stored.
  it.each([
    ["DayNow", 20260305, 20260305],
    ["DayNow", "20260305", "20260305"],
    ["TicketNum", "12", 12],
    ["LevelId", "3.5", 3.5],
    ["TicketNum", "", 5],
    ["AllowSound", "false", true],
    ["ExploreLevelInfo", {}, "default"],
  ] as const)("a stored %s of %j reads back as %j: kept when the field can use it", (key, stored, expected) => {
    boot(undefined, {
      [KEY]: JSON.stringify({ Version: 1, DailyRefreshDate: local(2026, 3, 5, 8), [key]: stored }),
    });
    // The "default" row compares with a newly built default, as the expected list is not written
    // out in the table.
    const want = expected === "default" ? SaveSystem.field(key)!.makeDefault() : expected;
    expect((GameData as any)[key]).toEqual(want);
  });

  it("a value without a JSON form is written as null and reads back as its default", () => {
    boot();
    GameData.OnlineTime = NaN;
    // An explicit save is needed: OnlineTime is a low-update field, so assigning it queues no
    // write. JSON has no NaN and stores null, which the next load replaces with 0.
    SaveSystem.Save();
    expect(record().OnlineTime).toBeNull();
    resetAll();
    expect(GameData.OnlineTime).toBe(0);
  });

  it("a save before any field was read keeps the stored record", () => {
    boot(undefined, { [KEY]: JSON.stringify({ Version: 1, DailyRefreshDate: local(2026, 3, 5, 8), TicketNum: 33 }) });
    // Nothing has been loaded yet. If this save wrote the defaults, the stored 33 tickets would be
    // lost.
    SaveSystem.LastUpdate();
    expect(record().TicketNum).toBe(33);
    expect(GameData.TicketNum).toBe(33);
  });

  it("a failed write is retried with the whole record by the next one", () => {
    boot();
    // Gets a complete record with 5 tickets stored first, so the failure below hits the write of 7
    // and not the first one.
    SaveSystem.PropertyChangedPrev();
    SaveSystem.flush();
    storage.failNextWrites = 1;
    GameData.TicketNum = 7;
    expect(record().TicketNum).toBe(5);
    // The write for DogId carries the whole record, so the 7 lost before goes out with it.
    GameData.DogId = 2;
    expect(record()).toMatchObject({ TicketNum: 7, DogId: 2 });
  });
});

describe("unreadable record", () => {
  // The last case parses as JSON but is not an object, so a successful parse alone does not make a
  // record.
  it.each([
    ["truncated", (t: string) => t.slice(0, 40)],
    ["not JSON", () => "<html>oops"],
    ["a bare number", () => "42"],
  ])("%s: restored from the previous good record, the bad text kept aside", (_name, damage) => {
    boot();
    GameData.TicketNum = 9;
    runFiveSecondSave();
    driver.advance(5000); // moves the good record into the backup
    const bad = damage(storage.data.get(KEY) as string);
    // Damages the stored text directly, past the save system, while the backup still holds the
    // record with 9 tickets.
    storage.data.set(KEY, bad);

    resetAll();
    expect(GameData.TicketNum).toBe(9);
    expect(storage.data.get(SaveSystem.kUnreadableStorageName)).toBe(bad);

    GameData.DogId = 4;
    expect(record()).toMatchObject({ TicketNum: 9, DogId: 4 });
    // Saving over the main record must leave the text kept aside as it was, or the only copy of
    // the damaged data would be gone.
    expect(storage.data.get(SaveSystem.kUnreadableStorageName)).toBe(bad);
  });

  it('"{" with no backup gives defaults and keeps the text', () => {
    boot(undefined, { [KEY]: "{" });
    expect(GameData.TicketNum).toBe(5);
    expect(record().Version).toBe(1);
    expect(storage.data.get(SaveSystem.kUnreadableStorageName)).toBe("{");
    expect(console.error).toHaveBeenCalled();
  });

  // An adapter may answer an unknown key with empty text, as the one in the platform link test
  // does, so this must count as a new game and not as damage.
  it("an empty text is no record: defaults, no error, nothing kept aside", () => {
    boot(undefined, { [KEY]: "" });
    expect(GameData.TicketNum).toBe(5);
    expect(console.error).not.toHaveBeenCalled();
    expect(storage.data.has(SaveSystem.kUnreadableStorageName)).toBe(false);
  });

  it("a good record loaded at start becomes the backup", () => {
    const good = JSON.stringify({ Version: 1, DailyRefreshDate: local(2026, 3, 5, 8), TicketNum: 12 });
    boot(undefined, { [KEY]: good });
    expect(GameData.TicketNum).toBe(12);
    // The backup exists right after the load, without waiting for a five-second save.
    expect(storage.data.get(SaveSystem.kBackupStorageName)).toBe(good);
  });
});

describe("failed storage read", () => {
  /** The engine store, with reads that throw while `failing` is set. */
  function flaky(): { failing: boolean } {
    const state = { failing: true };
    // Throwing is what tells a failed read from an absent record, which is answered with null or
    // empty text. Writes still work here, so a wrong save would show in the store.
    SaveSystem.setStorage({
      getItem: (k) => {
        if (state.failing) throw new Error("read refused");
        return storage.getItem(k);
      },
      setItem: (k, v) => storage.setItem(k, v),
      clear: () => storage.clear(),
    });
    return state;
  }
  // Gives the same text on every call, so it serves both as the seed and as the expected,
  // untouched content.
  const stored = () => JSON.stringify({ Version: 1, DailyRefreshDate: local(2026, 3, 5, 8), TicketNum: 33, DogId: 2 });

  it("plays on with defaults and writes nothing while reads fail; the record loads at the first save that can read", () => {
    boot(undefined, { [KEY]: stored() });
    const reads = flaky();
    expect(GameData.TicketNum).toBe(5);
    GameData.TicketNum = 7;
    runFiveSecondSave();
    // Two saves fall due, at 5 and 10 seconds, and neither may write: the 7 in memory rests on
    // defaults, not on the player's record.
    driver.advance(10000);
    expect(storage.data.get(KEY)).toBe(stored());
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("存档读取失败"));
    reads.failing = false;
    // The third save can read again. The stored 33 replaces the 7 played with meanwhile, because
    // an existing record wins over values built on defaults.
    driver.advance(5000);
    expect(GameData.TicketNum).toBe(33);
    expect(record()).toMatchObject({ TicketNum: 33, DogId: 2 });
  });

  it("the engine's own store failing its reads keeps the stored record: nothing rebuilt over it", () => {
    boot(undefined, { [KEY]: stored() });
    storage.failReads = true;
    // Forces a new load, now through the engine's own store with its reads failing, instead of the
    // replacement that `flaky` installs.
    resetAll();
    GameData.TicketNum = 7;
    runFiveSecondSave();
    driver.advance(10000);
    expect(storage.data.get(KEY)).toBe(stored());
    storage.failReads = false;
    driver.advance(5000);
    expect(record()).toMatchObject({ TicketNum: 33, DogId: 2 });
  });

  it("an absent record found by the retry is a new game: the values played with are written", () => {
    boot();
    const reads = flaky();
    GameData.TicketNum = 7;
    expect(storage.data.has(KEY)).toBe(false);
    reads.failing = false;
    // The retry now gets a definite answer that no record exists, so there is nothing to protect
    // and the 7 is kept.
    SaveSystem.Save();
    expect(record().TicketNum).toBe(7);
  });
});

describe("daily refresh", () => {
  const DAILY_GAME_FIELDS = [
    "GetGoldTimes",
    "OfflineStartTime",
    "OnlineRewardGetIndex",
    "CurRpIndex",
    "AdTime",
    "WithdTime",
    "WithdDay",
  ] as const;

  // Moves the daily fields off their defaults. TicketNum is the control: it is not daily, so its 8
  // has to outlive the refresh.
  function fillDay(): void {
    for (const k of DAILY_GAME_FIELDS) (GameData as any)[k] = 3;
    GameData.OnlineTime = 100;
    DailyProbe.Rewards[0] = true;
    GameData.TicketNum = 8;
  }

  function expectReset(): void {
    for (const k of DAILY_GAME_FIELDS) expect(GameData[k]).toBe(k === "OnlineRewardGetIndex" ? -1 : 0);
    expect(DailyProbe.Rewards).toEqual([false, false, false]);
    expect(GameData.TicketNum).toBe(8);
  }

  it("a run across local midnight resets every daily field at the first write after it", () => {
    boot(local(2026, 3, 5, 23, 59, 58));
    fillDay();
    runFiveSecondSave();
    // The clock starts two seconds before midnight, so the first save, after five seconds, runs at
    // 00:00:03 and does the refresh. No field is read in between.
    driver.advance(12000);
    expect(SaveSystem.Num_Time(record().DailyRefreshDate)).toBe(20260306);
    expect(record()).toMatchObject({ GetGoldTimes: 0, OnlineTime: 0, Rewards: [false, false, false], TicketNum: 8 });
    expectReset();
  });

  it("an assignment right after midnight is kept, also a compound one", () => {
    boot(local(2026, 3, 5, 23, 59, 58));
    fillDay();
    // It is now 00:00:01 and no save has run, so the assignments themselves must bring on the
    // refresh. It has to come before the new value is stored: AdTime goes from 3 to 0 and then to
    // 1, not to 4.
    driver.advance(3000);
    GameData.GetGoldTimes = 1;
    GameData.AdTime += 1;
    GameData.OnlineTime += 0.5;
    expect(GameData.GetGoldTimes).toBe(1);
    expect(GameData.AdTime).toBe(1);
    expect(GameData.OnlineTime).toBe(0.5);
    expect(record()).toMatchObject({ GetGoldTimes: 1, AdTime: 1, WithdTime: 0 });
  });

  it("a daily list returns to its declared contents at each of two midnights", () => {
    boot(local(2026, 3, 5, 23, 0));
    DailyProbe.Rewards = [true, false, false];
    driver.wallClock.set(local(2026, 3, 6, 9));
    expect(DailyProbe.Rewards).toEqual([false, false, false]);
    // Changes the list in place. Had the first refresh handed out the declared list itself, this
    // would alter the declaration and the second midnight would bring back a true.
    DailyProbe.Rewards[1] = true;
    SaveSystem.Save();
    driver.wallClock.set(local(2026, 3, 7, 0, 0, 1));
    expect(DailyProbe.Rewards).toEqual([false, false, false]);
  });

  it("the clock set back a day refreshes nothing until the date passes the stored one", () => {
    boot(local(2026, 3, 5, 10));
    GameData.GetGoldTimes = 2;
    driver.wallClock.set(local(2026, 3, 4, 10));
    // An assignment while the clock is behind must not pull the stored date back to the 4th, or
    // the return to the 5th would count as a new day and clear GetGoldTimes.
    GameData.TicketNum = 6;
    expect(GameData.GetGoldTimes).toBe(2);
    driver.wallClock.set(local(2026, 3, 5, 23));
    expect(GameData.GetGoldTimes).toBe(2);
    driver.wallClock.set(local(2026, 3, 6, 0, 0, 1));
    expect(GameData.GetGoldTimes).toBe(0);
  });

  it("a record from an earlier day refreshes on load", () => {
    boot(local(2026, 3, 6, 8), {
      [KEY]: JSON.stringify({ Version: 1, DailyRefreshDate: local(2026, 3, 5, 8), GetGoldTimes: 4, TicketNum: 2 }),
    });
    expect(GameData.GetGoldTimes).toBe(0);
    expect(GameData.TicketNum).toBe(2);
    // The refresh reaches the stored record too, not just the values in memory.
    expect(record().GetGoldTimes).toBe(0);
  });

  it("a daily default builder that reads another field refreshes once, without re-entering the day check", () => {
    class Reader {
      declare static Seen: number[];
    }
    // The builder runs during the refresh and reads other fields, which check the day themselves.
    // It sees TicketNum still at 9 and GetGoldTimes already back at 0.
    GSave(Reader, "ReaderSeen", () => [GameData.TicketNum, GameData.GetGoldTimes], { DailyRefresh: true });
    const seen = () => (Reader as any).ReaderSeen as number[];
    Object.defineProperty(Reader, "Seen", { get: seen });
    boot(local(2026, 3, 5, 23, 59, 58));
    GameData.TicketNum = 9;
    GameData.GetGoldTimes = 4;
    driver.wallClock.set(local(2026, 3, 6, 0, 0, 1));
    expect(Reader.Seen).toEqual([9, 0]);
    expect(GameData.GetGoldTimes).toBe(0);
    expect(SaveSystem.Num_Time(record().DailyRefreshDate)).toBe(20260306);
  });

  it("Num_Time gives the local calendar date as yyyymmdd", () => {
    boot();
    // 2024 * 10000 + 3 * 100 + 5 = 20240305. Times one second from midnight would land on a
    // neighbouring date in many time zones if UTC were used.
    expect(SaveSystem.Num_Time(local(2024, 3, 5, 0, 0, 1))).toBe(20240305);
    expect(SaveSystem.Num_Time(local(2024, 12, 31, 23, 59, 59))).toBe(20241231);
  });
});

describe("low-update fields", () => {
  it("assigning OnlineTime writes nothing; the 5-second save carries it", () => {
    boot();
    // Gets the first record written beforehand, so the count taken next moves only through what
    // the test does.
    SaveSystem.PropertyChangedPrev();
    SaveSystem.flush();
    const writes = storage.writes;
    GameData.OnlineTime = 42.5;
    GameData.loginDay = 3;
    expect(storage.writes).toBe(writes);
    runFiveSecondSave();
    driver.advance(4900);
    // 4.9 seconds in, the save is not yet due, and the flush inside `record` does not write
    // either, because a low-update assignment queues nothing. The next 200 ms pass the 5-second
    // mark.
    expect(record().OnlineTime).toBe(0);
    driver.advance(200);
    expect(record()).toMatchObject({ OnlineTime: 42.5, loginDay: 3 });
  });
});

describe("writes", () => {
  it("an idle game writes nothing: the 5-second save skips an unchanged record and an unchanged backup", () => {
    boot();
    GameData.TicketNum = 7;
    runFiveSecondSave();
    driver.advance(10000); // the backup takes the record once
    const writes = storage.writes;
    // Six more saves fall due in these 30 seconds, each finding the record and the backup
    // unchanged.
    driver.advance(30000);
    expect(storage.writes).toBe(writes);
    GameData.TicketNum = 7; // the same value changes nothing
    driver.advance(5000);
    expect(storage.writes).toBe(writes);
  });

  it("writeNow writes a change made in place at once; flush writes only an assigned one", () => {
    boot();
    SaveSystem.PropertyChangedPrev();
    SaveSystem.flush();
    // Setting an element does not run the field's setter, so nothing is queued and the flush below
    // leaves the stored list as it was. `writeNow` looks at the current values instead.
    DailyProbe.Rewards[2] = true;
    SaveSystem.flush();
    expect(JSON.parse(storage.data.get(KEY) as string).Rewards).toEqual([false, false, false]);
    SaveSystem.writeNow();
    expect(JSON.parse(storage.data.get(KEY) as string).Rewards).toEqual([false, false, true]);
  });
});

describe("list entries", () => {
  class Shelf {
    declare static Boxes: { Id: number; Tags: string[] }[];
    declare static Sizes: number[];
  }
  // The sample entry gives the shape: a number Id and a list of strings. Entries are held to it
  // strictly, so the Id "2" is refused although a plain number field accepts such text.
  GSave(Shelf, "ShelfBoxes", () => [], { entries: shapedLike({ Id: 0, Tags: [""] }) });
  // A bad entry takes the declared value at its own index, which keeps the positions: [5, null,
  // "x", 8] becomes [5, 2, 3, 8].
  GSave(Shelf, "ShelfSizes", [1, 2, 3], { entries: (e, i) => finiteOrDrop(e) ?? [1, 2, 3][i] });
  const boxes = () => (Shelf as any).ShelfBoxes;
  const sizes = () => (Shelf as any).ShelfSizes;

  it("a stored list keeps its good entries; bad ones are dropped, or mended where the field says how", () => {
    boot(undefined, {
      [KEY]: JSON.stringify({
        Version: 1,
        DailyRefreshDate: local(2026, 3, 5, 8),
        ShelfBoxes: [
          { Id: 1, Tags: ["a"] },
          null,
          7,
          { Id: "2", Tags: [] },
          { Id: 3, Tags: ["b", 4] },
          { Id: 4, Tags: [] },
        ],
        ShelfSizes: [5, null, "x", 8],
      }),
    });
    expect(boxes()).toEqual([
      { Id: 1, Tags: ["a"] },
      { Id: 4, Tags: [] },
    ]);
    expect(sizes()).toEqual([5, 2, 3, 8]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("ShelfBoxes"));
  });
});

describe("declarations", () => {
  it("two owners' fields of one bare name keep a member each", () => {
    class Kitchen {
      declare static ItemList: number[];
    }
    class Potion {
      declare static ItemList: number[];
    }
    // The key names the member in the record, while the property on the class keeps the bare name.
    // Without separate keys both lists would claim one place in the record.
    GSave(Kitchen, "ItemList", [1], { key: SaveKeys.KitchenItemList });
    GSave(Potion, "ItemList", [2], { key: SaveKeys.PotionItemList });
    boot();
    Potion.ItemList = [7];
    expect(Kitchen.ItemList).toEqual([1]);
    expect(record()).toMatchObject({ [SaveKeys.KitchenItemList]: [1], [SaveKeys.PotionItemList]: [7] });
  });

  it("a second field under a taken key is refused", () => {
    class Other {}
    // Two fields under one key would overwrite each other in the record, so the declaration throws
    // and its message names the key.
    expect(() => GSave(Other, "TicketNum", 0)).toThrow(/TicketNum/);
  });

  it("plain defaults are copied: changing a field never changes its declaration", () => {
    boot();
    GameData.UnlockSkinIdArray.push(5);
    GameData.GoodWeaponGotDex["2"] = 1;
    // Puts the defaults back after both containers were changed in place; a shared default would
    // come back with the 5 still in it.
    SaveSystem.ApplyDefaultValue(false);
    expect(GameData.UnlockSkinIdArray).toEqual([1]);
    expect(GameData.GoodWeaponGotDex).toEqual({});
  });
});

describe("fields of code that comes later", () => {
  it("a field declared after the read takes its stored value, and saves before it keep its key", () => {
    boot(local(2026, 3, 5), {
      [KEY]: JSON.stringify({ Version: 1, DailyRefreshDate: local(2026, 3, 5), TicketNum: 9, LateLuckTime: 1234 }),
    });
    expect(GameData.TicketNum).toBe(9);
    GameData.TicketNum = 8;
    // LateLuckTime has no declaration yet, but the save must carry it along, or its value would be
    // lost before its owner is declared.
    expect(record()).toMatchObject({ TicketNum: 8, LateLuckTime: 1234 });
    class LateScreen {
      declare static LateLuckTime: number;
      declare static LateDaily: number;
    }
    GSave(LateScreen, "LateLuckTime", 0);
    // The late declaration takes the stored 1234 over its own default of 0.
    expect(LateScreen.LateLuckTime).toBe(1234);
    LateScreen.LateLuckTime = 99;
    expect(record().LateLuckTime).toBe(99);
    // a daily field declared after the day turned starts fresh
    driver.advance(24 * 3600 * 1000);
    // This read notices the new day and runs the refresh; the daily field declared next then
    // starts with its default of 3.
    expect(GameData.TicketNum).toBe(8);
    GSave(LateScreen, "LateDaily", 3, { DailyRefresh: true });
    expect(LateScreen.LateDaily).toBe(3);
  });
});
