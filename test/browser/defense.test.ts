import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, screenshot } from "./harness";

type State = {
  points: string;
  kinds: number[];
  models: number;
  hits: number;
  trapHits: number;
  shells: number;
  tracers: number;
};
const read = (page: Page) => page.evaluate(() => (window as any).__defense.state()) as Promise<State>;
// Waits on the game's own state: a loaded machine's game time lags behind the wall clock.
const until = (page: Page, test: (s: State) => boolean) =>
  expect.poll(async () => test(await read(page)), { timeout: 30000, interval: 20 }).toBe(true);

browserSuite("a defense level's field with its barriers", (session) => {
  it("shows every barrier kind on its points, fighting: gun tracers, turret shells, trap strikes", async () => {
    const { page, errors } = await openTestPage(
      session(),
      "defense&level=36",
      () => (window as any).__defense?.ready(),
      {
        timeout: 60000,
      },
    );
    const start = await read(page);
    // Level36: fifteen points; guns and turrets by turns on C, the four traps on X, the level's fences on Z
    expect(start.points).toBe("CCZXCZXCZXCZXCZ");
    expect(start.kinds).toEqual([
      5001, 5002, 5101, 5003, 5001, 5101, 5004, 5002, 5101, 5005, 5001, 5101, 5006, 5002, 5101,
    ]);
    expect(start.models).toBe(15);
    await until(page, (s) => s.trapHits > 0 && s.hits > 6);
    await until(page, (s) => s.shells > 0 && s.tracers > 0);
    await screenshot(page, "defense-field");
    expect(errors).toEqual([]);
  });
});
