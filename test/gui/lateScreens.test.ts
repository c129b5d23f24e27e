/*
 * Checks that the start and late layout tables together cover the layout files exactly once, and
 * that UIManager holds back openings until the late screens have arrived. The fetch is a stub:
 * load() counts its calls and leaves arrive and fail behind, so a test decides when and how it
 * ends. Arguments of opened screens and the tips shown collect in arrays that are emptied in place
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../src/engine";
import { gameLayoutFiles } from "../../src/data/layouts";
import { lateLayoutFiles } from "../../src/data/lateLayouts";
import { showTipsHook } from "../../src/frame/Hooks";
import { type HubScreen, UIManager } from "../../src/GUI/UIManager";

// what a test made or installed goes with it
afterEach(() => resetAll());

const allLayouts = Object.keys(import.meta.glob("../../src/data/*/layouts/*.json")).map((p) =>
  p.slice("../../src/data".length),
);

it("every layout is registered once: at start, or with the late screens", () => {
  // Dropping the first character leaves keys that start at the slash, the form the paths in
  // allLayouts have.
  const start = Object.keys(gameLayoutFiles).map((p) => p.slice(1));
  const late = Object.keys(lateLayoutFiles).map((p) => p.slice(1));
  expect(late.filter((p) => start.includes(p))).toEqual([]);
  expect([...start, ...late].sort()).toEqual([...allLayouts].sort());
});

describe("screens whose code comes after the first 3D frame", () => {
  let loads = 0;
  let arrive: () => void;
  let fail: (e: Error) => void;
  let ready = false;
  const opened: unknown[][] = [];
  const tips: string[] = [];
  const screen = (): HubScreen => ({ onEnter: (...args: unknown[]) => void opened.push(args) });

  beforeEach(() => {
    resetAll();
    loads = 0;
    ready = false;
    opened.length = 0;
    tips.length = 0;
    showTipsHook.set((t) => tips.push(t));
    UIManager.setLateScreens({
      // A getter, so that each read sees the current flag; a plain property would keep the false
      // it was built with.
      get ready() {
        return ready;
      },
      load: () => {
        loads++;
        return new Promise<void>((resolve, reject) => {
          arrive = () => {
            // Registration and the flag come before resolve(), so whoever waits on the promise
            // finds the screens usable.
            UIManager.registerScreen("ShopView", screen);
            UIManager.registerScreen("LevelMapView", screen);
            ready = true;
            resolve();
          };
          fail = reject;
        });
      },
    });
  });

  it("an opening asked for meanwhile opens once when they come, with its arguments, after what waited before it", async () => {
    const order: string[] = [];
    UIManager.whenScreensReady(() => order.push("arrival"));
    expect(UIManager.ShowLooseScreen("ShopView", 2)).toBeNull();
    expect(UIManager.ShowLooseScreen("ShopView", 2)).toBeNull();
    UIManager.ShowLevelUI();
    UIManager.ShowLevelUI();
    // Four requests for two screens share a single fetch, and nothing opens yet.
    expect([loads, opened.length]).toEqual([1, 0]);
    UIManager.whenScreensReady(() => order.push("later"));
    arrive();
    await UIManager.LoadLateScreens();
    // Equal requests collapse into one, in the order asked: ShopView with its argument 2, then the
    // level screen with none.
    expect(opened).toEqual([[2], []]);
    expect(order).toEqual(["arrival", "later"]);
    // once they are here, openings are at once
    expect(UIManager.ShowLooseScreen("ShopView", 0)).not.toBeNull();
    UIManager.whenScreensReady(() => order.push("now"));
    expect(order.at(-1)).toBe("now");
  });

  it("a failed fetch says so and is tried again at the next opening; nothing asked for is lost", async () => {
    UIManager.ShowLooseScreen("ShopView", 1);
    fail(new Error("offline"));
    // Joins the fetch that is just failing instead of starting another, as the next opening brings
    // the count to 2 and not 3. It resolves even though the fetch was rejected.
    await UIManager.LoadLateScreens();
    expect(tips).toEqual(["界面资源 加载失败！"]);
    expect(opened).toEqual([]);
    UIManager.ShowLooseScreen("ShopView", 1);
    expect(loads).toBe(2);
    arrive();
    await UIManager.LoadLateScreens();
    // The request before the failure and the equal one after it end in a single opening.
    expect(opened).toEqual([[1]]);
  });
});
