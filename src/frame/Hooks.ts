import { Log, hook } from "../engine";

/** A floating text tip for the player: the platform adapter's once wired; until then only logged. */
export const showTipsHook = hook<(text: string) => void>("frame.showTips", (text) => Log.log("[tip]", text));

/** The host's error dialog; until wired only logged. */
export const errModalHook = hook<(title: string, content?: string) => void>("frame.errModal", (title, content) =>
  Log.error("[error dialog]", title, content ?? ""),
);
/** The user-data folder resources are read from on hosts that have one; "" until wired. */
export const basePathHook = hook<() => string>("frame.basePath", () => "");

/** Services of the platform adapter that the frame needs; the wiring links them. */
export const FrameHooks = {
  /** A floating text tip for the player. */
  showTips(text: string): void {
    showTipsHook.get()(text);
  },
  /** The host's error dialog (title, message). */
  showErrModal(title: string, content?: string): void {
    errModalHook.get()(title, content);
  },
  /** Where resources are read from below the user-data folder ("" where the host has none). */
  basePath(): string {
    return basePathHook.get()();
  },
};
