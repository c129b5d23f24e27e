/*
 * Runs the engine one frame per browser repaint until stopped; a frame that throws is logged and
 * the next still gets requested.
 */
import { Engine } from "../core/Engine";

/** Drives the engine from requestAnimationFrame. */
export class RafDriver {
  private handle = 0;
  private running = false;

  start(): void {
    if (this.running) return;
    this.running = true;
    const loop = (t: number) => {
      // Ends the loop when stop was called inside a frame.
      if (!this.running) return;
      try {
        Engine.frameAt(t);
      } catch (e) {
        console.error("frame failed:", e);
      }
      this.handle = requestAnimationFrame(loop);
    };
    this.handle = requestAnimationFrame(loop);
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.handle);
  }
}
