/*
 * Boots the game on the headless engine with files read from disk, and follows the way from the
 * loading view through the shared preload to the first scene, then what goes on behind it: saving,
 * late atlases, ad views, music. Tests of the boot itself begin with freshGame, set flags, spies
 * or a special fetcher, and call bootGame afterwards, since those settings must be in place before
 * loading starts. Tests of later behavior use bootToScene, which brings them to a running scene.
 * Loads finish in real time while frames are driven by hand, so waiting is done with untilAsync
 * and a limit.
 */
import { describe, expect, it, vi } from "vitest";
import { bootToScene, freshGame, resetGameAfterEach } from "../support/freshGame";
import { Engine, Stage, loader } from "../../src/engine";
import { DiskFetcher } from "../../src/engine/headless";
import { registerGameLayouts } from "../../src/data/layouts";
import { bootGame } from "../../src/frame/Boot";
import { AudioManager } from "../../src/frame/AudioManager";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameData } from "../../src/frame/GameData";
import { FIRST_FRAME_ATLASES, GameMain, LATE_ATLASES } from "../../src/frame/GameMain";
import { LoadingView } from "../../src/frame/LoadingView";
import { SaveSystem } from "../../src/frame/SaveSystem";
import { SceneType } from "../../src/frame/SceneType";
import { GuideConfig } from "../../src/GUI/GuideController";
import { PlatformAdapter } from "../../src/platform/PlatformAdapter";
import { ErrModalView } from "../../src/platform/ErrModalView";
import { GetSDK } from "../../src/platform/GetSDK";
import { NativeBannerAdView } from "../../src/platform/NativeBannerAdView";
import { HomeScene } from "../../src/home/HomeScene";

/** A disk fetcher that fails the files whose path matches. */
class FailingFetcher extends DiskFetcher {
  constructor(private bad: RegExp) {
    super();
  }
  override async text(url: string): Promise<string> {
    // The pattern must not carry the g flag: test() would then remember its position between calls
    // and could miss a matching file.
    if (this.bad.test(url)) throw new Error("file not found: " + url);
    return super.text(url);
  }
}

/** A disk fetcher whose every file takes a few real milliseconds, so a load spans several frames. */
class SlowFetcher extends DiskFetcher {
  override async text(url: string): Promise<string> {
    await new Promise((r) => setTimeout(r, 5));
    return super.text(url);
  }
}

resetGameAfterEach();

describe("game boot on the browser host", () => {
  it("boots a new save into the defense tutorial behind the loading view, with a rising bar", async () => {
    const d = freshGame();
    // The view's own pictures first, so their reads do not stretch the frames of the boot below.
    loader.fetcher = new DiskFetcher();
    // bootGame has not run yet, so the layouts are registered by hand before the loading view is
    // touched.
    registerGameLayouts();
    const art = LoadingView.UI.loadList;
    expect(await d.untilAsync(() => art.every((p) => loader.isLoaded(p)), 5000)).toBe(true);
    const bars: number[] = [];
    // Notes the bar's width on each rendered frame while the view is up. The array also serves as
    // the listener's owner.
    Engine.onRender(bars, () => LoadingView.isShowing && bars.push(LoadingView.UI.jd.width));
    await bootGame({ fetcher: new SlowFetcher() });
    const main = GameMain.Instance;
    expect(await d.untilAsync(() => LoadingView.isShowing, 2000)).toBe(true);
    expect(LoadingView.UI.zOrder).toBe(998);
    // SceneNow stays None until the first scene has been entered, so this wait covers the whole
    // preload.
    expect(await d.untilAsync(() => main.SceneNow !== SceneType.None, 20000)).toBe(true);
    expect(main.SceneNow).toBe(SceneType.DefenseScene);
    expect(main.myDefenseScene?.isInit).toBe(true);
    expect(LoadingView.isShowing).toBe(false);
    expect(Stage.instance.scenes3D).toHaveLength(1);
    expect(loader.isLoaded("Resources/Conventional/Character.lh")).toBe(true);
    expect(bars.length).toBeGreaterThan(1);
    // Compares the widest bar with the first one: it shows that the bar grew, not that it grew on
    // each frame.
    expect(Math.max(...bars)).toBeGreaterThan(bars[0]);
    expect(LoadingView.UI.txtjd.text).toBe("防守场景资源加载中 100%");
  });

  it("the loading view loads its own pictures, also when a load starts right after it shows", async () => {
    const d = freshGame();
    loader.fetcher = new SlowFetcher();
    registerGameLayouts();
    LoadingView.Show();
    // No frame runs between Show and this load, so the view's own pictures have to be requested
    // alongside the caller's list.
    LoadingView.Load(["subpkg/GameUI.atlas"], () => {});
    const art = LoadingView.UI.loadList;
    expect(art).toContain("GameLoading/loading_bg.jpg");
    expect(await d.untilAsync(() => art.every((p) => loader.isLoaded(p)), 5000)).toBe(true);
  });

  it("the pack step is the platform's: a pack reported twice starts the shared preload once", async () => {
    freshGame();
    // Stubbed so that nothing is loaded and the number of starts can be counted.
    const loadGame = vi.spyOn(GameMain.prototype, "LoadGame").mockImplementation(() => {});
    vi.spyOn(PlatformAdapter.prototype, "downunzip").mockImplementation((done) => {
      // The second report completes the pair of packs, and the third repeats one already noted.
      // The reports arrive at once, inside the call, so the count is final when bootGame returns.
      for (const name of ["subpkg21", "Resources13", "Resources13"]) done(name);
    });
    await bootGame({ fetcher: new DiskFetcher() });
    expect(loadGame).toHaveBeenCalledTimes(1);
    expect([LoadingView.SubpkgDownEnd, LoadingView.ResourcesDownEnd]).toEqual([true, true]);
    // Puts the real LoadGame and pack step back, which the boots in the tests below depend on.
    vi.restoreAllMocks();
  });

  it("the offline start time follows the wall clock, also after a 10-minute pause", async () => {
    const d = await bootToScene();
    Engine.pause();
    // Engine time stands still during these ten minutes while the wall clock moves on. A start
    // time that followed the engine would lag 600000 ms behind, far over the 5000 allowed below;
    // the five seconds after resuming leave room for the next update.
    d.advance(600000);
    Engine.resume();
    d.advance(5000);
    expect(Engine.wallClock.now() - GameData.OfflineStartTime).toBeLessThan(5000);
  });

  it("writes the record on the 5-second loop and keeps the shared preload across a scene switch", async () => {
    const d = await bootToScene();
    const main = GameMain.Instance;
    // Removes what the boot may have saved, so a record found below was written by the loop.
    Engine.storage.removeItem(SaveSystem.kStorageName);
    d.advance(5100);
    // A missing record parses to null, and the optional chain in the next line turns that into a
    // failed check instead of a thrown error.
    const rec = JSON.parse(Engine.storage.getItem(SaveSystem.kStorageName) ?? "null");
    expect(rec?.Version).toBe(1);
    expect(rec.OnlineTime).toBeGreaterThan(4);
    const params = { Justlogin: false, CombatSuccess: true, UpgradeEquip: false, UpgradeWeapon: false };
    main.onEnterHomeScene(params);
    expect(await d.untilAsync(() => main.SceneNow === SceneType.HomeScene && !!main.myHomeScene?.isInit, 20000)).toBe(
      true,
    );
    expect(main.myDefenseScene).toBeNull();
    // shared resources stay, the previous scene's set was released and loaded again
    expect(loader.isLoaded("subpkg/GameUI.atlas")).toBe(true);
    expect(loader.isLoaded("Resources/Conventional/Character.lh")).toBe(true);
    // The defense scene's own resource is gone, while the character, which the home also needs, is
    // loaded.
    expect(loader.isLoaded("Resources/Conventional/Hand1.lh")).toBe(false);
    expect(Stage.instance.scenes3D).toHaveLength(1);
  });

  it("goes home with Justlogin once the tutorial is skipped", async () => {
    const d = freshGame();
    // Has to be set before booting, as the first scene is chosen during the boot.
    GuideConfig.kIsJumpAllGuide = true;
    await bootGame({ fetcher: new DiskFetcher() });
    const main = GameMain.Instance;
    await d.untilAsync(() => main.SceneNow !== SceneType.None, 20000);
    expect(main.SceneNow).toBe(SceneType.HomeScene);
    expect(main.myHomeScene?.mParams?.Justlogin).toBe(true);
    expect(main.IsFirstShowRedP).toBe(true);
  });

  it("shows the fatal error dialog instead of a scene when the shared preload fails", async () => {
    const d = freshGame();
    await bootGame({ fetcher: new FailingFetcher(/GameUI\.atlas/) });
    const main = GameMain.Instance;
    const dialog = () => Stage.instance.children.find((c) => c instanceof ErrModalView) as ErrModalView | undefined;
    expect(await d.untilAsync(() => !!dialog(), 5000)).toBe(true);
    expect(dialog()!.title.text).toBe("场景资源 加载失败！");
    // The loading view lies at 998 and is still up, so the dialog needs a higher order to be seen.
    expect(dialog()!.zOrder).toBeGreaterThan(LoadingView.UI.zOrder);
    // One more second shows that no scene follows behind the dialog.
    d.advance(1000);
    expect(main.SceneNow).toBe(SceneType.None);
    expect(Stage.instance.scenes3D).toHaveLength(0);
  });

  it("fetches the atlases of later screens after the first scene; a scene entered later waits for one that failed", async () => {
    // the first scene waits for the first screens' atlases only
    let lateFails = true;
    // Declared inside the test so that it can read lateFails: the same file fails during the boot
    // and loads once the flag is turned.
    class LateFailing extends DiskFetcher {
      override async text(url: string): Promise<string> {
        if (lateFails && /Merge\.atlas/.test(url)) throw new Error("file not found: " + url);
        return super.text(url);
      }
    }
    const d = freshGame();
    GuideConfig.kIsJumpAllGuide = true;
    await bootGame({ fetcher: new LateFailing() });
    const main = GameMain.Instance;
    expect(await d.untilAsync(() => main.SceneNow === SceneType.HomeScene && !!main.myHomeScene?.isInit, 20000)).toBe(
      true,
    );
    // A failed late atlas does not bring up the fatal dialog, unlike a failure in the shared
    // preload.
    expect(Stage.instance.children.some((c) => c instanceof ErrModalView)).toBe(false);
    for (const p of FIRST_FRAME_ATLASES) expect(loader.isLoaded(p), p).toBe(true);
    // the others come behind the home; the failed one is still missing
    // each late atlas is a load of its own: wait for all of them, not for one
    const others = LATE_ATLASES.filter((p) => !p.includes("Merge"));
    expect(await d.untilAsync(() => others.every((p) => loader.isLoaded(p)), 20000)).toBe(true);
    expect(GameMain.lateAtlasesMissing).toEqual(["subpkg/Merge.atlas"]);
    // the next scene's load takes it along
    lateFails = false;
    main.onEnterHomeScene({ Justlogin: false, CombatSuccess: false, UpgradeEquip: false, UpgradeWeapon: false });
    // Waits for both, because the home entered here replaces one that was already initialized and
    // the missing atlas comes with its load.
    expect(await d.untilAsync(() => main.myHomeScene?.isInit === true && GameMain.LateAtlasesReady, 20000)).toBe(true);
    for (const p of LATE_ATLASES) expect(loader.isLoaded(p), p).toBe(true);
  });

  it("makes the ad views behind the first scene's first frames, not before its entry", async () => {
    const d = freshGame();
    GuideConfig.kIsJumpAllGuide = true;
    const cardOnStage = () => Stage.instance.children.some((c) => c instanceof NativeBannerAdView);
    const atEntry: boolean[] = [];
    // The original is kept before the spy replaces it; calling through the prototype inside the
    // replacement would call the replacement again.
    const enter = HomeScene.prototype.onInit;
    // Written as a function, not an arrow, so that it receives the scene as this and can pass it
    // on. The stage is checked before the original runs, which is the moment of entry.
    vi.spyOn(HomeScene.prototype, "onInit").mockImplementation(function (this: HomeScene, params) {
      atEntry.push(cardOnStage());
      enter.call(this, params);
    });
    const made = vi.spyOn(PlatformAdapter.prototype, "CreateAdViews");
    await bootGame({ fetcher: new DiskFetcher() });
    const main = GameMain.Instance;
    expect(await d.untilAsync(() => !!main.myHomeScene?.isInit, 20000)).toBe(true);
    expect(atEntry).toEqual([false]);
    expect(await d.untilAsync(() => made.mock.calls.length > 0, 5000)).toBe(true);
    expect(cardOnStage()).toBe(true);
    // The card is made ahead of use: it is already on the stage but stays hidden.
    expect(GetSDK().NBannerAdUI!.visible).toBe(false);
  });

  it("counts every watched video: two tickets and a fresh-ticket event", async () => {
    await bootToScene();
    const before = GameData.TicketNum;
    let ticketEvents = 0;
    // Listens before the event is sent, and counts, so a second refresh for one video would fail
    // the check.
    EventCenter.Ins.on(EventCenter.kFreshTicket, null, () => ticketEvents++);
    EventCenter.Ins.event("KVideoShowEnd");
    expect(GameData.TicketNum).toBe(before + 2);
    expect(ticketEvents).toBe(1);
  });

  it("stops the music on blur and starts it again on focus, sending KAudiovolume false then true", async () => {
    const d = await bootToScene();
    const seen: boolean[] = [];
    EventCenter.Ins.on("KAudiovolume", seen, (on: boolean) => seen.push(on));
    AudioManager.PlayMusic();
    expect(Engine.sound.isMusicPlaying).toBe(true);
    Stage.instance.setFocused(false);
    // The focus change is given a few frames to take effect before the sound is read.
    d.advance(100);
    expect(Engine.sound.isMusicPlaying).toBe(false);
    Stage.instance.setFocused(true);
    d.advance(100);
    // The whole list is compared, so a repeated message would fail as well as a missing one.
    expect(seen).toEqual([false, true]);
    expect(Engine.sound.isMusicPlaying).toBe(true);
  });
});
