import { Engine } from "../engine";

/** Longer than the gap between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 500;

/**
 * For a button that takes another's place at the same point: the second tap of a double tap on the
 * old button lands on the new one, and must not count as the player's choice of it.
 */
export class SwapGuard {
  private at = -Infinity;

  /** The new button has just taken the old one's place. */
  swapped(): void {
    this.at = Engine.wallClock.now();
  }

  /** A tap now is the tail of the tap that made the swap. */
  get blocked(): boolean {
    return Engine.wallClock.now() - this.at < DOUBLE_TAP_MS;
  }
}
