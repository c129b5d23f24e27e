/*
 * Turns one finger's drag into a direction vector and reports it through a callback. A press on
 * any of the three sprites claims the touch, and moves and releases are then followed on the
 * stage, so the finger may leave the sprites. Moves only store the direction; a frame loop that
 * runs while the stick is held places the bar and calls OnDirectionChanged. Enable has to run
 * before presses are heard, and uninit drops the sprites for good.
 */
import { Engine, Stage, UIEvent, Vector2, type Sprite, type UIEventObject } from "../engine";
import { Vector2Util } from "./Vector2Util";

/**
 * The floating stick: the base jumps under the pressing finger (never past the stage's left or
 * bottom edge) and the direction is the finger's offset over half the base's size, at most 1 long.
 */
export class VirtualJoystick {
  mJoystickBackground: Sprite | null;
  mJoyArea: Sprite | null;
  mJoystickBar: Sprite | null;
  mStartPos: Vector2;
  mJoyBgHalfWidth: number;
  mJoyBgHalfHeight: number;
  mTouchID = -1;
  mMousePositionStart = new Vector2();
  /**
   * Changed in place and passed to the callback as the same object, so a listener that keeps it
   * will see later values.
   */
  readonly direction = new Vector2();
  /** Set by the first non-zero direction, cleared by the release. */
  offest = false;
  OnDirectionChanged: ((direction: Vector2) => void) | null = null;
  private enabled = false;

  constructor(background: Sprite, area: Sprite, bar: Sprite) {
    this.mJoystickBackground = background;
    this.mJoyArea = area;
    this.mJoystickBar = bar;
    // Taken before a press can move the base; OnMouseUp puts the base back here.
    this.mStartPos = new Vector2(background.x, background.y);
    this.mJoyBgHalfWidth = background.width / 2;
    this.mJoyBgHalfHeight = background.height / 2;
  }

  private get ready(): boolean {
    return !!(this.mJoystickBackground && this.mJoyArea && this.mJoystickBar);
  }

  Enable(): void {
    if (!this.ready || this.enabled) return;
    this.enabled = true;
    for (const c of [this.mJoystickBar!, this.mJoystickBackground!, this.mJoyArea!])
      c.on(UIEvent.MOUSE_DOWN, this, this.OnMouseDown);
    const st = Stage.instance;
    st.on(UIEvent.MOUSE_MOVE, this, this.OnMouseMove);
    st.on(UIEvent.MOUSE_UP, this, this.OnMouseUp);
    st.on(UIEvent.MOUSE_OUT, this, this.OnMouseUp);
    this.placeBar();
    // a held stick steers every frame; one at rest has nothing to do until it is pressed
    if (this.mTouchID !== -1) Engine.timer.frameLoop(1, this, this.onFrame);
  }

  Disable(): void {
    this.enabled = false;
    for (const c of [this.mJoystickBar, this.mJoystickBackground, this.mJoyArea])
      c?.off(UIEvent.MOUSE_DOWN, this, this.OnMouseDown);
    const st = Stage.instance;
    st.off(UIEvent.MOUSE_MOVE, this, this.OnMouseMove);
    st.off(UIEvent.MOUSE_UP, this, this.OnMouseUp);
    st.off(UIEvent.MOUSE_OUT, this, this.OnMouseUp);
    Engine.timer.clear(this, this.onFrame);
  }

  uninit(): void {
    // Has to come first: Disable needs the sprite references to remove their press handlers.
    this.Disable();
    this.OnDirectionChanged = null;
    this.mJoystickBackground = null;
    this.mJoyArea = null;
    this.mJoystickBar = null;
  }

  OnMouseDown(e: UIEventObject): void {
    // -1 means no finger holds the stick, so a second finger is ignored until the first lets go.
    if (!this.ready || this.mTouchID !== -1) return;
    this.mTouchID = e.touchId;
    // The unclamped press point is kept, so the direction starts at zero even where the base had
    // to be shifted away from an edge.
    this.mMousePositionStart.set(e.stageX, e.stageY);
    const hw = this.mJoyBgHalfWidth;
    const hh = this.mJoyBgHalfHeight;
    const p = { x: e.stageX, y: e.stageY };
    if (p.x <= hw) p.x = hw;
    const bottom = Stage.instance.height - hh;
    if (p.y >= bottom) p.y = bottom;
    const local = this.mJoyArea!.globalToLocal(p, true);
    this.mJoystickBackground!.x = local.x - hw;
    this.mJoystickBackground!.y = local.y - hh;
    if (this.enabled) Engine.timer.frameLoop(1, this, this.onFrame);
  }

  OnMouseMove(e: UIEventObject): void {
    if (!this.ready || e.touchId !== this.mTouchID || this.mTouchID === -1) return;
    const d = Vector2Util.Div(Vector2Util.Sub({ x: e.stageX, y: e.stageY }, this.mMousePositionStart), {
      x: this.mJoyBgHalfWidth,
      y: this.mJoyBgHalfHeight,
    });
    // With half sizes of 100, a drag of (30, 40) has length 0.5 and gives (0.3, 0.4), while (300,
    // 400) has length 5 and is cut to (0.6, 0.8). No drag divides 0 by 0, hence the NaN checks
    // below.
    const n = d.length();
    this.direction.set((d.x / n) * Math.min(n, 1), (d.y / n) * Math.min(n, 1));
    if (Number.isNaN(this.direction.x)) this.direction.x = 0;
    if (Number.isNaN(this.direction.y)) this.direction.y = 0;
    if (this.direction.x || this.direction.y) this.offest = true;
  }

  OnMouseUp(e: UIEventObject): void {
    if (!this.ready || e.touchId !== this.mTouchID || this.mTouchID === -1) return;
    this.mTouchID = -1;
    Engine.timer.clear(this, this.onFrame);
    this.mMousePositionStart.set(0, 0);
    this.direction.set(0, 0);
    this.offest = false;
    // Runs after the reset, so the listener gets a zero vector as its signal to stop.
    this.OnDirectionChanged?.(this.direction);
    this.mJoystickBackground!.x = this.mStartPos.x;
    this.mJoystickBackground!.y = this.mStartPos.y;
    this.placeBar();
  }

  private placeBar(): void {
    const bg = this.mJoystickBackground;
    const bar = this.mJoystickBar;
    if (!bg || !bar || !bg.width) return;
    // A base 200 wide with a bar 80 wide puts the bar at 60 when at rest and at 160 for direction
    // 1, its centre then on the base's edge.
    bar.x = bg.width / 2 - bar.width / 2 + this.direction.x * (bg.width / 2);
    bar.y = bg.height / 2 - bar.height / 2 + this.direction.y * (bg.height / 2);
  }

  private onFrame(): void {
    this.placeBar();
    if (this.offest) this.OnDirectionChanged?.(this.direction);
  }
}
