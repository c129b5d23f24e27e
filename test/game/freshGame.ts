import { afterEach, expect } from "vitest";
import { loader, resetAll } from "../../src/engine";
import { DiskFetcher, type HeadlessDriver } from "../../src/engine/headless";
import { startHeadlessUI } from "../../src/engine/headless/UITestKit";
import { bootGame } from "../../src/frame/Boot";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameMain } from "../../src/frame/GameMain";
import { LoadingView } from "../../src/frame/LoadingView";
import { SaveSystem } from "../../src/frame/SaveSystem";
import { SceneType } from "../../src/frame/SceneType";
import { GuideConfig } from "../../src/GUI/GuideController";
import { resetPlatformForTests } from "../../src/platform/Reset";

/** A new save on a fresh headless engine, with nothing left of an earlier game in this file. */
export function freshGame(): HeadlessDriver {
  resetAll();
  resetPlatformForTests();
  EventCenter.resetForTests();
  SaveSystem.resetForTests();
  GuideConfig.kIsJumpAllGuide = false;
  loader.clearAll();
  return startHeadlessUI().driver;
}

/** A fresh game booted from the built art into its first scene. */
export async function bootToScene(): Promise<HeadlessDriver> {
  const driver = freshGame();
  await bootGame({ fetcher: new DiskFetcher() });
  const main = GameMain.Instance;
  expect(await driver.untilAsync(() => main.SceneNow !== SceneType.None, 20000)).toBe(true);
  return driver;
}

/** Tears the game down after each test of the calling file. */
export function resetGameAfterEach(): void {
  afterEach(() => {
    GameMain.resetForTests();
    LoadingView.resetForTests();
    resetPlatformForTests();
    resetAll();
  });
}
