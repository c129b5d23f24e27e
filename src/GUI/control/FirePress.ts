import { Ease, Engine, type Box, type Image, type Label, Tween } from "../../engine";
import { PlayerEntity } from "../../combat/PlayerEntity";
import { InventoryStore } from "../../items/InventoryStore";
import { WeaponConfig } from "../../weapons/WeaponConfig";
import { WeaponStore } from "../../weapons/WeaponStore";
import type { GameControlUI } from "./GameControlUI";
import type { ControlContext, ControlPart } from "./ControlPart";
import type { ReloadRing } from "./ReloadRing";

const LONG_PRESS_MS = 200;
const AIM_SCALE = 1.5;

const ZX = (id: number | null, n: 1 | 2): string => `subpkg/zx/${id ?? 4}_${n}.png`;

/**
 * The one fire press that the fire button, the F key and auto-fire share: a tap fires once at
 * release, a hold fires every frame from 200 ms on; and the crosshair that shows the aim.
 */
export class FirePress implements ControlPart {
  isAttackPlayer = false;
  isAttackIng = false;
  private readonly glow: Image;
  private readonly cross: Box;
  private readonly centre: Image;
  private readonly pad: Image;
  private readonly outOfRange: Label;

  constructor(
    ui: GameControlUI,
    private readonly ctx: ControlContext,
    private readonly ring: ReloadRing,
  ) {
    this.glow = ui.attack1Img;
    this.cross = ui.CrossHairBox;
    // aiming swaps the crosshair's picture and firing grows and settles it, frame after frame in a
    // fight: as a picture of its own that is new pixels in one small canvas, where a scaled or
    // repainted element would make the page restyle, repaint and rebuild its layers each frame
    this.cross.canvasPicture = true;
    this.centre = ui.CrossHairBig;
    this.pad = ui._CrossHairBig;
    this.outOfRange = ui.CrossOutLab;
  }

  enter(): void {
    this.isAttackPlayer = false;
    this.isAttackIng = false;
  }

  /** Source 1 the fire button or F, 3 auto-fire. */
  AttackBtnDown(source: number): void {
    if (source === 1) this.glow.visible = true;
    if (source !== 3) this.isAttackPlayer = true;
    Engine.timer.once(LONG_PRESS_MS, this, this.LongAttack);
  }

  LongAttack(): void {
    const g = this.ctx.game;
    if (!g || g.isLongAttack) return;
    g.isLongAttack = true;
    Engine.timer.frameLoop(1, this, this.AttackGun);
  }

  AttackGun(): void {
    const id = WeaponStore.CurWeaponId;
    const rec = id > 0 ? WeaponStore.GetWeapon(id) : null;
    const row = id > 0 ? WeaponConfig.GetWeaponCfgFromById(id) : undefined;
    // A weapon without ammunition (the dagger) never runs dry.
    const needsRounds = !!rec && row?.BulletId !== undefined && id !== WeaponStore.TryWeaponId;
    if (needsRounds && rec!.CurBulletNum <= 0) {
      if (InventoryStore.GetPackageItemById(row!.BulletId!).Num <= 0) return;
      if (this.isAttackIng) {
        this.settleCrossHair();
        this.isAttackIng = false;
        this.AttackBtnUp();
      }
      this.ring.FillingBtn();
      return;
    }
    if (this.cross.scaleX === 1) this.cross.scale(AIM_SCALE, AIM_SCALE);
    PlayerEntity.instance?.OnAttack();
  }

  AttackBtnUp(): void {
    this.isAttackPlayer = false;
    Engine.timer.clear(this, this.LongAttack);
    Engine.timer.clear(this, this.AttackGun);
    const g = this.ctx.game;
    if (!g?.isLongAttack) this.AttackGun();
    this.settleCrossHair();
    PlayerEntity.instance?.OnAttackUp();
    this.glow.visible = false;
    if (g) g.isLongAttack = false;
  }

  private settleCrossHair(): void {
    const b = this.cross;
    if (b.scaleX === AIM_SCALE) Tween.to(b, { scaleX: 1, scaleY: 1 }, 300, Ease.backOut);
  }

  /** Aim state 0 nothing, 1 an enemy in range, 2 an enemy out of range. */
  SetCrossHair(state: number): void {
    if (this.ring.showing) return;
    const id = this.ctx.game?.CrossHairId ?? null;
    if (state === 0) {
      this.centre.skin = ZX(id, 1);
      this.pad.skin = ZX(id, 1);
      if (this.isAttackIng && !this.isAttackPlayer) {
        this.isAttackIng = false;
        this.AttackBtnUp();
      }
      this.outOfRange.visible = false;
    } else if (state === 1) {
      this.centre.skin = ZX(id, 2);
      this.pad.skin = ZX(id, 1);
      if (!this.isAttackIng) {
        this.isAttackIng = true;
        this.AttackBtnDown(3);
      }
      this.outOfRange.visible = false;
    } else if (state === 2) this.outOfRange.visible = true;
  }

  stop(): void {
    Engine.timer.clearAll(this);
    Tween.clearAll(this.cross);
  }
}
