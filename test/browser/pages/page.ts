// One page for the browser tests: ?page=<name> picks what it runs.
import { Engine, FrameAnimation } from "../../../src/engine";

// Frames drawn in a row with no tween and no ending frame animation running (loops do not count).
let quietFrames = 0;
const watch = (): void => {
  const busy = Engine.tweens.count > 0 || FrameAnimation.endingCount > 0;
  quietFrames = busy ? 0 : quietFrames + 1;
  requestAnimationFrame(watch);
};
requestAnimationFrame(watch);
const hooks = window as unknown as { __settled: () => boolean; __gameTime: () => number };
hooks.__settled = () => quietFrames >= 2;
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
