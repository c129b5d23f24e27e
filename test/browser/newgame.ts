import { expect } from "vitest";
import type { Page } from "playwright-core";
import { gameTimePasses, screenshot, settled, untilGame } from "./harness";

// A new save's first steps, as the new-save test page (test/browser/pages/newgame-page.ts) shows them.

export type State = {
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
  /** The mask's hole has closed in on its control. */
  maskClosedIn: boolean;
  /** The class name of the view holding the mask's control. */
  maskView: string;
  defenseId: number;
  barriers: [string, number][];
  homeBarriers: number;
  slots: number[];
  owns23: boolean;
  aim: { yaw: number; pitch: number } | null;
  /** The views shown on the stage, bottom first, by class name. */
  screens: string[];
  /** The screens open over the scene and its controls, bottom first, by class name. */
  popups: string[];
  /** The top screen's own close control on show ("" for none). */
  closer: string;
  /** The top screen offers its claim (the main task's 领取). */
  claimable: boolean;
  /** The home menu's buttons on show. */
  menu: string[];
  labTimes: string;
  labNum: string;
};
export const HOME = 3;
export const DEFENSE = 4;
export const SUPPLY = 1;
export const COMBAT = 2;

export const read = (page: Page) => page.evaluate(() => (window as any).__newgame.state()) as Promise<State>;
export const pointOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__newgame.pointOf(n), name) as Promise<{ x: number; y: number } | null>;
// Waits on the game's own state: a loaded machine's game time lags behind the wall clock.
export const until = (page: Page, test: (s: State) => boolean, gameMs = 60000) =>
  untilGame(page, () => read(page), test, { gameMs });

export async function click(page: Page, name: string): Promise<void> {
  let p: { x: number; y: number } | null = null;
  await expect.poll(async () => (p = await pointOf(page, name)) !== null, { timeout: 20000 }).toBe(true);
  await page.mouse.click(p!.x, p!.y);
}

/** Presses wherever the guide mask points (each press is the player's) until `done` holds. */
export async function followGuide(page: Page, done: (s: State) => boolean): Promise<string[]> {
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
export async function fightByTurning(page: Page, done: (s: State) => boolean): Promise<void> {
  const box = page.viewportSize()!;
  const x0 = box.width * 0.7;
  const y0 = box.height * 0.45;
  let pxPerDeg = 6;
  const deadline = Date.now() + 120000;
  while (Date.now() < deadline) {
    const s = await read(page);
    if (done(s)) return;
    if (!s.aim || (Math.abs(s.aim.yaw) < 1.5 && Math.abs(s.aim.pitch) < 1.5)) {
      // on target already (the weapon fires by itself) or none in sight: let the game run on
      await gameTimePasses(page, 100);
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

/**
 * Lets each enemy that comes fall by script until `done` holds: for a battle whose fight is not
 * the test's subject (the fight by turning is newgame.test.ts's and the first hour's defense leg's).
 */
export async function clearByScript(page: Page, done: (s: State) => boolean): Promise<void> {
  for (;;) {
    await until(page, (s) => s.enemies > 0 || done(s));
    if (done(await read(page))) return;
    await page.evaluate(() => (window as any).__level.killWave());
  }
}

/**
 * From a new save's start: the cut-scene, the first battle won by turning only (the weapon fires by
 * itself on target), the win's button, and home with its intro until the controls show. Screenshots
 * are named from `shots`.
 */
export async function firstBattleToHome(page: Page, shots = "newgame"): Promise<void> {
  await until(page, (s) => s.scene === DEFENSE && s.defenseInit);
  const first = await read(page);
  expect(first.cutScene).toBe(true);
  expect(first.controls).toBe(false);
  await screenshot(page, `${shots}-cutscene`);
  // the eyes open on the rig's view while the cut-scene goes on
  await until(page, (s) => !s.eyeCutIn);
  expect((await read(page)).cutScene).toBe(true);
  await screenshot(page, `${shots}-cutscene-open`);

  // the cut-scene ends into the only wave: the controls show, but only turning is left
  await until(page, (s) => s.phase === COMBAT && s.controls && !s.cutScene);
  const fight = await read(page);
  expect([fight.joystick, fight.fireBtn]).toEqual([false, false]);
  await until(page, (s) => s.enemies > 0);
  await screenshot(page, `${shots}-first-battle`);
  await fightByTurning(page, (s) => s.endShown);
  const won = await read(page);
  expect(won.defenseId).toBe(2);
  expect(won.slots[0]).toBe(2);
  expect(won.slots).not.toContain(23);
  expect(won.owns23).toBe(false);
  await settled(page);
  await screenshot(page, `${shots}-first-win`);
  await click(page, "bingoBtn");

  // home, with its intro, then the controls
  await until(page, (s) => s.scene === HOME && s.homeInit);
  expect((await read(page)).controls).toBe(false);
  await screenshot(page, `${shots}-home-intro`);
  await until(page, (s) => s.controls, 30000);
  await screenshot(page, `${shots}-home-intro-done`);
}

/**
 * Waits for the guide mask on the control `name` (its hole closed in, no dialog line over it),
 * screenshots it as `shot` and presses the control as a player would.
 */
export async function pressGuided(page: Page, name: string, shot: string): Promise<void> {
  await until(page, (s) => s.mask && s.maskOn === name && s.maskClosedIn && !s.screens.includes("GuideTipView"));
  await settled(page);
  await screenshot(page, shot);
  const at = (await page.evaluate(() => (window as any).__newgame.maskPoint())) as { x: number; y: number };
  await page.mouse.click(at.x, at.y);
  await until(page, (s) => !s.mask || s.maskOn !== name);
}

/**
 * From the defense entry screen of the guided start: 挑战, the guided build (the build button,
 * point "0" on the map, the first barrier, 创建, 完成, the enemy button), then each wave cleared by
 * turning and the next released with the enemy button, until the win's screen shows. The waves after
 * the first are fought by `laterWaves`.
 */
export async function guidedDefenseBattle(
  page: Page,
  shots: string,
  { laterWaves = fightByTurning } = {},
): Promise<void> {
  await until(page, (s) => s.mask && s.maskOn === "btnEnter" && s.maskClosedIn);
  await settled(page);
  await screenshot(page, `${shots}-entry-screen`);
  expect(await followGuide(page, (s) => !s.entryOpen)).toEqual(["btnEnter"]);
  await until(page, (s) => s.scene === DEFENSE && s.defenseInit);
  expect((await read(page)).phase).toBe(SUPPLY);

  await until(page, (s) => s.mask);
  await screenshot(page, `${shots}-build-guide`);
  const pressed = await followGuide(page, (s) => s.phase === COMBAT && !s.mask);
  expect(pressed).toContain("btnBuildDefence");
  expect(pressed[pressed.length - 1]).toBe("btnEnemy");
  const built = await read(page);
  expect(built.barriers.map((b) => b[0])).toContain("0");

  // the wave cleared by the player and the barriers: back to supply
  await fightByTurning(page, (s) => s.phase === SUPPLY);
  await screenshot(page, `${shots}-wave-cleared`);
  // the rest of the waves, each released with the enemy button
  for (let w = 2; ; w++) {
    await until(page, (s) => s.phase === SUPPLY || s.endShown, 20000);
    if ((await read(page)).endShown) break;
    expect(w).toBeLessThan(12);
    await click(page, "btnEnemy");
    await until(page, (s) => s.phase === COMBAT);
    await laterWaves(page, (s) => s.phase !== COMBAT);
  }
  await settled(page);
  await screenshot(page, `${shots}-defense-won`);
}
