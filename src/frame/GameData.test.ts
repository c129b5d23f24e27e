/*
 * Checks the exploration records and the offline-award flag of GameData against an in-memory
 * store. Before each test the store is replaced and registered state is reset, so records changed
 * by one test do not reach the next. Assertions read either the live statics or the stored JSON,
 * which is current only after a flush.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage, resetAll } from "../engine";
import { HeadlessDriver } from "../engine/headless";
import { GameData } from "./GameData";
import { SaveSystem } from "./SaveSystem";

let storage: MemoryStorage;
/** The stored record once the running handler has ended. */
const saved = () => (SaveSystem.flush(), JSON.parse(storage.data.get(SaveSystem.kStorageName) as string));

beforeEach(() => {
  storage = new MemoryStorage();
  new HeadlessDriver({ storage }).start();
  resetAll();
});

describe("exploration records", () => {
  it("a fresh record unlocks levels 1 and 2", () => {
    expect(GameData.LevelId).toBe(2);
    expect(GameData.getUnlockExplorMaxLevelId()).toBe(2);
    expect(GameData.IsExploreLevelUnlock(2)).toBe(true);
    expect(GameData.getExploreLevelInfo(3)).toBeNull();
  });

  it("unlocking a new level appends it and saves it with LevelId", () => {
    GameData.UnlockExploreLevel(3);
    expect(saved().LevelId).toBe(3);
    expect(saved().ExploreLevelInfo).toEqual([
      { Id: 1, Count: 0, Finish: 0 },
      { Id: 2, Count: 0, Finish: 0 },
      { Id: 3, Count: 0, Finish: 0 },
    ]);
  });

  it("unlocking a level that has a record changes nothing", () => {
    GameData.LevelId = 2;
    // Settles any write left pending by the assignment above, so the count taken next moves only
    // if UnlockExploreLevel itself causes one.
    SaveSystem.flush();
    const writes = storage.writes;
    GameData.UnlockExploreLevel(1);
    expect(GameData.LevelId).toBe(2);
    expect(GameData.ExploreLevelInfo).toHaveLength(2);
    SaveSystem.flush();
    expect(storage.writes).toBe(writes);
  });

  it("counts clears; a missing level only logs", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    GameData.ExploreLevelAddCount(1);
    GameData.addExploreTimes(1);
    // Level 9 has no record: this call logs the error, the next does nothing, and neither creates
    // a record.
    GameData.ExploreLevelAddCount(9);
    GameData.addExploreTimes(9);
    expect(GameData.getExploreLevelInfo(1)).toEqual({ Id: 1, Count: 1, Finish: 1 });
    expect(GameData.getExploreTimes(9)).toBeUndefined();
    expect(err).toHaveBeenCalledWith("bug...");
    expect(GameData.ExploreLevelInfo).toHaveLength(2);
    err.mockRestore();
  });

  it("a record without ExploreLevelInfo gets a fresh list of levels 1 and 2", () => {
    storage.data.set(
      SaveSystem.kStorageName,
      JSON.stringify({ Version: 1, DailyRefreshDate: Date.UTC(2026, 0, 5, 4), LevelId: 5 }),
    );
    // Drops the state in memory so the reads below come from the seeded JSON: LevelId is 5 as
    // stored, while the absent list falls back to its default.
    resetAll();
    expect(GameData.ExploreLevelInfo.map((r) => r.Id)).toEqual([1, 2]);
    expect(GameData.LevelId).toBe(5);
  });
});

it("the offline-award flag is a plain static, true at load, never written to the record", () => {
  expect(GameData.IsGetOfflineAwards).toBe(true);
  expect(SaveSystem.field("IsGetOfflineAwards")).toBeUndefined();
  GameData.IsGetOfflineAwards = false;
  // Changing a saved field gets a record written, so the check for the absent flag has real
  // content to look at.
  GameData.TicketNum = 3;
  expect(saved().TicketNum).toBe(3);
  expect(saved()).not.toHaveProperty("IsGetOfflineAwards");
});
