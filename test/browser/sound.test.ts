import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, settled } from "./harness";

const audio = (page: Page) => page.evaluate(() => (window as any).__level.audio()) as Promise<string[]>;
const hears = (page: Page, test: (files: string[]) => boolean) =>
  expect.poll(async () => test(await audio(page)), { timeout: 15000, interval: 20 }).toBe(true);

async function click(page: Page, name: string): Promise<void> {
  const p = await page.evaluate((n) => (window as any).__level.pointOf(n), name);
  if (!p) throw new Error(`no control "${name}" on screen`);
  await page.mouse.click(p.x, p.y);
}

/**
 * Holds F with the view raised to the sky until a shot's sound is heard (or not, after the wait):
 * the shots hit nobody, so the level's few enemies outlive the test's three holds.
 */
async function fireUntil(page: Page, heard: boolean): Promise<void> {
  await page.evaluate(() => (window as any).__level.lookUp());
  await page.keyboard.down("f");
  try {
    if (heard) await hears(page, (f) => f.some((n) => /_Shoot\.mp3$/.test(n)));
    else {
      // the weapon fires (its rounds go down) while no shot sounds
      const before = await page.evaluate(() => (window as any).__level.state().bullets);
      await page.waitForFunction((b) => (window as any).__level.state().bullets < b, before, { timeout: 15000 });
      expect((await audio(page)).filter((n) => /_Shoot\.mp3$/.test(n))).toEqual([]);
    }
  } finally {
    await page.keyboard.up("f");
  }
}

browserSuite("the fight is heard", (session) => {
  it("plays the battle music and the shots, and follows the sound and music switches", async () => {
    const { page, errors } = await openTestPage(
      session(),
      "level&level=1&sound=1",
      () => (window as any).__level?.ready(),
      {
        timeout: 60000,
      },
    );
    await page.waitForFunction(() => (window as any).__level.state().choosing, null, { timeout: 30000 });
    // a real click: browsers start audio only after the player's first gesture
    await click(page, "card1");
    await click(page, "bingoBtn");
    // the trial weapon a new save is offered before the run: declined
    await page.waitForFunction(() => (window as any).__level.state().trial || (window as any).__level.inRun(), null, {
      timeout: 60000,
    });
    if (await page.evaluate(() => (window as any).__level.state().trial)) {
      // pressed once the offer has come in and stands still
      await settled(page);
      await click(page, "btn_close");
    }
    await page.waitForFunction(() => (window as any).__level.inRun(), null, { timeout: 60000 });
    await hears(page, (f) => f.includes("BGM.mp3"));

    await fireUntil(page, true);

    // sound off: shots are silent, the music plays on
    await page.evaluate(() => (window as any).__level.setSwitches(false, true));
    await expect
      .poll(async () => (await audio(page)).some((n) => /_Shoot\.mp3$/.test(n)), { timeout: 15000 })
      .toBe(false);
    await fireUntil(page, false);
    expect(await audio(page)).toContain("BGM.mp3");

    // music off: the music stops when the game goes to the background and stays off on its return
    await page.evaluate(() => (window as any).__level.setSwitches(true, false));
    await page.evaluate(() => (window as any).__level.background());
    await hears(page, (f) => !f.includes("BGM.mp3"));
    await page.evaluate(() => (window as any).__level.foreground());
    await fireUntil(page, true);
    expect(await audio(page)).not.toContain("BGM.mp3");

    // both on again: the music comes back with the foreground
    await page.evaluate(() => (window as any).__level.setSwitches(true, true));
    await page.evaluate(() => (window as any).__level.background());
    await page.evaluate(() => (window as any).__level.foreground());
    await hears(page, (f) => f.includes("BGM.mp3"));
    expect(errors, errors.join("\n")).toEqual([]);
  });
});
