import { Log } from "../engine";
import type { HostApi, HostButton, SystemInfo, WxHost, WxStyleHost } from "./HostApi";
import { hostScreenSize } from "./ShareRecord";

export const RANK_KEY = "rank";
export const RANK_UPLOAD_OK = "排行榜 上传成功";
export const RANK_UPLOAD_FAIL = "排行榜 上传失败";

/** What the ranking part needs of the adapter that owns it. */
export interface RankOwner {
  readonly nickName: string;
  readonly avatarUrl: string;
  readonly openId: string;
  readonly SystemInfo: SystemInfo | null;
  Getenv(): HostApi | null;
}

/**
 * The friend ranking, a part of the platform adapter: the score in the host's cloud storage, the
 * open-data context that draws the ranking, and WeChat's game-club button. OPPO's leaderboard is
 * its own (OppoLeaderboard.ts).
 */
export class Rankings {
  private clubButton: HostButton | null = null;

  constructor(private readonly owner: RankOwner) {}

  /** The friend ranking's record in the host's cloud storage: the number of unlocked levels. */
  UpdateRank(score: number): void {
    const env = this.owner.Getenv();
    if (!env?.setUserCloudStorage) return;
    try {
      env.setUserCloudStorage({
        KVDataList: [{ key: RANK_KEY, value: JSON.stringify({ score }) }],
        success: () => Log.log(RANK_UPLOAD_OK),
        fail: () => Log.log(RANK_UPLOAD_FAIL),
      });
    } catch (e) {
      Log.log(RANK_UPLOAD_FAIL, String(e));
    }
  }

  /** Asks the open-data context (WeChat, QQ) to draw the ranking. */
  PostRankMessage(): void {
    const a = this.owner;
    const env = a.Getenv() as WxStyleHost | null;
    try {
      env?.getOpenDataContext?.()?.postMessage({
        type: 0,
        nickName: a.nickName,
        avatarUrl: a.avatarUrl,
        openId: a.openId,
      });
    } catch (e) {
      Log.error("openDataContext", String(e));
    }
  }

  ShowGameClubButton(env: WxHost | null): void {
    let btn = this.clubButton;
    if (!btn) {
      if (!env?.createGameClubButton) return;
      const { width, height } = hostScreenSize(this.owner.SystemInfo);
      btn = env.createGameClubButton({
        icon: "white",
        style: { left: width - 40, top: height - 40, width: 30, height: 30 },
      });
      this.clubButton = btn;
    }
    btn.show();
  }

  HideGameClubButton(): void {
    this.clubButton?.hide();
  }
}
