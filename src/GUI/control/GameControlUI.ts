/*
 * Gives typed names to the nodes and animations of the control screen, so that the screen's parts
 * can use them without casts. Each instance member uses `declare`, which emits no code: this class
 * creates and assigns none of them, and a plain field could reset to undefined what the base class
 * had already set. Parts such as HpHunger and TurnArea take the screen in their constructor and
 * keep the nodes they need, while MenuButtons looks its nodes up by member name.
 */
import {
  type Box,
  type Button,
  type FrameAnimation,
  type Image,
  type Label,
  LayoutView,
  type List,
  type ProgressBar,
  type Sprite,
} from "../../engine";

/** The members of the control screen's layout (ui.GameControlUI). */
export class GameControlUI extends LayoutView {
  static override layoutName = "GameControlUI";
  declare pointBox: Box;
  declare warningBox: Image;
  declare arrowBox: Box;
  declare flutterBox: Box;
  /**
   * TurnArea looks up both this and joyArea among the screen's own children: during a press this
   * one is moved just under joyArea, and the release puts it back at its former index.
   */
  declare turnArea: Image;
  declare joyArea: Image;
  declare imgJoystickBackground: Image;
  declare imgJoystickBar: Image;
  declare taskBox: Box;
  declare everyTaskBg: Image;
  declare labEveryDes: Label;
  declare everyBtn: Image;
  declare mainTaskBg: Image;
  declare labMainName: Label;
  declare LabMainDes: Label;
  declare mainBtn: Image;
  declare handTaskmian: Image;
  /**
   * WeaponList finds the parts of each cell by name (gunImg, numLabel, btnAddBullet and others),
   * so those names belong to the layout's contract.
   */
  declare gunList: List;
  /**
   * Its visibility doubles as the reload state: ReloadRing turns away a new request while this is
   * shown.
   */
  declare loadBox: Image;
  declare jdMask: Sprite;
  declare endTimeBg: Image;
  declare endTime: Label;
  declare boxWarning: Box;
  declare labWarningTip: Label;
  declare enemyKuang: Image;
  declare boxFightTip: Box;
  declare enemyNum: Label;
  declare labRand: Label;
  declare labReady: Label;
  declare headShotBox: Box;
  declare headShotNum: Label;
  declare CrossHairBox: Box;
  declare CrossHairBig: Image;
  declare CrossOutLab: Label;
  declare hpPro: ProgressBar;
  declare hpNum: Label;
  declare hungerImg: Image;
  declare hungerPro: ProgressBar;
  /**
   * Must hold children named labNum and imgItem, as must btnFood: QuickItems writes the count and
   * the icon there.
   */
  declare btnDrug: Button;
  declare btnFood: Button;
  declare PlayerIntensifyList: Box;
  /**
   * StatusIcons needs an icon and a panelProgress in each cell and sets the latter's height.
   */
  declare playerBuffList: List;
  declare boxLeftBox: Box;
  declare dogBtn: Button;
  declare boxRightBox: Box;
  declare boxWeapon: Box;
  declare btnWeaponRewards: Button;
  declare labWQGC: Label;
  declare redWQGC: Image;
  declare boxOnline: Box;
  declare btnOnlineRewards: Button;
  declare lab_OnlineTime: Label;
  declare leaveBtn: Button;
  declare leaveGlow: Image;
  declare attack1Btn: Button;
  declare attack1Img: Image;
  declare fillingBtn: Button;
  declare buildBtn_home: Button;
  declare imgYaoGan: Image;
  declare _CrossHairBig: Image;
  declare packageBtn: Button;
  declare buildBtn_defense: Button;
  declare btnAchievement: Box;
  declare redAchieve: Image;
  declare btn_DayGiveMoney: Button;
  declare labXSHB: Label;
  declare redXSHB: Image;
  declare btn_daywithDraw: Button;
  declare btnGoodWeapon: Button;
  declare btn_QQ: Button;
  declare btnLucky: Button;
  declare btnEnemy: Button;
  declare imgAnimBtnEnemy: Image;
  declare btnLevelUp: Button;
  declare btnBuildDefence: Button;
  declare imgAnimBtnDefence: Image;
  declare btnStop: Button;
  declare btnNewBag: Button;
  declare btnWeaponLucky: Box;
  declare labWQCJ: Label;
  declare redWQCJ: Image;
  declare btnSign: Box;
  declare redSign: Image;
  declare btnDog: Button;
  declare btnMachine1: Button;
  declare boxTopBox: Box;
  declare goldBg: Image;
  declare labGold: Label;
  declare btnGoldAdd: Button;
  declare diamondBg: Image;
  declare labDiamond: Label;
  declare btnDiamondAdd: Button;
  declare boxRedPacket: Image;
  declare labRedBag: Label;
  declare btnMoney: Button;
  declare ticketBg: Image;
  declare labTicket: Label;
  declare btnMachine: Button;
  declare AddIcon: Button;
  declare shopBtn: Button;
  declare taskBtn: Box;
  declare redTask: Image;
  declare btn_Mail: Box;
  declare redMail: Image;
  /**
   * HostButtons reads its visibility before opening the ranking view, and its position and size to
   * place the host's user-info button.
   */
  declare rankBtn: Button;
  declare boxBottomBox: Box;
  declare equipmentBtn: Box;
  declare redEquip: Image;
  declare weaponBtn: Box;
  declare redWeapon: Image;
  declare restBtn: Box;
  declare redDefence: Image;
  declare warehouseBtn: Box;
  declare handSearch: Image;
  declare Nad: Box;
  declare NadIcon: Image;
  declare NadClo: Image;
  declare More: Button;
  declare btnRecord: Button;
  declare txtRecordText: Label;
  /**
   * While this one plays, HpHunger does not start hitAni.
   */
  declare warningAni: FrameAnimation;
  declare hitAni: FrameAnimation;
  declare headShotAni: FrameAnimation;
  declare hungerAni: FrameAnimation;
  declare leaveBtnAni: FrameAnimation;
  declare aniRed1: FrameAnimation;
  declare aniRed2: FrameAnimation;
  declare animBtnEnemy: FrameAnimation;
  declare animBtnDefence: FrameAnimation;
  declare animTaskmian: FrameAnimation;
  declare animHandSearch: FrameAnimation;
}
