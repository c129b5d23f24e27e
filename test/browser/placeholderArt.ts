import { CLOSERS } from "./closers";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { CAPTIONS_FILE } from "../../tools/assets/generate";
import type { Drawn } from "../../tools/assets/images";
import { type BrowserSession, openTestPage, screenshot, settled, untilGame } from "./harness";
import * as run from "./play";

// The placeholder art as a new player meets it in the first hour: no text on screen, and nothing the
// generator drew into a picture on screen, spells a picture's file name. The checks shared by the
// test files (the first hour's screens, the home menu's screens in two halves), which run side by side.

/** What the generator drew into each picture (public/captions.json). */
export const drawn = (): Record<string, Drawn> =>
  JSON.parse(readFileSync(path.resolve("public", CAPTIONS_FILE), "utf8")) as Record<string, Drawn>;

/** A picture's file name without folder and extension. */
export const stemOf = (p: string) => (p.split("/").pop() ?? p).replace(/\.\w+$/, "");

/** Letters and digits only, lower case: "UI_GK XZ_1" and "ui_gkxz_1" read the same. */
export const bare = (s: string) => s.toLowerCase().replace(/[^a-z0-9\u4e00-\u9fff]/g, "");

/**
 * The file names a player could be shown: every picture's name without folder and extension, and
 * whether it reads as a file name inside other text too (it has a digit or an underscore, as
 * "ui_gk_bg1" has; "boss" is a word a text may well hold, as "BOSS战奖励" does). A bare number
 * ("12", "1001") cannot be told from a count on screen, and is left out.
 */
export function fileIds(): { id: string; fileLike: boolean }[] {
  const stems = new Set(Object.keys(drawn()).map(stemOf));
  return [...stems]
    .map((s) => ({ id: bare(s), fileLike: /[_\d]/.test(s) }))
    .filter(({ id }) => id.length >= 3 && /[a-z]/.test(id));
}

/** The file names a text spells: the whole text, or inside it a name that reads as one. */
export function spells(text: string, ids = fileIds()): string[] {
  const t = bare(text);
  return ids.filter(({ id, fileLike }) => t === id || (fileLike && id.length >= 5 && t.includes(id))).map((i) => i.id);
}

/**
 * Pictures a screen shows without ever loading them: the engine draws such a skin as a plate with
 * its file name, whatever the generator made. Each is its screen's to load (its layout's loadList), not the
 * art's to draw; none is known today.
 */
export const NOT_LOADED: Record<string, string> = {};

/**
 * The pictures shown on the stage (the skins of the nodes on show), those not loaded, and each
 * text of the page on show.
 */
export const ON_SCREEN = `(async () => {
  const e = await import("/src/engine/index.ts");
  const skins = new Set();
  const walk = (n) => {
    if (!n.visible || n.destroyed || n.alpha <= 0) return;
    const v = n._skinVisual;
    if (v && v.path) skins.add(v.path);
    for (const c of n.children) walk(c);
  };
  walk(e.Stage.instance);
  const local = [...skins].filter((s) => !/^(https?|data|blob):/.test(s));
  const texts = [];
  const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let t = w.nextNode(); t; t = w.nextNode()) {
    const el = t.parentElement;
    if (!t.textContent.trim() || !el || !el.getClientRects().length) continue;
    if (getComputedStyle(el).visibility === "hidden") continue;
    texts.push(t.textContent);
  }
  return { skins: local, unloaded: local.filter((s) => !e.resolveSkin(s)), texts };
})()`;

export type OnScreen = { skins: string[]; unloaded: string[]; texts: string[] };

/** The views open on the stage, bottom first, by class name. */
export const VIEWS = `(async () => {
  const e = await import("/src/engine/index.ts");
  return e.Stage.instance.children
    .filter((c) => c instanceof e.LayoutView && c.visible && !c.destroyed)
    .map((c) => c.constructor.name);
})()`;

export const views = (page: Page) => page.evaluate(VIEWS) as Promise<string[]>;

/**
 * Checks the screen as a player reads it and screenshots it as `shot`: once the pictures on it
 * have loaded (a screen loads its own as it opens), no text on it and no words drawn into its
 * pictures spell a file name, and every picture on it is one the generator drew. Returns the
 * pictures seen.
 */
export async function check(page: Page, shot: string, { pictures = true } = {}): Promise<string[]> {
  const read = () => page.evaluate(ON_SCREEN) as Promise<OnScreen>;
  // a picture a screen shows as it starts loading it: given a moment to come in
  const waiting = (await read()).unloaded.filter((p) => !(p in NOT_LOADED));
  const resolved = (paths: string[]) =>
    page.evaluate(
      `(async () => { const e = await import("/src/engine/index.ts"); return ${JSON.stringify(paths)}.filter((p) => !e.resolveSkin(p)); })()`,
    ) as Promise<string[]>;
  await untilGame(
    page,
    () => resolved(waiting),
    (left) => left.length === 0,
    { gameMs: 10000, wallMs: 60000 },
  ).catch(() => {});
  expect(await resolved(waiting), `${shot}: pictures shown but not loaded (drawn as their names)`).toEqual([]);
  await screenshot(page, shot);
  const { skins, unloaded, texts } = await read();
  const art = drawn();
  const ids = fileIds();
  if (pictures) expect(skins.length, `${shot}: pictures on screen`).toBeGreaterThan(0);
  expect(
    skins.filter((s) => !art[s]),
    `${shot}: pictures the generator did not draw`,
  ).toEqual([]);
  // the names on the plates of the known unloaded pictures are the engine's, not the art's
  const plates = new Set(unloaded.filter((s) => s in NOT_LOADED).map((s) => bare(stemOf(s))));
  expect(
    texts.filter((t) => spells(t, ids).some((id) => !plates.has(id))),
    `${shot}: file names in the page's text`,
  ).toEqual([]);
  expect(
    skins.filter((s) => art[s]?.text && spells(art[s].text!, ids).length > 0),
    `${shot}: pictures whose drawn words spell a file name`,
  ).toEqual([]);
  return skins;
}

/**
 * Menu buttons of the home and the screens they open, as the headless first hour lists them. Two
 * test files press half of them each, side by side.
 */
export const MENU: [string, string][] = [
  ["btnNewBag", "NewWelfareView"],
  ["shopBtn", "ShopView"],
  ["btnWeaponLucky", "ShopView"],
  ["btnMachine", "SlotMachineView"],
  ["btnLucky", "LottoView"],
  ["btnGoodWeapon", "GoodWeaponView"],
  ["btnGoldAdd", "FreeGoldView"],
  ["restBtn", "DefenceView"],
  ["equipmentBtn", "EquipmentBagView"],
  ["weaponBtn", "WeaponsView"],
  ["taskBtn", "TaskView"],
  ["mainTaskBg", "TaskMainView"],
  ["btn_Mail", "MailView"],
  ["btnDog", "DogView"],
  ["btnOnlineRewards", "OnlineRewardsView"],
  ["btnWeaponRewards", "WeaponOnlineRewardsView"],
  ["btnAchievement", "AchievementView"],
  ["btnSign", "SignInView"],
];

/** Waits until `test` holds for the views on the stage (game time, as everywhere). */
export const untilViews = (page: Page, test: (v: string[]) => boolean) =>
  untilGame(page, () => views(page), test, { gameMs: 30000, wallMs: 120000 });

/** A tutorial's guide mask is up: it takes the presses meant for the screen under it. */
const GUIDE_UP = `(async () => (await import("/src/GUI/GuideView.ts")).GuideView._instance?.isOpen === true)()`;

/**
 * Presses each of the `menu` buttons on show at home, checks the screen it opens and closes it by
 * its own control; a screen that leads on (a tutorial, a run) leaves the next button to a fresh
 * home. Returns the screens seen.
 */
export async function checkMenuScreens(session: BrowserSession, menu: [string, string][]): Promise<string[]> {
  const open = () =>
    openTestPage(session, "level&level=1&home=1", () => (window as any).__level?.ready(), { timeout: 90000 });
  let { page, errors } = await open();
  let ledOn = false;
  const seen: string[] = [];
  for (const [button, screen] of menu) {
    if (ledOn) {
      // the last screen led on (a tutorial, a run): this one starts from home again
      expect(errors, errors.join("\n")).toEqual([]);
      await page.close();
      ({ page, errors } = await open());
      ledOn = false;
    }
    const at = await run.pointOf(page, button);
    if (!at) continue; // not on show at home for this save
    const before = (await views(page)).length;
    await page.mouse.click(at.x, at.y);
    await untilViews(page, (v) => v.length > before);
    // the sign-in screen pulses the day's box for as long as it is open: it never settles
    if (screen !== "SignInView") await settled(page);
    const top = (await views(page)).at(-1)!;
    seen.push(top);
    await check(page, `art-menu-${button}-${top}`);
    let closer: { x: number; y: number } | null = null;
    for (const n of CLOSERS) if ((closer = await run.pointOf(page, n))) break;
    const shown = (await views(page)).length;
    if (closer) {
      // under a tutorial's mask the press goes to the mask and the screen stays: nothing to wait for
      const masked = (await page.evaluate(GUIDE_UP)) as boolean;
      await page.mouse.click(closer.x, closer.y);
      if (!masked) await untilViews(page, (v) => v.length < shown || v.at(-1) !== top).catch(() => {});
    }
    ledOn = (await views(page)).length !== before;
  }
  expect(errors, errors.join("\n")).toEqual([]);
  await page.close();
  return seen;
}
