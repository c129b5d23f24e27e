/*
 * Checks the platform adapters on simulated hosts: which adapter a host gets, how login finds an
 * id and when it lets start-up go on, how foreground and background changes reach the engine, and
 * what initialisation sets up. boot supplies the host and its sdk; cases call InitializeAdapter
 * and, where life-cycle events are involved, Initialize, then trigger host events and read the
 * host's records. Delays run on the driver's wall clock, and several cases stop one millisecond
 * short of a limit to pin it exactly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, Log, Stage, setHostGlobals, resetAll } from "../../src/engine";
import { BuildConfig, PlatformSDKType as P } from "../../src/frame/BuildConfig";
import { GameConfig } from "../../src/frame/GameConfig";
import {
  ApkOppoPlatformAdapter,
  ConsentView,
  ApkPlatformAdapter,
  DummyPlatformAdapter,
  ErrModalView,
  GetSDK,
  HuaweiPlatformAdapter,
  OppoPlatformAdapter,
  QQPlatformAdapter,
  ToutiaoPlatformAdapter,
  UnsupportedHostError,
  VivoPlatformAdapter,
  WxPlatformAdapter,
  findPlatformView,
  setGameStopProbe,
} from "../../src/platform";
import { type Booted, boot, teardown, onStage, press } from "./boot";

afterEach(teardown);

describe("platform choice", () => {
  // The vivo, Tap and Huawei shells share ApkPlatformAdapter and so log the same ApkSDKVIVO line;
  // of the four shells, OPPO alone has a class of its own.
  it.each([
    ["browser", undefined, P.DummySDK, DummyPlatformAdapter, "DummySDK...."],
    ["wx", undefined, P.WxSDK, WxPlatformAdapter, "WxSDK..."],
    ["qq", undefined, P.QQSDK, QQPlatformAdapter, "QQSDK..."],
    ["tt", undefined, P.ToutiaoSDK, ToutiaoPlatformAdapter, "ToutiaoSDK..."],
    ["vivo", undefined, P.VivoSDK, VivoPlatformAdapter, "VivoSDK..."],
    ["oppo", undefined, P.OPPOSDK, OppoPlatformAdapter, "OPPOSDK..."],
    ["huawei", undefined, P.HuaWeiSDK, HuaweiPlatformAdapter, "HuaWeiSDK..."],
    ["shell", P.ApkSDKOPPO, P.ApkSDKOPPO, ApkOppoPlatformAdapter, "ApkSDKOPPO..."],
    ["shell", P.ApkSDKVIVO, P.ApkSDKVIVO, ApkPlatformAdapter, "ApkSDKVIVO..."],
    ["shell", P.ApkSDKTap, P.ApkSDKTap, ApkPlatformAdapter, "ApkSDKVIVO..."],
    ["shell", P.ApkSDKHuaWei, P.ApkSDKHuaWei, ApkPlatformAdapter, "ApkSDKVIVO..."],
  ] as const)("%s (build %s) gets %s", (kind, build, platform, Ctor, line) => {
    const b = boot(kind, { build });
    expect(BuildConfig.kPlatformSDK).toBe(platform);
    // Comparing constructors is stricter than instanceof, which would also accept a subclass.
    expect(b.sdk.constructor).toBe(Ctor);
    expect(b.logs).toContain(line);
    expect(GetSDK()).toBe(b.sdk);
    // Only the browser keeps console warnings.
    expect(Log.warnEnabled).toBe(platform === P.DummySDK);
  });

  it("refuses hosts without an adapter and app shells of another build", () => {
    for (const g of [{ swan: {} }, { ks: {} }, { qg: { getProvider: () => "meizu" } }]) {
      // Without the reset GetSDK could hand back an adapter made earlier, since it returns the
      // same object on later calls.
      resetAll();
      setHostGlobals(g);
      expect(() => GetSDK()).toThrow(UnsupportedHostError);
    }
    // A shell host takes its platform from the build, so a build that names a non-shell platform
    // is refused too.
    expect(() => boot("shell", { build: P.WxSDK })).toThrow(UnsupportedHostError);
  });

  it.each([
    [P.ApkSDKTap, false],
    [P.DummySDK, true],
  ])("the engine set-up on a build of %s, before detection, keeps console warnings: %s", (build, on) => {
    resetAll();
    // The platform is set by hand and GetSDK is not called, so the switches follow from the build
    // setting alone.
    BuildConfig.kPlatformSDK = build;
    GameConfig.init();
    expect([Log.warnEnabled, Log.assertEnabled]).toEqual([on, on]);
  });

  it("a Huawei host that also has a qg of another brand is Huawei", () => {
    for (const brand of ["huawei", "", "meizu"]) {
      resetAll();
      // hbs decides: whatever brand qg reports, even an empty one or the one refused above when it
      // stands by itself, the Huawei adapter is chosen.
      setHostGlobals({ qg: { getProvider: () => brand }, hbs: {} });
      expect(GetSDK()).toBeInstanceOf(HuaweiPlatformAdapter);
    }
  });
});

describe("login", () => {
  it.each([
    ["browser", "OpenId007"],
    ["wx", "OpenId007"],
    ["tt", "OpenId007"],
    ["vivo", ""],
  ] as const)("%s: the id after login is %j and start-up goes on at once", (kind, id) => {
    const b = boot(kind);
    b.sdk.InitializeAdapter();
    let went = 0;
    b.sdk.Login(() => went++);
    expect(went).toBe(1);
    expect(b.sdk.openId).toBe(id);
  });

  it("vivo and the app shells take the id only from storage, falling back to the analytics keys", () => {
    // boot uses this very Map as the storage, so the id that login writes back can be read from it
    // afterwards.
    const storage = new Map([["um_anonymousid", "anon-7"]]);
    const b = boot("vivo", { storage });
    b.sdk.Login(() => {});
    expect(b.sdk.openId).toBe("anon-7");
    expect(storage.get("openId")).toBe("anon-7");
    expect(b.logs.join("\n")).not.toContain("never-logged");
  });

  it("QQ takes the channel id as id and name and creates the role 3000 ms after the answer", () => {
    const b = boot("qq");
    b.sdk.Login(() => {});
    expect(b.sdk.openId).toBe("qq-open-1");
    expect(b.sdk.nickName).toBe("qq-open-1");
    // 2999 + 1 ms brackets the delay: no role one millisecond early, the role exactly at 3000.
    b.driver.wallClock.advance(2999);
    expect(b.channel!.roles).toEqual([]);
    b.driver.wallClock.advance(1);
    expect(b.channel!.roles).toEqual([{ server_id: 1, server_name: 1, nickname: "1" }]);
  });

  it("QQ answer without a user keeps the earlier id and still creates the role", () => {
    const b = boot("qq", { storage: new Map([["openId", "kept"]]) });
    // An answer without a user must not overwrite the stored id, and creating the role does not
    // depend on one either.
    b.channel!.answer = {};
    b.sdk.Login(() => {});
    b.driver.wallClock.advance(3000);
    expect(b.sdk.openId).toBe("kept");
    expect(b.channel!.roles).toHaveLength(1);
  });

  it("OPPO keeps a known id but takes name and picture", () => {
    const b = boot("oppo", { storage: new Map([["openId", "stored-id"]]) });
    b.sdk.Login(() => {});
    expect(b.sdk.openId).toBe("stored-id");
    expect(b.sdk.nickName).toBe("OPPO玩家");
    expect(b.sdk.avatarUrl).toBe("https://example.invalid/o.png");
  });

  it("Huawei waits for the login answer, success or failure", () => {
    for (const answer of [{ playerId: "hw-1", displayName: "华" }, null]) {
      const b = boot("huawei");
      // holdLogin parks the answer until answerLogin, which separates the call from its result:
      // went stays 0 in between for both outcomes.
      b.hbs!.holdLogin = true;
      b.hbs!.loginAnswer = answer;
      let went = 0;
      b.sdk.Login(() => went++);
      expect(went).toBe(0);
      expect(b.hbs!.consentCalls).toEqual(["setUnderAgeOfPromise false", "requestConsentUpdate", "setConsentStatus 0"]);
      b.hbs!.answerLogin();
      expect(went).toBe(1);
      expect(b.sdk.openId).toBe(answer ? "hw-1" : "");
    }
  });

  it("Huawei: a login call that throws counts as a failed login; a fault of start-up itself is not hidden", () => {
    const b = boot("huawei");
    b.hbs!.throwOnLogin = true;
    let went = 0;
    b.sdk.Login(() => went++);
    // The throw is treated like a reported failure: it is logged and start-up continues, and the
    // three consent calls are still made.
    expect(went).toBe(1);
    expect(b.logs.some((l) => l.startsWith("华为登录失败"))).toBe(true);
    expect(b.hbs!.consentCalls).toHaveLength(3);
    b.hbs!.throwOnLogin = false;
    // This error comes from the start-up callback, not from the login call. A catch wide enough to
    // cover both would take it for a failed login and swallow it, so the callback has to run
    // outside.
    expect(() =>
      b.sdk.Login(() => {
        throw new Error("start-up broke");
      }),
    ).toThrow("start-up broke");
  });

  // Three ways to end up without a bridge: an unknown system, a native class whose creation throws
  // and one whose creation yields null. The word throws is a switch for this test, not a system
  // name; that row boots as Android.
  it.each([
    [P.ApkSDKHuaWei, "Linux", ConsentView],
    [P.ApkSDKOPPO, "throws", ConsentView],
    [P.ApkSDKTap, "Android", null],
  ] as const)(
    "a %s shell without its bridge (%s) logs it once and goes on as a browser, consent included",
    (build, os, consent) => {
      const b = boot("shell", { build, os: os === "throws" ? "Android" : os });
      Engine.storage.setItem("openId", "stored-id");
      if (os === "throws")
        vi.spyOn(b.runtime!, "createNativeClass").mockImplementation(() => {
          throw new Error("no such class");
        });
      if (os === "Android") vi.spyOn(b.runtime!, "createNativeClass").mockReturnValue(null as never);
      // The spy silences the expected error and records it; one entry for InitializeAdapter and
      // Login together shows that the absence is reported a single time.
      const errors = vi.spyOn(Log, "error").mockImplementation(() => {});
      b.sdk.InitializeAdapter();
      let went = 0;
      b.sdk.Login(() => went++);
      expect(went).toBe(1);
      expect(b.sdk.openId).toBe("stored-id");
      expect(errors.mock.calls.filter((c) => String(c[0]).includes("without a bridge"))).toHaveLength(1);
      let passed = 0;
      b.sdk.CheckPrivacy(() => passed++);
      if (consent) {
        expect(passed).toBe(0);
        expect(findPlatformView(consent).some(onStage)).toBe(true);
      } else expect(passed).toBe(1);
      vi.restoreAllMocks();
    },
  );

  it("the Huawei app shell goes on only on the shell's Login answer; LoginExit offers a new login", () => {
    const b = boot("shell", { build: P.ApkSDKHuaWei });
    const bridge = b.runtime!.bridge;
    bridge.loginAnswer = null;
    b.sdk.InitializeAdapter();
    let went = 0;
    b.sdk.Login(() => went++);
    expect(went).toBe(0);
    bridge.answer("Login", '{"token":"t-secret"}');
    expect(went).toBe(1);
    expect(b.events.map((e) => e[0])).toContain("KChangeAvatar");
    expect(b.logs.join("\n")).not.toContain("t-secret");

    bridge.notify("LoginExit", JSON.stringify({ title: "账号已退出", content: "是否重新登录" }));
    // This content is the one that turns Ent into a new login: the dialog closes, a second Login
    // is sent and no Exit.
    const [dlg] = findPlatformView(ErrModalView);
    expect(dlg.title.text).toBe("账号已退出");
    expect(dlg.Lab.visible).toBe(false);
    press(dlg.Ent);
    expect(bridge.sent.filter((c) => c === "Login")).toHaveLength(2);
    expect(bridge.sent).not.toContain("Exit");
    expect(onStage(dlg)).toBe(false);

    // Any other content: both buttons leave the game.
    bridge.notify("LoginExit", JSON.stringify({ title: "封禁", content: "账号异常" }));
    press(findPlatformView(ErrModalView)[0].Ent);
    expect(bridge.sent.at(-1)).toBe("Exit");
  });
});

describe("foreground and background", () => {
  it("browser focus and blur drive the audio event, Show/Hide and the engine pause", () => {
    const b = boot("browser");
    b.sdk.InitializeAdapter();
    b.sdk.Initialize();
    const stage = Stage.instance;
    stage.setFocused(false);
    expect(Engine.paused).toBe(true);
    expect(b.events).toEqual([
      ["KAudiovolume", [false]],
      ["Hide", []],
    ]);
    // A second hide while already hidden adds nothing: the list stays at the two events of the
    // first.
    b.sdk.onHide("again");
    expect(b.events).toHaveLength(2);
    stage.setFocused(true);
    // The return takes effect at 40 ms and not at 39; until then the engine stays paused.
    b.driver.wallClock.advance(39);
    expect(Engine.paused).toBe(true);
    b.driver.wallClock.advance(1);
    expect(Engine.paused).toBe(false);
    expect(b.events.slice(2)).toEqual([
      ["KAudiovolume", [true]],
      ["Show", []],
    ]);
  });

  it.each([
    ["browser", (_b: Booted) => Stage.instance.setFocused(true), (_b: Booted) => Stage.instance.setFocused(false)],
    ["wx", (b: Booted) => b.wx!.show(), (b: Booted) => b.wx!.hide()],
  ] as const)("%s: a hide within 40 ms of a show cancels the pending foreground step", (kind, show, hide) => {
    const b = boot(kind);
    b.sdk.InitializeAdapter();
    b.sdk.Initialize();
    hide(b);
    show(b);
    // The show schedules its step for 40 ms. The hide comes at 20 ms, and the 100 ms after it run
    // well past the old due time, so an uncancelled step would have resumed the engine in the
    // background.
    b.driver.wallClock.advance(20);
    hide(b);
    b.driver.wallClock.advance(100);
    expect([Engine.paused, b.sdk.IsHide]).toEqual([true, true]);
    // A single false: the show never took effect, so the second hide finds the game still hidden
    // and sends no sound event.
    expect(b.events.filter(([n]) => n === "KAudiovolume").map(([, a]) => a[0])).toEqual([false]);
    show(b);
    b.driver.wallClock.advance(40);
    expect([Engine.paused, b.sdk.IsHide]).toEqual([false, false]);
  });

  it("while the game is stopped a return only turns the sound back on", () => {
    const b = boot("wx");
    b.sdk.InitializeAdapter();
    b.sdk.Initialize();
    let stopped = true;
    // With the probe true the engine is left alone on a hide, and the return sends KAudiovolume
    // but no Show.
    setGameStopProbe(() => stopped);
    b.wx!.hide();
    expect(Engine.paused).toBe(false);
    b.wx!.show();
    b.driver.wallClock.advance(40);
    expect(b.events.map((e) => e[0])).toEqual(["KAudiovolume", "Hide", "KShareRec", "KAudiovolume"]);
    stopped = false;
  });

  it.each([
    [3000, true],
    [2999, false],
  ])("a QQ share pending for %i ms counts as success: %s", (ms, ok) => {
    const b = boot("qq");
    b.sdk.InitializeAdapter();
    b.sdk.Initialize();
    b.qq!.hide();
    // Setting Sharetime directly makes a share pending from this moment, so the time away equals
    // ms. 3000 succeeds and 2999 fails, hence the limit is inclusive.
    b.sdk.Sharetime = b.driver.wallClock.now();
    b.driver.wallClock.advance(ms);
    b.qq!.show();
    expect(b.events.filter((e) => e[0] === "KShareGame")).toEqual([["KShareGame", [ok]]]);
    // The result event is already out when show returns; the pending share is cleared and a
    // failure tip raised by the time the 40 ms step has run.
    b.driver.wallClock.advance(40);
    expect(b.sdk.Sharetime).toBeNull();
    expect(b.sdk.TipBox.tips.map((t) => t.TXT.text)).toEqual(ok ? [] : ["分享失败,请尝试分享不同的好友或群"]);
  });

  it("Huawei reports playing time around every hide and show", () => {
    const b = boot("huawei");
    b.sdk.InitializeAdapter();
    b.sdk.Initialize();
    b.hbs!.hide();
    b.hbs!.show();
    // The first GAMEBEGIN comes from initialisation, before a hide or show has happened; the hide
    // then adds GAMEEND and the show a new GAMEBEGIN.
    expect(b.hbs!.events.map((e) => e.eventType)).toEqual(["GAMEBEGIN", "GAMEEND", "GAMEBEGIN"]);
    expect(b.hbs!.events[1].eventId).toBe("tx-1");
  });

  it("app shell callbacks drive the state; the back key is hooked only on the OPPO and vivo shells", () => {
    for (const [build, hooked] of [
      [P.ApkSDKOPPO, true],
      [P.ApkSDKVIVO, true],
      [P.ApkSDKTap, false],
      [P.ApkSDKHuaWei, false],
    ] as const) {
      const b = boot("shell", { build });
      b.sdk.InitializeAdapter();
      b.sdk.Initialize();
      expect(b.runtime!.createdClasses).toEqual(["shell/Bridge"]);
      expect(!!b.runtime!.backHook).toBe(hooked);
      b.runtime!.bridge.notify("onHide");
      b.runtime!.bridge.notify("onShow");
      b.driver.wallClock.advance(40);
      // The sequence is the one seen in the browser; a return to a shell sends no KShareRec,
      // unlike one on WeChat.
      expect(b.events.map((e) => e[0])).toEqual(["KAudiovolume", "Hide", "KAudiovolume", "Show"]);
      b.runtime!.backHook?.();
      if (hooked) expect(b.runtime!.bridge.sent.at(-1)).toBe("Back");
    }
  });

  it("the iOS shell gets its own bridge class; another system gets none", () => {
    const ios = boot("shell", { build: P.ApkSDKTap, os: "iOS" });
    ios.sdk.InitializeAdapter();
    expect(ios.runtime!.createdClasses).toEqual(["ShellBridge"]);
    const other = boot("shell", { build: P.ApkSDKTap, os: "Linux" });
    other.sdk.InitializeAdapter();
    // An unknown system leaves bridge null instead of throwing out of InitializeAdapter.
    expect(other.sdk.bridge).toBeNull();
  });
});

describe("platform initialisation on a host", () => {
  it("WeChat: share menu, keep-screen-on, GC on memory warnings, window scale, updates applied", () => {
    const b = boot("wx");
    b.sdk.InitializeAdapter();
    expect(b.wx!.shareMenu).toEqual({ withShareTicket: true, menus: ["shareAppMessage", "shareTimeline"] });
    expect(b.wx!.shareProvider!()).toEqual({ title: "长夜孤灯", imageUrl: "Icon.png" });
    expect(b.wx!.log).toContain("keepScreenOn true");
    b.wx!.memoryWarning();
    expect(b.wx!.gcCount).toBe(1);
    expect(b.sdk.Wscale).toBe(2);
    expect(b.sdk.Hscale).toBe(2);
    b.wx!.updateReady!();
    expect(b.wx!.updatesApplied).toBe(1);
  });

  it("QQ: four share targets and the favourites card; vivo applies an update on code 1 only", () => {
    const b = boot("qq");
    b.sdk.InitializeAdapter();
    expect(b.qq!.shareMenu!.menus).toEqual(["qq", "qzone", "wechatFriends", "wechatMoment"]);
    expect(b.qq!.favourites).toEqual({ title: "添加收藏标题", imageUrl: "", query: "a=1&b=2" });
    expect(b.qq!.shareProvider!().title).toBe("灰城余烬");
    const v = boot("vivo");
    v.sdk.InitializeAdapter();
    // Code 0 comes first and must do nothing, so the count of 1 belongs to code 1.
    v.vivo!.vivoUpdateReady!(0);
    v.vivo!.vivoUpdateReady!(1);
    expect(v.vivo!.updatesApplied).toBe(1);
  });

  it("QQ offers the first interstitial 60000 ms after the game screens start", () => {
    const b = boot("qq");
    // spyOn without an implementation still calls the real method. It is put in place before
    // Initialize, so a call made by the timer is counted.
    const shown = vi.spyOn(b.sdk, "ShowInterstitialAd");
    b.sdk.InitializeAdapter();
    b.sdk.Initialize();
    b.driver.wallClock.advance(59999);
    expect(shown).not.toHaveBeenCalled();
    b.driver.wallClock.advance(1);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it.each(["clear-cache", "fatal"] as const)("in the browser the %s dialog's buttons reload the page", (which) => {
    // Each button gets its own boot and its own reload mock, so the expected single call is per
    // button.
    for (const button of ["Ent", "Clo"] as const) {
      const b = boot("browser");
      const reload = vi.fn();
      b.globals.location = { reload };
      const dlg =
        which === "clear-cache"
          ? b.sdk.showerrModal("清理缓成功", "请重新进入游戏！")
          : b.sdk.showerrModal("场景资源 加载失败！");
      press(dlg[button]);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(onStage(dlg)).toBe(false);
    }
  });

  it("exit reaches each host its own way", () => {
    const wx = boot("wx");
    wx.sdk.Exit();
    expect(wx.wx!.exits).toBe(1);
    const oppo = boot("oppo");
    oppo.sdk.Exit();
    // The exit call on OPPO takes an options object, and an empty one is passed.
    expect(oppo.oppo!.exits).toEqual([{}]);
    const vivo = boot("vivo");
    vivo.sdk.Exit();
    expect(vivo.vivo!.exits).toBe(1);
    const shell = boot("shell", { build: P.ApkSDKTap });
    shell.sdk.InitializeAdapter();
    shell.sdk.Exit();
    expect(shell.runtime!.bridge.sent).toEqual(["Exit"]);
    expect(() => boot("browser").sdk.Exit()).not.toThrow();
  });

  it("the authorisation button appears only without a picture and goes after a tap", () => {
    const b = boot("wx");
    b.sdk.InitializeAdapter();
    b.sdk.getUserInfo(100, 50, 80, 40);
    expect(b.wx!.buttons).toHaveLength(1);
    // Stage values are divided by Wscale and Hscale, both 2 on this host: 100, 50, 80 and 40
    // become 50, 25, 40 and 20.
    expect(b.wx!.buttons[0].style).toEqual({ left: 50, top: 25, width: 40, height: 20 });
    // The tap delivers the profile and the button is destroyed. The second getUserInfo finds a
    // picture already set and creates no button, so the count stays 1.
    (b.wx!.buttons[0] as any).tap({ errMsg: "getUserInfo:ok", userInfo: { nickName: "N", avatarUrl: "A" } });
    expect([b.sdk.nickName, b.sdk.avatarUrl, b.wx!.buttons[0].destroyed]).toEqual(["N", "A", true]);
    b.sdk.getUserInfo(100, 50, 80, 40);
    expect(b.wx!.buttons).toHaveLength(1);

    const granted = boot("qq");
    // With the scope already granted, the profile is read directly and no button is made.
    granted.qq!.authSetting = { "scope.userInfo": true };
    granted.sdk.getUserInfo(0, 0, 10, 10);
    expect(granted.sdk.nickName).toBe("Host Player");
    expect(granted.qq!.buttons).toHaveLength(0);
  });

  it("OPPO desktop shortcut: a fresh install calls back, an installed one does not", () => {
    const b = boot("oppo");
    const done: boolean[] = [];
    b.sdk.AddIcon((ok) => done.push(ok));
    b.sdk.AddIcon((ok) => done.push(ok));
    // The second call finds the shortcut in place, so neither an install nor a callback follows.
    expect(done).toEqual([true]);
    expect(b.oppo!.shortcutInstalls).toBe(1);
  });
});
