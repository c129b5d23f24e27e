/*
 * Draws the weapon list with details of the selected weapon, and turns taps into level-ups,
 * breaches, advances and changes of the carry slots. onClickCell is the hub: it takes an index
 * into `rows`, settles a breach that has run out, stores the selection and redraws the panels from
 * it, so the handlers change WeaponStore first and then call it again. A one-second timer drives
 * the breach countdown, and video answers may arrive after the view is destroyed, so they change
 * the record first and redraw only a live view. GameData.WeaponStep at 0 means the tutorial is
 * running, which also lifts the price tests.
 */
import {
  type Box,
  type Button,
  Engine,
  Handler,
  type Image,
  type Label,
  LayoutView,
  type List,
  type Sprite,
  Stage,
  Tween,
  UIEvent,
} from "../engine";
import { CommonUtil } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { GameLink } from "../frame/GameLink";
import { SceneType } from "../frame/SceneType";
import { SwapGuard } from "../frame/SwapGuard";
import { GuideController, GuideStepId } from "../GUI/GuideController";
import { GuideView } from "../GUI/GuideView";
import { UIManager } from "../GUI/UIManager";
import { ItemConfig } from "../items/ItemConfig";
import { InventoryStore } from "../items/InventoryStore";
import { MaterialTipView } from "../items/MaterialTipView";
import { GetSDK } from "../platform/GetSDK";
import { VideoAdSlot } from "../platform/AdSlots";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import { GoodWeaponView } from "./GoodWeaponView";
import { WeaponConfig, type WeaponCfg } from "./WeaponConfig";
import { type WeaponProperty, type WeaponRecord, WeaponStore } from "./WeaponStore";
import { WeaponUnlockView } from "./WeaponUnlockView";

const WHITE = "#ffffff";
const RED = "#ff0400";
const STAR_LIT = "subpkg/GameUI/ui_icon_xx.png";
const STAR_DARK = "subpkg/GameUI/ui_icon_xx2.png";
const FRAME_GOOD = "subpkg/GameUI/ui_sxck_2_1.png";
const FRAME_PLAIN = "subpkg/GameUI/ui_5_1.png";
/** Tiers above this are good weapons. */
const GOOD_GRADE = 5;
/**
 * Tested against the level just reached: landing on 10 or 20 starts a breach, landing on 11 does
 * not.
 */
const BREACH_EVERY = 10;
/**
 * `by` is the distance both panels move, in opposite directions, and `ms` is the duration of the
 * move.
 */
const PANEL_SLIDE = { by: 200, ms: 200 };
/** The first row after the dagger, shown before the first selection. */
const FirstWeaponIndex = 1;
const TUTORIAL_WEAPON = 4;

/** One attribute row: its name, icon, value and how a gain is told (a lower time is better). */
const ATTRIBUTES: readonly { name: string; icon: string; key: keyof WeaponProperty; lowerIsBetter: boolean }[] = [
  { name: "攻击力", icon: "subpkg/GameUI/ui_icon_9.png", key: "Attack", lowerIsBetter: false },
  { name: "致命攻击", icon: "subpkg/GameUI/ui_icon_4.png", key: "Deadliness", lowerIsBetter: false },
  { name: "射击间隔", icon: "subpkg/GameUI/ui_icon_6.png", key: "ShotDistanceTime", lowerIsBetter: true },
  { name: "弹夹容量", icon: "subpkg/GameUI/ui_icon_3.png", key: "CartridgeCapacity", lowerIsBetter: false },
  { name: "装弹时间", icon: "subpkg/GameUI/ui_icon_7.png", key: "ToReloadTime", lowerIsBetter: true },
];

const isGood = (row: WeaponCfg) => row.Grade > GOOD_GRADE;
/**
 * A record alone does not make a weapon owned: the video count must be negative and the grade at
 * least 1. As a type guard it also lets callers use `rec` without a null test.
 */
const owned = (rec: WeaponRecord | null): rec is WeaponRecord => !!rec && rec.VideosWatchedNum < 0 && rec.Grade > 0;

/** The list's order: owned good weapons, owned ordinary ones, then the rest; never the dagger or the tutorial gun. */
export function WeaponListOrder(): WeaponCfg[] {
  // slice and filter build new arrays, so the row swap in resetWeaponList never reorders
  // WeaponTable. Within each of the three groups the table's own order is kept.
  const rows = WeaponConfig.WeaponTable.slice(1).filter((r) => r.Id !== WeaponConfig.GuideWeaponId);
  const has = (r: WeaponCfg) => owned(WeaponStore.GetWeapon(r.Id));
  return [
    ...rows.filter((r) => has(r) && isGood(r)),
    ...rows.filter((r) => has(r) && !isGood(r)),
    ...rows.filter((r) => !has(r)),
  ];
}

/**
 * The weapons screen ("ui.GameWeaponsUI"): every weapon, its gold level-ups with a breach at every
 * tenth level, the unlock and advance with fragments, the good weapons' video levels and the
 * three carry slots; a six-step tutorial on the first opening.
 */
export class WeaponsView extends LayoutView {
  static override layoutName = "GameWeaponsUI";
  /**
   * `declare` gives these fields a type and emits no initialiser, so the class itself never sets
   * them. onEnter expects them to be present already.
   */
  declare weaponList: List;
  declare weaponShowImg: Image;
  declare gunName: Label;
  declare modelName: Label;
  declare gradeImg: Image;
  declare labDes: Label;
  declare labFight: Label;
  declare attributeList: List;
  declare boxBtn: Box;
  declare levelUpBg: Box;
  declare imgGoldCost: Image;
  declare labCostGold: Label;
  declare levelUpBtn: Button;
  declare boxBreach: Box;
  declare btnBreach: Button;
  declare labBreach: Label;
  declare advanceBg: Box;
  declare imgCost: Image;
  declare labCostNum: Label;
  declare btnAdvance: Button;
  declare labAdvance: Label;
  declare equipBtn: Button;
  declare btnGoodWeaponLv: Button;
  declare btnUnlockGoodWeapon: Button;
  declare curWeaponImg: Box;
  declare weaponImg1: Image;
  declare weaponImg2: Image;
  declare weaponImg3: Image;
  declare changgeBtn: Button;
  declare cancelBtn: Button;
  declare backBtn: Button;
  declare labGold: Label;
  declare labDiamond: Label;

  /**
   * The same order as the cells of weaponList: a cell index is an index into this array, and
   * curWeaponDex points into both.
   */
  rows: WeaponCfg[] = [];
  curWeaponCfg: WeaponCfg | null = null;
  curWeaponDex = 0;
  weaponInfo: WeaponRecord | null = null;
  /**
   * Stats of the selected weapon. The attribute cells draw nothing while it is null, and freshGun
   * needs it set.
   */
  curAttData: WeaponProperty | null = null;
  /**
   * Index into CarryWeaponList and into slots(), not a weapon id.
   */
  chooseWeaponDex = 0;
  /**
   * canLevelUp and canAdvance colour the price labels. The tap handlers compare stock and price
   * again instead of relying on them.
   */
  canLevelUp = false;
  canAdvance = false;
  /** The record whose breach the countdown shows. */
  private breaching: WeaponRecord | null = null;
  /**
   * Lets onLeave do its work once, even if it is called again.
   */
  private closed = false;
  /** "突破" appears where the "升级" that started the breach was tapped. */
  private readonly breachSwap = new SwapGuard();

  onEnter(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    GetSDK().HideBannerAd();
    this.weaponList.renderHandler = Handler.create(this, this.getWeaponListData, null, false);
    this.initWeaponList();
    this.attributeList.renderHandler = Handler.create(this, this.getAttributeListData, null, false);
    this.curWeaponCfg = WeaponConfig.WeaponTable[FirstWeaponIndex] ?? null;
    this.attributeList.array = [...(this.curWeaponCfg?.WeaponBaseProperties ?? [])];
    this.freshEquipWeapon();
    this.bind();
    this.onClickCell(0);
    // Sent after bind, so this screen's own listeners fill the two currency labels. The gold event
    // also selects the current row again, which needs the rows built above.
    EventCenter.Ins.event(EventCenter.kFreshGold);
    EventCenter.Ins.event(EventCenter.kFreshDiamond);
    if (GameData.WeaponStep === 0) this.guideStep1();
  }

  private bind(): void {
    const ev = EventCenter.Ins;
    // methods, not closures: entering again while open (the unlock popup's "前往培养") rebinds the same ones
    ev.on(EventCenter.kFreshGold, this, this.onFreshGold);
    ev.on(EventCenter.kFreshDiamond, this, this.onFreshDiamond);
    this.weaponList.mouseHandler = Handler.create(
      this,
      (e: { type: string }, index: number) => {
        if (e.type === UIEvent.CLICK) this.onClickCell(index);
      },
      null,
      false,
    );
    this.levelUpBtn.on(UIEvent.CLICK, this, this.onLevelUpBtn);
    this.btnBreach.on(UIEvent.CLICK, this, this.onBtnBreach);
    this.btnAdvance.on(UIEvent.CLICK, this, this.onBtnAdvance);
    this.btnGoodWeaponLv.on(UIEvent.CLICK, this, this.onBtnGoodWeaponLv);
    this.btnUnlockGoodWeapon.on(UIEvent.CLICK, this, this.onBtnUnlockGoodWeapon);
    this.equipBtn.on(UIEvent.CLICK, this, this.onEquipBtn);
    // The slot's position is passed along as the argument of onChangeWeapon, which is how one
    // handler serves the three images.
    this.slots().forEach((s, i) => s.on(UIEvent.CLICK, this, this.onChangeWeapon, [i]));
    this.changgeBtn.on(UIEvent.CLICK, this, this.onChanggeBtn);
    this.cancelBtn.on(UIEvent.CLICK, this, this.onCancelBtn);
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
  }

  private onFreshGold(): void {
    this.labGold.text = CommonUtil.showFloat(PlayerAttributes.Gold);
    // The selected row is drawn again because its price text and colour depend on the gold held.
    if (this.curWeaponCfg && this.rows.length) this.onClickCell(this.curWeaponDex);
  }

  private onFreshDiamond(): void {
    this.labDiamond.text = CommonUtil.showFloat(PlayerAttributes.Diamond);
  }

  private slots(): Image[] {
    return [this.weaponImg1, this.weaponImg2, this.weaponImg3];
  }

  initWeaponList(): void {
    this.rows = WeaponListOrder();
    this.weaponList.array = this.rows;
  }

  /** The shown record: the stored one when the weapon is owned, else a temporary one never stored. */
  private recordOf(row: WeaponCfg): WeaponRecord {
    const rec = WeaponStore.GetWeapon(row.Id);
    if (owned(rec)) return rec;
    // Grade 0 picks GradeCfgArr[0], so unlocking is priced and handled as the advance from grade
    // 0. BreachStart 0 means no breach. Each call builds a new object, so a change made to it is
    // lost.
    return {
      Id: row.Id,
      Grade: 0,
      Level: 1,
      CurBulletNum: 0,
      goldCost: 0,
      lastAttData: null,
      BreachStart: 0,
      BreachTime: 0,
      VideosWatchedNum: 0,
    };
  }

  private getWeaponListData(cell: Sprite, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    const c = cell as Sprite & Record<string, any>;
    const rec = WeaponStore.GetWeapon(row.Id);
    const has = owned(rec);
    c.selectImg.visible = index === this.curWeaponDex;
    c.boxStar.visible = !isGood(row);
    c.kuang.skin = isGood(row) ? FRAME_GOOD : FRAME_PLAIN;
    c.fire.visible = isGood(row);
    c.lockImg.visible = !has;
    // Grade counts the lit stars: at grade 3, star0 to star2 are lit and star3 to star5 stay dark.
    // A weapon that is not owned shows six dark ones.
    for (let k = 0; k < 6; k++)
      (c.boxStar.getChildByName("star" + k) as Image).skin = has && k < rec.Grade ? STAR_LIT : STAR_DARK;
    c.itemImg.skin = row.Icon;
    c.gradeImg.skin = `subpkg/GameUI/grade_${row.Grade}.png`;
  }

  /** The gain mark of a stat that got better since the last level up or advance. */
  private getAttributeListData(cell: Sprite, index: number): void {
    // The cell index picks from ATTRIBUTES, not from the list's own array. That array only sets
    // how many cells there are, and an index past the five attributes draws nothing.
    const a = ATTRIBUTES[index];
    const now = this.curAttData;
    if (!a || !now) return;
    const get = <T extends Sprite>(n: string) => cell.getChildByName(n) as T;
    get<Label>("nameLab").text = a.name;
    get<Image>("iconImg").skin = a.icon;
    get<Label>("numLab").text = String(now[a.key]);
    const before =
      this.weaponInfo && owned(WeaponStore.GetWeapon(this.weaponInfo.Id)) ? this.weaponInfo.lastAttData : null;
    const mark = get<Label>("numAddLab");
    // `diff` is new minus old, so a shorter reload gives a negative number that still counts as
    // better.
    const diff = before ? now[a.key] - before[a.key] : 0;
    const better = a.lowerIsBetter ? diff < 0 : diff > 0;
    mark.visible = !!before && better;
    // Math.ceil rounds towards positive infinity: an attack gain of 2.3 reads "+3", while a time
    // change of -2.5 reads "-2", its minus sign coming from the number itself.
    mark.text = better ? (a.lowerIsBetter ? String(Math.ceil(diff)) : "+" + Math.ceil(diff)) : "";
  }

  /**
   * BreachStart is in milliseconds and BreachTime in seconds. With a BreachTime of 60, the breach
   * runs for 59,999 ms after its start and is over at 60,000.
   */
  private breachRunning(rec: WeaponRecord): boolean {
    return rec.BreachStart > 0 && Engine.wallClock.now() - rec.BreachStart < 1000 * rec.BreachTime;
  }

  onClickCell(index: number): void {
    const row = this.rows[index];
    if (!row || this.destroyed) return;
    this.curWeaponCfg = row;
    let rec = this.recordOf(row);
    const has = owned(WeaponStore.GetWeapon(row.Id));
    // The countdown belongs to the selected weapon alone. Selecting another row stops it, but the
    // stored start time keeps counting, so nothing is lost by looking elsewhere.
    if (has && this.breachRunning(rec)) {
      this.boxBreach.visible = true;
      this.levelUpBtn.visible = false;
      this.imgGoldCost.visible = false;
      this.startCountdown(rec);
    } else {
      this.stopCountdown();
      this.boxBreach.visible = false;
      // A breach whose time ran out while nobody watched it is completed here, at the next
      // selection. The record is then read again, so the panels below show the state after the
      // free level.
      if (has && rec.BreachStart > 0) {
        this.completeBreach(rec);
        rec = this.recordOf(row);
      }
    }
    // The index must be set before the refresh, because the cell renderer compares against it to
    // show the selection mark. In the same way weaponInfo and curAttData are set before the
    // attribute list and freshGun read them.
    this.curWeaponDex = index;
    this.weaponList.refresh();
    this.weaponInfo = rec;
    this.curAttData = WeaponStore.GetWeaponWeaponProperty(row.Id);
    this.attributeList.array = [...row.WeaponBaseProperties];
    this.attributeList.refresh();
    this.freshGun(row);

    // Good weapons rise by videos, not by gold or fragments, so both cost panels are hidden and
    // the price part below is skipped.
    if (isGood(row)) {
      this.btnGoodWeaponLv.visible = has;
      this.btnUnlockGoodWeapon.visible = !has;
      this.equipBtn.visible = has;
      this.equipBtn.disabled = !has;
      this.levelUpBg.visible = false;
      this.advanceBg.visible = false;
      return;
    }
    this.btnGoodWeaponLv.visible = false;
    this.btnUnlockGoodWeapon.visible = false;
    const held = this.fragmentsHeld(row);
    this.imgCost.skin = ItemConfig.GetItemConfigById(row.MarterialId)?.Icon ?? "";
    // The grade held is the index of the next step: a grade 2 weapon reads GradeCfgArr[2]. Past
    // the last grade there is no entry and the advance panel is hidden. With 12 fragments held and
    // a cost of 20 the label reads "12/20" in red.
    const next = row.GradeCfgArr[rec.Grade];
    if (next) {
      const cost = next.Cfg.MarterialCost;
      this.canAdvance = held >= cost;
      this.labCostNum.text = `${held}/${cost}`;
      this.labCostNum.color = this.canAdvance ? WHITE : RED;
      this.advanceBg.visible = true;
    } else {
      this.canAdvance = false;
      this.advanceBg.visible = false;
    }
    const gold = PlayerAttributes.Gold;
    this.canLevelUp = gold >= rec.goldCost;
    this.labCostGold.text = `${gold}/${rec.goldCost}`;
    this.labCostGold.color = this.canLevelUp ? WHITE : RED;
    this.equipBtn.visible = has;
    this.equipBtn.disabled = !has;
    this.labAdvance.text = has ? "进阶" : "解锁";
    this.levelUpBg.visible = has;
    this.levelUpBtn.disabled = !has;
    // While a breach is recorded, the level-up button and its price stay hidden, leaving the
    // breach box in their place.
    const idle = has && rec.BreachStart === 0;
    this.levelUpBtn.visible = idle;
    this.imgGoldCost.visible = idle;
  }

  private fragmentsHeld(row: WeaponCfg): number {
    return (
      (InventoryStore.GetPackageItemById(row.MarterialId)?.Num ?? 0) +
      (InventoryStore.GetWarehouseItemById(row.MarterialId)?.Num ?? 0)
    );
  }

  private freshGun(row: WeaponCfg): void {
    const has = owned(WeaponStore.GetWeapon(row.Id));
    this.weaponShowImg.skin = row.Icon;
    this.gunName.text = row.Name;
    this.labDes.text = row.AttDes;
    this.labFight.text = "战力值 " + Math.ceil(WeaponStore.WeaponPower(this.curAttData!));
    this.modelName.text = has ? "Lv " + (this.weaponInfo?.Level ?? 1) : "未解锁";
    this.gradeImg.skin = `subpkg/GameUI/grade_${row.Grade}.png`;
  }

  onLevelUpBtn(): void {
    const row = this.curWeaponCfg;
    const rec = row ? WeaponStore.GetWeapon(row.Id) : null;
    if (!row || !owned(rec) || isGood(row) || rec.BreachStart > 0) return;
    // the panel does not follow every gold change between redraws: test the price again
    if (PlayerAttributes.Gold < rec.goldCost && GameData.WeaponStep !== 0) {
      new MaterialTipView().onEnter("金钱不足！是否领取免费金钱", 2);
      return;
    }
    // The price is read before the level-up, so the player pays what the old level asked. With
    // WeaponStep at 0 the gold test above is passed over, which keeps the tutorial from stopping
    // at the shortage message.
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, -rec.goldCost);
    WeaponStore.WeaponLevelUp(row.Id);
    GetSDK().ShowTips("升级成功");
    TaskProgress.AddTaskTimes(TaskType.UpgradeWeapon);
    // Level is read after WeaponLevelUp, so `rec` has to be the stored record that the store
    // changes, not a copy.
    if (rec.Level % BREACH_EVERY === 0) {
      WeaponStore.WeaponBreach(row.Id);
      this.breachSwap.swapped();
    }
    this.onClickCell(this.curWeaponDex);
  }

  private startCountdown(rec: WeaponRecord): void {
    // Clearing first leaves one loop at a time, however often the same row is selected. The direct
    // call below fills the label at once instead of after the first second.
    this.stopCountdown();
    this.breaching = rec;
    this.loopTimeBreach();
    Engine.timer.loop(1000, this, this.loopTimeBreach);
  }

  private stopCountdown(): void {
    Engine.timer.clear(this, this.loopTimeBreach);
    this.breaching = null;
  }

  private loopTimeBreach(): void {
    const rec = this.breaching;
    if (!rec) return;
    // Rounded up for display: with a BreachTime of 90 and 30.5 seconds gone, 59.5 are left and 60
    // is shown, so the label does not show zero while the breach still runs.
    const left = rec.BreachTime - (Engine.wallClock.now() - rec.BreachStart) / 1000;
    if (left <= 0) {
      this.stopCountdown();
      this.completeBreach(rec);
      if (rec.Id === this.curWeaponCfg?.Id) this.onClickCell(this.curWeaponDex);
      return;
    }
    // an hour or more keeps its hours
    this.labBreach.text = CommonUtil.formatSeconds(Math.ceil(left), left >= 3600);
  }

  /**
   * Ends a breach with its free level, once: the countdown, the selection and a late video answer
   * all come here, and only a breach still recorded completes.
   */
  private completeBreach(rec: WeaponRecord): boolean {
    // The result tells the caller whether this call was the one that completed the breach, so the
    // video path gives no success tip for a breach finished elsewhere.
    if (!(rec.BreachStart > 0)) return false;
    WeaponStore.WeaponLevelUp(rec.Id);
    WeaponStore.WeaponEndBreach(rec.Id);
    TaskProgress.AddTaskTimes(TaskType.UpgradeWeapon);
    return true;
  }

  onBtnBreach(): void {
    const row = this.curWeaponCfg;
    const rec = row ? WeaponStore.GetWeapon(row.Id) : null;
    if (!row || !owned(rec) || !(rec.BreachStart > 0) || this.breachSwap.blocked) return;
    // The start time identifies the breach. If this one ends and another begins on the same weapon
    // while the video plays, the times differ and the late answer leaves the new breach alone.
    const breachStart = rec.BreachStart;
    GetSDK().ShowVideoAd(VideoAdSlot.Video28, (watched) => {
      // the same breach, still running: a countdown that ended meanwhile already completed it
      if (!watched || rec.BreachStart !== breachStart) return;
      if (!this.completeBreach(rec)) return;
      if (this.breaching === rec) this.stopCountdown();
      GetSDK().ShowTips("突破成功");
      // The level is granted even if the screen was closed during the video. Only the redraw needs
      // a live view with this weapon still selected.
      if (!this.destroyed && rec.Id === this.curWeaponCfg?.Id) this.onClickCell(this.curWeaponDex);
    });
  }

  onBtnAdvance(): void {
    const row = this.curWeaponCfg;
    if (!row || isGood(row)) return;
    const rec = this.recordOf(row);
    const step = row.GradeCfgArr[rec.Grade];
    if (!step) return;
    const cost = step.Cfg.MarterialCost;
    if (this.fragmentsHeld(row) < cost && GameData.WeaponStep !== 0) {
      new MaterialTipView().onEnter("材料不足！是否前往商城购买", 1);
      return;
    }
    // In the tutorial the stock may be below the cost, so no more than the stock is taken: with 5
    // held and a cost of 20, 5 are used. Otherwise the test above ensures the full cost is there.
    InventoryStore.UseItemPackageWithWarehouse([{ Id: row.MarterialId, Num: Math.min(cost, this.fragmentsHeld(row)) }]);
    const now = WeaponStore.WeaponAdvance(row.Id);
    // Grade 1 is a fresh unlock and gets the unlock popup, as does any advance made while
    // WeaponStep is 0. Higher grades get the advance screen.
    if (now && now.Grade > 1 && GameData.WeaponStep !== 0) UIManager.ShowLooseScreen("AdvanceWeaponView", row.Id);
    else new WeaponUnlockView().onEnter(row);
    this.resetWeaponList(this.curWeaponDex);
  }

  /** A weapon just unlocked moves up to the first row before it that has no record at all. */
  private resetWeaponList(dex: number): void {
    // With rows A owned, B and C without a record and D just unlocked at index 3, the swap index
    // is 1 and the order becomes A, D, C, B. Advancing a weapon with no such row before it leaves
    // the order as it is.
    const swap = this.rows.findIndex((r, i) => i < dex && !WeaponStore.GetWeapon(r.Id));
    if (swap >= 0) {
      const t = this.rows[swap]!;
      this.rows[swap] = this.rows[dex]!;
      this.rows[dex] = t;
      this.weaponList.array = this.rows;
      this.onClickCell(swap);
    } else this.onClickCell(dex);
  }

  onBtnGoodWeaponLv(): void {
    const row = this.curWeaponCfg;
    if (!row || !isGood(row)) return;
    // The callback keeps the row it was asked for, so choosing another weapon during the video
    // does not move the level to that one. Ownership is tested again when the answer arrives.
    GetSDK().ShowVideoAd(VideoAdSlot.Video34, (watched) => {
      if (!watched || !owned(WeaponStore.GetWeapon(row.Id))) return;
      WeaponStore.GoodWeaponLevelUp(row.Id);
      GetSDK().ShowTips("升级成功");
      if (!this.destroyed && row === this.curWeaponCfg) this.onClickCell(this.curWeaponDex);
    });
  }

  onBtnUnlockGoodWeapon(): void {
    this.onLeave();
    new GoodWeaponView().onEnter();
  }

  // ------------------------------------------------------------------ carry panel

  onEquipBtn(then?: () => void): void {
    this.backBtn.visible = false;
    this.boxBtn.visible = false;
    this.freshEquipWeapon();
    // The targets are relative to the present positions, so each opening must be matched by one
    // onCancelBtn. A list at y 100 goes to 300 and comes back to 100.
    Tween.to(this.weaponList, { y: this.weaponList.y + PANEL_SLIDE.by }, PANEL_SLIDE.ms, null, () => {
      // The tutorial goes on once the slide has ended, when the carry slots it points at are at
      // rest.
      if (GameData.WeaponStep === 0) this.guideStep5();
      then?.();
    });
    Tween.to(this.curWeaponImg, { y: this.curWeaponImg.y - PANEL_SLIDE.by }, PANEL_SLIDE.ms);
  }

  freshEquipWeapon(): void {
    WeaponStore.CarryWeaponList.forEach((slot, i) => {
      const img = this.slots()[i];
      if (!img) return;
      // A negative id marks an empty slot. Its name and icon are hidden, as they are for an id
      // without a config row.
      const row = slot.WeaponId < 0 ? undefined : WeaponConfig.GetWeaponCfgFromById(slot.WeaponId);
      const name = img.getChildByName("name") as Label;
      const icon = img.getChildByName("iconImg") as Image;
      name.visible = icon.visible = !!row;
      if (row) {
        name.text = row.Name;
        icon.skin = row.Icon;
      }
    });
  }

  onChangeWeapon(slot: number): void {
    // Returning for the slot already chosen means the mark of slot 0, the starting choice, stays
    // as the layout has it until another slot is tapped.
    if (slot === this.chooseWeaponDex) return;
    this.chooseWeaponDex = slot;
    this.slots().forEach((s, i) => ((s.getChildByName("selectImg") as Image).visible = i === slot));
  }

  onChanggeBtn(): void {
    const row = this.curWeaponCfg;
    const carry = WeaponStore.CarryWeaponList;
    const chosen = carry[this.chooseWeaponDex];
    if (!row || !chosen) return;
    if (chosen.WeaponId !== row.Id) {
      // With slots 3, 5, empty and weapon 5 selected, choosing the first slot gives 5, 3, empty.
      // Choosing the third gives 3, empty, 5. The other slot must take the chosen slot's weapon
      // before that id is overwritten below.
      const other = carry.find((s) => s.WeaponId === row.Id);
      // a weapon is never carried twice: the slot that held it takes the chosen slot's weapon
      if (other) {
        other.WeaponId = chosen.WeaponId;
        other.Index = chosen.Index;
      }
      chosen.WeaponId = row.Id;
      chosen.Index = this.chooseWeaponDex;
      this.freshEquipWeapon();
      GetSDK().ShowTips("武器替换成功");
    }
    this.onCancelBtn();
  }

  onCancelBtn(): void {
    // The reverse of the slide in onEquipBtn. The buttons come back only when the list has
    // returned, so they cannot be tapped midway.
    Tween.to(this.weaponList, { y: this.weaponList.y - PANEL_SLIDE.by }, PANEL_SLIDE.ms, null, () => {
      this.equipBtn.visible = true;
      this.boxBtn.visible = true;
      this.backBtn.visible = true;
    });
    Tween.to(this.curWeaponImg, { y: this.curWeaponImg.y + PANEL_SLIDE.by }, PANEL_SLIDE.ms);
  }

  // ------------------------------------------------------------------ tutorial

  private guide(target: Sprite, text: string, action: () => void): void {
    GuideView.Instance.onEnter(target, () => action(), text);
  }

  private guideStep1(): void {
    const dex = this.rows.findIndex((r) => r.Id === TUTORIAL_WEAPON);
    // If the tutorial weapon has no row or no cell, the tutorial does not start and WeaponStep
    // stays 0, so the next opening tries again.
    const cell = this.weaponList.cells[dex];
    if (!cell) return;
    this.guide(cell, "选择武器", () => {
      this.onClickCell(dex);
      this.guide(this.btnAdvance, "解锁武器", () => {
        // Unlocking may move the weapon to another row through resetWeaponList. `dex` can be out
        // of date from here on, so the later steps work on the current selection.
        this.onBtnAdvance();
        this.guide(this.levelUpBtn, "升级武器", () => {
          this.onLevelUpBtn();
          this.guide(this.equipBtn, "装备武器", () => this.onEquipBtn());
        });
      });
    });
  }

  /** The slot the tutorial offers: the first empty one, else one whose weapon is weaker than slot 0's. */
  private guideSlot(): number {
    const carry = WeaponStore.CarryWeaponList;
    const power = (i: number) => {
      const id = carry[i]?.WeaponId ?? -1;
      return id < 0 ? 0 : WeaponStore.WeaponPower(WeaponStore.GetWeaponWeaponProperty(id));
    };
    let pick = 0;
    // Slot 0 is the sole yardstick, so the last weaker slot wins, not the weakest: powers 50, 30,
    // 40 give slot 2. An empty slot is returned at once, even after a weaker one was noted.
    for (const i of [1, 2]) {
      if ((carry[i]?.WeaponId ?? -1) < 0) return i;
      if (power(i) < power(0)) pick = i;
    }
    return pick;
  }

  private guideStep5(): void {
    const slot = this.guideSlot();
    this.guide(this.slots()[slot]!, "选择放入的武器槽", () => {
      // Ends the tutorial state: the price tests apply again, and opening the carry panel later
      // does not bring this step back.
      GameData.WeaponStep = 1;
      this.onChangeWeapon(slot);
      this.guide(this.changgeBtn, "替换武器", () => this.onChanggeBtn());
    });
  }

  onLeave(): void {
    if (this.closed) return;
    this.closed = true;
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    // Stops slides still under way, whose end callbacks would otherwise touch the buttons of a
    // destroyed view.
    Tween.clearAll(this.weaponList);
    Tween.clearAll(this.curWeaponImg);
    this.removeSelf();
    this.destroy();
    // the home scene's one-shot tutorial step for the weapons screen
    if (GameLink.sceneNow() === SceneType.HomeScene && GuideController.NeedEnterGuide(GuideStepId.MakeWeapon14))
      GuideController.SetGuideComplete(GuideStepId.MakeWeapon14);
    // Cleared only when it still points at this view, so a newer weapons screen keeps its entry.
    if (UIManager.weaponsUI === this) UIManager.weaponsUI = null;
    // Sent last, after this view's own listeners are gone, so the events reach other listeners
    // without redrawing the closed screen.
    EventCenter.Ins.event(EventCenter.kFreshSelectGun);
    EventCenter.Ins.event(EventCenter.kFreshBottomRed);
  }
}
