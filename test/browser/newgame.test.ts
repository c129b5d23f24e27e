import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";

type State = {
  scene: number;
  defenseInit: boolean;
  homeInit: boolean;
  phase: number;
  cutScene: boolean;
  eyeCutIn: boolean;
  controls: boolean;
  joystick: boolean;
  fireBtn: boolean;
  enemies: number;
  kills: number;
  endShown: boolean;
  entryOpen: boolean;
  mapOpen: boolean;
  mask: boolean;
  maskOn: string;
  defenseId: number;
  barriers: [string, number][];
  homeBarriers: number;
  slots: number[];
  owns23: boolean;
  aim: { yaw: number; pitch: number } | null;
  labTimes: string;
  labNum: string;
};
const HOME = 3;
const DEFENSE = 4;
const SUPPLY = 1;
const COMBAT = 2;

const read = (page: Page) => page.evaluate(() => (window as any).__newgame.state()) as Promise<State>;
const pointOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__newgame.pointOf(n), name) as Promise<{ x: number; y: number } | null>;
// Waits on the game's own state: a loaded machine's game time lags behind the wall clock.
const until = (page: Page, test: (s: State) => boolean, timeout = 60000) =>
  expect.poll(async () => test(await read(page)), { timeout, interval: 30 }).toBe(true);

async function click(page: Page, name: string): Promise<void> {
  let p: { x: number; y: number } | null = null;
  await expect.poll(async () => (p = await pointOf(page, name)) !== null, { timeout: 20000 }).toBe(true);
  await page.mouse.click(p!.x, p!.y);
}

/** Presses wherever the guide mask points (each press is the player's) until `done` holds. */
async function followGuide(page: Page, done: (s: State) => boolean): Promise<string[]> {
  const pressed: string[] = [];
  for (let i = 0; i < 12; i++) {
    // the next link of a chain may open a moment after the last one closed
    await until(page, (now) => now.mask || done(now), 30000);
    const s = await read(page);
    if (done(s)) return pressed;
    const at = (await page.evaluate(() => (window as any).__newgame.maskPoint())) as { x: number; y: number } | null;
    if (!at) continue;
    pressed.push(s.maskOn);
    await page.mouse.click(at.x, at.y);
    await until(page, (now) => !now.mask || now.maskOn !== s.maskOn || done(now), 30000);
  }
  throw new Error(`the guide did not end: pressed ${pressed.join(", ")}`);
}

/** Turns by dragging on the right half of the screen until the wave is gone; the weapon fires by itself on target. */
async function fightByTurning(page: Page, done: (s: State) => boolean): Promise<void> {
  const box = page.viewportSize()!;
  const x0 = box.width * 0.7;
  const y0 = box.height * 0.45;
  let pxPerDeg = 6;
  const deadline = Date.now() + 120000;
  while (Date.now() < deadline) {
    const s = await read(page);
    if (done(s)) return;
    if (!s.aim || (Math.abs(s.aim.yaw) < 1.5 && Math.abs(s.aim.pitch) < 1.5)) {
      await page.waitForTimeout(100);
      continue;
    }
    const dx = Math.max(-200, Math.min(200, s.aim.yaw * pxPerDeg));
    const dy = Math.max(-120, Math.min(120, -s.aim.pitch * pxPerDeg));
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.mouse.move(x0 + dx / 2, y0 + dy / 2);
    await page.mouse.move(x0 + dx, y0 + dy);
    await page.mouse.up();
    const after = await read(page);
    // learn the drag's scale from what the turn did
    if (after.aim && Math.abs(dx) > 20) {
      const turned = s.aim.yaw - after.aim.yaw;
      if (Math.abs(turned) > 1 && Math.sign(turned) === Math.sign(s.aim.yaw)) pxPerDeg = Math.abs(dx / turned);
    }
  }
  throw new Error("the wave was not cleared by turning");
}

browserSuite("a new save: the first battle, home, and a defense battle from the entry screen", (session) => {
  it("cut-scene, first battle by turning only, home; defense button, 挑战, a guided build, a wave cleared, home with the barriers", async () => {
    const { page, errors } = await openTestPage(session(), "newgame", () => (window as any).__newgame?.ready(), {
      timeout: 90000,
    });
    await until(page, (s) => s.scene === DEFENSE && s.defenseInit);
    const first = await read(page);
    expect(first.cutScene).toBe(true);
    expect(first.controls).toBe(false);
    await screenshot(page, "newgame-cutscene");
    // the eyes open on the rig's view while the cut-scene goes on
    await until(page, (s) => !s.eyeCutIn);
    expect((await read(page)).cutScene).toBe(true);
    await screenshot(page, "newgame-cutscene-open");

    // the cut-scene ends into the only wave: the controls show, but only turning is left
    await until(page, (s) => s.phase === COMBAT && s.controls && !s.cutScene);
    const fight = await read(page);
    expect([fight.joystick, fight.fireBtn]).toEqual([false, false]);
    await until(page, (s) => s.enemies > 0);
    await screenshot(page, "newgame-first-battle");
    await fightByTurning(page, (s) => s.endShown);
    const won = await read(page);
    expect(won.defenseId).toBe(2);
    expect(won.slots[0]).toBe(2);
    expect(won.slots).not.toContain(23);
    expect(won.owns23).toBe(false);
    await settled(page);
    await screenshot(page, "newgame-first-win");
    await click(page, "bingoBtn");

    // home, with its intro, then the controls
    await until(page, (s) => s.scene === HOME && s.homeInit);
    expect((await read(page)).controls).toBe(false);
    await until(page, (s) => s.controls, 30000);
    await screenshot(page, "newgame-home-intro-done");

    // later on: the first trip done, the defense button opens the entry screen of level 5
    await page.evaluate(() => (window as any).__newgame.skipFirstTrip(5));
    await until(page, (s) => s.scene === HOME && s.homeInit && s.controls);
    await settled(page);
    await click(page, "restBtn");
    await until(page, (s) => s.entryOpen);
    const entry = await read(page);
    expect([entry.labTimes, entry.labNum]).toEqual(["4", "61"]);
    // the guided start points at 挑战
    await until(page, (s) => s.mask && s.maskOn === "btnEnter");
    await settled(page);
    await screenshot(page, "newgame-entry-screen");
    expect(await followGuide(page, (s) => !s.entryOpen)).toEqual(["btnEnter"]);
    await until(page, (s) => s.scene === DEFENSE && s.defenseInit);
    expect((await read(page)).phase).toBe(SUPPLY);

    // the guided build: the build button, point "0" on the map, the first barrier, 创建, 完成; then the enemy button
    await until(page, (s) => s.mask);
    await screenshot(page, "newgame-build-guide");
    const pressed = await followGuide(page, (s) => s.phase === COMBAT && !s.mask);
    expect(pressed).toContain("btnBuildDefence");
    expect(pressed[pressed.length - 1]).toBe("btnEnemy");
    const built = await read(page);
    expect(built.barriers.map((b) => b[0])).toContain("0");
    expect(built.phase).toBe(COMBAT);

    // the wave cleared by the player and the barriers: back to supply
    await fightByTurning(page, (s) => s.phase === SUPPLY);
    await screenshot(page, "newgame-wave-cleared");
    // the rest of the waves, each released with the enemy button
    for (let w = 2; w <= 4; w++) {
      await click(page, "btnEnemy");
      await until(page, (s) => s.phase === COMBAT);
      await fightByTurning(page, (s) => s.phase !== COMBAT);
    }
    await until(page, (s) => s.endShown, 20000);
    expect((await read(page)).defenseId).toBe(6);
    await click(page, "bingoBtn");
    await until(page, (s) => s.scene === HOME && s.homeInit && s.controls);
    const home = await read(page);
    expect(home.homeBarriers).toBe(home.barriers.length);
    expect(home.homeBarriers).toBeGreaterThanOrEqual(2);
    await settled(page);
    await screenshot(page, "newgame-home-barriers");
    expect(errors).toEqual([]);
  }, 600000);
});
