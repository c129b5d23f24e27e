import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";
import { END, PICK, click, read, shootUntilCleared } from "./play";

browserSuite("an exploration level shot clear with keys and pointer", (session) => {
  it("shooting the level clear, the forge declined, collecting, the end and home", async () => {
    const { page, errors } = await openTestPage(session(), "level&level=2", () => (window as any).__level?.ready(), {
      timeout: 60000,
    });
    // into the run (the perk choice and the trial offer by pointer are level.test.ts's)
    await page.waitForFunction(() => (window as any).__level.state().choosing, null, { timeout: 90000 });
    await page.evaluate(() => (window as any).__level.bench.takeFirstPerk());
    await page.waitForFunction(() => (window as any).__level.bench.declineTrial(), null, { timeout: 60000 });

    // aim by script at the nearest enemy, fire with F, or with the fire button every other shot;
    // walk on into the next area when none is in sight; revive through the death screen
    await shootUntilCleared(page, {
      onShot: async (n) => {
        if (n === 3) await screenshot(page, "level-firing");
      },
      onRevive: async (n) => {
        if (n === 1) await screenshot(page, "level-revive");
      },
    });
    await page.waitForFunction((p) => (window as any).__level.state().phase >= p, PICK, { timeout: 90000 });
    const cleared = await read(page);
    // three at the start and ten in each of the two areas
    expect(cleared.kills + cleared.heads).toBe(23);
    expect(cleared.scale).toBe(1);
    await screenshot(page, "level-cleared");

    // the win offers the forge (a new save has claimed none of its prizes): look, then decline it
    await page.waitForFunction(() => (window as any).__level.state().forge, null, { timeout: 30000 });
    await settled(page);
    await screenshot(page, "level-forge");
    await click(page, "backBtn");
    await page.waitForFunction(() => !(window as any).__level.state().forge, null, { timeout: 15000 });
    await settled(page);
    await screenshot(page, "level-collecting");
    await click(page, "leaveBtn");
    await page.waitForFunction((p) => (window as any).__level.state().phase === p, END, { timeout: 45000 });
    const ended = await read(page);
    expect(ended.phase).toBe(END);
    expect(ended.endShown).toBe(true);
    await settled(page);
    await screenshot(page, "level-end-screen");
    await click(page, "bingoBtn");
    await page.waitForFunction(() => (window as any).__level.state().scene === 3, null, { timeout: 90000 });
    await settled(page);
    await screenshot(page, "level-home");
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 300000);
});
