import { Engine, Log } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import type { GameRecorder, HostApi, HostButton, RecorderStopResult, SystemInfo, TtHost, WxHost } from "./HostApi";
import { logJson } from "./Redact";

const now = (): number => Engine.wallClock.now();

/** WeChat records long sessions with the game's music; the other hosts cap a clip at 300 s. */
export const WX_RECORD_OPTIONS = { duration: 7200, bitrate: 3000, hookBgm: true } as const;
export const RECORD_OPTIONS = { duration: 300 } as const;

/** A second recording share this soon after the last one is ignored (Toutiao). */
export const SHARE_REC_CD_MS = 500;
/** How often a recording share refused for want of a user's tap is tried again. */
export const SHARE_REC_RETRIES = 3;
export const SHARE_REC_TOPICS = ["荒土守夜", "长夜孤灯", "抖音小游戏"];
export const SHARE_REC_OK_TIP = "分享视频成功!";
export const SHARE_REC_SHORT_TIP = "失败 时间太短!";
export const SHARE_REC_NEEDS_TAP = "fail can not be shared without clicking by user";

export const RECORDER_BUTTON_COLOR = "#3d4546";

/** What the share part needs of the adapter that owns it. */
export interface ShareOwner {
  readonly SystemInfo: SystemInfo | null;
  readonly Hscale: number;
  Getenv(): HostApi | null;
  pickShareCard(): { title: string; imageUrl: string };
  /** The host's card share (vivo has its own). */
  Share(query: string): void;
  Shareend(success: boolean): void;
  ShareRecend(success: boolean): void;
  ShowTips(text: string): void;
}

/** How a host's sharing and recording differ. */
export interface ShareOptions {
  /** The host gives no share result; a return after 3000 ms away counts as a share (WeChat, QQ). */
  timedShare?: boolean;
  /** The host's card share reports its result (Toutiao). */
  shareReports?: boolean;
  /** The host's screen recorder, if it has one. */
  recorder?: (env: HostApi) => GameRecorder | undefined;
  /** The recorder takes listeners through `on(name, fn)` where it has it (WeChat). */
  recorderOn?: boolean;
  /** Recording needs the host's frame support (WeChat). */
  frameCheck?: boolean;
  recordOptions?: { duration: number; bitrate?: number; hookBgm?: boolean };
}

/**
 * Sharing and screen recording, a part of the platform adapter. Finished segments of a recording
 * add up in `mRecordLength`, the running one starts at `mRecordStartTime` (wall clock).
 */
export class ShareRecorder {
  Sharetime: number | null = null;
  ShareCbk: ((ok: boolean) => void) | null = null;
  GameRecorder: GameRecorder | null = null;
  IsRecord = false;
  mRecordStartTime = 0;
  mRecordLength = 0;
  videoPath: string | null = null;
  StopFun: (() => void) | null = null;
  ShareRecorderCD = 0;
  GameRecorderShareButton: HostButton | null = null;

  constructor(
    private readonly owner: ShareOwner,
    private readonly opts: ShareOptions = {},
  ) {}

  /** Game-card share; the callback hears the result once, where the host gives one. */
  ShareGame(callback: ((ok: boolean) => void) | null, query: string): void {
    this.ShareCbk = callback;
    if (this.opts.timedShare && callback) this.Sharetime = now();
    const ec = EventCenter.Ins;
    ec.offAll("KShareGame");
    ec.on("KShareGame", this, (success: boolean) => {
      ec.offAll("KShareGame");
      const cb = this.ShareCbk;
      this.ShareCbk = null;
      cb?.(success);
    });
    this.owner.Share(query);
  }

  /** The base share: the host's card share, or an immediate success where there is no host. */
  Share(query: string): void {
    const a = this.owner;
    const env = a.Getenv();
    if (!env) {
      a.Shareend(true);
      return;
    }
    if (!env.shareAppMessage) {
      // No share happened, so no return to the game may count as one.
      this.Sharetime = null;
      return;
    }
    const card = a.pickShareCard();
    try {
      if (this.opts.shareReports) {
        env.shareAppMessage({ ...card, query, success: () => a.Shareend(true), fail: () => a.Shareend(false) });
      } else {
        // WeChat and QQ give no result here; the return to the game decides (the 3000 ms rule).
        env.shareAppMessage({ ...card, query });
      }
    } catch (e) {
      Log.error("shareAppMessage", String(e));
      // Nothing was shared: a later return to the game must not count it as a share.
      this.Sharetime = null;
      a.Shareend(false);
    }
  }

  // ---------------------------------------------------------------- recording

  InitRecorder(): void {
    const env = this.owner.Getenv();
    let rec: GameRecorder | undefined;
    try {
      if (env) rec = this.opts.recorder?.(env);
    } catch (e) {
      Log.error("recorder", String(e));
    }
    if (!rec) return;
    this.GameRecorder = rec;
    if (this.opts.recorderOn && rec.on) {
      rec.on("start", () => this.RecStart());
      rec.on("resume", () => this.RecResume());
      rec.on("pause", () => this.RecPause());
      rec.on("stop", (res) => this.RecStop(res));
      rec.on("error", (err) => this.RecError(err));
    } else {
      rec.onStart?.(() => this.RecStart());
      rec.onResume?.(() => this.RecResume());
      rec.onPause?.(() => this.RecPause());
      rec.onStop?.((res) => this.RecStop(res));
      rec.onError?.((err) => this.RecError(err));
    }
  }

  IsSupportRecord(): boolean {
    const rec = this.GameRecorder;
    if (!rec) return false;
    if (this.opts.frameCheck) {
      try {
        return rec.isFrameSupported?.() === true;
      } catch {
        return false;
      }
    }
    return true;
  }

  StartRecord(onStop: (() => void) | null): void {
    const rec = this.GameRecorder;
    if (!rec) return;
    this.StopFun = onStop;
    try {
      rec.start({ ...(this.opts.recordOptions ?? RECORD_OPTIONS) });
    } catch (e) {
      Log.error("recorder start", String(e));
    }
  }

  StopRecord(): void {
    try {
      this.GameRecorder?.stop();
    } catch (e) {
      Log.error("recorder stop", String(e));
    }
  }

  RecStart(): void {
    this.mRecordStartTime = now();
    this.mRecordLength = 0;
    this.IsRecord = true;
    this.videoPath = null;
  }

  RecResume(): void {
    this.mRecordStartTime = now();
    this.IsRecord = true;
  }

  RecPause(): void {
    if (this.IsRecord) this.mRecordLength += now() - this.mRecordStartTime;
    this.IsRecord = false;
  }

  RecStop(res: RecorderStopResult | null | undefined): void {
    this.RecPause();
    const p = res?.videoPath;
    this.videoPath = typeof p === "string" && p ? p : null;
    this.RecordeEnd();
  }

  RecError(err: unknown): void {
    Log.log("录屏错误", logJson(err));
    this.IsRecord = false;
    this.videoPath = null;
    this.mRecordStartTime = 0;
    this.mRecordLength = 0;
    this.RecordeEnd();
  }

  /** The caller's stop callback, once per recording. */
  RecordeEnd(): void {
    const f = this.StopFun;
    this.StopFun = null;
    f?.();
  }

  RecordLength(): number {
    return this.mRecordLength + (this.IsRecord ? now() - this.mRecordStartTime : 0);
  }

  /** Result of a recording share: a shared clip is spent. */
  ShareRecend(success: boolean): void {
    if (success) this.videoPath = null;
    EventCenter.Ins.event("KShareRec", [success]);
  }

  // ---------------------------------------------------------------- WeChat recorder share button

  /** The host's recorder share button, created once; `stageY` is where the game's share button sits. */
  ShowRecorderShareButton(env: WxHost | null, stageY: number): void {
    if (!this.GameRecorderShareButton) {
      if (!env?.createGameRecorderShareButton) return;
      const btn = env.createGameRecorderShareButton({
        style: {
          left: hostScreenSize(this.owner.SystemInfo).width / 2 - 86,
          top: (stageY - 12) / this.owner.Hscale,
          height: 40,
          color: RECORDER_BUTTON_COLOR,
        },
      });
      // The host shares on its own; the return to the game counts as the result.
      btn.onTap?.(() => {});
      this.GameRecorderShareButton = btn;
    }
    this.GameRecorderShareButton.show();
  }

  HideRecorderShareButton(): void {
    this.GameRecorderShareButton?.hide();
  }

  // ---------------------------------------------------------------- Toutiao recording share

  /**
   * Shares the last recording through the host. A refusal that asks for a user's tap is tried
   * again a bounded number of times, each after the 500 ms guard, so it can never loop.
   */
  TtShareRecord(env: TtHost | null, clipTemplateId: string, retriesLeft = SHARE_REC_RETRIES): void {
    const a = this.owner;
    const t = now();
    if (t - this.ShareRecorderCD <= SHARE_REC_CD_MS) return;
    if (!env?.shareAppMessage) return;
    this.ShareRecorderCD = t;
    const extra: Record<string, unknown> = {
      videoPath: this.videoPath,
      videoTopics: SHARE_REC_TOPICS.slice(),
      hashtag_list: SHARE_REC_TOPICS.slice(),
      withVideoId: true,
    };
    if (clipTemplateId) extra.cutTemplateId = clipTemplateId;
    try {
      env.shareAppMessage({
        channel: "video",
        extra,
        success: () => {
          this.videoPath = null;
          a.ShowTips(SHARE_REC_OK_TIP);
          a.ShareRecend(true);
        },
        fail: (err) => {
          Log.log("分享视频失败", logJson(err));
          const msg = errText(err);
          if (msg.includes("short")) {
            a.ShowTips(SHARE_REC_SHORT_TIP);
            a.ShareRecend(false);
          } else if (msg.includes(SHARE_REC_NEEDS_TAP) && retriesLeft > 0) {
            const wait = Math.max(0, this.ShareRecorderCD + SHARE_REC_CD_MS + 1 - now());
            Engine.wallClock.setTimeout(() => this.TtShareRecord(env, clipTemplateId, retriesLeft - 1), wait);
          } else {
            a.ShareRecend(false);
          }
        },
      });
    } catch (e) {
      Log.error("shareAppMessage", String(e));
      a.ShareRecend(false);
    }
  }
}

/** The window size the host reports. */
export function hostScreenSize(si: SystemInfo | null): { width: number; height: number } {
  return {
    width: Number(si?.windowWidth ?? si?.screenWidth ?? 0),
    height: Number(si?.windowHeight ?? si?.screenHeight ?? 0),
  };
}

function errText(err: unknown): string {
  if (typeof err === "string") return err;
  if (err && typeof err === "object") {
    const m = (err as { errMsg?: unknown; message?: unknown }).errMsg ?? (err as { message?: unknown }).message;
    if (typeof m === "string") return m;
  }
  return "";
}
