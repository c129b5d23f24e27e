/*
 * All three buttons end in one shared exit, which empties the inventory, revives the player and,
 * outside the home scene, enters home with the run marked as not won. Two of the buttons first set
 * a flag that travels in the scene parameters, so the home scene receives the chosen upgrade. The
 * exit also destroys the view, so a later opening needs a new instance.
 */
import { type Button, Engine, type FrameAnimation, LayoutView, Stage, UIEvent } from "../engine";
import { PlayerEntity } from "../combat/PlayerEntity";
import { GameLink } from "../frame/GameLink";
import { SceneEnterParams, SceneType } from "../frame/SceneType";
import { InventoryStore } from "../items/InventoryStore";

/** Above the guide mask (5): a death during a guided press must still be answerable (both death screens). */
export const REBORN_Z = 6;

/** The give-up screen "我要变强" ("ui.GameRebornStrongUI"): package emptied, player revived, back home. */
export class RebornStrongView extends LayoutView {
  static override layoutName = "GameRebornStrongUI";
  declare equipmentBtn: Button;
  declare weaponBtn: Button;
  declare thankBtn: Button;
  declare ani1: FrameAnimation;
  isImproveEquipe = false;
  isImproveWeapon = false;

  onEnter(): void {
    this.zOrder = REBORN_Z;
    Stage.instance.addChild(this);
    this.visible = true;
    this.ani1.play(0, false);
    this.equipmentBtn.on(UIEvent.CLICK, this, this.onEquipment);
    this.weaponBtn.on(UIEvent.CLICK, this, this.onWeapon);
    this.thankBtn.on(UIEvent.CLICK, this, this.onThanks);
    this.isImproveEquipe = false;
    this.isImproveWeapon = false;
  }

  private onEquipment(): void {
    // Set before the shared exit, which reads the flag at once when it fills the scene parameters.
    this.isImproveEquipe = true;
    this.onThanks();
  }

  private onWeapon(): void {
    this.isImproveWeapon = true;
    this.onThanks();
  }

  private onThanks(): void {
    if (this.destroyed) return;
    InventoryStore.ClearAllSelf();
    PlayerEntity.instance?.OnResurgence();
    // With home already the current scene, no parameters are built and the upgrade flags have no
    // effect.
    if (GameLink.sceneNow() !== SceneType.HomeScene) {
      const params = new SceneEnterParams();
      params.CombatSuccess = false;
      params.UpgradeEquip = this.isImproveEquipe;
      params.UpgradeWeapon = this.isImproveWeapon;
      GameLink.enterHome(params);
    }
    this.onLeave();
  }

  onLeave(): void {
    if (this.destroyed) return;
    Engine.timer.clearAll(this);
    this.ani1.stop();
    this.alpha = 0;
    this.removeSelf();
    this.destroy();
  }
}
