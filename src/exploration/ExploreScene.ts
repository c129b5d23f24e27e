/*
 * Runs one exploration level as a chain of states: Combat, Lottery, Pick, EndUI. onInit applies
 * the perks, builds the managers, player and enemies, and then subscribes to the fight's events.
 * The event for the last enemy's death moves Combat to Lottery, onEnterPickState opens the timed
 * collecting phase, and enterEndState unlocks the next level and leads to the end screen. Each of
 * these steps first checks the state it expects, so repeated events or clicks have no effect.
 * onUpdate drives the managers, the phase clocks and slow motion, and onUninit undoes what would
 * outlive the run.
 */
import {
  Ease,
  Engine,
  Light3D,
  Log,
  Tween,
  UIEvent,
  loader,
  type Node3D,
  type Sprite,
  type UIEventObject,
  type Vector3,
} from "../engine";
import { AudioManager } from "../frame/AudioManager";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { CommonUtil } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { GameLink } from "../frame/GameLink";
import { GameRandom } from "../frame/GameRandom";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { type DropRow, SceneBase, SceneState } from "../scenes/SceneBase";
import type { ControlView } from "../GUI/ControlView";
import { UIManager } from "../GUI/UIManager";
import { GuideConfig, GuideController, GuideStepId } from "../GUI/GuideController";
import { GuideView } from "../GUI/GuideView";
import { BuffManager } from "../combat/BuffManager";
import { EnemySpawner } from "../combat/EnemySpawner";
import { endFight, killGold, type KillPrices } from "../combat/FightEnd";
import { DogEntity } from "../home/DogEntity";
import { TurretBulletManager } from "../home/TurretBulletManager";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import { GetRedPacketView } from "../rewards/GetRedPacketView";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import { GoodWeaponConfig } from "../weapons/GoodWeaponConfig";
import { GoodWeaponView } from "../weapons/GoodWeaponView";
import { TryWeaponUnlockView } from "../weapons/TryWeaponUnlockView";
import { WeaponStore } from "../weapons/WeaponStore";
import { DropManager } from "./DropManager";
import { ExploreAreaTrigger } from "./ExploreAreaTrigger";
import { type ExploreIntensifyCfg, IntensifyType } from "./ExploreIntensifyConfig";
import { ExploreLevelConfig, type ExploreLevelCfg } from "./ExploreLevelConfig";
import { TreasureBoxManager } from "./TreasureBoxManager";

/**
 * Also the key by which _showEndUI closes the tip, so showing and closing must use the same text.
 */
export const TIP_PICK_PHASE = "已清除全部丧尸 收集资源时间";
/** Survival clock after a run, minutes of the day. */
const ROLE_TIMER = 1080;
/** Time scale during slow motion. */
const BULLET_TIME_SCALE = 0.2;
/** Field of view the camera returns to after slow motion (degrees) and the tween's length (ms). */
const FOV_BACK = 50;
const FOV_BACK_MS = 2000;
/** Narrowing per update during slow motion, and its floor (degrees). */
const FOV_STEP = 2;
const FOV_MIN = 10;
const KILL_GOLD: KillPrices = { kill: 3, headKill: 6 };
const FIRST_CLEAR_FORGE_POINTS = 5;
const LAST_LEVEL = 50;

/**
 * One exploration run, from its loaded level to the return home: the level and its managers, the
 * player with the chosen perks, the areas, slow motion on the last kill, and the phases combat,
 * win, collecting and end.
 */
export class ExploreScene extends SceneBase {
  /**
   * Length of slow motion, measured on Engine.timer.currTimer.
   */
  static readonly kBulletTimeDistance = 200;

  mLevelId = 0;
  mConfig: Readonly<ExploreLevelCfg> | null = null;
  mIsRich = false;
  /**
   * Stays null when no perk rows were handed in; readers must cope with that.
   */
  mExploreIntensifCfgs: Readonly<ExploreIntensifyCfg>[] | null = null;
  mEnemySpawner: EnemySpawner | null = null;
  mBuffManager: BuffManager | null = null;
  mTurretBulletManager: TurretBulletManager | null = null;
  mDropManager: DropManager | null = null;
  mTreasureBoxManager: TreasureBoxManager | null = null;
  mDogEntity: DogEntity | null = null;
  mGuideCamera: Node3D | null = null;
  PassTime = 0;
  KillNum = 0;
  HeadshotNum = 0;
  isWin = false;
  /**
   * In milliseconds, while the timer it limits counts in seconds; hence the divisions by 1000.
   */
  PickTime = 60000;
  /**
   * Seconds spent collecting; -1 until the Pick state sets it to 0.
   */
  mStartPickItemTimer = -1;
  /**
   * Value of currTimer when slow motion began; 0 means it is not running.
   */
  mStartBulletTime = 0;
  /**
   * False from the start of slow motion until the camera has tweened back, not just until the time
   * scale is restored.
   */
  IsShootBullet = true;
  /** How often the end state ran (it runs once per run). */
  endStateCount = 0;

  /**
   * Treats a destroyed control view as absent, so callers need only optional access.
   */
  private get controls(): ControlView | null {
    const c = UIManager.controlUI;
    return c && !c.destroyed ? c : null;
  }

  /**
   * The order matters: perks come first because hit points, player and spawner depend on them, and
   * the event listeners go on after the start enemies have been created. An unknown level leaves
   * mConfig null; the scene, boxes and enemies are then skipped, while the remaining managers are
   * still made.
   */
  onInit(levelId: number, isRich: boolean, perkRows: readonly Readonly<ExploreIntensifyCfg>[] | null): void {
    this.HeadshotNum = this.KillNum = this.PassTime = 0;
    this.mState = SceneState.Combat;
    this.mLevelId = levelId;
    this.mConfig = ExploreLevelConfig.GetExploreCfg(levelId) ?? null;
    this.mIsRich = isRich;
    this.initIntensifProperty(perkRows);
    const row = this.mConfig;
    const scene = row ? this.setupScene(row.Url) : null;
    const light = scene?.getChildByName("DirectionalLight");
    if (light instanceof Light3D) SceneBase.DirectionLightShadowSet(light);
    this.mBuffManager = new BuffManager();
    this.mTurretBulletManager = new TurretBulletManager();
    this.mTurretBulletManager.onInit(scene);
    // Read through a function, so the drop and box managers see the field's present value,
    // including null after onUninit.
    const perks = () => this.mExploreIntensifCfgs;
    this.mDropManager = new DropManager(perks);
    const points = scene?.getChildByName("ItemBirthPoint");
    if (points && row) {
      // A rich run doubles the boxes: an amount of 3 becomes 6.
      const count = (isRich ? 2 : 1) * row.TreasureBoxAmount;
      this.mTreasureBoxManager = new TreasureBoxManager(points, count, row.TreasureBoxID, perks);
    } else Log.log("未找到宝箱配置点");
    // Filled after the perks, so a raised maximum is also the starting value.
    PlayerAttributes.SetAttribute(PlayerAttributeType.Hp, PlayerAttributes.HpMax);
    // One copy goes to both player and spawner; clearing the scene's field later does not touch
    // it.
    const runPerks = this.mExploreIntensifCfgs ? [...this.mExploreIntensifCfgs] : null;
    this.CreatPlayer(scene?.getChildByName("PlayerBirthPoint")?.getChildByName("Birth"), runPerks);
    this.mDogEntity = new DogEntity(scene);
    if (scene && row) {
      const groups = (scene.findChild("MonsterPoint")?.children ?? []) as Node3D[];
      const clears = GameData.getExploreLevelInfo(levelId)?.Count ?? 0;
      const spawner = new EnemySpawner();
      this.mEnemySpawner = spawner;
      // The factor grows by 0.1 for each count stored for the level: 1 with no record, 1.3 after
      // three.
      spawner.onInit(scene, 1 + 0.1 * clears);
      spawner.CreatEnemys(groups, row.InitFreshEnemy, row, runPerks);
      // "Level" is a direct child of the scene root, where the spawner looks for the areas too.
      for (const area of scene.getChildByName("Level")?.children ?? []) area.addComponent(new ExploreAreaTrigger());
    }
    // With the intro pending, the controls stay hidden until GuideAnimationComplete shows them.
    if (GuideController.NeedEnterGuide(GuideStepId.ExpoloreAnimation7)) this.GuideAnimationStart();
    else {
      this.ShowControlUI();
      this.controls?.showIntensifyIcon(this.mExploreIntensifCfgs ?? []);
    }
    GuideController.NeedEnterGuide(GuideStepId.TriggerBox10);
    this.listenerEvent();
    AudioManager.Music = AudioManager.SoundTable.GameMusic;
    AudioManager.PlayMusic();
    this.initComplete();
    EventCenter.Ins.event(EventCenter.kShowTipsUI);
  }

  /** The start perks; the others are read where they act. */
  initIntensifProperty(perkRows: readonly Readonly<ExploreIntensifyCfg>[] | null): void {
    if (!perkRows) return;
    this.mExploreIntensifCfgs = [...perkRows];
    for (const p of perkRows) {
      switch (p.Type) {
        case IntensifyType.PlayerHPUp:
          // set from the maximum that already holds the current bonus
          PlayerAttributes.SetAttribute(PlayerAttributeType.AddHpMax, p.Value * PlayerAttributes.HpMax);
          break;
        case IntensifyType.DiamondAwardUp:
          // Paid out at once; unlike the hit point bonus, onUninit does not take it back.
          PlayerAttributes.ModifyAttribute(PlayerAttributeType.Diamond, p.Value);
          GetSDK().ShowTips("钻石 +" + p.Value);
          break;
        case IntensifyType.PlayerFoodFull:
          PlayerAttributes.SetAttribute(PlayerAttributeType.Hunger, PlayerAttributes.MaxHunger);
          break;
        case IntensifyType.DogFoodFull:
          PlayerAttributes.Dog.Satiety = 100;
          break;
        // Listed without action so that the default branch reports just the types unknown here. A
        // new perk type needs a case even if it is handled elsewhere.
        case IntensifyType.PlayerDeadlyUp:
        case IntensifyType.PlayerClipSpeedShrink:
        case IntensifyType.PlayerClipCapacityUp:
        case IntensifyType.PlayerMoveUp:
        case IntensifyType.EnemyAtkDown:
        case IntensifyType.EnemyHpDown:
        case IntensifyType.EnemyMoveDown:
        case IntensifyType.GoldAwardUp:
        case IntensifyType.WeaponAwardUp:
        case IntensifyType.BuildAwardUp:
        case IntensifyType.FoodAwardUp:
        case IntensifyType.BookAwardUp:
          break;
        default:
          Log.error("bug..新强化种类...");
      }
    }
  }

  listenerEvent(): void {
    const ev = EventCenter.Ins;
    ev.on(EventCenter.kEnemyAllDie, this, this.onEnemyAllDie);
    ev.on(EventCenter.KDogSearchItem, this, this.onDogSearchItem);
    ev.on(EventCenter.kBulletTimerStart, this, this.OnBulletTimeStart);
    ev.on(EventCenter.kEnemyDie, this, this.onEnemyDie);
  }

  /** A dead enemy's drop, rolled from its monster or boss row. */
  private onEnemyDie(position: Vector3, row: unknown): void {
    this.onDropBox(position, row as DropRow);
  }

  /**
   * Each off repeats the caller and method of its on. The final call also drops the intro's
   * listener, which is still registered if the run ends before the animation does.
   */
  removeEvent(): void {
    const ev = EventCenter.Ins;
    ev.off(EventCenter.kEnemyAllDie, this, this.onEnemyAllDie);
    ev.off(EventCenter.KDogSearchItem, this, this.onDogSearchItem);
    ev.off(EventCenter.kBulletTimerStart, this, this.OnBulletTimeStart);
    ev.off(EventCenter.kEnemyDie, this, this.onEnemyDie);
    ev.offAllCaller(this);
  }

  /**
   * A stop halts the managers and the crosshair, but the clocks and slow motion below go on. The
   * Lottery state advances neither clock.
   */
  protected override onUpdate(stop: boolean): void {
    if (!stop) {
      this.mEnemySpawner?.onUpdate();
      this.mBuffManager?.onUpdate();
      this.mTurretBulletManager?.onUpdate();
      this.mTreasureBoxManager?.onUpdate();
      this.mDropManager?.onUpdate();
      this.mDogEntity?.OnUpdate();
      UIManager.SetCrossHair(this.getIsAimEnemy());
    }
    const delta = GameLink.delta();
    if (this.mState === SceneState.Combat) this.PassTime += delta;
    else if (this.mState === SceneState.Pick) {
      this.mStartPickItemTimer += delta;
      // 60000 ms becomes 60, and the phase ends on the first update past that. enterEndState
      // changes the state, so the branch is not taken again.
      if (this.mStartPickItemTimer > this.PickTime / 1000) this.enterEndState();
    }
    this.UpdateBulletTime();
  }

  // ------------------------------------------------------------------ slow motion

  OnBulletTimeStart(): void {
    // A further trigger during slow motion is ignored, so it can't prolong the effect.
    if (this.mStartBulletTime > 0) return;
    this.mStartBulletTime = Engine.timer.currTimer;
    Engine.timer.scale = BULLET_TIME_SCALE;
    this.IsShootBullet = false;
  }

  UpdateBulletTime(): void {
    if (this.mStartBulletTime === 0) return;
    const cam = this.PlayerEnitiy?.mPlayerCamera ?? null;
    // Time is up: the scale returns at once, while the view widens over FOV_BACK_MS and shooting
    // waits for the end of that tween. Without a camera there is no tween to wait for, so shooting
    // is allowed immediately.
    if (Engine.timer.currTimer - this.mStartBulletTime >= ExploreScene.kBulletTimeDistance) {
      Engine.timer.scale = 1;
      this.mStartBulletTime = 0;
      const done = () => {
        this.IsShootBullet = true;
      };
      if (cam) Tween.to(cam, { fieldOfView: FOV_BACK }, FOV_BACK_MS, Ease.linearNone, done);
      else done();
      return;
    }
    // Narrows per update, not per millisecond: from 50 degrees the floor of 10 is reached after 20
    // updates.
    if (cam) cam.fieldOfView = Math.max(FOV_MIN, cam.fieldOfView - FOV_STEP);
  }

  // ------------------------------------------------------------------ phases

  onEnemyAllDie(): void {
    // Leaves Combat at the first event; a repeated one would otherwise grant the points and task
    // progress again.
    if (this.mState !== SceneState.Combat) return;
    const id = this.mLevelId;
    // Must run before onEnterPickState, whose addExploreTimes records the run and so ends the
    // first-clear condition.
    if (id < 10 && !BuildConfig.RedPacketOpen && !GameData.getExploreTimes(id))
      GameData.GoodWeaponFreeTimes += FIRST_CLEAR_FORGE_POINTS;
    TaskProgress.AddTaskTimes(TaskType.SearchTimes);
    // The joystick step is closed here, at the first win, and not when the joystick is pressed.
    if (GuideController.NeedEnterGuide(GuideStepId.JoyGuide9)) GuideController.SetGuideComplete(GuideStepId.JoyGuide9);
    this.isWin = true;
    this.mState = SceneState.Lottery;
    const kuang = this.controls?.enemyKuang;
    if (kuang?.visible) kuang.visible = false;
    if (this.PlayerEnitiy) this.PlayerEnitiy.isCanHit = false;
    if (BuildConfig.RedPacketOpen) {
      // Collecting starts from this view's callback, so the state stays Lottery while the view is
      // open.
      new GetRedPacketView(() => {
        this.onEnterPickState();
        if (GameRandom.random() <= 0.5) GetSDK().ShowInterstitialAd();
      }).onEnter();
      return;
    }
    if (BuildConfig.kPlatformSDK !== PlatformSDKType.ApkSDKTap) {
      const got = GameData.GoodWeaponGotDex ?? {};
      // The view opens if at least one weapon is still missing; got is looked up by table
      // position, not by an id. Collecting does not wait for this view, and enterEndState closes
      // it if it is still open.
      if (GoodWeaponConfig.Table.some((_r, i) => !got[i])) new GoodWeaponView().onEnter();
    }
    this.onEnterPickState();
  }

  onEnterPickState(): void {
    if (this.mState !== SceneState.Lottery) return;
    GameData.ExploreLevelAddCount(this.mLevelId);
    // 1080 minutes is 18:00.
    GameData.roleTimer = ROLE_TIMER;
    GetSDK().ShowTips(TIP_PICK_PHASE);
    const main = GameLink.main;
    if (main) main.isPass = false;
    this.mState = SceneState.Pick;
    // Starts the clock that onUpdate advances; ShowEndTime below gets the same limit in seconds.
    this.mStartPickItemTimer = 0;
    this.controls?.hideIntensifyIcon();
    UIManager.ShowLeaveBtn();
    UIManager.ShowEndTime(this.PickTime / 1000);
    GameData.addExploreTimes(this.mLevelId);
  }

  /** The leave button: ends the collecting phase now. */
  CloseEndTime(): void {
    const leave = this.controls?.leaveBtn;
    if (leave) leave.visible = false;
    UIManager.HideEndTime();
    this.enterEndState();
  }

  /** Runs once per run, and only from the collecting phase (the timer and the leave button both ask). */
  enterEndState(): void {
    if (this.mState !== SceneState.Pick) return;
    this.endStateCount++;
    this.mState = SceneState.EndUI;
    if (this.PlayerEnitiy) this.PlayerEnitiy.isCanHit = false;
    // the forge must not stay open under the end screen
    GoodWeaponView.current?.close();
    const next = this.mLevelId + 1;
    // Level 50 gives 51 and unlocks nothing. The table is searched directly because GetExploreCfg
    // would log an error for a missing row.
    if (next <= LAST_LEVEL && ExploreLevelConfig.ExploreTable.some((r) => r.LevelId === next))
      GameData.UnlockExploreLevel(next);
    this.RefreshStarRank();
    // -1 means no weapon was on trial. A trial weapon that already has a grade above 0 just ends
    // its trial; otherwise the unlock view comes first, and the end screen waits for its callback.
    const trial = WeaponStore.TryWeaponId;
    if (trial !== -1) {
      if ((WeaponStore.GetWeapon(trial)?.Grade ?? 0) > 0) {
        WeaponStore.TryWeaponId = -1;
        this._showEndUI();
      } else new TryWeaponUnlockView(() => this._showEndUI()).onEnter();
    } else this._showEndUI();
    if (this.mLevelId === 2 && GuideController.NeedEnterGuide(GuideStepId.TwoEnterExpolore16))
      GuideController.SetGuideComplete(GuideStepId.TwoEnterExpolore16);
  }

  RefreshStarRank(): void {
    const sdk = GetSDK();
    sdk.addColorSign();
    // The rank value is the number of level records, not a level id.
    sdk.UpdateRank(GameData.ExploreLevelInfo.length);
  }

  /** The end gold: 3 a body kill, 6 a head kill, raised by each gold perk in turn. */
  endGold(): number {
    let gold = killGold(KILL_GOLD, this.KillNum, this.HeadshotNum);
    // Perks compound: 100 gold with two perks of 0.1 becomes 110, then 121, not 120. The result is
    // not rounded here.
    for (const p of this.mExploreIntensifCfgs ?? []) if (p.Type === IntensifyType.GoldAwardUp) gold += gold * p.Value;
    return gold;
  }

  _showEndUI(): void {
    // Null for an unknown level and after onUninit, so a late callback from the trial view shows
    // nothing.
    if (!this.mConfig) return;
    // the collecting phase's tip is over: it must not float over the end screen or follow home
    GetSDK().TipBox.closeTips(TIP_PICK_PHASE);
    // The numbers are passed by position: time, kills, headshots, gold.
    UIManager.ShowEndUI([this.PassTime, this.KillNum, this.HeadshotNum, this.endGold()], this.isWin, this.mConfig);
  }

  /** One dog find: a random entry of the level's rewards into the dog bag. */
  onDogSearchItem(): void {
    const list = this.mConfig?.Reward_ordinary ?? [];
    if (!list.length) return;
    // Relies on RandomInt leaving out its upper bound, since an index equal to the length has no
    // entry.
    const entry = list[CommonUtil.RandomInt(0, list.length)];
    // A new object is built so that the bag never holds the shared, read-only table entry.
    InventoryStore.AddItem([{ Id: entry.Id, Num: entry.Num }], BagIndex.Dog);
  }

  // ------------------------------------------------------------------ tutorial

  /** The first run's intro: the guide camera plays while its dialog timeline runs; no controls meanwhile. */
  GuideAnimationStart(): void {
    this.PlayerEnitiy?.hidePlayerModel();
    const rig = loader.createNode(GuideConfig.GuideCameraUrl);
    // If the camera node can't be created, the dialog timeline still starts below, and its
    // completion event still brings the controls.
    if (rig && this.mScene) {
      this.mScene.addChild(rig);
      this.mGuideCamera = rig;
      (rig.children[0] as Node3D | undefined)?.animator?.play("Stand3", 0, 0);
    }
    GuideController.StartGuideUpdate(GuideStepId.ExpoloreAnimation7);
    EventCenter.Ins.on(EventCenter.KGuideExploreAni3Complete, this, this.GuideAnimationComplete);
  }

  GuideAnimationComplete(): void {
    EventCenter.Ins.off(EventCenter.KGuideExploreAni3Complete, this, this.GuideAnimationComplete);
    if (this.mGuideCamera && !this.mGuideCamera.destroyed) this.mGuideCamera.destroy();
    this.mGuideCamera = null;
    this.PlayerEnitiy?.showPlayerModel();
    this.ShowControlUI();
    const leave = this.controls?.leaveBtn;
    if (leave) leave.visible = false;
    GuideController.SetGuideComplete(GuideStepId.ExpoloreAnimation7);
    // The tutorial steps are chained: the intro leads to the weapon choice, and that to the
    // joystick hint.
    if (GuideController.NeedEnterGuide(GuideStepId.ChooseWeapon8)) this.GuideChooseWeaponStart();
  }

  /** Points at the second carried weapon; a click there takes it into the hand. */
  GuideChooseWeaponStart(): void {
    // Cells count from 0, so 1 is the second weapon, the same index ClickGun gets later.
    const cell = this.controls?.gunList.getCell(1) ?? null;
    const hint = GuideConfig.GetCfgById(GuideStepId.ChooseWeapon8)?.Hint ?? "";
    if (!cell) {
      Log.warn("no gun list cell to guide to");
      // With nothing to point at, the step completes itself so that the chain goes on.
      this.GuideChooseWeaponComplete();
      return;
    }
    GuideView.Instance.onEnter(cell, () => this.GuideChooseWeaponComplete(), hint, true, false, false);
  }

  GuideChooseWeaponComplete(): void {
    this.controls?.ClickGun(1);
    GuideController.SetGuideComplete(GuideStepId.ChooseWeapon8);
    if (GuideController.NeedEnterGuide(GuideStepId.JoyGuide9)) Engine.timer.once(500, this, this.GuideJoystickStart);
  }

  /** Points at the joystick through a round hole; the press itself starts the joystick. */
  GuideJoystickStart(): void {
    const base = this.controls?.imgJoystickBackground;
    // The hint comes after a delay of 500 ms, by which time the controls may be gone.
    if (!base || base.destroyed) return;
    const hint = GuideConfig.GetCfgById(GuideStepId.JoyGuide9)?.Hint ?? "";
    GuideView.Instance.onEnter(
      base,
      (e: UIEventObject) => this.GuideJoystickComplete(base, e),
      hint,
      true,
      false,
      false,
      UIEvent.MOUSE_DOWN,
    );
  }

  GuideJoystickComplete(target: Sprite, e: UIEventObject): void {
    // The guide receives the press, so it is passed on to the joystick with its original event
    // data; the player need not press twice.
    if (!target.destroyed) target.event(UIEvent.MOUSE_DOWN, e);
  }

  protected override onUninit(): void {
    // a run that ends in slow motion must not leave the next scene slowed
    Engine.timer.scale = 1;
    // The scale and this marker are reset together; a marker left above 0 would make
    // OnBulletTimeStart ignore later triggers.
    this.mStartBulletTime = 0;
    const cam = this.PlayerEnitiy?.mPlayerCamera;
    // Stops the widening tween, which would otherwise go on changing the camera after the run.
    if (cam) Tween.clearAll(cam);
    PlayerAttributes.SetAttribute(PlayerAttributeType.AddHpMax, 0);
    // Unsubscribed before the teardown below, so events raised by it no longer reach this scene.
    this.removeEvent();
    endFight(this);
    this.mTreasureBoxManager?.onUninit();
    this.mTreasureBoxManager = null;
    this.mDogEntity?.OnUninit();
    this.mDogEntity = null;
    this.mConfig = null;
    // Still present if the run ends during the intro.
    if (this.mGuideCamera && !this.mGuideCamera.destroyed) this.mGuideCamera.destroy();
    this.mGuideCamera = null;
    this.mExploreIntensifCfgs = null;
    // A trial lasts for one run, even when the run ends without reaching the end screen.
    if (WeaponStore.TryWeaponId !== -1) WeaponStore.TryWeaponId = -1;
  }
}
