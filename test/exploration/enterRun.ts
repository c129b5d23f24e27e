import { expect } from "vitest";
import { Stage } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import type { ExploreScene } from "../../src/exploration/ExploreScene";
import { IntensifySelectView } from "../../src/exploration/IntensifySelectView";
import { GameMain } from "../../src/frame/GameMain";
import { SceneType } from "../../src/frame/SceneType";
import { TryWeaponView } from "../../src/weapons/TryWeaponView";

/** The open trial-weapon offer before a run, if any. */
export const trialOffer = (): TryWeaponView | undefined =>
  Stage.instance.children.find((c): c is TryWeaponView => c instanceof TryWeaponView && !c.destroyed);

/** The open perk choice, if any. */
export const perkChoice = (): IntensifySelectView | undefined =>
  Stage.instance.children.find((c): c is IntensifySelectView => c instanceof IntensifySelectView && !c.destroyed);

/**
 * Enters a level from the main object (unless its perk choice is open already), confirms card `card`
 * of the perk choice (when one opens), declines the trial weapon (when one is offered), waits for the run.
 */
export async function enterRun(d: HeadlessDriver, level: number, card = 0): Promise<ExploreScene> {
  const main = GameMain.Instance;
  if (!perkChoice()) main.onEnterExploreScene(level, false);
  const view = perkChoice();
  if (view) {
    view.ClickCell(card);
    view.BingoBtn();
  }
  trialOffer()?.btn_close.event("click");
  expect(await d.untilAsync(() => !!main.myExploreScene?.isInit, 20000)).toBe(true);
  expect(main.SceneNow).toBe(SceneType.ExploreScene);
  return main.myExploreScene!;
}
