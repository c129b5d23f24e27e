// Math types the game uses, re-exported so game code never imports three.js itself.
export {
  Vector2,
  Vector3,
  Vector4,
  Quaternion,
  Matrix4,
  Euler,
  Color,
  MathUtils,
  Ray,
  Box3,
  Sphere,
  Plane,
} from "three";
