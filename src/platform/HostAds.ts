import { Engine, Log } from "../engine";
import type { AppBoxAd, CustomAd, MiniGameHostBase } from "./HostApi";
import { catchRejection } from "./VideoAd";

/** A second more-games tap within this wall-clock time is ignored. */
export const GRID_AD_GUARD_MS = 500;
/** QQ repeats its interstitial at this wall-clock interval. */
export const QQ_INTERSTITIAL_REPEAT_MS = 60000;
export const CUSTOM_AD_INTERVAL_S = 30;

/** The QQ app box: one at a time, replaced by a fresh one after every close or failed show. */
export class GridAdHolder {
  GridAd: AppBoxAd | null = null;
  IsShowGridAd = false;
  showGridAdtime = 0;
  private closeFn: (() => void) | null = null;

  constructor(
    private env: () => MiniGameHostBase | null,
    private unit: () => string,
  ) {}

  CrateGridAd(): void {
    const env = this.env();
    const unit = this.unit();
    if (!env?.createAppBox || !unit) return;
    this.destroy();
    try {
      const box = env.createAppBox({ adUnitId: unit });
      this.GridAd = box;
      this.closeFn = () => {
        Log.log("关闭盒子广告");
        this.IsShowGridAd = false;
        this.CrateGridAd();
      };
      box.onClose(this.closeFn);
      const loaded = box.load();
      const onLoaded = () => {
        if (this.GridAd !== box) return;
        Log.log("格子load成功");
        if (this.IsShowGridAd) this.show(box);
      };
      if (loaded && typeof (loaded as Promise<unknown>).then === "function")
        (loaded as Promise<unknown>).then(onLoaded, () => Log.log("格子load失败"));
      else onLoaded();
    } catch (e) {
      Log.log("格子创建失败", (e as Error)?.name ?? "error");
      this.GridAd = null;
    }
  }

  /** The more-games tap. */
  ShowCustom_TrgAd(): void {
    const env = this.env();
    if (!env?.createAppBox || !this.unit()) return;
    const now = Engine.wallClock.now();
    if (now < this.showGridAdtime) return;
    this.showGridAdtime = now + GRID_AD_GUARD_MS;
    this.IsShowGridAd = true;
    if (this.GridAd) this.show(this.GridAd);
    else this.CrateGridAd();
  }

  private show(box: AppBoxAd): void {
    const fail = () => {
      // A late failure of a box already replaced changes nothing.
      if (this.GridAd !== box) return;
      Log.log("格子show失败");
      // The fresh box waits for the next tap; showing it at once could fail again without end.
      this.IsShowGridAd = false;
      this.CrateGridAd();
    };
    try {
      catchRejection(box.show(), fail);
    } catch {
      fail();
    }
  }

  private destroy(): void {
    const box = this.GridAd;
    if (!box) return;
    this.GridAd = null;
    try {
      if (this.closeFn) box.offClose(this.closeFn);
      box.destroy();
    } catch {}
  }
}

/** The WeChat custom ad of the more-games entry: shown when loaded, released on error or close. */
export class CustomAdHolder {
  Custom_TrgAd: CustomAd | null = null;

  constructor(
    private env: () => MiniGameHostBase | null,
    private unit: () => string,
  ) {}

  ShowCustom_TrgAd(): void {
    const env = this.env();
    const unit = this.unit();
    if (!env?.createCustomAd || !unit) return;
    this.release();
    try {
      const ad = env.createCustomAd({
        adUnitId: unit,
        adIntervals: CUSTOM_AD_INTERVAL_S,
        style: { left: 0, top: 0, fixed: false },
      });
      this.Custom_TrgAd = ad;
      ad.onLoad(() => {
        if (this.Custom_TrgAd === ad) catchRejection(ad.show(), () => this.release(ad));
      });
      ad.onError(() => this.release(ad));
      ad.onClose(() => this.release(ad));
    } catch (e) {
      Log.log("custom ad not created", (e as Error)?.name ?? "error");
      this.Custom_TrgAd = null;
    }
  }

  private release(which: CustomAd | null = this.Custom_TrgAd): void {
    if (!which || which !== this.Custom_TrgAd) return;
    this.Custom_TrgAd = null;
    try {
      which.destroy();
    } catch {}
  }
}
