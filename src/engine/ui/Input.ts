import { type Sprite, stageMouse } from "./Sprite";
import { UIEvent, UIEventObject } from "./UIEvent";

interface TouchState {
  down: Sprite[];
  over: Sprite[];
  clickCancelled: boolean;
  x: number;
  y: number;
}

/** The deepest node under a point of `node`'s parent space, honouring visibility, mouse flags and clipping. */
function hitNode(node: Sprite, px: number, py: number): Sprite | null {
  if (!node.visible || node.destroyed || !node.mouseEnabled) return null;
  // A node scaled to nothing covers no point (its inverse would put every point at its pivot).
  if (node.scaleX === 0 || node.scaleY === 0) return null;
  const p = node.parentToLocal(px, py);
  const inside = node.hitTestLocal(p.x, p.y);
  if (node.clipContent && !inside) return null;
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const h = hitNode(kids[i], p.x, p.y);
    if (h) return h;
  }
  return !node.mouseThrough && inside ? node : null;
}

/**
 * Turns pointer and key input into UI events: hit tests in z-order (top first), bubbles from the
 * target to the stage (stopPropagation ends it), tracks each touch id on its own, raises CLICK when
 * a press and its release land on the same node, MOUSE_OVER / MOUSE_OUT as a pointer crosses
 * nodes. The DOM binding and the headless helpers both feed it.
 */
export class InputRouter {
  private touches = new Map<number, TouchState>();

  constructor(private readonly stage: Sprite) {}

  /** The node a stage point would press (the stage itself where nothing else takes it). */
  hitTest(stageX: number, stageY: number): Sprite {
    const kids = this.stage.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const h = hitNode(kids[i], stageX, stageY);
      if (h) return h;
    }
    return this.stage;
  }

  private chainOf(target: Sprite): Sprite[] {
    const out: Sprite[] = [];
    for (let n: Sprite | null = target; n; n = n.parent) out.push(n);
    if (out[out.length - 1] !== this.stage) out.push(this.stage);
    return out;
  }

  private dispatch(
    chain: Sprite[],
    type: string,
    touchId: number,
    x: number,
    y: number,
    native: unknown,
    delta = 0,
  ): UIEventObject {
    const e = new UIEventObject({
      type,
      touchId,
      stageX: x,
      stageY: y,
      delta,
      target: chain[0] ?? this.stage,
      nativeEvent: native,
    });
    for (const n of chain) {
      if (n.destroyed && n !== this.stage) continue;
      e.currentTarget = n;
      n.event(type, e);
      if (e.propagationStopped) break;
    }
    return e;
  }

  private single(
    node: Sprite,
    type: string,
    touchId: number,
    x: number,
    y: number,
    target: Sprite,
    native: unknown,
  ): void {
    if (node.destroyed) return;
    const e = new UIEventObject({ type, touchId, stageX: x, stageY: y, target, nativeEvent: native });
    e.currentTarget = node;
    node.event(type, e);
  }

  /** Active touch ids. */
  get activeTouches(): number[] {
    return [...this.touches.keys()];
  }

  pointerDown(touchId: number, x: number, y: number, native: unknown = null): Sprite {
    stageMouse.x = x;
    stageMouse.y = y;
    const target = this.hitTest(x, y);
    const chain = this.chainOf(target);
    const prev = this.touches.get(touchId);
    if (prev) this.crossNodes(prev.over, chain, touchId, x, y, native);
    this.touches.set(touchId, { down: chain, over: chain, clickCancelled: false, x, y });
    this.dispatch(chain, UIEvent.MOUSE_DOWN, touchId, x, y, native);
    return target;
  }

  pointerMove(touchId: number, x: number, y: number, native: unknown = null): void {
    stageMouse.x = x;
    stageMouse.y = y;
    const chain = this.chainOf(this.hitTest(x, y));
    let st = this.touches.get(touchId);
    if (!st) {
      // A hovering mouse: track its over-chain without a press.
      st = { down: [], over: [], clickCancelled: true, x, y };
      this.touches.set(touchId, st);
    }
    this.crossNodes(st.over, chain, touchId, x, y, native);
    st.over = chain;
    st.x = x;
    st.y = y;
    this.dispatch(chain, UIEvent.MOUSE_MOVE, touchId, x, y, native);
  }

  pointerUp(touchId: number, x: number, y: number, native: unknown = null): void {
    stageMouse.x = x;
    stageMouse.y = y;
    const st = this.touches.get(touchId);
    const target = this.hitTest(x, y);
    const chain = this.chainOf(target);
    if (st) this.crossNodes(st.over, chain, touchId, x, y, native);
    this.touches.delete(touchId);
    this.dispatch(chain, UIEvent.MOUSE_UP, touchId, x, y, native);
    if (st && !st.clickCancelled && st.down.length) {
      const i = chain.findIndex((n) => st.down.includes(n));
      if (i >= 0) this.dispatch(chain.slice(i), UIEvent.CLICK, touchId, x, y, native);
    }
  }

  /** A pointer left the page or was cancelled: MOUSE_OUT to the nodes it was over and to the stage. */
  pointerCancel(touchId: number, native: unknown = null): void {
    const st = this.touches.get(touchId);
    if (!st) return;
    this.touches.delete(touchId);
    for (const n of st.over)
      if (n !== this.stage) this.single(n, UIEvent.MOUSE_OUT, touchId, st.x, st.y, st.over[0], native);
    this.single(this.stage, UIEvent.MOUSE_OUT, touchId, st.x, st.y, st.over[0] ?? this.stage, native);
  }

  /** A scroll drag took this touch over: its release clicks nothing. */
  cancelClick(touchId: number): void {
    const st = this.touches.get(touchId);
    if (st) st.clickCancelled = true;
  }

  private crossNodes(
    oldChain: Sprite[],
    newChain: Sprite[],
    touchId: number,
    x: number,
    y: number,
    native: unknown,
  ): void {
    for (const n of oldChain)
      if (n !== this.stage && !newChain.includes(n))
        this.single(n, UIEvent.MOUSE_OUT, touchId, x, y, oldChain[0], native);
    for (const n of newChain)
      if (n !== this.stage && !oldChain.includes(n))
        this.single(n, UIEvent.MOUSE_OVER, touchId, x, y, newChain[0], native);
  }

  /** A mouse wheel over a stage point: MOUSE_WHEEL bubbles from the node under it. */
  wheel(delta: number, x: number, y: number, native: unknown = null): void {
    this.dispatch(this.chainOf(this.hitTest(x, y)), UIEvent.MOUSE_WHEEL, 0, x, y, native, delta);
  }

  /** `repeat`: the keyboard's auto-repeat sent it (the key is held). */
  keyDown(keyCode: number, key = "", native: unknown = null, repeat = false): void {
    this.key(UIEvent.KEY_DOWN, keyCode, key, native, repeat);
  }

  keyUp(keyCode: number, key = "", native: unknown = null): void {
    this.key(UIEvent.KEY_UP, keyCode, key, native);
  }

  /** Keys go to stage listeners only. */
  private key(type: string, keyCode: number, key: string, native: unknown, repeat = false): void {
    this.stage.event(type, new UIEventObject({ type, keyCode, key, repeat, target: this.stage, nativeEvent: native }));
  }

  reset(): void {
    this.touches.clear();
  }
}
