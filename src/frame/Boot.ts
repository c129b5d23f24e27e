import { initPhysics, loader, type ResourceFetcher } from "../engine";
import { registerGameLayouts } from "../data/layouts";
import { GameConfig } from "./GameConfig";
import { GameMain } from "./GameMain";

/**
 * Starts the game on an engine that is already running (browser or headless backends): the
 * configuration, the 3D physics layer, then the one main object that runs the start-up chain.
 */
export async function bootGame(opts: { fetcher?: ResourceFetcher } = {}): Promise<GameMain> {
  if (opts.fetcher) loader.fetcher = opts.fetcher;
  registerGameLayouts();
  GameConfig.init();
  await initPhysics();
  return new GameMain();
}
