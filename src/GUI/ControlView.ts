import { Keyboard, Stage, UIEvent, type UIEventObject, Vector2 } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { TreasureBoxManager } from "../exploration/TreasureBoxManager";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { SceneType } from "../frame/SceneType";
import { GetSDK } from "../platform/GetSDK";
import { TimeRewardConfig } from "../rewards/TimeRewardConfig";
import { WeaponOnlineRewardConfig } from "../rewards/WeaponOnlineRewardConfig";
import { GoodWeaponConfig } from "../weapons/GoodWeaponConfig";
import { WeaponStore } from "../weapons/WeaponStore";
import { ControlCombat } from "./ControlCombat";
import { UIManager } from "./UIManager";
import { VirtualJoystick } from "./VirtualJoystick";

const DESIGN_RATIO = 1334 / 750;
const WIDE_EDGE = 50;
const DRAG_SLOP = 5;

/** A barrier point as its build button needs it. */
export interface BarrierPointLink {
  openUI?(): void;
}

/**
 * The main control screen over the home, exploration and defense scenes: opened by the scene
 * base through the hub, one per scene visit. This part holds its opening and closing, the scene
 * modes, the guide hiding steps, the event listeners, the turn area and the keys.
 */
export class ControlView extends ControlCombat {
  OnJoystickChanged: ((direction: Vector2) => void) | null = null;
  OnTurn: ((delta: Vector2) => void) | null = null;
  OnClick: ((point: Vector2) => void) | null = null;
  mJoystick: VirtualJoystick | null = null;
  mBarrierEntity: BarrierPointLink | null = null;
  mMouseTrack = false;
  mTouchId = 0;
  mMousePosition: Vector2 | null = null;
  isMove = false;
  isClickDown = false;
  mTurnAreaDefaultIndex = 0;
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
    this.Active = true;
    EventCenter.Ins.event(EventCenter.kFreshGold);
    EventCenter.Ins.event(EventCenter.kFreshDiamond);
    const st = Stage.instance;
    if (st.width / st.height > DESIGN_RATIO) {
      this.boxLeftBox.left = WIDE_EDGE;
      this.boxRightBox.right = WIDE_EDGE;
      this.taskBox.left = WIDE_EDGE;
    }
  }

  onLeave(): void {
    const sdk = GetSDK();
    sdk.HideGameClubButton?.();
    EventCenter.Ins.offAll(sdk.KShowRank);
    EventCenter.Ins.offAll(sdk.KLoadNad);
    sdk.DelUserInfoButton?.();
    this.Nad.visible = false;
    this.unbindAll();
    this.Active = false;
    this.visible = false;
    this.removeSelf();
    this.destroy();
    if (UIManager.controlUI === this) UIManager.controlUI = null;
  }

  private unbindAll(): void {
    this.Active = false;
    this.stopCombat();
    this.UnbindEvent();
    this.OnTurn = null;
    this.OnClick = null;
    this.CloseJoystick();
    this.OffEvent();
    this.unbindButtons();
    this.fKeyDown = this.fireDown = false;
  }

  Init(): void {
    this.isAttackPlayer = false;
    this.isAttackIng = false;
    this.HungerTime = 0;
    this.EnteroJoystick();
    this.RefreshState();
    this.endTimeBg.visible = false;
    const g = this.game;
    if (g) {
      g.HeadShotNum = 0;
      g.isPass = true;
    }
    const s = this.sceneNow;
    if (s === SceneType.HomeScene) this.HideAndShowHomeBtn();
    else if (s === SceneType.ExploreScene) {
      this.initEnemyNum();
      this.HideAndShowExploreBtn();
      this.GunListInit();
    } else if (s === SceneType.DefenseScene) {
      this.initEnemyNum();
      this.HideAndShowDefenseBtn();
      this.GunListInit();
    }
    if (PlayerAttributes.Hunger < Math.floor(PlayerAttributes.MaxHunger / 2)) this.PlayHungerAni();
    this.onFreshBtnDrug();
    this.onFreshBtnFood();
    this.InitializePlayerBuff();
  }

  // ------------------------------------------------------------------ scene modes

  private show(on: boolean, ...nodes: { visible: boolean }[]): void {
    for (const n of nodes) n.visible = on;
  }

  /** Controls of every fight: shown in exploration and defense, hidden at home. */
  private setBattle(on: boolean): void {
    this.show(on, this.gunList, this.attack1Btn, this.fillingBtn, this.enemyKuang, this.imgYaoGan, this.CrossHairBox);
    this.show(false, this.leaveBtn, this.leaveGlow, this.buildBtn_home, this.buildBtn_defense);
    this.show(false, this.PlayerIntensifyList);
  }

  HideAndShowHomeBtn(): void {
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Hp, PlayerAttributes.HpMax);
    this.taskBox.top = 210;
    this.everyTaskBg.mouseEnabled = true;
    this.mainTaskBg.visible = !GameData.FinshAllMainTask;
    this.setBattle(false);
    this.show(false, this.btnStop, this.dogBtn, this.btnEnemy, this.btnLevelUp, this.btnBuildDefence, this.labReady);
    this.setHomeBtn(true);
  }

  HideAndShowExploreBtn(): void {
    this.combatTaskBox();
    this.setBattle(true);
    this.btnStop.visible = true;
    this.dogBtn.visible = GameData.DogId >= 0;
    this.show(false, this.btnEnemy, this.btnLevelUp, this.btnBuildDefence, this.labReady);
    this.boxFightTip.visible = true;
    this.setHomeBtn(false);
  }

  HideAndShowDefenseBtn(): void {
    this.combatTaskBox();
    this.setBattle(true);
    this.btnStop.visible = false;
    this.dogBtn.visible = GameData.DogId >= 0;
    this.boxFightTip.visible = true;
    this.setHomeBtn(false);
  }

  private combatTaskBox(): void {
    this.taskBox.top = 160;
    this.everyTaskBg.mouseEnabled = false;
    this.mainTaskBg.visible = false;
  }

  setHomeBtn(home: boolean): void {
    const sdk = GetSDK();
    const p = BuildConfig.kPlatformSDK;
    const red = BuildConfig.RedPacketOpen;
    const qqOrWx = p === PlatformSDKType.QQSDK || p === PlatformSDKType.WxSDK;
    this.show(home, this.restBtn, this.warehouseBtn, this.weaponBtn, this.equipmentBtn);
    this.show(home, this.btnDog, this.btnWeaponLucky, this.btnAchievement, this.shopBtn, this.taskBtn, this.btn_Mail);
    this.show(home, this.btnSign, this.goldBg, this.diamondBg);
    this.boxOnline.visible = home && GameData.OnlineRewardGetIndex + 1 < TimeRewardConfig.OnlineAwardsTable.length;
    this.boxWeapon.visible =
      home && GameData.OnlineWeaponRewardGetIndex < WeaponOnlineRewardConfig.OnlineAwardsTable.length;
    this.btnNewBag.visible = home && !(GameData.GetNewBag1 && GameData.GetNewBag2);
    this.btnGoodWeapon.visible = home && GoodWeaponConfig.Table.some((_, i) => !GameData.GoodWeaponGotDex?.[i]);
    this.rankBtn.visible = home && qqOrWx;
    this.AddIcon.visible = home && p === PlatformSDKType.OPPOSDK;
    this.show(home && red, this.boxRedPacket, this.btn_DayGiveMoney);
    this.btn_daywithDraw.visible = home && red && GameData.WithdDay < 1;
    this.show(home && !red, this.ticketBg, this.btnLucky, this.btnMachine1);
    this.btn_QQ.visible = home && sdk.Cdkcount > 0;
    this.More.visible =
      home &&
      (qqOrWx ||
        (p === PlatformSDKType.ToutiaoSDK && !!(sdk as { IsSupportToMiniGame?(): boolean }).IsSupportToMiniGame?.()));
    this.btnRecord.visible = sdk.IsSupportRecord();
  }

  onEnterSupplyState(): void {
    this.show(true, this.btnEnemy, this.btnLevelUp, this.labReady, this.btnBuildDefence);
    this.boxFightTip.visible = false;
    EventCenter.Ins.event(EventCenter.kFreshDefenceBtn);
  }

  onEnterConbatState(): void {
    this.show(false, this.btnEnemy, this.btnLevelUp, this.labReady, this.btnBuildDefence, this.buildBtn_defense);
    this.boxFightTip.visible = true;
    this.game?.myDefenseScene?.onEnterConbatState?.();
  }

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
    this.Guide = true;
  }

  hideStep2(): void {
    this.show(false, this.boxOnline, this.boxTopBox, this.boxWeapon, this.boxRedPacket, this.btn_daywithDraw);
    this.show(false, this.btn_DayGiveMoney, this.btn_QQ, this.btnMachine1, this.btnLucky, this.ticketBg);
  }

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
    const fire = this.attack1Btn;
    fire.on(UIEvent.MOUSE_DOWN, this, this.onFireDown);
    fire.on(UIEvent.MOUSE_UP, this, this.onFireUp);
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

  private unbindButtons(): void {
    for (const b of [this.attack1Btn, this.fillingBtn, this.leaveBtn, this.btnDrug, this.btnFood, this.packageBtn])
      b.offAllCaller(this);
    for (const b of [this.btnEnemy, this.buildBtn_defense, this.buildBtn_home]) b.offAllCaller(this);
    Stage.instance.off(UIEvent.KEY_DOWN, this, this.OnKeyDown);
    Stage.instance.off(UIEvent.KEY_UP, this, this.OnKeyUp);
  }

  private onFireDown(): void {
    this.fireDown = true;
    this.AttackBtnDown(1);
  }
  private onFireUp(): void {
    if (!this.fireDown) return;
    this.fireDown = false;
    this.AttackBtnUp();
  }

  PackageBtn(): void {
    UIManager.ShowPackageUI(1);
  }

  private onBuildDefense(): void {
    this.mBarrierEntity?.openUI?.();
  }
  private onBuildHome(): void {
    UIManager.ShowBuildUI();
  }

  LeaveBtn(): void {
    const g = this.game;
    if (this.sceneNow === SceneType.ExploreScene) g?.myExploreScene?.CloseEndTime?.();
    else if (this.sceneNow === SceneType.DefenseScene) g?.myDefenseScene?.CloseEndTime?.();
    this.onLeave();
  }

  initEvent(): void {
    const ev = EventCenter.Ins;
    const E = EventCenter;
    ev.on(E.kShowBuildBtn_defense, this, this.ShowBuildBtn_defense);
    ev.on(E.kHideBuildBtn_defense, this, this.HideBuildBtn_defense);
    ev.on(E.kFrseshBtnDrug, this, this.onFreshBtnDrug);
    ev.on(E.kFrseshBtnFood, this, this.onFreshBtnFood);
    ev.on(E.kShowTipsUI, this, UIManager.ShowTipUI);
    ev.on(E.kFreshGold, this, this.freshGold);
    ev.on(E.kFreshDiamond, this, this.freshDiamond);
    ev.on(E.kShowBuildBtn_home, this, () => (this.buildBtn_home.visible = true));
    ev.on(E.kHideBuildBtn_home, this, () => (this.buildBtn_home.visible = false));
    ev.on(E.kFreshRedday, this, () => (this.btn_daywithDraw.visible = false));
    ev.on(E.kFreshWeapFac, this, () => (this.boxWeapon.visible = false));
    ev.on(E.kFreshHp, this, this.RefreshState);
    ev.on(E.kHideUIStep1, this, this.hideStep1);
    ev.on(E.kHideUIStep2, this, this.hideStep2);
    ev.on(E.kRefreshEneNum, this, this.RefreshEnemyNum);
    ev.on(E.kFinshAllMainTask, this, () => (this.mainTaskBg.visible = false));
    ev.on(E.kGetNewBag, this, () => (this.btnNewBag.visible = false));
    // a reached box opens at once
    ev.on(E.kShowPickBtn, this, this.OnShowPickBtn);
  }

  OnShowPickBtn(): void {
    TreasureBoxManager.instance?.gainBoxItem();
  }

  OffEvent(): void {
    EventCenter.Ins.offAllCaller(this);
  }

  private freshGold(): void {
    this.labGold.text = String(PlayerAttributes.Gold ?? 0);
  }
  private freshDiamond(): void {
    this.labDiamond.text = String(PlayerAttributes.Diamond ?? 0);
  }

  // ------------------------------------------------------------------ joystick and turn area

  EnteroJoystick(): void {
    if (!this.mJoystick)
      this.mJoystick = new VirtualJoystick(this.imgJoystickBackground, this.joyArea, this.imgJoystickBar);
    this.mJoystick.OnDirectionChanged = (d) => this.OnJoyChanged(d);
    this.mJoystick.Disable();
    this.mJoystick.Enable();
  }

  OnJoyChanged(direction: Vector2): void {
    this.OnJoystickChanged?.(direction);
  }

  CloseJoystick(): void {
    this.mJoystick?.uninit();
    this.mJoystick = null;
  }

  BindEvent(): void {
    const t = this.turnArea;
    t.on(UIEvent.MOUSE_DOWN, this, this.OnMouseDown);
    t.on(UIEvent.MOUSE_UP, this, this.OnMouseUp);
    t.on(UIEvent.MOUSE_MOVE, this, this.OnMouseMove);
    t.on(UIEvent.MOUSE_OUT, this, this.OnMouseUp);
  }

  UnbindEvent(): void {
    this.turnArea?.offAllCaller(this);
  }

  OnMouseDown(e: UIEventObject): void {
    if (this.mMouseTrack) return;
    this.mTurnAreaDefaultIndex = this.getChildIndex(this.turnArea);
    const joy = this.getChildIndex(this.joyArea);
    if (joy >= 0) this.setChildIndex(this.turnArea, Math.max(0, joy - (joy > this.mTurnAreaDefaultIndex ? 1 : 0)));
    this.mMousePosition = new Vector2(e.stageX, e.stageY);
    this.mMouseTrack = true;
    this.mTouchId = e.touchId;
    this.isMove = false;
    this.isClickDown = true;
  }

  OnMouseMove(e: UIEventObject): void {
    const at = this.mMousePosition;
    if (!at) return;
    if (
      !this.isMove &&
      this.isClickDown &&
      (Math.abs(e.stageX - at.x) > DRAG_SLOP || Math.abs(e.stageY - at.y) > DRAG_SLOP)
    )
      this.isMove = true;
    if (this.mMouseTrack && e.touchId === this.mTouchId && this.isMove) {
      const delta = new Vector2(e.stageX - at.x, e.stageY - at.y);
      at.set(Number.isNaN(e.stageX) ? 0 : e.stageX, Number.isNaN(e.stageY) ? 0 : e.stageY);
      this.OnTurn?.(delta);
    }
  }

  OnMouseUp(e: UIEventObject): void {
    this.setChildIndex(this.turnArea, this.mTurnAreaDefaultIndex);
    const mine = this.mMouseTrack && e.touchId === this.mTouchId;
    if (mine && !this.isMove && this.isClickDown && this.OnClick && this.mMousePosition)
      this.OnClick(this.mMousePosition.clone());
    if (mine) {
      this.mMouseTrack = false;
      this.mTouchId = -1;
    }
    this.isMove = false;
    this.isClickDown = false;
  }

  // ------------------------------------------------------------------ keys

  OnKeyDown(e: UIEventObject): void {
    if (e.keyCode !== Keyboard.F || e.repeat || this.fKeyDown) return;
    this.fKeyDown = true;
    this.AttackBtnDown(1);
  }

  OnKeyUp(e: UIEventObject): void {
    const k = e.keyCode;
    if (k === Keyboard.F) {
      if (!this.fKeyDown) return;
      this.fKeyDown = false;
      this.AttackBtnUp();
    } else if (k === Keyboard.NUMBER_1 || k === Keyboard.NUMBER_2 || k === Keyboard.NUMBER_3) {
      const slot = k - Keyboard.NUMBER_1;
      if (this.inBattle && (WeaponStore.CurUseWeaponList[slot]?.WeaponId ?? -1) >= 0) this.ClickGun(slot);
    } else if (k === Keyboard.R) {
      if (this.inBattle) this.FillingBtn();
    } else if (k === Keyboard.B) this.PackageBtn();
  }

  /** Kept for the main loop's call; the recording indicator comes with the home menu. */
  UpdateRecord(): void {}
}
