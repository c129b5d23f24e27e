import { type Camera3D, Vector3, Vector4, hook } from "../engine";
import { ViewportUtil } from "../frame/ViewportUtil";

/** Beyond this angle off the camera's forward direction, bars and numbers hide. */
export const MAX_VIEW_ANGLE = 80;

/** The camera world points are seen through (the player's); the wiring links it. */
export const playerCamera = hook<() => Camera3D | null>("GUI.playerCamera", () => null);

/** What `projectToStage` gives: one object, read at once by its caller and filled again by the next call. */
export interface Projected {
  x: number;
  y: number;
  z: number;
  distance: number;
  angle: number;
}

const tmpA = new Vector3();
const tmpB = new Vector3();
const tmpForward = new Vector3();
const tmpStage = new Vector4();
const projected: Projected = { x: 0, y: 0, z: 0, distance: 0, angle: 0 };

/** The stage point, depth and view angle (degrees) of a world point seen by the player's camera. */
export function projectToStage(world: Vector3): Projected | null {
  const cam = playerCamera.get()();
  if (!cam) return null;
  const s = ViewportUtil.viewportProject(cam, world, tmpStage);
  const eye = cam.getWorldPosition(tmpA);
  const to = tmpB.copy(world).sub(eye);
  const distance = to.length();
  const fwd = cam.getForward(tmpForward);
  const cos = distance > 1e-9 ? fwd.dot(to.divideScalar(distance)) : 1;
  const angle = (Math.acos(Math.max(-1, Math.min(1, cos))) * 180) / Math.PI;
  const out = projected;
  out.x = s.x;
  out.y = s.y;
  out.z = s.z;
  out.distance = distance;
  out.angle = angle;
  return out;
}
