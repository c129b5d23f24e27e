import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, gameTimePasses, openTestPage, screenshot, settled } from "./harness";

type State = {
  scene: number;
  choosing: boolean;
  phase: number;
  kills: number;
  heads: number;
  enemies: number;
  registered: number;
  x: number;
  z: number;
  fx: number;
  fz: number;
  bullets: number;
  playerState: number;
  hp: number;
  scale: number;
  endShown: boolean;
  forge: boolean;
};
const PICK = 4;
const END = 5;

const read = (page: Page) => page.evaluate(() => (window as any).__level.state()) as Promise<State>;
const pointOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__level.pointOf(n), name) as Promise<{ x: number; y: number } | null>;

async function click(page: Page, name: string): Promise<void> {
  const p = await pointOf(page, name);
  if (!p) throw new Error(`no control "${name}" on screen`);
  await page.mouse.click(p.x, p.y);
}

// Waits on the game's own state: a loaded machine's game time lags behind the wall clock.
const until = (page: Page, test: (s: State) => boolean) =>
  expect.poll(async () => test(await read(page)), { timeout: 45000, interval: 20 }).toBe(true);

/** Holds a key for at least `ms` of game time, and on until the game's state passes the test. */
async function holdKey(page: Page, key: string, ms: number, test: (s: State) => boolean = () => true): Promise<void> {
  await page.keyboard.down(key);
  try {
    await gameTimePasses(page, ms);
    await until(page, test);
  } finally {
    await page.keyboard.up(key);
  }
}

browserSuite("an exploration level played with keys and pointer", (session) => {
  it("perk choice, walking, turning, shooting the level clear, collecting and the end", async () => {
    const { page, errors } = await openTestPage(session(), "level&level=2", () => (window as any).__level?.ready(), {
      timeout: 60000,
    });
    await page.waitForFunction(() => (window as any).__level.state().choosing, null, { timeout: 90000 });
    await settled(page);
    await screenshot(page, "level-perk-choice");
    await click(page, "card1");
    await click(page, "bingoBtn");
    await page.waitForFunction(() => (window as any).__level.inRun(), null, { timeout: 60000 });
    await settled(page);
    await screenshot(page, "level-entered");
    const start = await read(page);
    expect(start.enemies).toBe(3);

    // W walks forward into the first area, which releases its wave; S, A and D move too
    await holdKey(page, "w", 1800, (s) => start.z - s.z > 12 || s.registered > 3);
    const walked = await read(page);
    expect(start.z - walked.z).toBeGreaterThan(5);
    await holdKey(page, "s", 300);
    await holdKey(page, "a", 300);
    const left = await read(page);
    await holdKey(page, "d", 300, (s) => s.x > left.x + 0.5);
    const right = await read(page);
    expect(right.x).toBeGreaterThan(left.x);
    await page.waitForFunction(() => (window as any).__level.state().registered > 3, null, { timeout: 45000 });

    // the joystick: press on its base and pull up
    const joy = (await pointOf(page, "imgJoystickBackground"))!;
    const before = await read(page);
    await page.mouse.move(joy.x, joy.y);
    await page.mouse.down();
    await page.mouse.move(joy.x, joy.y - 80, { steps: 5 });
    await until(page, (s) => Math.hypot(s.x - before.x, s.z - before.z) > 1);
    await page.mouse.up();
    const pushed = await read(page);
    expect(Math.hypot(pushed.x - before.x, pushed.z - before.z)).toBeGreaterThan(1);

    // dragging on the free screen turns the player
    await page.mouse.move(900, 300);
    await page.mouse.down();
    await page.mouse.move(1100, 300, { steps: 10 });
    await page.mouse.up();
    const turned = await read(page);
    expect(Math.abs(turned.fx - pushed.fx) + Math.abs(turned.fz - pushed.fz)).toBeGreaterThan(0.2);
    await screenshot(page, "level-wave");

    // aim by script at the nearest enemy, fire with F, or with the fire button every other shot;
    // with no enemy left in sight walk on with W into the next area, and walk up to an enemy that
    // the shots do not reach (behind cover)
    let shots = 0;
    let stalled = 0;
    let kills = 0;
    let revived = 0;
    for (let i = 0; i < 1500; i++) {
      const s = await read(page);
      if (s.phase >= PICK) break;
      if (s.hp <= 0) {
        // overrun: revive through the death screen's video button, as a player would
        await page.waitForFunction(() => !!(window as any).__level.pointOf("adBtn"), null, { timeout: 45000 });
        if (!revived++) await screenshot(page, "level-revive");
        await click(page, "adBtn");
        await until(page, (n) => n.hp > 0);
        continue;
      }
      if (s.enemies === 0) {
        await page.evaluate(() => (window as any).__level.faceAhead());
        await holdKey(page, "w", 300, (n) => n.enemies > 0 || n.phase >= PICK);
        continue;
      }
      await page.evaluate(() => (window as any).__level.aimAtNearest());
      if (s.bullets === 0) {
        await page.keyboard.press("r");
        await until(page, (n) => n.bullets > 0);
        continue;
      }
      if (shots % 2 === 0) await page.keyboard.press("f");
      else await click(page, "attack1Btn");
      shots++;
      if (shots === 3) await screenshot(page, "level-firing");
      // the next shot after the weapon's interval, on the game's clock
      await gameTimePasses(page, 150);
      const now = await read(page);
      stalled = now.kills + now.heads > kills ? 0 : stalled + 1;
      kills = now.kills + now.heads;
      if (stalled >= 20) {
        await holdKey(page, "w", 600);
        stalled = 0;
      }
    }
    await page.waitForFunction((p) => (window as any).__level.state().phase >= p, PICK, { timeout: 90000 });
    const cleared = await read(page);
    // three at the start and ten in each of the two areas
    expect(cleared.kills + cleared.heads).toBe(23);
    expect(cleared.scale).toBe(1);
    await screenshot(page, "level-cleared");

    // the win offers the forge (a new save has claimed none of its prizes): look, then decline it
    await page.waitForFunction(() => (window as any).__level.state().forge, null, { timeout: 30000 });
    await settled(page);
    await screenshot(page, "level-forge");
    await click(page, "backBtn");
    await page.waitForFunction(() => !(window as any).__level.state().forge, null, { timeout: 15000 });
    await settled(page);
    await screenshot(page, "level-collecting");
    await click(page, "leaveBtn");
    await page.waitForFunction((p) => (window as any).__level.state().phase === p, END, { timeout: 45000 });
    const ended = await read(page);
    expect(ended.phase).toBe(END);
    expect(ended.endShown).toBe(true);
    await settled(page);
    await screenshot(page, "level-end-screen");
    await click(page, "bingoBtn");
    await page.waitForFunction(() => (window as any).__level.state().scene === 3, null, { timeout: 90000 });
    await settled(page);
    await screenshot(page, "level-home");
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 480000);
});
