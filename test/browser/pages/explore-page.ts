import { Engine } from "../../../src/engine";
import { EnemySpawner } from "../../../src/combat/EnemySpawner";
import { EventCenter } from "../../../src/frame/EventCenter";
import { GameMain } from "../../../src/frame/GameMain";
import { SceneType } from "../../../src/frame/SceneType";
import { gameReady, startGame } from "./game";

// The real game entering exploration level 1, seen from the level's birth point; the test
// releases the first area's wave and kills enemies by script, as shots would.
let entered = false;
const w = window as unknown as { __explore: Record<string, unknown> };
w.__explore = {
  ready: () => {
    if (!gameReady()) return false;
    if (!entered) {
      entered = true;
      GameMain.Instance.onEnterExploreScene(1, false);
    }
    return GameMain.Instance.SceneNow === SceneType.ExploreScene && !!GameMain.Instance.myExploreScene?.isInit;
  },
  enemies: () =>
    (EnemySpawner.instance?.mEnemyEnity ?? []).map((e) => ({
      id: e.mConfig?.Id,
      hp: e.mHp,
      clip: e.getAnimationState()?.name,
      t: e.getAnimationState()?.normalizedTime,
      pos: e.position.toArray(),
    })),
  enterArea: (i: number) => EventCenter.Ins.event(EventCenter.kExploreArea, [i]),
  /** Kills every enemy still alive with one body hit each. */
  killAll: () => {
    for (const e of EnemySpawner.instance?.mEnemyEnity ?? []) e.onHit(1e6, 1);
  },
  now: () => Engine.timer.currTimer,
};
startGame();
