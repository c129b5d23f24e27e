import {
  type Box,
  Engine,
  type FrameAnimation,
  type Image,
  type Label,
  LayoutView,
  Log,
  Stage,
  UIEvent,
  loader,
  registerReset,
} from "../engine";
import { BuildConfig, PlatformSDKType } from "./BuildConfig";
import { FrameHooks } from "./Hooks";
import { PrefabPool, type PrefabLoader } from "./PrefabPool";

const BAR_WIDTH = 943;
const RED_START_X = -26;

/** The loading screen and the resource facade: loads with progress, creates single resources, releases a scene's set. */
export class LoadingView extends LayoutView {
  static override layoutName = "GameLoadingUI";

  static Loadlab = "资源加载中";
  /** The current scene's resources: first insertion of each path, in insertion order. */
  static ResSet = new Set<string>();
  static SubpkgDownEnd = false;
  static ResourcesDownEnd = false;
  static LoadCal: ((success: boolean) => void) | null = null;
  private static ui: LoadingView | null = null;

  declare ClearCache: Label;
  declare LoadingBox: Box;
  declare jd: Box;
  declare Red_img: Image;
  declare Red_img2: Image;
  declare txtjd: Label;
  declare ani1: FrameAnimation;

  constructor() {
    super();
    this.visible = false;
    const qq = BuildConfig.kPlatformSDK === PlatformSDKType.QQSDK;
    this.Red_img.visible = qq;
    this.Red_img2.visible = qq;
    this.ClearCache.on(UIEvent.CLICK, this, () => FrameHooks.showErrModal("清理缓成功", "请重新进入游戏！"));
    this.loadOwnArt();
  }

  /** The view's own pictures: base files, there before the packs; a failure leaves their plates. */
  private loadOwnArt(): void {
    const missing = this.loadList.filter((p) => !loader.isLoaded(p));
    if (missing.length === 0) return;
    loader.load(missing, (ok) => {
      if (!ok) Log.log("loading view art failed to load");
    });
  }

  /** The one view, created hidden on first use. */
  static get UI(): LoadingView {
    if (!LoadingView.ui || LoadingView.ui.destroyed) LoadingView.ui = new LoadingView();
    return LoadingView.ui;
  }

  static get isShowing(): boolean {
    const ui = LoadingView.ui;
    return !!ui && !ui.destroyed && !!ui.parent && ui.visible;
  }

  static Show(): void {
    const ui = LoadingView.UI;
    if (ui.parent) return;
    Stage.instance.addChild(ui);
    ui.visible = true;
    ui.zOrder = 998;
  }

  static Hide(): void {
    const ui = LoadingView.ui;
    if (!ui) return;
    Engine.timer.clearAll(ui);
    ui.ani1?.stop();
    ui.visible = false;
    ui.removeSelf();
  }

  /** Loads `paths` behind the bar; `done` gets whether every path loaded. Replaces a load in progress. */
  static Load(paths: string[] | null | undefined, done: (success: boolean) => void): void {
    const ui = LoadingView.UI;
    ui.jd.width = 1;
    ui.Red_img.x = RED_START_X;
    ui.ani1.play(0, true);
    loader.clearUnLoaded();
    LoadingView.LoadCal = done;
    if (!paths || paths.length === 0) {
      LoadingView.finish(true);
      return;
    }
    loader.load(
      paths,
      (ok) => LoadingView.finish(ok),
      (p) => LoadingView.onProgress(p),
    );
    // The clearing above also cancelled the view's own pictures if they were still on their way.
    ui.loadOwnArt();
  }

  private static finish(ok: boolean): void {
    const cb = LoadingView.LoadCal;
    LoadingView.LoadCal = null;
    cb?.(ok);
  }

  static onProgress(p: number): void {
    const ui = LoadingView.UI;
    const f = Math.max(0, Math.min(1, Number(p) || 0));
    const w = Math.round(f * BAR_WIDTH);
    ui.jd.width = Math.max(1, w);
    ui.Red_img.x = w;
    ui.txtjd.text = LoadingView.Loadlab + " " + Math.round(f * 100) + "%";
  }

  /** One resource: a prefab comes back as a fresh clone. A failure shows a tip and does not call back. */
  static LoaderCreate(path: string, callback: (res: unknown) => void): void {
    LoadingView.loadOne(path, (url) => callback(url.includes(".lh") ? loader.create(url) : loader.getRes(url)));
  }

  /** Where one resource is read from: below the user-data folder where the host has one. */
  private static resUrl(path: string): string {
    const base = FrameHooks.basePath();
    return base && !path.includes(base) ? base + path : path;
  }

  /** Loads one resource unless cached, then `then(url)` (at once when cached); a failure shows a tip instead. */
  private static loadOne(path: string, then: (url: string) => void, failed?: () => void): void {
    const url = LoadingView.resUrl(path);
    if (loader.isLoaded(url)) return then(url);
    loader.load(url, (ok) => {
      if (ok && loader.isLoaded(url)) return then(url);
      FrameHooks.showTips(path + " create失败");
      Log.log("create 加载资源失败", path);
      failed?.();
    });
  }

  /** The prefab pool's way to its models: the same single-resource load, with its tip on failure. */
  static readonly PoolLoader: PrefabLoader = {
    load: (path, done) =>
      LoadingView.loadOne(
        path,
        () => done(true),
        () => done(false),
      ),
    create: (path) => loader.createNode(LoadingView.resUrl(path)),
  };

  /** Releases the current scene's set and the pooled instances; shared preloads are never in the set. */
  static ClearRes(): void {
    PrefabPool.Ins.ClePool();
    for (const path of LoadingView.ResSet) {
      if (LoadingView.isShared(path)) continue;
      loader.clearRes(path);
    }
    LoadingView.ResSet.clear();
  }

  /** Paths preloaded at start-up for the whole run (atlases, dogs, "Character"). */
  static readonly Shared = new Set<string>();

  private static isShared(path: string): boolean {
    return LoadingView.Shared.has(loader.normalize(path));
  }

  static {
    registerReset("frame.LoadingView", () => {
      LoadingView.ui?.destroy();
      LoadingView.ui = null;
      LoadingView.Loadlab = "资源加载中";
      LoadingView.ResSet.clear();
      LoadingView.Shared.clear();
      LoadingView.SubpkgDownEnd = false;
      LoadingView.ResourcesDownEnd = false;
      LoadingView.LoadCal = null;
    });
  }
}
