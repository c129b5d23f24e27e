import type { EngineOptions } from "../core/Engine";
import { resetAll } from "../core/Registry";
import { type Point, Sprite } from "../ui/Sprite";
import { DESIGN_HEIGHT, DESIGN_WIDTH, resetStage, type Stage } from "../ui/Stage";
import { TextInput } from "../ui/Label";
import { HeadlessDriver } from "./HeadlessDriver";

/** Resets everything (`resetAll`), then starts a fresh engine on the test clocks and a fresh stage of the given screen size. */
export function startHeadlessUI(
  opts: { screenWidth?: number; screenHeight?: number; frameMs?: number; engine?: EngineOptions } = {},
): { driver: HeadlessDriver; stage: Stage } {
  resetAll();
  const driver = new HeadlessDriver({ frameMs: opts.frameMs ?? 1000 / 60 }).start(opts.engine);
  const stage = resetStage();
  stage.setScreenSize(opts.screenWidth ?? DESIGN_WIDTH, opts.screenHeight ?? DESIGN_HEIGHT);
  return { driver, stage };
}

/**
 * Finds a control by name: "backBtn" searches the whole tree depth first, "panel/list/render"
 * walks names level by level (each level searched depth first under the previous one). A level
 * may also be a `var` member of the node reached so far.
 */
export function findControl<T extends Sprite = Sprite>(root: Sprite, path: string): T | null {
  let node: Sprite | null = root;
  for (const part of path.split("/")) {
    if (!node) return null;
    const member: unknown = (node as any)[part];
    node =
      member instanceof Sprite && !member.destroyed
        ? member
        : node.name === part && node === root
          ? node
          : node.findByName(part);
  }
  return node as T | null;
}

function controlOf(root: Sprite, target: string | Sprite): Sprite {
  const n = typeof target === "string" ? findControl(root, target) : target;
  if (!n) throw new Error(`no control named "${target as string}"`);
  return n;
}

/** The stage point at the centre of a control (or at a local point of it). */
export function stagePointOf(node: Sprite, local?: Point): Point {
  return node.localToGlobal(local ?? { x: node.width / 2, y: node.height / 2 }, true);
}

/** Whether a control is shown: itself and every ancestor visible, and on the stage. */
export function isShown(node: Sprite): boolean {
  for (let n: Sprite | null = node; n; n = n.parent) if (!n.visible) return false;
  return node.displayedInStage;
}

/** Presses and releases at a control's centre through hit testing (so what lies on top gets it). Returns the node hit. */
export function pressControl(
  stage: Stage,
  target: string | Sprite,
  opts: { touchId?: number; local?: Point } = {},
): Sprite {
  const node = controlOf(stage, target);
  const p = stagePointOf(node, opts.local);
  return tap(stage, p.x, p.y, opts.touchId ?? 0);
}

/**
 * Like `pressControl`, but fails loudly when the press would not reach the control (hidden,
 * covered, disabled or off-stage): the hit node must be the control or lie inside it.
 */
export function clickControl(
  stage: Stage,
  target: string | Sprite,
  opts: { touchId?: number; local?: Point } = {},
): Sprite {
  const node = controlOf(stage, target);
  const p = stagePointOf(node, opts.local);
  const hit = stage.input.hitTest(p.x, p.y);
  if (!node.contains(hit))
    throw new Error(
      `a press at (${Math.round(p.x)}, ${Math.round(p.y)}) reaches "${hit.name || hit.constructor.name}", not "${node.name}"`,
    );
  return tap(stage, p.x, p.y, opts.touchId ?? 0);
}

/** A press and release at a stage point; returns the node the press hit. */
export function tap(stage: Stage, x: number, y: number, touchId = 0): Sprite {
  const hit = stage.input.pointerDown(touchId, x, y);
  stage.input.pointerUp(touchId, x, y);
  return hit;
}

/** Press at `from`, move in `steps` moves to `to`, release there (unless `release` is false). */
export function drag(
  stage: Stage,
  from: Point,
  to: Point,
  opts: { touchId?: number; steps?: number; release?: boolean; onStep?: () => void } = {},
): void {
  const id = opts.touchId ?? 0;
  const steps = Math.max(1, opts.steps ?? 5);
  stage.input.pointerDown(id, from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    stage.input.pointerMove(id, from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    opts.onStep?.();
  }
  if (opts.release !== false) stage.input.pointerUp(id, to.x, to.y);
}

/** A key press: down then up. */
export function pressKey(stage: Stage, keyCode: number, key = ""): void {
  stage.input.keyDown(keyCode, key);
  stage.input.keyUp(keyCode, key);
}

/** Types into a text input found by name. */
export function typeInto(stage: Stage, target: string | Sprite, text: string): void {
  const n = controlOf(stage, target);
  if (!(n instanceof TextInput)) throw new Error(`"${n.name}" is not a text input`);
  n.typeText(text);
}

/** An outline of the tree (type, name, position, size, text) for failure messages. */
export function dumpTree(root: Sprite, depth = 0): string {
  const pad = "  ".repeat(depth);
  const any = root as any;
  const text =
    typeof any.text === "string" && any.text
      ? ` "${any.text}"`
      : typeof any.label === "string" && any.label
        ? ` [${any.label}]`
        : "";
  let s = `${pad}${root.constructor.name} ${root.name || "-"} (${Math.round(root.x)},${Math.round(root.y)} ${Math.round(root.width)}x${Math.round(root.height)})${root.visible ? "" : " hidden"}${text}\n`;
  for (const c of root.children) s += dumpTree(c, depth + 1);
  return s;
}
