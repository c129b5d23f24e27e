import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";
import { END, PICK, click, holdKey, read, shootUntilCleared, until } from "./play";

browserSuite("from home into a level and back, by the player's own taps", (session) => {
  it("map button, marker, detail, perk, the pause dialog, the run to its end, collecting, home; the story", async () => {
    const { page, errors } = await openTestPage(
      session(),
      "level&level=1&home=1",
      () => (window as any).__level?.ready(),
      { timeout: 90000 },
    );
    await settled(page);
    await screenshot(page, "home-menu");

    await click(page, "warehouseBtn");
    await until(page, (s) => s.map);
    await settled(page);
    await screenshot(page, "home-level-map");

    const marker = await page.evaluate(() => (window as any).__level.markerPoint(0));
    await page.mouse.click(marker.x, marker.y);
    await until(page, (s) => s.detail && !s.map);
    await settled(page);
    await screenshot(page, "home-level-detail");

    await click(page, "joinBtn");
    await until(page, (s) => s.choosing);
    await settled(page);
    await click(page, "card1");
    await click(page, "bingoBtn");
    // the trial weapon a new save is offered before the run: declined
    await page.waitForFunction(() => (window as any).__level.state().trial || (window as any).__level.inRun(), null, {
      timeout: 120000,
    });
    if (await page.evaluate(() => (window as any).__level.state().trial)) {
      // pressed once the offer has come in and stands still
      await settled(page);
      await click(page, "btn_close");
    }
    await page.waitForFunction(() => (window as any).__level.inRun(), null, { timeout: 120000 });
    await settled(page);
    const start = await read(page);
    expect(start.enemies).toBe(2);

    // the pause: the dialog opens, the engine stops after it, 返回游戏 lets the run go on
    await click(page, "btnStop");
    await until(page, (s) => s.pauseDialog && s.stopped && s.paused);
    await screenshot(page, "home-run-paused");
    await click(page, "btnSure");
    await until(page, (s) => !s.pauseDialog && !s.stopped && !s.paused);

    await holdKey(page, "w", 1800, (s) => start.z - s.z > 12 || s.registered > 2);
    await until(page, (s) => s.registered > 2);
    await shootUntilCleared(page);
    const cleared = await read(page);
    expect(cleared.kills + cleared.heads).toBe(10);
    expect(cleared.phase).toBeGreaterThanOrEqual(PICK);
    // the win offers the forge (a new save has claimed none of its prizes): decline it
    await until(page, (s) => s.forge);
    // pressed once it stands still: it scales in, and a point read meanwhile misses the button
    await settled(page);
    await click(page, "backBtn");
    await until(page, (s) => !s.forge);

    await click(page, "leaveBtn");
    await until(page, (s) => s.phase === END && s.endShown);
    await settled(page);
    await click(page, "bingoBtn");
    await until(page, (s) => s.home);
    await settled(page);
    await screenshot(page, "home-after-run");

    await page.evaluate(() => (window as any).__level.openStory());
    await until(page, (s) => s.story);
    await settled(page);
    await screenshot(page, "home-story");
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 300000);
});
