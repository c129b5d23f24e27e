/*
 * Requests landscape, starts the engine on the `game` element, then boots the game; a failure in
 * either of the last two is logged to the console.
 */
import { BrowserStorage } from "./engine/browser/BrowserStorage";
import { startBrowserEngine } from "./engine/browser/BrowserEngine";
import { HowlerSoundBackend } from "./engine/browser/HowlerBackend";
import { bootGame } from "./frame/Boot";

// Browser entry: the engine with the browser backends, then the game.
async function main(): Promise<void> {
  // Optional: a missing `lock` is skipped, and a throw or rejection is swallowed, so start-up
  // continues.
  try {
    (screen.orientation as unknown as { lock?: (o: string) => Promise<void> })?.lock?.("landscape").catch(() => {});
  } catch {}
  startBrowserEngine(document.getElementById("game") as HTMLDivElement, {
    storage: new BrowserStorage(),
    sound: new HowlerSoundBackend(),
  });
  await bootGame();
}

main().catch((e) => console.error("start-up failed:", e));
