import {
  type Box,
  type Button,
  Ease,
  Engine,
  type Image,
  type Label,
  LayoutView,
  Stage,
  Tween,
  UIEvent,
} from "../engine";
import { CommonUtil } from "../frame/CommonUtil";
import { GameData } from "../frame/GameData";
import { GSave } from "../frame/SaveSystem";
import { ItemConfig } from "../items/ItemConfig";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import { VideoAdSlot } from "../platform/AdSlots";
import { RewardConfig } from "./RewardConfig";

const DAY_MS = 86400000;
const SECTOR_DEG = 60;
const SLOW = { turns: 1800, ms: 2500 };
const QUICK = { turns: 1080, ms: 900 };
const BATCH = 10;
const WHEEL_Z = 3;

/** The lucky wheel ("ui.LottoUI"): a free spin every 24 hours, and ten quick spins for a video. */
export class LottoView extends LayoutView {
  static override layoutName = "LottoUI";
  /** Wall-clock ms of the last free spin (saved); 0 is never. */
  declare static lastFreeLuckTime: number;

  declare lottoBox: Box;
  declare wheel: Image;
  declare receiveBtn: Button;
  declare freeBtn: Button;
  declare labTimeLeft: Label;
  declare backBtn: Button;

  /** The current spin's prize (its sector), decided when it starts; -1 while none runs. */
  prizeIndex = -1;
  /** Quick spins done in the running batch (0 when none runs). */
  batchDone = 0;
  private inBatch = false;
  /** Paid prizes (sectors) the wheel has yet to turn to, in order. */
  private shown: number[] = [];

  constructor() {
    super();
    this.zOrder = WHEEL_Z;
    this.freeBtn.on(UIEvent.CLICK, this, this.freeSpin);
    this.receiveBtn.on(UIEvent.CLICK, this, this.tenSpins);
    this.backBtn.on(UIEvent.CLICK, this, this.close);
  }

  static freeReady(now = Engine.wallClock.now()): boolean {
    const last = LottoView.lastFreeLuckTime;
    return last === 0 || now - last >= DAY_MS;
  }

  onEnter(): void {
    Stage.instance.addChild(this);
    RewardConfig.LottoTalbe.forEach((row, k) => {
      const sector = this.wheel.getChildAt(k) as Box | undefined;
      if (!sector) return;
      (sector.getChildByName("icon") as Image).skin = ItemConfig.GetItemConfigById(row.Reward.Id)?.Icon ?? "";
      (sector.getChildByName("num") as Label).text = String(row.Reward.Num);
    });
    if (LottoView.freeReady()) {
      this.freeBtn.disabled = false;
      this.labTimeLeft.visible = false;
    } else this.startCountdown();
    GetSDK().ShowBannerAd();
  }

  private startCountdown(): void {
    this.freeBtn.disabled = true;
    this.labTimeLeft.visible = true;
    this.refreshCountdown();
    Engine.timer.loop(1000, this, this.refreshCountdown);
  }

  private refreshCountdown(): void {
    const now = Engine.wallClock.now();
    if (LottoView.freeReady(now)) {
      this.freeBtn.disabled = this.spinning;
      Engine.timer.clear(this, this.refreshCountdown);
      this.labTimeLeft.visible = false;
      return;
    }
    // whole seconds still to wait: 23:59:59 the moment the free spin is taken
    const left = Math.floor((DAY_MS - (now - LottoView.lastFreeLuckTime) - 1) / 1000);
    this.labTimeLeft.text = CommonUtil.formatSeconds(Math.max(0, left));
  }

  get spinning(): boolean {
    return this.prizeIndex >= 0;
  }

  freeSpin(): void {
    if (this.spinning || this.inBatch || !LottoView.freeReady()) return;
    GameData.LottoNum += 1;
    LottoView.lastFreeLuckTime = Engine.wallClock.now();
    this.pay(1, SLOW);
    this.startCountdown();
  }

  tenSpins(): void {
    if (this.spinning || this.inBatch) return;
    GetSDK().ShowVideoAd(VideoAdSlot.Video36, (watched) => {
      if (!watched || this.destroyed || this.spinning || this.inBatch) return;
      GameData.LottoNum += 1;
      this.inBatch = true;
      this.batchDone = 0;
      this.pay(BATCH, QUICK);
    });
  }

  /**
   * Decides and grants the spins' prizes at once, with their price (one write): the wheel only
   * shows them, one turn each, so a game stopped while it turns has lost nothing.
   */
  private pay(count: number, kind: typeof SLOW): void {
    this.shown = Array.from({ length: count }, () => CommonUtil.GetArrayWeights(RewardConfig.LottoTalbe));
    for (const k of this.shown) {
      const row = RewardConfig.LottoTalbe[k];
      if (row) InventoryStore.AddItem([{ ...row.Reward }], BagIndex.Package, false);
    }
    this.spin(kind);
  }

  /** Turns the wheel from its rest angle to the next paid prize's sector, plus whole turns. */
  private spin(kind: typeof SLOW): void {
    this.receiveBtn.disabled = true;
    this.freeBtn.disabled = true;
    this.prizeIndex = this.shown.shift() ?? -1;
    Tween.to(this.wheel, { rotation: kind.turns + SECTOR_DEG * this.prizeIndex }, kind.ms, Ease.quadInOut, () => {
      if (this.destroyed) return;
      this.wheel.rotation -= kind.turns;
      this.prizeIndex = -1;
      if (this.inBatch && ++this.batchDone < BATCH && this.shown.length) {
        this.spin(QUICK);
        return;
      }
      this.inBatch = false;
      this.batchDone = 0;
      this.receiveBtn.disabled = false;
      this.freeBtn.disabled = !LottoView.freeReady();
    });
  }

  close(): void {
    if (this.destroyed) return;
    GetSDK().HideBannerAd();
    this.removeSelf();
    this.destroy();
  }

  override destroy(destroyChild = true): void {
    if (this.destroyed) return;
    Tween.clearAll(this.wheel);
    Engine.timer.clearAll(this);
    // every prize was paid with its spin: a spin cut short only stops showing them
    this.shown = [];
    this.inBatch = false;
    super.destroy(destroyChild);
  }
}

GSave<number>(LottoView, "lastFreeLuckTime", 0);
