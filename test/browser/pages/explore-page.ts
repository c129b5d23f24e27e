import { Engine, Vector3 } from "../../../src/engine";
import { EnemySpawner } from "../../../src/combat/EnemySpawner";
import { PlayerEntity } from "../../../src/combat/PlayerEntity";
import { PlayerAttributes } from "../../../src/frame/PlayerAttributes";
import { EventCenter } from "../../../src/frame/EventCenter";
import { enterLevelTakingFirstPerk, exploreSceneLive, gameReady, startGame } from "./game";

// The real game entering exploration level 1, seen from the level's birth point; the test
// releases the first area's wave and kills enemies by script, as shots would.
let entered = false;
const w = window as unknown as { __explore: Record<string, unknown> };
w.__explore = {
  ready: () => {
    if (!gameReady()) return false;
    if (!entered) {
      entered = true;
      enterLevelTakingFirstPerk(1);
    }
    const on = exploreSceneLive();
    // the control screen's auto-fire would shoot what the crosshair holds: here only the script kills
    const p = PlayerEntity.instance;
    if (on && p) p.OnAttack = () => {};
    return on;
  },
  enemies: () =>
    (EnemySpawner.instance?.mEnemyEnity ?? []).map((e) => ({
      id: e.mConfig?.Id,
      hp: e.mHp,
      clip: e.getAnimationState()?.name,
      t: e.getAnimationState()?.normalizedTime,
      pos: e.position.toArray(),
      state: e.currentStateId,
      effects: (e.mModel?.children ?? []).filter((c) => c.name.startsWith("EBuff")).map((c) => c.name),
    })),
  player: () => ({ hp: PlayerAttributes.Hp, pos: PlayerEntity.instance?.position.toArray() }),
  /** An elite (fire row) brought up beside the player, burning from a hit of its own burn row. */
  burningElite: () => {
    const player = PlayerEntity.instance!;
    const ahead = new Vector3(-2, 0, -9).applyQuaternion(player.mModel!.getWorldRotation());
    const spawner = EnemySpawner.instance!;
    spawner.CallCreatEnemy(player.position.add(ahead), [201]);
    const e = spawner.mEnemyEnity[spawner.mEnemyEnity.length - 1];
    e.onHit(1, 1, 1);
    return spawner.mEnemyEnity.length - 1;
  },
  enterArea: (i: number) => EventCenter.Ins.event(EventCenter.kExploreArea, [i]),
  /** Kills every enemy still alive with one body hit each. */
  killAll: () => {
    for (const e of EnemySpawner.instance?.mEnemyEnity ?? []) e.onHit(1e6, 1);
  },
  now: () => Engine.timer.currTimer,
};
startGame();
