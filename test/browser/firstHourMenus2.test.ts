/*
 * Visits the home menu buttons that firstHourMenus.test.ts leaves out, starting from the save
 * after the main task's claim so both halves can run side by side.
 */
import { expect, it } from "vitest";
import { browserSuite } from "./harness";
import { atHome, closeEach, menuLegButtons, openAndClose, openAtSave, LEG_MS } from "./firstHour";
import { read } from "./newgame";

browserSuite("a new save's first hour: the home menu, its second half", (session) => {
  it(
    "after the main task's claim, the second half of the home menu buttons without a tutorial once: its screen, closed by its own control",
    async () => {
      const { page, errors } = await openAtSave(session(), "claimed");
      await atHome(page);
      await closeEach(page, "first-menus2-arrival");
      const buttons = menuLegButtons((await read(page)).menu, 2);
      // Without this check an empty list would pass, as the loop below would open nothing.
      expect(buttons).toEqual(expect.arrayContaining(["taskBtn", "btnSign"]));
      for (const name of buttons) await openAndClose(page, name);
      expect(errors, errors.join("\n")).toEqual([]);
    },
    LEG_MS,
  );
});
