import { Engine, Light3D, Log, Node3D, UIEvent, loader, type Sprite, type Vector3 } from "../engine";
import { BuffManager } from "../combat/BuffManager";
import { CollisionGroup } from "../combat/CollisionGroup";
import { EnemySpawner } from "../combat/EnemySpawner";
import { endFight, killGold, type KillPrices } from "../combat/FightEnd";
import { DropManager } from "../exploration/DropManager";
import { AudioManager } from "../frame/AudioManager";
import { EventCenter } from "../frame/EventCenter";
import { GetSprite3DPath } from "../frame/FrameNode";
import { GameData } from "../frame/GameData";
import { GameLink } from "../frame/GameLink";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import type { ControlView } from "../GUI/ControlView";
import { FailView } from "../GUI/FailView";
import { GuideConfig, GuideController, GuideStepId } from "../GUI/GuideController";
import { GuideView } from "../GUI/GuideView";
import { type DropRow, SceneBase, SceneState } from "../scenes/SceneBase";
import { UIManager } from "../GUI/UIManager";
import { GetSDK } from "../platform/GetSDK";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import { WeaponConfig } from "../weapons/WeaponConfig";
import { WeaponStore } from "../weapons/WeaponStore";
import type { BarrierEntity } from "./BarrierEntity";
import { BarrierManager, BarrierSceneType } from "./BarrierManager";
import { BuildingManager } from "./BuildingManager";
import { DefenseLevelConfig, type DefenseLevelCfg } from "./DefenseLevelConfig";
import { TurretBulletManager } from "./TurretBulletManager";
import { UltimateAim } from "./UltimateAim";

const KILL_GOLD: KillPrices = { kill: 10, headKill: 20 };
const SKY_EXPOSURE = 0.5;
/** The tutorial's first carry slot gets this weapon once the tutorial weapon is taken away. */
const TUTORIAL_END_WEAPON = 2;
const GUIDE_MASK_DELAY_MS = 250;

/** The point map as the guided build uses it (opened through the hub). */
interface PointMapLike {
  levelGroup?: Sprite | null;
  btnBack?: Sprite;
  destroyed?: boolean;
}

/** A point's build screen as the guided build uses it. */
interface BuildScreenLike {
  itemList?: { cells: Sprite[]; array: unknown[] };
  createBtn?: Sprite;
  onClickItem?(index: number, row: never): void;
  destroyed?: boolean;
}

/**
 * One defense battle of level `GameData.DefenseId` in the home base scene file: supply phases
 * for building, a combat phase per wave released by the enemy button, after the last wave a
 * short pick phase and the end screen. The base target lost ends the battle at the fail screen.
 * Also the tutorial's opening cut-scene and first battle, and the guided first barrier and wave.
 */
export class DefenseScene extends SceneBase {
  static readonly SceneUrl = "Resources/Conventional/HomeScene.ls";

  mConfig: Readonly<DefenseLevelCfg> | null = null;
  mLevelSprite: Node3D | null = null;
  KillNum = 0;
  HeadshotNum = 0;
  /** Seconds of combat phases, over all waves. */
  PassTime = 0;
  PickTime = 5000;
  mStartPickItemTimer = -1;
  isWin = false;
  mUltimateAim: UltimateAim | null = null;
  /** 1-based child of "Level" whose "player" and "enemy" nodes the battle uses. */
  mFarArea = 1;
  GuideCamera: Node3D | null = null;
  mEnemySpawner: EnemySpawner | null = null;
  mBuffManager: BuffManager | null = null;
  mTurretBulletManager: TurretBulletManager | null = null;
  mDropManager: DropManager | null = null;
  mBarrierManager: BarrierManager | null = null;
  /** The buildings stand here with their levels and colliders; their icons and buttons are the home's. */
  mBuildingManager: BuildingManager | null = null;
  /** Set by the lost base: later wave ends and enemy presses change nothing. */
  isFailed = false;
  /** How often the end screen was asked for (it opens once). */
  endStateCount = 0;

  private get controls(): ControlView | null {
    const c = UIManager.controlUI;
    return c && !c.destroyed ? c : null;
  }

  onInit(): void {
    this.mConfig = DefenseLevelConfig.GetCfg(GameData.DefenseId) ?? null;
    this.HeadshotNum = this.KillNum = this.PassTime = 0;
    this.mState = SceneState.Supply;
    const opening = GuideController.NeedEnterGuide(GuideStepId.DefenseAnimation1);
    if (opening) UIManager.ShowEyeUI();
    const scene = this.setupScene(DefenseScene.SceneUrl);
    const light = scene?.getChildByName("DirectionalLight");
    if (light instanceof Light3D) SceneBase.DirectionLightShadowSet(light);
    if (scene && this.mConfig) {
      this.mLevelSprite = DefenseScene.AddLevelSprite(scene, this.mConfig);
      DefenseScene.SetBorderColliderState(this.mLevelSprite);
    }
    this.initPlayer();
    if (scene) {
      this.mEnemySpawner = new EnemySpawner();
      this.mEnemySpawner.onInit(scene, 1);
    }
    if (opening) this.Guide1AnimationStart();
    const base = scene?.getChildByName("zhongdian");
    if (base) this.mUltimateAim = base.addComponent(new UltimateAim());
    else Log.error("bug... 场景没有基地 zhongdian");
    this.mBuildingManager = new BuildingManager(this);
    this.mBuildingManager.onInit(scene?.getChildByName("jianzhu"));
    this.mBuffManager = new BuffManager();
    this.mTurretBulletManager = new TurretBulletManager();
    this.mTurretBulletManager.onInit(scene);
    this.mDropManager = new DropManager();
    if (this.mLevelSprite && this.mConfig) {
      this.mBarrierManager = new BarrierManager();
      this.mBarrierManager.onInit(this.mLevelSprite, BarrierSceneType.DefenseScene, this.mConfig.Fences);
      this.mBarrierManager.IsCanBuilding = true;
    }
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Hp, PlayerAttributes.HpMax);
    AudioManager.Music = AudioManager.SoundTable.GameMusic;
    AudioManager.PlayMusic();
    if (!opening) {
      this.ShowControlUI();
      this.controls?.onEnterSupplyState();
      this.setEnemyHpBars(true);
    }
    if (GuideController.NeedEnterGuide(GuideStepId.CreateBarrier19)) this.GuideCreateBarrierStart();
    else if (GuideController.NeedEnterGuide(GuideStepId.Cambat20)) this.GuideCambatStart();
    this.listenerEvent();
    this.initComplete();
    if (scene) scene.skyExposure = SKY_EXPOSURE;
  }

  /** The level model under a new "Level" node of the scene, and its environment beside it. */
  static AddLevelSprite(scene: Node3D, row: Readonly<DefenseLevelCfg>): Node3D {
    const level = scene.addChild(new Node3D("Level"));
    const model = loader.createNode(GetSprite3DPath(row.LevelModel));
    if (model) level.addChild(model);
    else Log.error("bug....未加载到关卡模型 " + row.LevelModel);
    const env = loader.createNode(GetSprite3DPath(row.EnvironmentMesh));
    if (env) scene.addChild(env);
    else Log.error("bug....未加载到网格模型 防守关卡配置不正确 ", row);
    return level;
  }

  /** The level model's border colliders join the map border group. */
  static SetBorderColliderState(levelNode: Node3D): void {
    const borders = levelNode.getChildAt(0)?.getChildByName("jieduanzhangai");
    for (const b of borders?.children ?? []) if (b.collider) b.collider.group = CollisionGroup.kMapBorderGroup;
  }

  initPlayer(): void {
    const area = this.mLevelSprite?.getChildAt(this.mFarArea - 1);
    const start = area?.findChild("player");
    if (!start) {
      Log.error("bug... 防守关卡没有玩家出生点 " + (this.mConfig?.LevelId ?? GameData.DefenseId));
      return;
    }
    this.CreatPlayer(start);
  }

  listenerEvent(): void {
    const ev = EventCenter.Ins;
    ev.on(EventCenter.kEnemyAllDie, this, this.onEnemyAllDie);
    ev.on(EventCenter.kDefenseFailed, this, this.onDefenseFailed);
    ev.on(EventCenter.kEnemyDie, this, this.onEnemyDie);
  }

  removeEvent(): void {
    const ev = EventCenter.Ins;
    ev.off(EventCenter.kEnemyAllDie, this, this.onEnemyAllDie);
    ev.off(EventCenter.kDefenseFailed, this, this.onDefenseFailed);
    ev.off(EventCenter.kEnemyDie, this, this.onEnemyDie);
    ev.off(EventCenter.KGuideDefenseAni1Complete, this, this.onOpeningEnd);
  }

  private onEnemyDie(position: Vector3, row: unknown): void {
    this.onDropBox(position, row as DropRow);
  }

  protected override onUpdate(stop: boolean): void {
    if (stop) return;
    this.mBarrierManager?.onUpdate();
    this.mEnemySpawner?.onUpdate();
    this.mBuffManager?.onUpdate();
    this.mTurretBulletManager?.onUpdate();
    this.mDropManager?.onUpdate();
    UIManager.SetCrossHair(this.getIsAimEnemy());
    const delta = GameLink.delta();
    if (this.mState === SceneState.Combat) this.PassTime += delta;
    else if (this.mState === SceneState.Pick) {
      this.mStartPickItemTimer += 1000 * delta;
      if (this.mStartPickItemTimer > this.PickTime) {
        UIManager.HideEndTime();
        this.enterEndState();
      }
    }
  }

  // ------------------------------------------------------------------ phases

  /** Releases the next wave; the enemy button and the tutorial call it. */
  onEnterConbatState(): void {
    if (this.isFailed || this.mState !== SceneState.Supply || !this.mConfig) return;
    this.mState = SceneState.Combat;
    this.mEnemySpawner?.CreatPartEnemys(this, this.mConfig);
    if (this.mBarrierManager) this.mBarrierManager.IsCanBuilding = false;
  }

  onEnterSupplyState(): void {
    this.mState = SceneState.Supply;
    if (this.mBarrierManager) this.mBarrierManager.IsCanBuilding = true;
    this.controls?.onEnterSupplyState();
  }

  /** The defense point map of the battle's level; the control screen's build button calls it. */
  openCreateUI(): void {
    if (this.mConfig) UIManager.ShowBarrierCreateUI(this.mConfig.LevelId);
  }

  onEnemyAllDie(allWavesDone: boolean): void {
    // barriers may finish a wave behind the fail screen: that must not win the battle
    if (this.isFailed || this.mState !== SceneState.Combat) return;
    if (!allWavesDone) {
      this.onEnterSupplyState();
      return;
    }
    TaskProgress.AddTaskTimes(TaskType.DefendTimes);
    this.isWin = true;
    this.mState = SceneState.Lottery;
    GameData.DefenseId = Math.min(GameData.DefenseId + 1, DefenseLevelConfig.MaxDefenseId);
    const kuang = this.controls?.enemyKuang;
    if (kuang?.visible) kuang.visible = false;
    this.onLotterySucceed();
  }

  onLotterySucceed(): void {
    if (GuideController.NeedEnterGuide(GuideStepId.killDefenseMonster2)) {
      this.tutorialEnd();
      return;
    }
    GetSDK().ShowTips("倒数" + this.PickTime / 1000 + "秒 搜集资源");
    this.mState = SceneState.Pick;
    this.mStartPickItemTimer = 0;
    UIManager.ShowLeaveBtn();
    UIManager.ShowEndTime(this.PickTime / 1000);
  }

  /** The first win of the tutorial: the end screen at once, the barriers healed, the tutorial weapon taken back. */
  private tutorialEnd(): void {
    this.enterEndState();
    this.mBarrierManager?.killDefenseMonster2();
    GuideController.SetGuideComplete(GuideStepId.killDefenseMonster2);
    const slots = WeaponStore.CarryWeaponList;
    const guide = WeaponConfig.GuideWeaponId;
    if (slots[0]) slots[0].WeaponId = TUTORIAL_END_WEAPON;
    // no other slot may keep naming the weapon that goes
    for (const s of slots.slice(1)) if (s.WeaponId === guide) s.WeaponId = -1;
    const list = WeaponStore.WeaponList;
    const at = list.findIndex((w) => w.Id === guide);
    if (at >= 0) list.splice(at, 1);
  }

  /** The leave button of the pick phase. */
  CloseEndTime(): void {
    UIManager.HideEndTime();
    this.enterEndState();
  }

  /** The end screen; the pick timer and the leave button may both ask, it opens once. */
  enterEndState(): void {
    if (this.mState !== SceneState.Pick && this.mState !== SceneState.Lottery) return;
    if (!this.mConfig) return;
    this.endStateCount++;
    this.mState = SceneState.EndUI;
    const gold = killGold(KILL_GOLD, this.KillNum, this.HeadshotNum);
    UIManager.ShowEndUI([this.PassTime, this.KillNum, this.HeadshotNum, gold], this.isWin, this.mConfig);
  }

  onDefenseFailed(): void {
    if (this.isFailed) return;
    this.isFailed = true;
    new FailView().onEnter();
  }

  // ------------------------------------------------------------------ tutorial

  private setEnemyHpBars(on: boolean): void {
    const main = GameLink.main;
    if (main) main.isShowEnHpUI = on;
  }

  /** The opening cut-scene: the guide camera plays while the step's timeline runs; no controls. */
  Guide1AnimationStart(): void {
    this.PlayerEnitiy?.hidePlayerModel();
    const rig = loader.createNode(GuideConfig.GuideCameraUrl);
    if (rig && this.mScene) {
      this.mScene.addChild(rig);
      this.GuideCamera = rig;
      rig.getChildAt(0)?.animator?.play("Stand1", 0, 0);
    }
    GuideController.StartGuideUpdate(GuideStepId.DefenseAnimation1);
    this.setEnemyHpBars(false);
    EventCenter.Ins.on(EventCenter.KGuideDefenseAni1Complete, this, this.onOpeningEnd);
  }

  /** The cut-scene ran out: the fight it leads to needs the physics (a page's first scene is drawn before it comes). */
  private onOpeningEnd(): void {
    EventCenter.Ins.off(EventCenter.KGuideDefenseAni1Complete, this, this.onOpeningEnd);
    this.mScene?.whenPhysics(() => this.Guide1AnimationComplete());
  }

  /** The cut-scene's end: the player where the rig looked from, controls for turning only, the only wave at once. */
  Guide1AnimationComplete(): void {
    GuideController.SetGuideComplete(GuideStepId.DefenseAnimation1);
    UIManager.ShowGuideAimAt();
    this.setEnemyHpBars(true);
    const rig = this.GuideCamera;
    const eye = rig?.getChildAt(0)?.getWorldPosition();
    if (rig && !rig.destroyed) rig.destroy();
    this.GuideCamera = null;
    const p = this.PlayerEnitiy;
    if (p) {
      if (eye) {
        eye.y = p.position.y;
        p.position = eye;
      }
      p.showPlayerModel();
    }
    this.ShowControlUI();
    EventCenter.Ins.event(EventCenter.kHideUIStep1);
    this.onEnterConbatState();
  }

  /** The second battle: the mask on the build button first. */
  GuideCreateBarrierStart(): void {
    const btn = this.controls?.btnBuildDefence;
    if (!btn) {
      Log.error("bug... 没有创建防御物按钮");
      return;
    }
    GuideView.Instance.onEnter(btn, () => this.GuideClickDefense_2(), "点击创建防御物");
  }

  GuideClickDefense_2(): void {
    this.controls?.btnBuildDefence.event(UIEvent.CLICK);
    const map = UIManager.barrierCreateUI as PointMapLike | null;
    const icon = (map?.levelGroup?.getChildByName("0") as Sprite | null) ?? null;
    const entity = this.mBarrierManager?.getBarrierFromPointId("0") ?? null;
    if (!icon) Log.error("bug... 防御点位图没有点位 0");
    if (!entity) Log.error("bug... 没有点位 0 的防御物");
    if (!icon || !entity) {
      this.GuideClickDefenseComplete();
      return;
    }
    // a barrier left on point "0" by a guide that was quit: nothing to build there
    if (entity.mInfo) {
      this.GuideClickDefenseComplete();
      return;
    }
    Engine.timer.once(GUIDE_MASK_DELAY_MS, this, () => {
      if (icon.destroyed) return;
      GuideView.Instance.onEnter(icon, () => this.GuideClickDefense_3(entity), "选择点位");
    });
  }

  GuideClickDefense_3(entity: BarrierEntity): void {
    const screen = entity.openUI() as BuildScreenLike | null;
    const cell = screen?.itemList?.cells[0];
    if (!screen || !cell) {
      Log.error("bug... 没有防御物建造界面");
      this.GuideClickDefenseComplete();
      return;
    }
    Engine.timer.once(GUIDE_MASK_DELAY_MS, this, () => {
      if (screen.destroyed || cell.destroyed) return;
      GuideView.Instance.onEnter(cell, () => this.GuideClickDefense_4(screen), "选择防御物");
    });
  }

  GuideClickDefense_4(screen: BuildScreenLike): void {
    screen.onClickItem?.(0, screen.itemList?.array[0] as never);
    const btn = screen.createBtn;
    if (!btn || screen.destroyed) {
      this.GuideClickDefenseComplete();
      return;
    }
    GuideView.Instance.onEnter(btn, () => this.GuideClickDefense_5(btn), "创建");
  }

  GuideClickDefense_5(createBtn: Sprite): void {
    createBtn.event(UIEvent.CLICK);
    const back = (UIManager.barrierCreateUI as PointMapLike | null)?.btnBack;
    if (!back || back.destroyed) {
      this.GuideClickDefenseComplete();
      return;
    }
    GuideView.Instance.onEnter(back, () => this.GuideClickDefenseComplete(), "完成");
  }

  GuideClickDefenseComplete(): void {
    UIManager.HideBarrierCreateUI();
    GuideController.SetGuideComplete(GuideStepId.CreateBarrier19);
    if (GuideController.NeedEnterGuide(GuideStepId.Cambat20)) this.GuideCambatStart();
  }

  /** The guided first wave: the mask on the enemy button. */
  GuideCambatStart(): void {
    const btn = this.controls?.btnEnemy;
    if (!btn) {
      Log.error("bug... 没有引接敌人按钮");
      return;
    }
    GuideView.Instance.onEnter(btn, () => this.GuideCambatComplete(), "引接敌人");
  }

  GuideCambatComplete(): void {
    this.controls?.btnEnemy.event(UIEvent.CLICK);
    GuideController.SetGuideComplete(GuideStepId.Cambat20);
  }

  protected override onUninit(): void {
    this.removeEvent();
    Engine.timer.clearAll(this);
    this.mBarrierManager?.onUninit();
    this.mBarrierManager = null;
    endFight(this);
    this.mBuildingManager?.onUninit();
    this.mBuildingManager = null;
    if (this.GuideCamera) {
      // a cut-scene left before its end takes its eye cut-in and the hidden HP bars with it
      if (!this.GuideCamera.destroyed) this.GuideCamera.destroy();
      this.GuideCamera = null;
      UIManager.GameEyeUI?.onLeave();
      this.setEnemyHpBars(true);
    }
    // the opening's timeline belongs to this scene, rig or not: left early, its lines must not play on over the next scene
    if (GuideController.mCurGuideId === GuideStepId.DefenseAnimation1) GuideController.StopGuideUpdate();
    this.mConfig = null;
    this.mLevelSprite = null;
    this.mUltimateAim = null;
  }
}
