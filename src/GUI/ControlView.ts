import {
  Engine,
  Keyboard,
  LayoutView,
  Log,
  Stage,
  UIEvent,
  Vector2,
  type Button,
  type Image,
  type Sprite,
  type UIEventObject,
} from "../engine";
import { CombatLink } from "../combat/CombatLink";
import { PlayerEntity } from "../combat/PlayerEntity";
import { SceneType } from "../frame/SceneType";
import { WeaponStore } from "../weapons/WeaponStore";
import { UIManager } from "./UIManager";
import { VirtualJoystick } from "./VirtualJoystick";

/** A press held longer than this turns into fire every frame. */
const LONG_PRESS_MS = 200;
/** A press that moves more than this on either axis is a drag, not a tap. */
const TAP_SLOP = 5;

/**
 * The main control screen, so far its input: the floating joystick, the turn area (drag to turn,
 * tap to click), the fire and reload buttons and the keys F, 1 to 3, R and B. The rest of the
 * screen (gun list, bars, counters, menus) joins it with the screen hub.
 */
export class ControlView extends LayoutView {
  static override layoutName = "GameControlUI";

  declare turnArea: Image;
  declare joyArea: Image;
  declare imgJoystickBackground: Image;
  declare imgJoystickBar: Image;
  declare attack1Btn: Button;
  declare fillingBtn: Button;
  declare CrossHairBox: Sprite;

  mJoystick: VirtualJoystick | null = null;
  mMouseTrack = false;
  mTouchId = 0;
  mMousePosition: Vector2 | null = null;
  isMove = false;
  isClickDown = false;
  mTurnAreaDefaultIndex = -1;
  OnJoystickChanged: ((direction: Vector2) => void) | null = null;
  OnTurn: ((delta: Vector2) => void) | null = null;
  OnClick: ((point: Vector2) => void) | null = null;
  /** The crosshair's aim state: 0 nothing, 1 an enemy in range, 2 beyond it. */
  mAimState = 0;
  private fireDown = false;
  private fireStart = 0;
  private longAttack = false;
  private fKeyHeld = false;

  onEnter(): void {
    Stage.instance.addChild(this);
    this.EnteroJoystick();
    this.BindEvent();
  }

  onLeave(): void {
    this.UnbindEvent();
    this.CloseJoystick();
    this.OnTurn = null;
    this.OnClick = null;
    this.offAllCaller(this);
    Engine.timer.clearAll(this);
    if (UIManager.controlUI === this) UIManager.controlUI = null;
    this.destroy();
  }

  /** Per frame from the main loop; the recording indicator lives on the full screen. */
  UpdateRecord(): void {}

  EnteroJoystick(): void {
    if (!this.mJoystick) this.mJoystick = new VirtualJoystick(this.imgJoystickBackground, this.joyArea, this.imgJoystickBar);
    this.mJoystick.OnDirectionChanged = (d) => this.OnJoyChanged(d);
    this.mJoystick.Enable();
  }

  OnJoyChanged(direction: Vector2): void {
    this.OnJoystickChanged?.(direction);
  }

  CloseJoystick(): void {
    this.mJoystick?.uninit();
    this.mJoystick = null;
  }

  BindEvent(): void {
    const t = this.turnArea;
    t.on(UIEvent.MOUSE_DOWN, this, this.OnMouseDown);
    t.on(UIEvent.MOUSE_UP, this, this.OnMouseUp);
    t.on(UIEvent.MOUSE_MOVE, this, this.OnMouseMove);
    t.on(UIEvent.MOUSE_OUT, this, this.OnMouseUp);
    Stage.instance.on(UIEvent.KEY_DOWN, this, this.OnKeyDown);
    Stage.instance.on(UIEvent.KEY_UP, this, this.OnKeyUp);
    this.attack1Btn.on(UIEvent.MOUSE_DOWN, this, () => this.AttackBtnDown(1));
    this.attack1Btn.on(UIEvent.MOUSE_UP, this, this.AttackBtnUp);
    this.attack1Btn.on(UIEvent.MOUSE_OUT, this, this.AttackBtnUp);
    this.fillingBtn.on(UIEvent.CLICK, this, this.FillingBtn);
  }

  UnbindEvent(): void {
    const t = this.turnArea;
    t.off(UIEvent.MOUSE_DOWN, this, this.OnMouseDown);
    t.off(UIEvent.MOUSE_UP, this, this.OnMouseUp);
    t.off(UIEvent.MOUSE_MOVE, this, this.OnMouseMove);
    t.off(UIEvent.MOUSE_OUT, this, this.OnMouseUp);
    Stage.instance.off(UIEvent.KEY_DOWN, this, this.OnKeyDown);
    Stage.instance.off(UIEvent.KEY_UP, this, this.OnKeyUp);
    this.attack1Btn.offAllCaller(this);
    this.fillingBtn.offAllCaller(this);
  }

  // ------------------------------------------------------------------ turn area

  OnMouseDown(e: UIEventObject): void {
    if (this.mMouseTrack) return;
    const parent = this.turnArea.parent;
    if (parent) {
      this.mTurnAreaDefaultIndex = parent.getChildIndex(this.turnArea);
      const j = parent.getChildIndex(this.joyArea);
      // lie directly under the joystick area while the drag lasts, above every other control
      parent.setChildIndex(this.turnArea, this.mTurnAreaDefaultIndex < j ? j - 1 : j);
    }
    this.mMousePosition = new Vector2(e.stageX, e.stageY);
    this.mMouseTrack = true;
    this.mTouchId = e.touchId;
    this.isMove = false;
    this.isClickDown = true;
  }

  OnMouseMove(e: UIEventObject): void {
    const last = this.mMousePosition;
    if (!this.isMove && this.isClickDown && last)
      if (Math.abs(e.stageX - last.x) > TAP_SLOP || Math.abs(e.stageY - last.y) > TAP_SLOP) this.isMove = true;
    if (this.mMouseTrack && e.touchId === this.mTouchId && this.isMove && last) {
      const delta = new Vector2(e.stageX - last.x, e.stageY - last.y);
      last.set(Number.isNaN(e.stageX) ? 0 : e.stageX, Number.isNaN(e.stageY) ? 0 : e.stageY);
      this.OnTurn?.(delta);
    }
  }

  OnMouseUp(e: UIEventObject): void {
    const parent = this.turnArea?.parent;
    if (parent && this.mTurnAreaDefaultIndex >= 0) parent.setChildIndex(this.turnArea, this.mTurnAreaDefaultIndex);
    const own = this.mMouseTrack && e.touchId === this.mTouchId;
    if (own && !this.isMove && this.isClickDown && this.OnClick && this.mMousePosition) this.OnClick(this.mMousePosition);
    if (own) {
      this.mMouseTrack = false;
      this.mTouchId = -1;
    }
    this.isMove = false;
    this.isClickDown = false;
  }

  // ------------------------------------------------------------------ keys and buttons

  OnKeyDown(e: UIEventObject): void {
    if (e.keyCode !== Keyboard.F) return;
    // a held key repeats its key-down: only the first one presses
    if (e.repeat || this.fKeyHeld) return;
    this.fKeyHeld = true;
    this.AttackBtnDown(1);
  }

  OnKeyUp(e: UIEventObject): void {
    switch (e.keyCode) {
      case Keyboard.F:
        this.fKeyHeld = false;
        this.AttackBtnUp();
        break;
      case Keyboard.NUMBER_1:
      case Keyboard.NUMBER_2:
      case Keyboard.NUMBER_3:
        this.ClickGun(e.keyCode - Keyboard.NUMBER_1);
        break;
      case Keyboard.R:
        this.FillingBtn();
        break;
      case Keyboard.B:
        this.PackageBtn();
        break;
    }
  }

  private get inCombatScene(): boolean {
    const s = CombatLink.sceneNow();
    return s === SceneType.ExploreScene || s === SceneType.DefenseScene;
  }

  /** A fire press: a short one fires on release, a long one every frame until release. */
  AttackBtnDown(_source: number): void {
    if (this.fireDown) return;
    this.fireDown = true;
    this.longAttack = false;
    this.fireStart = Engine.timer.currTimer;
    Engine.timer.frameLoop(1, this, this.fireFrame);
  }

  AttackBtnUp(): void {
    if (!this.fireDown) return;
    this.fireDown = false;
    Engine.timer.clear(this, this.fireFrame);
    const p = PlayerEntity.instance;
    if (!this.longAttack) p?.OnAttack();
    this.longAttack = false;
    p?.OnAttackUp();
  }

  private fireFrame(): void {
    if (!this.longAttack && Engine.timer.currTimer - this.fireStart <= LONG_PRESS_MS) return;
    this.longAttack = true;
    PlayerEntity.instance?.OnAttack();
  }

  ClickGun(slot: number): void {
    if (!this.inCombatScene) return;
    if (!(WeaponStore.CurUseWeaponList[slot]?.WeaponId >= 0)) return;
    WeaponStore.ChangeWeapon(slot);
  }

  FillingBtn(): void {
    if (!this.inCombatScene) return;
    PlayerEntity.instance?.OnChooseClip();
  }

  PackageBtn(): void {
    Log.log("package screen not available yet");
  }

  SetCrossHair(state: number): void {
    this.mAimState = state;
  }

  RefreshGun(): void {}
}
