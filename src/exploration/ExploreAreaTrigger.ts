import { type Collider3D, Script3D } from "../engine";
import { EnemySpawner } from "../combat/EnemySpawner";
import { EventCenter } from "../frame/EventCenter";

/** Name of the player's model, the only collider an area answers to. */
const PLAYER_NODE = "Character";

/**
 * One area of an exploration level: the player walking in releases the area's waves, once per
 * run. The area's index is the digit its node's name ends in, minus one.
 */
export class ExploreAreaTrigger extends Script3D {
  override onTriggerEnter(other: Collider3D): void {
    const node = this.owner;
    if (other.node?.name !== PLAYER_NODE || !EnemySpawner.instance?.mScene) return;
    const digit = node.name.slice(-1);
    // a name without a closing digit names no area
    if (!/^[1-9]$/.test(digit)) return;
    if (node.collider) node.collider.enabled = false;
    EventCenter.Ins.event(EventCenter.kPlayerEnterArea, [node.name]);
    EventCenter.Ins.event(EventCenter.kExploreArea, [Number(digit) - 1]);
  }
}
