import {
  type Box,
  type Button,
  Engine,
  type FrameAnimation,
  type Image,
  type Label,
  LayoutView,
  Stage,
  UIEvent,
} from "../engine";
import { EffectManager, type EffectInstance } from "../frame/effects";
import { UIManager } from "../GUI/UIManager";
import { GetSDK } from "../platform/GetSDK";
import { type WeaponCfg, WeaponConfig } from "./WeaponConfig";
import { WeaponStore } from "./WeaponStore";

export const UNLOCK_VIEW_Z = 999;
const PARTICLE_DELAY_MS = 500;
const PARTICLE_RANGE_X = 440;
const PARTICLE_RANGE_Y = 80;

/** A weapon's own power: its record's stats, never the raised stats of a weapon on trial. */
function ownPower(id: number): number {
  return WeaponStore.WeaponPower(WeaponStore.GetWeaponWeaponProperty(id, false));
}

/**
 * The new-weapon popup ("ui.GameUnlockWeaponUI"): the weapon with its tier and name, and the next
 * step it offers: "直接装备" into the first carry slot that is empty or holds a weaker weapon, or
 * else "前往培养" when a carried weapon is of a higher tier.
 */
export class WeaponUnlockView extends LayoutView {
  static override layoutName = "GameUnlockWeaponUI";
  declare panel: Box;
  declare imgIcon: Image;
  declare img_grade: Image;
  declare lab_name: Label;
  declare btnSure: Button;
  declare btnClose: Button;
  declare btnEquip: Button;
  declare lightEquip: Image;
  declare btnYC: Button;
  declare lightYC: Image;
  declare ParPiont: Box;
  declare ani2: FrameAnimation;
  declare animBtnEquip: FrameAnimation;
  declare animBtnYC: FrameAnimation;

  row: WeaponCfg | null = null;
  /** The carry slot of the equip offer; -1 for none. */
  slotIndex = -1;
  private effect: EffectInstance | null = null;

  onEnter(row: WeaponCfg): void {
    this.row = row;
    this.imgIcon.skin = row.Icon;
    this.img_grade.skin = `subpkg/GameUI/grade_${row.Grade}.png`;
    this.lab_name.text = row.Name;
    this.btnEquip.on(UIEvent.CLICK, this, this.onEquip);
    this.btnYC.on(UIEvent.CLICK, this, this.onTrain);
    this.btnSure.on(UIEvent.CLICK, this, this.close);
    this.btnClose.on(UIEvent.CLICK, this, this.close);
    this.zOrder = UNLOCK_VIEW_Z;
    Stage.instance.addChild(this);
    this.ani2.play(0, true);
    Engine.timer.once(PARTICLE_DELAY_MS, this, this.startParticles);
    this.chooseOffer();
    GetSDK().HideBannerAd();
  }

  private startParticles(): void {
    const p = this.ParPiont.localToGlobal({ x: 0, y: 0 }, true);
    this.effect = EffectManager.instance.PlayFloatingParticle(
      p.x,
      p.y,
      PARTICLE_RANGE_X,
      PARTICLE_RANGE_Y,
      Stage.instance,
      0,
    );
  }

  /**
   * The carry slots as they are now. A slot already holding this weapon is its target (a grant
   * that put it into an empty slot before the popup showed).
   */
  private chooseOffer(): void {
    const row = this.row!;
    const power = ownPower(row.Id);
    const slots = WeaponStore.CarryWeaponList;
    this.slotIndex = slots.findIndex((s) => s.WeaponId === -1 || s.WeaponId === row.Id || ownPower(s.WeaponId) < power);
    this.lightEquip.visible = this.lightYC.visible = false;
    if (this.slotIndex >= 0) {
      this.btnYC.disabled = true;
      this.lightEquip.visible = true;
      this.animBtnEquip.play(0, true);
      return;
    }
    const higher = slots.some((s) => (WeaponConfig.GetWeaponCfgFromById(s.WeaponId)?.Grade ?? 0) > row.Grade);
    this.btnEquip.disabled = true;
    if (higher) {
      this.lightYC.visible = true;
      this.animBtnYC.play(0, true);
    } else this.btnYC.disabled = true;
  }

  private onEquip(): void {
    const row = this.row;
    const slot = WeaponStore.CarryWeaponList[this.slotIndex];
    if (row && slot && !WeaponStore.CarryWeaponList.some((s) => s.WeaponId === row.Id)) {
      slot.WeaponId = row.Id;
      GetSDK().ShowTips("成功装备" + row.Name);
    }
    this.close();
  }

  private onTrain(): void {
    this.close();
    UIManager.ShowWeaponsUI();
  }

  close(): void {
    if (this.destroyed) return;
    Engine.timer.clearAll(this);
    this.ani2.stop();
    this.animBtnEquip.stop();
    this.animBtnYC.stop();
    this.effect?.destroy();
    this.effect = null;
    this.removeSelf();
    this.destroy();
  }
}
