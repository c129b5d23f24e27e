/*
 * Checks one rewarded-video request from the call to its callback, on mini-game hosts, in the
 * browser and on the app shell. The shared helpers boot a host with video units, send a request
 * and record the end event and the callback in one list, which exposes their order. Time is driven
 * by hand, while settle lets pending promises run. The callback carries two flags, watched and
 * failed, and the tests also follow the overlay, the tips and the pause state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine";
import { BuildConfig, PlatformSDKType } from "../../src/frame/BuildConfig";
import { EventCenter } from "../../src/frame/EventCenter";
import { VideoAdSlot, type PlatformAdapter } from "../../src/platform";
import { VIDEO_FAIL_TEXT } from "../../src/platform/VideoAd";
import { boot, onStage, press, settle, teardown, type Booted } from "./boot";
import type { StandInAdServices } from "./StandInAds";
import { StandInVideoAd, withoutAdCalls } from "./StandInAds";
import type { HostKind } from "./StandInHosts";

afterEach(() => {
  // Undoes the spy on the shared video prototype; left in place, it would make every later show
  // fail as well.
  vi.restoreAllMocks();
  teardown();
});

const UNIT = "unit0000000000000000000000000001";

type MiniKind = Exclude<HostKind, "browser" | "shell">;

/** Boots a host and starts the game screens, with a video unit for every slot. */
function ready(kind: HostKind, unit = UNIT): Booted & { ads: StandInAdServices | null; heard: string[] } {
  const b = boot(kind);
  const sdk = b.sdk as PlatformAdapter & { Videoids: string[] };
  // The ids go in before the adapter starts, because on Huawei the video object already exists
  // when this helper returns.
  sdk.Videoid = unit;
  sdk.Videoids = Array.from({ length: 36 }, () => unit);
  b.sdk.InitializeAdapter();
  b.sdk.Initialize();
  const heard: string[] = [];
  // The event goes into the same list as the callback, so a test can demand that the event comes
  // first.
  EventCenter.Ins.on(b.sdk.KVideoShowEnd, heard, () => heard.push("KVideoShowEnd"));
  return { ...b, ads: b.mini?.ads ?? null, heard };
}

function request(b: { sdk: PlatformAdapter; heard: string[] }, slot = VideoAdSlot.Video4) {
  // The returned array is live: it is empty at first and fills when the callback runs, so a caller
  // can check it before and after moving the clock.
  const calls: [boolean, boolean][] = [];
  b.sdk.ShowVideoAd(slot, (ended, failed) => {
    calls.push([ended, failed]);
    b.heard.push(`callback ${ended} ${failed}`);
  });
  return calls;
}

const tips = (b: Booted) => b.sdk.TipBox.tips.map((t) => t.TXT.text);
/**
 * The overlay may not have been created yet, so its existence is checked before its place on the
 * stage and its visibility.
 */
const overlayUp = (b: Booted) => !!b.sdk.vtip && onStage(b.sdk.vtip) && b.sdk.vtip.visible;

const MINI_HOSTS: MiniKind[] = ["wx", "qq", "tt", "vivo", "oppo", "huawei"];
const SDK_OF: Record<MiniKind, PlatformSDKType> = {
  wx: PlatformSDKType.WxSDK,
  qq: PlatformSDKType.QQSDK,
  tt: PlatformSDKType.ToutiaoSDK,
  vivo: PlatformSDKType.VivoSDK,
  oppo: PlatformSDKType.OPPOSDK,
  huawei: PlatformSDKType.HuaWeiSDK,
};

describe("rewarded video on the mini-game hosts", () => {
  it.each([
    ["wx", "rejects", "无合适的广告"],
    ["oppo", "rejects", VIDEO_FAIL_TEXT],
    ["vivo", "throws", VIDEO_FAIL_TEXT],
  ] as const)(
    "%s: a show the host %s is a failure: tip, foreground, one not-watched callback",
    async (kind, how, tip) => {
      const b = ready(kind);
      // Patching the prototype reaches a video object whenever it is made, including one created
      // only by the request.
      vi.spyOn(StandInVideoAd.prototype, "show").mockImplementation(() => {
        // A synchronous throw and a rejected promise are separate failure paths, and both must end
        // in the same callback.
        if (how === "throws") throw new Error("show refused");
        return Promise.reject({ errCode: 1004, errMsg: "no fill" });
      });
      const calls = request(b);
      await settle();
      b.driver.advance(40);
      expect(calls).toEqual([[false, true]]);
      expect(b.heard).toEqual(["callback false true"]);
      expect(tips(b)).toEqual([tip]);
      expect([Engine.paused, b.sdk.IsHide, overlayUp(b)]).toEqual([false, false, false]);
    },
  );

  it.each(MINI_HOSTS)(
    "%s: waits under the overlay, plays in the background, ends watched 40 ms after the close",
    async (kind) => {
      const b = ready(kind);
      expect(BuildConfig.kPlatformSDK).toBe(SDK_OF[kind]);
      const calls = request(b);
      expect(overlayUp(b)).toBe(true);
      expect(b.sdk.vtip!.TXT.text).toBe("广告加载中...");
      expect(b.sdk.vtip!.zOrder).toBe(10000);
      await settle();
      // Loaded and shown: the game is in its background state.
      const video = b.ads!.videos[0];
      expect(video.adUnitId).toBe(UNIT);
      expect(video.shows).toBe(1);
      expect([Engine.paused, b.sdk.IsHide]).toEqual([true, true]);
      // Exactly one volume event with false has been sent by now; a repeated one would lengthen
      // the list and fail.
      expect(b.events.filter(([n]) => n === "KAudiovolume").map(([, a]) => a[0])).toEqual([false]);
      video.end("finish");
      expect(overlayUp(b)).toBe(false);
      // Stops one step short of the delay: at 39 ms nothing has been called, and the 40th ms
      // delivers the event and then the callback.
      b.driver.advance(39);
      expect(calls).toEqual([]);
      b.driver.advance(1);
      expect(b.heard).toEqual(["KVideoShowEnd", "callback true false"]);
      expect([Engine.paused, b.sdk.IsHide]).toEqual([false, false]);
      expect(tips(b)).toEqual([]);
    },
  );

  it.each([
    ["closed early", "early" as const, [false, false], []],
    ["closed without a result", "noResult" as const, [true, false], ["KVideoShowEnd"]],
  ])("a video %s", async (_name, how, result, events) => {
    const b = ready("vivo");
    b.ads!.videoPlay = how;
    const calls = request(b);
    await settle();
    b.driver.advance(40);
    expect(calls).toEqual([result]);
    expect(b.heard.filter((h) => h === "KVideoShowEnd")).toEqual(events);
    expect(tips(b)).toEqual([]);
  });

  it.each([
    ["wx", 1004, "无合适的广告"],
    ["wx", 9999, VIDEO_FAIL_TEXT],
    ["tt", 1004, VIDEO_FAIL_TEXT],
    ["oppo", 1004, VIDEO_FAIL_TEXT],
  ] as const)("%s: a load error %i shows the tip %s and fails the request", async (kind, code, text) => {
    const b = ready(kind);
    b.ads!.videoLoad = { errCode: code };
    const calls = request(b);
    await settle();
    expect(overlayUp(b)).toBe(false);
    b.driver.advance(40);
    expect(calls).toEqual([[false, true]]);
    expect(b.heard).not.toContain("KVideoShowEnd");
    expect(tips(b)).toEqual([text]);
    // The game never left the foreground.
    expect(Engine.paused).toBe(false);
  });

  it("an error after the video was shown is only logged", async () => {
    const b = ready("tt");
    const calls = request(b);
    await settle();
    b.ads!.videos[0].fail(1003);
    // Well past the usual 40 ms, so an error that had wrongly ended the request would show here.
    // The later close is what settles it.
    b.driver.advance(100);
    expect(calls).toEqual([]);
    b.ads!.videos[0].end("finish");
    b.driver.advance(40);
    expect(calls).toEqual([[true, false]]);
  });

  it.each([
    ["no unit id", (b: Booted) => void b, ""],
    ["no video service", (b: Booted) => withoutAdCalls(b.mini!, "createRewardedVideoAd"), UNIT],
  ])("%s: counts as watched after 40 ms, without the overlay", (_n, strip, unit) => {
    const b = ready("vivo", unit);
    strip(b);
    const calls = request(b);
    expect(overlayUp(b)).toBe(false);
    b.driver.advance(40);
    expect(b.heard).toEqual(["KVideoShowEnd", "callback true false"]);
    expect(calls).toHaveLength(1);
  });

  it("OPPO takes the unit by slot; the empty entry of Video22 counts as watched", async () => {
    const b = ready("oppo");
    const sdk = b.sdk as PlatformAdapter & { Videoids: string[] };
    // Entry i holds 100000 + i, so Video3 reads entry 2 as "100002" and Video5 reads entry 4 as
    // "100004". The range 19 to 23, which covers Video22, has no id.
    sdk.Videoids = Array.from({ length: 36 }, (_, i) => (i >= 19 && i <= 23 ? "" : String(100000 + i)));
    const calls = request(b, VideoAdSlot.Video22);
    expect(overlayUp(b)).toBe(false);
    b.driver.advance(40);
    expect(calls).toEqual([[true, false]]);
    // A request that counts as watched at once must not create a video object either.
    expect(b.ads!.videos).toHaveLength(0);
    request(b, VideoAdSlot.Video3);
    await settle();
    expect(b.ads!.videos.map((v) => v.adUnitId)).toEqual(["100002"]);
    // The object made first serves a later slot too.
    b.ads!.videos[0].end("finish");
    b.driver.advance(40);
    request(b, VideoAdSlot.Video5);
    await settle();
    expect(b.ads!.videos).toHaveLength(1);
    // The existing object is reused, yet the current id still moves on to that of the new slot.
    expect(sdk.Videoid).toBe("100004");
  });

  it("a second request while one waits replaces it: only the second callback runs", async () => {
    const b = ready("vivo");
    // Keeps the load unfinished, so the second request arrives while the first is still waiting.
    b.ads!.videoLoad = "hold";
    const first = request(b);
    const second = request(b, VideoAdSlot.Video5);
    b.ads!.videos[0].loaded();
    await settle();
    // Two requests share one load and lead to a single show.
    expect(b.ads!.videos[0].shows).toBe(1);
    b.ads!.videos[0].end("finish");
    b.driver.advance(40);
    expect(first).toEqual([]);
    expect(second).toEqual([[true, false]]);
    expect(b.heard.filter((h) => h === "KVideoShowEnd")).toHaveLength(1);
  });

  it("Huawei makes the video at start, reloads after every close, and shows the next one at once", async () => {
    const b = ready("huawei");
    const video = b.ads!.videos[0];
    expect(video).toBeDefined();
    request(b);
    await settle();
    // The single load belongs to start-up; the request adds a show but no load.
    expect([video.loads, video.shows]).toEqual([1, 1]);
    video.end("finish");
    // Lets the reload begun by the close finish, so the next request finds a video ready and can
    // show it without a settle of its own.
    await settle();
    expect(video.loads).toBe(2);
    b.driver.advance(40);
    const calls = request(b);
    // Shown from the finished reload, without another load.
    expect([video.loads, video.shows]).toEqual([2, 2]);
    video.end("early");
    b.driver.advance(40);
    expect(calls).toEqual([[false, false]]);
  });

  it("the overlay offers its way out after 3000 ms of engine time; the request stays open", async () => {
    const b = ready("vivo");
    b.ads!.videoLoad = "hold";
    const calls = request(b);
    const tip = b.sdk.vtip!;
    // 10 ms short of the limit. The 20 ms added after the tap bring the total to 3010, enough for
    // the hint to appear.
    b.driver.advance(2990);
    expect(tip.tip.visible).toBe(false);
    Engine.pause();
    press(tip.Im_tips);
    // A tap before the hint only resumes the engine (the stage's own press rule).
    expect(overlayUp(b)).toBe(true);
    b.driver.advance(20);
    expect(tip.tip.visible).toBe(true);
    expect(tip.tip.text).toBe("长时间无反应点击任意地方即可返回");
    press(tip.Im_tips);
    expect(overlayUp(b)).toBe(false);
    // Leaving the overlay did not cancel the request: the held load now completes, the video plays
    // and the callback still reports it as watched.
    b.ads!.videos[0].loaded();
    await settle();
    b.ads!.videos[0].end("finish");
    b.driver.advance(40);
    expect(calls).toEqual([[true, false]]);
  });

  it("the hint timer waits while the engine is paused", () => {
    const b = ready("vivo");
    b.ads!.videoLoad = "hold";
    request(b);
    Engine.pause();
    // Longer than the whole limit, yet none of it counts. After resuming, a full 3000 ms of
    // running time is needed.
    b.driver.advance(5000);
    expect(b.sdk.vtip!.tip.visible).toBe(false);
    Engine.resume();
    b.driver.advance(3000);
    expect(b.sdk.vtip!.tip.visible).toBe(true);
  });
});

describe("rewarded video in the browser and on the app shells", () => {
  it("browser: the overlay reads 播放广告中..., the game waits in the background 3000 ms, then it counts as watched", () => {
    const b = ready("browser");
    expect(BuildConfig.kPlatformSDK).toBe(PlatformSDKType.DummySDK);
    const calls = request(b);
    expect(b.sdk.vtip!.TXT.text).toBe("播放广告中...");
    expect(Engine.paused).toBe(true);
    // The boundary is tested from both sides: the overlay is still up at 2999 ms and gone at 3000.
    // The callback then takes its usual 40 ms more.
    b.driver.advance(2999);
    expect(overlayUp(b)).toBe(true);
    b.driver.advance(1);
    expect(overlayUp(b)).toBe(false);
    b.driver.advance(40);
    expect(b.heard).toEqual(["KVideoShowEnd", "callback true false"]);
    expect(calls).toHaveLength(1);
    expect(Engine.paused).toBe(false);
  });

  it.each([
    ["JSON text, watched", JSON.stringify({ end: true, err: false }), [true, false], []],
    ["an object, closed early", { end: false, err: false }, [false, false], []],
    ["an error with its message", JSON.stringify({ end: false, err: true, msg: "无广告" }), [false, true], ["无广告"]],
    ["an error without a message", JSON.stringify({ end: false, err: true }), [false, true], [VIDEO_FAIL_TEXT]],
  ] as const)("shell: the answer as %s", (_n, answer, result, tipTexts) => {
    const b = ready("shell");
    const bridge = b.runtime!.bridge;
    const calls = request(b);
    expect(bridge.sent).toContain("ShowVideoAd");
    expect(overlayUp(b)).toBe(true);
    // This notice that the ad is showing puts the game in the background; the result comes
    // separately through the standing handler called below.
    bridge.notify("VideShowSuc");
    expect(Engine.paused).toBe(true);
    // The cast is only for the type checker, since one row passes an object where the signature
    // asks for a string.
    bridge.standing.get("ShowVideoAd")!(answer as unknown as string);
    b.driver.advance(40);
    expect(calls).toEqual([result]);
    expect(tips(b)).toEqual(tipTexts);
    expect(Engine.paused).toBe(false);
  });
});
