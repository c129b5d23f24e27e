import type { Sprite } from "./Sprite";

/** Event names of the UI tree and the stage. */
export const UIEvent = {
  MOUSE_DOWN: "mousedown",
  MOUSE_UP: "mouseup",
  MOUSE_MOVE: "mousemove",
  MOUSE_OVER: "mouseover",
  MOUSE_OUT: "mouseout",
  CLICK: "click",
  MOUSE_WHEEL: "mousewheel",
  KEY_DOWN: "keydown",
  KEY_UP: "keyup",
  FOCUS: "focus",
  BLUR: "blur",
  RESIZE: "resize",
  CHANGE: "change",
  INPUT: "input",
  ENTER: "enter",
  COMPLETE: "complete",
  SCROLL: "scroll",
  DISPLAY: "display",
  UNDISPLAY: "undisplay",
  ADDED: "added",
  REMOVED: "removed",
} as const;

/** Laya-style alias. */
export const Event = UIEvent;

const MOUSE_EVENTS = new Set<string>([
  UIEvent.MOUSE_DOWN,
  UIEvent.MOUSE_UP,
  UIEvent.MOUSE_MOVE,
  UIEvent.MOUSE_OVER,
  UIEvent.MOUSE_OUT,
  UIEvent.CLICK,
  UIEvent.MOUSE_WHEEL,
]);

export function isMouseEvent(type: string): boolean {
  return MOUSE_EVENTS.has(type);
}

/** The object a pointer or key listener receives. */
export class UIEventObject {
  type = "";
  touchId = 0;
  stageX = 0;
  stageY = 0;
  keyCode = 0;
  key = "";
  /** A key-down sent again by the keyboard's auto-repeat while the key is held. */
  repeat = false;
  /** Wheel movement in stage units (positive: content moves up / left). */
  delta = 0;
  target: Sprite | null = null;
  currentTarget: Sprite | null = null;
  /** The native event in a browser, null in tests. */
  nativeEvent: unknown = null;
  private _stopped = false;

  constructor(
    init: Partial<
      Pick<
        UIEventObject,
        "type" | "touchId" | "stageX" | "stageY" | "keyCode" | "key" | "repeat" | "delta" | "target" | "nativeEvent"
      >
    > = {},
  ) {
    Object.assign(this, init);
  }

  stopPropagation(): void {
    this._stopped = true;
  }

  get propagationStopped(): boolean {
    return this._stopped;
  }

  /** Laya's name for the touch id. */
  get touchID(): number {
    return this.touchId;
  }
}

/** Key codes (DOM `keyCode` values). */
export const Keyboard = {
  BACKSPACE: 8,
  TAB: 9,
  ENTER: 13,
  SHIFT: 16,
  CONTROL: 17,
  ESCAPE: 27,
  SPACE: 32,
  LEFT: 37,
  UP: 38,
  RIGHT: 39,
  DOWN: 40,
  NUMBER_0: 48,
  NUMBER_1: 49,
  NUMBER_2: 50,
  NUMBER_3: 51,
  NUMBER_4: 52,
  NUMBER_5: 53,
  A: 65,
  B: 66,
  D: 68,
  E: 69,
  F: 70,
  Q: 81,
  R: 82,
  S: 83,
  W: 87,
} as const;
