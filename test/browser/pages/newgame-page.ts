import { Sprite, Stage } from "../../../src/engine";
import { EnemySpawner, type DefenseLevelRowLike, type DefenseSceneLike } from "../../../src/combat/EnemySpawner";
import { PlayerEntity } from "../../../src/combat/PlayerEntity";
import { GameData } from "../../../src/frame/GameData";
import { GameMain } from "../../../src/frame/GameMain";
import { SceneEnterParams } from "../../../src/frame/SceneType";
import { GuideController, GuideStepId } from "../../../src/GUI/GuideController";
import { GuideView } from "../../../src/GUI/GuideView";
import { UIManager } from "../../../src/GUI/UIManager";
import { BarrierStore } from "../../../src/home/BarrierStore";
import { WeaponStore } from "../../../src/weapons/WeaponStore";
import { gameReady, screenCentre, startGame } from "./game";

// The new-save page: the real game from a new save (the cut-scene and the first defense battle,
// then home). Each wave is cut to two zombies so a battle ends within a test's time; the number
// of waves stays, so the enemy button still releases them one by one.
const WAVE_SIZE = 2;
const release = EnemySpawner.prototype.CreatPartEnemys;
EnemySpawner.prototype.CreatPartEnemys = function (scene: DefenseSceneLike, row: DefenseLevelRowLike) {
  const short = {
    ...row,
    PartFreshEnemy: row.PartFreshEnemy.map((w) => ({ ...w, CommonEnemyNum: WAVE_SIZE, EssenceEnemyNum: 0, BossEnemyNum: 0 })),
  };
  release.call(this, scene, short);
};

const live = () => (EnemySpawner.instance?.mEnemyEnity ?? []).filter((e) => e.mHp > 0 && e.mInited);

/** The screen point at the centre of a named control of the topmost view holding one (a member or a node name). */
function pointOf(name: string): { x: number; y: number } | null {
  const stage = Stage.instance;
  let node: Sprite | null = null;
  for (let i = stage.numChildren - 1; i >= 0 && !node; i--) {
    const view = stage.getChildAt(i) as Sprite;
    if (!view.visible || view.destroyed) continue;
    const member = (view as any)[name];
    node = member instanceof Sprite && !member.destroyed && member.displayedInStage ? member : view.findByName(name);
  }
  return node && node.displayedInStage ? screenCentre(node) : null;
}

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

/** Degrees the player must turn (right positive) and raise the view to look at the nearest live zombie's body. */
function aimError(): { yaw: number; pitch: number } | null {
  const p = PlayerEntity.instance;
  const cam = p?.mPlayerCamera;
  if (!p?.mModel || !cam) return null;
  const from = cam.getWorldPosition();
  const targets = live().map((e) => (e.mBodySprite[0] ?? e.mModel)!.getWorldPosition());
  targets.sort((a, b) => a.distanceTo(from) - b.distanceTo(from));
  const t = targets[0];
  if (!t) return null;
  const d = t.clone().sub(from);
  const f = cam.getForward();
  const want = Math.atan2(d.x, -d.z);
  const have = Math.atan2(f.x, -f.z);
  let yaw = ((want - have) * 180) / Math.PI;
  yaw = ((yaw + 540) % 360) - 180;
  const pitch = ((Math.atan2(d.y, Math.hypot(d.x, d.z)) - Math.atan2(f.y, Math.hypot(f.x, f.z))) * 180) / Math.PI;
  return { yaw, pitch };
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
    enemies: live().length,
    kills: def ? def.KillNum + def.HeadshotNum : 0,
    endShown: !!UIManager.endUI && !UIManager.endUI.destroyed && UIManager.endUI.displayedInStage,
    entryOpen: !!UIManager.defenceUI && !UIManager.defenceUI.destroyed,
    mapOpen: !!UIManager.barrierCreateUI && !UIManager.barrierCreateUI.destroyed,
    mask: !!mask?.isOpen,
    maskOn: mask?.isOpen && mask.curImgGuid ? nameOf(mask.curImgGuid) : "",
    defenseId: GameData.DefenseId,
    barriers: BarrierStore.infos.map((r) => [r.PointId, r.BarrierId]),
    homeBarriers:
      main?.myHomeScene?.mBarrierManager?.mBarrierList.filter((b) => b.mModel && b.mInfo && !b.mInfo.IsTemp).length ?? 0,
    slots: WeaponStore.CarryWeaponList.map((c) => c.WeaponId),
    owns23: WeaponStore.WeaponList.some((w) => w.Id === 23),
    aim: aimError(),
    labTimes: (UIManager.defenceUI as any)?.labTimes?.text ?? "",
    labNum: (UIManager.defenceUI as any)?.labNum?.text ?? "",
  };
}

(window as unknown as { __newgame: unknown }).__newgame = {
  ready: () => gameReady(),
  state,
  pointOf,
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
