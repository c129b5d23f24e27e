/*
 * Opens the home as if the player had been away for 900 seconds, then claims the offline award and
 * the first sign-in cell with real clicks. `window.__time` supplies the state and the click
 * points, and `until` polls that state after each action. The award popup is dealt with before the
 * sign-in board is opened, and rewards are checked as differences between two reads, not as
 * totals.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, gameTimePasses, openTestPage, screenshot, settled } from "./harness";

interface State {
  offline: string | null;
  sign: boolean;
  signTimes: number;
  days: number;
  gold: number;
  diamonds: number;
}
type Pt = { x: number; y: number } | null;
const read = (page: Page) => page.evaluate(() => (window as any).__time.state()) as Promise<State>;
const until = (page: Page, test: (s: State) => boolean) =>
  expect.poll(async () => test(await read(page)), { timeout: 45000, interval: 20 }).toBe(true);

async function clickAt(page: Page, p: Pt, what: string): Promise<void> {
  // Fails with the control's name when the hook finds no point, instead of a bare null error at
  // the click.
  if (!p) throw new Error(`no ${what} on screen`);
  await page.mouse.click(p.x, p.y);
}
const clickControl = async (page: Page, name: string) =>
  clickAt(page, (await page.evaluate((n) => (window as any).__time.pointOf(n), name)) as Pt, `control "${name}"`);

browserSuite("the sign-in board and the offline award at home", (session) => {
  it("a return after 15 minutes away offers the offline award; its claim pays; the sign-in board's first cell is claimed", async () => {
    const { page, errors } = await openTestPage(
      session(),
      "timerewards&away=900",
      () => (window as any).__time?.ready(),
      {
        timeout: 90000,
      },
    );
    // the home's first arrival popup: 15 minutes away on a bed of level 1 (100 gold, 10 diamonds)
    await until(page, (s) => s.offline !== null);
    await settled(page);
    await screenshot(page, "offline-award");
    const before = await read(page);
    // 900 seconds is 00:15:00, but the minute may read 14 or 15: 00:14:59 and 00:15:08 pass,
    // 00:16:00 does not.
    expect(before.offline).toMatch(/^00:1[45]:\d\d$/);
    await clickControl(page, "btnGet");
    await until(page, (s) => s.offline === null);
    const after = await read(page);
    expect([after.gold - before.gold, after.diamonds - before.diamonds]).toEqual([100, 10]);

    await page.evaluate(() => (window as any).__time.openSign());
    await until(page, (s) => s.sign);
    // the claimable cell pulses without end: wait on the game's clock instead of a still screen
    await gameTimePasses(page, 400);
    await screenshot(page, "sign-in-board");
    // Read after the offline award was paid, so the difference below holds the sign-in reward
    // alone.
    const gold = (await read(page)).gold;
    await clickAt(page, (await page.evaluate(() => (window as any).__time.signCell(0))) as Pt, "sign-in cell 1");
    await until(page, (s) => s.signTimes === 1);
    await gameTimePasses(page, 400);
    await screenshot(page, "sign-in-claimed");
    // The gold must have grown by 500 and one day must be counted as signed.
    const claimed = await read(page);
    expect([claimed.gold - gold, claimed.days]).toEqual([500, 1]);
    await clickControl(page, "backBtn");
    await until(page, (s) => !s.sign);
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 240000);
});
