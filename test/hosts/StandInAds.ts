/*
 * Gives tests ad objects whose loading, playing and closing they steer themselves.
 * `StandInAdServices` makes the ads, keeps them in one list per kind, and holds the plans by which
 * they answer. Planned answers are queued as microtasks and fire the load, error or close
 * handlers; a held one waits until the test calls `loaded`, `fail` or `end`. The promise returned
 * by a `load` doesn't tell whether the load went well, so code under test has to listen to the
 * handlers. Counters and `destroyed` flags record the calls made.
 */
import type {
  AppBoxAd,
  BannerAd,
  CustomAd,
  HostAdCalls,
  HostAdError,
  InterstitialAd,
  NativeAd,
  NativeAdRecord,
  RewardedVideoAd,
} from "../../src/platform/HostApi";

/** How a stand-in ad answers a load: at once (next microtask), with an error code, or only when told. */
export type LoadPlan = "ok" | { errCode: number } | "hold";
/** How a shown video ends: watched, closed early, closed without a result, or only when told. */
export type PlayPlan = "finish" | "early" | "noResult" | "hold";

type Fn<A extends unknown[] = []> = (...a: A) => void;

/**
 * Callbacks in the order they were added. A function added twice runs twice, and one `off` removes
 * both entries.
 */
class Handlers<A extends unknown[]> {
  private fns: Fn<A>[] = [];
  on(fn: Fn<A>): void {
    this.fns.push(fn);
  }
  off(fn: Fn<A>): void {
    this.fns = this.fns.filter((f) => f !== fn);
  }
  fire(...a: A): void {
    // Runs over a copy, because `on` pushes into the live array: a handler added during the round
    // waits for the next one, and a handler removed during the round still gets this call.
    for (const f of this.fns.slice()) f(...a);
  }
  get count(): number {
    return this.fns.length;
  }
}

/**
 * A microtask runs after the current synchronous code has ended, so handlers attached right after
 * `load` or after creation still get the answer.
 */
const later = (fn: () => void) => queueMicrotask(fn);

/** Load and error handlers, and a load answered as planned. */
abstract class StandInLoadingAd<L extends unknown[]> {
  readonly loadFns = new Handlers<L>();
  readonly errorFns = new Handlers<[HostAdError]>();
  onLoad(cb: Fn<L>): void {
    this.loadFns.on(cb);
  }
  onError(cb: (err: HostAdError) => void): void {
    this.errorFns.on(cb);
  }
  /** The host reports the ad loaded. */
  abstract loaded(): void;
  fail(errCode: number): void {
    this.errorFns.fire({ errCode });
  }
  /** Loaded, failed with the plan's code, or ("hold") left to the test. */
  protected answer(plan: LoadPlan): void {
    if (plan === "ok") this.loaded();
    else if (plan !== "hold") this.fail(plan.errCode);
  }
}

export class StandInVideoAd extends StandInLoadingAd<[]> implements RewardedVideoAd {
  loads = 0;
  shows = 0;
  readonly closeFns = new Handlers<[{ isEnded?: boolean } | undefined]>();
  constructor(
    readonly adUnitId: string,
    private ads: StandInAdServices,
  ) {
    super();
  }
  onClose(cb: (res?: { isEnded?: boolean }) => void): void {
    this.closeFns.on(cb);
  }
  load(): Promise<void> {
    this.loads++;
    // Fixed at the call: changing `videoLoad` before the microtask runs affects later loads only.
    const plan = this.ads.videoLoad;
    later(() => this.answer(plan));
    // Resolved even when the plan is an error code. The handlers run before a `then` attached to
    // this promise, since their microtask was queued first.
    return Promise.resolve();
  }
  show(): Promise<void> {
    this.shows++;
    const plan = this.ads.videoPlay;
    if (plan !== "hold") later(() => this.end(plan));
    return Promise.resolve();
  }
  loaded(): void {
    this.loadFns.fire();
  }
  /**
   * Adds a message to the bare code the base class sends: `fail(7)` fires `errCode` 7 with "video
   * error 7".
   */
  override fail(errCode: number): void {
    this.errorFns.fire({ errCode, errMsg: "video error " + errCode });
  }
  /** The player closes the video. */
  end(how: Exclude<PlayPlan, "hold">): void {
    // "finish" gives `isEnded` true, "early" gives false, and "noResult" passes undefined, so
    // handlers must cope with a missing result.
    this.closeFns.fire(how === "noResult" ? undefined : { isEnded: how === "finish" });
  }
}

/** Banner and interstitial share one shape in the stand-in. */
class StandInShownAd extends StandInLoadingAd<[]> {
  shows = 0;
  hides = 0;
  /**
   * Counts explicit `load` calls; the load begun by the constructor isn't included, so a banner,
   * which has no `load`, stays at 0.
   */
  loads = 0;
  destroyed = false;
  readonly closeFns = new Handlers<[]>();
  constructor(
    readonly adUnitId: string,
    private plan: () => LoadPlan,
  ) {
    super();
    // The host loads these by itself.
    this.answerLater();
  }
  /** A destroyed ad answers nothing; the plan is read when the answer comes. */
  protected answerLater(): void {
    // `destroyed` is tested inside the microtask, so a `destroy` made between request and answer
    // silences it. A test's direct call to `loaded` or `fail` isn't stopped by the flag.
    later(() => this.destroyed || this.answer(this.plan()));
  }
  loaded(): void {
    this.loadFns.fire();
  }
  offLoad(cb: () => void): void {
    this.loadFns.off(cb);
  }
  offError(cb: (err: HostAdError) => void): void {
    this.errorFns.off(cb);
  }
  show(): Promise<void> {
    this.shows++;
    return Promise.resolve();
  }
  hide(): void {
    this.hides++;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class StandInBannerAd extends StandInShownAd implements BannerAd {
  constructor(
    adUnitId: string,
    readonly style: Record<string, number>,
    plan: () => LoadPlan,
  ) {
    super(adUnitId, plan);
  }
}

export class StandInInterstitialAd extends StandInShownAd implements InterstitialAd {
  onClose(cb: () => void): void {
    this.closeFns.on(cb);
  }
  offClose(cb: () => void): void {
    this.closeFns.off(cb);
  }
  load(): Promise<void> {
    this.loads++;
    // Comes on top of the answer queued by the constructor: with an "ok" plan, creating and at
    // once loading fires the load handlers twice.
    this.answerLater();
    return Promise.resolve();
  }
  close(): void {
    this.closeFns.fire();
  }
}

export class StandInNativeAd extends StandInLoadingAd<[{ adList?: NativeAdRecord[] }]> implements NativeAd {
  loads = 0;
  readonly shown: string[] = [];
  readonly clicked: string[] = [];
  constructor(
    readonly adUnitId: string,
    private ads: StandInAdServices,
  ) {
    super();
  }
  load(): Promise<void> {
    this.loads++;
    const plan = this.ads.nativeLoad;
    later(() => this.answer(plan));
    return Promise.resolve();
  }
  /**
   * Unlike the plan, the default list is read when the load answers, not when it is requested.
   */
  loaded(adList: NativeAdRecord[] = this.ads.nativeAdList): void {
    this.loadFns.fire({ adList });
  }
  reportAdShow(opts: { adId: string }): void {
    this.shown.push(opts.adId);
  }
  reportAdClick(opts: { adId: string }): void {
    this.clicked.push(opts.adId);
  }
}

export class StandInAppBox implements AppBoxAd {
  shows = 0;
  loads = 0;
  destroyed = false;
  readonly closeFns = new Handlers<[]>();
  constructor(
    readonly adUnitId: string,
    private ads: StandInAdServices,
  ) {}
  onClose(cb: () => void): void {
    this.closeFns.on(cb);
  }
  offClose(cb: () => void): void {
    this.closeFns.off(cb);
  }
  load(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }
  show(): Promise<void> {
    this.shows++;
    // The show is counted before it is refused, and the flag is read per call, so one app box can
    // fail first and succeed later.
    return this.ads.appBoxShowFails ? Promise.reject({ errMsg: "show:fail" }) : Promise.resolve();
  }
  destroy(): void {
    this.destroyed = true;
  }
  close(): void {
    this.closeFns.fire();
  }
}

export class StandInCustomAd extends StandInLoadingAd<[]> implements CustomAd {
  shows = 0;
  destroyed = false;
  readonly closeFns = new Handlers<[]>();
  /**
   * Takes the plan as a value, so it is settled at creation; a later change to `customLoad`
   * reaches only ads made afterwards.
   */
  constructor(
    readonly opts: { adUnitId: string; adIntervals: number; style: { left: number; top: number; fixed: boolean } },
    plan: LoadPlan,
  ) {
    super();
    later(() => this.answer(plan));
  }
  loaded(): void {
    this.loadFns.fire();
  }
  onClose(cb: () => void): void {
    this.closeFns.on(cb);
  }
  show(): Promise<void> {
    this.shows++;
    return Promise.resolve();
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export const SAMPLE_NATIVE_AD: NativeAdRecord = {
  adId: "ad-1",
  title: "末日补给",
  desc: "限时领取",
  icon: "https://example.invalid/icon.png",
  imgUrlList: ["https://example.invalid/big.png"],
  clickBtnTxt: "立即领取",
};

/** The ad services of a stand-in host: every object it made, and how the next ones answer. */
export class StandInAdServices implements Required<HostAdCalls> {
  videoLoad: LoadPlan = "ok";
  videoPlay: PlayPlan = "hold";
  bannerLoad: LoadPlan = "ok";
  interstitialLoad: LoadPlan = "ok";
  nativeLoad: LoadPlan = "ok";
  /**
   * An empty list makes a load succeed with no ad in it, which a plan can't express.
   */
  nativeAdList: NativeAdRecord[] = [SAMPLE_NATIVE_AD];
  customLoad: LoadPlan = "ok";
  appBoxShowFails = false;
  readonly videos: StandInVideoAd[] = [];
  readonly banners: StandInBannerAd[] = [];
  readonly interstitials: StandInInterstitialAd[] = [];
  readonly natives: StandInNativeAd[] = [];
  readonly appBoxes: StandInAppBox[] = [];
  readonly customs: StandInCustomAd[] = [];

  createRewardedVideoAd(opts: { adUnitId: string }): StandInVideoAd {
    const v = new StandInVideoAd(opts.adUnitId, this);
    this.videos.push(v);
    return v;
  }
  createBannerAd(opts: { adUnitId: string; style: Record<string, number> }): StandInBannerAd {
    const b = new StandInBannerAd(opts.adUnitId, opts.style, () => this.bannerLoad);
    this.banners.push(b);
    return b;
  }
  createInterstitialAd(opts: { adUnitId: string }): StandInInterstitialAd {
    const i = new StandInInterstitialAd(opts.adUnitId, () => this.interstitialLoad);
    this.interstitials.push(i);
    return i;
  }
  createNativeAd(opts: { adUnitId: string }): StandInNativeAd {
    const n = new StandInNativeAd(opts.adUnitId, this);
    this.natives.push(n);
    return n;
  }
  createAppBox(opts: { adUnitId: string }): StandInAppBox {
    const a = new StandInAppBox(opts.adUnitId, this);
    this.appBoxes.push(a);
    return a;
  }
  createCustomAd(opts: {
    adUnitId: string;
    adIntervals: number;
    style: { left: number; top: number; fixed: boolean };
  }): StandInCustomAd {
    const c = new StandInCustomAd(opts, this.customLoad);
    this.customs.push(c);
    return c;
  }
}

/** Plays a host that lacks some ad services. */
export function withoutAdCalls(host: HostAdCalls, ...names: (keyof HostAdCalls)[]): void {
  for (const n of names) delete host[n];
}
