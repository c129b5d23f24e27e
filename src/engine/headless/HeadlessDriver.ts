import { Engine, type EngineOptions } from "../core/Engine";
import { startEngine } from "../Start";
import { MemoryStorage } from "../core/LocalStorage";
import { TestWallClock } from "../core/WallClock";
import { DiskFetcher } from "./DiskFetcher";

/** However slow the reads, a wait on a condition gives up after this much real time. */
const UNTIL_WALL_MS = 120000;

/** Drives the engine frame by frame in tests: `step(ms)` is one frame, `advance(ms)` many fixed frames. */
export class HeadlessDriver {
  readonly wallClock: TestWallClock;
  readonly storage: MemoryStorage;
  frameMs: number;

  constructor(opts: { wallClock?: TestWallClock; storage?: MemoryStorage; frameMs?: number } = {}) {
    this.wallClock = opts.wallClock ?? new TestWallClock();
    this.storage = opts.storage ?? new MemoryStorage();
    this.frameMs = opts.frameMs ?? 16;
  }

  /** Starts a fresh engine on the test clock and in-memory storage. */
  start(extra: EngineOptions = {}): this {
    startEngine({ wallClock: this.wallClock, storage: this.storage, ...extra });
    return this;
  }

  /** One frame of `ms` real time; the wall clock moves with it. */
  step(ms: number = this.frameMs): void {
    this.wallClock.advance(ms);
    Engine.tick(ms);
  }

  /** Runs fixed frames until `ms` of real time has passed (the last frame may be shorter). */
  advance(ms: number, frameMs: number = this.frameMs): void {
    let left = ms;
    while (left > 1e-9) {
      const d = Math.min(frameMs, left);
      this.step(d);
      left -= d;
    }
  }

  /** Steps frames until `cond` holds or `maxMs` passed; returns whether it held. */
  until(cond: () => boolean, maxMs = 10000, frameMs: number = this.frameMs): boolean {
    let t = 0;
    while (!cond()) {
      if (t >= maxMs) return false;
      this.step(frameMs);
      t += frameMs;
    }
    return true;
  }

  /** Lets pending promise callbacks (HTTP, loader reads) run between frames. */
  async flush(rounds = 5): Promise<void> {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  }

  /**
   * Lets promise callbacks run and, while files are being read, keeps game time from running
   * ahead of real time: on a loaded machine a read can take longer than many simulated frames,
   * and a boot must not see seconds of game time pass for it.
   */
  private async settle(frameMs: number): Promise<void> {
    await new Promise((r) => setImmediate(r));
    const until = Date.now() + frameMs;
    while (DiskFetcher.inFlight > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 1));
  }

  /** Frames with promise flushing between them, for work that waits on I/O. */
  async advanceAsync(ms: number, frameMs: number = this.frameMs): Promise<void> {
    let left = ms;
    while (left > 1e-9) {
      const d = Math.min(frameMs, left);
      this.step(d);
      left -= d;
      await this.settle(d);
    }
  }

  /**
   * Steps frames with promise flushing until `cond` holds; `maxMs` of game time counts only the
   * frames that waited on no file read, so a loaded machine's slow reads do not use up the budget.
   */
  async untilAsync(cond: () => boolean, maxMs = 10000, frameMs: number = this.frameMs): Promise<boolean> {
    let t = 0;
    const wallEnd = Date.now() + UNTIL_WALL_MS;
    while (!cond()) {
      if (t >= maxMs || Date.now() > wallEnd) return false;
      this.step(frameMs);
      if (DiskFetcher.inFlight === 0) t += frameMs;
      await this.settle(frameMs);
    }
    return true;
  }
}
