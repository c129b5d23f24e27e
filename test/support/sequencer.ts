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
  "firstHourDefense.test.ts": 76,
  "newgameDefense.test.ts": 75,
  "firstHourWeapons.test.ts": 59,
  "levelCleared.test.ts": 55,
  "firstHourMenus.test.ts": 54,
  "firstHourMenus2.test.ts": 49,
  "dog.test.ts": 45,
  "homeScreens.test.ts": 44,
  "firstHourEquipment.test.ts": 43,
  "roadHome.test.ts": 41,
  "shop.test.ts": 41,
  "ads.test.ts": 41,
  "placeholderArtMenus2.test.ts": 38,
  "level.test.ts": 38,
  "placeholderArt.test.ts": 33,
  "combat.test.ts": 33,
  "homeScreens2.test.ts": 32,
  "newgame.test.ts": 31,
  "page.test.ts": 30,
  "cash.test.ts": 28,
  "controlModes.test.ts": 28,
  "rewards.test.ts": 27,
  "guide.test.ts": 27,
  "homeRadio.test.ts": 27,
  "explore.test.ts": 26,
  "bag.test.ts": 26,
  "control.test.ts": 25,
  "placeholderArtMenus1.test.ts": 25,
  "sound.test.ts": 25,
  "scene3d.test.ts": 24,
  "dom.test.ts": 24,
  "home.test.ts": 23,
  "items.test.ts": 23,
  "placeholderArtRun.test.ts": 22,
  "exploreChase.test.ts": 22,
  "tasks.test.ts": 21,
  "boss.test.ts": 20,
  "defenseScreens.test.ts": 19,
  "ui.test.ts": 17,
  "weapons.test.ts": 16,
  "defense.test.ts": 15,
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
