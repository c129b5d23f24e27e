import path from "node:path";
import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * Vitest's order (failed first, then the longest a past run measured), except that a browser test
 * file no past run has measured goes first: left to vitest, a file without a measure is weighed by
 * its size against the measured ones, and a browser leg of a few lines that plays for a minute
 * would start last and hold up the end of the run.
 */
export class BrowserFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const root = this.ctx.config.root;
    const browserDir = path.join(root, "test", "browser") + path.sep;
    const unmeasuredBrowser = (f: TestSpecification) =>
      f.moduleId.startsWith(browserDir) &&
      !this.ctx.cache.getFileTestResults(`${f.project.name}:${path.relative(root, f.moduleId)}`);
    return [...sorted.filter(unmeasuredBrowser), ...sorted.filter((f) => !unmeasuredBrowser(f))];
  }
}
