/*
 * Takes the radio from unbuilt to a claimed task and then raises the kennel, all on one page, so
 * each step rests on the state the last one left. Every press is followed by a wait on the polled
 * game state, and each screenshot is taken only after the page has settled.
 */
import { expect, it } from "vitest";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";
import { KENNEL, KENNEL_AT, RADIO, RADIO_AT, click, until, walkTo } from "./home";

browserSuite("the home base in Chromium: the radio and the kennel", (session) => {
  it("the radio built, a task accepted, its wait passed on a moved wall clock and claimed; the kennel raised", async () => {
    const { page, errors } = await openTestPage(session(), "home", () => (window as any).__home?.ready(), {
      timeout: 60000,
    });
    await walkTo(page, RADIO_AT, RADIO);
    await click(page, "buildBtn_home");
    await until(page, (s) => s.screen === "RadioBuildView");
    await settled(page);
    await screenshot(page, "home-radio-unbuilt");
    await click(page, "upgradeBtn");
    // One press has to give both the level and the two tasks; the tab's cells are looked at only
    // after that.
    await until(page, (s) => s.radioLevel === 1 && s.tasks.length === 2);
    await settled(page);
    await click(page, "tab0");
    await until(page, (s) => s.cellReady.length === 2);
    await settled(page);
    await screenshot(page, "home-radio-tasks");

    await click(page, "cell0.btnAccept");
    // The cell must first be seen not ready, or the later wait for ready could pass without the
    // clock having mattered.
    await until(page, (s) => s.tasks[0] > 0 && s.cellReady[0] === false);
    await settled(page);
    await screenshot(page, "home-radio-waiting");
    // Moves the clock on by 6 * 3600 = 21600 rather than sitting the wait out.
    await page.evaluate(() => (window as any).__home.skip(6 * 3600));
    await until(page, (s) => s.cellReady[0] === true);
    await settled(page);
    // The same button now claims: the list drops from two tasks to one.
    await click(page, "cell0.btnAccept");
    await until(page, (s) => s.tasks.length === 1 && s.toasts > 0);
    await settled(page);
    await screenshot(page, "home-radio-claimed");
    await click(page, "backBtn");
    await until(page, (s) => s.screen === "");

    await walkTo(page, KENNEL_AT, KENNEL);
    await click(page, "buildBtn_home");
    await until(page, (s) => s.screen === "DogBuildView");
    // the screen pops in: press once it stands still
    await settled(page);
    await click(page, "upgradeBtn");
    await until(page, (s) => s.kennelLevel === 2);
    await settled(page);
    await screenshot(page, "home-kennel-raised");
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 180000);
});
