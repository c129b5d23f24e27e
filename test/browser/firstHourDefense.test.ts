/*
 * Plays one leg from the save made after the second trip. The arrival popups go first, then
 * restBtn opens the entry whose guide leads into the battle, and bingoBtn on the end screen leads
 * home.
 */
import { expect, it } from "vitest";
import { browserSuite } from "./harness";
import { atHome, closeEach, openAndClose, openAtSave, LEG_MS } from "./firstHour";
import { click, guidedDefenseBattle, until } from "./newgame";

browserSuite("a new save's first hour: the second defense battle", (session) => {
  it(
    "after the second trip, 防守's entry screen guides into the battle; home again, it closes by its back button",
    async () => {
      const { page, errors } = await openAtSave(session(), "secondTrip");
      await atHome(page);
      await closeEach(page, "first-defense-start");
      await click(page, "restBtn");
      await until(page, (s) => s.entryOpen);
      await guidedDefenseBattle(page, "first-defense");
      await click(page, "bingoBtn");
      await atHome(page);
      await closeEach(page, "first-defense-arrival");
      // With the guided battle behind it, restBtn is pressed again to check the entry can be left.
      await openAndClose(page, "restBtn");
      expect(errors, errors.join("\n")).toEqual([]);
    },
    LEG_MS,
  );
});
