/*
 * Handles an enemy's death in two stages. Entry does the one-time work: it reports the kill to the
 * tasks, switches off the blast colliders, starts the fall and its sound, stops movement and
 * refreshes the enemy count. Updates then watch the animator until the fall has nearly played out
 * and hand the enemy to the spawner for removal.
 */
import { Engine, Quaternion, Vector3 } from "../engine";
import { AudioManager } from "../frame/AudioManager";
import { CommonUtil } from "../frame/CommonUtil";
import { EventCenter } from "../frame/EventCenter";
import { GameLink } from "../frame/GameLink";
import { PrefabPool } from "../frame/PrefabPool";
import { SceneType } from "../frame/SceneType";
import { FsmState } from "../frame/StateMachine";
import { UIManager } from "../GUI/UIManager";
import { TaskProgress, TaskType } from "../rewards/TaskProgress";
import { setBlastColliders, type EnemyEntity } from "./EnemyEntity";
import { EnemySpawner } from "./EnemySpawner";
import { EnemyType, MonsterConfig } from "./MonsterConfig";

const LYING = ["stand_02", "stand_03"];
/** ms in Die before removal may start */
const MIN_DIE_MS = 3;

/** The death of any enemy: counts it, plays its fall and has the spawner remove it. */
export class DieState extends FsmState<EnemyEntity> {
  /** The die clip chosen on entry; none for an enemy killed while lying. */
  private dieClip: string | null = null;
  private enterTime = 0;

  Enter(): void {
    const e = this.Owner;
    const cfg = e.mConfig;
    // An enemy without a row counts as Common and is reported as KillNormalM.
    const type = cfg?.Type ?? EnemyType.Common;
    TaskProgress.AddTaskTimes(
      type === EnemyType.Boss
        ? TaskType.KillBoss
        : type === EnemyType.Elite
          ? TaskType.KillNormalS
          : TaskType.KillNormalM,
      1,
    );
    if (e.mModel) setBlastColliders(e.mModel, false);
    // Read before a fall is started, since the clip playing at death decides whether one is
    // needed: an enemy already lying keeps its clip, and dieClip stays null.
    const now = e.getAnimationState()?.name ?? "";
    const model = cfg?.ModelPath ?? "";
    this.dieClip = null;
    if (!LYING.includes(now)) {
      if (type === EnemyType.Boss || model === "Monster8" || model === "Boss3") {
        this.dieClip = "die_01";
        if (model === "Boss3")
          PrefabPool.Ins.createEffect("EBoss1_attack_02_2", e.mModel, new Vector3(), new Quaternion(), 1000);
      } else this.dieClip = CommonUtil.RandomInt(1, 3) === 1 ? "die_01" : "die_02";
      e.playAnimation(this.dieClip);
    }
    const deaths = MonsterConfig.SoundArray[1];
    AudioManager.PlaySound(deaths[CommonUtil.RandomInt(0, deaths.length)]);
    e.stopMove();
    // The defense scene is told of a change of -1; other scenes have the UI show the number anew.
    if (GameLink.sceneNow() === SceneType.DefenseScene) EventCenter.Ins.event(EventCenter.kRefreshEneNum, [-1]);
    else UIManager.ShowEnemyNum();
    this.enterTime = Engine.timer.currTimer;
  }

  Update(): void {
    if (Engine.timer.currTimer - this.enterTime <= MIN_DIE_MS) return;
    const s = this.Owner.getAnimationState();
    if (!s) return;
    // The names are compared so that another clip's time does not count. A chosen fall ends past
    // 0.9, so 0.85 still waits, while a lying clip is enough past 0.8.
    const done =
      (this.dieClip !== null && s.name === this.dieClip && s.normalizedTime > 0.9) ||
      (LYING.includes(s.name) && s.normalizedTime > 0.8);
    if (done) EnemySpawner.instance?.UninitOneEnemy(this.Owner);
  }

  Leave(): void {}
  Destroy(): void {}
}
