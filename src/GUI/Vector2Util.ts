import { Vector2 } from "../engine";

/** 2D vector helpers that return new vectors. */
export class Vector2Util {
  static Sub(a: { x: number; y: number }, b: { x: number; y: number }): Vector2 {
    return new Vector2(a.x - b.x, a.y - b.y);
  }

  static Div(a: { x: number; y: number }, b: { x: number; y: number }): Vector2 {
    return new Vector2(a.x / b.x, a.y / b.y);
  }
}
