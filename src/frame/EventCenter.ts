import { EventDispatcher, singleton, type Vector3 } from "../engine";
import type { PlayerAttributeType } from "./PlayerAttributes";

/**
 * Every event of the one dispatcher: its text -> the arguments its listeners get. A new event gets
 * a constant below and a row here. Arguments typed `unknown` are values of modules still to come
 * (item stacks, buff icons, enemy rows, barriers): they get their types when those land.
 */
export interface GameEvents {
  // Sent and heard.
  /** One item stack (the inventory's `ItemStack`). */
  ShowReceiveItemTips: [item: { Id: number; Num: number }];
  kHideUIStep1: [];
  kHideUIStep2: [];
  KGuideOpenEyeAni: [];
  KGuideDefenseAni1Complete: [];
  KGuideHomeAni2Complete: [];
  KGuideExploreAni3Complete: [];
  kCloseTryWeapon: [];
  kRefreshTaskList: [];
  kFreshBottomRed: [];
  kFreshRedAchieve: [];
  kFreshRedMail: [];
  kFreshRedTask: [];
  kFreshRedSign: [];
  kFreshRed: [];
  kFreshRedday: [];
  kFreshWeapFac: [];
  kFreshDiamond: [];
  kFreshGold: [];
  kFreshTicket: [];
  kShowTipsUI: [];
  kFreshBagShow: [];
  kShowPickBtn: [];
  kFrseshBtnFood: [];
  kFrseshBtnDrug: [];
  kHideBuildBtn_home: [];
  kShowBuildBtn_home: [];
  kHideBuildBtn_defense: [];
  /** The barrier entity under the trigger (home and defense). */
  kShowBuildBtn_defense: [barrier: { openUI?(): void }];
  kFreshHp: [];
  kFreshDefenceBtn: [];
  kFreshGoodeWeaponBtn: [];
  kPageShop: [tab: number];
  BulletTimerStart: [];
  KAttributeChanged: [attribute: PlayerAttributeType, change: number];
  kEnemyAllDie: [done: boolean];
  KDogSearchItem: [];
  kPlayerDied: [];
  kEnemyDie: [position: Vector3, enemy: unknown];
  kBarrierDie: [];
  kBarrierChanged: [];
  PlayerEnterArea: [areaName: string];
  DefenseFailed: [];
  GetMail: [success: boolean];
  /** The buff's `BuffIconInfo` (combat). */
  RefreshPlayerBuffIcon: [shown: boolean, icon: { Id: number; Icon: string; StartTime: number; DurationTime: number }];
  kRefreshEneNum: [count: number];
  kExploreArea: [areaIndex: number];
  AddPlayerBuff: [buffId: number];
  kFreshSelectGun: [];
  kGetNewBag: [];
  kFinshAllMainTask: [];
  // Named by some screens, but nothing both sends and hears them.
  kShowUIStep1: [];
  kShowUIStep2: [];
  kShowUIStep3: [];
  kHideUIStep3: [];
  kFreshRedShop: [];
  kHideTipsUI: [];
  kHidePickBtn: [];
  kFreshTime: [];
  kStopFreshTime: [];
  kStartFreshTime: [];
  // Kept for the name space only; never sent.
  KGuide: [];
  BannerShowed: [];
  GridShowed: [];
  NativeShow: [];
  ShowEnd: [];
  ShowTip: [];
  ContinueGame: [];
  StopGame: [];
  ShowLevelLabel: [];
  kTopChanged: [];
  // The platform adapter's own events (names held by the adapter).
  KAudiovolume: [on: boolean];
  KVideoShowEnd: [];
  KShowVideo: [ended: boolean, failed: boolean, message: string];
  KLoadNad: [];
  KShareGame: [success: boolean];
  KShareRec: [success: boolean];
  KChangeAvatar: [];
  KCleData: [];
  KShowRank: [shareTicket?: string];
  Show: [];
  Hide: [];
  // Bare names of the guide and task screens.
  DestoryGuide: [];
  KCloseTaskUI: [];
  FreshTaskEveryItem: [];
  FreshTaskMainItem: [];
  FreshAchivementItem: [];
  /** A radio slot was accepted; the radio screen redraws its list. */
  AccTask: [];
  /** A radio slot was claimed and removed; the radio screen renumbers and redraws. */
  GetTaskReward: [];
}

/** The name of an event of the one dispatcher. */
export type GameEventName = keyof GameEvents;

/** The events that carry no arguments (the ones a data table may name, e.g. guide timeline rows). */
export type NoArgEventName = { [K in GameEventName]: GameEvents[K] extends [] ? K : never }[GameEventName];

// A reset drops the instance and every listener on it.
const holder = singleton("frame.EventCenter", () => new EventCenter());

/**
 * The one application-wide dispatcher and its event names. Features use the constants, never the
 * texts; a text only has to be unique among every name sent in the game.
 */
export class EventCenter extends EventDispatcher<GameEvents> {
  static get Ins(): EventCenter {
    return holder.get();
  }

  // Sent and heard.
  static readonly kShowReceiveItemTips = "ShowReceiveItemTips";
  static readonly kHideUIStep1 = "kHideUIStep1";
  static readonly kHideUIStep2 = "kHideUIStep2";
  static readonly KGuideOpenEyeAni = "KGuideOpenEyeAni";
  static readonly KGuideDefenseAni1Complete = "KGuideDefenseAni1Complete";
  static readonly KGuideHomeAni2Complete = "KGuideHomeAni2Complete";
  static readonly KGuideExploreAni3Complete = "KGuideExploreAni3Complete";
  static readonly kCloseTryWeapon = "kCloseTryWeapon";
  static readonly kRefreshTaskList = "kRefreshTaskList";
  static readonly kFreshBottomRed = "kFreshBottomRed";
  static readonly kFreshRedAchieve = "kFreshRedAchieve";
  static readonly kFreshRedMail = "kFreshRedMail";
  static readonly kFreshRedTask = "kFreshRedTask";
  static readonly kFreshRedSign = "kFreshRedSign";
  static readonly kFreshRed = "kFreshRed";
  static readonly kFreshRedday = "kFreshRedday";
  static readonly kFreshWeapFac = "kFreshWeapFac";
  static readonly kFreshDiamond = "kFreshDiamond";
  static readonly kAccTask = "AccTask";
  static readonly kGetTaskReward = "GetTaskReward";
  static readonly kFreshGold = "kFreshGold";
  static readonly kFreshTicket = "kFreshTicket";
  static readonly kShowTipsUI = "kShowTipsUI";
  static readonly kFreshBagShow = "kFreshBagShow";
  static readonly kShowPickBtn = "kShowPickBtn";
  static readonly kFrseshBtnFood = "kFrseshBtnFood";
  static readonly kFrseshBtnDrug = "kFrseshBtnDrug";
  static readonly kHideBuildBtn_home = "kHideBuildBtn_home";
  static readonly kShowBuildBtn_home = "kShowBuildBtn_home";
  static readonly kHideBuildBtn_defense = "kHideBuildBtn_defense";
  static readonly kShowBuildBtn_defense = "kShowBuildBtn_defense";
  static readonly kFreshHp = "kFreshHp";
  static readonly kFreshDefenceBtn = "kFreshDefenceBtn";
  static readonly kFreshGoodeWeaponBtn = "kFreshGoodeWeaponBtn";
  static readonly kPageShop = "kPageShop";
  static readonly kBulletTimerStart = "BulletTimerStart";
  static readonly KAttributeChanged = "KAttributeChanged";
  static readonly kEnemyAllDie = "kEnemyAllDie";
  static readonly KDogSearchItem = "KDogSearchItem";
  static readonly kPlayerDied = "kPlayerDied";
  static readonly kEnemyDie = "kEnemyDie";
  static readonly kBarrierDie = "kBarrierDie";
  static readonly kBarrierChanged = "kBarrierChanged";
  static readonly kPlayerEnterArea = "PlayerEnterArea";
  static readonly kDefenseFailed = "DefenseFailed";
  static readonly kGetMail = "GetMail";
  static readonly kRefreshPlayerBuffIcon = "RefreshPlayerBuffIcon";
  static readonly kRefreshEneNum = "kRefreshEneNum";
  static readonly kExploreArea = "kExploreArea";
  static readonly kAddPlayerBuff = "AddPlayerBuff";
  static readonly kFreshSelectGun = "kFreshSelectGun";
  static readonly kGetNewBag = "kGetNewBag";
  static readonly kFinshAllMainTask = "kFinshAllMainTask";
  static readonly KCloseTaskUI = "KCloseTaskUI";

  // Named by some screens, but nothing both sends and hears them.
  static readonly kShowUIStep1 = "kShowUIStep1";
  static readonly kShowUIStep2 = "kShowUIStep2";
  static readonly kShowUIStep3 = "kShowUIStep3";
  static readonly kHideUIStep3 = "kHideUIStep3";
  static readonly kFreshRedShop = "kFreshRedShop";
  static readonly kHideTipsUI = "kHideTipsUI";
  static readonly kHidePickBtn = "kHidePickBtn";
  static readonly kFreshTime = "kFreshTime";
  static readonly kStopFreshTime = "kStopFreshTime";
  static readonly kStartFreshTime = "kStartFreshTime";

  // Kept for the name space only; never sent.
  static readonly KGuideEvent = "KGuide";
  static readonly kBannerAdShowed = "BannerShowed";
  static readonly kGridAdShowed = "GridShowed";
  static readonly kNativeShow = "NativeShow";
  static readonly kShowEnd = "ShowEnd";
  static readonly kShowTip = "ShowTip";
  static readonly kContinueGame = "ContinueGame";
  static readonly kStopGame = "StopGame";
  static readonly kShowLevelLabel = "ShowLevelLabel";
  static readonly showWeaponList = "kTopChanged";
}
