import { Log } from "../../../engine";
import { BuildConfig, PlatformSDKType } from "../../../frame/BuildConfig";
import { EventCenter } from "../../../frame/EventCenter";
import { GameData } from "../../../frame/GameData";
import { BagIndex, InventoryStore } from "../../../items/InventoryStore";
import { GetSDK } from "../../../platform/GetSDK";
import { RankView } from "../../../platform/RankView";
import { ShareVideoView } from "../../../platform/ShareVideoView";
import type { GameControlUI } from "../GameControlUI";
import type { ControlPart } from "../ControlPart";

/** A recording this short (ms) or shorter is not offered for sharing. */
const MIN_RECORD_MS = 3500;
const SHORTCUT_GOLD = { Id: 3000, Num: 5000 };

const qqOrWx = (): boolean =>
  BuildConfig.kPlatformSDK === PlatformSDKType.QQSDK || BuildConfig.kPlatformSDK === PlatformSDKType.WxSDK;

/** "m:ss"-style minutes and seconds of a recording, each at least two digits. */
export function recordTime(ms: number): string {
  const s = Math.floor(ms / 1000);
  const two = (n: number) => (n < 10 ? "0" + n : String(n));
  return two(Math.floor(s / 60)) + ":" + two(s % 60);
}

/** The host's buttons on the home menu: screen recording, ranking, the desktop shortcut and more games. */
export class HostButtons implements ControlPart {
  constructor(private readonly ui: GameControlUI) {}

  enter(): void {
    const sdk = GetSDK();
    this.ui.btnRecord.visible = sdk.IsSupportRecord();
    EventCenter.Ins.offAll(sdk.KShowRank);
    EventCenter.Ins.on(sdk.KShowRank, this, this.ShowRank);
    const ticket = (sdk.Option as { shareTicket?: string } | null)?.shareTicket;
    if (ticket) this.ShowRank(ticket);
    sdk.ShowGameClubButton();
  }

  OnRecord(): void {
    const sdk = GetSDK();
    if (sdk.IsRecord) sdk.StopRecord();
    else sdk.StartRecord(() => this.OnShareRecord());
  }

  OnShareRecord(): void {
    const sdk = GetSDK();
    if (sdk.RecordLength() <= MIN_RECORD_MS) sdk.ShowTips("录屏时间太短");
    else ShareVideoView.Ins.onEnter();
  }

  /** Every frame the game runs: the record button's time while recording. */
  UpdateRecord(): void {
    const sdk = GetSDK();
    if (!sdk.IsSupportRecord()) return;
    const ui = this.ui;
    if (sdk.IsRecord) {
      ui.txtRecordText.text = recordTime(sdk.RecordLength());
      ui.btnRecord.skin = "subpkg/more/bt_lp_2.png";
    } else {
      ui.txtRecordText.text = "录屏";
      ui.btnRecord.skin = "subpkg/more/bt_lp_1.png";
    }
  }

  ShowRank(ticket: string | null = null): void {
    if (qqOrWx() && this.ui.rankBtn.visible) RankView.Ins.visible = true;
    GetSDK().Rank(ticket);
  }

  /** At home on the hosts with rankings, their user-info button lies over the ranking button. */
  layUserInfo(): void {
    if (!qqOrWx()) return;
    const b = this.ui.rankBtn;
    const at = b.localToGlobal({ x: 0, y: 0 }, true);
    GetSDK().getUserInfo(at.x, at.y, b.width, b.height);
  }

  AddIcon(): void {
    GetSDK().AddIcon(() => {
      if (GameData.AddIconaward) {
        GetSDK().ShowTips("已经领取过奖励");
        return;
      }
      GameData.AddIconaward = true;
      InventoryStore.AddItem([{ ...SHORTCUT_GOLD }], BagIndex.Package, true);
    });
  }

  More(): void {
    const sdk = GetSDK();
    if (qqOrWx()) sdk.ShowCustom_TrgAd();
    else if (BuildConfig.kPlatformSDK === PlatformSDKType.ToutiaoSDK) sdk.navigateToMiniGame();
    else Log.log("more games: not on this host");
  }

  stop(): void {
    const sdk = GetSDK();
    sdk.HideGameClubButton?.();
    EventCenter.Ins.offAll(sdk.KShowRank);
    sdk.DelUserInfoButton?.();
  }
}
