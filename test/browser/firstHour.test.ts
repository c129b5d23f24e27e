import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserSuite, openTestPage, screenshot, settled } from "./harness";
import { HOME, click, firstBattleToHome, guidedDefenseBattle, pressGuided, read, until } from "./newgame";
import * as run from "./play";

const EXPLORE = 2;
type Pt = { x: number; y: number };

/** Screens a player leaves by their confirm control when it claims: the main task done. */
const CLAIM: Record<string, string> = { TaskMainView: "btnGo" };
/** The screens a run opens with, over home: the perk choice and the trial offer. */
const RUN_START = new Set(["IntensifySelectView", "TryWeaponView"]);
/** Screens with an animation that runs for as long as they are open. */
const LIVELY = new Set(["SignInView"]);

browserSuite("a new save's first hour, by the player's own input", (session) => {
  it("first battle, home, the guided first trip into level 1, home's popups, every menu button", async () => {
    const { page, errors } = await openTestPage(
      session(),
      "newgame&arrival=1",
      () => (window as any).__newgame?.ready(),
      {
        timeout: 90000,
      },
    );
    await firstBattleToHome(page, "first");

    // the first trip, each step guided: 探索, the first marker, 进入; in the level the second weapon, the joystick
    await pressGuided(page, "warehouseBtn", "first-guide-map-button");
    await pressGuided(page, "level1", "first-guide-marker");
    await pressGuided(page, "joinBtn", "first-guide-enter");
    await until(page, (s) => s.scene === EXPLORE);
    await screenshot(page, "first-level-cutscene");
    await pressGuided(page, "render", "first-guide-weapon");
    await pressGuided(page, "imgJoystickBackground", "first-guide-joystick");
    await playRunHome(page, "first-level1");
    await closeEach(page, "first-arrival");

    // every button of the home menu once: its screen, closed by its own control (a tutorial step
    // on a screen is followed first; the level map's leads into the second trip)
    const menu = (await read(page)).menu;
    expect(menu).toContain("warehouseBtn");
    for (const name of menu.filter((n) => n !== "restBtn")) await openAndClose(page, name);

    // 防守: the entry screen's first opening guides into the defense battle
    await click(page, "restBtn");
    await until(page, (s) => s.entryOpen);
    await guidedDefenseBattle(page, "first-defense");
    await click(page, "bingoBtn");
    await until(page, (s) => s.scene === HOME && s.homeInit && s.controls);
    await closeEach(page, "first-defense-arrival");
    // and now the entry screen closes by its back button
    await openAndClose(page, "restBtn");
    expect(errors, errors.join("\n")).toEqual([]);
  }, 1500000);
});

/**
 * A run from its first frame to home: the perk and the trial offer when they come, the level shot
 * clear with the aiming help, the forge declined, a walk to a pickup during the countdown, 退出,
 * the end screen's button.
 */
async function playRunHome(page: Page, shot: string): Promise<void> {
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
 * whatever opens after it); a button whose guide leads into a run plays the run home.
 */
async function openAndClose(page: Page, name: string): Promise<void> {
  await click(page, name);
  await until(page, (s) => s.popups.length > 0, 30000);
  await closeEach(page, `first-menu-${name}`);
  const r = await run.read(page);
  if (r.choosing || r.trial || r.scene === EXPLORE) {
    await playRunHome(page, `first-menu-${name}-run`);
    await closeEach(page, `first-menu-${name}-arrival`);
  }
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
async function closeEach(page: Page, shot: string): Promise<string[]> {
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
