/*
 * Exercises the adapter that `GetSDK` returns when the globals offer only a browser-like
 * navigator: tips, the error dialog, storage, vibration, sound, requests and two small helpers.
 * Each test starts from a reset engine with a headless driver, so time moves only when a test
 * advances it. Sound and vibration are recorded in `sound` and `vibrations`, and HTTP goes through
 * stub transports.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  Engine,
  Log,
  SilentSoundBackend,
  Stage,
  setDefaultHttpTransport,
  setHostGlobals,
  type Sprite,
  resetAll,
} from "../engine";
import { HeadlessDriver, pressControl, tap } from "../engine/headless";
import { registerGameLayouts } from "../data/layouts";
import { ErrModalView, FloatingTip, findPlatformView } from "./Views";
import { GetSDK } from "./GetSDK";
import type { PlatformAdapter } from "./PlatformAdapter";
import { PlatformServices, SimpleLoader, setGameStopProbe } from "./PlatformServices";
import { logJson } from "./Redact";

let driver: HeadlessDriver;
let sdk: PlatformAdapter;
let sound: SilentSoundBackend;
const vibrations: number[] = [];

/**
 * Presses one control directly, unlike `tap`, which takes stage coordinates.
 */
const press = (node: Sprite) => pressControl(Stage.instance, node);
const onStage = (node: Sprite) => node.parent === Stage.instance && !node.destroyed;

// The reset comes first because everything after it installs fresh state. Layouts, driver and
// globals are in place before the adapter is made and initialised.
beforeEach(() => {
  resetAll();
  registerGameLayouts();
  Log.log = () => {};
  sound = new SilentSoundBackend();
  driver = new HeadlessDriver().start({ sound });
  Stage.instance.setScreenSize(1334, 750);
  // Empties the shared array in place; it is a constant that would otherwise carry calls over from
  // the previous test.
  vibrations.length = 0;
  setHostGlobals({ navigator: { vibrate: (ms: number) => vibrations.push(ms) } });
  sdk = GetSDK();
  sdk.InitializeAdapter();
});

afterEach(() => resetAll());

describe("floating tips", () => {
  it("start 120 above centre, hold 1000 ms, rise to -200 and fade over 500 ms, then leave", () => {
    sdk.ShowTips("金币不足");
    const [tip] = sdk.TipBox.tips;
    expect(sdk.TipBox.zOrder).toBe(10000);
    expect([tip.TXT.text, tip.centerY, tip.alpha, tip.zOrder]).toEqual(["金币不足", -120, 1, 1001]);
    driver.advance(1000);
    expect(tip.centerY).toBe(-120);
    // Half of the 500 ms rise: from -120 towards -200 gives -160, and alpha has dropped from 1 to
    // about 0.5.
    driver.advance(250);
    expect(tip.centerY).toBeCloseTo(-160, 0);
    expect(tip.alpha).toBeCloseTo(0.5, 1);
    // 1000 + 250 + 260 = 1510 ms, just past the 1500 ms a tip lives.
    driver.advance(260);
    expect(tip.destroyed).toBe(true);
    expect(sdk.TipBox.tips).toEqual([]);
  });

  it("two tips overlap at the same start and each fades on its own clock", () => {
    sdk.ShowTips("a");
    driver.advance(300);
    sdk.ShowTips("b");
    const [a, b] = sdk.TipBox.tips;
    expect(b.centerY).toBe(a.centerY);
    // The first tip is now 1510 ms old and gone, the second only 1210 ms old; the next 300 ms
    // bring the second to 1510 as well.
    driver.advance(1510 - 300);
    expect(a.destroyed).toBe(true);
    expect(b.destroyed).toBe(false);
    driver.advance(300);
    expect(b.destroyed).toBe(true);
  });

  it("a tip shown before the game goes away is gone when it returns; a destroyed box is made again", () => {
    sdk.Initialize();
    sdk.ShowTips("x");
    // Losing and regaining focus stands for the game going to the background and coming back.
    Stage.instance.setFocused(false);
    Stage.instance.setFocused(true);
    driver.wallClock.advance(40);
    expect(sdk.TipBox.tips).toEqual([]);
    const box = sdk.TipBox;
    // Destroying the box by hand forces the next `ShowTips` to build another one and put it on the
    // stage.
    box.destroy();
    sdk.ShowTips("y");
    expect(sdk.TipBox).not.toBe(box);
    expect(onStage(sdk.TipBox)).toBe(true);
    expect(findPlatformView(FloatingTip)).toEqual([]);
  });
});

describe("error dialog", () => {
  it("in a browser deletes nothing and its buttons only close it", () => {
    // A save written beforehand shows that neither opening the dialog nor pressing its button
    // touches storage.
    Engine.storage.setItem("GameSave_Emberwatch", "{}");
    const loader = new SimpleLoader();
    PlatformServices.install({ loader });
    const dlg = sdk.showerrModal("场景资源 加载失败！");
    // Opening the dialog clears the loader's queue exactly once.
    expect(loader.clearedQueues).toBe(1);
    expect(dlg.zOrder).toBe(9999);
    expect([dlg.title.text, dlg.content.text, dlg.Lab.visible, dlg.Lab.text]).toEqual([
      "场景资源 加载失败！",
      "请退出重启！",
      true,
      "若重启无效，请尝试右上角菜单重启！",
    ]);
    press(dlg.Ent);
    expect(onStage(dlg)).toBe(false);
    expect(Engine.storage.getItem("GameSave_Emberwatch")).toBe("{}");
  });

  // A retry needs both the exact re-login text and a callback. The second row lacks the callback
  // and the third has other text, so both give 0, and the dialog closes in every row.
  it.each([
    ["是否重新登录", true, 1],
    ["是否重新登录", false, 0],
    ["别的内容", true, 0],
  ])("content %j with retry %s: OK retries %i times", (content, withRetry, retries) => {
    let n = 0;
    const dlg = sdk.showerrModal("t", content, withRetry ? () => n++ : null);
    press(dlg.Ent);
    expect(n).toBe(retries);
    expect(findPlatformView(ErrModalView)).toEqual([]);
  });

  it("sits above the loading view and below the tips", () => {
    const dlg = sdk.showerrModal("t");
    expect(dlg.zOrder).toBeGreaterThan(998);
    // The dialog sits at 9999 and the tip box at 10000, so a tip stays readable over an open
    // error.
    expect(dlg.zOrder).toBeLessThan(sdk.TipBox.zOrder);
  });
});

describe("browser services", () => {
  it("storage reads what was written; clearing drops every key", () => {
    sdk.SetStorage("Privacy", "true");
    sdk.openId = "abc";
    expect(sdk.GetStorage("Privacy")).toBe("true");
    // Without a host object the engine's answer is passed through, so a missing key reads as null.
    expect(sdk.GetStorage("missing")).toBeNull();
    sdk.ClearStorage();
    expect(Engine.storage.keys()).toEqual([]);
  });

  it("vibration uses the browser's for 100 and 400 ms", () => {
    sdk.VibrateShort();
    sdk.VibrateLong();
    expect(vibrations).toEqual([100, 400]);
  });

  it("music: same path plays on, a stop pauses, a new path replaces; sounds overlap", () => {
    PlatformServices.loader.basePath = "base/";
    sdk.playMusic("subpkg/sounds/bgm.mp3");
    sdk.playMusic("subpkg/sounds/bgm.mp3");
    // One entry after two calls: the second call found the same path and resumed the track instead
    // of starting it again.
    expect(sound.played).toEqual(["base/subpkg/sounds/bgm.mp3"]);
    sdk.StopMusic();
    expect(Engine.sound.isMusicPlaying).toBe(false);
    sdk.playMusic("subpkg/sounds/bgm.mp3");
    expect(Engine.sound.isMusicPlaying).toBe(true);
    sdk.playMusic("subpkg/sounds/home.mp3");
    expect(Engine.sound.currentMusic).toBe("base/subpkg/sounds/home.mp3");
    sdk.playSound("subpkg/sounds/shot.mp3");
    sdk.playSound("subpkg/sounds/shot.mp3");
    // The same sound started twice is recorded twice, because sounds are not merged by path as
    // music is.
    expect(sound.played.filter((u) => u.endsWith("shot.mp3"))).toHaveLength(2);
    // An empty path returns at once and leaves the current track alone.
    sdk.playMusic("");
    sdk.SetAudiovolume(false);
    expect(Engine.sound.soundMuted).toBe(true);
  });

  it("request calls back once, with (true, none) on a failure", async () => {
    const got: [boolean, unknown][] = [];
    setDefaultHttpTransport(async () => ({ status: 200, text: "ok" }));
    sdk.request("http://127.0.0.1:1/x", (f, d) => got.push([f, d]));
    // The transport is swapped before the driver is flushed, yet the first request must still
    // answer "ok", so each request has to use the transport that was set when it was made.
    setDefaultHttpTransport(async () => {
      throw new Error("down");
    });
    sdk.request("http://127.0.0.1:1/y", (f, d) => got.push([f, d]));
    await driver.flush();
    expect(got).toEqual([
      [false, "ok"],
      [true, undefined],
    ]);
  });

  it("a press resumes the timer unless the game is stopped", () => {
    sdk.Initialize();
    let stopped = true;
    // The probe is a function, so changing `stopped` between the two taps changes the outcome
    // without installing it again.
    setGameStopProbe(() => stopped);
    Engine.pause();
    tap(Stage.instance, 10, 10);
    expect(Engine.paused).toBe(true);
    stopped = false;
    tap(Stage.instance, 10, 10);
    expect(Engine.paused).toBe(false);
  });
});

describe("helpers", () => {
  // Parts compare as numbers, so 16 beats 9 and 2 loses to 10, where a text comparison would say
  // the opposite. Absent parts count as zero, which makes "2" equal to "2.0.0".
  it.each([
    ["1.16.0", "1.9", 1],
    ["2", "2.0.0", 0],
    ["1.2", "1.10", -1],
    ["1.x.3", "1.0.2", 1],
  ])("compareVersion(%s, %s) = %i", (a, b, want) => {
    expect(sdk.compareVersion(a, b)).toBe(want);
  });

  it("log copies of host answers hide token-like values", () => {
    // Masking reaches nested objects and leaves `openid` readable.
    expect(logJson({ openid: "o", token: "t1", data: { session_key: "s" } })).toBe(
      '{"openid":"o","token":"***","data":{"session_key":"***"}}',
    );
    // An answer that arrives as JSON text is masked by field too, not logged as it came.
    expect(logJson('{"code":"c"}')).toBe('{"code":"***"}');
  });
});
