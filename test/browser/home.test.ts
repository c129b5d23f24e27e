/*
 * Walks through one visit to the kitchen on the home test page: icons, the walk, the button that
 * appears, the workbench, one craft and the way out. Each action is followed by a wait on the
 * state read from the page, so a slow frame does not fail a check.
 */
import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";
import { KITCHEN, KITCHEN_AT, click, read, until, walkTo } from "./home";

browserSuite("the home base in Chromium", (session) => {
  it("icons over the buildings; walking up to the kitchen, its button, the workbench and a craft with its toast", async () => {
    const { page, errors } = await openTestPage(session(), "home", () => (window as any).__home?.ready(), {
      timeout: 60000,
    });
    await until(page, (s) => s.icons.filter((i) => i.visible).length >= 3);
    await settled(page);
    const start = await read(page);
    // Hidden icons are listed too; the ids and their order must match exactly.
    expect(start.icons.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 7, 8]);
    // icons in view stand over the buildings: above the middle of the screen, within it
    for (const i of start.icons.filter((i) => i.visible)) {
      expect(i.y).toBeLessThan(750);
      expect(i.scale).toBeGreaterThan(0.2);
    }
    expect(start.buildBtn).toBe(false);
    await screenshot(page, "home-icons");

    await walkTo(page, KITCHEN_AT, KITCHEN);
    await settled(page);
    await screenshot(page, "home-kitchen-button");

    await click(page, "buildBtn_home");
    await until(page, (s) => s.bench);
    // The bench can count as open before its button has a point to click.
    await page.waitForFunction(() => (window as any).__home.point("createBtn") !== null);
    await settled(page);
    // Baseline for the craft: with 30 ammo and 500 gold here, it must end at 80 and 400.
    const opened = await read(page);
    expect(opened.benchTitle).toBe("处理台");
    expect(opened.createEnabled).toBe(true);
    await screenshot(page, "home-workbench");

    await click(page, "createBtn");
    // Ammo and toast must hold in the same read.
    await until(page, (s) => s.ammo === opened.ammo + 50 && s.toasts > 0);
    expect((await read(page)).gold).toBe(opened.gold - 100);
    await screenshot(page, "home-crafted");

    await click(page, "tab1");
    await until(page, (s) => s.levelTab);
    await settled(page);
    await screenshot(page, "home-workbench-level");

    await click(page, "backBtn");
    await until(page, (s) => !s.bench);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 120000);
});
