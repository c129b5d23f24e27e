import { resetAll, Stage, type Sprite } from "../../src/engine";
import { initPhysics } from "../../src/engine/d3/Physics";
import { DiskFetcher, type HeadlessDriver } from "../../src/engine/headless";
import {
  clickControl,
  drag,
  findControl,
  isShown,
  pressControl,
  stagePointOf,
} from "../../src/engine/headless/UITestKit";
import type { IntensifySelectView } from "../../src/exploration/IntensifySelectView";
import { bootGame } from "../../src/frame/Boot";
import { GameMain } from "../../src/frame/GameMain";
import { GameRandom } from "../../src/frame/GameRandom";
import { LoadingView } from "../../src/frame/LoadingView";
import { PlayerAttributes } from "../../src/frame/PlayerAttributes";
import { SaveSystem } from "../../src/frame/SaveSystem";
import { SceneType } from "../../src/frame/SceneType";
import { GuideView } from "../../src/GUI/GuideView";
import { MENU_BINDINGS } from "../../src/GUI/control/menu/MenuButtons";
import { SceneState } from "../../src/scenes/SceneBase";
import { UIManager } from "../../src/GUI/UIManager";
import { EquipSlotType } from "../../src/weapons/EquipConfig";
import type { EquipmentBagView } from "../../src/weapons/EquipmentBagView";
import { TryWeaponView } from "../../src/weapons/TryWeaponView";
import {
  SETTLE_MS,
  closeControl,
  followGuide,
  leaveRun,
  openScreens,
  playDefense,
  playRun,
} from "../game/firstHourPlay";
import { freshGame } from "../support/freshGame";

// The saves the legs of the browser's first hour start from, each made by playing a new save's
// first hour headless (as test/game/firstHour.test.ts does, in seconds) up to where the leg begins:
// what the game itself stores there, not a copy that the next change to a store leaves behind.

/**
 * Where a leg starts, in the order of the route: home after the first battle; after the first trip
 * (the main task it finished not yet claimed); that claim and its story done; after the equipment
 * screen's tutorial; after the rest of the home menu's screens; after the second trip.
 */
export type SavePoint = "firstWin" | "inLevel1" | "firstTrip" | "claimed" | "equipment" | "menus" | "secondTrip";
const ORDER: SavePoint[] = ["firstWin", "firstTrip", "claimed", "equipment", "menus", "secondTrip"];
/**
 * Points off the route: where a page was left during a run (a run is not saved: the page comes
 * back home), each made from the point it names here. inLevel1: the guided trip into level 1 up to
 * its joystick's press, a moment of the run.
 */
const LEFT: Partial<Record<SavePoint, SavePoint>> = { inLevel1: "firstWin" };

/** The steps that play a new save up to `point`. */
function stepsTo(point: SavePoint): SavePoint[] {
  const from = LEFT[point];
  return from ? [...stepsTo(from), point] : ORDER.slice(0, ORDER.indexOf(point) + 1);
}

/** The menu buttons whose screens the menus leg visits: all but the two that lead into a fight. */
export const MENU_SCREENS: string[] = MENU_BINDINGS.map(([n]) => n).filter(
  (n) => n !== "restBtn" && n !== "warehouseBtn",
);

const FRAME = 100;

/**
 * The stored record (every key of the game's storage) at `point` of a new save's first hour,
 * played headless. The game's own clock runs from a little before now, so the dates in the record
 * are today's and the browser's game finds no new day.
 */
export async function firstHourSave(point: SavePoint): Promise<Record<string, string>> {
  let record: Record<string, string> = {};
  await playTo(stepsTo(point), new Set([point]), (_, r) => (record = r));
  return record;
}

/**
 * Every point of the route in one play of it, each handed to `got` as the play passes it (the
 * points off the route are left to `firstHourSave`).
 */
export async function firstHourSaves(got: (point: SavePoint, record: Record<string, string>) => void): Promise<void> {
  await playTo(ORDER, new Set(ORDER), got);
}

async function playTo(
  steps: SavePoint[],
  keep: Set<SavePoint>,
  got: (point: SavePoint, record: Record<string, string>) => void,
): Promise<void> {
  const quiet = { log: console.log, warn: console.warn };
  console.log = console.warn = () => {};
  try {
    // compiled on real time, outside the boot's budget of game time (see bootToScene)
    await initPhysics();
    const d = freshGame();
    const now = Date.now();
    const midnight = new Date(now).setHours(0, 0, 0, 0);
    d.wallClock.set(Math.max(midnight, now - 10 * 60000));
    GameRandom.seed(43);
    await bootGame({ fetcher: new DiskFetcher() });
    await until(d, () => GameMain.Instance.SceneNow !== SceneType.None, "the first scene");
    for (const step of steps) {
      await STEPS[step](d);
      if (!keep.has(step)) continue;
      SaveSystem.Save();
      got(step, Object.fromEntries(d.storage.keys().map((k) => [k, d.storage.getItem(k)!])));
    }
  } finally {
    resetAll();
    Object.assign(console, quiet);
  }
}

async function until(d: HeadlessDriver, cond: () => boolean, what: string, ms = 30000): Promise<void> {
  if (!(await d.untilAsync(cond, ms, FRAME))) throw new Error(`first hour save: ${what} not reached`);
}

/** Home after a won run's end screen, its arrival popups closed (the main task claimed unless `claim` is false). */
async function homeAgain(d: HeadlessDriver, claim = true): Promise<void> {
  const main = GameMain.Instance;
  await until(d, () => !!main.myHomeScene?.isInit && !LoadingView.isShowing, "home");
  await d.advanceAsync(SETTLE_MS, FRAME);
  await closeScreens(d, claim);
}

/**
 * Closes the open screens topmost first as the browser legs do: a guide mask followed, the main
 * task claimed when it offers its claim and `claim` holds (its story then answered with the first
 * reply), any other screen by its close control.
 */
async function closeScreens(d: HeadlessDriver, claim = true): Promise<void> {
  let waited = 0;
  for (let k = 0; k < 30; k++) {
    if (followGuide()) {
      await d.advanceAsync(SETTLE_MS, FRAME);
      continue;
    }
    const top = openScreens()[0];
    if (!top) return;
    const go = claim && (top as { claimable?: boolean }).claimable === true ? findControl(top, "btnGo") : null;
    const reply = findControl(top, "btnTalk1");
    const c = go ?? (reply && isShown(reply) ? reply : closeControl(top));
    if (!c || !isShown(c)) {
      // a story line shows its replies once written
      if ((waited += SETTLE_MS) > 20000) throw new Error(`first hour save: ${top.constructor.name} has no way out`);
      await d.advanceAsync(SETTLE_MS, FRAME);
      continue;
    }
    clickControl(Stage.instance, c);
    await d.advanceAsync(SETTLE_MS, FRAME);
  }
  throw new Error("first hour save: screens kept opening");
}

/** Presses where the guide mask points once it is up. */
async function guided(d: HeadlessDriver, what: string): Promise<void> {
  await until(d, () => !!GuideView._instance?.isOpen, `the guide on ${what}`);
  followGuide();
  await d.advanceAsync(SETTLE_MS, FRAME);
}

const STEPS: Record<SavePoint, (d: HeadlessDriver) => Promise<void>> = {
  // the cut-scene and the first battle, won; home
  async firstWin(d) {
    const main = GameMain.Instance;
    await until(d, () => main.myDefenseScene?.mState === SceneState.Combat, "the first battle");
    await playDefense(d, main.myDefenseScene!, 120000);
    clickControl(Stage.instance, UIManager.endUI!.bingoBtn);
    await until(d, () => !!main.myHomeScene?.isInit, "home");
  },
  // the guided trip into level 1 up to the joystick, a moment of its run
  async inLevel1(d) {
    await intoLevel1(d);
    await d.advanceAsync(2000, FRAME);
  },
  // the guided trip into level 1 (map button, marker, 进入; the second weapon, the joystick), home again
  async firstTrip(d) {
    const main = GameMain.Instance;
    await intoLevel1(d);
    const run = main.myExploreScene!;
    await playRun(d, run, UIManager.controlUI!, 300000);
    await leaveRun(d, run, UIManager.controlUI!);
    // the main task done stays unclaimed: its claim and story are the menus leg's first screens
    await homeAgain(d, false);
  },
  // the main task's claim through its button, its story answered
  async claimed(d) {
    await visit(d, "mainTaskBg");
  },
  // the equipment screen, its tutorial followed (the merge dragged)
  async equipment(d) {
    await visit(d, "equipmentBtn");
  },
  // each other menu button's screen opened and closed, its guide followed
  async menus(d) {
    for (const name of MENU_SCREENS) if (name !== "equipmentBtn") await visit(d, name);
  },
  // the level map's guide into level 2, the run, home again
  async secondTrip(d) {
    const main = GameMain.Instance;
    clickControl(Stage.instance, UIManager.controlUI!.warehouseBtn);
    await d.advanceAsync(SETTLE_MS, FRAME);
    for (const what of ["level 2's marker", "进入"]) await guided(d, what);
    const perks = openScreens()[0] as IntensifySelectView;
    clickControl(Stage.instance, perks.card(0));
    clickControl(Stage.instance, perks.bingoBtn);
    const trial = openScreens()[0];
    if (trial instanceof TryWeaponView) clickControl(Stage.instance, trial.btn_close);
    await until(d, () => !!main.myExploreScene?.isInit, "level 2");
    const run = main.myExploreScene!;
    await playRun(d, run, UIManager.controlUI!, 300000);
    await leaveRun(d, run, UIManager.controlUI!);
    await homeAgain(d);
  },
};

/** The guided trip from home into level 1: the map button, the marker, 进入; the second weapon, the joystick. */
async function intoLevel1(d: HeadlessDriver): Promise<void> {
  for (const what of ["the map button", "the marker", "进入"]) await guided(d, what);
  await until(d, () => !!GameMain.Instance.myExploreScene?.isInit, "level 1");
  for (const what of ["the second weapon", "the joystick"]) await guided(d, what);
}

/** A home menu button pressed, when it shows; its screen closed as the browser legs close it. */
async function visit(d: HeadlessDriver, name: string): Promise<void> {
  const btn = (UIManager.controlUI as unknown as Record<string, Sprite>)[name];
  if (!isShown(btn)) return;
  clickControl(Stage.instance, btn);
  await d.advanceAsync(SETTLE_MS, FRAME);
  if (name === "equipmentBtn") await mergeHats(d);
  await closeScreens(d);
}

/** The equipment tutorial: 制造 makes a second hat, dragged onto the first; a tap ends the hand's show. */
async function mergeHats(d: HeadlessDriver): Promise<void> {
  const view = UIManager.equipmentUI as EquipmentBagView;
  if (!followGuide()) return;
  const hats = PlayerAttributes.EquipsArr.flatMap((s, i) => (s.level === 1 && s.type === EquipSlotType.Hat ? [i] : []));
  const [to, from] = hats;
  drag(Stage.instance, stagePointOf(view.cells[from!]!.itemImg), stagePointOf(view.cells[to!]!.itemImg));
  pressControl(Stage.instance, view.blackImg);
  await d.advanceAsync(SETTLE_MS, FRAME);
}
