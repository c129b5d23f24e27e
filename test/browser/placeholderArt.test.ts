import { expect, it } from "vitest";
import { ensureAssets } from "../../tools/assets/ensure";
import { browserSuite, openTestPage, settled } from "./harness";
import * as first from "./newgame";
import * as run from "./play";
import { check, drawn, fileIds, spells } from "./placeholderArt";

browserSuite("placeholder art that reads as what it stands for", (session) => {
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
    await first.fightByTurning(page, (s) => s.endShown);
    await settled(page);
    const end = await check(page, "art-end");
    // the end screen's title shows words of its own, not an empty plate
    expect(end).toContain("subpkg/GameUI/ui_end_title.png");
    expect(drawn()["subpkg/GameUI/ui_end_title.png"].text).toBeTruthy();
    expect(errors, errors.join("\n")).toEqual([]);
    await page.close();
  }, 400000);

  it("home, the level map, the level detail, the perk choice and the fight", async () => {
    const { page, errors } = await openTestPage(
      session(),
      "level&level=1&home=1",
      () => (window as any).__level?.ready(),
      {
        timeout: 90000,
      },
    );
    await settled(page);
    await check(page, "art-home");
    await run.click(page, "warehouseBtn");
    await run.until(page, (s) => s.map);
    await settled(page);
    const map = await check(page, "art-level-map");
    expect(map).toContain("subpkg/GameUI/ui_gk_bg1.jpg");
    const marker = await page.evaluate(() => (window as any).__level.markerPoint(0));
    await page.mouse.click(marker.x, marker.y);
    await run.until(page, (s) => s.detail && !s.map);
    await settled(page);
    await check(page, "art-level-detail");
    await run.click(page, "joinBtn");
    await run.until(page, (s) => s.choosing);
    await settled(page);
    await check(page, "art-perk");
    await run.click(page, "card1");
    await run.click(page, "bingoBtn");
    await page.waitForFunction(() => (window as any).__level.state().trial || (window as any).__level.inRun(), null, {
      timeout: 120000,
    });
    if (await page.evaluate(() => (window as any).__level.state().trial)) {
      await settled(page);
      await check(page, "art-trial");
      await run.click(page, "btn_close");
    }
    await page.waitForFunction(() => (window as any).__level.inRun(), null, { timeout: 120000 });
    await settled(page);
    const fight = await check(page, "art-fight");
    // the carried weapons' cards show their kind's silhouette
    const weapons = fight.filter((s) => s.startsWith("subpkg/Weapon/"));
    expect(weapons.length).toBeGreaterThan(0);
    for (const w of weapons) expect(drawn()[w].icon, w).toBeTruthy();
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
