/*
 * Shows HP and hunger on their bars and takes hunger away as wall-clock time passes. The values
 * live in PlayerAttributes, so RefreshState has to be called for a change to reach the bars;
 * update lowers hunger but redraws nothing itself. The flashes and the icon's pulse are started
 * and stopped by separate calls.
 */
import { Engine, type FrameAnimation, type Image, type Label, type ProgressBar } from "../../engine";
import { PlayerAttributeType, PlayerAttributes } from "../../frame/PlayerAttributes";
import type { GameControlUI } from "./GameControlUI";
import type { ControlPart } from "./ControlPart";

/** Wall-clock milliseconds per hunger point while the screen is open, in any scene. */
const HUNGER_PERIOD_MS = 15000;

/** The HP and hunger bars, the red screen flashes, the hunger icon's pulse and the hunger drain. */
export class HpHunger implements ControlPart {
  /** Wall-clock ms of the next hunger point; 0 not yet armed. */
  HungerTime = 0;
  /**
   * Read at each arming, so a new value counts from the next hunger point, not the one already
   * pending.
   */
  HungerShoot = HUNGER_PERIOD_MS;
  HungerNum = 1;
  private readonly hpPro: ProgressBar;
  private readonly hpNum: Label;
  private readonly hungerPro: ProgressBar;
  private readonly hungerImg: Image;
  private readonly warningBox: Image;
  private readonly warningAni: FrameAnimation;
  private readonly hitAni: FrameAnimation;
  private readonly hungerAni: FrameAnimation;

  constructor(ui: GameControlUI) {
    this.hpPro = ui.hpPro;
    this.hpNum = ui.hpNum;
    this.hungerPro = ui.hungerPro;
    this.hungerImg = ui.hungerImg;
    this.warningBox = ui.warningBox;
    this.warningAni = ui.warningAni;
    this.hitAni = ui.hitAni;
    this.hungerAni = ui.hungerAni;
  }

  /**
   * Clearing the due time makes the next update arm a full period, so time spent away costs no
   * hunger.
   */
  enter(): void {
    this.HungerTime = 0;
    this.RefreshState();
    // The floor matters for an odd maximum: with 101 the limit is 50, so hunger 50 does not pulse
    // although its bar already has the low skin (50/101 < 0.5).
    if (PlayerAttributes.Hunger < Math.floor(PlayerAttributes.MaxHunger / 2)) this.PlayHungerAni();
  }

  RefreshState(): void {
    const max = PlayerAttributes.HpMax;
    // Writes the clamp back to the player, so a lowered maximum really cuts HP and not just its
    // display.
    if (PlayerAttributes.Hp > max) PlayerAttributes.Hp = max;
    this.hpNum.text = String(Math.round(PlayerAttributes.Hp));
    this.hpPro.value = max > 0 ? PlayerAttributes.Hp / max : 0;
    const h = PlayerAttributes.Hunger / PlayerAttributes.MaxHunger;
    this.hungerPro.value = h;
    this.hungerPro.skin = h < 0.5 ? "subpkg/GameUI/ui_hunger1.png" : "subpkg/GameUI/ui_hunger.png";
  }

  ShowHit(): void {
    // The looping warning takes precedence over the single hit flash.
    if (this.warningAni.isPlaying) return;
    this.hitAni.play(0, false);
  }
  ShowWarning(): void {
    this.warningAni.play(0, true);
  }
  HideWarning(): void {
    this.warningAni.stop();
    // Stopping may leave the box at a half-faded frame, so it is hidden explicitly.
    this.warningBox.alpha = 0;
  }
  PlayHungerAni(): void {
    // Without the guard, repeated calls would restart the pulse from its first frame.
    if (!this.hungerAni.isPlaying) this.hungerAni.play(0, true);
  }
  StopHungerAni(): void {
    if (!this.hungerAni.isPlaying) return;
    this.hungerAni.stop();
    // The pulse can stop at any frame, so the icon's resting look is put back by hand.
    this.hungerImg.skin = "subpkg/GameUI/ui_icon_1.png";
    this.hungerImg.scale(1, 1);
    this.hungerImg.alpha = 1;
  }

  update(): void {
    const now = Engine.wallClock.now();
    if (this.HungerTime === 0) this.HungerTime = now + this.HungerShoot;
    if (now > this.HungerTime) {
      // Counts from now, not from the missed due time: armed at 1000, the point falls due after
      // 16000, and an update as late as 60000 still takes one point and arms 75000.
      this.HungerTime = now + this.HungerShoot;
      PlayerAttributes.ModifyAttribute(PlayerAttributeType.Hunger, -this.HungerNum);
    }
  }

  stop(): void {
    for (const a of [this.warningAni, this.hitAni, this.hungerAni]) a.stop();
  }
}
