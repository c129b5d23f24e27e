/*
 * Boots the whole game on simulated hosts and checks the path from login and consent through the
 * pack downloads to the first scene, then the features that differ between hosts. bootOn builds a
 * fresh game, lets a case adjust the host and starts bootGame; the returned run then keeps the
 * game moving until a scene stands without the loading view. Later steps act on the booted sdk and
 * read the effects from the host's own records, such as sent commands, logs and shares. Delays are
 * stepped through the driver and its wall clock, so the order of advances and asserts matters.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, Stage } from "../../src/engine";
import { DiskFetcher } from "../../src/engine/headless";
import { bootGame } from "../../src/frame/Boot";
import { PlatformSDKType as P } from "../../src/frame/BuildConfig";
import { GameMain } from "../../src/frame/GameMain";
import { LoadingView } from "../../src/frame/LoadingView";
import { SceneType } from "../../src/frame/SceneType";
import { PlatformSettingNames as S, applySettings } from "../../src/frame/Settings";
import { GuideConfig } from "../../src/GUI/GuideController";
import { ConsentClauseView, ConsentView, ErrModalView, VideoAdSlot, findPlatformView } from "../../src/platform";
import { GameServerApi } from "../../src/platform/GameServerApi";
import { SHARE_FAIL_TIP } from "../../src/platform/PlatformAdapter";
import { freshGame } from "../support/freshGame";
import { type Booted, OPPO_BOARD, boot, oppoLeaderboard, press, servePacks, settle, teardown, tips } from "./boot";
import { HostFetcher } from "./HostFetcher";
import type { HostKind } from "./StandInHosts";

afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

interface Game extends Booted {
  main: GameMain;
  fetcher: DiskFetcher;
  /** Runs the game on: presses the consent, finishes downloads, until the first scene or `maxMs`. */
  run(maxMs?: number): Promise<boolean>;
}

/** The user-data folder the host's loader reads from, or null where it reads the site itself. */
function userData(b: Booted): string | null {
  return b.mini ? b.mini.fsm.root + "/" : null;
}

/** A fresh game on a stand-in host; `prepare` runs before the main object starts. */
async function bootOn(kind: HostKind, build?: P, prepare?: (b: Booted) => void): Promise<Game> {
  const driver = freshGame();
  const b = boot(kind, { build, driver });
  GuideConfig.kIsJumpAllGuide = true;
  const net = b.mini?.net;
  // Packs and the case's own changes go in before bootGame, so the host is complete when start-up
  // first talks to it. prepare comes after servePacks and can therefore override what is served.
  if (net) servePacks(net);
  prepare?.(b);
  const base = userData(b);
  const fetcher = base ? new HostFetcher(base) : new DiskFetcher();
  const main = await bootGame({ fetcher });
  // The condition is polled: each round presses whatever consent dialog is up and completes the
  // open downloads before it looks at the scene. Both tests at the end are needed, since a scene
  // may already be set while the loading view still shows. Where net is undefined the download
  // step falls away.
  const run = (maxMs = 20000) =>
    driver.untilAsync(() => {
      for (const v of findPlatformView(ConsentView)) press(v.Ent);
      for (const v of findPlatformView(ConsentClauseView)) press(v.startBtn);
      net?.completeAll();
      return main.SceneNow !== SceneType.None && !LoadingView.isShowing;
    }, maxMs);
  return { ...b, main, fetcher, run };
}

describe("every stand-in host boots through login into the first scene", () => {
  it.each([
    ["browser", undefined],
    ["wx", undefined],
    ["qq", undefined],
    ["tt", undefined],
    ["vivo", undefined],
    ["oppo", undefined],
    ["huawei", undefined],
    ["shell", P.ApkSDKVIVO],
    ["shell", P.ApkSDKOPPO],
    ["shell", P.ApkSDKTap],
    ["shell", P.ApkSDKHuaWei],
  ] as const)("%s (build %s)", async (kind, build) => {
    const g = await bootOn(kind, build);
    expect(await g.run()).toBe(true);
    expect(g.main.SceneNow).toBe(SceneType.HomeScene);
    expect(Stage.instance.scenes3D).toHaveLength(1);
    expect(g.fetcher.reads.length).toBeGreaterThan(0);
    const base = userData(g);
    // The slice keeps what follows the last slash of the URL, so the comparison is on bare archive
    // names, and toEqual also fixes the order of the two downloads.
    if (base) {
      // Packs went to the user-data folder and the loader read from there.
      expect(g.mini!.net.downloads.map((d) => d.url.slice(d.url.lastIndexOf("/") + 1))).toEqual([
        "subpkg21.zip",
        "Resources13.zip",
      ]);
      const reads = (g.fetcher as HostFetcher).hostReads;
      expect(reads).toContain(base + "subpkg/GameUI.atlas");
      expect(reads).toContain(base + "Resources/Conventional/Character.lh");
    }
    expect(findPlatformView(ErrModalView)).toEqual([]);
  });
});

describe("browser: sharing, recording and ranking", () => {
  it("a share succeeds at once; recording and ranking are quiet no-ops", async () => {
    const g = await bootOn("browser");
    await g.run();
    const got: boolean[] = [];
    g.sdk.ShareGame((ok) => got.push(ok), "from=test");
    expect(got).toEqual([true]);
    let stopped = 0;
    expect(g.sdk.IsSupportRecord()).toBe(false);
    g.sdk.StartRecord(() => stopped++);
    g.sdk.StopRecord();
    g.sdk.ShareRecord();
    g.sdk.ShowGameRecorderShareButton(100);
    g.sdk.HideGameRecorderShareButton();
    g.sdk.ShowGameClubButton();
    g.sdk.UpdateRank(9);
    g.sdk.Rank("ticket");
    g.sdk.addColorSign();
    g.sdk.subscribeAppMsg("0123456789abcdef0123456789abcdef");
    // A second of game time gives a delayed stop callback the chance to show up before the count
    // is checked.
    g.driver.advance(1000);
    expect(stopped).toBe(0);
    expect(g.sdk.RecordLength()).toBe(0);
    expect(findPlatformView(ErrModalView)).toEqual([]);
  });
});

describe("Huawei quick game", () => {
  it("holds start-up until the login answer, then shows the first scene no sooner than 3000 ms after start", async () => {
    const g = await bootOn("huawei", undefined, (b) => (b.hbs!.holdLogin = true));
    // The clock is read after bootGame, so the 2000 ms spent waiting for the login below count
    // towards the 3000. With the answer given at 2000 ms, at least 1000 more must pass before run
    // succeeds.
    const start = Engine.wallClock.now();
    g.driver.advance(2000);
    expect(LoadingView.isShowing).toBe(false);
    expect(g.hbs!.net.downloads).toEqual([]);
    expect(g.hbs!.consentCalls).toEqual(["setUnderAgeOfPromise false", "requestConsentUpdate", "setConsentStatus 0"]);
    g.hbs!.answerLogin();
    expect(g.sdk.openId).toBe("hw-player-9");
    expect(g.sdk.nickName).toBe("华为玩家");
    expect(await g.run()).toBe(true);
    expect(Engine.wallClock.now() - start).toBeGreaterThanOrEqual(3000);
  });

  it("a failed login still goes on, and the failure is logged", async () => {
    const g = await bootOn("huawei", undefined, (b) => (b.hbs!.loginAnswer = null));
    expect(await g.run()).toBe(true);
    expect(g.logs.some((l) => l.startsWith("华为登录失败"))).toBe(true);
  });
});

describe("app shells", () => {
  it("Huawei shell: goes on only on the shell's Login answer, then drives the bridge", async () => {
    let privacyChecks: ReturnType<typeof vi.spyOn> | null = null;
    const g = await bootOn("shell", P.ApkSDKHuaWei, (b) => {
      b.runtime!.bridge.loginAnswer = null;
      // Installed before bootGame, the spy sees the first consent check too, which is why the
      // count expected after the second login is 1 and not 0.
      privacyChecks = vi.spyOn(b.sdk, "CheckPrivacy");
    });
    const bridge = g.runtime!.bridge;
    g.driver.advance(3000);
    expect(LoadingView.isShowing).toBe(false);
    expect(bridge.sent).toEqual(["Login", "LoginExit"]);
    bridge.answer("Login", JSON.stringify({ openid: "shell-1" }));
    expect(g.events.some(([n]) => n === "KChangeAvatar")).toBe(true);
    expect(await g.run()).toBe(true);
    expect(bridge.sent).toEqual(expect.arrayContaining(["onShow", "onHide", "VideShowSuc"]));

    // Callbacks from the shell.
    bridge.notify("onHide");
    expect(Engine.paused).toBe(true);
    bridge.notify("onShow");
    // onShow does not resume at once. The foreground step is pending for 40 ms, so the engine is
    // still paused here and runs after the advance.
    expect(Engine.paused).toBe(true);
    g.driver.wallClock.advance(40);
    expect(Engine.paused).toBe(false);
    // With no video waiting, the shell's "video started" changes nothing.
    bridge.notify("VideShowSuc");
    expect(Engine.paused).toBe(false);

    // Commands to the shell.
    const before = bridge.sent.length;
    // before marks the length of the sent list, so the slice below holds just the commands that
    // the following calls add.
    g.sdk.VibrateShort();
    g.sdk.VibrateLong();
    const watched: boolean[] = [];
    g.sdk.ShowVideoAd(VideoAdSlot.Video1, (ended) => watched.push(ended));
    expect(bridge.sent.slice(before)).toEqual(["vib", "vibl", "ShowVideoAd"]);
    // The video starts: the game goes to its background state until the shell's answer.
    bridge.notify("VideShowSuc");
    expect(Engine.paused).toBe(true);
    // The shell answers with a JSON string; end true with err false counts as watched. Callback
    // and resume are checked after 500 ms of driver time.
    bridge.notify("ShowVideoAd", JSON.stringify({ end: true, err: false, msg: "" }));
    g.driver.advance(500);
    expect(watched).toEqual([true]);
    expect(Engine.paused).toBe(false);
    const adsFrom = bridge.sent.length;
    g.sdk.ShowBannerAd();
    g.sdk.HideBannerAd();
    g.sdk.ShowInterstitialAd();
    expect(bridge.sent.slice(adsFrom)).toEqual(
      expect.arrayContaining(["ShowBannerAd", "HideBannerAd", "ShowInsertAd"]),
    );

    // A share does nothing on the shell and counts at once.
    const shared: boolean[] = [];
    g.sdk.ShareGame((ok) => shared.push(ok));
    expect(shared).toEqual([true]);
    expect(g.sdk.IsSupportRecord()).toBe(false);

    // LoginExit: the shell's dialog; "是否重新登录" logs in again.
    bridge.notify("LoginExit", JSON.stringify({ title: "提示", content: "是否重新登录" }));
    const [dlg] = findPlatformView(ErrModalView);
    expect([dlg.title.text, dlg.content.text, dlg.Lab.visible]).toEqual(["提示", "是否重新登录", false]);
    const n = bridge.sent.length;
    press(dlg.Ent);
    expect(bridge.sent.slice(n)).toEqual(["Login"]);
    // The new login's answer does not run start-up a second time.
    const scene = g.main.SceneNow;
    bridge.answer("Login", "{}");
    g.driver.advance(1000);
    expect(privacyChecks!).toHaveBeenCalledTimes(1);
    expect([g.main.SceneNow, LoadingView.isShowing]).toEqual([scene, false]);

    g.sdk.Exit();
    expect(bridge.sent.at(-1)).toBe("Exit");
  });

  it.each([
    [P.ApkSDKOPPO, true],
    [P.ApkSDKVIVO, true],
    [P.ApkSDKTap, false],
  ] as const)("build %s: starts at once; back key hooked %s", async (build, hooked) => {
    // With loginAnswer null the shell leaves Login unanswered, so reaching a scene shows that
    // these builds do not wait for it.
    const g = await bootOn("shell", build, (b) => (b.runtime!.bridge.loginAnswer = null));
    expect(await g.run()).toBe(true);
    const rt = g.runtime!;
    expect(rt.backHook !== null).toBe(hooked);
    rt.backHook?.();
    expect(rt.bridge.sent.includes("Back")).toBe(hooked);
  });
});

describe("what the booted mini-game hosts do differently", () => {
  it("WeChat: the 3000 ms share rule on a return, and a return counting as a recording share", async () => {
    const g = await bootOn("wx");
    await g.run();
    const wx = g.wx!;
    const got: boolean[] = [];
    g.sdk.ShareGame((ok) => got.push(ok));
    wx.hide();
    // 1500 ms away is below the 3000 ms limit, so the share fails and the tip appears. The 40 ms
    // afterwards let the pending foreground step run before the second share.
    g.driver.wallClock.advance(1500);
    wx.show();
    g.driver.wallClock.advance(40);
    expect(got).toEqual([false]);
    expect(tips()).toContain(SHARE_FAIL_TIP);
    g.sdk.ShareGame((ok) => got.push(ok));
    wx.hide();
    // Exactly 3000 ms counts as a success, so the limit is inclusive. This answer is there as soon
    // as show returns, before any further advance.
    g.driver.wallClock.advance(3000);
    wx.show();
    expect(got).toEqual([false, true]);
    // One KShareRec per return makes 2, although the first share failed: this event does not
    // depend on the 3000 ms rule.
    expect(g.events.filter(([n]) => n === "KShareRec").length).toBe(2);
  });

  it("Toutiao: recording length across recorder pauses and a game hide", async () => {
    const g = await bootOn("tt");
    await g.run();
    const rec = g.tt!.recorderManager;
    let lengthAtStop = -1;
    expect(g.sdk.IsSupportRecord()).toBe(true);
    // The length is read inside the callback, so it must already be right when the stop is
    // reported. The initial -1 would remain if the callback did not run.
    g.sdk.StartRecord(() => (lengthAtStop = g.sdk.RecordLength()));
    rec.emit("start");
    g.driver.advance(1200);
    g.tt!.hide();
    rec.emit("pause");
    g.driver.wallClock.advance(10000);
    g.tt!.show();
    rec.emit("resume");
    g.driver.advance(2400);
    g.sdk.StopRecord();
    rec.emit("stop", { videoPath: "ttfile://tmp/r.mp4" });
    // 1200 ms before the pause and 2400 ms after it make 3600. The 10000 ms in the background must
    // not count; with them the length would be 13600, far over the upper bound.
    expect(lengthAtStop).toBeGreaterThanOrEqual(3600);
    expect(lengthAtStop).toBeLessThan(3700);
  });

  it.each([["wx"], ["qq"]] as const)("%s: the ranking message reaches the open-data context", async (kind) => {
    const g = await bootOn(kind);
    await g.run();
    g.sdk.UpdateRank(6);
    g.sdk.Rank(null);
    const host = g.wx ?? g.qq!;
    expect(host.social.cloud.get("rank")).toBe('{"score":6}');
    // The message carries the player's identity as the sdk holds it. The score is not part of it
    // and sits in the host's cloud storage.
    expect(host.openData.messages).toEqual([
      { type: 0, nickName: g.sdk.nickName, avatarUrl: g.sdk.avatarUrl, openId: g.sdk.openId },
    ]);
  });

  it("OPPO: login fields, the desktop shortcut once, and a leaderboard upload whose signature the board accepts", async () => {
    const g = await bootOn("oppo");
    const board = oppoLeaderboard();
    await g.run();
    expect([g.sdk.openId, g.sdk.nickName, g.sdk.avatarUrl]).toEqual([
      "oppo-uid-1",
      "OPPO玩家",
      "https://example.invalid/o.png",
    ]);
    const icons: boolean[] = [];
    g.sdk.AddIcon((ok) => icons.push(ok));
    g.sdk.AddIcon((ok) => icons.push(ok));
    // Two calls leave a single true: the second finds the shortcut installed, makes no further
    // install and gives no callback.
    expect([icons, g.oppo!.shortcutInstalls]).toEqual([[true], 1]);

    g.sdk.UpdateRank(11);
    await settle();
    const [post] = board.posts;
    const body = post.body;
    // The signature is the last field. slice(0, i) is the exact text that was signed, and i + 6
    // skips the six characters of &sign=.
    const i = body.lastIndexOf("&sign=");
    const signed = body.slice(0, i);
    // The field names stand in alphabetical order, and that order is part of the signed text:
    // moving a field would change the digest compared below.
    expect(signed).toMatch(
      /^appKey=\w{25}&appSecret=\w{32}&pkgName=[\w.]+&rankScore=11&rankType=0&timeStamp=\d+&userId=oppo-uid-1$/,
    );
    // The expected value is worked out independently with Node's crypto, as an upper-case hex MD5
    // of the signed text.
    expect(body.slice(i + 6)).toBe(createHash("md5").update(signed).digest("hex").toUpperCase());
    expect(post.signOk).toBe(true);
    expect(g.logs.join("\n")).not.toContain(OPPO_BOARD.secret);
  });

  it("QQ: the channel id and role, the colour sign, the subscription report and the activity page", async () => {
    const g = await bootOn("qq");
    applySettings({ values: { [S.qqActivityUrl]: "https://activity.example.invalid/vip" } });
    // The empty implementation keeps the report from leaving the test while the spy still counts
    // it.
    const report = vi.spyOn(GameServerApi, "signsubscri").mockImplementation(() => {});
    await g.run();
    expect([g.sdk.openId, g.sdk.nickName]).toEqual(["qq-open-1", "qq-open-1"]);
    g.driver.wallClock.advance(3000);
    expect(g.channel!.roles).toEqual([{ server_id: 1, server_name: 1, nickname: "1" }]);
    g.sdk.addColorSign();
    g.sdk.addColorSign();
    expect(g.qq!.log.filter((l) => l === "addColorSign")).toHaveLength(1);
    g.sdk.subscribeAppMsg("0123456789abcdef0123456789abcdef");
    expect(g.qq!.subscriptions).toHaveLength(1);
    expect(report).toHaveBeenCalledTimes(1);
    g.sdk.openActivity();
    expect(g.qq!.activities).toEqual(["https://activity.example.invalid/vip"]);
  });

  it("vivo: the host login is only logged and its share answers for itself", async () => {
    const g = await bootOn("vivo");
    await g.run();
    expect(g.vivo!.loggedIn).toBe(1);
    expect(g.logs.some((l) => l.startsWith("登录成功"))).toBe(true);
    expect(g.logs.join("\n")).not.toContain("never-logged");
    expect(g.sdk.openId).toBe("");
    const got: boolean[] = [];
    g.sdk.ShareGame((ok) => got.push(ok));
    // The host may answer with a text or with true; here the text counts as a failure. Each share
    // is answered before the next begins, so got lists the results in order.
    g.vivo!.social.answer("share:fail");
    g.sdk.ShareGame((ok) => got.push(ok));
    g.vivo!.social.answer(true);
    expect(got).toEqual([false, true]);
  });

  it("Toutiao: the card share answers through the host, the clip share carries the topics", async () => {
    const g = await bootOn("tt");
    await g.run();
    const got: boolean[] = [];
    g.sdk.ShareGame((ok) => got.push(ok));
    g.tt!.social.answer(true);
    expect(got).toEqual([true]);
    // Setting videoPath by hand gives the adapter a clip to send without a recording. The path has
    // to be null again after the successful share.
    g.sdk.videoPath = "ttfile://tmp/r.mp4";
    g.driver.wallClock.advance(1000);
    g.sdk.ShareRecord();
    const clip = g.tt!.social.calls.at(-1)!;
    expect([clip.channel, (clip.extra as { videoTopics: string[] }).videoTopics]).toEqual([
      "video",
      ["荒土守夜", "长夜孤灯", "抖音小游戏"],
    ]);
    g.tt!.social.answer(true);
    expect(g.sdk.videoPath).toBeNull();
    expect(tips()).toContain("分享视频成功!");
  });
});
