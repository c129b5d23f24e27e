import { Quaternion, Vector3 } from "../engine";

const RAD2DEG = 57.29578;

/** Vector operations that never change their arguments. */
export class Vector3Util {
  static Add(a: Vector3, b: Vector3): Vector3 {
    return new Vector3(a.x + b.x, a.y + b.y, a.z + b.z);
  }
  static Sub(a: Vector3, b: Vector3): Vector3 {
    return new Vector3(a.x - b.x, a.y - b.y, a.z - b.z);
  }
  static Scale(v: Vector3, s: number): Vector3 {
    return new Vector3(v.x * s, v.y * s, v.z * s);
  }
  static Distance(a: Vector3, b: Vector3): number {
    return Math.sqrt(Vector3Util.DistanceSquared(a, b));
  }
  static DistanceSquared(a: Vector3, b: Vector3): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const dz = a.z - b.z;
    return dx * dx + dy * dy + dz * dz;
  }
  static Normalize(v: Vector3): Vector3 {
    return new Vector3(v.x, v.y, v.z).normalize();
  }
  static Dot(a: Vector3, b: Vector3): number {
    return a.x * b.x + a.y * b.y + a.z * b.z;
  }
  static Equal(a: Vector3, b: Vector3): boolean {
    return a.x === b.x && a.y === b.y && a.z === b.z;
  }
  /** Degrees between a and b; 0 when either is (nearly) zero. */
  static Angle(a: Vector3, b: Vector3): number {
    const lengths = a.length() * b.length();
    if (lengths < 1e-15) return 0;
    const c = Math.min(1, Math.max(-1, Vector3Util.Dot(a, b) / lengths));
    return RAD2DEG * Math.acos(c);
  }
}

export class QuaternionUtil {
  /** Rotation by `degrees` about `axis`; the axis need not be unit length (a zero axis gives no rotation). */
  static FromAxisAngle(axis: Vector3, degrees: number): Quaternion {
    const len = axis.length();
    if (!(len > 0) || !Number.isFinite(len)) return new Quaternion();
    const unit = new Vector3(axis.x / len, axis.y / len, axis.z / len);
    return new Quaternion().setFromAxisAngle(unit, (degrees * Math.PI) / 180);
  }
  /** a x b: b applied first, then a. */
  static Mul(a: Quaternion, b: Quaternion): Quaternion {
    return new Quaternion().multiplyQuaternions(a, b);
  }
  static MulVector3(q: Quaternion, v: Vector3): Vector3 {
    return new Vector3(v.x, v.y, v.z).applyQuaternion(q);
  }
}

export class Geometry2D {
  /** center and point as [x, y]; a radius of exactly 0 contains nothing. */
  static pointInsideCircle(center: readonly number[], point: readonly number[], radius: number): boolean {
    if (radius === 0) return false;
    const dx = point[0] - center[0];
    const dy = point[1] - center[1];
    return dx * dx + dy * dy <= radius * radius;
  }
}
