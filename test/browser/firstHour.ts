import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { expect, inject } from "vitest";
import type { Page } from "playwright-core";
import { type BrowserSession, newPage, screenshot, settled } from "./harness";
import { MENU_SCREENS, type SavePoint, firstHourSave, firstHourSaves } from "./firstHourSaves";
import { HOME, click, pressGuided, read, until } from "./newgame";
import * as run from "./play";

// The legs of a new save's first hour in the browser (test/browser/firstHour*.test.ts), each from
// the save the route played headless leaves at its start (./firstHourSaves.ts), by the player's
// own input: real pointer presses and drags on the drawn screens.

export const EXPLORE = 2;
/**
 * A leg's time limit: it may first wait for the run's one play of the route that makes the saves,
 * then plays minutes of game time, which a shared machine's slow frames stretch.
 */
export const LEG_MS = 420000;
type Pt = { x: number; y: number };

/** The home menu buttons whose first screen starts a tutorial: legs of their own. */
export const TUTORIALS = ["equipmentBtn", "weaponBtn"];

/**
 * The home menu buttons the two menu legs press, in the menu's order, each leg half of them: every
 * menu screen but the tutorials' and the two that lead into fights (legs of their own too).
 */
export function menuLegButtons(menu: string[], leg: 1 | 2): string[] {
  const all = menu.filter((n) => MENU_SCREENS.includes(n) && !TUTORIALS.includes(n));
  const cut = all.indexOf("btnGoodWeapon");
  return leg === 1 ? all.slice(0, cut) : all.slice(cut);
}

/** Screens a player leaves by their confirm control when it claims: the main task done. */
const CLAIM: Record<string, string> = { TaskMainView: "btnGo" };
/** The screens a run opens with, over home: the perk choice and the trial offer. */
const RUN_START = new Set(["IntensifySelectView", "TryWeaponView"]);
/** Screens with an animation that runs for as long as they are open. */
const LIVELY = new Set(["SignInView"]);

/**
 * The new-save page from the save of the first hour at `point`, with the home's arrival popups on
 * (unless `arrival` is false).
 */
export async function openAtSave(
  s: BrowserSession,
  point: SavePoint,
  { arrival = true } = {},
): Promise<{ page: Page; errors: string[] }> {
  const save = await savedOnce(point);
  const opened = await newPage(s);
  await opened.page.addInitScript((record: Record<string, string>) => {
    for (const [k, v] of Object.entries(record)) localStorage.setItem(k, v);
  }, save);
  await opened.page.goto(`${s.baseUrl}/test/browser/pages/page.html?page=newgame${arrival ? "&arrival=1" : ""}`);
  await opened.page.waitForFunction(() => (window as any).__newgame?.ready(), null, { timeout: 90000 });
  return opened;
}

/**
 * The save at `point`, made once a run: the first file to need a save takes the run's lock and
 * plays the route headless once, leaving each point's save in the run's folder as it passes it; the
 * others wait for theirs to appear (or, if the maker failed, make their own).
 */
async function savedOnce(point: SavePoint): Promise<Record<string, string>> {
  const dir = inject("browserSaveDir");
  if (!dir) return firstHourSave(point);
  const file = path.join(dir, `${point}.json`);
  const lock = path.join(dir, "making");
  const read = () => JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
  if (existsSync(file)) return read();
  if (take(lock)) {
    try {
      await firstHourSaves((p, save) => {
        const to = path.join(dir, `${p}.json`);
        writeFileSync(`${to}.${process.pid}`, JSON.stringify(save));
        renameSync(`${to}.${process.pid}`, to);
      });
    } finally {
      rmSync(lock, { force: true });
    }
    return read();
  }
  // the maker's progress is the folder itself: its lock goes when it is done or gave up
  while (!existsSync(file) && existsSync(lock)) await new Promise((r) => setTimeout(r, 200));
  return existsSync(file) ? read() : firstHourSave(point);
}

/** Whether this process made the lock file (no other had it). */
function take(lock: string): boolean {
  try {
    writeFileSync(lock, String(process.pid), { flag: "wx" });
    return true;
  } catch {
    return false;
  }
}

/** Home stands with its controls, the loading done. */
export const atHome = (page: Page) => until(page, (s) => s.scene === HOME && s.homeInit && s.controls);

/**
 * A run from its first frame to home: the perk and the trial offer when they come, the level shot
 * clear with the aiming help, the forge declined, a walk to a pickup during the countdown, 退出,
 * the end screen's button.
 */
export async function playRunHome(page: Page, shot: string): Promise<void> {
  await page.waitForFunction(
    () => {
      const s = (window as any).__level.state();
      return s.choosing || s.trial || (window as any).__level.inRun();
    },
    null,
    { timeout: 120000 },
  );
  if ((await run.read(page)).choosing) {
    await settled(page);
    await screenshot(page, `${shot}-perk`);
    await run.click(page, "card1");
    await run.click(page, "bingoBtn");
  }
  await page.waitForFunction(() => (window as any).__level.state().trial || (window as any).__level.inRun(), null, {
    timeout: 120000,
  });
  if ((await run.read(page)).trial) {
    await settled(page);
    await screenshot(page, `${shot}-trial`);
    await run.click(page, "btn_close");
  }
  await page.waitForFunction(() => (window as any).__level.inRun(), null, { timeout: 120000 });
  await run.shootUntilCleared(page);
  if ((await run.read(page)).forge) {
    await settled(page);
    await screenshot(page, `${shot}-forge`);
    await run.click(page, "backBtn");
    await run.until(page, (s) => !s.forge);
  }
  // collecting during the countdown: walk up to what lies on the ground
  const at = await run.read(page);
  expect(at.phase).toBe(run.PICK);
  if (at.pickups > 0) {
    await page.evaluate(() => (window as any).__level.faceNearestPickup());
    await run.holdKey(page, "w", 200, (s) => s.pickups < at.pickups || s.phase !== run.PICK);
  }
  await settled(page);
  await screenshot(page, `${shot}-collecting`);
  await run.click(page, "leaveBtn");
  await run.until(page, (s) => s.phase === run.END && s.endShown);
  await settled(page);
  await screenshot(page, `${shot}-end`);
  await run.click(page, "bingoBtn");
  await until(page, (s) => s.scene === HOME && s.homeInit && s.controls);
}

/**
 * Presses a home menu button, screenshots its screen and closes it with its own control (and
 * whatever opens after it); a button whose guide leads into a run plays the run home. Returns the
 * screens closed and the guide steps followed on them (`screen:control`).
 */
export async function openAndClose(page: Page, name: string): Promise<string[]> {
  await click(page, name);
  await until(page, (s) => s.popups.length > 0, 30000);
  const seen = await closeEach(page, `first-menu-${name}`);
  const r = await run.read(page);
  if (r.choosing || r.trial || r.scene === EXPLORE) {
    await playRunHome(page, `first-menu-${name}-run`);
    await closeEach(page, `first-menu-${name}-arrival`);
  }
  return seen;
}

async function drag(page: Page, from: Pt, to: Pt): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
}

const equipDrags = (page: Page) =>
  page.evaluate(() => (window as any).__newgame.equipDrags()) as Promise<{
    merge: { from: Pt; to: Pt } | null;
    wear: { from: Pt; to: Pt } | null;
    wearGuide: boolean;
  } | null>;

/**
 * Screenshots each screen open over home, top first, and closes it with its own control, until
 * none is left (or the scene changes); a tutorial mask on a screen is followed as it asks.
 */
export async function closeEach(page: Page, shot: string): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 16; i++) {
    // the wear step's hand glides to and fro for as long as it waits: the screen never settles
    const d = await equipDrags(page);
    if (d?.wearGuide && d.wear) {
      await screenshot(page, `${shot}-${seen.length}-EquipmentBagView-wear`);
      await drag(page, d.wear.from, d.wear.to);
      await page.waitForFunction(() => !(window as any).__newgame.equipDrags()?.wearGuide, null, { timeout: 30000 });
      seen.push("EquipmentBagView:wear");
      continue;
    }
    const top0 = (await read(page)).popups.at(-1);
    // the sign-in screen pulses the day's box for as long as it is open: it never settles
    if (top0 && LIVELY.has(top0)) await until(page, (n) => n.closer !== "");
    else await settled(page);
    const s = await read(page);
    const top = s.popups.at(-1);
    // a run's perk choice or trial offer: the run begins, home's screens are left behind
    if (!top || s.scene !== HOME || RUN_START.has(top)) return seen;
    const name = `${shot}-${seen.length}-${top}`;
    if (s.mask && s.maskOn === "imgGuideMerge") {
      // the equipment tutorial: two equal pieces dragged onto each other, then the new one worn
      await until(page, (n) => n.maskClosedIn);
      await screenshot(page, `${name}-merge`);
      const pair = (await equipDrags(page))!.merge!;
      await drag(page, pair.from, pair.to);
      await until(page, (n) => !n.mask);
      seen.push(`${top}:merge`);
      continue;
    }
    if (s.mask && s.maskView !== top && s.closer) {
      // a popup over the tutorial's next step (the weapons screen's new-weapon popup): closed first
      await screenshot(page, `${name}-over-guide`);
      seen.push(`${top}:over-guide`);
      await click(page, s.closer);
      await until(page, (n) => n.popups.join() !== s.popups.join(), 30000);
      continue;
    }
    if (s.mask) {
      // a tutorial step on the screen: the mask lets only its control be pressed
      await pressGuided(page, s.maskOn, `${name}-guide-${s.maskOn}`);
      seen.push(`${top}:${s.maskOn}`);
      continue;
    }
    const closer = (s.claimable && CLAIM[top]) || s.closer;
    if (!closer) {
      // a screen still coming in (a story line shows its replies once written)
      await until(page, (n) => n.closer !== "" || n.popups.join() !== s.popups.join(), 30000);
      continue;
    }
    await screenshot(page, name);
    seen.push(top);
    await click(page, closer);
    // (a tutorial mask coming up a moment late swallows the press: the loop follows it then)
    await until(
      page,
      (n) => n.popups.join() !== s.popups.join() || n.closer !== s.closer || n.mask || n.scene !== HOME,
      30000,
    );
  }
  throw new Error(`screens kept opening: ${seen.join(", ")}`);
}
