import { Keyboard, LayoutView, type Node3D, type Sprite, Stage, type Vector3 } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import {
  clickControl,
  drag,
  findControl,
  isShown,
  pressControl,
  stagePointOf,
} from "../../src/engine/headless/UITestKit";
import { GetItemTipView } from "../../src/items/GetItemTipView";
import { TipBoxView } from "../../src/platform/TipBoxView";
import type { PlayerEntity } from "../../src/combat/PlayerEntity";
import { EnemySpawner } from "../../src/combat/EnemySpawner";
import type { ExploreScene } from "../../src/exploration/ExploreScene";
import { EventCenter } from "../../src/frame/EventCenter";
import { ControlView } from "../../src/GUI/ControlView";
import { EnemyHpBar } from "../../src/GUI/EnemyHpBar";
import { GuideView } from "../../src/GUI/GuideView";
import { SceneState } from "../../src/scenes/SceneBase";
import { UIManager } from "../../src/GUI/UIManager";
import type { DefenseScene } from "../../src/home/DefenseScene";
import { GoodWeaponView } from "../../src/weapons/GoodWeaponView";

/** Degrees the player's view turns per pixel dragged, at a turn weight of 1 (the player's turn rate). */
const DEG_PER_PX = Math.PI / 18;
/** The longest single drag, so a drag stays on the turn area. */
const MAX_DRAG_PX = 300;
/** Game time a frame of play spans: short enough to aim by, long enough to keep the test quick. */
const FRAME = 100;
/** How long a screen may stay open with nothing to press before a player closes it. */
const IDLE_MS = 3000;
/** How long an enemy may go unhurt before the player walks up to it, and the distance it backs off within. */
const STALE_MS = 2000;
const TOO_CLOSE = 5;
/** How long the player walks at a pickup without getting closer before leaving it (behind a wall). */
const STUCK_MS = 3000;
/** Of the countdown's 60 seconds, the time spent collecting before leaving. */
const COLLECT_MS = 45000;
const MAX_CLOSES = 10;
/** Game time for a screen's opening or closing to settle (tweens, delayed guide masks). */
export const SETTLE_MS = 500;

const wrap = (deg: number) => ((((deg + 180) % 360) + 360) % 360) - 180;

/**
 * Turns the player's view towards a world point by dragging on the control screen's turn area,
 * as a thumb would. Working out where to drag from where the target stands is the help a player's
 * eyes give; the turning itself goes through the turn area's pointer events.
 */
export function dragToward(ui: ControlView, p: PlayerEntity, target: Vector3): void {
  const eye = p.mPlayerCamera!.getWorldPosition();
  const to = target.clone().sub(eye);
  const yaw = (Math.atan2(-to.x, -to.z) * 180) / Math.PI;
  const pitch = (Math.atan2(to.y, Math.hypot(to.x, to.z)) * 180) / Math.PI;
  const rate = DEG_PER_PX * p.CamRotWeight;
  const nowYaw = p.mModel!.localEulerDeg.y;
  const dx = clamp(-wrap(yaw - nowYaw) / rate);
  const dy = clamp(-(pitch - p.mCameraAxisX) / rate);
  if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return;
  const from = stagePointOf(ui.turnArea);
  // past the area's drag threshold first, so the whole move counts
  drag(Stage.instance, from, { x: from.x + dx, y: from.y + dy }, { steps: 2 });
}

const clamp = (v: number) => Math.max(-MAX_DRAG_PX, Math.min(MAX_DRAG_PX, v));

/**
 * Plays frames of `frame` ms until `cond` holds, running `each` before every frame; file reads
 * (models loaded on first use) finish between frames.
 */
export async function playUntil(
  d: HeadlessDriver,
  cond: () => boolean,
  maxMs: number,
  frame: number,
  each: () => void,
): Promise<boolean> {
  for (let t = 0; t < maxMs; t += frame) {
    if (cond()) return true;
    each();
    await d.advanceAsync(frame, frame);
  }
  return cond();
}

/** The nearest live enemy's body, if any. */
export function nearestEnemy(spawner: EnemySpawner, from: Vector3): Vector3 | null {
  const live = spawner.mEnemyEnity.filter((e) => e.mInited && e.mHp > 0);
  const at = live.map((e) => (e.mBodySprite[0] ?? e.mModel)!.getWorldPosition());
  return at.sort((a, b) => a.distanceTo(from) - b.distanceTo(from))[0] ?? null;
}

/** Presses where an open guide mask points (the only place it lets a press through); whether it did. */
export function followGuide(): boolean {
  const g = GuideView._instance;
  if (!g?.isOpen || !g.curImgGuid) return false;
  pressControl(Stage.instance, g.curImgGuid);
  return true;
}

/**
 * Plays the defense battle on screen to its end screen: presses where the guide points, releases
 * each wave with the enemy button, turns towards the nearest zombie while a wave runs (the weapon
 * fires by itself) and leaves the collecting phase with 退出.
 */
export async function playDefense(d: HeadlessDriver, battle: DefenseScene, maxMs: number): Promise<void> {
  const done = () => battle.mState === SceneState.EndUI || battle.isFailed;
  let idle = 0;
  await playUntil(d, done, maxMs, FRAME, () => {
    if (followGuide()) return;
    // a screen the guide opened stays a moment before its next mask; one left open is closed
    const top = openScreens()[0];
    if (top) {
      if ((idle += FRAME) < IDLE_MS) return;
      const c = closeControl(top);
      if (c) clickControl(Stage.instance, c);
      return;
    }
    idle = 0;
    const ui = UIManager.controlUI;
    const p = battle.PlayerEnitiy;
    if (!ui || ui.destroyed || !p) return;
    if (battle.mState === SceneState.Supply && isShown(ui.btnEnemy)) clickControl(Stage.instance, ui.btnEnemy);
    else if (battle.mState === SceneState.Pick && isShown(ui.leaveBtn)) clickControl(Stage.instance, ui.leaveBtn);
    else if (battle.mState === SceneState.Combat) {
      const target = battle.mEnemySpawner && nearestEnemy(battle.mEnemySpawner, p.position);
      if (target) dragToward(ui, p, target);
    }
  });
}

/** The move key held down now (W forwards, S backwards), if any. */
let held: number | null = null;
function hold(key: number | null): void {
  if (key === held) return;
  if (held !== null) Stage.instance.input.keyUp(held, "");
  held = key;
  if (key !== null) Stage.instance.input.keyDown(key, "");
}
const walk = (on: boolean) => hold(on ? Keyboard.W : null);

/**
 * Plays an exploration run to its collecting phase the way a player would: with no enemy about,
 * turns towards the next area and walks into it (W held); with enemies about, turns towards the
 * nearest (the weapon fires by itself while the crosshair is on it), backs off (S) from one too
 * close and walks up to one it has not hurt for a while (out of reach or behind cover).
 */
export async function playRun(d: HeadlessDriver, run: ExploreScene, ui: ControlView, maxMs: number): Promise<void> {
  const spawner = EnemySpawner.instance!;
  const p = run.PlayerEnitiy!;
  const areas = run.mScene!.getChildByName("Level")!.children as Node3D[];
  const entered = new Set<number>();
  const onArea = (a: number) => void entered.add(a);
  EventCenter.Ins.on(EventCenter.kExploreArea, entered, onArea);
  let lastHp = Infinity;
  let stale = 0;
  held = null;
  await playUntil(
    d,
    () => run.mState !== SceneState.Combat,
    maxMs,
    FRAME,
    () => {
      const from = p.position;
      const target = nearestEnemy(spawner, from);
      if (!target) {
        stale = 0;
        lastHp = Infinity;
        const next = areas.findIndex((_a, i) => !entered.has(i));
        if (spawner.isCreateing || next < 0) return walk(false);
        const at = areas[next].getWorldPosition();
        at.y = p.mPlayerCamera!.getWorldPosition().y;
        dragToward(ui, p, at);
        return walk(true);
      }
      dragToward(ui, p, target);
      const hp = spawner.mEnemyEnity.reduce((s, e) => s + Math.max(0, e.mHp), 0);
      if (hp < lastHp) stale = 0;
      else stale += FRAME;
      lastHp = hp;
      // backs off from one too close, walks up to one it has not hurt for a while
      const dist = Math.hypot(target.x - from.x, target.z - from.z);
      hold(dist < TOO_CLOSE ? Keyboard.S : stale > STALE_MS && dist > 3 ? Keyboard.W : null);
    },
  );
  walk(false);
  EventCenter.Ins.off(EventCenter.kExploreArea, entered, onArea);
}

/**
 * The collecting phase: walks to the nearest pickup or treasure box in turn (both open when
 * the player reaches them) until none is left or `maxMs` has passed; a goal the player cannot get
 * closer to within a few seconds (behind a wall) is left. Returns how many were taken.
 */
export async function collectAll(
  d: HeadlessDriver,
  run: ExploreScene,
  ui: ControlView,
  maxMs: number,
): Promise<number> {
  const p = run.PlayerEnitiy!;
  const drops = run.mDropManager!;
  const boxes = run.mTreasureBoxManager;
  const goals = () => [...drops.mDropItems, ...(boxes?.Boxs ?? [])].filter((g) => !skipped.has(g));
  const skipped = new Set<unknown>();
  const start = drops.mDropItems.length + (boxes?.Boxs.length ?? 0);
  let goal: { position: Vector3 } | null = null;
  let best = Infinity;
  let stuck = 0;
  held = null;
  await playUntil(
    d,
    () => run.mState !== SceneState.Pick || !goals().length,
    maxMs,
    FRAME,
    () => {
      const from = p.position;
      const near = goals().sort((a, b) => a.position.distanceTo(from) - b.position.distanceTo(from))[0];
      if (near !== goal) {
        goal = near;
        best = Infinity;
        stuck = 0;
      }
      const at = near.position;
      const dist = Math.hypot(at.x - from.x, at.z - from.z);
      if (dist < best - 0.1) {
        best = dist;
        stuck = 0;
      } else if ((stuck += FRAME) > STUCK_MS) {
        skipped.add(near);
        return walk(false);
      }
      at.y = p.mPlayerCamera!.getWorldPosition().y;
      dragToward(ui, p, at);
      walk(true);
    },
  );
  walk(false);
  return start - drops.mDropItems.length - (boxes?.Boxs.length ?? 0);
}

/** The names a screen's close control goes by, in the order they are tried. */
const CLOSE_NAMES = ["backBtn", "homeBtn", "btnClose", "btn_close", "btnBack", "btn_close2", "back1Btn", "back2Btn"];

/** The shown close control of a screen, if it has one. */
export function closeControl(view: Sprite): Sprite | null {
  for (const name of CLOSE_NAMES) {
    const c = findControl(view, name);
    if (c && isShown(c)) return c;
  }
  return null;
}

/** Toasts and item tips fade by themselves; hp bars and the control screen are no screens to close. */
const PASSIVE = [TipBoxView, GetItemTipView, EnemyHpBar, ControlView];

/** The screens on the stage that a player sees, topmost first. */
export function openScreens(): Sprite[] {
  const kids = Stage.instance.children;
  return kids
    .filter((c) => c instanceof LayoutView && c.visible && !c.destroyed && !PASSIVE.some((k) => c instanceof k))
    .sort((x, y) => y.zOrder - x.zOrder || kids.indexOf(y) - kids.indexOf(x));
}

/**
 * Closes the open screens topmost first through their close controls (following a guide mask
 * first where one is up), until none is left; returns the names of the screens closed in order.
 */
export async function closeAll(d: HeadlessDriver): Promise<string[]> {
  const closed: string[] = [];
  for (let k = 0; k < MAX_CLOSES; k++) {
    if (followGuide()) {
      await d.advanceAsync(SETTLE_MS, FRAME);
      continue;
    }
    const top = openScreens()[0];
    if (!top) break;
    const c = closeControl(top);
    if (!c) throw new Error(`${top.constructor.name} has no close control a player can see`);
    clickControl(Stage.instance, c);
    closed.push(top.constructor.name);
    await d.advanceAsync(SETTLE_MS, FRAME);
  }
  return closed;
}

/**
 * From a won run's collecting phase home: declines the forge the win offers, picks up what lies
 * about, leaves with 退出 and claims on the end screen. Returns how many pickups were taken.
 */
export async function leaveRun(d: HeadlessDriver, run: ExploreScene, ui: ControlView): Promise<number> {
  const forge = GoodWeaponView.current;
  if (forge) clickControl(Stage.instance, forge.backBtn);
  const taken = await collectAll(d, run, ui, COLLECT_MS);
  if (run.mState === SceneState.Pick) clickControl(Stage.instance, ui.leaveBtn);
  clickControl(Stage.instance, UIManager.endUI!.bingoBtn);
  return taken;
}
