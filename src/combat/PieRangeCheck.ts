import { Vector3 } from "../engine";

const dir = new Vector3();
const to = new Vector3();

export class PieRangeCheck {
  /**
   * Whether a point lies in the fan of radius r and full angle `angleDeg` around direction v from o
   * (three-dimensional). The caller's direction is left as it was.
   */
  static checkPointInPie(o: Vector3, v: Vector3, r: number, angleDeg: number, point: Vector3): boolean {
    to.subVectors(point, o);
    if (to.lengthSq() > r * r) return false;
    dir.copy(v).normalize();
    if (to.lengthSq() === 0) return true;
    return (dir.angleTo(to) * 180) / Math.PI <= angleDeg / 2;
  }
}
