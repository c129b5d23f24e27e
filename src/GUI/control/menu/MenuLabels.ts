import { Ease, Engine, type Label, type Sprite, Tween } from "../../../engine";
import { CommonUtil, TimeFormatHM } from "../../../frame/CommonUtil";
import { EventCenter } from "../../../frame/EventCenter";
import { GameData } from "../../../frame/GameData";
import { PlayerAttributes } from "../../../frame/PlayerAttributes";
import { TimeRewardConfig } from "../../../rewards/TimeRewardConfig";
import { GoodWeaponConfig } from "../../../weapons/GoodWeaponConfig";
import { UIManager } from "../../UIManager";
import type { GameControlUI } from "../GameControlUI";
import type { ControlPart } from "../ControlPart";

const PULSE_SCALE = 1.3;
const PULSE_MS = 200;
const BADGE_MS = 1000;

/** A countdown badge: milliseconds left, 0 ready (the red dot), −1 nothing pending (neither). */
export function showBadge(ms: number, red: Sprite, label: Label): void {
  red.visible = ms === 0;
  label.visible = ms > 0;
  if (ms > 0) label.text = TimeFormatHM(ms);
}

/**
 * The currency, cash and ticket labels, the good-weapon button, the online timer and the three
 * countdown badges of the home menu.
 */
export class MenuLabels implements ControlPart {
  /** The whole second of play the online timer shows. */
  private onlineShown = NaN;

  constructor(private readonly ui: GameControlUI) {}

  enter(): void {
    const ev = EventCenter.Ins;
    const E = EventCenter;
    ev.on(E.kFreshGold, this, this.freshGold);
    ev.on(E.kFreshDiamond, this, this.freshDiamond);
    ev.on(E.kFreshRed, this, this.freshERed);
    ev.on(E.kFreshTicket, this, this.onFreshTicket);
    ev.on(E.kFreshGoodeWeaponBtn, this, this.onFreshBtnGoodWeapon);
    ev.on(E.kFreshRedday, this, () => (this.ui.btn_daywithDraw.visible = false));
    ev.on(E.kFreshWeapFac, this, () => (this.ui.boxWeapon.visible = false));
    ev.on(E.kGetNewBag, this, () => (this.ui.btnNewBag.visible = false));
    this.ui.labRedBag.text = GameData.RedMoneyNum.toFixed(2) + " 元";
    this.onFreshTicket();
    this.showTime();
    Engine.timer.loop(BADGE_MS, this, this.showTime);
  }

  private pulse(label: Label): void {
    Tween.clearAll(label);
    Tween.to(label, { scaleX: PULSE_SCALE, scaleY: PULSE_SCALE }, PULSE_MS, Ease.linearNone, () =>
      Tween.to(label, { scaleX: 1, scaleY: 1 }, PULSE_MS, Ease.linearNone),
    );
  }

  freshGold(): void {
    this.ui.labGold.text = CommonUtil.showFloat(PlayerAttributes.Gold ?? 0);
    this.pulse(this.ui.labGold);
  }

  freshDiamond(): void {
    this.ui.labDiamond.text = CommonUtil.showFloat(PlayerAttributes.Diamond ?? 0);
    this.pulse(this.ui.labDiamond);
  }

  freshERed(): void {
    this.ui.labRedBag.text = GameData.RedMoneyNum.toFixed(2);
  }

  onFreshTicket(): void {
    this.ui.labTicket.text = "X" + GameData.TicketNum;
  }

  onFreshBtnGoodWeapon(): void {
    this.ui.btnGoodWeapon.visible = GoodWeaponConfig.Table.some((_, i) => !GameData.GoodWeaponGotDex?.[i]);
  }

  /** The three countdown badges. */
  showTime(): void {
    const ui = this.ui;
    showBadge(UIManager.GetFreeShopTime(), ui.redWQCJ, ui.labWQCJ);
    showBadge(UIManager.GetWeaponOnlineRewardTime(), ui.redWQGC, ui.labWQGC);
    showBadge(UIManager.GetFreshRedPacketTime(), ui.redXSHB, ui.labXSHB);
  }

  /** The online timer: the time played today, until every online stage of the day is claimed. */
  update(): void {
    const ui = this.ui;
    if (GameData.OnlineRewardGetIndex >= TimeRewardConfig.OnlineAwardsTable.length - 1) {
      ui.boxOnline.visible = false;
      return;
    }
    // the label shows whole seconds: its text is made once a second, not every frame
    const second = Math.floor(GameData.OnlineTime);
    if (second === this.onlineShown) return;
    this.onlineShown = second;
    ui.lab_OnlineTime.text = TimeFormatHM(1000 * second);
    // the badges tick in the same frame: the page lays out its new texts once a second, not twice
    this.showTime();
    Engine.timer.loop(BADGE_MS, this, this.showTime);
  }

  stop(): void {
    this.onlineShown = NaN;
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    Tween.clearAll(this.ui.labGold);
    Tween.clearAll(this.ui.labDiamond);
  }
}
