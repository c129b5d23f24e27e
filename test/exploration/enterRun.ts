import { expect } from "vitest";
import { Stage } from "../../src/engine";
import type { HeadlessDriver } from "../../src/engine/headless";
import type { ExploreScene } from "../../src/exploration/ExploreScene";
import { IntensifySelectView } from "../../src/exploration/IntensifySelectView";
import { GameMain } from "../../src/frame/GameMain";
import { SceneType } from "../../src/frame/SceneType";

/** The open perk choice, if any. */
export const perkChoice = (): IntensifySelectView | undefined =>
  Stage.instance.children.find((c): c is IntensifySelectView => c instanceof IntensifySelectView && !c.destroyed);

/** Enters a level from the main object, confirms card `card` of the perk choice (when one opens), waits for the run. */
export async function enterRun(d: HeadlessDriver, level: number, card = 0): Promise<ExploreScene> {
  const main = GameMain.Instance;
  main.onEnterExploreScene(level, false);
  const view = perkChoice();
  if (view) {
    view.ClickCell(card);
    view.BingoBtn();
  }
  expect(await d.untilAsync(() => !!main.myExploreScene?.isInit, 20000)).toBe(true);
  expect(main.SceneNow).toBe(SceneType.ExploreScene);
  return main.myExploreScene!;
}
