import type { PlatformAdapter } from "./PlatformAdapter";
import { PlatformServices } from "./PlatformServices";

export const PackTexts = { downloading: "资源下载中...", unpacking: "资源解压中..." } as const;

export interface PackInstallView {
  /** The loading view's label. */
  label(text: string): void;
  /** The loading bar, 0..1. */
  progress(fraction: number): void;
  /** One pack is installed (its name as the host reports it). */
  packDone?(name: string): void;
}

/**
 * The resource-pack step of start-up: drop old downloads, install both packs, point the loader at
 * the user-data folder after each one, and call `done` once both are reported.
 */
export function InstallPacks(sdk: PlatformAdapter, view: PackInstallView, done: () => void): void {
  let subpkg = false;
  let resources = false;
  let finished = false;
  sdk.abortTask();
  sdk.downunzip(
    (name) => {
      if (name.includes("subpkg")) subpkg = true;
      else if (name.includes("Resources")) resources = true;
      PlatformServices.loader.basePath = sdk.GetbasePath();
      view.packDone?.(name);
      if (subpkg && resources && !finished) {
        finished = true;
        done();
      }
    },
    (percent) => {
      view.label(percent >= 100 ? PackTexts.unpacking : PackTexts.downloading);
      view.progress(percent / 100);
    },
  );
}
