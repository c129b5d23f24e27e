import { expect, it } from "vitest";
import { browserSuite } from "./harness";
import { TUTORIALS, atHome, closeEach, menuLegButtons, openAndClose, openAtSave, LEG_MS } from "./firstHour";
import { read } from "./newgame";

browserSuite("a new save's first hour: the home menu", (session) => {
  it(
    "after the first trip, home's popups, then the first half of the home menu buttons without a tutorial once: its screen, closed by its own control",
    async () => {
      const { page, errors } = await openAtSave(session(), "firstTrip");
      await atHome(page);
      // the main task done offers its claim, and its story follows
      expect(await closeEach(page, "first-arrival")).toEqual(expect.arrayContaining(["TaskMainView", "StoryView"]));
      const menu = (await read(page)).menu;
      expect(menu).toEqual(expect.arrayContaining(["warehouseBtn", "restBtn", ...TUTORIALS]));
      // the other half from the save after the claim, side by side (firstHourMenus2.test.ts)
      for (const name of menuLegButtons(menu, 1)) await openAndClose(page, name);
      expect(errors, errors.join("\n")).toEqual([]);
    },
    LEG_MS,
  );
});
