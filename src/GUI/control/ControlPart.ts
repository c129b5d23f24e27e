import type { MainObject } from "../../frame/GameLink";

/** What a part of the control screen reads of the scene it is laid over. */
export interface ControlContext {
  readonly game: MainObject | null;
  readonly sceneNow: number;
  readonly inBattle: boolean;
}

/**
 * One area of the control screen: it owns its nodes, timers and tweens. `enter` runs on every
 * opening of the screen, `update` every frame while it is open, `stop` when it leaves (and
 * before an entry that finds it still open).
 */
export interface ControlPart {
  enter?(): void;
  update?(delta: number): void;
  stop(): void;
}
