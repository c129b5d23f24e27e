import { Engine, type Image, type Sprite } from "../../engine";
import { PlayerActionState, PlayerEntity } from "../../combat/PlayerEntity";
import type { GameControlUI } from "./GameControlUI";
import type { ControlPart } from "./ControlPart";

const CENTRE = 38.5;
const RADIUS = 40;
const SHADE = "rgba(0,0,0,0.6)";

/** The reload ring: shown for the weapon's reload time, uncovering clockwise from twelve o'clock. */
export class ReloadRing implements ControlPart {
  LoadValue = 0;
  /** Degrees per millisecond. */
  LoadTimeValue = 0;
  private readonly box: Image;
  private readonly mask: Sprite;

  constructor(ui: GameControlUI) {
    this.box = ui.loadBox;
    // the shade is drawn anew every frame of a reload: as a picture, that is new pixels in one
    // small canvas, not a new shape the page restyles, repaints and layers again each frame
    this.box.canvasPicture = true;
    this.mask = ui.jdMask;
  }

  get showing(): boolean {
    return this.box.visible;
  }

  /** Starts the ring and the player's reload; a request while it shows, or from a dead player (who reloads nothing), does nothing. */
  FillingBtn(): void {
    if (this.box.visible || PlayerEntity.instance?.mState === PlayerActionState.Death) return;
    this.box.visible = true;
    this.box.alpha = 1;
    this.LoadValue = 0;
    this.draw();
    const p = PlayerEntity.instance;
    const ms = p?.LoadTime ?? 0;
    this.LoadTimeValue = ms > 0 ? 360 / ms : 360;
    p?.OnChooseClip();
  }

  /**
   * A death cuts the player's reload short: its ring goes with it. Left running, it would end
   * after the revive with no rounds loaded and turn away the reload presses until then.
   */
  cut(): void {
    if (!this.box.visible) return;
    this.mask.graphics.clear();
    this.box.visible = false;
  }

  update(delta: number): void {
    if (!this.box.visible) return;
    this.LoadValue += this.LoadTimeValue * delta * 1000;
    if (this.LoadValue >= 360) {
      this.mask.graphics.clear();
      this.box.visible = false;
      return;
    }
    this.draw();
  }

  /** The part of the ring not yet reloaded stays covered. */
  private draw(): void {
    const g = this.mask.graphics;
    g.clear();
    if (this.LoadValue > 0 && this.LoadValue < 360) g.drawPie(CENTRE, CENTRE, RADIUS, -90 + this.LoadValue, 270, SHADE);
    else if (this.LoadValue <= 0) g.drawCircle(CENTRE, CENTRE, RADIUS, SHADE);
  }

  stop(): void {
    Engine.timer.clearAll(this);
  }
}
