// One page for the browser tests: ?page=<name> picks what it runs.
import { Engine, FrameAnimation } from "../../../src/engine";

// Engine frames in a row with no tween and no ending frame animation running (loops do not
// count), as seen by whoever asks: the harness asks once an animation frame, so the page keeps no
// frame loop of its own (an idle game's frame then costs what the game does, not what its test
// page polls). Frames that went by unasked start the count again.
let quietFrames = 0;
let lastAsked = -1;
const settledNow = (): boolean => {
  const busy = Engine.tweens.count > 0 || FrameAnimation.endingCount > 0;
  const frame = Engine.frameCount;
  if (busy) quietFrames = 0;
  else if (frame === lastAsked + 1) quietFrames++;
  else if (frame !== lastAsked) quietFrames = 1;
  lastAsked = frame;
  return quietFrames >= 2;
};
const hooks = window as unknown as { __settled: () => boolean; __gameTime: () => number };
hooks.__settled = settledNow;
hooks.__gameTime = () => Engine.timer.currTimer;

const pages: Record<string, () => Promise<unknown>> = {
  ui: () => import("./ui-page"),
  particles: () => import("./particles-page"),
  video: () => import("./video-page"),
  social: () => import("./social-page"),
  explore: () => import("./explore-page"),
  boss: () => import("./boss-page"),
  items: () => import("./items-page"),
  bag: () => import("./bag-page"),
  cash: () => import("./cash-page"),
  shop: () => import("./shop-page"),
  mask: () => import("./mask-page"),
  combat: () => import("./combat-page"),
  guide: () => import("./guide-page"),
  dom: () => import("./dom-page"),
  control: () => import("./control-page"),
  level: () => import("./level-page"),
  home: () => import("./home-page"),
  scene40: () => import("./scene40-page"),
  dog: () => import("./dog-page"),
  rewards: () => import("./rewards-page"),
  weapons: () => import("./weapons-page"),
  timerewards: () => import("./timerewards-page"),
  defense: () => import("./defense-page"),
  newgame: () => import("./newgame-page"),
};

const wanted = new URLSearchParams(location.search).get("page") ?? "";
const load = pages[wanted];
if (load) load().catch((e) => console.error(`test page "${wanted}" failed:`, e));
else console.error(`no test page "${wanted}"`);
