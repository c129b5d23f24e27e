import { Log, Ray, Vector3, type Vector2, Vector4 } from "../engine";

/** The little the frame needs of a 3D camera; the engine's `Camera3D` satisfies it. */
export interface ViewportCamera {
  nearPlane: number;
  farPlane: number;
  /** x, y in stage units; z the distance in front of the camera (negative behind it). */
  worldToStage(p: Vector3, out?: Vector3): Vector3;
  stageToRay(x: number, y: number, out?: Ray): Ray;
}

const tmpWorld = new Vector3();

/** Between the 3D camera and the 2D stage (design 1334 x 750). The camera already works in stage units. */
export class ViewportUtil {
  /**
   * A world point to the stage: x and y in stage units; z the depth of the perspective projection
   * (below 1 in front of the camera, above 1 behind it) and w the distance in front, for size scaling.
   */
  static viewportProject(
    camera: ViewportCamera | null | undefined,
    worldPoint: { x: number; y: number; z: number },
    out: Vector4 = new Vector4(),
  ): Vector4 {
    if (!camera) {
      Log.error("没有相机");
      out.x = -500;
      out.y = -500;
      return out;
    }
    const s = camera.worldToStage(tmpWorld.set(worldPoint.x, worldPoint.y, worldPoint.z), tmpWorld);
    const n = camera.nearPlane;
    const f = camera.farPlane;
    const d = Math.abs(s.z) < 1e-7 ? (s.z < 0 ? -1e-7 : 1e-7) : s.z;
    // Depth as a perspective projection gives it: -1 at the near plane, 1 at the far plane.
    const depth = (f + n) / (f - n) - (2 * f * n) / ((f - n) * d);
    return out.set(s.x, s.y, depth, s.z);
  }

  /** The camera ray through a stage point. */
  static viewportPointToRay(camera: ViewportCamera | null | undefined, stagePoint: Vector2, out: Ray = new Ray()): Ray {
    if (!camera) {
      Log.error("没有相机");
      return out;
    }
    return camera.stageToRay(stagePoint.x, stagePoint.y, out);
  }
}
