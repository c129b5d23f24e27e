import { afterEach, expect } from "vitest";
import { resetAll } from "../../src/engine";
import { initPhysics } from "../../src/engine/d3/Physics";
import { DiskFetcher, type HeadlessDriver } from "../../src/engine/headless";
import { startHeadlessUI } from "../../src/engine/headless/UITestKit";
import { bootGame } from "../../src/frame/Boot";
import { GameMain } from "../../src/frame/GameMain";
import { SceneType } from "../../src/frame/SceneType";
import { wireGame } from "../../src/frame/WireGame";

/** A new save on a fresh headless engine (everything reset, then wired), nothing left of an earlier game. */
export function freshGame(): HeadlessDriver {
  const { driver } = startHeadlessUI();
  wireGame();
  return driver;
}

/** A fresh game booted from the built art into its first scene. */
export async function bootToScene(): Promise<HeadlessDriver> {
  // Rapier compiles once per process on real time; a loaded machine can spend the boot's budget
  // of game time before it ends, so the first boot of a file would miss its scene
  await initPhysics();
  const driver = freshGame();
  await bootGame({ fetcher: new DiskFetcher() });
  const main = GameMain.Instance;
  expect(await driver.untilAsync(() => main.SceneNow !== SceneType.None, 20000)).toBe(true);
  return driver;
}

/** Tears the game down after each test of the calling file. */
export function resetGameAfterEach(): void {
  afterEach(() => resetAll());
}
