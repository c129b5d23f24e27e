import { initPhysics, loader, type ResourceFetcher } from "../engine";
import { GameConfig } from "./GameConfig";
import { GameMain } from "./GameMain";
import { wireGame } from "./WireGame";

/**
 * Starts the game on an engine that is already running (browser or headless backends): the links
 * between the game's folders, the stage set-up, the 3D physics layer, then the one main object that
 * runs the start-up chain.
 */
export async function bootGame(opts: { fetcher?: ResourceFetcher } = {}): Promise<GameMain> {
  if (opts.fetcher) loader.fetcher = opts.fetcher;
  wireGame();
  GameConfig.init();
  await initPhysics();
  return new GameMain();
}
