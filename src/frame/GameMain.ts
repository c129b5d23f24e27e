import {
  Engine,
  getLayout,
  hasLayout,
  hook,
  initPhysics,
  Log,
  physicsLoadsLate,
  physicsReady,
  physicsRequested,
  Stage,
  loader,
  registerReset,
} from "../engine";
import { GuideConfig, GuideController, GuideStepId } from "../GUI/GuideController";
import { UIManager } from "../GUI/UIManager";
import { BuffConfig } from "../combat/BuffConfig";
import { BulletConfig } from "../combat/BulletConfig";
import { MonsterConfig } from "../combat/MonsterConfig";
import { BoxConfig } from "../exploration/BoxConfig";
import type { ExploreIntensifyCfg } from "../exploration/ExploreIntensifyConfig";
import { ExploreLevelConfig } from "../exploration/ExploreLevelConfig";
import type { ExploreScene } from "../exploration/ExploreScene";
import type { IntensifySelectView } from "../exploration/IntensifySelectView";
import type { TryWeaponView } from "../weapons/TryWeaponView";
import { WeaponStore } from "../weapons/WeaponStore";
import { WeaponConfig } from "../weapons/WeaponConfig";
import { BarrierConfig } from "../home/BarrierConfig";
import { DefenseLevelConfig } from "../home/DefenseLevelConfig";
import { DefenseScene } from "../home/DefenseScene";
import { BuildingManager } from "../home/BuildingManager";
import { HomeScene } from "../home/HomeScene";
import { InventoryStore } from "../items/InventoryStore";
import { ReceiveItemTipQueue } from "../items/ReceiveItemTipQueue";
import { GetSDK } from "../platform/GetSDK";
import { InstallPacks } from "../platform/PackInstall";
import { PlatformServices } from "../platform/PlatformServices";
import type { PlatformAdapter } from "../platform/PlatformAdapter";
import { TipBoxView } from "../platform/TipBoxView";
import { RewardConfig } from "../rewards/RewardConfig";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import { TimeRewardConfig } from "../rewards/TimeRewardConfig";
import { BedData } from "../home/BuildingData";
import { EquipConfig } from "../weapons/EquipConfig";
import { AudioManager } from "./AudioManager";
import { BuildConfig, PlatformSDKType } from "./BuildConfig";
import { EventCenter } from "./EventCenter";
import { GetSprite3DPath } from "./FrameNode";
import { GameData } from "./GameData";
import { LoadingView } from "./LoadingView";
import { SaveSystem } from "./SaveSystem";
import { SceneEnterParams, SceneType } from "./SceneType";

/** 30 days after the first login: the window of the give-money buttons. */
const GIVE_MONEY_WINDOW_MS = 2592000000;
/** On the Huawei quick game the first scene waits until this long after start. */
const HUAWEI_MIN_START_MS = 3000;
const SAVE_INTERVAL_MS = 5000;
/** A failed fetch of the physics behind the first scene is tried again after this long. */
const PHYSICS_RETRY_MS = 3000;
/** The late screens' code is fetched this many frames after a scene is entered: after its first 3D frame. */
const LATE_SCREENS_AFTER_FRAMES = 2;
/** Milliseconds a frame gives to building the loaded models no one has asked for yet. */
const TEMPLATE_BUILD_MS = 3;

/** The UI atlases the first 3D frame draws (the home menu; the opening cut-scene draws none). */
export const FIRST_FRAME_ATLASES = ["subpkg/GameUI.atlas"];
/**
 * The layouts of the screens on the first 3D frame (the home menu, the opening's eyes): the
 * pictures they list that no first atlas holds come with the first load, as single files, so that
 * frame shows them.
 */
export const FIRST_FRAME_LAYOUTS = ["GameControlUI", "GameEyeUI"];
/**
 * The UI atlases the first 3D frame does not draw (item icons, the popups' boards, the forge and
 * equipment merge, perks, weapon cards, red packets): fetched after the first scene's first 3D
 * frame, so the start does not wait for them; the screens fetched then wait for them.
 */
export const LATE_ATLASES = [
  "subpkg/icon.atlas",
  "subpkg/more.atlas",
  "subpkg/zx.atlas",
  "subpkg/Enemy.atlas",
  "subpkg/buff.atlas",
  "subpkg/Weapon.atlas",
  "subpkg/Merge.atlas",
  "subpkg/RedPacket.atlas",
];
/** Every UI atlas, kept for the whole run. */
export const SHARED_PRELOAD_ATLASES = [...FIRST_FRAME_ATLASES, ...LATE_ATLASES];

/** Effect models of the boss skills, loaded with every exploration run. */
export const BOSS_SKILL_EFFECTS = [
  "ERangeWarning4",
  "EBoss1_attack_01_1",
  "EBoss1_attack_02_1",
  "EBoss1_attack_02_2",
  "ERangeWarning3",
  "EBoss1_attack_03_1",
  "EBoss1_attack_03_2",
  "EBoss2_attack_01_1",
  "EBoss2_attack_02_1",
];

/**
 * The exploration resource set in load order: scene file, boxes, enemies, weapons (each model
 * with its muzzle effect), hands, boss skill effects, bullets and impacts, buff models, and the
 * guide camera while the exploration intro is due.
 */
export function exploreResSet(sceneUrl: string): string[] {
  const m = GetSprite3DPath;
  const set = [sceneUrl];
  for (const b of BoxConfig.Table) set.push(m(b.ModelName));
  for (const r of MonsterConfig.MonsterTable) set.push(m(r.ModelPath));
  for (const r of MonsterConfig.BossTable) set.push(m(r.ModelPath));
  for (const w of WeaponConfig.WeaponTable) {
    set.push(m(w.ModelName));
    if (w.FireMesh) set.push(m(w.FireMesh));
  }
  set.push(m("Hand1"), m("Hand2"));
  for (const e of BOSS_SKILL_EFFECTS) set.push(m(e));
  for (const b of BulletConfig.Table) {
    if (b.BulletMesh) set.push(m(b.BulletMesh));
    if (b.ExplodeMesh) set.push(m(b.ExplodeMesh));
  }
  for (const b of BuffConfig.BuffTable) if (b.ModelName) set.push(m(b.ModelName));
  if (GuideController.NeedEnterGuide(GuideStepId.ExpoloreAnimation7)) set.push(GuideConfig.GuideCameraUrl);
  return set;
}

/** Every weapon and hands model, muzzle and flame effect and impact effect a fight may show. */
function combatModelPaths(): string[] {
  const names = new Set<string>(["Hand1", "Hand2"]);
  for (const w of WeaponConfig.WeaponTable) {
    names.add(w.ModelName);
    if (w.FireMesh) names.add(w.FireMesh);
  }
  for (const b of BulletConfig.Table) if (b.ExplodeMesh) names.add(b.ExplodeMesh);
  return [...names].map(GetSprite3DPath);
}

/** The level model and environment of a defense level. */
function defenseLevelPaths(levelId: number): string[] {
  const row = DefenseLevelConfig.GetCfg(levelId);
  return row ? [GetSprite3DPath(row.LevelModel), GetSprite3DPath(row.EnvironmentMesh)] : [];
}

/** The home's set: its scene, the building icons, the current defense level with its barriers on show. */
function homeSceneSet(): string[] {
  const set = [HomeScene.SceneUrl, ...BuildingManager.IconRes, ...defenseLevelPaths(GameData.DefenseId)];
  set.push(...BarrierConfig.resourcePaths());
  if (GuideController.NeedEnterGuide(GuideStepId.BuildOnce3)) set.push(GuideConfig.GuideCameraUrl);
  return set;
}

/** The defense level's set: its scene and level, every barrier, the combat models, the opening's camera when due. */
function defenseSceneSet(): string[] {
  const set = [DefenseScene.SceneUrl, ...defenseLevelPaths(GameData.DefenseId)];
  // Every barrier model and effect in every level: a turret or trap stored or built on level 1 needs its model too.
  set.push(...BarrierConfig.resourcePaths());
  set.push(...combatModelPaths());
  if (GuideController.NeedEnterGuide(GuideStepId.DefenseAnimation1)) set.push(GuideConfig.GuideCameraUrl);
  return set;
}

/** The pictures the first frame's layouts list that no first atlas holds (an atlas holds its own folder). */
function firstFramePictures(): string[] {
  const held = FIRST_FRAME_ATLASES.map((a) => a.replace(/\.atlas$/, "/"));
  const out = new Set<string>();
  for (const name of FIRST_FRAME_LAYOUTS)
    for (const p of hasLayout(name) ? (getLayout(name).loadList ?? []) : [])
      if (!held.some((h) => p.startsWith(h))) out.add(p);
  return [...out];
}

/**
 * What an exploration run needs that the first 3D frame does not (the scene, the perk choice, the
 * trial offer): its code comes with the screens fetched after that frame (src/frame/LateScreens.ts).
 */
export interface ExploreParts {
  ExploreScene: new () => ExploreScene;
  IntensifySelectView: new () => IntensifySelectView;
  TryWeaponView: new (next: () => void) => TryWeaponView;
}
export const exploreParts = hook<ExploreParts | null>("frame.exploreParts", null);

interface LateWait {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: Error) => void;
}
/** The wait for the late atlases under way. */
let lateWait: LateWait | null = null;

/** The main object: the start-up chain, the frame and 5-second loops, and the scene entries. */
export class GameMain {
  static GInstance: GameMain | null = null;
  static Entertime = 0;
  static LoginEnd = false;
  static LoadloadpngEnd = false;
  private static gatePassed = false;

  GameStop = false;
  CrossHairId: number | null = null;
  SceneNow = SceneType.None;
  isLongAttack = false;
  isShowEnHpUI = true;
  CountDown = 0;
  IsShowGiveMoney = false;
  IsFirstShowRedP = false;
  delta = 0;
  myHomeScene: HomeScene | null = null;
  myExploreScene: ExploreScene | null = null;
  myDefenseScene: DefenseScene | null = null;
  mExploreId = 0;
  mIsRich = false;
  HeadShotNum = 0;
  SetCrossHair = false;
  isPass = false;
  LevelId = 0;
  private sdk: PlatformAdapter;
  /** Counts scene loads, so an entry that waited for the physics code knows it is still the latest. */
  private sceneLoads = 0;
  /** The open perk choice or trial offer before a run. */
  private preRun: { dismiss(): void } | null = null;

  static get Instance(): GameMain {
    return GameMain.GInstance as GameMain;
  }

  constructor() {
    if (!GameMain.GInstance) GameMain.GInstance = this;
    const sdk = GetSDK();
    this.sdk = sdk;
    sdk.InitializeAdapter();
    sdk.Login(() => {
      GameMain.LoginEnd = true;
      this.CheckEnd();
    });
    GameData.IsGetOfflineAwards = false;
    if (GameData.OnlineWeaponRewardInitTime === 0) GameData.OnlineWeaponRewardInitTime = Engine.wallClock.now();
    // Offline time is measured across runs, so it is kept on the wall clock: the engine clock stops
    // on every pause and background tab and would count those stops as time away.
    if (GameData.OfflineStartTime === 0) {
      GameData.OfflineStartTime = Engine.wallClock.now();
      GameData.IsGetOfflineAwards = true;
    }
    const p = BuildConfig.kPlatformSDK;
    if (p === PlatformSDKType.OPPOSDK || p === PlatformSDKType.VivoSDK) GuideConfig.kIsJumpAllGuide = true;
    GameMain.Entertime = Engine.wallClock.now();
    EventCenter.Ins.on(sdk.KAudiovolume, this, (on: boolean) => {
      if (on && GameData.AllowSound) AudioManager.PlayMusic();
      else AudioManager.StopMusic();
      sdk.SetAudiovolume(on ? GameData.AllowSound : false);
    });
    // A phone may end a hidden game without a word: what changed is written as it hides (the page's
    // visibility and pagehide reach the stage as a blur; a host or app shell reports its own hide).
    EventCenter.Ins.on(sdk.Hide, this, () => SaveSystem.writeNow());
    PlatformServices.stage.onBlur(() => SaveSystem.writeNow());
    GameMain.LoadloadpngEnd = true;
    this.CheckEnd();
  }

  /** The gate between login and the rest of the chain; passes once per run. */
  CheckEnd(): void {
    if (!GameMain.LoginEnd || !GameMain.LoadloadpngEnd || GameMain.gatePassed) return;
    GameMain.gatePassed = true;
    this.sdk.CheckPrivacy(() => this.Down());
  }

  /** The two resource packs, installed by the platform's one pack step. */
  Down(): void {
    LoadingView.Show();
    InstallPacks(
      this.sdk,
      {
        label: (text) => (LoadingView.Loadlab = text),
        progress: (fraction) => LoadingView.onProgress(fraction),
        packDone: (name) => {
          if (name.includes("subpkg")) LoadingView.SubpkgDownEnd = true;
          else if (name.includes("Resources")) LoadingView.ResourcesDownEnd = true;
        },
      },
      () => this.LoadGame(),
    );
  }

  /**
   * The shared resources (every UI atlas, the dog models and "Character", kept for the whole run):
   * those of the first 3D frame now, in one load with the first scene's own set and the pictures
   * its screens list, so the start waits for the line once; the rest after that frame.
   */
  LoadGame(): void {
    const shared = [
      ...FIRST_FRAME_ATLASES,
      ...RewardConfig.DogSkinList.map((d) => GetSprite3DPath(d.ModelName)),
      GetSprite3DPath("Character"),
    ];
    for (const p of [...shared, ...LATE_ATLASES]) LoadingView.Shared.add(loader.normalize(p));
    const list = [...shared, ...firstFramePictures(), ...this.firstSceneSet()];
    LoadingView.Loadlab = "场景资源加载中";
    LoadingView.Load(list, (ok) => {
      if (!ok) {
        this.sdk.showerrModal("场景资源 加载失败！");
        return;
      }
      if (BuildConfig.kPlatformSDK === PlatformSDKType.HuaWeiSDK) {
        const wait = GameMain.Entertime + HUAWEI_MIN_START_MS - Engine.wallClock.now();
        if (wait > 0) {
          Engine.wallClock.setTimeout(() => this.LoadEnd(), wait);
          return;
        }
      }
      this.LoadEnd();
    });
  }

  /** Whether the run starts in the defense tutorial (a new save) rather than at home. */
  private static startsInDefense(): boolean {
    return GuideController.NeedEnterGuide(GuideStepId.killDefenseMonster2);
  }

  /** The set of the scene the run starts in. */
  private firstSceneSet(): string[] {
    return GameMain.startsInDefense() ? defenseSceneSet() : homeSceneSet();
  }

  LoadEnd(): void {
    this.sdk.Initialize();
    InventoryStore.PackageInit();
    UIManager.Init();
    ReceiveItemTipQueue.Init();
    this.initData();
    if (GameMain.startsInDefense()) this.onEnterDefenseScene();
    else {
      const params = new SceneEnterParams();
      params.Justlogin = true;
      this.onEnterHomeScene(params);
    }
    Engine.timer.loop(SAVE_INTERVAL_MS, this, this.onLowUpdate);
    Engine.timer.frameLoop(1, this, this.onUpdate);
  }

  /** First-run data, every start. */
  initData(): void {
    EquipConfig.RefillEmptyBag();
    TaskProgress.TopUpAchievementArr();
    EventCenter.Ins.on(this.sdk.KVideoShowEnd, this, () => {
      TaskProgress.AddTaskTimes(TaskType.VideoTimes);
      GameData.TicketNum += 2;
      EventCenter.Ins.event(EventCenter.kFreshTicket);
    });
  }

  onUpdate(): void {
    this.delta = Engine.timer.frameDelta * 0.001;
    if (this.GameStop) return;
    this.myHomeScene?.Update(this.GameStop);
    this.myExploreScene?.Update(this.GameStop);
    this.myDefenseScene?.Update(this.GameStop);
    UIManager.controlUI?.UpdateRecord();
    GameData.OnlineTime += this.delta;
    const first = GameData.FirstloginDay;
    const elapsed = Engine.wallClock.now() - first;
    if (first && elapsed > 0 && elapsed <= GIVE_MONEY_WINDOW_MS) {
      this.IsShowGiveMoney = true;
      this.CountDown = GIVE_MONEY_WINDOW_MS - elapsed;
    } else {
      this.CountDown = 0;
      this.IsShowGiveMoney = false;
    }
  }

  /**
   * The offline award, once per run: the time since the last run of today was last seen, its
   * bracket by bed level, on screen at z 9998 when there is one.
   */
  ShowOfflineAwards(): void {
    if (GameData.IsGetOfflineAwards) return;
    const elapsed = Engine.wallClock.now() - GameData.OfflineStartTime;
    const bracket = TimeRewardConfig.GetOfflineTimeAwards(BedData.BedLevel, elapsed);
    GameData.IsGetOfflineAwards = true;
    if (bracket) UIManager.ShowLooseScreen("OfflineRewardsView", elapsed, bracket);
  }

  onLowUpdate(): void {
    // the last moment of play goes into the 5-second save's own write
    if (GameData.IsGetOfflineAwards) GameData.OfflineStartTime = Engine.wallClock.now();
    SaveSystem.LastUpdate();
  }

  // ------------------------------------------------------------------ scene switching

  leaveHomeScene(): void {
    this.myHomeScene?.Uninit();
    this.myHomeScene = null;
  }

  leaveExploreScene(): void {
    this.myExploreScene?.Uninit();
    this.myExploreScene = null;
  }

  leaveDefenseScene(): void {
    this.myDefenseScene?.Uninit();
    this.myDefenseScene = null;
  }

  leaveAllScene(): void {
    // a screen before a run that the player never answered goes with the scene it was opened over
    this.preRun?.dismiss();
    this.preRun = null;
    this.leaveHomeScene();
    this.leaveExploreScene();
    this.leaveDefenseScene();
    LoadingView.ClearRes();
    try {
      this.sdk.triggerGC();
    } catch {}
  }

  private fillResSet(paths: string[]): void {
    LoadingView.ResSet.clear();
    for (const p of paths) if (p) LoadingView.ResSet.add(p);
  }

  /** The late atlases not loaded yet (a scene switch cancels a load on its way). */
  static get lateAtlasesMissing(): string[] {
    return LATE_ATLASES.filter((p) => !loader.isLoaded(p));
  }

  /** Whether the atlases fetched after the first 3D frame are here. */
  static get LateAtlasesReady(): boolean {
    return GameMain.lateAtlasesMissing.length === 0;
  }

  /**
   * Fetches the late atlases behind the scene on show; resolves once all are here, rejects when one
   * failed (the next call or scene load tries it again). A scene load that cancels these fetches
   * takes the missing ones along and settles the wait when it ends.
   */
  static LoadLateAtlases(): Promise<void> {
    if (GameMain.LateAtlasesReady) return Promise.resolve();
    if (lateWait) return lateWait.promise;
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const wait = { promise, resolve, reject };
    lateWait = wait;
    // one load each: a batch commits nothing when one of its files fails
    for (const p of GameMain.lateAtlasesMissing)
      loader.load([p], (ok) => {
        if (!ok) Log.warn("late atlas did not load yet:", p);
        GameMain.settleLateAtlases(ok, wait);
      });
    return promise;
  }

  /** Ends the wait for the late atlases: done once all are here, failed at a failed load. */
  private static settleLateAtlases(ok: boolean, wait: LateWait | null = lateWait): void {
    if (!wait || wait !== lateWait) return;
    if (GameMain.LateAtlasesReady) wait.resolve();
    else if (!ok) wait.reject(new Error("late atlases missing: " + GameMain.lateAtlasesMissing.join(", ")));
    else return;
    lateWait = null;
  }

  /**
   * What the first scene fetches and makes behind its first frame: the late screens with their
   * atlases, the ad views, then the physics.
   */
  private loadLate(): void {
    Engine.timer.frameLoop(1, this, this.buildTemplates);
    this.sdk.CreateAdViews();
    const atlases = GameMain.LoadLateAtlases().catch(() => {});
    const screens = UIManager.LoadLateScreens();
    // the physics is the most bytes, and only walking and fights need it: it comes after what the
    // screens opening now show
    if (!physicsRequested()) void Promise.all([atlases, screens]).then(() => this.loadPhysics());
  }

  /** A few of the loaded models not built yet, each frame until none is left. */
  private buildTemplates(): void {
    const clock = Engine.wallClock;
    if (!loader.buildTemplates(TEMPLATE_BUILD_MS, () => clock.now())) Engine.timer.clear(this, this.buildTemplates);
  }

  /** The physics behind the first scene: a failed fetch is tried again a little later (that scene's fight waits for it). */
  private loadPhysics(): void {
    initPhysics().catch((e: unknown) => {
      Log.warn("physics did not load yet:", e);
      if (GameMain.GInstance === this) Engine.timer.once(PHYSICS_RETRY_MS, this, this.loadPhysics);
    });
  }

  /** Loads the scene's set behind the loading view; only a complete load creates the scene. */
  private loadScene(set: string[], label: string, failTitle: string, enter: () => void): void {
    // a scene after the first one waits for whatever late atlas has not come yet
    if (this.sceneLoads > 0) set = [...set, ...GameMain.lateAtlasesMissing];
    this.fillResSet(set);
    LoadingView.Show();
    LoadingView.Loadlab = label;
    const load = ++this.sceneLoads;
    const entered = () => {
      enter();
      Engine.timer.frameOnce(LATE_SCREENS_AFTER_FRAMES, this, this.loadLate);
    };
    LoadingView.Load([...LoadingView.ResSet], (ok) => {
      // the late atlases a scene load took along
      GameMain.settleLateAtlases(ok);
      if (!ok) this.sdk.showerrModal(failTitle);
      else if (physicsReady()) entered();
      // a page's first scene is drawn before the physics is fetched: what in it needs physics
      // waits for it (the player's capsule, the opening's end; a tap on a building finds none
      // until then); every later scene waits for it here
      else if (load === 1 && physicsLoadsLate()) entered();
      // the physics code may still be on its way (it loads beside the first screens); a scene
      // switch or a reset meanwhile drops this entry
      else
        initPhysics().then(
          () => GameMain.GInstance === this && load === this.sceneLoads && entered(),
          () => this.sdk.showerrModal(failTitle),
        );
    });
  }

  onEnterHomeScene(params: SceneEnterParams): void {
    this.leaveAllScene();
    this.loadScene(homeSceneSet(), "主场景资源加载中", "主场景资源 加载失败！", () => {
      this.SceneNow = SceneType.HomeScene;
      const scene = new HomeScene();
      this.myHomeScene = scene;
      scene.onInit(params);
      this.IsFirstShowRedP = params.Justlogin;
    });
  }

  /** Enters an exploration level; its scene file comes from the level row. */
  onEnterExploreScene(levelId: number, isRich: boolean): void {
    const parts = exploreParts.get();
    // entered before the run's code came (it comes after the first 3D frame): the home stays until it does
    if (!parts) {
      UIManager.OpenWhenScreensCome("explore", () => this.onEnterExploreScene(levelId, isRich));
      return;
    }
    GameData.roleTimer = 1080;
    this.mExploreId = levelId;
    this.mIsRich = isRich;
    this.leaveAllScene();
    if (GuideController.NeedEnterGuide(GuideStepId.ExpoloreAnimation7)) {
      this.doEnterExploreScene(null);
      return;
    }
    const choice = new parts.IntensifySelectView();
    this.preRun = choice;
    choice.onEnter((rows) => this.showTryWeaponUI(rows));
  }

  /** The trial-weapon offer before the run, when a weapon is left to try. */
  showTryWeaponUI(perks: readonly Readonly<ExploreIntensifyCfg>[] | null): void {
    if (WeaponStore.OnGetTryWeaponId() === -1) this.doEnterExploreScene(perks);
    else {
      const offer = new (exploreParts.get()!.TryWeaponView)(() => this.doEnterExploreScene(perks));
      this.preRun = offer;
      offer.onEnter();
    }
  }

  doEnterExploreScene(perks: readonly Readonly<ExploreIntensifyCfg>[] | null): void {
    const row = ExploreLevelConfig.GetExploreCfg(this.mExploreId);
    if (!row) {
      this.sdk.showerrModal("探索场景资源 加载失败！");
      return;
    }
    this.loadScene(exploreResSet(row.Url), "探索场景资源加载中", "探索场景资源 加载失败！", () => {
      this.SceneNow = SceneType.ExploreScene;
      const scene = new (exploreParts.get()!.ExploreScene)();
      this.myExploreScene = scene;
      scene.onInit(this.mExploreId, this.mIsRich, perks);
    });
  }

  onEnterDefenseScene(): void {
    const st = Stage.instance;
    // Everything goes but the floating-tip box, so tips still show in the defense level.
    for (const c of st.children.slice()) if (!(c instanceof TipBoxView)) st.removeChild(c);
    this.leaveAllScene();
    this.loadScene(defenseSceneSet(), "防守场景资源加载中", "防守场景资源 加载失败！", () => {
      this.SceneNow = SceneType.DefenseScene;
      const scene = new DefenseScene();
      this.myDefenseScene = scene;
      scene.onInit();
    });
  }

  static {
    // A reset stops the running game and forgets it; the next boot makes a new one.
    registerReset("frame.GameMain", () => {
      const g = GameMain.GInstance;
      if (g) {
        Engine.timer.clearAll(g);
        EventCenter.Ins.offAllCaller(g);
        g.leaveHomeScene();
        g.leaveExploreScene();
        g.leaveDefenseScene();
      }
      GameMain.GInstance = null;
      lateWait = null;
      GameMain.Entertime = 0;
      GameMain.LoginEnd = false;
      GameMain.LoadloadpngEnd = false;
      GameMain.gatePassed = false;
    });
  }
}
