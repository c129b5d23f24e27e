import type { Page } from "playwright-core";
import { gameTimePasses, screenshot, untilGame } from "./harness";

/** The level test page's view of a run (test/browser/pages/level-page.ts). */
export type LevelState = {
  scene: number;
  choosing: boolean;
  trial: boolean;
  phase: number;
  kills: number;
  heads: number;
  enemies: number;
  /** Drops on the ground and unopened boxes. */
  pickups: number;
  registered: number;
  x: number;
  z: number;
  fx: number;
  fz: number;
  bullets: number;
  /** The held weapon's ammunition in the package (-1 for a weapon that needs none). */
  ammo: number;
  playerState: number;
  hp: number;
  scale: number;
  canShoot: boolean;
  attackDone: boolean;
  shotWait: number;
  nearest: number;
  endShown: boolean;
  home: boolean;
  map: boolean;
  detail: boolean;
  pauseDialog: boolean;
  paused: boolean;
  stopped: boolean;
  story: boolean;
  /** The good-weapon forge a won run offers is open. */
  forge: boolean;
  /** The death screen is up (an HP death, or hunger run out). */
  reviving: boolean;
};
/** The run's collecting phase and its end state. */
export const PICK = 4;
export const END = 5;

export const read = (page: Page) => page.evaluate(() => (window as any).__level.state()) as Promise<LevelState>;
export const pointOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__level.pointOf(n), name) as Promise<{ x: number; y: number } | null>;

/** A real pointer click on the centre of a named control of the topmost view holding one. */
export async function click(page: Page, name: string): Promise<void> {
  const p = await pointOf(page, name);
  if (!p) throw new Error(`no control "${name}" on screen`);
  await page.mouse.click(p.x, p.y);
}

// Waits on the game's own state: a loaded machine's game time lags behind the wall clock.
export const until = (page: Page, test: (s: LevelState) => boolean) => untilGame(page, () => read(page), test);

/** Holds a key for at least `ms` of game time, and on until the game's state passes the test. */
export async function holdKey(
  page: Page,
  key: string,
  ms: number,
  test: (s: LevelState) => boolean = () => true,
): Promise<void> {
  await page.keyboard.down(key);
  try {
    await gameTimePasses(page, ms);
    await until(page, test);
  } finally {
    await page.keyboard.up(key);
  }
}

/** The death screen is up: an HP death, or hunger run out (which leaves HP above 0). */
const dead = (s: LevelState) => s.hp <= 0 || s.reviving;

/**
 * Aims by script at the nearest enemy and fires with F, or with the fire button every other
 * shot, reloading with R, until the level's collecting phase. With no enemy in sight it walks on
 * with W into the next area, walks up to an enemy its shots do not reach (behind cover), and
 * revives through the death screen's video button when overrun, as a player would.
 */
export async function shootUntilCleared(
  page: Page,
  on: { onShot?: (n: number) => Promise<void>; onRevive?: (n: number) => Promise<void> } = {},
): Promise<void> {
  let shots = 0;
  let stalled = 0;
  let kills = 0;
  let revived = 0;
  // the last states read, shown if the level is not cleared in time
  const trace: string[] = [];
  const deadline = Date.now() + 360000;
  for (let i = 0; i < 1500 && Date.now() < deadline; i++) {
    const s = await read(page);
    if (s.phase >= PICK) return;
    trace.push(
      `phase ${s.phase} kills ${s.kills + s.heads} enemies ${s.enemies} hp ${s.hp} bullets ${s.bullets} ` +
        `ammo ${s.ammo} at ${s.x.toFixed(1)},${s.z.toFixed(1)} facing ${s.fx.toFixed(2)},${s.fz.toFixed(2)} state ${s.playerState} ` +
        `nearest ${s.nearest.toFixed(1)} scale ${s.scale} canShoot ${s.canShoot} attackDone ${s.attackDone} shotWait ${s.shotWait}`,
    );
    if (trace.length > 12) trace.shift();
    if (dead(s)) {
      await page.waitForFunction(() => !!(window as any).__level.pointOf("adBtn"), null, { timeout: 45000 });
      await on.onRevive?.(++revived);
      await click(page, "adBtn");
      await until(page, (n) => n.hp > 0 && !n.reviving).catch(async (e: unknown) => {
        await screenshot(page, "level-revive-stalled");
        throw e;
      });
      continue;
    }
    if (s.enemies === 0) {
      await page.evaluate(() => (window as any).__level.faceAhead());
      await holdKey(page, "w", 300, (n) => n.enemies > 0 || n.phase >= PICK || dead(n));
      continue;
    }
    await page.evaluate(() => (window as any).__level.aimAtNearest());
    if (s.bullets === 0 && s.ammo === 0) {
      // every carried weapon has run dry (the game moves the hand to one that can still fire): the
      // video offer on the held weapon's cell brings rounds, as a player would take it
      const offer = await page.evaluate(() => (window as any).__level.roundsVideoPoint());
      if (offer) {
        await page.mouse.click(offer.x, offer.y);
        await until(page, (n) => n.ammo !== 0 || n.bullets > 0 || dead(n));
        continue;
      }
    }
    if (s.bullets === 0) {
      await page.keyboard.press("r");
      // a death cuts the reload short: the death screen is answered first, or the two wait on each other
      await until(page, (n) => n.bullets > 0 || dead(n));
      continue;
    }
    if (shots % 2 === 0) await page.keyboard.press("f");
    else await click(page, "attack1Btn");
    shots++;
    await on.onShot?.(shots);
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
  if ((await read(page)).phase < PICK) {
    await screenshot(page, "level-not-cleared");
    throw new Error(`the level was not cleared; last states:\n${trace.join("\n")}`);
  }
}
