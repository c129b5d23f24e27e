import { initPhysics, loader, Log, physicsLoadsLate, type ResourceFetcher } from "../engine";
import { loadPlatformAdapter } from "../platform/GetSDK";
import { GameConfig } from "./GameConfig";
import { GameMain } from "./GameMain";
import { wireGame } from "./WireGame";

/**
 * Starts the game on an engine that is already running (browser or headless backends): the links
 * between the game's folders, the stage set-up, then the one main object that runs the start-up
 * chain. The 3D physics code downloads meanwhile, so the loading view paints first; a scene waits
 * for it on entry (a failed download shows there, and the next scene entry tries again). In a page
 * the first scene does not wait: physics is fetched after its first frame. A mini-game
 * host's adapter is fetched first (only the running host's; the plain browser's is at hand).
 */
export async function bootGame(opts: { fetcher?: ResourceFetcher } = {}): Promise<GameMain> {
  if (opts.fetcher) loader.fetcher = opts.fetcher;
  const adapter = loadPlatformAdapter();
  if (adapter) await adapter;
  wireGame();
  GameConfig.init();
  // a page draws its first scene before the physics comes (GameMain asks for it after that frame)
  if (!physicsLoadsLate()) initPhysics().catch((e: unknown) => Log.warn("physics did not load yet:", e));
  return new GameMain();
}
