import { Log } from "../engine";

/**
 * Services of the platform adapter that the frame needs before the adapter exists.
 * The adapter replaces them at start-up; the defaults only log.
 */
export const FrameHooks = {
  /** A floating text tip for the player. */
  showTips(text: string): void {
    Log.log("[tip]", text);
  },
};
