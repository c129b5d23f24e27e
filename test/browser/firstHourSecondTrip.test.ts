/*
 * Plays the second trip from the save made once the menu's screens were visited.
 */
import { expect, it } from "vitest";
import { browserSuite } from "./harness";
import { atHome, closeEach, openAndClose, openAtSave, LEG_MS } from "./firstHour";

browserSuite("a new save's first hour: the second trip", (session) => {
  it(
    "after the menu's screens, the level map guides into level 2, played home",
    async () => {
      const { page, errors } = await openAtSave(session(), "menus");
      await atHome(page);
      await closeEach(page, "first-trip2-arrival");
      // This one call covers the whole trip: the map's guide, the run and the way home.
      await openAndClose(page, "warehouseBtn");
      expect(errors, errors.join("\n")).toEqual([]);
    },
    LEG_MS,
  );
});
