/*
 * Plays from home into a fight with real clicks and checks the art of each screen on the way. Each
 * step waits for the game's state, then for the screen to settle, before `check` reads and
 * screenshots it. The order follows the game's own path, since each click needs the control that
 * the previous screen opened.
 */
import { expect, it } from "vitest";
import { browserSuite, openTestPage, settled } from "./harness";
import * as run from "./play";
import { check, drawn } from "./placeholderArt";

browserSuite("placeholder art that reads as what it stands for: from home into a fight", (session) => {
  it("home, the level map, the level detail, the perk choice and the fight", async () => {
    const { page, errors } = await openTestPage(
      session(),
      "level&level=1&home=1",
      () => (window as any).__level?.ready(),
      {
        timeout: 90000,
      },
    );
    await settled(page);
    await check(page, "art-home");
    await run.click(page, "warehouseBtn");
    await run.until(page, (s) => s.map);
    await settled(page);
    const map = await check(page, "art-level-map");
    expect(map).toContain("subpkg/GameUI/ui_gk_bg1.jpg");
    const marker = await page.evaluate(() => (window as any).__level.markerPoint(0));
    await page.mouse.click(marker.x, marker.y);
    // Waiting for the map to go as well keeps its pictures and texts out of the detail screen's
    // check.
    await run.until(page, (s) => s.detail && !s.map);
    await settled(page);
    await check(page, "art-level-detail");
    await run.click(page, "joinBtn");
    await run.until(page, (s) => s.choosing);
    await settled(page);
    await check(page, "art-perk");
    await run.click(page, "card1");
    await run.click(page, "bingoBtn");
    // The trial screen may or may not come before the run, so either state ends this wait; if it
    // came, it is checked and closed first.
    await page.waitForFunction(() => (window as any).__level.state().trial || (window as any).__level.inRun(), null, {
      timeout: 120000,
    });
    if (await page.evaluate(() => (window as any).__level.state().trial)) {
      await settled(page);
      await check(page, "art-trial");
      await run.click(page, "btn_close");
    }
    await page.waitForFunction(() => (window as any).__level.inRun(), null, { timeout: 120000 });
    await settled(page);
    const fight = await check(page, "art-fight");
    // the carried weapons' cards show their kind's silhouette
    const weapons = fight.filter((s) => s.startsWith("subpkg/Weapon/"));
    expect(weapons.length).toBeGreaterThan(0);
    // Passing `w` as the message names the weapon picture that has no icon.
    for (const w of weapons) expect(drawn()[w].icon, w).toBeTruthy();
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 400000);
});
