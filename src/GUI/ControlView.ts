/*
 * Runs the on-screen controls for one visit to the home, exploration or defense scene: it shows
 * the nodes that suit the scene, turns buttons, keys and broadcast events into calls on its parts,
 * and drives some of them each frame. Opening goes through onEnter, which calls Init and then
 * ClickInit, and only then lets onUpdate work. Closing goes through unbindAll, which must release
 * what ClickInit bound before the nodes are destroyed. The current scene is read through GameLink
 * on every use and never stored here, so scene checks follow the running game.
 */
import { Engine, type Image, Keyboard, type Sprite, Stage, UIEvent, type UIEventObject, Vector2 } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { TreasureBoxManager } from "../exploration/TreasureBoxManager";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { GameLink, type MainObject } from "../frame/GameLink";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { SceneType } from "../frame/SceneType";
import { GetSDK } from "../platform/GetSDK";
import { TimeRewardConfig } from "../rewards/TimeRewardConfig";
import { WeaponOnlineRewardConfig } from "../rewards/WeaponOnlineRewardConfig";
import { WeaponStore } from "../weapons/WeaponStore";
import type { BuffIconInfo } from "../combat/BuffBase";
import { ExploreIntensifyConfig } from "../exploration/ExploreIntensifyConfig";
import type { ItemRow } from "../items/ItemConfig";
import { Counters } from "./control/Counters";
import type { ControlContext, ControlPart } from "./control/ControlPart";
import { DamageNumbers } from "./control/DamageNumbers";
import { EnemyArrows } from "./control/EnemyArrows";
import { FirePress } from "./control/FirePress";
import { GameControlUI } from "./control/GameControlUI";
import { HpHunger } from "./control/HpHunger";
import { hitLayer } from "./control/HitLayer";
import { QuickItems } from "./control/QuickItems";
import { ReloadRing } from "./control/ReloadRing";
import { StatusIcons } from "./control/StatusIcons";
import type { VirtualJoystick } from "./VirtualJoystick";
import { TurnArea, type TurnListener } from "./control/TurnArea";
import { WeaponList } from "./control/WeaponList";
import { HostButtons } from "./control/menu/HostButtons";
import { MenuButtons } from "./control/menu/MenuButtons";
import { MenuLabels } from "./control/menu/MenuLabels";
import { PauseDialog } from "./control/menu/PauseDialog";
import { RedDots } from "./control/menu/RedDots";
import { RedPacketPopup } from "./control/menu/RedPacketPopup";
import { TaskStrips } from "./control/menu/TaskStrips";
import { NativeAdBox } from "./NativeAdBox";
import { UIManager } from "./UIManager";

/**
 * Width over height of a 1334 by 750 layout, about 1.779. Only a stage wider than this gets the
 * side insets in onEnter.
 */
const DESIGN_RATIO = 1334 / 750;
const WIDE_EDGE = 50;

/** A barrier point as its build button needs it. */
export interface BarrierPointLink {
  /**
   * Optional, so a barrier point without a panel can still be linked; tapping the build button
   * then does nothing.
   */
  openUI?(): void;
}

/** A perk row as the perk icons read it. */
export interface PerkIconRow {
  /**
   * The last piece of the skin path; showIntensifyIcon puts ExploreIntensifyConfig.IconPath in
   * front of it.
   */
  Icon: string;
}

/**
 * The main control screen over the home, exploration and defense scenes: opened by the scene
 * base through the hub, one per scene visit. It holds its opening and closing, the scene modes,
 * the guide hiding steps, the event listeners, the turn area and the keys; each combat area is a
 * part that owns its nodes and timers, and the screen's members forward to it.
 */
export class ControlView extends GameControlUI implements ControlContext, TurnListener {
  /**
   * Field initializers run from top to bottom, so ring has to stay above fire, which receives it.
   * The base class must also have its nodes ready by then, because hits and nativeAd take nodes
   * such as arrowBox and Nad as arguments.
   */
  readonly ring = new ReloadRing(this);
  readonly fire = new FirePress(this, this, this.ring);
  readonly guns = new WeaponList(this);
  readonly vitals = new HpHunger(this);
  readonly quick = new QuickItems(this);
  readonly counters = new Counters(this, this);
  readonly hits = hitLayer(this.arrowBox, this.flutterBox);
  readonly damage = new DamageNumbers(this, this);
  readonly buffs = new StatusIcons(this);
  readonly arrows = new EnemyArrows(this, this);
  readonly turn = new TurnArea(this, this);
  readonly dots = new RedDots(this);
  readonly tasks = new TaskStrips(this);
  readonly labels = new MenuLabels(this);
  readonly redPacket = new RedPacketPopup(this, this);
  readonly host = new HostButtons(this);
  readonly pause = new PauseDialog(this);
  readonly nativeAd = new NativeAdBox(this.Nad, this.NadIcon, this.NadClo);
  /**
   * The actions are arrow functions, so this screen, its host part and the current game are looked
   * up at the moment of the tap and not when the menu is built.
   */
  readonly menu = new MenuButtons(this, {
    onBtnstop: () => this.onBtnstop(),
    onMainBtn: () => this.onMainBtn(),
    ShowRank: () => this.ShowRank(),
    AddIcon: () => this.host.AddIcon(),
    More: () => this.host.More(),
    OnRecord: () => this.OnRecord(),
    // Without a running game, a defense scene or the method itself, the call falls through and
    // nothing opens.
    openCreateUI: () => this.game?.myDefenseScene?.openCreateUI?.(),
  });
  /** In the per-frame order: arrows, countdown, ring, hunger, status icons. */
  private readonly parts: readonly ControlPart[] = [
    this.arrows,
    this.counters,
    this.ring,
    this.vitals,
    this.buffs,
    this.fire,
    this.guns,
    this.quick,
    this.damage,
    this.turn,
    this.dots,
    this.tasks,
    this.labels,
    this.redPacket,
    this.host,
    this.pause,
    this.nativeAd,
    this.menu,
  ];
  /**
   * True from the end of binding until unbindAll. It gates onUpdate and tells onEnter that an
   * earlier binding has to be released first.
   */
  Active = false;
  OnJoystickChanged: ((direction: Vector2) => void) | null = null;
  /**
   * OnTurn and OnClick are set to null by unbindAll, so whoever listens has to assign them again
   * after each entry, including a second entry while the screen is open.
   */
  OnTurn: ((delta: Vector2) => void) | null = null;
  OnClick: ((point: Vector2) => void) | null = null;
  /**
   * The point whose build button was shown last. Hiding the button keeps the link, and the next
   * ShowBuildBtn_defense replaces it.
   */
  mBarrierEntity: BarrierPointLink | null = null;
  /** F is held: auto-repeated key-downs never re-arm the press. */
  private fKeyDown = false;
  /** The fire button itself is pressed (a pointer merely passing over it releases nothing). */
  private fireDown = false;

  // ------------------------------------------------------------------ open and close

  onEnter(): void {
    // Entering again while open starts from a clean binding instead of doubling it.
    if (this.Active) this.unbindAll();
    WeaponStore.GetCurWeaponList();
    Stage.instance.addChild(this);
    this.visible = true;
    this.Init();
    this.ClickInit();
    // Set only after Init and ClickInit, so a frame update cannot reach parts that have not been
    // entered yet.
    this.Active = true;
    // Raised after binding, so anything Init or ClickInit registered for gold and diamonds already
    // hears this first refresh.
    EventCenter.Ins.event(EventCenter.kFreshGold);
    EventCenter.Ins.event(EventCenter.kFreshDiamond);
    const st = Stage.instance;
    // On a 1600 by 750 stage the ratio is about 2.13, so the side boxes and the task box move in
    // by 50. At exactly 1334 by 750 the ratio is equal, not greater, and the layout stays as
    // designed.
    if (st.width / st.height > DESIGN_RATIO) {
      this.boxLeftBox.left = WIDE_EDGE;
      this.boxRightBox.right = WIDE_EDGE;
      this.taskBox.left = WIDE_EDGE;
    }
  }

  /**
   * Unbinding comes first because parts and timers work on nodes that destroy() takes away. After
   * this call the screen is finished, and another visit needs a new instance.
   */
  onLeave(): void {
    this.unbindAll();
    this.Active = false;
    this.visible = false;
    this.removeSelf();
    this.destroy();
    // Cleared only while it still points here, so a late close of an old screen does not drop the
    // reference to a newer one.
    if (UIManager.controlUI === this) UIManager.controlUI = null;
  }

  /**
   * Shared by leaving and by entering again while open, so it releases bindings and running work
   * but leaves the nodes alive. A new listener or timer owned by this screen has to be covered
   * here, or it would outlive the visit.
   */
  private unbindAll(): void {
    this.Active = false;
    for (const p of this.parts) p.stop();
    Engine.timer.clearAll(this);
    this.leaveBtnAni.stop();
    this.OnTurn = null;
    this.OnClick = null;
    this.OffEvent();
    this.unbindButtons();
    // A key or button still held at this moment will not deliver its release here. If fKeyDown
    // stayed true, the next F press after re-entry would be ignored.
    this.fKeyDown = this.fireDown = false;
  }

  /**
   * Prepares the parts and then the visible controls for the current scene. The scene mode step
   * runs before labels and host are entered, yet the home mode already calls
   * labels.onFreshBtnGoodWeapon and host.layUserInfo, so those two methods must not depend on
   * their part's enter().
   */
  Init(): void {
    this.fire.enter();
    this.EnteroJoystick();
    this.vitals.enter();
    const g = this.game;
    // Per-visit values on the shared game object: the headshot count starts from zero and isPass
    // starts as true. Without a running game this is skipped.
    if (g) {
      g.HeadShotNum = 0;
      g.isPass = true;
    }
    // The counter before the scene mode, the quick buttons after the home's HP refill.
    this.counters.enter();
    // A scene value that matches none of the three branches applies no mode, so node visibility
    // stays as it was. Only the two fight scenes fill the gun list.
    const s = this.sceneNow;
    if (s === SceneType.HomeScene) this.HideAndShowHomeBtn();
    else if (s === SceneType.ExploreScene) {
      this.HideAndShowExploreBtn();
      this.GunListInit();
    } else if (s === SceneType.DefenseScene) {
      this.HideAndShowDefenseBtn();
      this.GunListInit();
    }
    this.quick.enter();
    this.buffs.enter();
    // The menu part is not in this list, because bindButtons enters it later, from ClickInit.
    for (const p of [this.dots, this.tasks, this.labels, this.redPacket, this.host]) p.enter();
    this.ShowNativeAd();
  }

  // ------------------------------------------------------------------ scene modes

  private show(on: boolean, ...nodes: { visible: boolean }[]): void {
    for (const n of nodes) n.visible = on;
  }

  /** Controls of every fight: shown in exploration and defense, hidden at home. */
  private setBattle(on: boolean): void {
    this.show(on, this.gunList, this.attack1Btn, this.fillingBtn, this.enemyKuang, this.imgYaoGan, this.CrossHairBox);
    // Hidden in both modes, whatever the argument: these buttons appear later, through
    // ShowLeaveBtn or the build button events, and must not carry over from an earlier state. The
    // same holds for the perk list below.
    this.show(false, this.leaveBtn, this.leaveGlow, this.buildBtn_home, this.buildBtn_defense);
    this.show(false, this.PlayerIntensifyList);
  }

  /**
   * Home mode also changes the player, not just the screen: HP is refilled here, which is why Init
   * runs this before entering the quick item buttons.
   */
  HideAndShowHomeBtn(): void {
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Hp, PlayerAttributes.HpMax);
    this.taskBox.top = 210;
    this.everyTaskBg.mouseEnabled = true;
    // Shown only while main tasks remain. The kFinshAllMainTask listener hides the strip when the
    // last one is finished during the visit.
    this.mainTaskBg.visible = !GameData.FinshAllMainTask;
    this.setBattle(false);
    this.show(false, this.btnStop, this.dogBtn, this.btnEnemy, this.btnLevelUp, this.btnBuildDefence, this.labReady);
    this.setHomeBtn(true);
  }

  HideAndShowExploreBtn(): void {
    this.combatTaskBox();
    this.setBattle(true);
    this.btnStop.visible = true;
    // Dog id 0 counts as a dog, so the test is >= 0; a negative id such as -1 hides the button.
    this.dogBtn.visible = GameData.DogId >= 0;
    this.show(false, this.btnEnemy, this.btnLevelUp, this.btnBuildDefence, this.labReady);
    this.boxFightTip.visible = true;
    this.setHomeBtn(false);
  }

  /**
   * Unlike exploration, this leaves btnEnemy, btnLevelUp, btnBuildDefence and labReady untouched,
   * because onEnterSupplyState and onEnterConbatState switch them during a defense.
   */
  HideAndShowDefenseBtn(): void {
    this.combatTaskBox();
    this.setBattle(true);
    this.btnStop.visible = false;
    this.dogBtn.visible = GameData.DogId >= 0;
    this.boxFightTip.visible = true;
    this.setHomeBtn(false);
  }

  /**
   * In a fight the task box sits 50 higher than at home (160 against 210), and the daily strip
   * stops taking taps so it cannot catch input meant for the fight.
   */
  private combatTaskBox(): void {
    this.taskBox.top = 160;
    this.everyTaskBg.mouseEnabled = false;
    this.mainTaskBg.visible = false;
  }

  /**
   * Passing false hides the home menu, and passing true still leaves each entry subject to its own
   * condition on platform, progress or build switch. The record button alone ignores the argument
   * and follows the SDK.
   */
  setHomeBtn(home: boolean): void {
    const sdk = GetSDK();
    const p = BuildConfig.kPlatformSDK;
    const red = BuildConfig.RedPacketOpen;
    const qqOrWx = p === PlatformSDKType.QQSDK || p === PlatformSDKType.WxSDK;
    this.show(home, this.restBtn, this.warehouseBtn, this.weaponBtn, this.equipmentBtn);
    this.show(home, this.btnDog, this.btnWeaponLucky, this.btnAchievement, this.shopBtn, this.taskBtn, this.btn_Mail);
    this.show(home, this.btnSign, this.goldBg, this.diamondBg);
    // The + 1 hides the box one step before the index reaches the table length. With 5 rows, index
    // 3 gives 4 < 5 and shows it, while index 4 gives 5 < 5 and hides it.
    this.boxOnline.visible = home && GameData.OnlineRewardGetIndex + 1 < TimeRewardConfig.OnlineAwardsTable.length;
    // No + 1 here: with 5 rows, index 4 still shows the weapon box and index 5 hides it.
    this.boxWeapon.visible =
      home && GameData.OnlineWeaponRewardGetIndex < WeaponOnlineRewardConfig.OnlineAwardsTable.length;
    // Stays until both new bag flags are set; one alone is not enough.
    this.btnNewBag.visible = home && !(GameData.GetNewBag1 && GameData.GetNewBag2);
    // At home the labels part decides whether this button appears, so its visibility is not forced
    // to true here.
    if (home) this.labels.onFreshBtnGoodWeapon();
    else this.btnGoodWeapon.visible = false;
    this.rankBtn.visible = home && qqOrWx;
    if (home) this.host.layUserInfo();
    this.AddIcon.visible = home && p === PlatformSDKType.OPPOSDK;
    // The red packet entries and the ticket, lucky and machine entries below exclude each other:
    // RedPacketOpen selects which group the home shows.
    this.show(home && red, this.boxRedPacket, this.btn_DayGiveMoney);
    // Needs WithdDay below 1, so a value of 0 shows the button and 1 hides it.
    this.btn_daywithDraw.visible = home && red && GameData.WithdDay < 1;
    this.show(home && !red, this.ticketBg, this.btnLucky, this.btnMachine1);
    this.btn_QQ.visible = home && sdk.Cdkcount > 0;
    // On QQ and Wx the home always shows it. On Toutiao the SDK is asked, and since the method may
    // be absent there, the optional call yields undefined, which !! turns into false.
    this.More.visible =
      home &&
      (qqOrWx ||
        (p === PlatformSDKType.ToutiaoSDK && !!(sdk as { IsSupportToMiniGame?(): boolean }).IsSupportToMiniGame?.()));
    this.btnRecord.visible = sdk.IsSupportRecord();
  }

  /**
   * The preparation phase of a defense: its buttons are shown first and kFreshDefenceBtn is raised
   * last, so listeners refresh buttons that are already visible.
   */
  onEnterSupplyState(): void {
    this.show(true, this.btnEnemy, this.btnLevelUp, this.labReady, this.btnBuildDefence);
    this.boxFightTip.visible = false;
    EventCenter.Ins.event(EventCenter.kFreshDefenceBtn);
  }

  /**
   * Also the click handler of btnEnemy, so tapping it starts the fight. The barrier build button
   * is hidden too, since it may be showing when the phase changes, and then the defense scene is
   * told, if there is one.
   */
  onEnterConbatState(): void {
    this.show(false, this.btnEnemy, this.btnLevelUp, this.labReady, this.btnBuildDefence, this.buildBtn_defense);
    this.boxFightTip.visible = true;
    this.game?.myDefenseScene?.onEnterConbatState?.();
  }

  /**
   * First guide step, run by kHideUIStep1. It has to come after the scene mode is applied, because
   * the mode methods set many of the same nodes and would show them again.
   */
  hideStep1(): void {
    this.show(false, this.btnWeaponLucky, this.btnNewBag, this.btnDog, this.btnGoodWeapon, this.gunList, this.joyArea);
    this.show(false, this.leaveBtn, this.packageBtn, this.boxWeapon, this.attack1Btn, this.dogBtn, this.fillingBtn);
    this.show(
      false,
      this.enemyKuang,
      this.btn_QQ,
      this.btn_daywithDraw,
      this.btnMachine1,
      this.btnLucky,
      this.ticketBg,
    );
    this.show(false, this.btn_DayGiveMoney, this.taskBox, this.btnEnemy, this.btnLevelUp, this.btnBuildDefence);
    // Goes through the setter into the counters part, which holds the guide flag.
    this.Guide = true;
  }

  hideStep2(): void {
    this.show(false, this.boxOnline, this.boxTopBox, this.boxWeapon, this.boxRedPacket, this.btn_daywithDraw);
    this.show(false, this.btn_DayGiveMoney, this.btn_QQ, this.btnMachine1, this.btnLucky, this.ticketBg);
  }

  /**
   * The entity is stored before the button appears, so a tap always has a point to open.
   */
  ShowBuildBtn_defense(entity: BarrierPointLink): void {
    this.mBarrierEntity = entity;
    this.buildBtn_defense.visible = true;
  }
  HideBuildBtn_defense(): void {
    this.buildBtn_defense.visible = false;
  }

  // ------------------------------------------------------------------ controls and events

  ClickInit(): void {
    this.bindButtons();
    this.BindEvent();
    Stage.instance.on(UIEvent.KEY_DOWN, this, this.OnKeyDown);
    Stage.instance.on(UIEvent.KEY_UP, this, this.OnKeyUp);
    this.initEvent();
  }

  private bindButtons(): void {
    this.menu.enter();
    const fire = this.attack1Btn;
    fire.on(UIEvent.MOUSE_DOWN, this, this.onFireDown);
    fire.on(UIEvent.MOUSE_UP, this, this.onFireUp);
    // Sliding off the button ends the shot just as lifting the finger does; otherwise a release
    // outside the button would leave it firing.
    fire.on(UIEvent.MOUSE_OUT, this, this.onFireUp);
    this.fillingBtn.on(UIEvent.CLICK, this, this.FillingBtn);
    this.leaveBtn.on(UIEvent.CLICK, this, this.LeaveBtn);
    this.btnDrug.on(UIEvent.CLICK, this, this.onBtnDrug);
    this.btnFood.on(UIEvent.CLICK, this, this.onBtnFood);
    this.packageBtn.on(UIEvent.CLICK, this, this.PackageBtn);
    this.btnEnemy.on(UIEvent.CLICK, this, this.onEnterConbatState);
    this.buildBtn_defense.on(UIEvent.CLICK, this, this.onBuildDefense);
    this.buildBtn_home.on(UIEvent.CLICK, this, this.onBuildHome);
  }

  /**
   * The counterpart of bindButtons and of the two key listeners in ClickInit. A button bound there
   * with this screen as caller has to be listed here too.
   */
  private unbindButtons(): void {
    for (const b of [this.attack1Btn, this.fillingBtn, this.leaveBtn, this.btnDrug, this.btnFood, this.packageBtn])
      b.offAllCaller(this);
    for (const b of [this.btnEnemy, this.buildBtn_defense, this.buildBtn_home]) b.offAllCaller(this);
    // The stage outlives this screen, so key listeners left on it would keep calling a destroyed
    // view. They are removed with the same caller and method they were added with.
    Stage.instance.off(UIEvent.KEY_DOWN, this, this.OnKeyDown);
    Stage.instance.off(UIEvent.KEY_UP, this, this.OnKeyUp);
  }

  private onFireDown(): void {
    this.fireDown = true;
    this.AttackBtnDown(1);
  }
  /**
   * Sends one release per press. After pressing and sliding out, MOUSE_OUT clears the flag and
   * releases; a later MOUSE_UP finds it false and returns.
   */
  private onFireUp(): void {
    if (!this.fireDown) return;
    this.fireDown = false;
    this.AttackBtnUp();
  }

  // ------------------------------------------------------------------ the home menu's members

  get btnEveryMagnification(): number {
    return this.tasks.btnEveryMagnification;
  }
  get btnEveryMagnificationM(): number {
    return this.tasks.btnEveryMagnificationM;
  }
  get mIndex(): number {
    return this.redPacket.mIndex;
  }
  get IsShowRedGive(): boolean {
    return this.redPacket.IsShowRedGive;
  }
  set IsShowRedGive(on: boolean) {
    this.redPacket.IsShowRedGive = on;
  }
  initRed(): void {
    this.dots.initRed();
  }
  onFreshRedAchieve(): void {
    this.dots.onFreshRedAchieve();
  }
  onFreshRedTask(): void {
    this.dots.onFreshRedTask();
  }
  onFreshRedMail(): void {
    this.dots.onFreshRedMail();
  }
  onFreshRedSign(): void {
    this.dots.onFreshRedSign();
  }
  onFreshBottomRed(): void {
    this.dots.onFreshBottomRed();
  }
  onFreshDefenceBtn(): void {
    this.dots.onFreshDefenceBtn();
  }
  onFreshBtnGoodWeapon(): void {
    this.labels.onFreshBtnGoodWeapon();
  }
  onFreshTicket(): void {
    this.labels.onFreshTicket();
  }
  freshERed(): void {
    this.labels.freshERed();
  }
  showTime(): void {
    this.labels.showTime();
  }
  initTaskList(): void {
    this.tasks.initTaskList();
  }
  animTaskBtn(icon: Image): void {
    this.tasks.animTaskBtn(icon);
  }
  animTaskBtnM(icon: Image): void {
    this.tasks.animTaskBtnM(icon);
  }
  onMainBtn(): void {
    this.tasks.onMainBtn();
  }
  FreshRedpacket(): void {
    this.redPacket.FreshRedpacket();
  }
  ShowNativeAd(): void {
    this.nativeAd.ShowNativeAd(true);
  }
  LoadNad(): void {
    this.nativeAd.LoadNad();
  }
  UpdateRecord(): void {
    this.host.UpdateRecord();
  }
  OnRecord(): void {
    this.host.OnRecord();
  }
  OnShareRecord(): void {
    this.host.OnShareRecord();
  }
  ShowRank(ticket: string | null = null): void {
    this.host.ShowRank(ticket);
  }
  onBtnstop(): void {
    this.pause.onBtnstop();
  }

  PackageBtn(): void {
    UIManager.ShowPackageUI(1);
  }

  private onBuildDefense(): void {
    // Does nothing when no point was linked yet or the point has no openUI.
    this.mBarrierEntity?.openUI?.();
  }
  private onBuildHome(): void {
    UIManager.ShowBuildUI();
  }

  /**
   * The scene closes its end timer before onLeave destroys the screen, so the scene can still
   * reach the controls during that call. At home there is no timer call and the screen simply
   * closes.
   */
  LeaveBtn(): void {
    const g = this.game;
    if (this.sceneNow === SceneType.ExploreScene) g?.myExploreScene?.CloseEndTime?.();
    else if (this.sceneNow === SceneType.DefenseScene) g?.myDefenseScene?.CloseEndTime?.();
    this.onLeave();
  }

  /**
   * Every listener is registered with this screen as caller. OffEvent depends on that: it removes
   * them in one call, including the arrow functions, which are not kept anywhere and could not be
   * removed one by one.
   */
  initEvent(): void {
    const ev = EventCenter.Ins;
    const E = EventCenter;
    ev.on(E.kShowBuildBtn_defense, this, this.ShowBuildBtn_defense);
    ev.on(E.kHideBuildBtn_defense, this, this.HideBuildBtn_defense);
    ev.on(E.kFrseshBtnDrug, this, this.onFreshBtnDrug);
    ev.on(E.kFrseshBtnFood, this, this.onFreshBtnFood);
    ev.on(E.kShowTipsUI, this, UIManager.ShowTipUI);
    ev.on(E.kShowBuildBtn_home, this, () => (this.buildBtn_home.visible = true));
    ev.on(E.kHideBuildBtn_home, this, () => (this.buildBtn_home.visible = false));
    ev.on(E.kFreshHp, this, this.RefreshState);
    ev.on(E.kHideUIStep1, this, this.hideStep1);
    ev.on(E.kHideUIStep2, this, this.hideStep2);
    ev.on(E.kRefreshEneNum, this, this.RefreshEnemyNum);
    ev.on(E.kFinshAllMainTask, this, () => (this.mainTaskBg.visible = false));
    // a reached box opens at once
    ev.on(E.kShowPickBtn, this, this.OnShowPickBtn);
    ev.on(E.kPlayerDied, this, () => this.ring.cut());
  }

  OnShowPickBtn(): void {
    // With no box manager in the current scene the event is ignored.
    TreasureBoxManager.instance?.gainBoxItem();
  }

  OffEvent(): void {
    EventCenter.Ins.offAllCaller(this);
  }

  // ------------------------------------------------------------------ keys

  OnKeyDown(e: UIEventObject): void {
    // Both checks are needed: e.repeat filters auto-repeat where the platform reports it, and
    // fKeyDown catches repeated key-downs that arrive without that mark.
    if (e.keyCode !== Keyboard.F || e.repeat || this.fKeyDown) return;
    this.fKeyDown = true;
    this.AttackBtnDown(1);
  }

  /**
   * F acts on press and release, while the weapon, reload and package keys act on release only, so
   * holding one of them does not repeat its action.
   */
  OnKeyUp(e: UIEventObject): void {
    const k = e.keyCode;
    if (k === Keyboard.F) {
      // A release without a press seen here, such as F held since before the screen opened, must
      // not end an attack that F did not start.
      if (!this.fKeyDown) return;
      this.fKeyDown = false;
      this.AttackBtnUp();
    } else if (k === Keyboard.NUMBER_1 || k === Keyboard.NUMBER_2 || k === Keyboard.NUMBER_3) {
      // The number key codes are consecutive, so the difference is the slot index: key 1 gives 0
      // and key 3 gives 2.
      const slot = k - Keyboard.NUMBER_1;
      // A missing slot yields -1 and is skipped, so a number key cannot select an empty place.
      // Weapon id 0 is valid.
      if (this.inBattle && (WeaponStore.CurUseWeaponList[slot]?.WeaponId ?? -1) >= 0) this.ClickGun(slot);
    } else if (k === Keyboard.R) {
      // Reloading by key needs a fight scene, while the package key below works in any scene.
      if (this.inBattle) this.FillingBtn();
    } else if (k === Keyboard.B) this.PackageBtn();
  }

  // ------------------------------------------------------------------ scene context

  get game(): MainObject | null {
    return GameLink.main;
  }
  /**
   * Falls back to SceneType.None without a running game, so callers can compare scenes without a
   * null check.
   */
  get sceneNow(): number {
    return this.game?.SceneNow ?? SceneType.None;
  }
  get inBattle(): boolean {
    const s = this.sceneNow;
    return s === SceneType.ExploreScene || s === SceneType.DefenseScene;
  }

  // ------------------------------------------------------------------ leave button and perk icons

  ShowLeaveBtn(): void {
    this.leaveBtn.visible = true;
    this.leaveGlow.visible = true;
    // Loops from the first frame until unbindAll stops it.
    this.leaveBtnAni.play(0, true);
  }

  /**
   * Fills three fixed slots, perk0 to perk2. With two perks the first two get skins and perk2 is
   * hidden; a fourth perk would not be shown. Call it after the scene mode is set, because
   * setBattle hides the whole list.
   */
  showIntensifyIcon(perks: readonly PerkIconRow[]): void {
    this.PlayerIntensifyList.visible = true;
    for (let i = 0; i < 3; i++) {
      // The child must exist in the layout: the ! only silences the type check, and a missing node
      // would throw on the next use.
      const img = this.PlayerIntensifyList.getChildByName<Image>("perk" + i)!;
      const p = perks[i];
      img.visible = !!p;
      if (p) img.skin = ExploreIntensifyConfig.IconPath + p.Icon;
    }
  }

  hideIntensifyIcon(): void {
    this.PlayerIntensifyList.visible = false;
  }

  // ------------------------------------------------------------------ frame

  onUpdate(delta: number): void {
    // Once the screen is left its nodes are destroyed, so a late frame call has to stop here.
    if (!this.Active) return;
    this.arrows.update();
    // Only the counters and the ring take the elapsed time; the other parts updated here get no
    // delta.
    this.counters.update(delta);
    this.ring.update(delta);
    this.vitals.update();
    this.buffs.update();
    this.labels.update();
  }

  // ------------------------------------------------------------------ the parts' members

  get isAttackPlayer(): boolean {
    return this.fire.isAttackPlayer;
  }
  get isAttackIng(): boolean {
    return this.fire.isAttackIng;
  }
  /**
   * The source is handed on unchanged; the fire button and the F key both pass 1.
   */
  AttackBtnDown(source: number): void {
    this.fire.AttackBtnDown(source);
  }
  LongAttack(): void {
    this.fire.LongAttack();
  }
  AttackGun(): void {
    this.fire.AttackGun();
  }
  AttackBtnUp(): void {
    this.fire.AttackBtnUp();
  }
  SetCrossHair(state: number): void {
    this.fire.SetCrossHair(state);
  }

  get LoadValue(): number {
    return this.ring.LoadValue;
  }
  get LoadTimeValue(): number {
    return this.ring.LoadTimeValue;
  }
  FillingBtn(): void {
    this.ring.FillingBtn();
  }

  get gunIndex(): number {
    return this.guns.gunIndex;
  }
  GunListInit(): void {
    this.guns.GunListInit();
  }
  GetGunListData(cell: Sprite, index: number): void {
    this.guns.GetGunListData(cell, index);
  }
  judeWeapon(): void {
    this.guns.judeWeapon();
  }
  ClickGun(slot: number): void {
    this.guns.ClickGun(slot);
  }
  RefreshGun(): void {
    this.guns.RefreshGun();
  }

  get HungerTime(): number {
    return this.vitals.HungerTime;
  }
  get HungerShoot(): number {
    return this.vitals.HungerShoot;
  }
  get HungerNum(): number {
    return this.vitals.HungerNum;
  }
  RefreshState(): void {
    this.vitals.RefreshState();
  }
  ShowHit(): void {
    this.vitals.ShowHit();
  }
  ShowWarning(): void {
    this.vitals.ShowWarning();
  }
  HideWarning(): void {
    this.vitals.HideWarning();
  }
  PlayHungerAni(): void {
    this.vitals.PlayHungerAni();
  }
  StopHungerAni(): void {
    this.vitals.StopHungerAni();
  }

  get DrugBtnCfg(): ItemRow | null {
    return this.quick.DrugBtnCfg;
  }
  get FoodBtnCfg(): ItemRow | null {
    return this.quick.FoodBtnCfg;
  }
  onFreshBtnDrug(): void {
    this.quick.onFreshBtnDrug();
  }
  onFreshBtnFood(): void {
    this.quick.onFreshBtnFood();
  }
  onBtnDrug(): void {
    this.quick.onBtnDrug();
  }
  onBtnFood(): void {
    this.quick.onBtnFood();
  }

  get EnemyNum(): number {
    return this.counters.EnemyNum;
  }
  /**
   * Writes through to the counters part, so there is no second copy on the screen to keep in step.
   * Guide works the same way.
   */
  set EnemyNum(n: number) {
    this.counters.EnemyNum = n;
  }
  get Guide(): boolean {
    return this.counters.Guide;
  }
  set Guide(on: boolean) {
    this.counters.Guide = on;
  }
  get EndTime(): number {
    return this.counters.EndTime;
  }
  /**
   * The change defaults to -1, so a kRefreshEneNum event raised without an argument reaches the
   * counters as minus one.
   */
  RefreshEnemyNum(change = -1): void {
    this.counters.RefreshEnemyNum(change);
  }
  CreateEnemy(): void {
    this.counters.CreateEnemy();
  }
  refreshEnemyNumText(): void {
    this.counters.refreshEnemyNumText();
  }
  showMonsterWarning(): void {
    this.counters.showMonsterWarning();
  }
  ShowEndTime(seconds: number): void {
    this.counters.ShowEndTime(seconds);
  }
  HideEndTime(): void {
    this.counters.HideEndTime();
  }

  flutterFont(x: number, y: number, depth: number, damage: number, kind: number, hidden = false): void {
    this.damage.flutterFont(x, y, depth, damage, kind, hidden);
  }
  ShowHeadShotBox(): void {
    this.damage.ShowHeadShotBox();
  }

  get mJoystick(): VirtualJoystick | null {
    return this.turn.mJoystick;
  }
  get mMouseTrack(): boolean {
    return this.turn.mMouseTrack;
  }
  get mTouchId(): number {
    return this.turn.mTouchId;
  }
  get mMousePosition(): Vector2 | null {
    return this.turn.mMousePosition;
  }
  get isMove(): boolean {
    return this.turn.isMove;
  }
  get isClickDown(): boolean {
    return this.turn.isClickDown;
  }
  get mTurnAreaDefaultIndex(): number {
    return this.turn.mTurnAreaDefaultIndex;
  }
  EnteroJoystick(): void {
    this.turn.EnteroJoystick();
  }
  OnJoyChanged(direction: Vector2): void {
    this.turn.OnJoyChanged(direction);
  }
  CloseJoystick(): void {
    this.turn.CloseJoystick();
  }
  BindEvent(): void {
    this.turn.BindEvent();
  }
  UnbindEvent(): void {
    this.turn.UnbindEvent();
  }
  OnMouseDown(e: UIEventObject): void {
    this.turn.OnMouseDown(e);
  }
  OnMouseMove(e: UIEventObject): void {
    this.turn.OnMouseMove(e);
  }
  OnMouseUp(e: UIEventObject): void {
    this.turn.OnMouseUp(e);
  }

  get mPlayerBuffList(): BuffIconInfo[] {
    return this.buffs.mPlayerBuffList;
  }
  InitializePlayerBuff(): void {
    this.buffs.InitializePlayerBuff();
  }
  OnRefreshPlayerBuff(shown: boolean, info: BuffIconInfo): void {
    this.buffs.OnRefreshPlayerBuff(shown, info);
  }
  OnRenderPlayerBuff(cell: Sprite, index: number): void {
    this.buffs.OnRenderPlayerBuff(cell, index);
  }
}
