import { afterEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../src/engine";
import { PlatformSDKType as P } from "../../src/frame/BuildConfig";
import { GameRandom } from "../../src/frame/GameRandom";
import { PlatformSettingNames, applySettings } from "../../src/frame/Settings";
import type { PlatformAdapter } from "../../src/platform";
import { SHARE_FAIL_TIP } from "../../src/platform/PlatformAdapter";
import { SHARE_REC_NEEDS_TAP, SHARE_REC_RETRIES } from "../../src/platform/ShareRecord";
import { type Booted, boot, started, teardown, tips } from "./boot";
import type { StandInRecorder } from "./StandInSocial";

afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

/**
 * The returned array is filled later by the callback, so a test can see it empty first and check
 * it again after the host has answered. With withCallback false it stays empty.
 */
function shareResults(sdk: PlatformAdapter, withCallback = true): boolean[] {
  const out: boolean[] = [];
  sdk.ShareGame(withCallback ? (ok) => out.push(ok) : null);
  return out;
}

describe("game-card share", () => {
  // The limit is 3000 ms and includes its own value: 2999 fails, 3000 succeeds.
  it.each([
    [2000, false],
    [2999, false],
    [3000, true],
    [9000, true],
  ])("WeChat: back after %i ms counts as %s", (away, ok) => {
    const b = started("wx");
    const got = shareResults(b.sdk);
    const wx = b.wx!;
    expect(wx.social.calls).toHaveLength(1);
    expect(wx.social.calls[0].title).toBe("长夜孤灯");
    wx.hide();
    // The clock stands still between the share and this line, so the time away is exactly the
    // row's value.
    b.driver.wallClock.advance(away);
    wx.show();
    // The result comes with the show report; the tip only after the foreground switch 40 ms later.
    expect(got).toEqual([ok]);
    expect(tips()).toEqual([]);
    b.driver.wallClock.advance(40);
    expect(tips()).toEqual(ok ? [] : [SHARE_FAIL_TIP]);
    // The next return is no share result any more.
    wx.hide();
    wx.show();
    b.driver.wallClock.advance(40);
    expect(got).toEqual([ok]);
  });

  // An absence of 100 ms would count as a failed share and raise the tip if a callback were
  // waiting.
  it("QQ without a callback: no result and no tip on return", () => {
    const b = started("qq");
    shareResults(b.sdk, false);
    expect(b.qq!.social.calls[0].title).toBe("灰城余烬");
    b.qq!.hide();
    b.driver.wallClock.advance(100);
    b.qq!.show();
    b.driver.wallClock.advance(40);
    expect(tips()).toEqual([]);
    expect(b.events.filter(([n]) => n === "KShareGame")).toEqual([]);
  });

  // The adapter holds one pending caller, so the first callback is dropped without being told
  // anything.
  it("a later share replaces the earlier caller; only one hears the result", () => {
    const b = started("wx");
    const first = shareResults(b.sdk);
    const second = shareResults(b.sdk);
    b.wx!.hide();
    b.driver.wallClock.advance(5000);
    b.wx!.show();
    expect(first).toEqual([]);
    expect(second).toEqual([true]);
  });

  it.each([["wx"], ["tt"]] as const)("%s: a share call that throws fails, and a later return is no share", (kind) => {
    const b = started(kind);
    const host = b.wx ?? b.tt!;
    host.social.throwOnShare = true;
    const errors = vi.spyOn(Log, "error").mockImplementation(() => {});
    const got = shareResults(b.sdk);
    expect(got).toEqual([false]);
    expect(errors).toHaveBeenCalledTimes(1);
    // The pending share is cleared on the throw. Otherwise the return after 5000 ms below would
    // pass the 3000 ms limit and report a second, successful result.
    expect(b.sdk.Sharetime).toBeNull();
    host.hide();
    b.driver.wallClock.advance(5000);
    host.show();
    b.driver.wallClock.advance(40);
    expect(got).toEqual([false]);
    expect(tips()).toEqual([]);
  });

  it.each([["wx"], ["qq"]] as const)(
    "%s: a host carrying the analytics object gets the share-message provider through it",
    (kind) => {
      const b = boot(kind);
      const host = b.wx ?? b.qq!;
      let provider: (() => { title: string }) | null = null;
      // Must be attached before InitializeAdapter, because that is where the provider is
      // registered.
      host.analytics = { onShareAppMessage: (p) => (provider = p) };
      b.sdk.InitializeAdapter();
      // The provider goes through the analytics object instead of straight to the host, not to
      // both.
      expect(host.shareProvider).toBeNull();
      expect(provider!().title).toBe(kind === "wx" ? "长夜孤灯" : "灰城余烬");
    },
  );

  it("the card's title and picture are drawn from the game's random source", () => {
    const b = started("wx");
    b.sdk.ShareCfg = { title: ["a", "b", "c"], imageUrl: ["1.png", "2.png"] };
    // A draw of 0.99 reaches the last entry of each list: 0.99 times 3 is 2.97, index 2, "c"; 0.99
    // times 2 is 1.98, index 1, "2.png". A draw of 0 gives the first entries.
    GameRandom.useSource(() => 0.99);
    try {
      b.sdk.ShareGame();
      GameRandom.useSource(() => 0);
      b.sdk.ShareGame();
    } finally {
      // Runs even if a share throws, so the fixed source does not leak into later tests.
      GameRandom.useSource(null);
    }
    expect(b.wx!.social.calls.map((c) => [c.title, c.imageUrl])).toEqual([
      ["c", "2.png"],
      ["a", "1.png"],
    ]);
  });

  // The result is there as soon as ShareGame returns, with no hide, show or clock step.
  it.each([
    ["browser", undefined],
    ["shell", P.ApkSDKOPPO],
    ["shell", P.ApkSDKHuaWei],
  ] as const)("%s (%s): a share succeeds at once", (kind, build) => {
    const b = started(kind, build);
    expect(shareResults(b.sdk)).toEqual([true]);
  });

  it.each([
    ["tt", true, [true]],
    ["tt", "shareAppMessage:fail cancel", [false]],
    ["vivo", true, [true]],
    ["vivo", "share:fail", [false]],
  ] as const)("%s: the host's own answer (%s) is the result", (kind, answer, want) => {
    const b = started(kind);
    const host = kind === "tt" ? b.tt! : b.vivo!;
    const got = shareResults(b.sdk);
    // Nothing may be reported before the host answers, and no trip to the background is needed.
    expect(got).toEqual([]);
    host.social.answer(answer);
    expect(got).toEqual(want);
  });
});

/**
 * Only for tt and wx boots: the two hosts keep the recorder under different names, and another
 * host has none to return.
 */
function recorderOf(b: Booted): StandInRecorder {
  return b.tt ? b.tt.recorderManager : b.wx!.recorder;
}

describe("recording", () => {
  // The recorded parts are 1000, 2500 and 200 ms, 3700 in all; the 5000 and 700 ms spent paused do
  // not count.
  it("length counts only the recorded segments across pauses", () => {
    const b = started("tt");
    const rec = recorderOf(b);
    const clock = b.driver.wallClock;
    const stops: number[] = [];
    b.sdk.StartRecord(() => stops.push(b.sdk.RecordLength()));
    expect(rec.starts).toEqual([{ duration: 300 }]);
    rec.emit("start");
    clock.advance(1000);
    expect(b.sdk.RecordLength()).toBe(1000);
    rec.emit("pause");
    clock.advance(5000);
    expect(b.sdk.RecordLength()).toBe(1000);
    rec.emit("resume");
    clock.advance(2500);
    expect(b.sdk.RecordLength()).toBe(3500);
    // A second pause report while paused adds nothing.
    rec.emit("pause");
    rec.emit("pause");
    clock.advance(700);
    rec.emit("resume");
    clock.advance(200);
    b.sdk.StopRecord();
    expect(rec.stops).toBe(1);
    // StopRecord only asks the recorder to stop. The callback runs on this report, which also
    // brings the clip's path.
    rec.emit("stop", { videoPath: "ttfile://tmp/clip.mp4" });
    expect(stops).toEqual([3700]);
    expect(b.sdk.videoPath).toBe("ttfile://tmp/clip.mp4");
    clock.advance(1000);
    // After the stop the length is frozen, so later clock steps no longer add to it.
    expect(b.sdk.RecordLength()).toBe(3700);
  });

  it("only the latest stop callback runs, once; an error ends with zero length", () => {
    const b = started("tt");
    const rec = recorderOf(b);
    const calls: string[] = [];
    b.sdk.StartRecord(() => calls.push("first"));
    // Starting again replaces the stop callback, so "first" never runs.
    b.sdk.StartRecord(() => calls.push("second"));
    rec.emit("start");
    b.driver.wallClock.advance(4000);
    rec.emit("error", { errMsg: "recorder broke" });
    expect(calls).toEqual(["second"]);
    // The 4000 ms recorded before the error are thrown away, since no clip came of them.
    expect(b.sdk.RecordLength()).toBe(0);
    expect(b.sdk.videoPath).toBeNull();
    expect(b.sdk.IsRecord).toBe(false);
    // A late stop report finds no callback left, because the error already used it up.
    rec.emit("stop", { videoPath: "x" });
    expect(calls).toEqual(["second"]);
  });

  // Frame support decides the answer on wx but not on tt. IsSupportRecord only informs: the
  // unsupported wx row still starts its recorder when asked.
  it.each([
    ["wx", true, true, { duration: 7200, bitrate: 3000, hookBgm: true }],
    ["wx", false, false, { duration: 7200, bitrate: 3000, hookBgm: true }],
    ["tt", false, true, { duration: 300 }],
  ] as const)("%s (frame support %s): supported %s, started with %j", (kind, frames, supported, opts) => {
    const b = boot(kind);
    // Set before InitializeAdapter, so the adapter meets this row's value from the start.
    recorderOf(b).frameSupported = frames;
    b.sdk.InitializeAdapter();
    expect(b.sdk.IsSupportRecord()).toBe(supported);
    b.sdk.StartRecord(null);
    expect(recorderOf(b).starts).toEqual([opts]);
  });

  it.each([["browser"], ["qq"], ["vivo"], ["oppo"], ["huawei"], ["shell"]] as const)(
    "%s has no recorder: every recording call is a quiet no-op",
    (kind) => {
      const b = started(kind);
      let stopped = 0;
      expect(b.sdk.IsSupportRecord()).toBe(false);
      b.sdk.StartRecord(() => stopped++);
      b.sdk.StopRecord();
      b.sdk.ShareRecord();
      b.sdk.ShowGameRecorderShareButton(300);
      b.sdk.HideGameRecorderShareButton();
      expect(b.sdk.RecordLength()).toBe(0);
      // The stop callback is never called either, so callers on these hosts must not wait for it.
      expect(stopped).toBe(0);
    },
  );
});

describe("recording share", () => {
  // The clip's path is set by hand instead of recording one. The 1000 ms step takes the first
  // ShareRecord clear of the 500 ms guard against repeated shares.
  function withClip(): Booted {
    const b = started("tt");
    applySettings({ values: { [PlatformSettingNames.ttClipTemplateId]: "clipTmpl0001" } });
    b.sdk.videoPath = "ttfile://tmp/clip.mp4";
    b.driver.wallClock.advance(1000);
    return b;
  }
  // Keeps the first argument of each KShareRec event, the success flag, in the order sent.
  const recResults = (b: Booted) => b.events.filter(([n]) => n === "KShareRec").map(([, a]) => a[0]);

  it("Toutiao shares the clip with the game's topics; success spends it", () => {
    const b = withClip();
    b.sdk.ShareRecord();
    const call = b.tt!.social.calls[0];
    expect(call.channel).toBe("video");
    expect(call.extra).toEqual({
      videoPath: "ttfile://tmp/clip.mp4",
      videoTopics: ["荒土守夜", "长夜孤灯", "抖音小游戏"],
      hashtag_list: ["荒土守夜", "长夜孤灯", "抖音小游戏"],
      cutTemplateId: "clipTmpl0001",
      withVideoId: true,
    });
    b.tt!.social.answer(true);
    expect(b.sdk.videoPath).toBeNull();
    expect(tips()).toEqual(["分享视频成功!"]);
    expect(recResults(b)).toEqual([true]);
  });

  // Exactly 500 ms is still too early; 501 is enough. The blocked call does not restart the wait,
  // or the third one, 1 ms later, would be blocked too.
  it("a second share within 500 ms does nothing", () => {
    const b = withClip();
    b.sdk.ShareRecord();
    b.driver.wallClock.advance(500);
    b.sdk.ShareRecord();
    expect(b.tt!.social.calls).toHaveLength(1);
    b.driver.wallClock.advance(1);
    b.sdk.ShareRecord();
    expect(b.tt!.social.calls).toHaveLength(2);
  });

  // Only the too-short refusal is explained to the player; a cancel was the player's own choice.
  // The path is kept in both cases, so the clip can be shared again.
  it.each([
    ["shareAppMessage:fail video is too short", ["失败 时间太短!"]],
    ["shareAppMessage:fail cancel", []],
  ])("refusal %j: no success and tips %j; the clip is kept", (err, want) => {
    const b = withClip();
    b.sdk.ShareRecord();
    b.tt!.social.answer(err);
    expect(recResults(b)).toEqual([false]);
    expect(tips()).toEqual(want);
    expect(b.sdk.videoPath).toBe("ttfile://tmp/clip.mp4");
  });

  it("a refusal that wants a user's tap is tried again a bounded number of times", () => {
    const b = withClip();
    b.tt!.social.autoAnswer = "shareAppMessage:" + SHARE_REC_NEEDS_TAP;
    b.sdk.ShareRecord();
    // Each 600 ms step exceeds the 500 ms guard, and 20 of them leave room for more attempts than
    // allowed, so a missing bound would show up in the count.
    for (let i = 0; i < 20; i++) b.driver.wallClock.advance(600);
    expect(b.tt!.social.calls).toHaveLength(1 + SHARE_REC_RETRIES);
    // The refusals in between stay silent; a single failure is reported once the retries are used
    // up.
    expect(recResults(b)).toEqual([false]);
  });

  // ShareRecord is not called and no time passes, so unlike the game card there is no minimum
  // absence. The held clip is spent by the return.
  it("WeChat: every return to the foreground counts as a shared recording", () => {
    const b = started("wx");
    b.sdk.videoPath = "wxfile://tmp/rec.mp4";
    b.wx!.hide();
    b.wx!.show();
    expect(recResults(b)).toEqual([true]);
    expect(b.sdk.videoPath).toBeNull();
  });
});

describe("WeChat host buttons", () => {
  it("the recorder share button is made once, placed from the stage y, and toggled", () => {
    const b = started("wx");
    // Stage 1334 x 750 over a 667 x 375 window: Hscale 2.
    b.sdk.ShowGameRecorderShareButton(412);
    b.sdk.HideGameRecorderShareButton();
    b.sdk.ShowGameRecorderShareButton(100);
    const [btn] = b.wx!.hostButtons;
    expect(b.wx!.hostButtons).toHaveLength(1);
    // The left edge is the window's middle less 86: 333.5 - 86 = 247.5.
    expect(btn.opts).toEqual({ style: { left: 667 / 2 - 86, top: 200, height: 40, color: "#3d4546" } });
    expect(btn.shown).toBe(true);
    // Each Show call shows the button again, though only the first creates it.
    expect(btn.shows).toBe(2);
  });

  // The 40 is measured to the button's top left corner, at 627 and 335. Being 30 wide and high, it
  // leaves a gap of 10 to both edges.
  it("the game-club button sits 40 from the right and bottom edges", () => {
    const b = started("wx");
    b.sdk.ShowGameClubButton();
    b.sdk.HideGameClubButton();
    b.sdk.ShowGameClubButton();
    expect(b.wx!.hostButtons.map((x) => x.opts)).toEqual([
      { icon: "white", style: { left: 667 - 40, top: 375 - 40, width: 30, height: 30 } },
    ]);
    expect(b.wx!.hostButtons[0].shown).toBe(true);
  });
});
