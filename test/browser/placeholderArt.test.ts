import { expect, it } from "vitest";
import { ensureAssets } from "../../tools/assets/ensure";
import { browserSuite, openTestPage, settled } from "./harness";
import * as first from "./newgame";
import { check, drawn, fileIds, spells } from "./placeholderArt";

browserSuite("placeholder art that reads as what it stands for: a new save's first battle", (session) => {
  it("a new save: the cut-scene, the first battle and its win", async () => {
    const { page, errors } = await openTestPage(session(), "newgame", () => (window as any).__newgame?.ready(), {
      timeout: 90000,
    });
    await first.until(page, (s) => s.scene === first.DEFENSE && s.defenseInit && s.cutScene);
    await check(page, "art-cutscene");
    await first.until(page, (s) => !s.eyeCutIn);
    // the eyes have opened on the 3D scene: there may be no picture on screen at all
    await check(page, "art-cutscene-open", { pictures: false });
    await first.until(page, (s) => s.phase === first.COMBAT && s.controls && !s.cutScene && s.enemies > 0);
    await check(page, "art-first-battle");
    // the wave falls by script: the fight by turning is newgame.test.ts's, the art here is the end's
    await first.clearByScript(page, (s) => s.endShown);
    await settled(page);
    const end = await check(page, "art-end");
    // the end screen's title shows words of its own, not an empty plate
    expect(end).toContain("subpkg/GameUI/ui_end_title.png");
    expect(drawn()["subpkg/GameUI/ui_end_title.png"].text).toBeTruthy();
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 400000);
});

it("no words the generator drew into any picture spell a file name", () => {
  ensureAssets();
  const ids = fileIds();
  const wrong = Object.entries(drawn()).filter(([, d]) => d.text && spells(d.text, ids).length > 0);
  expect(wrong).toEqual([]);
  // and the test's own reading of a name: the old placeholder's caption, the engine's plate
  expect(spells("UI_GK XZ_1", ids)).toEqual(["uigkxz1"]);
  expect(spells("eyes1", ids)).toEqual(["eyes1"]);
  expect(spells("BOSS战奖励", ids)).toEqual([]);
});
