import { afterEach, describe, expect, it } from "vitest";
import { Engine, Stage, loader } from "../../src/engine";
import { DiskFetcher, HeadlessDriver } from "../../src/engine/headless";
import { startHeadlessUI } from "../../src/engine/headless/UITestKit";
import { bootGame } from "../../src/frame/Boot";
import { GameMain } from "../../src/frame/GameMain";
import { LoadingView } from "../../src/frame/LoadingView";
import { SceneType } from "../../src/frame/SceneType";

function fresh(): HeadlessDriver {
  const { driver } = startHeadlessUI();
  return driver;
}

afterEach(() => {
  GameMain.resetForTests();
  LoadingView.resetForTests();
});

describe("game boot on the browser host", () => {
  it("boots a new save into the defense tutorial behind the loading view", async () => {
    const d = fresh();
    const progress: string[] = [];
    await bootGame({ fetcher: new DiskFetcher() });
    const main = GameMain.Instance;
    expect(await d.untilAsync(() => LoadingView.isShowing, 2000)).toBe(true);
    progress.push(LoadingView.UI.txtjd.text);
    expect(await d.untilAsync(() => main.SceneNow !== SceneType.None, 20000)).toBe(true);
    expect(main.SceneNow).toBe(SceneType.DefenseScene);
    expect(main.myDefenseScene?.isInit).toBe(true);
    expect(LoadingView.isShowing).toBe(false);
    expect(Stage.instance.scenes3D).toHaveLength(1);
    expect(loader.isLoaded("Resources/Conventional/Character.lh")).toBe(true);
    void Engine;
  });
});
