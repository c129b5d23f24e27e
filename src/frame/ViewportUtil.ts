import { Log, type Matrix4, Ray, type Vector2, Vector4 } from "../engine";

/** The little the frame needs of a 3D camera. */
export interface ViewportCamera {
  /** The camera's screen viewport in pixels. */
  viewport: { x: number; y: number; width: number; height: number };
  projectionViewMatrix: Matrix4;
  /** The ray through a screen point (pixels). */
  viewportPointToRay(point: Vector2, out: Ray): void;
}

/** Between the 3D camera and the 2D stage (design 1334 x 750, scaled to the screen). */
export class ViewportUtil {
  /** The stage's client scale factors; the stage installs its own. */
  static clientScale: () => { x: number; y: number } = () => ({ x: 1, y: 1 });

  /**
   * A world point to stage coordinates in x and y; z and w as the projection gives them
   * (z below 1 is in front of the camera, w scales with distance).
   */
  static viewportProject(camera: ViewportCamera | null | undefined, worldPoint: { x: number; y: number; z: number }, out: Vector4 = new Vector4()): Vector4 {
    if (!camera) {
      Log.error("没有相机");
      out.x = -500;
      out.y = -500;
      return out;
    }
    out.set(worldPoint.x, worldPoint.y, worldPoint.z, 1).applyMatrix4(camera.projectionViewMatrix);
    let w = out.w;
    if (Math.abs(w) < 1e-7) w = w < 0 ? -1e-7 : 1e-7;
    const vp = camera.viewport;
    const s = ViewportUtil.clientScale();
    const sx = (vp.x + (out.x / w + 1) * 0.5 * vp.width) / s.x;
    const sy = (vp.y + (1 - out.y / w) * 0.5 * vp.height) / s.y;
    out.set(sx, sy, out.z / w, out.w);
    return out;
  }

  /** The camera ray through a stage point. */
  static viewportPointToRay(camera: ViewportCamera | null | undefined, stagePoint: Vector2, out: Ray = new Ray()): Ray {
    if (!camera) {
      Log.error("没有相机");
      return out;
    }
    const s = ViewportUtil.clientScale();
    camera.viewportPointToRay(stagePoint.clone().set(stagePoint.x * s.x, stagePoint.y * s.y), out);
    return out;
  }
}
