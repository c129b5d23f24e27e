import { LayoutView, Sprite, Stage } from "../../../src/engine";
import { EnemySpawner, type DefenseLevelRowLike, type DefenseSceneLike } from "../../../src/combat/EnemySpawner";
import { GameData } from "../../../src/frame/GameData";
import { GameMain } from "../../../src/frame/GameMain";
import { SceneEnterParams } from "../../../src/frame/SceneType";
import { GuideController, GuideStepId } from "../../../src/GUI/GuideController";
import { GuideView } from "../../../src/GUI/GuideView";
import { ControlView } from "../../../src/GUI/ControlView";
import { MENU_BINDINGS } from "../../../src/GUI/control/menu/MenuButtons";
import { UIManager } from "../../../src/GUI/UIManager";
import { BarrierStore } from "../../../src/home/BarrierStore";
import { PlayerAttributes } from "../../../src/frame/PlayerAttributes";
import { EquipmentBagView } from "../../../src/weapons/EquipmentBagView";
import { WeaponStore } from "../../../src/weapons/WeaponStore";
import { gameReady, screenCentre, startGame } from "./game";
import { aimError, liveEnemies, pointOf, runHook } from "./run";
import { CLOSERS as SCREEN_CLOSERS } from "../closers";

// The new-save page: the real game from a new save (the cut-scene and the first defense battle,
// then home). Each wave is cut to two zombies so a battle ends within a test's time; the number
// of waves stays, so the enemy button still releases them one by one.
const WAVE_SIZE = 2;
const release = EnemySpawner.prototype.CreatPartEnemys;
EnemySpawner.prototype.CreatPartEnemys = function (scene: DefenseSceneLike, row: DefenseLevelRowLike) {
  const short = {
    ...row,
    PartFreshEnemy: row.PartFreshEnemy.map((w) => ({
      ...w,
      CommonEnemyNum: WAVE_SIZE,
      EssenceEnemyNum: 0,
      BossEnemyNum: 0,
    })),
  };
  release.call(this, scene, short);
};

/** A control's node name, or the member name a view holds it by (layout vars need no node name). */
function nameOf(node: Sprite): string {
  if (node.name) return node.name;
  const stage = Stage.instance;
  for (let i = stage.numChildren - 1; i >= 0; i--) {
    const view = stage.getChildAt(i) as unknown as Record<string, unknown>;
    for (const key of Object.keys(view)) if (view[key] === node) return key;
  }
  return "";
}

/** The class name of the stage view a control belongs to. */
function viewOf(node: Sprite): string {
  let n: Sprite = node;
  while (n.parent && n.parent !== Stage.instance) n = n.parent;
  return n.constructor.name;
}

/** Whether the mask's hole has closed in on its control (it starts as the whole stage). */
function holeClosedIn(mask: GuideView): boolean {
  const t = mask.curImgGuid!;
  return mask.interactionArea.width <= Math.max(t.width * t.scaleX, t.height * t.scaleY) + 1;
}

/** The views shown on the stage, bottom first, by class name. */
function screens(): string[] {
  return Stage.instance.children.filter((c) => c.visible && !c.destroyed).map((c) => c.constructor.name);
}

/** Views that lie over the screens without being one: toasts and the timeline's dialog lines. */
const OVERLAYS = new Set(["GetItemTipView", "TipBoxView", "GuideTipView"]);

/** The screens open over the scene and its controls, bottom first, by class name. */
function popups(): LayoutView[] {
  return Stage.instance.children.filter(
    (c): c is LayoutView =>
      c instanceof LayoutView &&
      !(c instanceof ControlView) &&
      c.visible &&
      !c.destroyed &&
      !OVERLAYS.has(c.constructor.name),
  );
}

/** Whether a node and each of its parents up to the stage is shown. */
function shown(node: Sprite | undefined | null): boolean {
  if (!node || node.destroyed || !node.displayedInStage) return false;
  for (let n: Sprite | null = node; n && n !== Stage.instance; n = n.parent)
    if (!n.visible || n.alpha <= 0) return false;
  return true;
}

// a screen's own way out, or a story dialog's first reply
const CLOSERS = [...SCREEN_CLOSERS, "btnTalk1"];

/** The name of the top screen's close control on show, or "". */
function closerOfTop(): string {
  const top = popups().at(-1) as unknown as Record<string, Sprite> | undefined;
  return (top && CLOSERS.find((n) => top[n] instanceof Sprite && shown(top[n]))) ?? "";
}

/** The equipment screen's drags a player makes: two equal bag pieces onto each other, the selected piece onto its part's box. */
function equipDrags() {
  const v = UIManager.equipmentUI;
  if (!(v instanceof EquipmentBagView) || v.destroyed) return null;
  const slots = PlayerAttributes.EquipsArr;
  let pair: [number, number] | null = null;
  for (let i = 0; i < slots.length && !pair; i++)
    for (let j = i + 1; j < slots.length && !pair; j++)
      if (slots[i]!.level > 0 && slots[i]!.type === slots[j]!.type && slots[i]!.level === slots[j]!.level)
        pair = [i, j];
  const cell = (i: number) => screenCentre(v.cells[i]!.itemImg);
  const sel = v.chooseDex >= 0 ? slots[v.chooseDex] : undefined;
  const boxes = [v.hatBox, v.glovesBox, v.clothBox, v.trousersBox, v.shoesBox];
  return {
    merge: pair ? { from: cell(pair[0]), to: cell(pair[1]) } : null,
    wear: sel && sel.level > 0 ? { from: cell(v.chooseDex), to: screenCentre(boxes[sel.type]!) } : null,
    wearGuide: v.blackImg.visible,
  };
}

function state() {
  const main = GameMain.GInstance;
  const def = main?.myDefenseScene ?? null;
  const mask = GuideView._instance;
  return {
    scene: main?.SceneNow ?? 0,
    defenseInit: !!def?.isInit,
    homeInit: !!main?.myHomeScene?.isInit,
    phase: def?.mState ?? -1,
    cutScene: !!def?.GuideCamera,
    eyeCutIn: !!UIManager.GameEyeUI && !UIManager.GameEyeUI.destroyed,
    controls: !!UIManager.controlUI && !UIManager.controlUI.destroyed,
    joystick: !!UIManager.controlUI?.joyArea.visible,
    fireBtn: !!UIManager.controlUI?.attack1Btn.visible,
    enemies: liveEnemies().length,
    kills: def ? def.KillNum + def.HeadshotNum : 0,
    endShown: !!UIManager.endUI && !UIManager.endUI.destroyed && UIManager.endUI.displayedInStage,
    entryOpen: !!UIManager.defenceUI && !UIManager.defenceUI.destroyed,
    mapOpen: !!UIManager.barrierCreateUI && !UIManager.barrierCreateUI.destroyed,
    mask: !!mask?.isOpen,
    maskOn: mask?.isOpen && mask.curImgGuid ? nameOf(mask.curImgGuid) : "",
    maskClosedIn: !!mask?.isOpen && holeClosedIn(mask),
    maskView: mask?.isOpen && mask.curImgGuid ? viewOf(mask.curImgGuid) : "",
    defenseId: GameData.DefenseId,
    barriers: BarrierStore.infos.map((r) => [r.PointId, r.BarrierId]),
    homeBarriers:
      main?.myHomeScene?.mBarrierManager?.mBarrierList.filter((b) => b.mModel && b.mInfo && !b.mInfo.IsTemp).length ??
      0,
    slots: WeaponStore.CarryWeaponList.map((c) => c.WeaponId),
    owns23: WeaponStore.WeaponList.some((w) => w.Id === 23),
    aim: aimError(),
    screens: screens(),
    popups: popups().map((c) => c.constructor.name),
    closer: closerOfTop(),
    /** The top screen offers its claim (the main task's 领取). */
    claimable: (popups().at(-1) as { claimable?: boolean } | undefined)?.claimable === true,
    /** The home menu's buttons on show, in the button table's order. */
    menu: MENU_BINDINGS.map(([n]) => n).filter((n) => shown((UIManager.controlUI as any)?.[n])),
    labTimes: (UIManager.defenceUI as any)?.labTimes?.text ?? "",
    labNum: (UIManager.defenceUI as any)?.labNum?.text ?? "",
  };
}

(window as unknown as { __level: unknown }).__level = runHook;
(window as unknown as { __newgame: unknown }).__newgame = {
  ready: () => gameReady(),
  state,
  pointOf,
  equipDrags,
  /** Where the guide mask points: the centre of its control. */
  maskPoint: () => {
    const m = GuideView._instance;
    return m?.isOpen && m.curImgGuid ? screenCentre(m.curImgGuid) : null;
  },
  /**
   * The first trip (the exploration tutorial, another test's subject) counted as done, and home
   * entered again, so the defense button is free to press; the next battle is `level`.
   */
  skipFirstTrip: (level: number) => {
    GuideView._instance?.onLeave();
    for (let s = GuideStepId.BuildOnce3; s <= GuideStepId.ComposeEquip17; s++) GuideController.SetGuideComplete(s);
    GameData.DefenseId = level;
    GameMain.Instance.onEnterHomeScene(new SceneEnterParams());
  },
};
startGame();
