/*
 * Follows the weapons screen's tutorial from the save made after the equipment one, so only this
 * guide is left to play.
 */
import { expect, it } from "vitest";
import { browserSuite } from "./harness";
import { atHome, closeEach, openAndClose, openAtSave, LEG_MS } from "./firstHour";

browserSuite("a new save's first hour: the weapons screen's tutorial", (session) => {
  it(
    "after the equipment's, its guide step by step, the unlock popup over it closed first",
    async () => {
      const { page, errors } = await openAtSave(session(), "equipment");
      await atHome(page);
      await closeEach(page, "first-weapons-arrival");
      // The over-guide entry records the unlock popup that opened above the mask and had to be
      // closed before the guide could go on. The order is not checked.
      expect(await openAndClose(page, "weaponBtn")).toEqual(
        expect.arrayContaining([
          "WeaponsView:render",
          "WeaponsView:btnAdvance",
          "WeaponUnlockView:over-guide",
          "WeaponsView:levelUpBtn",
          "WeaponsView:equipBtn",
          "WeaponsView:changgeBtn",
        ]),
      );
      expect(errors, errors.join("\n")).toEqual([]);
    },
    LEG_MS,
  );
});
