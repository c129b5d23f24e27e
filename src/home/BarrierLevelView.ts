import {
  type Box,
  type Button,
  Engine,
  Handler,
  type Image,
  type Label,
  LayoutView,
  type List,
  Stage,
  UIEvent,
} from "../engine";
import { CommonUtil } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { PlayerAttributes, PlayerAttributeType } from "../frame/PlayerAttributes";
import { SwapGuard } from "../frame/SwapGuard";
import { GuideView } from "../GUI/GuideView";
import { ItemConfig } from "../items/ItemConfig";
import { VideoAdSlot } from "../platform/AdSlots";
import { GetSDK } from "../platform/GetSDK";
import { BarrierConfig, type BarrierCfg } from "./BarrierConfig";
import { BarrierStore } from "./BarrierStore";
import { closeScreen } from "./closeScreen";

const RED = "#ff0400";
const WHITE = "#ffffff";
const TIP_NO_GOLD = "金钱不足";
const GUIDE_HINT = "升级防御工事";

/** One row of the upgrade list: a barrier kind's level, attack and next price, or its advance wait. */
export class BarrierLvItemUI extends LayoutView {
  static override layoutName = "GameBarrierLVItemUI";
  declare boxReward: Box;
  declare imgItem: Image;
  declare labName: Label;
  declare labDescrib: Label;
  declare labAtt: Label;
  declare labCost: Label;
  declare btnUpgrade: Button;
  declare btnAdvance: Button;
  /** Redraws every row of the list (set by the list's screen). */
  redrawAll: (() => void) | null = null;
  private row: Readonly<BarrierCfg> | null = null;
  /** "进阶" appears where the "升级" that started the advance was tapped. */
  private readonly advanceSwap = new SwapGuard();

  override get dataSource(): unknown {
    return this.row;
  }
  override set dataSource(v: unknown) {
    this.row = (v as Readonly<BarrierCfg> | null) ?? null;
    this.draw();
  }

  /** Draws the row from its kind's level record (which completes a finished advance). */
  draw(): void {
    if (this.destroyed) return;
    this.btnUpgrade.offAll(UIEvent.CLICK);
    this.btnAdvance.offAll(UIEvent.CLICK);
    Engine.timer.clearAll(this);
    const r = this.row;
    if (!r) return;
    const item = ItemConfig.GetItemConfigById(r.Id);
    if (!item) return;
    const info = BarrierStore.getBarrierLvInfoById(r.Id);
    if (!info) return;
    const gold = PlayerAttributes.Gold;
    const advancing = info.AdvancedStart !== 0;
    this.btnAdvance.visible = advancing;
    this.btnUpgrade.visible = !advancing;
    if (advancing) {
      this.labCost.text = CommonUtil.formatSeconds(this.waitLeft(), false);
      Engine.timer.loop(1000, this, this.tick);
    } else this.labCost.text = `${gold}/${info.GoldCost}`;
    this.imgItem.skin = item.Icon;
    this.labDescrib.text = item.Des2;
    this.labAtt.text = "攻击力" + info.Attack;
    this.labName.text = `${r.Name}  Lv${info.Level}`;
    this.labCost.color = gold < info.GoldCost ? RED : WHITE;
    this.btnUpgrade.on(UIEvent.CLICK, this, this.onUpgrade);
    this.btnAdvance.on(UIEvent.CLICK, this, this.onAdvance);
  }

  /** Seconds left of the running advance, on the wall clock. */
  private waitLeft(): number {
    const info = this.row ? BarrierStore.LvInfos.find((x) => x.Id === this.row!.Id) : undefined;
    if (!info) return 0;
    return info.AdvancedTime - (Engine.wallClock.now() - info.AdvancedStart) / 1000;
  }

  private tick(): void {
    const left = this.waitLeft();
    if (left <= 0) this.draw();
    else this.labCost.text = CommonUtil.formatSeconds(left, false);
  }

  /** The gold upgrade. */
  onUpgrade(): void {
    const r = this.row;
    const info = r ? BarrierStore.getBarrierLvInfoById(r.Id) : null;
    if (!r || !info) return;
    if (PlayerAttributes.Gold < info.GoldCost) {
      GetSDK().ShowTips(TIP_NO_GOLD);
      return;
    }
    PlayerAttributes.ModifyAttribute(PlayerAttributeType.Gold, -info.GoldCost);
    BarrierStore.levelUpBarrieroById(r.Id);
    if (BarrierStore.getBarrierLvInfoById(r.Id)?.AdvancedStart) this.advanceSwap.swapped();
    if (this.redrawAll) this.redrawAll();
    else this.draw();
  }

  /** The video skip of a running advance; a late answer still skips, with nothing left to redraw. */
  private onAdvance(): void {
    const r = this.row;
    if (!r || this.advanceSwap.blocked) return;
    const id = r.Id;
    GetSDK().ShowVideoAd(VideoAdSlot.Video29, (watched) => {
      if (!watched) return;
      BarrierStore.advancedBarrieroById(id);
      if (!this.destroyed) this.draw();
    });
  }

  override destroy(): void {
    Engine.timer.clearAll(this);
    super.destroy();
  }
}

/** The barrier upgrade list ("ui.GameBarrierLVUI"): one row per gun, turret and trap kind. */
export class BarrierLevelView extends LayoutView {
  static override layoutName = "GameBarrierLVUI";
  declare blackImg: Image;
  declare backBtn: Button;
  declare BarrierList: List;
  /** Whether this opening shows the first-open guide. */
  firstOpen = false;

  onEnter(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    EventCenter.Ins.on(EventCenter.kFreshGold, this, this.redrawRows);
    this.BarrierList.renderHandler = Handler.create(this, this.renderRow, null, false);
    this.BarrierList.array = BarrierConfig.Table.filter((r) => r.PosName !== "Z");
    this.firstOpen = GameData.OpenDefenceLv;
    if (this.firstOpen) Engine.timer.once(250, this, this.showGuide);
    // the assignment writes the record: the guide comes at the first opening only
    GameData.OpenDefenceLv = false;
  }

  private renderRow(cell: BarrierLvItemUI): void {
    cell.redrawAll = () => this.redrawRows();
  }

  /** Every row drawn again (gold changed, a level rose). */
  redrawRows(): void {
    for (const c of this.BarrierList.cells) if (c instanceof BarrierLvItemUI) c.draw();
  }

  private showGuide(): void {
    const cell = this.BarrierList.getCell(0);
    if (!(cell instanceof BarrierLvItemUI)) return;
    GuideView.Instance.onEnter(cell.btnUpgrade, () => cell.onUpgrade(), GUIDE_HINT);
  }

  onLeave(): void {
    closeScreen(this);
  }
}
