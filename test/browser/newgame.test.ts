import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";
import { HOME, click, firstBattleToHome, guidedDefenseBattle, read, until } from "./newgame";

browserSuite("a new save: the first battle, home, and a defense battle from the entry screen", (session) => {
  it("cut-scene, first battle by turning only, home; defense button, 挑战, a guided build, a wave cleared, home with the barriers", async () => {
    const { page, errors } = await openTestPage(session(), "newgame", () => (window as any).__newgame?.ready(), {
      timeout: 90000,
    });
    await firstBattleToHome(page);

    // later on: the first trip done, the defense button opens the entry screen of level 5
    await page.evaluate(() => (window as any).__newgame.skipFirstTrip(5));
    await until(page, (s) => s.scene === HOME && s.homeInit && s.controls);
    await settled(page);
    await click(page, "restBtn");
    await until(page, (s) => s.entryOpen);
    const entry = await read(page);
    expect([entry.labTimes, entry.labNum]).toEqual(["4", "61"]);
    await guidedDefenseBattle(page, "newgame");
    expect((await read(page)).defenseId).toBe(6);
    await click(page, "bingoBtn");
    await until(page, (s) => s.scene === HOME && s.homeInit && s.controls);
    const home = await read(page);
    expect(home.homeBarriers).toBe(home.barriers.length);
    expect(home.homeBarriers).toBeGreaterThanOrEqual(2);
    await settled(page);
    await screenshot(page, "newgame-home-barriers");
    expect(errors).toEqual([]);
  }, 600000);
});
