/*
 * Opens a new save's page and hands it to firstBattleToHome, which holds the steps and their
 * checks; what remains here is that the page reported no errors.
 */
import { expect, it } from "vitest";
import { browserSuite, openTestPage } from "./harness";
import { firstBattleToHome } from "./newgame";

browserSuite("a new save: the first battle and home", (session) => {
  it("cut-scene, first battle by turning only, its win, home with its intro until the controls show", async () => {
    const { page, errors } = await openTestPage(session(), "newgame", () => (window as any).__newgame?.ready(), {
      timeout: 90000,
    });
    await firstBattleToHome(page);
    expect(errors).toEqual([]);
  }, 240000);
});
