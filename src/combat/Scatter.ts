import { Quaternion, Vector3 } from "../engine";
import { GameRandom } from "../frame/GameRandom";

/** Largest pellet deviation from the aim, degrees. */
const MAX_DEVIATION_DEG = 10;
/** Draws of the axis before giving up on a source that keeps giving zero. */
const MAX_AXIS_DRAWS = 16;
const axis = new Vector3();
const q = new Quaternion();

/**
 * A pellet direction: the forward turned by a uniform [0, 10) degrees about a random world axis
 * (±u1, ±u2, u3). The axis is normalised, and drawn again in the rare case it comes out zero.
 */
export function scatterDirection(forward: Vector3, out = new Vector3()): Vector3 {
  const angle = GameRandom.random() * MAX_DEVIATION_DEG;
  out.copy(forward);
  if (angle === 0) return out;
  for (let tries = 0; tries < MAX_AXIS_DRAWS; tries++) {
    const sx = GameRandom.random() < 0.5 ? -1 : 1;
    const sy = GameRandom.random() < 0.5 ? -1 : 1;
    axis.set(sx * GameRandom.random(), sy * GameRandom.random(), GameRandom.random());
    if (axis.lengthSq() >= 1e-12) break;
  }
  // a source that keeps drawing a zero axis leaves the pellet on the aim
  if (axis.lengthSq() < 1e-12) return out;
  axis.normalize();
  q.setFromAxisAngle(axis, (angle * Math.PI) / 180);
  return out.applyQuaternion(q);
}
