import { afterEach } from "vitest";
import { loader } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import { startHeadlessUI } from "../../src/engine/headless/UITestKit";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameMain } from "../../src/frame/GameMain";
import { LoadingView } from "../../src/frame/LoadingView";
import { SaveSystem } from "../../src/frame/SaveSystem";
import { GuideConfig } from "../../src/GUI/GuideController";
import { resetPlatformForTests } from "../../src/platform/Reset";

/** A new save on a fresh headless engine, with nothing left of an earlier game in this file. */
export function freshGame(): HeadlessDriver {
  resetPlatformForTests();
  EventCenter.resetForTests();
  SaveSystem.resetForTests();
  GuideConfig.kIsJumpAllGuide = false;
  loader.clearAll();
  return startHeadlessUI().driver;
}

/** Tears the game down after each test of the calling file. */
export function resetGameAfterEach(): void {
  afterEach(() => {
    GameMain.resetForTests();
    LoadingView.resetForTests();
    resetPlatformForTests();
  });
}
