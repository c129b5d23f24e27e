import {
  type Box,
  type Button,
  Ease,
  Engine,
  type FrameAnimation,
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
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { GameRandom } from "../frame/GameRandom";
import { GSave } from "../frame/SaveSystem";
import { ItemConfig } from "../items/ItemConfig";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { MaterialTipView } from "../items/MaterialTipView";
import { GetSDK } from "../platform/GetSDK";
import { VideoAdSlot } from "../platform/AdSlots";
import { SlotMachineConfig } from "./SlotMachineConfig";

/** Losing pulls in a row before a preset winning grid. */
const PRESET_AFTER = 5;
const TICKET_VIDEO_PAY = 5;
const REEL_STEPS = 14;
const STEP_MS = 200;
const REEL_DELAYS = [0, 500, 1000];
const REST_Y = -134;
const PULSES = 5;
const PULSE_MS = 200;

/**
 * The slot machine ("ui.GameMachineUI"): one ticket a pull, three reels of a three-by-three grid,
 * eight lines each paying its symbol's prize; after five losing pulls a preset grid wins.
 */
export class SlotMachineView extends LayoutView {
  static override layoutName = "GameMachineUI";
  /** Losing pulls since the last win (saved). */
  declare static noRewardTimes: number;

  declare listReward: List;
  declare boxMove1: Box;
  declare boxMove2: Box;
  declare boxMove3: Box;
  declare imgLaGan: Image;
  declare imgHand: Image;
  declare btnHelp: Button;
  declare labTicketNum: Label;
  declare btnStart: Button;
  declare backBtn: Button;
  declare animLaGan: FrameAnimation;
  declare animHand: FrameAnimation;

  /** No spin runs. */
  canPull = true;
  /** The pull's nine cells and what they win, settled at the pull. */
  result: number[] = [];
  wins: number[] = [];
  winCells: number[] = [];
  private reelsDone = 0;

  onEnter(): void {
    Stage.instance.addChild(this);
    GetSDK().HideBannerAd();
    this.imgLaGan.on(UIEvent.CLICK, this, this.pull);
    this.btnHelp.on(UIEvent.CLICK, this, () => new MaterialTipView().onEnter(SlotMachineConfig.Tips, -1));
    this.btnStart.on(UIEvent.CLICK, this, this.ticketVideo);
    this.backBtn.on(UIEvent.CLICK, this, this.close);
    EventCenter.Ins.on(EventCenter.kFreshTicket, this, this.showTickets);
    this.listReward.renderHandler = Handler.create(this, this.renderReward, null, false);
    this.listReward.array = [...SlotMachineConfig.Table];
    this.showTickets();
    this.fillReels();
  }

  /**
   * Before the first pull the reels show the symbols in turn, each reel one further on: the layout's
   * one picture in every window reads as rows already won.
   */
  private fillReels(): void {
    const table = SlotMachineConfig.Table;
    if (!table.length) return;
    for (let r = 0; r < 3; r++)
      for (let k = 0; k < 4; k++) {
        const img = this.reelImage(r, k);
        if (img) img.skin = table[(r + k) % table.length]!.Icon;
      }
  }

  private showTickets(): void {
    this.labTicketNum.text = "X" + GameData.TicketNum;
  }

  private renderReward(cell: Sprite, index: number): void {
    const row = SlotMachineConfig.Table[index];
    if (!row) return;
    for (const n of ["icon1", "icon2", "icon3"]) (cell.getChildByName(n) as Image).skin = row.Icon;
    (cell.getChildByName("imgReward") as Image).skin = ItemConfig.GetItemConfigById(row.Reward.Id)?.Icon ?? "";
    (cell.getChildByName("rewardNumLab") as Label).text = "x" + row.Reward.Num;
  }

  private ticketVideo(): void {
    GetSDK().ShowVideoAd(VideoAdSlot.Video35, (watched) => {
      if (!watched) return;
      GameData.TicketNum += TICKET_VIDEO_PAY;
      EventCenter.Ins.event(EventCenter.kFreshTicket);
    });
  }

  private reel(r: number): Box {
    return [this.boxMove1, this.boxMove2, this.boxMove3][r]!;
  }
  private reelImage(r: number, k: number): Image {
    return this.reel(r).getChildByName("img" + k) as Image;
  }
  private symbolIcon(id: number): string {
    return SlotMachineConfig.Table.find((s) => s.Id === id)?.Icon ?? "";
  }

  pull(): void {
    if (!this.canPull) return;
    if (this.imgHand.visible) {
      this.imgHand.visible = false;
      this.animHand.stop();
    }
    if (GameData.TicketNum <= 0) {
      GetSDK().ShowTips("抽奖券不足");
      return;
    }
    this.stopPulses();
    const preset = SlotMachineView.noRewardTimes >= PRESET_AFTER;
    this.result = preset
      ? [...SlotMachineConfig.PickPreset(GameRandom.random())]
      : Array.from({ length: 9 }, () => SlotMachineConfig.PickSymbol(GameRandom.random()));
    const judged = SlotMachineConfig.Judge(this.result);
    this.wins = judged.wins;
    this.winCells = judged.winCells;
    // The ticket and what it won land in one write, here, before the spin: it only shows the grid.
    GameData.TicketNum -= 1;
    if (preset) SlotMachineView.noRewardTimes = 0;
    this.settle();
    EventCenter.Ins.event(EventCenter.kFreshTicket);
    this.animLaGan.play(0, false);
    this.canPull = false;
    this.reelsDone = 0;
    REEL_DELAYS.forEach((delay, r) => {
      if (delay === 0) this.spinStep(r, 0);
      else Engine.timer.once(delay, this, this.spinStep, [r, 0], false);
    });
  }

  /** One step of reel r: a new picture enters above, the box slides one row down, the pictures shift. */
  private spinStep(r: number, step: number): void {
    if (this.destroyed) return;
    const top = this.reelImage(r, 0);
    const fromResult = step - (REEL_STEPS - 3);
    top.skin = this.symbolIcon(
      fromResult >= 0
        ? this.result[3 * r + fromResult]!
        : SlotMachineConfig.Table[Math.floor(GameRandom.random() * SlotMachineConfig.Table.length)]!.Id,
    );
    const box = this.reel(r);
    box.y = REST_Y;
    Tween.to(box, { y: 0 }, STEP_MS, Ease.linearNone, () => {
      if (this.destroyed) return;
      box.y = REST_Y;
      const skins = [0, 1, 2, 3].map((k) => this.reelImage(r, k).skin);
      for (let k = 3; k >= 1; k--) this.reelImage(r, k).skin = skins[k - 1]!;
      this.reelImage(r, 0).skin = skins[3]!;
      if (step + 1 < REEL_STEPS) this.spinStep(r, step + 1);
      else this.reelStopped();
    });
  }

  private reelStopped(): void {
    if (++this.reelsDone < 3) return;
    for (const k of this.winCells) this.pulse(this.reelImage(Math.floor(k / 3), 3 - (k % 3)), PULSES);
    this.canPull = true;
  }

  /** Pays the pull's decided result: one prize per winning line, or one more losing pull. */
  private settle(): void {
    if (this.wins.length > 0) {
      for (const id of this.wins) {
        const row = SlotMachineConfig.GetMachineCfg(id);
        if (row) InventoryStore.AddItem([{ ...row.Reward }], BagIndex.Package, false);
      }
      SlotMachineView.noRewardTimes = 0;
    } else SlotMachineView.noRewardTimes += 1;
  }

  private pulse(img: Image, left: number): void {
    if (left <= 0 || this.destroyed) return;
    Tween.to(img, { scaleX: 1.2, scaleY: 1.2 }, PULSE_MS, Ease.linearNone, () =>
      Tween.to(img, { scaleX: 1, scaleY: 1 }, PULSE_MS, Ease.linearNone, () => this.pulse(img, left - 1)),
    );
  }

  private stopPulses(): void {
    for (let r = 0; r < 3; r++)
      for (let k = 0; k < 4; k++) {
        const img = this.reelImage(r, k);
        Tween.clearAll(img);
        img.scaleX = img.scaleY = 1;
      }
  }

  close(): void {
    if (this.destroyed) return;
    this.removeSelf();
    this.destroy();
  }

  override destroy(destroyChild = true): void {
    if (this.destroyed) return;
    EventCenter.Ins.offAllCaller(this);
    Engine.timer.clearAll(this);
    for (let r = 0; r < 3; r++) Tween.clearAll(this.reel(r));
    this.stopPulses();
    this.animLaGan.stop();
    this.animHand.stop();
    super.destroy(destroyChild);
  }
}

GSave<number>(SlotMachineView, "noRewardTimes", 0);
