import { type Image, type Sprite, UIEvent, type UIEventObject, Vector2 } from "../../engine";
import { VirtualJoystick } from "../VirtualJoystick";
import type { GameControlUI } from "./GameControlUI";
import type { ControlPart } from "./ControlPart";

/** A pointer must move this far (px) before a press on the turn area counts as a drag. */
const DRAG_SLOP = 5;

/** Where the joystick and the turn area report to: the scene sets these on the control screen. */
export interface TurnListener {
  OnJoystickChanged: ((direction: Vector2) => void) | null;
  OnTurn: ((delta: Vector2) => void) | null;
  OnClick: ((point: Vector2) => void) | null;
}

/**
 * The floating joystick on the left and the drag-to-turn area: a drag turns, a press released
 * without a drag is a tap on the screen.
 */
export class TurnArea implements ControlPart {
  mJoystick: VirtualJoystick | null = null;
  mMouseTrack = false;
  mTouchId = 0;
  mMousePosition: Vector2 | null = null;
  isMove = false;
  isClickDown = false;
  mTurnAreaDefaultIndex = 0;
  private readonly screen: Sprite;
  private readonly area: Image;
  private readonly joyArea: Image;
  private readonly joyBase: Image;
  private readonly joyBar: Image;

  constructor(
    ui: GameControlUI,
    private readonly listener: TurnListener,
  ) {
    this.screen = ui;
    this.area = ui.turnArea;
    this.joyArea = ui.joyArea;
    this.joyBase = ui.imgJoystickBackground;
    this.joyBar = ui.imgJoystickBar;
  }

  EnteroJoystick(): void {
    if (!this.mJoystick) this.mJoystick = new VirtualJoystick(this.joyBase, this.joyArea, this.joyBar);
    this.mJoystick.OnDirectionChanged = (d) => this.OnJoyChanged(d);
    this.mJoystick.Disable();
    this.mJoystick.Enable();
  }

  OnJoyChanged(direction: Vector2): void {
    this.listener.OnJoystickChanged?.(direction);
  }

  CloseJoystick(): void {
    this.mJoystick?.uninit();
    this.mJoystick = null;
  }

  BindEvent(): void {
    const t = this.area;
    t.on(UIEvent.MOUSE_DOWN, this, this.OnMouseDown);
    t.on(UIEvent.MOUSE_UP, this, this.OnMouseUp);
    t.on(UIEvent.MOUSE_MOVE, this, this.OnMouseMove);
    t.on(UIEvent.MOUSE_OUT, this, this.OnMouseUp);
  }

  UnbindEvent(): void {
    this.area?.offAllCaller(this);
  }

  /** While dragging, the turn area lies just under the joystick so the other thumb keeps it. */
  OnMouseDown(e: UIEventObject): void {
    if (this.mMouseTrack) return;
    const s = this.screen;
    this.mTurnAreaDefaultIndex = s.getChildIndex(this.area);
    const joy = s.getChildIndex(this.joyArea);
    if (joy >= 0) s.setChildIndex(this.area, Math.max(0, joy - (joy > this.mTurnAreaDefaultIndex ? 1 : 0)));
    this.mMousePosition = new Vector2(e.stageX, e.stageY);
    this.mMouseTrack = true;
    this.mTouchId = e.touchId;
    this.isMove = false;
    this.isClickDown = true;
  }

  OnMouseMove(e: UIEventObject): void {
    const at = this.mMousePosition;
    if (!at) return;
    if (
      !this.isMove &&
      this.isClickDown &&
      (Math.abs(e.stageX - at.x) > DRAG_SLOP || Math.abs(e.stageY - at.y) > DRAG_SLOP)
    )
      this.isMove = true;
    if (this.mMouseTrack && e.touchId === this.mTouchId && this.isMove) {
      const delta = new Vector2(e.stageX - at.x, e.stageY - at.y);
      at.set(Number.isNaN(e.stageX) ? 0 : e.stageX, Number.isNaN(e.stageY) ? 0 : e.stageY);
      this.listener.OnTurn?.(delta);
    }
  }

  OnMouseUp(e: UIEventObject): void {
    this.screen.setChildIndex(this.area, this.mTurnAreaDefaultIndex);
    const mine = this.mMouseTrack && e.touchId === this.mTouchId;
    const click = this.listener.OnClick;
    if (mine && !this.isMove && this.isClickDown && click && this.mMousePosition) click(this.mMousePosition.clone());
    if (mine) {
      this.mMouseTrack = false;
      this.mTouchId = -1;
    }
    this.isMove = false;
    this.isClickDown = false;
  }

  stop(): void {
    this.UnbindEvent();
    this.CloseJoystick();
  }
}
