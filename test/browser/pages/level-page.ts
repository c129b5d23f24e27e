import { Howler } from "howler";
import { Engine, Scene3DHolder, Stage, UIEvent } from "../../../src/engine";
import { installWebGLView } from "../../../src/engine/browser/WebGLView";
import { EnemySpawner } from "../../../src/combat/EnemySpawner";
import { PlayerEntity } from "../../../src/combat/PlayerEntity";
import { IntensifySelectView } from "../../../src/exploration/IntensifySelectView";
import { GameData } from "../../../src/frame/GameData";
import { GameMain } from "../../../src/frame/GameMain";
import { SceneEnterParams } from "../../../src/frame/SceneType";
import { TaskConfig } from "../../../src/rewards/TaskConfig";
import { TaskProgress, TaskType } from "../../../src/rewards/TaskProgress";
import { GetSDK } from "../../../src/platform/GetSDK";
import { GuideController, GuideState, GuideStepId } from "../../../src/GUI/GuideController";
import { UIManager } from "../../../src/GUI/UIManager";
import { TryWeaponView } from "../../../src/weapons/TryWeaponView";
import { EventCenter } from "../../../src/frame/EventCenter";
import { GameRandom } from "../../../src/frame/GameRandom";
import { BarrierConfig } from "../../../src/home/BarrierConfig";
import { BarrierManager } from "../../../src/home/BarrierManager";
import { SceneState } from "../../../src/scenes/SceneBase";
import { gameReady, startGame } from "./game";
import { runHook } from "./run";

// The level test page: boots the game and enters the exploration level given by ?level= (1 when
// absent) as the level detail would, perk choice first. With ?home=1 it goes to the home base
// instead, where a test walks the player's own way in (map, marker, detail). With ?guide=1 the
// tutorial state of the save is kept; otherwise the tutorial counts as done, so the level plays
// as it does later on. With ?defense= it enters that defense battle instead, in its supply phase.
const params = new URLSearchParams(location.search);
const level = Number(params.get("level")) || 1;
const defense = Number(params.get("defense")) || 0;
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
  else if (defense) {
    GameData.DefenseId = defense;
    GameMain.Instance.onEnterDefenseScene();
  } else GameMain.Instance.onEnterExploreScene(level, false);
}

const run = () => GameMain.GInstance?.myExploreScene ?? null;
const homeUp = () => runHook.state().home;
const defenseUp = () => !!GameMain.GInstance?.myDefenseScene?.isInit;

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
  /** Declines the weapon trial offer when it is up, as pressing "不了，谢谢" would; whether the run is on. */
  declineTrial(): boolean {
    const view = Stage.instance.children.find((c): c is TryWeaponView => c instanceof TryWeaponView);
    if (view && !view.destroyed) view.btn_close.event(UIEvent.CLICK);
    return runHook.inRun();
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
  /**
   * At most `n` enemies on the level from now on: a wave's enemy that would make one more is left
   * out, so a run holds the same count however far the last released area overshoots (the level's
   * later waves still come as enemies fall).
   */
  capEnemies(n: number): void {
    const sp = EnemySpawner.instance;
    if (!sp) return;
    const make = EnemySpawner.prototype.createOneEnemy;
    sp.createOneEnemy = function (this: EnemySpawner) {
      if (this.mEnemyEnity.length < n) make.call(this);
    };
  },
  /** Releases the waves of the areas up to `last` (0-based), as walking into them would; returns how many areas the level has. */
  release(last: number): number {
    const areas = run()?.mScene?.getChildByName("Level")?.children.length ?? 0;
    for (let i = 0; i <= Math.min(last, areas - 1); i++) EventCenter.Ins.event(EventCenter.kExploreArea, [i]);
    return areas;
  },
  /**
   * The defense battle's empty points each get a barrier (guns and turrets on "C" points, the four
   * traps on "X" points, as the player would build them); how many points hold one.
   */
  fillPoints(): number {
    const guns = [5001, 5002];
    const traps = [5003, 5004, 5005, 5006];
    let c = 0;
    let x = 0;
    for (const e of BarrierManager.instance?.mBarrierList ?? []) {
      const p = e.mPosName.replace(/\s/g, "");
      const kind = p === "C" ? guns[c++ % 2] : p === "X" ? traps[x++ % 4] : 0;
      if (kind && !e.mModel) e.OnPutDefense(BarrierConfig.GetCfg(kind)!);
    }
    return BarrierManager.instance?.mBarrierList.filter((e) => e.mModel).length ?? 0;
  },
  /** The game's random draws from `n` on: a benchmark meets the same spawns, paths and speeds each run. */
  seed(n: number): void {
    GameRandom.seed(n);
  },
  /** The defense battle's next wave released, as the enemy button does; the base kept standing. */
  wave(): void {
    const d = GameMain.Instance.myDefenseScene!;
    if (d.mUltimateAim) d.mUltimateAim.mHp = 1e12;
    d.onEnterConbatState();
  },
  /** Every enemy of the defense wave out now falls, as the barriers' fire would make it; how many fell. */
  killWave: runHook.killWave,
  /** The same defense battle entered again in this page, as a player replaying it would; resolves once it stands. */
  again(): Promise<void> {
    const old = GameMain.Instance.myDefenseScene;
    GameData.DefenseId = defense;
    GameMain.Instance.onEnterDefenseScene();
    return new Promise((r) => {
      const waiting = {};
      Engine.timer.frameLoop(1, waiting, () => {
        const d = GameMain.Instance.myDefenseScene;
        if (!d || d === old || !d.isInit) return;
        Engine.timer.clearAll(waiting);
        r();
      });
    });
  },
  /** How many waves the defense level has, and how many were released so far. */
  waves() {
    const d = GameMain.GInstance?.myDefenseScene;
    return { all: d?.mConfig?.PartFreshEnemy.length ?? 0, out: EnemySpawner.instance?.CurFreshWave ?? 0 };
  },
  /** The defense battle's phase: "supply", "combat" or another. */
  phase(): string {
    const s = GameMain.GInstance?.myDefenseScene?.mState;
    return s === SceneState.Supply ? "supply" : s === SceneState.Combat ? "combat" : String(s);
  },
  /**
   * `n` elite bars at `hp` of their maximum on a grid from (x0, y0), `dx` x `dy` apart and `cols`
   * wide, as hit enemies at 5 units would show them; gives the stage points they were placed at.
   */
  bars(n: number, hp: number, x0: number, y0: number, dx: number, dy: number, cols: number): { x: number; y: number }[] {
    const out: { x: number; y: number }[] = [];
    for (let i = 0; i < n; i++) {
      const owner = { hpUI: null, mHp: hp * 100, maxHp: 100, mConfig: { Type: 1 }, position: null! };
      UIManager.ShowEnemyHpUI(owner);
      const at = { x: x0 + (i % cols) * dx, y: y0 + Math.floor(i / cols) * dy };
      (owner.hpUI as unknown as { SetHpPos(x: number, y: number, d: number): void }).SetHpPos(at.x, at.y, 5);
      out.push(at);
    }
    return out;
  },
  /** The bars' layer shown or hidden. */
  showBars(on: boolean): void {
    const l = Stage.instance.getChildByName("enemyHpBars");
    if (l) l.visible = on;
  },
  /** Every UI view of the stage hidden (true) or shown; the 3D scenes keep drawing. */
  hideUI(hidden: boolean): void {
    // a 3D scene sits on the stage in a holder: that one stays shown
    for (const c of Stage.instance.children) if (!(c instanceof Scene3DHolder)) c.visible = !hidden;
  },
  renderer: () => installWebGLView().webgl,
  pause: (on: boolean) => (on ? Engine.pause() : Engine.resume()),
  resetInfo(): void {
    const r = installWebGLView().webgl!;
    r.info.autoReset = false;
    r.info.reset();
  },
  /** How many frames the 3D view drew, and how many it skipped as unchanged, so far. */
  drawnFrames() {
    const v = installWebGLView();
    return { drawn: v.drawn, skipped: v.skipped };
  },
  /** Draw calls and triangles a frame since `resetInfo`, over `frames` frames. */
  info(frames: number) {
    const r = installWebGLView().webgl!;
    return { calls: r.info.render.calls / frames, triangles: r.info.render.triangles / frames };
  },
};

(window as unknown as { __level: unknown }).__level = {
  bench,
  ...runHook,
  ready: () => {
    if (!entered && gameReady()) enter();
    return entered && (!atHome || homeUp()) && (!defense || defenseUp());
  },
  /** The story dialog of main task 1's claim, as the main-task screen opens it. */
  openStory: () => {
    if (TaskProgress.GetTaskTimes(TaskType.SearchTimes) <= 0) TaskProgress.AddTaskTimes(TaskType.SearchTimes);
    const row = TaskConfig.GetTaskMainCfgById(1)!;
    UIManager.ShowLooseScreen("StoryView", row.Id, row.FinishDialogId, TaskConfig.GetTaskMainCfgById(row.NextTaskId));
  },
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
