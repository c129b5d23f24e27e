import { type Camera3D, ClassUtils, Engine, Log, Stage, Vector3, hook, registerReset } from "../engine";
import { EnemyType } from "../combat/MonsterConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameLink } from "../frame/GameLink";
import { FrameHooks } from "../frame/Hooks";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { freshPacketTime } from "../rewards/DailyRedPackets";
import { WeaponOnlineRewardConfig } from "../rewards/WeaponOnlineRewardConfig";
import type { ControlView } from "./ControlView";
import type { EnemyHpBar, HpBarOwner } from "./EnemyHpBar";
import type { EndLevelRow, EndView } from "./EndView";
import type { EyeOpenView } from "./EyeOpenView";
import type { GuideAimAtView } from "./GuideAimAtView";
import type { GuideSpeaker } from "./GuideController";
import type { GuideTipView } from "./GuideTipView";
import type { RebornView } from "./RebornView";
import { MAX_VIEW_ANGLE, playerCamera, projectToStage } from "./StageProjection";

export type { HpBarOwner } from "./EnemyHpBar";

/** A screen the hub opens and remembers while it is open. */
export interface HubScreen {
  onEnter(...args: any[]): unknown;
  onLeave?(): void;
  readonly destroyed?: boolean;
  readonly displayedInStage?: boolean;
  zOrder?: number;
}

/**
 * The screens the hub keeps open in a field of its own (besides the control screen): each field and
 * the class of its screen, which is also the key the wiring registers its maker under.
 */
export const SCREEN_SLOTS = {
  levelUI: "LevelMapView",
  selectLevelUI: "SelectLevelView",
  weaponsUI: "WeaponsView",
  equipmentUI: "EquipmentBagView",
  packageUI: "PackageView",
  warehouseUI: "WarehouseView",
  useUI: "ItemUseView",
  signUI: "SignInView",
  achievementUI: "AchievementView",
  defenceUI: "DefenceView",
  barrierCreateUI: "BarrierCreateView",
  newBagUI: "NewWelfareView",
  taskUI: "TaskView",
} as const;
/** A field of the hub that holds an open screen. */
export type ScreenSlot = keyof typeof SCREEN_SLOTS;
/** The class name of a screen the hub keeps in a field. */
export type SlotScreen = (typeof SCREEN_SLOTS)[ScreenSlot];
const SLOT_FIELDS = Object.keys(SCREEN_SLOTS) as ScreenSlot[];

/** Screens the hub makes without keeping them: a new one on every opening. */
export const LOOSE_SCREENS = [
  "LevelTipView",
  "WeaponUnlockView",
  "FreeGoldView",
  "ShopView",
  "SlotMachineView",
  "LottoView",
  "DogView",
  "GoodWeaponView",
  "TaskMainView",
  "MailView",
  "QQVipView",
  "BarrierLevelView",
  "OnlineRewardsView",
  "WeaponOnlineRewardsView",
  "RedPacketWithdrawView",
  "RedPacketGiveView",
  "GetRedBagView",
  "AdvanceWeaponView",
  "OfflineRewardsView",
  "StoryView",
] as const;
export type LooseScreen = (typeof LOOSE_SCREENS)[number];

/** The building the player stands near, as the home's manager gives it. */
export interface NearBuildingSource {
  mPlayerNearBuilding: { onOpenUI(): unknown } | null;
  getBuildById?(id: number): { onOpenUI(): unknown } | null;
}

/** Dialog strips of the guide lie above the eye cut-in. */
const GUIDE_TIP_Z = 1000;

/** The screens the hub opens itself, each made by the maker the wiring registers. */
export interface BuiltScreens {
  ControlView: () => ControlView;
  EndView: () => EndView;
  RebornView: () => RebornView;
  EyeOpenView: () => EyeOpenView;
  GuideTipView: () => GuideTipView;
  GuideAimAtView: () => GuideAimAtView;
  EnemyHpBar: (type: number, hpMax: number) => EnemyHpBar;
}

/** Every maker the wiring registers, keyed by its screen's class name. */
type Makers = Record<SlotScreen | LooseScreen, () => HubScreen> & BuiltScreens;

/**
 * The screens the first 3D frame does not need (the home menu's, the arrival popups'): their code
 * is fetched after that frame, and the wiring registers them when it comes.
 */
export interface LateScreens {
  /** Whether they are registered. */
  readonly ready: boolean;
  /** Fetches and registers them. */
  load(): Promise<void>;
}

let makers: Partial<Makers> = {};
// What the hub reads of the shop; the wiring links it.
const freeShopTime = hook<() => number>("GUI.freeShopTime", () => -1);
let buildings: (() => NearBuildingSource | null) | null = null;
const lateScreens = hook<LateScreens>("GUI.lateScreens", { ready: true, load: () => Promise.resolve() });
let lateLoading: Promise<void> | null = null;
/** What waits for the late screens, in the order asked. */
let lateWaiting: (() => void)[] = [];
/** The late screens asked for while on their way: a second tap on the same button opens one. */
const lateAsked = new Set<string>();

const live = (s: { destroyed?: boolean } | null | undefined): boolean => !!s && !s.destroyed;

/**
 * The screen hub: opens the shared screens and remembers each while it is open, forwards every
 * combat update to the control screen when one is open (and drops it otherwise), and turns attribute
 * changes into the HP and hunger warnings. The bars place themselves (EnemyHpBar) and the home
 * menu's countdowns come from the parts that own them; the hub keeps their names for its callers.
 */
export class UIManager {
  static controlUI: ControlView | null = null;
  static levelUI: HubScreen | null = null;
  static selectLevelUI: HubScreen | null = null;
  static weaponsUI: HubScreen | null = null;
  static equipmentUI: HubScreen | null = null;
  static packageUI: HubScreen | null = null;
  static warehouseUI: HubScreen | null = null;
  static useUI: HubScreen | null = null;
  static signUI: HubScreen | null = null;
  static achievementUI: HubScreen | null = null;
  static defenceUI: HubScreen | null = null;
  static barrierCreateUI: HubScreen | null = null;
  static endUI: EndView | null = null;
  static rebornUI: RebornView | null = null;
  static GameEyeUI: EyeOpenView | null = null;
  static newBagUI: HubScreen | null = null;
  static taskUI: HubScreen | null = null;
  static isInit = false;
  private static Dying = false;

  static get isDying(): boolean {
    return UIManager.Dying;
  }
  static set isDying(v: boolean) {
    UIManager.Dying = v;
  }

  /**
   * Installs the maker of a screen the hub opens; wireGame() registers every built one. Until then
   * opening a slot is a logged no-op, and a screen the hub opens itself throws.
   */
  static registerScreen<K extends keyof Makers>(kind: K, make: Makers[K]): void {
    (makers as Record<string, unknown>)[kind] = make;
  }

  /** Whether the wiring registered a maker for this screen. */
  static isRegistered(kind: keyof Makers): boolean {
    return makers[kind] !== undefined;
  }

  /** The maker of a screen the hub opens itself; the wiring registers every one. */
  private static built<K extends keyof BuiltScreens>(kind: K): BuiltScreens[K] {
    const m = makers[kind] as BuiltScreens[K] | undefined;
    if (!m) throw new Error(`[UIManager] ${kind} is not registered: wireGame() registers the hub's screens`);
    return m;
  }

  /** The camera bars and damage numbers are projected through (the player's). */
  static setCameraSource(source: (() => Camera3D | null) | null): void {
    playerCamera.set(source);
  }

  /** Where the free shop box's countdown comes from (the shop store). */
  static setFreeShopTimeSource(source: (() => number) | null): void {
    freeShopTime.set(source);
  }

  /** Where `ShowBuildUI` finds the building the player stands near. */
  static setBuildingSource(source: (() => NearBuildingSource | null) | null): void {
    buildings = source;
  }

  /** How the late screens come (the wiring installs it). */
  static setLateScreens(late: LateScreens | null): void {
    lateScreens.set(late);
  }

  /**
   * Fetches the late screens: after the first 3D frame, or at the first opening of one of them. What
   * waits for them runs when they come; a failed fetch says so and is tried again at the next opening.
   */
  static LoadLateScreens(): Promise<void> {
    const late = lateScreens.get();
    if (late.ready) return Promise.resolve();
    lateLoading ??= late.load().then(
      () => {
        lateLoading = null;
        const waiting = lateWaiting;
        lateWaiting = [];
        for (const fn of waiting) fn();
      },
      (e: unknown) => {
        lateLoading = null;
        Log.warn("[UIManager] the screens did not load:", e);
        FrameHooks.showTips("界面资源 加载失败！");
      },
    );
    return lateLoading;
  }

  /** Whether the late screens are registered. */
  static get LateScreensReady(): boolean {
    return lateScreens.get().ready;
  }

  /** Runs `fn` once the late screens are registered: at once when they are. */
  static whenScreensReady(fn: () => void): void {
    if (lateScreens.get().ready) fn();
    else lateWaiting.push(fn);
  }

  static Init(): void {
    Engine.timer.frameLoop(1, UIManager, UIManager.OnUpdate);
    const ev = EventCenter.Ins;
    ev.on(EventCenter.KAttributeChanged, UIManager, UIManager.onAttributeChanged);
    ev.on(EventCenter.kPlayerDied, UIManager, UIManager.ShowRebornUI);
    ClassUtils.regClass("UIManager", UIManager);
    UIManager.isInit = true;
  }

  // ------------------------------------------------------------------ screens

  /**
   * Whether the screen's maker is there; a late screen asked for before its code came opens when it
   * comes (`OpenWhenScreensCome`).
   */
  private static ready(kind: SlotScreen | LooseScreen, again: () => unknown): boolean {
    if (makers[kind] || lateScreens.get().ready) return true;
    UIManager.OpenWhenScreensCome(kind, again);
    return false;
  }

  /**
   * A late screen asked for before its code came (`key` names it): `again` opens it when the code
   * comes, once however often it was asked meanwhile. Starts the fetch.
   */
  static OpenWhenScreensCome(key: string, again: () => unknown): void {
    if (!lateAsked.has(key)) {
      lateAsked.add(key);
      UIManager.whenScreensReady(() => {
        lateAsked.delete(key);
        again();
      });
    }
    void UIManager.LoadLateScreens();
  }

  private static make(kind: SlotScreen | LooseScreen): HubScreen | null {
    const m = makers[kind] as (() => HubScreen) | undefined;
    if (!m) {
      Log.warn(`[UIManager] ${kind} is not built yet`);
      return null;
    }
    return m();
  }

  /** Enters the slot's screen, reusing the held one when `reuse` accepts it. */
  private static open(slot: ScreenSlot, reuse: (s: HubScreen) => boolean, args: unknown[] = []): HubScreen | null {
    const held = UIManager as unknown as Record<ScreenSlot, HubScreen | null>;
    let s = held[slot];
    if (!s || !reuse(s)) {
      const kind = SCREEN_SLOTS[slot];
      if (!UIManager.ready(kind, () => UIManager.open(slot, reuse, args))) return null;
      s = UIManager.make(kind);
      if (!s) return null;
      held[slot] = s;
    }
    s.onEnter(...args);
    return s;
  }

  private static held = (s: HubScreen): boolean => !!s;
  private static heldLive = (s: HubScreen): boolean => live(s);

  static ShowControlUI(): ControlView {
    let c = UIManager.controlUI;
    if (!live(c)) {
      c = UIManager.built("ControlView")();
      UIManager.controlUI = c;
    }
    c!.onEnter();
    return c!;
  }

  static HideControlUI(): void {
    const c = UIManager.controlUI;
    if (live(c)) c!.onLeave();
    UIManager.controlUI = null;
  }

  static ShowLevelUI(): void {
    UIManager.open("levelUI", UIManager.heldLive);
  }
  static ShowSelectLevelUI(levelId: number): void {
    UIManager.open("selectLevelUI", UIManager.heldLive, [levelId]);
  }
  static ShowWeaponsUI(): void {
    UIManager.open("weaponsUI", UIManager.held);
  }
  static ShowEquipmentUI(): void {
    UIManager.open("equipmentUI", UIManager.held);
  }
  static ShowPackageUI(entry: number): void {
    UIManager.open("packageUI", UIManager.held, [entry]);
  }
  static RefreshPackage(): void {
    const p = UIManager.packageUI as (HubScreen & { RefreshPackageList?(): void }) | null;
    p?.RefreshPackageList?.();
  }
  static ShowWarehouseUI(flag = true): HubScreen | null {
    return UIManager.open("warehouseUI", UIManager.held, [flag]);
  }
  static ShowUseUI(slots: unknown[], index: number, point: { x: number; y: number }): void {
    UIManager.open("useUI", UIManager.held, [slots, index, point]);
  }
  /** A new screen of a kind the hub does not keep (free gold, the luck games), entered. */
  static ShowLooseScreen(kind: LooseScreen, ...args: unknown[]): HubScreen | null {
    if (!UIManager.ready(kind, () => UIManager.ShowLooseScreen(kind, ...args))) return null;
    const s = UIManager.make(kind);
    s?.onEnter(...args);
    return s;
  }
  /** The newcomer packs, unless they are open already; `callBack` runs when they close. */
  static ShowNewBagUI(callBack: (() => void) | null = null): void {
    if (live(UIManager.newBagUI)) return;
    if (!UIManager.ready("NewWelfareView", () => UIManager.ShowNewBagUI(callBack))) return;
    UIManager.make("NewWelfareView")?.onEnter(callBack);
  }
  /** The cash withdrawal screen (the home menu's plus beside the balance). */
  static ShowRedPacketWithdrawUI(): HubScreen | null {
    return UIManager.ShowLooseScreen("RedPacketWithdrawView");
  }
  /** The daily red packets (one open at a time). */
  static ShowRedPacketGiveUI(): HubScreen | null {
    return UIManager.ShowLooseScreen("RedPacketGiveView");
  }
  static ShowRedBagUI(): HubScreen | null {
    return UIManager.ShowLooseScreen("GetRedBagView");
  }
  /** The membership prize draw. */
  static ShowQQVipUI(): HubScreen | null {
    return UIManager.ShowLooseScreen("QQVipView");
  }
  static ShowSigntUI(): void {
    UIManager.open("signUI", UIManager.held);
  }
  static ShowAchievementUI(): void {
    UIManager.open("achievementUI", UIManager.held);
  }
  static HideAchievementUI(): void {
    UIManager.achievementUI?.onLeave?.();
    UIManager.achievementUI = null;
  }
  /** The daily task window, into `taskUI` when none is held. */
  static ShowTaskUI(): void {
    UIManager.open("taskUI", UIManager.held);
  }
  static HideTaskUI(): void {
    EventCenter.Ins.event(EventCenter.KCloseTaskUI);
    const t = UIManager.taskUI;
    if (live(t)) t!.onLeave?.();
  }
  static ShowDefenceUI(): void {
    UIManager.open("defenceUI", UIManager.held);
  }
  static ShowBarrierCreateUI(defenseId: number): void {
    // one map at a time: an open one closes first, with its listeners
    if (live(UIManager.barrierCreateUI)) UIManager.HideBarrierCreateUI();
    UIManager.open("barrierCreateUI", () => false, [defenseId]);
  }
  static HideBarrierCreateUI(): void {
    UIManager.barrierCreateUI?.onLeave?.();
    UIManager.barrierCreateUI = null;
  }
  /** Opens the screen of the home building with this table id (nothing when the scene has none). */
  static ShowBuildingUI(id: number): unknown {
    const b = buildings?.()?.getBuildById?.(id);
    return b ? b.onOpenUI() : null;
  }
  static ShowBuildUI(): unknown {
    const b = buildings?.()?.mPlayerNearBuilding;
    if (!b) return null;
    return b.onOpenUI();
  }
  /** The level tip strip at the control screen's `pointBox`, and another at the level map's. */
  static ShowTipUI(): void {
    const anchors: { pointBox?: { localToGlobal(p: { x: number; y: number }, n?: boolean): unknown } }[] = [];
    if (live(UIManager.controlUI)) anchors.push(UIManager.controlUI!);
    const map = UIManager.levelUI as (HubScreen & { pointBox?: any }) | null;
    if (map) anchors.push(map);
    for (const a of anchors) {
      const tip = UIManager.make("LevelTipView");
      if (!tip) return;
      tip.onEnter(
        a.pointBox ? a.pointBox.localToGlobal({ x: 0, y: 0 }, true) : { x: Stage.instance.width / 2, y: 200 },
      );
    }
  }
  static ShowEyeUI(): EyeOpenView {
    if (!live(UIManager.GameEyeUI)) UIManager.GameEyeUI = UIManager.built("EyeOpenView")();
    UIManager.GameEyeUI!.onEnter();
    return UIManager.GameEyeUI!;
  }
  /** A new dialog strip of a guide timeline. */
  static GuideTip(text: string, speaker: GuideSpeaker): GuideTipView {
    const tip = UIManager.built("GuideTipView")();
    // raised before it joins the stage, so it goes above the older strips of the same z
    tip.zOrder = GUIDE_TIP_Z;
    tip.onEnter(text, speaker);
    for (const t of UIManager.guideTips) if (t.destroyed) UIManager.guideTips.delete(t);
    UIManager.guideTips.add(tip);
    return tip;
  }
  /** The dialog strips shown, so a stopped timeline can take its lines down. */
  static readonly guideTips = new Set<GuideTipView>();
  /** Takes down the dialog strips still on show (their timeline's scene went before its end). */
  static CloseGuideTips(): void {
    for (const tip of UIManager.guideTips) if (!tip.destroyed) tip.onLeave();
    UIManager.guideTips.clear();
  }
  static ShowGuideAimAt(): GuideAimAtView {
    return UIManager.built("GuideAimAtView")();
  }
  /** The death screen, one at a time; a second death while it is open (HP, then hunger) changes nothing. */
  static ShowRebornUI(): RebornView {
    const open = UIManager.rebornUI;
    if (open && !open.destroyed && open.displayedInStage) return open;
    if (!live(open)) UIManager.rebornUI = UIManager.built("RebornView")();
    UIManager.rebornUI!.onEnter();
    return UIManager.rebornUI!;
  }
  /** The run end screen; an open one is shown again with the new arguments. */
  static ShowEndUI(stats: readonly number[], isSuccess: boolean, cfg: EndLevelRow): EndView {
    if (!live(UIManager.endUI)) UIManager.endUI = UIManager.built("EndView")();
    UIManager.endUI!.onEnter(stats, isSuccess, cfg);
    return UIManager.endUI!;
  }

  /** Creates the enemy's bar on its first hit, then shows its HP. */
  static ShowEnemyHpUI(enemy: HpBarOwner): void {
    if (!enemy.hpUI) enemy.hpUI = UIManager.built("EnemyHpBar")(enemy.mConfig?.Type ?? EnemyType.Common, enemy.maxHp);
    enemy.hpUI.SetProgressValue(enemy.mHp);
  }

  // ------------------------------------------------------------------ forwards

  private static get control(): ControlView | null {
    const c = UIManager.controlUI;
    return live(c) ? c : null;
  }

  static ShowHit(): void {
    UIManager.control?.ShowHit();
  }
  static ShowWarning(): void {
    UIManager.control?.ShowWarning();
  }
  static HideWarning(): void {
    UIManager.control?.HideWarning();
  }
  static PlayHungerAni(): void {
    UIManager.control?.PlayHungerAni();
  }
  static StopHungerAni(): void {
    UIManager.control?.StopHungerAni();
  }
  static RefreshState(): void {
    UIManager.control?.RefreshState();
  }
  static RefreshGun(): void {
    UIManager.control?.RefreshGun();
  }
  static CreateEnemy(): void {
    UIManager.control?.CreateEnemy();
  }
  static ShowMonsterWarning(): void {
    UIManager.control?.showMonsterWarning();
  }
  static ShowEnemyNum(): void {
    UIManager.control?.RefreshEnemyNum();
  }
  static ShowHeadShotBox(): void {
    UIManager.control?.ShowHeadShotBox();
  }
  static SetCrossHair(state: number): void {
    UIManager.control?.SetCrossHair(state);
  }
  static ShowLeaveBtn(): void {
    UIManager.control?.ShowLeaveBtn();
  }
  static ShowEndTime(seconds: number): void {
    const c = UIManager.control;
    if (!c) return;
    c.ShowEndTime(seconds);
    if (c.enemyKuang.visible) c.enemyKuang.visible = false;
  }
  static HideEndTime(): void {
    UIManager.control?.HideEndTime();
  }
  static OnUpdate(): void {
    UIManager.control?.onUpdate(GameLink.delta());
  }

  // ------------------------------------------------------------------ projection

  /** Places the enemy's bar over its head (the bar places itself). */
  static SetHpPos(enemy: HpBarOwner): void {
    enemy.hpUI?.placeOver(enemy);
  }

  /** A floating damage number at a world point (hidden beyond 80° off the view). */
  static ShowFlutterFont(point: Vector3, damage: number, kind: number): void {
    const c = UIManager.control;
    if (!c) return;
    const p = projectToStage(point);
    if (!p) return;
    if (p.angle <= MAX_VIEW_ANGLE) c.flutterFont(p.x, p.y, p.z, damage, kind);
    else c.flutterFont(p.x, p.y, p.z, damage, kind, true);
  }

  // ------------------------------------------------------------------ attributes

  static onAttributeChanged(type: number, change: number): void {
    if (type === PlayerAttributeType.Hunger) {
      if (PlayerAttributes.Hunger > Math.floor(PlayerAttributes.MaxHunger / 2)) UIManager.StopHungerAni();
      else UIManager.PlayHungerAni();
    } else if (type === PlayerAttributeType.Hp && PlayerAttributes.Hp > 0) {
      const hp = PlayerAttributes.Hp;
      const max = PlayerAttributes.HpMax;
      if (hp < 0.2 * max) {
        if (!UIManager.Dying) {
          UIManager.Dying = true;
          UIManager.ShowWarning();
        }
      } else if (hp >= max / 2 && UIManager.Dying) {
        UIManager.Dying = false;
        UIManager.HideWarning();
      }
      if (change < 0) UIManager.ShowHit();
    }
    UIManager.RefreshState();
  }

  // ------------------------------------------------------------------ countdowns (wall-clock ms; -1 none, 0 ready)

  static GetWeaponOnlineRewardTime(): number {
    return WeaponOnlineRewardConfig.NextStageTime();
  }

  static GetFreeShopTime(): number {
    return freeShopTime.get()();
  }

  static GetFreshRedPacketTime(): number {
    return freshPacketTime();
  }
}

registerReset("UIManager", () => {
  UIManager.guideTips.clear();
  Engine.timer.clearAll(UIManager);
  UIManager.controlUI = null;
  for (const k of SLOT_FIELDS) (UIManager as unknown as Record<ScreenSlot, HubScreen | null>)[k] = null;
  UIManager.endUI = null;
  UIManager.rebornUI = null;
  UIManager.GameEyeUI = null;
  UIManager.isInit = false;
  UIManager.isDying = false;
  makers = {};
  buildings = null;
  lateLoading = null;
  lateWaiting = [];
  lateAsked.clear();
});
