import { expect, it } from "vitest";
import { browserSuite, screenshot, settled } from "./harness";
import { atHome, openAtSave } from "./firstHour";
import { clearByScript, click, guidedDefenseBattle, read, until } from "./newgame";

browserSuite("a new save: a defense battle from the entry screen", (session) => {
  it("defense button, 挑战, a guided build, a wave cleared, home with the barriers", async () => {
    // from the save the first battle leaves, later on: the first trip done, the defense button
    // opens the entry screen of level 5
    const { page, errors } = await openAtSave(session(), "firstWin", { arrival: false });
    await atHome(page);
    await page.evaluate(() => (window as any).__newgame.skipFirstTrip(5));
    await atHome(page);
    await settled(page);
    await click(page, "restBtn");
    await until(page, (s) => s.entryOpen);
    const entry = await read(page);
    expect([entry.labTimes, entry.labNum]).toEqual(["4", "61"]);
    // the first wave is the player's; the later ones fall by script (turning through them all is
    // the first hour's defense leg)
    await guidedDefenseBattle(page, "newgame", { laterWaves: clearByScript });
    expect((await read(page)).defenseId).toBe(6);
    await click(page, "bingoBtn");
    await atHome(page);
    const home = await read(page);
    expect(home.homeBarriers).toBe(home.barriers.length);
    expect(home.homeBarriers).toBeGreaterThanOrEqual(2);
    await settled(page);
    await screenshot(page, "newgame-home-barriers");
    expect(errors).toEqual([]);
  }, 240000);
});
