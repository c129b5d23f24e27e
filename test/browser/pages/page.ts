// One page for the browser tests: ?page=<name> picks what it runs.
const pages: Record<string, () => Promise<unknown>> = {
  ui: () => import("./ui-page"),
  particles: () => import("./particles-page"),
  video: () => import("./video-page"),
  social: () => import("./social-page"),
  explore: () => import("./explore-page"),
  boss: () => import("./boss-page"),
  items: () => import("./items-page"),
  bag: () => import("./bag-page"),
  mask: () => import("./mask-page"),
  combat: () => import("./combat-page"),
  guide: () => import("./guide-page"),
  dom: () => import("./dom-page"),
  control: () => import("./control-page"),
  level: () => import("./level-page"),
  scene40: () => import("./scene40-page"),
};

const wanted = new URLSearchParams(location.search).get("page") ?? "";
const load = pages[wanted];
if (load) load().catch((e) => console.error(`test page "${wanted}" failed:`, e));
else console.error(`no test page "${wanted}"`);

export {};
