import { Engine, Keyboard, Stage, UIEvent, Vector2, type UIEventObject } from "../engine";

/** Base of keyboard-style move controllers. */
export class InputControllerBase {
  OnMoveDirection: ((direction: Vector2) => void) | null = null;
  Enable(): void {}
  Disable(): void {}
  Update(): void {}
  Destroy(): void {
    this.OnMoveDirection = null;
  }
}

/**
 * W, A, S, D through the stage's key events. A held key moves the player every frame (its
 * direction is reported from a frame loop that runs while any is held), not only at the keyboard's repeat
 * rate; letting go of the last key reports (0, 0) at once.
 */
export class PCController extends InputControllerBase {
  mForwardMove = false;
  mBackwardMove = false;
  mTowardLeft = false;
  mTowardRight = false;
  mMoveDirection = new Vector2();

  constructor() {
    super();
    this.Enable();
  }

  override Enable(): void {
    const st = Stage.instance;
    st.on(UIEvent.KEY_DOWN, this, this.onKeyDown);
    st.on(UIEvent.KEY_UP, this, this.onKeyUp);
    this.steer();
  }

  override Disable(): void {
    const st = Stage.instance;
    st.off(UIEvent.KEY_DOWN, this, this.onKeyDown);
    st.off(UIEvent.KEY_UP, this, this.onKeyUp);
    Engine.timer.clear(this, this.Update);
  }

  override Update(): void {
    if (this.mMoveDirection.x || this.mMoveDirection.y) this.OnMoveDirection?.(this.mMoveDirection);
  }

  override Destroy(): void {
    this.mMoveDirection.set(0, 0);
    this.Disable();
    super.Destroy();
  }

  private onKeyDown(e: UIEventObject): void {
    this.setKey(e.keyCode, true);
  }

  private onKeyUp(e: UIEventObject): void {
    this.setKey(e.keyCode, false);
  }

  private setKey(code: number, down: boolean): void {
    if (code === Keyboard.W) this.mForwardMove = down;
    else if (code === Keyboard.S) this.mBackwardMove = down;
    else if (code === Keyboard.A) this.mTowardLeft = down;
    else if (code === Keyboard.D) this.mTowardRight = down;
    else return;
    const was = this.mMoveDirection.x !== 0 || this.mMoveDirection.y !== 0;
    const y = this.mForwardMove === this.mBackwardMove ? 0 : this.mForwardMove ? -1 : 1;
    const x = this.mTowardLeft === this.mTowardRight ? 0 : this.mTowardLeft ? -1 : 1;
    this.mMoveDirection.set(x, y);
    if (was && !x && !y) this.OnMoveDirection?.(this.mMoveDirection);
    this.steer();
  }

  /** The frame loop runs while a key moves the player; with none held nothing is asked a frame. */
  private steer(): void {
    const moving = this.mMoveDirection.x !== 0 || this.mMoveDirection.y !== 0;
    if (!moving) Engine.timer.clear(this, this.Update);
    else if (!Engine.timer.has(this, this.Update)) Engine.timer.frameLoop(1, this, this.Update);
  }
}
