import { Engine, Log } from "../engine";
import { EventCenter } from "../frame/EventCenter";
import type { VideoAdSlot } from "./AdSlots";
import { VideoAdTipView } from "./VideoAdTipView";
import type { HostAdError, HostApi, MiniGameHostBase, NativeBridge, RewardedVideoAd } from "./HostApi";
import { emitPlatformEvent } from "./PlatformServices";

export const VIDEO_FAIL_TEXT = "广告拉取繁忙，稍后再试!";
/** The browser plays no video; it counts as watched after this wall-clock wait. */
export const BROWSER_VIDEO_MS = 3000;
/** The result waits this long after the close, so the foreground state comes back first. */
export const VIDEO_END_DELAY_MS = 40;
export const VIDEO_END_SHOW_INFO = "音频中断结束";

/** WeChat's texts for its video error codes. */
export const VideoerrCode: Readonly<Record<number, string>> = {
  1000: "后端接口调用失败",
  1001: "参数错误",
  1002: "广告单元无效",
  1003: "内部错误",
  1004: "无合适的广告",
  1005: "广告组件审核中",
  1006: "广告组件被驳回",
  1007: "广告组件被封禁",
  1008: "广告单元已关闭",
};

/** The app shell's answer to "ShowVideoAd". */
interface ShellVideoAnswer {
  end?: boolean;
  err?: boolean;
  msg?: string;
}

export type VideoCallback = (ended: boolean, failed: boolean) => void;

/** What the ad parts need of the adapter that owns them. */
export interface AdOwner {
  readonly bridge: NativeBridge | null;
  Getenv(): HostApi | null;
  onShow(info: unknown): void;
  onHide(info: unknown): void;
  ShowTips(text: string): void;
}

/** A host's video units and the ways its videos differ. */
export interface VideoUnits {
  Videoid?: string;
  Videoids?: string[];
  /** `Videoid` is taken from `Videoids` by slot at every request; an empty entry counts as watched. */
  unitPerSlot?: boolean;
  /** Texts for the host's error codes. */
  errTexts?: Readonly<Record<number, string>>;
  /** The host's video object loads its next video after every close. */
  reloadAfterClose?: boolean;
}

/**
 * Rewarded video, a part of the platform adapter. A request waits under the overlay, plays with the
 * game in its background state and ends 40 ms after the close, so the foreground state is back
 * before the caller hears the result. Only the latest request is ever answered.
 */
export class VideoAds {
  Videoid: string;
  Videoids: string[];
  readonly videoUnitPerSlot: boolean;
  videofrom: VideoAdSlot | null = null;
  RewardedVideoAd: RewardedVideoAd | null = null;
  IsLoadVideo = false;
  IsShowVideo = false;
  vtip: VideoAdTipView | null = null;
  VideoonLoad: (() => void) | null = null;
  VideoonError: ((err: HostAdError) => void) | null = null;
  VideoonClose: ((res?: { isEnded?: boolean }) => void) | null = null;
  readonly VideoerrCode = VideoerrCode;
  private readonly errTexts: Readonly<Record<number, string>> | null;
  private readonly reloadAfterClose: boolean;

  constructor(
    private readonly owner: AdOwner,
    units: VideoUnits = {},
  ) {
    this.Videoid = units.Videoid ?? "";
    this.Videoids = units.Videoids ?? [];
    this.videoUnitPerSlot = !!units.unitPerSlot;
    this.errTexts = units.errTexts ?? null;
    this.reloadAfterClose = !!units.reloadAfterClose;
  }

  private get host(): MiniGameHostBase | null {
    return this.owner.Getenv();
  }

  /** The only entry point for features: `callback(ended, failed)` runs once, for the latest request only. */
  ShowVideoAd(slot: VideoAdSlot, callback: VideoCallback): void {
    this.videofrom = slot;
    this.IsShowVideo = true;
    const ec = EventCenter.Ins;
    ec.offAll("KShowVideo");
    ec.on("KShowVideo", this, (ended: boolean, failed: boolean, msg: string) => {
      ec.offAll("KShowVideo");
      if (failed) this.owner.ShowTips(msg);
      else if (ended) emitPlatformEvent("KVideoShowEnd");
      try {
        callback(ended, failed);
      } catch (e) {
        Log.error("video callback", (e as Error)?.name ?? "error");
      }
    });
    this.ShowRewardedVideoAd();
  }

  /** Starts the play on the current host. */
  ShowRewardedVideoAd(): void {
    if (this.videoUnitPerSlot) this.Videoid = this.videofrom === null ? "" : (this.Videoids[this.videofrom] ?? "");
    const bridge = this.owner.bridge;
    if (bridge) {
      this.VideoshowLoading();
      bridge.call("ShowVideoAd", (json) => {
        const a = parseShellAnswer(json);
        this.video_over(!!a.end, !!a.err, a.msg || VIDEO_FAIL_TEXT);
      });
      return;
    }
    const env = this.host;
    if (env) {
      // No unit on this host or slot: the request counts as watched.
      if (!env.createRewardedVideoAd || !this.Videoid) {
        this.video_over(true);
        return;
      }
      this.VideoshowLoading();
      if (!this.RewardedVideoAd) this.CreateVideo();
      if (this.IsLoadVideo) this.VideShowSuc();
      else this.loadVideo();
      return;
    }
    this.VideoshowLoading();
    this.VideShowSuc();
    Engine.wallClock.setTimeout(() => this.video_over(true), BROWSER_VIDEO_MS);
  }

  /** Creates the host's video object once; it serves every later request. */
  CreateVideo(): void {
    const env = this.host;
    if (!this.Videoid || !env?.createRewardedVideoAd || this.RewardedVideoAd) return;
    this.InitAdonCal();
    try {
      const ad = env.createRewardedVideoAd({ adUnitId: this.Videoid });
      this.RewardedVideoAd = ad;
      ad.onLoad(this.VideoonLoad!);
      ad.onError(this.VideoonError!);
      ad.onClose(this.VideoonClose!);
    } catch (e) {
      Log.error("视频广告错误", (e as Error)?.name ?? "error");
      this.RewardedVideoAd = null;
    }
  }

  /** Binds the video object's handlers once. */
  InitAdonCal(): void {
    if (this.VideoonLoad) return;
    this.VideoonLoad = () => this.onLoadVideo();
    this.VideoonError = (err) => this.onErrorVideo(err);
    this.VideoonClose = (res) => this.onVideoClose(res);
  }

  private loadVideo(): void {
    const ad = this.RewardedVideoAd;
    if (!ad) {
      // The object could not be made; fail the request rather than leave it waiting.
      this.onErrorVideo({ errMsg: "no video object" });
      return;
    }
    catchRejection(ad.load(), (err) => this.onErrorVideo(err));
  }

  onLoadVideo(): void {
    this.IsLoadVideo = true;
    this.VideShowSuc();
  }

  /** The video starts playing: the game goes to its background state. */
  VideShowSuc(): void {
    if (!this.IsShowVideo) return;
    this.IsShowVideo = false;
    this.IsLoadVideo = false;
    this.owner.onHide("");
    const ad = this.RewardedVideoAd;
    if (!ad) return;
    // A refused show ends the request: the request is no longer "showing", so the error path would skip it.
    const refused = (err: HostAdError | undefined) => {
      Log.log("视频广告错误", err?.errCode ?? "", err?.errMsg ?? "");
      this.Videoerr(err);
    };
    try {
      catchRejection(ad.show(), refused);
    } catch (e) {
      refused({ errMsg: (e as Error)?.name ?? "show failed" });
    }
  }

  onErrorVideo(err: HostAdError | undefined): void {
    Log.log("视频广告错误", err?.errCode ?? "", err?.errMsg ?? "");
    if (!this.IsShowVideo) return;
    this.IsShowVideo = false;
    this.Videoerr(err);
  }

  Videoerr(err: HostAdError | undefined): void {
    let text = "";
    if (this.errTexts && err && typeof err.errCode === "number") text = this.errTexts[err.errCode] ?? "";
    this.video_over(false, true, text || VIDEO_FAIL_TEXT);
  }

  onVideoClose(res?: { isEnded?: boolean } | null): void {
    if (this.reloadAfterClose && this.RewardedVideoAd) catchRejection(this.RewardedVideoAd.load(), () => {});
    const ended = !(res && res.isEnded === false);
    this.video_over(ended);
  }

  video_over(ended: boolean, failed = false, msg: string = VIDEO_FAIL_TEXT): void {
    this.vtip?.Hide();
    Engine.wallClock.setTimeout(() => {
      this.owner.onShow(VIDEO_END_SHOW_INFO);
      emitPlatformEvent("KShowVideo", ended, failed, msg);
    }, VIDEO_END_DELAY_MS);
  }

  VideoshowLoading(): void {
    this.waitOverlay().Show();
  }

  /** The wait overlay, made on first use. */
  waitOverlay(): VideoAdTipView {
    return (this.vtip ??= new VideoAdTipView());
  }
}

/** The app shell's answer to a bridge command: its JSON text (or object) as an object, or null. */
export function bridgeAnswer(json: unknown): Record<string, unknown> | null {
  let v: unknown = json;
  if (typeof v === "string") {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v && typeof v === "object" ? (v as Record<string, unknown>) : null;
}

function parseShellAnswer(json: unknown): ShellVideoAnswer {
  const o = bridgeAnswer(json);
  if (!o) return { end: false, err: true };
  const flag = (x: unknown) => x === true || x === "true";
  return { end: flag(o.end), err: flag(o.err), msg: typeof o.msg === "string" ? o.msg : undefined };
}

/** Host calls may answer with a promise; a rejection goes to the error path instead of the console. */
export function catchRejection(p: unknown, onError: (err: HostAdError) => void): void {
  if (p && typeof (p as Promise<unknown>).then === "function") {
    (p as Promise<unknown>).then(undefined, (e: unknown) => onError((e ?? {}) as HostAdError));
  }
}
