import { Engine, Log } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import type { GameRecorder, RecorderStopResult, TtHost, WxStyleHost } from "./HostApi";
import type { PlatformAdapter } from "./PlatformAdapter";
import { logJson } from "./Redact";

const P = PlatformSDKType;
const sdk = (): PlatformSDKType => BuildConfig.kPlatformSDK;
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

/** Game-card share; the callback hears the result once, where the host gives one. */
export function shareGame(a: PlatformAdapter, callback: ((ok: boolean) => void) | null, query: string): void {
  a.ShareCbk = callback;
  if ((sdk() === P.WxSDK || sdk() === P.QQSDK) && callback) a.Sharetime = now();
  const ec = EventCenter.Ins;
  ec.offAll(a.KShareGame);
  ec.on(a.KShareGame, a, (success: boolean) => {
    ec.offAll(a.KShareGame);
    const cb = a.ShareCbk;
    a.ShareCbk = null;
    cb?.(success);
  });
  a.Share(query);
}

/** The base share: the host's card share, or an immediate success where there is no host. */
export function baseShare(a: PlatformAdapter, query: string): void {
  const env = a.Getenv();
  if (!env) {
    a.Shareend(true);
    return;
  }
  if (!env.shareAppMessage) {
    // No share happened, so no return to the game may count as one.
    a.Sharetime = null;
    return;
  }
  const card = a.pickShareCard();
  try {
    if (sdk() === P.ToutiaoSDK) {
      env.shareAppMessage({ ...card, query, success: () => a.Shareend(true), fail: () => a.Shareend(false) });
    } else {
      // WeChat and QQ give no result here; the return to the game decides (the 3000 ms rule).
      env.shareAppMessage({ ...card, query });
    }
  } catch (e) {
    Log.error("shareAppMessage", String(e));
    // Nothing was shared: a later return to the game must not count it as a share.
    a.Sharetime = null;
    a.Shareend(false);
  }
}

// ---------------------------------------------------------------- recording

export function initRecorder(a: PlatformAdapter): void {
  let rec: GameRecorder | undefined;
  try {
    if (sdk() === P.ToutiaoSDK) rec = (a.Getenv() as TtHost | null)?.getGameRecorderManager?.();
    else if (sdk() === P.WxSDK) rec = (a.Getenv() as WxStyleHost | null)?.getGameRecorder?.();
  } catch (e) {
    Log.error("recorder", String(e));
  }
  if (!rec) return;
  a.GameRecorder = rec;
  if (sdk() === P.WxSDK && rec.on) {
    rec.on("start", () => a.RecStart());
    rec.on("resume", () => a.RecResume());
    rec.on("pause", () => a.RecPause());
    rec.on("stop", (res) => a.RecStop(res));
    rec.on("error", (err) => a.RecError(err));
  } else {
    rec.onStart?.(() => a.RecStart());
    rec.onResume?.(() => a.RecResume());
    rec.onPause?.(() => a.RecPause());
    rec.onStop?.((res) => a.RecStop(res));
    rec.onError?.((err) => a.RecError(err));
  }
}

export function isSupportRecord(a: PlatformAdapter): boolean {
  const rec = a.GameRecorder;
  if (!rec) return false;
  if (sdk() === P.WxSDK || sdk() === P.OPPOSDK) {
    try {
      return rec.isFrameSupported?.() === true;
    } catch {
      return false;
    }
  }
  return true;
}

export function startRecord(a: PlatformAdapter, onStop: (() => void) | null): void {
  const rec = a.GameRecorder;
  if (!rec) return;
  a.StopFun = onStop;
  try {
    rec.start(sdk() === P.WxSDK ? { ...WX_RECORD_OPTIONS } : { ...RECORD_OPTIONS });
  } catch (e) {
    Log.error("recorder start", String(e));
  }
}

export function stopRecord(a: PlatformAdapter): void {
  try {
    a.GameRecorder?.stop();
  } catch (e) {
    Log.error("recorder stop", String(e));
  }
}

export function recStart(a: PlatformAdapter): void {
  a.mRecordStartTime = now();
  a.mRecordLength = 0;
  a.IsRecord = true;
  a.videoPath = null;
}

export function recResume(a: PlatformAdapter): void {
  a.mRecordStartTime = now();
  a.IsRecord = true;
}

export function recPause(a: PlatformAdapter): void {
  if (a.IsRecord) a.mRecordLength += now() - a.mRecordStartTime;
  a.IsRecord = false;
}

export function recStop(a: PlatformAdapter, res: RecorderStopResult | null | undefined): void {
  recPause(a);
  const p = res?.videoPath;
  a.videoPath = typeof p === "string" && p ? p : null;
  a.RecordeEnd();
}

export function recError(a: PlatformAdapter, err: unknown): void {
  Log.log("录屏错误", logJson(err));
  a.IsRecord = false;
  a.videoPath = null;
  a.mRecordStartTime = 0;
  a.mRecordLength = 0;
  a.RecordeEnd();
}

export function recordeEnd(a: PlatformAdapter): void {
  const f = a.StopFun;
  a.StopFun = null;
  f?.();
}

export function recordLength(a: PlatformAdapter): number {
  return a.mRecordLength + (a.IsRecord ? now() - a.mRecordStartTime : 0);
}

/** Result of a recording share: a shared clip is spent. */
export function shareRecend(a: PlatformAdapter, success: boolean): void {
  if (success) a.videoPath = null;
  EventCenter.Ins.event(a.KShareRec, [success]);
}

// ---------------------------------------------------------------- Toutiao recording share

/**
 * Shares the last recording through the host. A refusal that asks for a user's tap is tried
 * again a bounded number of times, each after the 500 ms guard, so it can never loop.
 */
export function ttShareRecord(
  a: PlatformAdapter,
  env: TtHost | null,
  clipTemplateId: string,
  retriesLeft = SHARE_REC_RETRIES,
): void {
  const t = now();
  if (t - a.ShareRecorderCD <= SHARE_REC_CD_MS) return;
  if (!env?.shareAppMessage) return;
  a.ShareRecorderCD = t;
  const extra: Record<string, unknown> = {
    videoPath: a.videoPath,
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
        a.videoPath = null;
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
          const wait = Math.max(0, a.ShareRecorderCD + SHARE_REC_CD_MS + 1 - now());
          Engine.wallClock.setTimeout(() => ttShareRecord(a, env, clipTemplateId, retriesLeft - 1), wait);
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

function errText(err: unknown): string {
  if (typeof err === "string") return err;
  if (err && typeof err === "object") {
    const m = (err as { errMsg?: unknown; message?: unknown }).errMsg ?? (err as { message?: unknown }).message;
    if (typeof m === "string") return m;
  }
  return "";
}
