/*
 * Walks through the daily tasks, the achievements and the main task on one page, using the
 * `window.__rewards` hook to open screens and read their state. The daily claim is a real mouse
 * click at a point the hook gives. After it the test waits for the task state to change before
 * comparing numbers, and each screen is closed before the next opens.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";

type Tasks = {
  daily: number;
  active: number;
  rows: number;
  achievements: number;
  stamp: { scale: number; alpha: number; visible: boolean } | null;
};
const call = (page: Page, fn: string) => page.evaluate((f) => (window as any).__rewards[f](), fn);
const tasks = (page: Page) => call(page, "tasks") as Promise<Tasks>;

browserSuite("the task screens in Chromium", (session) => {
  it("the daily list and a claim, the achievement ladders, the main task's stamp", async () => {
    const { page, errors } = await openTestPage(session(), "rewards", () => (window as any).__rewards?.ready());
    await call(page, "doTasks");
    await call(page, "openTasks");
    await settled(page);
    expect((await tasks(page)).rows).toBe(10);
    await screenshot(page, "tasks-daily");
    const btn = (await call(page, "firstRowButton")) as { x: number; y: number };
    await page.mouse.click(btn.x, btn.y);
    // The claimed task leaves the list, so ten become nine; waiting on this keeps the checks below
    // from reading the state before the claim.
    await page.waitForFunction(() => (window as any).__rewards.tasks().daily === 9);
    const after = await tasks(page);
    expect([after.active, after.rows]).toEqual([20, 9]);
    await settled(page);
    await screenshot(page, "tasks-daily-claimed");
    await call(page, "closeTasks");

    await call(page, "openAchievements");
    await settled(page);
    expect((await tasks(page)).achievements).toBe(14);
    await screenshot(page, "tasks-achievements");
    await call(page, "closeAchievements");

    await call(page, "openMainTask");
    // the stamp lands from four times its size
    await page.waitForFunction(() => {
      // A null stamp keeps the wait going. A scale above 1.2 catches the stamp still shrinking, so
      // the screenshot shows it in flight; the next wait needs exactly 1, its landed size.
      const s = (window as any).__rewards.tasks().stamp;
      return s && s.visible && s.scale > 1.2;
    });
    await screenshot(page, "tasks-main-stamp-falling");
    await page.waitForFunction(() => (window as any).__rewards.tasks().stamp?.scale === 1);
    await settled(page);
    await screenshot(page, "tasks-main-claimable");
    expect(errors, errors.join("\n")).toEqual([]);
  }, 120000);
});
