import { expect, it } from "vitest";
import { EnemyStateId } from "../../src/combat/EnemyStateId";
import { browserSuite, gameTimePasses, openTestPage, screenshot, settled } from "./harness";

browserSuite("a boss level in Chromium", (session) => {
  it("shows the boss casting warning circles and falling missiles at the player", async () => {
    const { page, errors } = await openTestPage(session(), "boss", "window.__boss?.ready() === true", {
      timeout: 120000,
    });
    const boss = () => page.evaluate(() => (window as any).__boss.boss());
    const count = (name: string) => page.evaluate((n) => (window as any).__boss.count(n), name);
    expect((await boss()).id).toBe(301);
    // the first cast comes one skill interval (8 s of game time) after the boss set off; a loaded
    // machine's game time lags the wall clock well behind that
    await page
      .waitForFunction(() => (window as any).__boss.count("ERangeWarning3") === 3, null, { timeout: 45000 })
      .catch(async (e) => {
        throw new Error(`no circles: ${JSON.stringify(await boss())} ${errors.join("\n")} ${e}`);
      });
    expect((await boss()).state).toBe(EnemyStateId.FsmBossSkillOne);
    // the circles lie at the player's feet, below the camera: step back to see them
    await page.evaluate(() => (window as any).__boss.stepTo(2, -1));
    await settled(page);
    await screenshot(page, "boss-warning-circles");
    await page.waitForFunction(() => (window as any).__boss.count("FallingMissile") === 3, null, { timeout: 60000 });
    expect(await count("EBoss2_attack_01_1")).toBe(3);
    // the missiles are mid-air 700 ms of game time after they appeared
    await gameTimePasses(page, 700);
    await screenshot(page, "boss-missiles-falling");
    await page.waitForFunction(() => (window as any).__boss.count("EBoss2_attack_02_1") === 3, null, {
      timeout: 60000,
    });
    await screenshot(page, "boss-missiles-landed");
    expect(await count("EBoss2_attack_01_1")).toBe(0);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 180000);
});
