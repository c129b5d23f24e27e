import { registerReset, type Vector3 } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import { InventoryStore } from "../items/InventoryStore";
import { ControlView } from "./ControlView";
import { EnemyHpBar } from "./EnemyHpBar";
import { type EndLevelRow, EndView } from "./EndView";
import { EyeOpenView } from "./EyeOpenView";
import { GuideAimAtView } from "./GuideAimAtView";
import type { GuideSpeaker } from "./GuideController";
import { GuideTipView } from "./GuideTipView";
import { RebornView } from "./RebornView";

/** What the hub calls on the main control screen. */
export interface ControlScreen {
  UpdateRecord(): void;
  /** Redraws the carried-weapon list with its rounds. */
  RefreshGun?(): void;
  /** The crosshair's aim state: 0 nothing, 1 an enemy in range, 2 beyond it. */
  SetCrossHair?(state: number): void;
  onLeave?(): void;
  destroyed?: boolean;
}

/** What the hub needs of an enemy to give it an HP bar. */
export interface HpBarOwner {
  hpUI: EnemyHpBar | null;
  mHp: number;
  maxHp: number;
  mConfig: { Type: number } | null;
}

/** Dialog strips of the guide lie above the eye cut-in. */
const GUIDE_TIP_Z = 1000;

/** One forwarded call the control screen would have received. */
export type ForwardCall = [name: string, ...args: unknown[]];

/**
 * The screen hub. Only what start-up, the weapon store and the enemies need exists yet; the
 * combat forwards are recorded in `forwards` until the control screen exists.
 */
export class UIManager {
  static controlUI: ControlScreen | null = null;
  static isInit = false;
  /** Forwarded combat updates, oldest first. */
  static forwards: ForwardCall[] = [];
  static endUI: EndView | null = null;
  static rebornUI: RebornView | null = null;
  static GameEyeUI: EyeOpenView | null = null;

  static Init(): void {
    InventoryStore.PackageInit();
    EventCenter.Ins.on(EventCenter.kPlayerDied, UIManager, UIManager.ShowRebornUI);
    UIManager.isInit = true;
  }

  /** Reuses the open control screen or makes one, and enters it. */
  static ShowControlUI(): ControlView {
    const open = UIManager.controlUI;
    if (open instanceof ControlView && !open.destroyed) return open;
    const ui = new ControlView();
    UIManager.controlUI = ui;
    ui.onEnter();
    return ui;
  }

  static HideControlUI(): void {
    const ui = UIManager.controlUI;
    if (ui && !ui.destroyed) ui.onLeave?.();
    UIManager.controlUI = null;
  }

  static SetCrossHair(state: number): void {
    const c = UIManager.controlUI;
    if (c && !c.destroyed) c.SetCrossHair?.(state);
  }

  /** The run end screen; an open one is shown again with the new arguments. */
  static ShowEndUI(stats: readonly number[], isSuccess: boolean, cfg: EndLevelRow): EndView {
    if (!UIManager.endUI || UIManager.endUI.destroyed) UIManager.endUI = new EndView();
    UIManager.endUI.onEnter(stats, isSuccess, cfg);
    return UIManager.endUI;
  }

  /** The death screen, one at a time. */
  static ShowRebornUI(): RebornView {
    if (!UIManager.rebornUI || UIManager.rebornUI.destroyed) UIManager.rebornUI = new RebornView();
    UIManager.rebornUI.onEnter();
    return UIManager.rebornUI;
  }

  /** A new dialog strip of a guide timeline. */
  static GuideTip(text: string, speaker: GuideSpeaker): GuideTipView {
    const tip = new GuideTipView();
    tip.onEnter(text, speaker);
    tip.zOrder = GUIDE_TIP_Z;
    return tip;
  }

  static ShowEyeUI(): EyeOpenView {
    if (!UIManager.GameEyeUI || UIManager.GameEyeUI.destroyed) UIManager.GameEyeUI = new EyeOpenView();
    UIManager.GameEyeUI.onEnter();
    return UIManager.GameEyeUI;
  }

  static ShowGuideAimAt(): GuideAimAtView {
    return new GuideAimAtView();
  }

  /** Redraws the control screen's carried weapons; nothing without a live control screen. */
  static RefreshGun(): void {
    const c = UIManager.controlUI;
    if (c && !c.destroyed) c.RefreshGun?.();
  }

  static ShowFlutterFont(point: Vector3, damage: number, kind: number): void {
    UIManager.forwards.push(["ShowFlutterFont", point.clone(), damage, kind]);
  }

  static ShowHeadShotBox(): void {
    UIManager.forwards.push(["ShowHeadShotBox"]);
  }

  static ShowEnemyNum(): void {
    UIManager.forwards.push(["ShowEnemyNum"]);
  }

  static CreateEnemy(): void {
    UIManager.forwards.push(["CreateEnemy"]);
  }

  /** Creates the enemy's bar on first use, then shows its HP. */
  static ShowEnemyHpUI(enemy: HpBarOwner): void {
    if (!enemy.hpUI) enemy.hpUI = new EnemyHpBar(enemy.mConfig?.Type ?? 0, enemy.maxHp);
    enemy.hpUI.SetProgressValue(enemy.mHp);
  }

  /** Places the enemy's bar; the projection comes with the control screen. */
  static SetHpPos(_enemy: HpBarOwner): void {}

  static resetForTests(): void {
    UIManager.controlUI = null;
    UIManager.isInit = false;
  }
}

registerReset("UIManager.forwards", () => {
  UIManager.forwards = [];
});
registerReset("UIManager.dialogs", () => {
  UIManager.endUI = null;
  UIManager.rebornUI = null;
  UIManager.GameEyeUI = null;
});
