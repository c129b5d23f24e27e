/*
 * Runs one scenario on the explore page, driven through the page's `window.__explore` hook rather
 * than by player input. The steps build on each other: two starting enemies, ten after an area is
 * entered, some walking, then all killed until the list is empty. Polling waits separate the
 * stages, and screenshots record three of them.
 */
import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot } from "./harness";

browserSuite("exploration level 1 in Chromium", (session) => {
  it("shows zombies standing and walking, and their fall when they are killed", async () => {
    const { page, errors } = await openTestPage(session(), "explore", "window.__explore?.ready() === true", {
      timeout: 120000,
    });
    const enemies = () => page.evaluate(() => (window as any).__explore.enemies());
    const start = await enemies();
    // `toEqual` on the ids fixes their order as well as the count.
    expect(start.map((e: any) => e.id)).toEqual([3, 4]);
    await page.evaluate(() => (window as any).__explore.enterArea(0));
    await page.waitForFunction(() => (window as any).__explore.enemies().length === 10, null, { timeout: 45000 });
    await page.waitForFunction(
      () => (window as any).__explore.enemies().some((e: any) => /^walk_/.test(e.clip)),
      null,
      {
        timeout: 45000,
      },
    );
    const later = await enemies();
    const walking = later.filter((e: any) => /^walk_/.test(e.clip));
    expect(walking.length).toBeGreaterThan(0);
    await screenshot(page, "explore-level1-standing");
    await page.evaluate(() => (window as any).__explore.killAll());
    // Killed enemies stay listed while they fall, so this must run before the wait for an empty
    // list.
    await page.waitForFunction(
      () => (window as any).__explore.enemies().some((e: any) => /^die_0[12]$/.test(e.clip)),
      null,
      {
        timeout: 45000,
      },
    );
    const falling = await enemies();
    // `every` is true for an empty array, so the hp check below needs this one.
    expect(falling.length).toBeGreaterThan(0);
    expect(falling.every((e: any) => e.hp === 0)).toBe(true);
    expect(falling.some((e: any) => /^die_0[12]$/.test(e.clip))).toBe(true);
    await screenshot(page, "explore-level1-dying");
    await page.waitForFunction(() => (window as any).__explore.enemies().length === 0, null, { timeout: 30000 });
    await screenshot(page, "explore-level1-cleared");
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  });
});
