import { Engine, Vector3 } from "../../../src/engine";
import { EnemySpawner } from "../../../src/combat/EnemySpawner";
import { EnemyType } from "../../../src/combat/MonsterConfig";
import { PlayerEntity } from "../../../src/combat/PlayerEntity";
import { GameMain } from "../../../src/frame/GameMain";
import { enterLevelTakingFirstPerk, exploreSceneLive, gameReady, startGame } from "./game";

// The real game entering exploration level 5, whose boss guards the level. The player stands a
// few steps ahead of the birth point, so the boss's casts land in the camera's view.
let entered = false;
let moved = false;
const w = window as unknown as { __boss: Record<string, unknown> };
const boss = () => EnemySpawner.instance?.mEnemyEnity.find((e) => e.mConfig?.Type === EnemyType.Boss);
w.__boss = {
  ready: () => {
    if (!gameReady()) return false;
    if (!entered) {
      entered = true;
      enterLevelTakingFirstPerk(5);
    }
    const ok = exploreSceneLive();
    if (ok && !moved && PlayerEntity.instance) {
      moved = true;
      const p = PlayerEntity.instance;
      p.position = new Vector3(0, 0, -12);
      // the level's zombies strike for real: the player outlives them so the boss keeps casting
      p.mIsInvincible = true;
      p.mInvincibleTime = Infinity;
    }
    return ok && moved;
  },
  boss: () => {
    const b = boss();
    return b ? { id: b.mConfig?.Id, state: b.currentStateId, clip: b.getAnimationState()?.name } : null;
  },
  count: (name: string) =>
    GameMain.Instance.myExploreScene?.mScene?.children.filter((c) => c.name === name).length ?? 0,
  now: () => Engine.timer.currTimer,
  /** The camera rides with the player: stepping back brings the circles around its feet into view. */
  stepTo: (x: number, z: number) => {
    if (PlayerEntity.instance) PlayerEntity.instance.position = new Vector3(x, 0, z);
  },
};
startGame();
