import path from "node:path";
import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * Seconds each browser test file took in a full run on a loaded machine (a JSON report's
 * testResults[].endTime - startTime). Only their order counts: a run without vitest's cache (a
 * fresh clone, as in CI) starts the longest first instead of leaving vitest to weigh them by file
 * size, which starts the first hour's legs, a few lines that play for a minute each, last. Refresh
 * it when a file's weight moves a lot; a file missing here counts as the longest.
 */
const BROWSER_SECONDS: Record<string, number> = {
  "firstHourSecondTrip.test.ts": 103,
  "firstHourTrip.test.ts": 99,
  "homeScreens.test.ts": 80,
  "control.test.ts": 78,
  "placeholderArt.test.ts": 76,
  "firstHourDefense.test.ts": 76,
  "newgameDefense.test.ts": 75,
  "placeholderArtMenus2.test.ts": 62,
  "levelCleared.test.ts": 61,
  "placeholderArtMenus1.test.ts": 59,
  "firstHourWeapons.test.ts": 59,
  "home.test.ts": 57,
  "explore.test.ts": 57,
  "firstHourMenus.test.ts": 54,
  "roadHome.test.ts": 53,
  "defense.test.ts": 52,
  "firstHourMenus2.test.ts": 49,
  "dog.test.ts": 45,
  "firstHourEquipment.test.ts": 43,
  "shop.test.ts": 41,
  "ads.test.ts": 41,
  "level.test.ts": 38,
  "combat.test.ts": 33,
  "newgame.test.ts": 31,
  "page.test.ts": 30,
  "cash.test.ts": 28,
  "rewards.test.ts": 27,
  "guide.test.ts": 27,
  "bag.test.ts": 26,
  "sound.test.ts": 25,
  "scene3d.test.ts": 24,
  "dom.test.ts": 24,
  "items.test.ts": 23,
  "tasks.test.ts": 21,
  "boss.test.ts": 20,
  "ui.test.ts": 17,
  "weapons.test.ts": 16,
  "timerewards.test.ts": 15,
  "particles.test.ts": 13,
  "social.test.ts": 8,
  "mask.test.ts": 5,
};

/** A browser test file's weight from the table above; one not in it counts as the longest. */
export function browserWeight(file: string): number {
  return BROWSER_SECONDS[path.basename(file)] ?? Number.MAX_SAFE_INTEGER;
}

/**
 * Vitest's order (failed first, then the longest a past run measured), except that the browser
 * test files no past run has measured go first, the heaviest of them first by the table above:
 * left to vitest, a file without a measure is weighed by its size against the measured ones.
 */
export class BrowserFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const root = this.ctx.config.root;
    const browserDir = path.join(root, "test", "browser") + path.sep;
    const unmeasuredBrowser = (f: TestSpecification) =>
      f.moduleId.startsWith(browserDir) &&
      !this.ctx.cache.getFileTestResults(`${f.project.name}:${path.relative(root, f.moduleId)}`);
    const first = sorted.filter(unmeasuredBrowser);
    // a stable sort: files of one weight keep vitest's order
    first.sort((a, b) => browserWeight(b.moduleId) - browserWeight(a.moduleId));
    return [...first, ...sorted.filter((f) => !unmeasuredBrowser(f))];
  }
}
