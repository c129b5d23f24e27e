/*
 * Turns combat state from the stores, the player entity and the enemy spawner into what the
 * control screen shows, and turns presses back into shots, reloads, weapon switches and item use.
 * Work arrives by direct calls, by engine timers owned by this object, and by onUpdate, which does
 * nothing until Active is set. A held press and auto-fire share one path that ends in AttackGun,
 * with the long-press flag kept on the game link. Visibility doubles as state: the reload ring and
 * the countdown advance only while their nodes show.
 */
import {
  type Box,
  type Button,
  Ease,
  Engine,
  type FrameAnimation,
  Handler,
  Image,
  Label,
  LayoutView,
  type List,
  type ProgressBar,
  type Sprite,
  Tween,
  Vector3,
} from "../engine";
import type { BuffIconInfo } from "../combat/BuffBase";
import { EnemySpawner } from "../combat/EnemySpawner";
import { PlayerEntity } from "../combat/PlayerEntity";
import { CommonUtil } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { PlayerAttributeType, PlayerAttributes } from "../frame/PlayerAttributes";
import { SceneType } from "../frame/SceneType";
import { ExploreIntensifyConfig } from "../exploration/ExploreIntensifyConfig";
import { ExploreLevelConfig } from "../exploration/ExploreLevelConfig";
import { InventoryStore } from "../items/InventoryStore";
import { ItemConfig, type ItemRow, ItemType } from "../items/ItemConfig";
import { GetSDK } from "../platform/GetSDK";
import { VideoAdSlot } from "../platform/AdSlots";
import { WeaponConfig } from "../weapons/WeaponConfig";
import { WeaponStore, type CarrySlotRecord } from "../weapons/WeaponStore";
import type { GameLink } from "./GameLink";
import { UIManager } from "./UIManager";

/** A perk row as the perk icons read it. */
export interface PerkIconRow {
  Icon: string;
}

/**
 * A press shorter than this shoots once, on release; a longer one calls AttackGun every frame
 * until release.
 */
const LONG_PRESS_MS = 200;
const HUNGER_PERIOD_MS = 15000;
const VIDEO_ROUNDS = 500;
const WARNING_FROM = 3;
/**
 * Search radius for the enemy arrows. drawArrows fades by 0.1 * (radius - distance), so the factor
 * 0.1 fits this value: 0.1 * 10 gives full alpha at distance zero. Change the two together.
 */
const ARROW_RADIUS = 10;
const ARROW_RING = 100;
/**
 * Height of a status icon's shade when the whole duration is still left.
 */
const BUFF_SHADE = 53;
const PACKAGE = 0;

/**
 * Only null falls back to 4, so an id of 0 stays 0: ZX(null, 2) gives "subpkg/zx/4_2.png".
 */
const ZX = (id: number | null, n: 1 | 2): string => `subpkg/zx/${id ?? 4}_${n}.png`;

/** The members of the control screen's layout (ui.GameControlUI). */
export class GameControlUI extends LayoutView {
  static override layoutName = "GameControlUI";
  /**
   * The nodes are typed with declare, which emits no code. A plain field declaration could run
   * after the base constructor and reset to undefined whatever node had been stored under that
   * name.
   */
  declare pointBox: Box;
  declare warningBox: Image;
  declare arrowBox: Box;
  declare flutterBox: Box;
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
  declare gunList: List;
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
  declare btnDrug: Button;
  declare btnFood: Button;
  declare PlayerIntensifyList: Box;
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

/**
 * The combat side of the control screen: the shared fire press, auto-fire, the reload ring, the
 * carried weapons, HP and hunger, the quick items, the enemy counter and wave warning, damage
 * numbers, the headshot streak, status effects, enemy arrows, the countdown, the leave button and
 * the perk icons.
 */
export class ControlCombat extends GameControlUI {
  /**
   * True while the player holds the press; a press made by auto-fire (source 3) leaves it false.
   */
  isAttackPlayer = false;
  /**
   * True while auto-fire holds the press. Kept apart from isAttackPlayer so that losing the target
   * does not release a press the player is still holding.
   */
  isAttackIng = false;
  gunIndex = 0;
  EnemyNum = 0;
  Guide = false;
  EndTime = 0;
  /**
   * Degrees of the reload ring already uncovered, 0 to 360.
   */
  LoadValue = 0;
  /**
   * Degrees the ring uncovers per millisecond.
   */
  LoadTimeValue = 0;
  /**
   * Wall-clock time of the next hunger loss; 0 means not scheduled yet.
   */
  HungerTime = 0;
  HungerShoot = HUNGER_PERIOD_MS;
  HungerNum = 1;
  mPlayerBuffList: BuffIconInfo[] = [];
  /**
   * The quick-item picks are stored by the onFresh methods and used by the buttons, so a press
   * consumes the item chosen at the last refresh.
   */
  DrugBtnCfg: ItemRow | null = null;
  FoodBtnCfg: ItemRow | null = null;
  /**
   * Gate for onUpdate: while false, the ring, countdown, hunger and status icons stand still.
   */
  Active = false;
  /** Set by a dry weapon's cell while the list draws; the switch runs once the list is drawn. */
  private judePending = false;
  /**
   * Guards drawGuns against being entered again from inside its own draw.
   */
  private drawingGuns = false;
  private warningCount = WARNING_FROM;

  protected get game(): GameLink | null {
    return UIManager.game;
  }
  protected get sceneNow(): number {
    return this.game?.SceneNow ?? SceneType.None;
  }
  protected get inBattle(): boolean {
    const s = this.sceneNow;
    return s === SceneType.ExploreScene || s === SceneType.DefenseScene;
  }

  // ------------------------------------------------------------------ fire press

  AttackBtnDown(source: number): void {
    // Source 1 lights the attack button and source 3 is auto-fire; any source but 3 counts as the
    // player's own press. Nothing is shot here: either the timer turns the press into a long one,
    // or AttackBtnUp takes the single shot.
    if (source === 1) this.attack1Img.visible = true;
    if (source !== 3) this.isAttackPlayer = true;
    Engine.timer.once(LONG_PRESS_MS, this, this.LongAttack);
  }

  LongAttack(): void {
    const g = this.game;
    // The flag stays set until AttackBtnUp, so a second press source cannot start the frame loop
    // again in the meantime.
    if (!g || g.isLongAttack) return;
    g.isLongAttack = true;
    Engine.timer.frameLoop(1, this, this.AttackGun);
  }

  AttackGun(): void {
    const id = WeaponStore.CurWeaponId;
    const rec = id > 0 ? WeaponStore.GetWeapon(id) : null;
    const row = id > 0 ? WeaponConfig.GetWeaponCfgFromById(id) : undefined;
    // A weapon without ammunition (the dagger) never runs dry.
    const needsRounds = !!rec && row?.BulletId !== undefined && id !== WeaponStore.TryWeaponId;
    // An empty clip never reaches OnAttack: it leads to a reload if the package holds rounds, and
    // to nothing otherwise. The trial weapon skips this check, as does a weapon with no BulletId.
    if (needsRounds && rec!.CurBulletNum <= 0) {
      if (InventoryStore.GetPackageItemById(row!.BulletId!).Num <= 0) return;
      if (this.isAttackIng) {
        this.settleCrossHair();
        // Cleared before AttackBtnUp, because that method calls AttackGun again when the press was
        // not yet long. With the flag still set, the two would keep calling each other.
        this.isAttackIng = false;
        this.AttackBtnUp();
      }
      // May be the second request in this call, after the one made through AttackBtnUp; FillingBtn
      // ignores it once the ring shows.
      this.FillingBtn();
      return;
    }
    // Runs on each frame of a long press, so the crosshair opens only from its resting scale of
    // exactly 1.
    if (this.CrossHairBox.scaleX === 1) this.CrossHairBox.scale(1.5, 1.5);
    PlayerEntity.instance?.OnAttack();
  }

  AttackBtnUp(): void {
    this.isAttackPlayer = false;
    // Both timers go: the pending long press, so it cannot start after release, and the frame loop
    // of one already running.
    Engine.timer.clear(this, this.LongAttack);
    Engine.timer.clear(this, this.AttackGun);
    const g = this.game;
    // A press released before it became long shoots here, once. A long press has been shooting all
    // along and gets no extra shot. The flag is therefore read here and reset only at the end.
    if (!g?.isLongAttack) this.AttackGun();
    this.settleCrossHair();
    PlayerEntity.instance?.OnAttackUp();
    this.attack1Img.visible = false;
    if (g) g.isLongAttack = false;
  }

  private settleCrossHair(): void {
    const b = this.CrossHairBox;
    if (b.scaleX === 1.5) Tween.to(b, { scaleX: 1, scaleY: 1 }, 300, Ease.backOut);
  }

  SetCrossHair(state: number): void {
    // While the reload ring shows, aim changes are dropped, not queued; the caller has to report
    // the state again afterwards.
    if (this.loadBox.visible) return;
    const id = this.game?.CrossHairId ?? null;
    if (state === 0) {
      this.CrossHairBig.skin = ZX(id, 1);
      this._CrossHairBig.skin = ZX(id, 1);
      // Off target: auto-fire lets go only if the player is not pressing too. The flag is cleared
      // first, as AttackBtnUp may run AttackGun, which reads it.
      if (this.isAttackIng && !this.isAttackPlayer) {
        this.isAttackIng = false;
        this.AttackBtnUp();
      }
      this.CrossOutLab.visible = false;
    } else if (state === 1) {
      this.CrossHairBig.skin = ZX(id, 2);
      this._CrossHairBig.skin = ZX(id, 1);
      // On target: the press starts once, and repeated reports of state 1 do not start the
      // long-press timer over.
      if (!this.isAttackIng) {
        this.isAttackIng = true;
        this.AttackBtnDown(3);
      }
      this.CrossOutLab.visible = false;
    } else if (state === 2) this.CrossOutLab.visible = true;
  }

  // ------------------------------------------------------------------ reload ring

  FillingBtn(): void {
    // The visible ring is the reload lock, so a repeated request neither restarts the ring nor
    // calls OnChooseClip twice.
    if (this.loadBox.visible) return;
    this.loadBox.visible = true;
    this.loadBox.alpha = 1;
    this.LoadValue = 0;
    this.drawRing();
    const p = PlayerEntity.instance;
    const ms = p?.LoadTime ?? 0;
    // A LoadTime of 1500 ms gives 360 / 1500 = 0.24 degrees per ms. With no player or a zero time
    // the rate is 360 per ms, so the ring closes at the first frame of 1 ms or more.
    this.LoadTimeValue = ms > 0 ? 360 / ms : 360;
    p?.OnChooseClip();
  }

  /** The part of the ring not yet reloaded stays covered, uncovering clockwise from twelve o'clock. */
  private drawRing(): void {
    const g = this.jdMask.graphics;
    g.clear();
    // Angles start at three o'clock, so -90 is the top. At LoadValue 90 the pie runs from 0 to
    // 270, leaving the first quarter clear. Zero progress would be a full turn and is drawn as a
    // circle instead.
    if (this.LoadValue > 0 && this.LoadValue < 360)
      g.drawPie(38.5, 38.5, 40, -90 + this.LoadValue, 270, "rgba(0,0,0,0.6)");
    else if (this.LoadValue <= 0) g.drawCircle(38.5, 38.5, 40, "rgba(0,0,0,0.6)");
  }

  private updateRing(delta: number): void {
    if (!this.loadBox.visible) return;
    // delta is in seconds and the rate is per millisecond, hence the 1000: at 0.24 degrees per ms,
    // a frame of 0.016 s adds 3.84 degrees.
    this.LoadValue += this.LoadTimeValue * delta * 1000;
    if (this.LoadValue >= 360) {
      this.jdMask.graphics.clear();
      // Hiding the ring lifts the lock that FillingBtn and SetCrossHair test. No rounds are
      // counted here; the player was told of the reload when the ring opened.
      this.loadBox.visible = false;
      return;
    }
    this.drawRing();
  }

  // ------------------------------------------------------------------ carried weapons

  GunListInit(): void {
    // The index and the render handler are set before the array, since drawing a cell needs both.
    this.gunIndex = WeaponStore.CurCarryWeaponIndex;
    this.gunList.renderHandler = new Handler(this, this.GetGunListData);
    this.drawGuns(() => {
      this.gunList.array = WeaponStore.CurUseWeaponList;
    });
  }

  /** Draws the list, then makes the switch away from a dry weapon that a cell asked for. */
  private drawGuns(draw: () => void): void {
    // A draw requested during a draw is dropped, not postponed.
    if (this.drawingGuns) return;
    this.drawingGuns = true;
    try {
      draw();
    } finally {
      // Released even if drawing throws, and before judeWeapon runs: that switch ends in
      // RefreshGun, which would otherwise be ignored.
      this.drawingGuns = false;
    }
    if (this.judePending) {
      // Reset before the switch, because the redraw it causes may raise the request again for
      // another dry weapon.
      this.judePending = false;
      this.judeWeapon();
    }
  }

  GetGunListData(cell: Sprite, index: number): void {
    const part = <T extends Sprite>(n: string) => cell.findByName<T>(n)!;
    // A missing record counts as an empty slot: WeaponId -1 takes the early return below.
    const slot = (this.gunList.array[index] as CarrySlotRecord | undefined) ?? { Index: index + 1, WeaponId: -1 };
    const select = part<Image>("selectImg");
    const durable = part<ProgressBar>("durablePro");
    const click = part<Box>("clickBox");
    const gunImg = part<Image>("gunImg");
    const name = part<Label>("nameLabel");
    const num = part<Label>("numLabel");
    const add = part<Button>("btnAddBullet");
    const tip = part<Image>("imgVideoTip");
    select.visible = false;
    durable.visible = false;
    // Cells are drawn again and again, so old click handlers are removed first or one tap would
    // run several.
    click.offAll();
    if (slot.WeaponId < 0) {
      gunImg.visible = name.visible = num.visible = false;
      add.visible = tip.visible = false;
      return;
    }
    const row = WeaponConfig.GetWeaponCfgFromById(slot.WeaponId);
    const rec = WeaponStore.GetWeapon(slot.WeaponId);
    const rounds = rec?.CurBulletNum ?? 0;
    const ammo = row?.BulletId !== undefined ? InventoryStore.GetPackageItemById(row.BulletId).Num : 0;
    durable.visible = true;
    durable.value = 1;
    gunImg.visible = name.visible = num.visible = true;
    gunImg.skin = row?.Icon ?? "";
    name.text = row?.Name ?? "";
    num.text = row?.BulletId !== undefined ? `${rounds}/${ammo}` : "";
    select.visible = index === this.gunIndex;
    // Dry means no rounds in the clip and none in the package: 0/30 is not dry, 0/0 is. A weapon
    // without BulletId is never dry.
    const dry = row?.BulletId !== undefined && rounds <= 0 && ammo <= 0;
    // The add button's visibility marks a slot already handled. On later draws a dry slot with the
    // button showing enters neither branch, so its animation runs on and no further switch is
    // asked for. Such a slot also has no click handler, so tapping it does not select the weapon.
    if (dry && !add.visible && WeaponStore.TryWeaponId < 0) {
      // Made visible before bob is called, because bob stops at once on a hidden node.
      tip.visible = true;
      tip.y = -50;
      this.bob(tip, -70, -50, "y", 800);
      add.visible = true;
      this.bob(add, 0.2, 1, "alpha", 700);
      add.offAll("click");
      add.on("click", this, () => {
        GetSDK().ShowVideoAd(VideoAdSlot.Video32, (watched: boolean) => {
          // Only a fully watched video pays out. The rounds go to the package, not the clip, so
          // the redraw finds the slot no longer dry and hides the button.
          if (!watched || !row?.BulletId) return;
          InventoryStore.AddItem([{ Id: row.BulletId, Num: VIDEO_ROUNDS }], PACKAGE);
          this.RefreshGun();
        });
      });
      // Switching here would change the selection and ask for a redraw in the middle of this one,
      // so the wish is only noted for drawGuns.
      this.judePending = true;
    } else if (!dry || WeaponStore.TryWeaponId >= 0) {
      // Stops the bobbing and restores the resting values, whatever point of the swing it had
      // reached. This branch also covers dry slots while a trial weapon is held.
      Tween.clearAll(add);
      Tween.clearAll(tip);
      add.visible = tip.visible = false;
      add.alpha = 1;
      tip.y = -50;
      click.on("click", this, () => this.ClickGun(index));
    }
  }

  /** Tweens a property between two values and back, for as long as the node shows. */
  private bob(node: Sprite, to: number, back: number, prop: "y" | "alpha", ms: number): void {
    // Ends an earlier swing on the same node so that two do not fight over the property.
    Tween.clearAll(node);
    // go is the completion callback of the second tween, so it repeats itself; the visibility test
    // at each round is what ends the loop. For the video tip, one round is 800 ms up and 800 ms
    // down.
    const go = (): void => {
      if (node.destroyed || !node.visible) return;
      Tween.to(node, { [prop]: to }, ms, Ease.linearNone, () =>
        Tween.to(node, { [prop]: back }, ms, Ease.linearNone, go),
      );
    };
    go();
  }

  judeWeapon(): void {
    const list = WeaponStore.CarryWeaponList;
    for (let i = 0; i < list.length; i++) {
      const id = list[i].WeaponId;
      if (id < 0) continue;
      const row = WeaponConfig.GetWeaponCfgFromById(id);
      const rounds = WeaponStore.GetWeapon(id)?.CurBulletNum ?? 0;
      // A weapon without BulletId counts as having 1 round, so it always qualifies. The first slot
      // in order that can still shoot wins; if none can, the selection stays as it was.
      const ammo = row?.BulletId !== undefined ? InventoryStore.GetPackageItemById(row.BulletId).Num : 1;
      if (rounds > 0 || ammo > 0) {
        this.ClickGun(i);
        return;
      }
    }
  }

  ClickGun(slot: number): void {
    // Set before RefreshGun, since each cell compares its index with this to show the selection
    // frame.
    this.gunIndex = slot;
    WeaponStore.ChangeWeapon(slot);
    this.RefreshGun();
    UIManager.SetCrossHair(0);
  }

  RefreshGun(): void {
    this.drawGuns(() => this.gunList.refresh());
  }

  // ------------------------------------------------------------------ HP, hunger, warnings

  RefreshState(): void {
    const max = PlayerAttributes.HpMax;
    // Writes the limit back to the shared attribute, not just to the display: with Hp 250 and a
    // maximum of 200, Hp becomes 200 and the bar shows 1.
    if (PlayerAttributes.Hp > max) PlayerAttributes.Hp = max;
    this.hpNum.text = String(Math.round(PlayerAttributes.Hp));
    // A zero maximum shows an empty bar instead of dividing by zero.
    this.hpPro.value = max > 0 ? PlayerAttributes.Hp / max : 0;
    const h = PlayerAttributes.Hunger / PlayerAttributes.MaxHunger;
    this.hungerPro.value = h;
    this.hungerPro.skin = h < 0.5 ? "subpkg/GameUI/ui_hunger1.png" : "subpkg/GameUI/ui_hunger.png";
  }

  ShowHit(): void {
    // The repeating warning takes precedence; a single hit flash is skipped while it plays.
    if (this.warningAni.isPlaying) return;
    this.hitAni.play(0, false);
  }
  ShowWarning(): void {
    this.warningAni.play(0, true);
  }
  HideWarning(): void {
    this.warningAni.stop();
    this.warningBox.alpha = 0;
  }
  PlayHungerAni(): void {
    if (!this.hungerAni.isPlaying) this.hungerAni.play(0, true);
  }
  StopHungerAni(): void {
    if (!this.hungerAni.isPlaying) return;
    this.hungerAni.stop();
    // The icon's look is restored by hand so that it does not depend on the frame at which the
    // animation stopped.
    this.hungerImg.skin = "subpkg/GameUI/ui_icon_1.png";
    this.hungerImg.scale(1, 1);
    this.hungerImg.alpha = 1;
  }

  private drainHunger(): void {
    const now = Engine.wallClock.now();
    // The first call only schedules, so the first loss comes one full period later.
    if (this.HungerTime === 0) this.HungerTime = now + this.HungerShoot;
    if (now > this.HungerTime) {
      // Counted from now, not from the missed deadline: after a gap of a minute one loss is
      // applied, not four.
      this.HungerTime = now + this.HungerShoot;
      PlayerAttributes.ModifyAttribute(PlayerAttributeType.Hunger, -this.HungerNum);
    }
  }

  // ------------------------------------------------------------------ quick items

  /** The package's item of that kind restoring the least (first of equals). */
  private smallestOf(type: ItemType): ItemRow | null {
    let best: ItemRow | null = null;
    let least = 100000;
    for (const s of InventoryStore.PackageAllItemArray) {
      if (s.Itemid === null || s.Itemid === undefined) continue;
      const row = ItemConfig.GetItemConfigById(s.Itemid);
      if (!row || row.Type !== type) continue;
      // An item without an effect counts as restoring 0 and so is picked ahead of real ones. The
      // strict comparison below keeps the first of equals.
      const amount = row.EffectAttribute?.[0]?.Num ?? 0;
      if (amount < least) {
        least = amount;
        best = row;
      }
    }
    return best;
  }

  private freshQuick(btn: Button, row: ItemRow | null, wanted: boolean): void {
    if (!row) {
      btn.visible = false;
      return;
    }
    // The button shows only when the attribute is below its maximum; count and icon are filled in
    // even while it stays hidden.
    btn.visible = wanted;
    btn.findByName<Label>("labNum")!.text = String(InventoryStore.GetPackageItemById(row.Id).Num);
    btn.findByName<Image>("imgItem")!.skin = row.Icon;
  }

  onFreshBtnDrug(): void {
    this.DrugBtnCfg = this.smallestOf(ItemType.Drug);
    this.freshQuick(this.btnDrug, this.DrugBtnCfg, PlayerAttributes.Hp < PlayerAttributes.HpMax);
  }

  onFreshBtnFood(): void {
    this.FoodBtnCfg = this.smallestOf(ItemType.Food);
    this.freshQuick(this.btnFood, this.FoodBtnCfg, PlayerAttributes.Hunger < PlayerAttributes.MaxHunger);
  }

  onBtnDrug(): void {
    const row = this.DrugBtnCfg;
    if (!row) return;
    // At full health the item is kept and only a tip is shown.
    if (PlayerAttributes.Hp >= PlayerAttributes.HpMax) {
      GetSDK().ShowTips("你现在很健康！");
      return;
    }
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Hp, row.EffectAttribute?.[0]?.Num ?? 0);
    InventoryStore.UseItem([{ Id: row.Id, Num: 1 }], PACKAGE);
  }

  onBtnFood(): void {
    const row = this.FoodBtnCfg;
    if (!row) return;
    if (PlayerAttributes.Hunger >= PlayerAttributes.MaxHunger) {
      GetSDK().ShowTips("你现在很饱！");
      return;
    }
    // A food without a status effect still sends the event, with -1 as the id.
    EventCenter.Ins.event(EventCenter.kAddPlayerBuff, [row.BuffId ?? -1]);
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Hunger, row.EffectAttribute?.[0]?.Num ?? 0);
    InventoryStore.UseItem([{ Id: row.Id, Num: 1 }], PACKAGE);
  }

  // ------------------------------------------------------------------ enemy counter and waves

  protected initEnemyNum(): void {
    const s = this.sceneNow;
    // Exploration counts down from the level's configured total, defense from the spawner's
    // current count. In other scenes EnemyNum keeps its value.
    if (s === SceneType.ExploreScene) this.EnemyNum = ExploreLevelConfig.GetEnemyNum(this.game?.mExploreId ?? 0);
    else if (s === SceneType.DefenseScene) this.EnemyNum = EnemySpawner.instance?.CurEnemyCount ?? 0;
    this.refreshEnemyNumText();
  }

  RefreshEnemyNum(change = -1): void {
    // With Guide set the counter is frozen and calls are ignored.
    if (this.Guide) return;
    // Never drops below zero, even if more kills are reported than enemies were counted.
    this.EnemyNum = Math.max(0, this.EnemyNum + change);
    this.refreshEnemyNumText();
  }

  CreateEnemy(): void {
    const sp = EnemySpawner.instance;
    // The extra 1 is cancelled by the RefreshEnemyNum(-1) below, which also redraws the text: 4
    // listed enemies become 5, then 4.
    if (this.sceneNow === SceneType.ExploreScene) this.EnemyNum = (sp?.mEnemyEnity.length ?? 0) + 1;
    else this.EnemyNum = (sp?.CurEnemyCount ?? 0) + 1;
    this.RefreshEnemyNum(-1);
  }

  refreshEnemyNumText(): void {
    this.enemyKuang.visible = this.EnemyNum > 0;
    if (this.sceneNow === SceneType.DefenseScene) {
      const sp = EnemySpawner.instance;
      this.labRand.visible = true;
      this.labRand.text =
        "第" + (sp?.CurFreshWave ?? 0) + "/" + (sp?.DefenseConfig?.PartFreshEnemy.length ?? 0) + " 波";
    } else this.labRand.visible = false;
    this.enemyNum.text = "剩余敌人  " + this.EnemyNum;
  }

  showMonsterWarning(): void {
    // The label shows 3, 2 and 1 for a second each; the third tick hides the box and ends the
    // loop.
    this.warningCount = WARNING_FROM;
    this.boxWarning.visible = true;
    this.labWarningTip.text = String(WARNING_FROM);
    Engine.timer.loop(1000, this, this.tickWarning);
  }

  private tickWarning(): void {
    this.warningCount--;
    if (this.warningCount > 0) {
      this.labWarningTip.text = String(this.warningCount);
      return;
    }
    this.boxWarning.visible = false;
    Engine.timer.clear(this, this.tickWarning);
    // Puts the label back to its starting text for the next warning.
    this.labWarningTip.text = String(WARNING_FROM);
  }

  // ------------------------------------------------------------------ damage numbers and headshots

  flutterFont(x: number, y: number, depth: number, damage: number, kind: number, hidden = false): void {
    if (damage <= 0 || hidden) return;
    const label = new Label(String(Math.round(damage)));
    label.bold = true;
    label.stroke = 3;
    label.strokeColor = "#000000";
    label.x = x + CommonUtil.RandomInt(-30, 31);
    label.y = y + CommonUtil.RandomInt(-20, 21);
    // Scales the drift of ordinary numbers by depth, so nearer hits spread wider: depth 0.98 gives
    // 0.8, and a random 50 becomes 40 pixels. At depth 1 there is no drift.
    const k = 40 * (1 - depth);
    if (kind === 2) {
      label.fontSize = 40;
      label.color = "#ffe000";
      const icon = new Image("subpkg/GameUI/ui_icon_5_red.png");
      icon.size(40, 40);
      icon.pos(-44, 4);
      label.addChild(icon);
    } else {
      label.fontSize = 32;
      label.color = "#ffffff";
    }
    // Centre anchor, so the scaling below grows the label around its middle.
    label.anchorX = 0.5;
    label.anchorY = 0.5;
    this.flutterBox.addChild(label);
    if (kind === 2) {
      label.scale(0.4, 0.4);
      // Kind 2 pops up for 450 ms, rests for 150 and shrinks for 150, then destroys its label.
      // Without that destroy, flutterBox would gain a child with every hit.
      Tween.to(label, { scaleX: 1.2, scaleY: 1.2, x: label.x + 10, y: label.y + 20 }, 450, Ease.elasticOut, () =>
        Tween.to(label, { scaleX: 1, scaleY: 1 }, 150, Ease.linearNone, () => label.destroy(), 150),
      );
    } else {
      const r1 = CommonUtil.RandomInt(40, 81);
      const r2 = CommonUtil.RandomInt(40, 81);
      // A draw above 0.55 goes right, anything else left, so with an even draw about 45 in 100 go
      // right.
      const tx = CommonUtil.RandomNum(0, 1) > 0.55 ? label.x + r1 * k : label.x - r1 * k;
      Tween.to(label, { alpha: 0, scaleX: 1.1, scaleY: 1.1, x: tx, y: label.y - r2 * k }, 200, Ease.linearIn, () =>
        label.destroy(),
      );
    }
  }

  ShowHeadShotBox(): void {
    const box = this.headShotBox;
    box.visible = true;
    box.alpha = 1;
    this.headShotAni.play(0, false);
    this.headShotNum.text = "x" + (this.game?.HeadShotNum ?? 0);
    // A new headshot drops the earlier fade, so that its completion does not zero the streak. Only
    // 1200 ms without another one (1000 of delay, 200 of fade) lets the count return to 0.
    Tween.clearAll(box);
    Tween.to(
      box,
      { alpha: 0 },
      200,
      Ease.linearIn,
      () => {
        const g = this.game;
        if (g) g.HeadShotNum = 0;
        box.visible = false;
      },
      1000,
    );
  }

  // ------------------------------------------------------------------ status effects

  InitializePlayerBuff(): void {
    // Handler and empty list are in place before the listener is added, so an event finds both
    // ready.
    this.playerBuffList.renderHandler = new Handler(this, this.OnRenderPlayerBuff);
    this.mPlayerBuffList = [];
    this.playerBuffList.array = [];
    EventCenter.Ins.on(EventCenter.kRefreshPlayerBuffIcon, this, this.OnRefreshPlayerBuff);
  }

  OnRefreshPlayerBuff(shown: boolean, info: BuffIconInfo): void {
    // Entries are unique by Id: a renewed effect replaces its record in place, keeping its
    // position but taking the new start time and duration.
    const at = this.mPlayerBuffList.findIndex((b) => b.Id === info.Id);
    if (shown) {
      if (at < 0) this.mPlayerBuffList.push(info);
      else this.mPlayerBuffList[at] = info;
    } else if (at >= 0) this.mPlayerBuffList.splice(at, 1);
    this.playerBuffList.array = this.mPlayerBuffList;
  }

  OnRenderPlayerBuff(cell: Sprite, index: number): void {
    const info = this.mPlayerBuffList[index];
    if (!info) return;
    cell.findByName<Image>("icon")!.skin = info.Icon;
    // The share of time left, measured on the engine timer, so StartTime must come from the same
    // clock. With a duration of 10000 and 2500 elapsed it is 0.75, and the shade is 39.75 high. A
    // duration of 0 or less gives no shade.
    const left =
      info.DurationTime > 0 ? (info.DurationTime - (Engine.timer.currTimer - info.StartTime)) / info.DurationTime : 0;
    cell.findByName<Box>("panelProgress")!.height = BUFF_SHADE * Math.max(0, left);
  }

  // ------------------------------------------------------------------ enemy arrows

  private drawArrows(): void {
    // Arrows are rebuilt at every call. The copy is needed because destroying a child changes the
    // list being walked, and clearing comes before the checks so that old arrows vanish even when
    // the player or spawner is gone.
    for (const c of this.arrowBox.children.slice()) c.destroy();
    const player = PlayerEntity.instance;
    const cam = player?.mPlayerCamera;
    const sp = EnemySpawner.instance;
    if (!player || !cam || !sp) return;
    const f = cam.getForward(new Vector3()).normalize();
    // Without getRight, the right vector is the forward one turned flat by 90 degrees: forward (0,
    // 0, -1) gives (1, 0, 0).
    const r = cam.getRight ? cam.getRight(new Vector3()).normalize() : new Vector3(-f.z, 0, f.x).normalize();
    const cx = this.CrossHairBox.x;
    const cy = this.CrossHairBox.y;
    for (const { Enemy: enemy, Distance: distance } of sp.OnCheckAroundEnemy(ARROW_RADIUS, player.position)) {
      const n = enemy.position.clone().sub(player.position).normalize();
      // Rounding can push the dot product just past 1, where acos gives NaN, hence the clamp. The
      // quarter turn maps the angle onto the ring: ahead is -90 degrees (top), beside is 0, behind
      // is 90 (bottom).
      const a = Math.acos(Math.max(-1, Math.min(1, f.dot(n)))) - Math.PI / 2;
      const arrow = new Image("subpkg/GameUI/arrow.png");
      arrow.size(40, 40);
      arrow.anchorX = 0.5;
      arrow.anchorY = 0.5;
      arrow.alpha = 0.1 * (ARROW_RADIUS - distance);
      // The angle alone does not tell left from right, so the side comes from the right vector and
      // the left half mirrors x. An enemy directly to the right lands at cx + 100, one to the left
      // at cx - 100.
      if (r.dot(n) > 0) {
        arrow.pos(cx + ARROW_RING * Math.cos(a), cy + ARROW_RING * Math.sin(a));
        arrow.rotation = (a * 180) / Math.PI - 180;
      } else {
        arrow.pos(cx - ARROW_RING * Math.cos(a), cy + ARROW_RING * Math.sin(a));
        arrow.rotation = (-a * 180) / Math.PI;
      }
      this.arrowBox.addChild(arrow);
    }
  }

  // ------------------------------------------------------------------ countdown, leave, perks

  ShowEndTime(seconds: number): void {
    // Showing the background is what starts the countdown, because updateEndTime runs only while
    // it is visible.
    this.EndTime = seconds;
    this.endTimeBg.visible = true;
    this.endTime.text = "关卡倒计时：" + seconds + "秒";
  }

  HideEndTime(): void {
    this.endTimeBg.visible = false;
  }

  private updateEndTime(delta: number): void {
    if (!this.endTimeBg.visible) return;
    this.EndTime -= delta;
    // Rounded up, so 2.3 seconds left reads as 3 and 0 is not shown while time remains. Reaching
    // zero only hides the display; nothing is signalled from here.
    this.endTime.text = "关卡倒计时：" + Math.ceil(this.EndTime) + "秒";
    if (this.EndTime <= 0) this.endTimeBg.visible = false;
  }

  ShowLeaveBtn(): void {
    this.leaveBtn.visible = true;
    this.leaveGlow.visible = true;
    this.leaveBtnAni.play(0, true);
  }

  showIntensifyIcon(perks: readonly PerkIconRow[]): void {
    this.PlayerIntensifyList.visible = true;
    for (let i = 0; i < 3; i++) {
      // The box must already hold children named perk0 to perk2. Perks past the third are not
      // shown, and unused places are hidden.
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
    if (!this.Active) return;
    if (this.inBattle && this.game?.isPass) this.drawArrows();
    this.updateEndTime(delta);
    this.updateRing(delta);
    this.drainHunger();
    // Redrawn each frame while effects exist, because the shade shrinks with time and no event
    // reports that.
    if (this.mPlayerBuffList.length) this.playerBuffList.refresh();
    this.updateHomeTimers();
  }

  /** The home menu's online-reward timer. */
  protected updateHomeTimers(): void {}

  /** Stops this screen's timers and tweens. */
  protected stopCombat(): void {
    // Covers the timers registered with this object as owner: the long press, the shooting loop
    // and the wave warning.
    Engine.timer.clearAll(this);
    for (const n of this.flutterBox.children.slice()) {
      // The tweens go before the label, as their completion callbacks would otherwise work on a
      // destroyed node.
      Tween.clearAll(n);
      n.destroy();
    }
    Tween.clearAll(this.headShotBox);
    Tween.clearAll(this.CrossHairBox);
    for (const a of [this.warningAni, this.hitAni, this.headShotAni, this.hungerAni, this.leaveBtnAni]) a.stop();
  }
}
