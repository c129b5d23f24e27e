import { Engine, type EngineOptions } from "./core/Engine";
import { loader, resolveSkin } from "./loader/Loader";
import { buildLayout } from "./ui/Layout";
import { setSkinResolver } from "./ui/Skin";
import { layoutBuilder } from "./ui/View";

/**
 * (Re)starts the engine and links its folders: skins resolve through the engine's loader and views
 * build their layouts. Every driver (browser, headless, test pages) starts the engine through this,
 * so no module links anything when it is imported.
 */
export function startEngine(opts: EngineOptions = {}): void {
  Engine.start(opts);
  setSkinResolver(resolveSkin);
  layoutBuilder.build = buildLayout;
  layoutBuilder.load = (urls) => {
    // a picture that a loaded atlas already holds is not fetched again on its own
    const missing = urls.filter((u) => !loader.isLoaded(u) && !resolveSkin(u));
    if (missing.length) loader.load(missing);
  };
}
