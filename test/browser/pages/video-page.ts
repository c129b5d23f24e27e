import { BrowserStorage, Engine, loader } from "../../../src/engine";
import { startBrowserEngine } from "../../../src/engine/browser/BrowserEngine";
import { bootGame } from "../../../src/frame/Boot";
import { GameData } from "../../../src/frame/GameData";
import { GameMain } from "../../../src/frame/GameMain";
import { SceneType } from "../../../src/frame/SceneType";
import { GetSDK, VideoAdSlot } from "../../../src/platform";

// The real game as the browser entry starts it, with a test hook to ask for a rewarded video.
const results: [boolean, boolean][] = [];
const w = window as unknown as { __video: Record<string, unknown> };
w.__video = {
  results,
  ready: () => GameMain.GInstance !== null && GameMain.Instance.SceneNow !== SceneType.None,
  tickets: () => GameData.TicketNum,
  paused: () => Engine.paused,
  request: () => GetSDK().ShowVideoAd(VideoAdSlot.Video30, (ended, failed) => results.push([ended, failed])),
};

// The page sits below the root; the art is served from it.
loader.basePath = "/";
startBrowserEngine(document.getElementById("game") as HTMLDivElement, { storage: new BrowserStorage() });
bootGame().catch((e) => console.error("start-up failed:", e));
