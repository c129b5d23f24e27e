import { Engine, Vector3 } from "../engine";
import type { FrameNode } from "./FrameNode";

const UP = new Vector3(0, 1, 0);
/** The flight each node is on: a new flight of a node replaces its old one (pooled models fly again). */
const flying = new WeakMap<FrameNode, MotionTween>();

/** Flies a model on a sine arc to a target, on the engine clock (so it follows the time scale). */
export class MotionTween {
  private model: FrameNode | null;
  private readonly start: Vector3;
  private readonly target: Vector3;
  private readonly startTime: number;

  private constructor(
    model: FrameNode,
    target: Vector3,
    private readonly faceAlongPath: boolean,
    private readonly arcHeight: number,
    private readonly timeMs: number,
  ) {
    this.model = model;
    this.start = model.getWorldPosition();
    this.target = target.clone();
    // A head start of 10 ms so the first update already moves.
    this.startTime = Engine.timer.currTimer - 10;
  }

  /** No result and no completion callback: callers that act on arrival arm their own timer. */
  static TweenParabolaTo(
    model: FrameNode,
    targetPosition: Vector3,
    faceAlongPath: boolean,
    arcHeight: number,
    timeMs: number,
  ): void {
    if (!model || !targetPosition) return;
    flying.get(model)?.stop();
    const mover = new MotionTween(model, targetPosition, faceAlongPath, arcHeight, timeMs);
    flying.set(model, mover);
    if (mover.update()) Engine.timer.frameLoop(1, mover, mover.update);
  }

  /** One step; false when the flight is over. */
  private update(): boolean {
    const model = this.model;
    if (!model || model.destroyed) return this.stop();
    let p = this.timeMs > 0 ? (Engine.timer.currTimer - this.startTime) / this.timeMs : 1;
    const done = p >= 1;
    if (done) p = 1;
    const pos = done ? this.target.clone() : this.start.clone().lerp(this.target, p);
    if (this.arcHeight !== 0 && !done) pos.y += this.arcHeight * Math.sin(Math.PI * p);
    // Turn before the move: the node at its old place looks along this update's step.
    if (this.faceAlongPath && p < 1) model.lookAt(pos, UP);
    model.setWorldPosition(pos);
    return done ? this.stop() : true;
  }

  private stop(): false {
    Engine.timer.clear(this, this.update);
    if (this.model && flying.get(this.model) === this) flying.delete(this.model);
    this.model = null;
    return false;
  }
}
