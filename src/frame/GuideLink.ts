import { hook } from "../engine";

// The guide's state for the code below the guide (the package's clearing on death); wireGame() links it.
const allComplete = hook<() => boolean>("frame.guideAllComplete", () => false);

/** What lower folders read of the guide; assigning one installs it (null goes back to the fallback). */
export const GuideLink = {
  /** Whether the guide has run to its end; false until linked. */
  get allComplete(): () => boolean {
    return allComplete.get();
  },
  set allComplete(fn: (() => boolean) | null) {
    allComplete.set(fn);
  },
};
