import { Howler } from "howler";
import { Engine, Scene3DHolder, Sprite, Stage, Vector3 } from "../../../src/engine";
import { installWebGLView } from "../../../src/engine/browser/WebGLView";
import { EnemySpawner } from "../../../src/combat/EnemySpawner";
import { PlayerEntity } from "../../../src/combat/PlayerEntity";
import { IntensifySelectView } from "../../../src/exploration/IntensifySelectView";
import { TryWeaponView } from "../../../src/weapons/TrialWeaponViews";
import { GameData } from "../../../src/frame/GameData";
import { GameMain } from "../../../src/frame/GameMain";
import { SceneEnterParams, SceneType } from "../../../src/frame/SceneType";
import type { LevelMapView } from "../../../src/exploration/LevelMapView";
import { StoryView } from "../../../src/GUI/StoryView";
import { TaskConfig } from "../../../src/rewards/TaskConfig";
import { TaskProgress, TaskType } from "../../../src/rewards/TaskProgress";
import { GetSDK } from "../../../src/platform/GetSDK";
import { GuideController, GuideState, GuideStepId } from "../../../src/GUI/GuideController";
import { UIManager } from "../../../src/GUI/UIManager";
import { GoodWeaponView } from "../../../src/weapons/GoodWeaponView";
import { WeaponStore } from "../../../src/weapons/WeaponStore";
import { EventCenter } from "../../../src/frame/EventCenter";
import { exploreSceneLive, gameReady, screenCentre, startGame } from "./game";

// The level test page: boots the game and enters the exploration level given by ?level= (1 when
// absent) as the level detail would, perk choice first. With ?home=1 it goes to the home base
// instead, where a test walks the player's own way in (map, marker, detail). With ?guide=1 the
// tutorial state of the save is kept; otherwise the tutorial counts as done, so the level plays
// as it does later on.
const params = new URLSearchParams(location.search);
const level = Number(params.get("level")) || 1;
const keepGuide = params.get("guide") === "1";
const atHome = params.get("home") === "1";
let entered = false;

function enter(): void {
  entered = true;
  if (!keepGuide)
    GuideController.GuideStep = Array.from({ length: GuideStepId.End - 1 }, (_, i) => ({
      GuideId: i + 1,
      State: GuideState.Complete,
    }));
  if (atHome) GameMain.Instance.onEnterHomeScene(new SceneEnterParams());
  else GameMain.Instance.onEnterExploreScene(level, false);
}

const live = <T extends { destroyed?: boolean }>(s: T | null | undefined): boolean => !!s && !s.destroyed;
const homeUp = () =>
  GameMain.GInstance?.SceneNow === SceneType.HomeScene && !!GameMain.Instance.myHomeScene && live(UIManager.controlUI);

const run = () => GameMain.GInstance?.myExploreScene ?? null;
const alive = () => (EnemySpawner.instance?.mEnemyEnity ?? []).filter((e) => e.mHp > 0 && e.mInited);

/** The screen point at the centre of a named control (a view's member or a node name) of the topmost view holding one. */
function pointOf(name: string): { x: number; y: number } | null {
  const stage = Stage.instance;
  let node: Sprite | null = null;
  for (let i = stage.numChildren - 1; i >= 0 && !node; i--) {
    const view = stage.getChildAt(i) as Sprite;
    if (!view.visible || view.destroyed) continue;
    const member = (view as any)[name];
    node = member instanceof Sprite && !member.destroyed ? member : view.findByName(name);
  }
  return node ? screenCentre(node) : null;
}

/** Turns the player to look at the body of the nearest live enemy (the test fires with real keys). */
function aimAtNearest(): boolean {
  const p = PlayerEntity.instance;
  const cam = p?.mPlayerCamera;
  if (!p?.mModel || !cam) return false;
  const from = cam.getWorldPosition();
  const targets = alive().map((e) => (e.mBodySprite[0] ?? e.mModel)!.getWorldPosition());
  targets.sort((a, b) => a.distanceTo(from) - b.distanceTo(from));
  const t = targets[0];
  if (!t) return false;
  const d = t.clone().sub(from);
  const yaw = (Math.atan2(-d.x, -d.z) * 180) / Math.PI;
  const pitch = (Math.atan2(d.y, Math.hypot(d.x, d.z)) * 180) / Math.PI;
  p.mModel.localEulerDeg = new Vector3(0, yaw, 0);
  p.mCameraAxisX = pitch;
  p.mRotationPoint!.localEulerDeg = new Vector3(pitch, 0, 0);
  return true;
}

/** Raises the view to the sky, where a shot hits nobody (a test of the shots' sound spares the enemies). */
function lookUp(): void {
  const p = PlayerEntity.instance;
  if (!p?.mModel) return;
  p.mCameraAxisX = SKY_PITCH;
  p.mRotationPoint!.localEulerDeg = new Vector3(SKY_PITCH, 0, 0);
}
const SKY_PITCH = 45;

/**
 * Turns the player toward the nearest area not yet entered (its trigger still on), level, as a
 * player heading for the next area would; down the level (-Z) when none is left.
 */
function faceAhead(): void {
  const p = PlayerEntity.instance;
  if (!p?.mModel) return;
  const from = p.position;
  const areas = (EnemySpawner.instance?.mScene?.getChildByName("Level")?.children ?? [])
    .filter((a) => a.collider?.enabled)
    .map((a) => a.getWorldPosition())
    .sort((a, b) => a.distanceTo(from) - b.distanceTo(from));
  const to = areas[0];
  const yaw = to ? (Math.atan2(-(to.x - from.x), -(to.z - from.z)) * 180) / Math.PI : 0;
  p.mModel.localEulerDeg = new Vector3(0, yaw, 0);
  p.mCameraAxisX = 0;
  p.mRotationPoint!.localEulerDeg = new Vector3(0, 0, 0);
}

function state() {
  const r = run();
  const p = PlayerEntity.instance;
  const pos = p?.position;
  const rec = p ? WeaponStore.GetWeapon(p.mCurWeaponId) : undefined;
  return {
    scene: GameMain.GInstance?.SceneNow ?? 0,
    choosing: Stage.instance.children.some((c) => c instanceof IntensifySelectView && !c.destroyed),
    trial: Stage.instance.children.some((c) => c instanceof TryWeaponView && !c.destroyed),
    phase: r?.mState ?? -1,
    kills: r?.KillNum ?? 0,
    heads: r?.HeadshotNum ?? 0,
    enemies: alive().length,
    registered: EnemySpawner.instance?.mEnemyEnity.length ?? 0,
    x: pos?.x ?? 0,
    z: pos?.z ?? 0,
    fx: p?.Forward.x ?? 0,
    fz: p?.Forward.z ?? 0,
    bullets: rec?.CurBulletNum ?? -1,
    playerState: p?.mState ?? -1,
    hp: p?.CurHp ?? 0,
    scale: Engine.timer.scale,
    /** The run lets the player's weapon fire (slow motion stops it until the view has zoomed back). */
    canShoot: run()?.IsShootBullet ?? false,
    /** How far the nearest live enemy is, in units (-1 with none). */
    nearest: (() => {
      const from = p?.position;
      const d = from ? alive().map((e) => e.position.distanceTo(from)) : [];
      return d.length ? Math.min(...d) : -1;
    })(),
    endShown: !!UIManager.endUI && !UIManager.endUI.destroyed && UIManager.endUI.displayedInStage,
    forge: !!GoodWeaponView.current,
    home: homeUp(),
    map: live(UIManager.levelUI),
    detail: live(UIManager.selectLevelUI),
    pauseDialog: !!UIManager.controlUI?.pause.dialog && !UIManager.controlUI.pause.dialog.destroyed,
    paused: Engine.paused,
    stopped: GameMain.GInstance?.GameStop ?? false,
    story: Stage.instance.children.some((c) => c instanceof StoryView && !c.destroyed),
    reviving: live(UIManager.rebornUI) && !!UIManager.rebornUI?.displayedInStage,
  };
}

/** The level benchmark's handles: the whole level released at once, the player kept alive, the UI layer hidden or shown, draw counts. */
const keeper = {};
const bench = {
  /** Takes the first perk card, as a player pressing it would. */
  takeFirstPerk(): boolean {
    const view = Stage.instance.children.find((c): c is IntensifySelectView => c instanceof IntensifySelectView);
    if (!view || view.destroyed) return false;
    view.ClickCell(0);
    view.BingoBtn();
    return true;
  },
  /** The player kept alive from now on: invincible every frame (a refill would save each time, and a boss's blast kills at once). */
  keepAlive(): void {
    Engine.timer.frameLoop(1, keeper, () => {
      const p = PlayerEntity.instance;
      if (!p) return;
      p.mIsInvincible = true;
      p.mInvincibleStartTime = Engine.timer.currTimer;
    });
  },
  /** Releases the waves of the areas up to `last` (0-based), as walking into them would; returns how many areas the level has. */
  release(last: number): number {
    const areas = run()?.mScene?.getChildByName("Level")?.children.length ?? 0;
    for (let i = 0; i <= Math.min(last, areas - 1); i++) EventCenter.Ins.event(EventCenter.kExploreArea, [i]);
    return areas;
  },
  /** Every UI view of the stage hidden (true) or shown; the 3D scenes keep drawing. */
  hideUI(hidden: boolean): void {
    // a 3D scene sits on the stage in a holder: that one stays shown
    for (const c of Stage.instance.children) if (!(c instanceof Scene3DHolder)) c.visible = !hidden;
  },
  resetInfo(): void {
    const r = installWebGLView().webgl!;
    r.info.autoReset = false;
    r.info.reset();
  },
  /** Draw calls and triangles a frame since `resetInfo`, over `frames` frames. */
  info(frames: number) {
    const r = installWebGLView().webgl!;
    return { calls: r.info.render.calls / frames, triangles: r.info.render.triangles / frames };
  },
};

(window as unknown as { __level: unknown }).__level = {
  bench,
  ready: () => {
    if (!entered && gameReady()) enter();
    return entered && (!atHome || homeUp());
  },
  /** The screen centre of marker i (0-9) of the level map's first chapter. */
  markerPoint: (i: number) => {
    const map = UIManager.levelUI as LevelMapView | null;
    return map && !map.destroyed ? screenCentre(map.marker(0, i)) : null;
  },
  /** The story dialog of main task 1's claim, as the main-task screen opens it. */
  openStory: () => {
    if (TaskProgress.GetTaskTimes(TaskType.SearchTimes) <= 0) TaskProgress.AddTaskTimes(TaskType.SearchTimes);
    const row = TaskConfig.GetTaskMainCfgById(1)!;
    UIManager.ShowLooseScreen("StoryView", row.Id, row.FinishDialogId, TaskConfig.GetTaskMainCfgById(row.NextTaskId));
  },
  inRun: () => exploreSceneLive() && !!PlayerEntity.instance?.mWeaponEntity,
  state,
  pointOf,
  aimAtNearest,
  faceAhead,
  lookUp,
  leave: () => run()?.CloseEndTime(),
  /** What the audio backend is sounding now: the file names of the plays in progress. */
  audio: () => {
    const howls = (Howler as unknown as { _howls: { _src: string | string[]; playing(): boolean }[] })._howls;
    return howls.filter((h) => h.playing()).map((h) => String(h._src).replace(/^.*\//, ""));
  },
  /** The player's sound and music switches. */
  setSwitches: (sound: boolean, music: boolean) => {
    GameData.AllowSound = sound;
    GameData.AllowMusic = music;
  },
  /** The page going to the background and back, as the host reports it. */
  background: () => GetSDK().onHide({}),
  foreground: () => GetSDK().onShow({}),
};
startGame();
// Enter by itself once the game is up, so the page also serves a player opening it by hand.
const autoEnter = {};
Engine.timer.frameLoop(1, autoEnter, () => {
  if (!entered && gameReady()) enter();
  if (entered) Engine.timer.clearAll(autoEnter);
});
