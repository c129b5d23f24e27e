/*
 * Boots the whole game, then drives the main object's offline award by setting its inputs by hand
 * and looking for a live view on the stage. The inputs are static fields that keep their values
 * between steps, so the handled flag is put back to false before each new time away is tried.
 */
import { describe, expect, it } from "vitest";
import { Engine, Stage } from "../../src/engine";
import { GameData } from "../../src/frame/GameData";
import { GameMain } from "../../src/frame/GameMain";
import { BedData } from "../../src/home/BuildingData";
import { OfflineRewardsView } from "../../src/rewards/OfflineRewardsView";
import { bootToScene, resetGameAfterEach } from "../support/freshGame";

resetGameAfterEach();

const shown = () => Stage.instance.children.filter((c) => c instanceof OfflineRewardsView && !c.destroyed);

describe("the main object's offline award", () => {
  it("opens once per run at z 9998 for a time away with a bracket; a run that counts as handled shows none", async () => {
    await bootToScene();
    const main = GameMain.Instance;
    BedData.BedLevel = 2;
    GameData.IsGetOfflineAwards = false;
    // Counted back from the engine's wall clock: 45 × 60000 = 2,700,000 ms, which the view prints
    // as 00:45:00.
    GameData.OfflineStartTime = Engine.wallClock.now() - 45 * 60000;
    main.ShowOfflineAwards();
    const [v] = shown() as OfflineRewardsView[];
    expect([v?.zOrder, v?.lab_offlineTime.text]).toEqual([9998, "00:45:00"]);
    v.claim(1);
    // The flag is not put back here, so this second call belongs to the same run and must open
    // nothing.
    main.ShowOfflineAwards();
    expect(shown()).toEqual([]);
    expect(GameData.IsGetOfflineAwards).toBe(true);
    // 600 s or less away: nothing, and the run's award is handled
    GameData.IsGetOfflineAwards = false;
    // 600000 ms is exactly 600 s, the longest time away that still pays nothing.
    GameData.OfflineStartTime = Engine.wallClock.now() - 600000;
    main.ShowOfflineAwards();
    expect([shown().length, GameData.IsGetOfflineAwards]).toEqual([0, true]);
  }, 60000);
});
