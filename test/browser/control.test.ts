/*
 * Works the control screen over a running fight, first by pointer and then by keys. The open
 * helper waits for a page to be ready and at rest; drive then goes through fire, reload, weapon
 * switch and joystick, comparing the game's state before and after each. The steps lean on one
 * another: the reload restores the magazine the shots emptied, and the key for the first slot
 * undoes the switch made by pointer.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { type BrowserSession, browserSuite, openTestPage, screenshot, settled } from "./harness";

interface State {
  bullets: number;
  weapon: number;
  slot: number;
  ring: boolean | null;
  playerState: number;
  x: number;
  z: number;
}
type Pt = { x: number; y: number };

/**
 * Extra is appended to the page's query as it is, so it must bring its own "&".
 */
const open = async (session: BrowserSession, mode: string, extra = "") => {
  const opened = await openTestPage(session, `control&mode=${mode}${extra}`, () => (window as any).__control?.ready(), {
    timeout: 120000,
  });
  // Control points are read after this, once the screen has stopped moving, so that a press lands
  // on its button.
  await settled(opened.page);
  return opened;
};

const state = (page: Page) => page.evaluate(() => (window as any).__control.state() as State);
const point = (page: Page, name: string) => page.evaluate((n) => (window as any).__control.point(n) as Pt, name);
// Waits on the game's own state, not the wall clock: a loaded machine's game time lags behind it.
const until = (page: Page, test: (s: State) => boolean) =>
  expect.poll(async () => test(await state(page)), { timeout: 30000, interval: 20 }).toBe(true);
const cell = (page: Page, i: number) => page.evaluate((n) => (window as any).__control.cell(n) as Pt, i);

browserSuite("control screen over the fight in Chromium", (session) => {
  it("exploration: fire, reload, weapon switch and joystick by pointer, and the keys", async () => {
    const { page, errors } = await open(session(), "explore");
    await screenshot(page, "control-exploration");
    // The first page is for the screenshot only. Its errors array outlives the page and is checked
    // together with the fight's.
    await page.close();
    const { page: fight, errors: fightErrors } = await open(session(), "explore", "&sky");
    await drive(fight);
    await screenshot(fight, "control-exploration-after");
    expect([...errors, ...fightErrors], [...errors, ...fightErrors].join("\n")).toEqual([]);
    await fight.close();
  }, 120000);

  async function drive(page: Page): Promise<void> {
    const full = (await state(page)).bullets;
    // Leaves enough rounds for the tap and the hold, which together use at least four.
    expect(full).toBeGreaterThan(10);

    const fire = await point(page, "attack1Btn");
    await page.mouse.move(fire.x, fire.y);
    // press and release at once: a tap, however slow the frames
    await page.mouse.down();
    await page.mouse.up();
    await until(page, (s) => s.bullets < full);
    // Exactly one round: a tap must not run on into a second shot.
    expect((await state(page)).bullets).toBe(full - 1);
    // a hold fires at the weapon's interval: hold until the shots have come
    await page.mouse.down();
    // From a magazine of 30, say, the tap leaves 29 and the hold goes on until 26 or fewer are
    // left.
    await until(page, (s) => s.bullets < full - 3);
    await page.mouse.up();
    const held = await state(page);
    expect(held.bullets).toBeLessThan(full - 3);

    const reload = await point(page, "fillingBtn");
    await page.mouse.click(reload.x, reload.y);
    // Read straight after the click with no polling: the ring must show as soon as the reload is
    // asked for, well before the bullets are back.
    expect((await state(page)).ring).toBe(true);
    await until(page, (s) => s.bullets === full);
    expect((await state(page)).bullets).toBe(full);

    // Cells count from 0, so this is the second weapon, expected as slot 1 with weapon 2.
    const second = await cell(page, 1);
    await page.mouse.click(second.x, second.y);
    await until(page, (s) => s.slot === 1 && s.weapon === 2);
    expect(await state(page)).toMatchObject({ slot: 1, weapon: 2 });

    const joy = await point(page, "imgJoystickBackground");
    const before = await state(page);
    await page.mouse.move(joy.x, joy.y);
    await page.mouse.down();
    // Screen y grows downwards, so 90 less pushes the stick up. The pointer stays down until the
    // player has gone more than half a unit.
    await page.mouse.move(joy.x, joy.y - 90, { steps: 5 });
    // Measures the straight distance over x and z, so it does not matter which way the player
    // faces.
    await until(page, (s) => Math.hypot(s.x - before.x, s.z - before.z) > 0.5);
    await page.mouse.up();
    const walked = await state(page);
    expect(Math.hypot(walked.x - before.x, walked.z - before.z)).toBeGreaterThan(0.5);

    // Back to slot 0 and weapon 3, the reverse of the pointer's switch.
    await page.keyboard.press("Digit1");
    await until(page, (s) => s.slot === 0 && s.weapon === 3);
    expect(await state(page)).toMatchObject({ slot: 0, weapon: 3 });
    // A fresh count for the weapon now in hand; the held key must take at least three rounds off
    // it.
    const loaded = (await state(page)).bullets;
    await page.keyboard.down("KeyF");
    await until(page, (s) => s.bullets < loaded - 2);
    await page.keyboard.up("KeyF");
    expect((await state(page)).bullets).toBeLessThan(loaded - 2);
    await page.keyboard.press("KeyR");
    expect((await state(page)).ring).toBe(true);
  }
});
