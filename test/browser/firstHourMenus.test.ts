import { expect, it } from "vitest";
import { browserSuite } from "./harness";
import { atHome, closeEach, openAndClose, openAtSave } from "./firstHour";
import { MENU_SCREENS } from "./firstHourSaves";
import { read } from "./newgame";

/** The buttons whose first screen starts a tutorial: legs of their own. */
const TUTORIALS = ["equipmentBtn", "weaponBtn"];

browserSuite("a new save's first hour: the home menu", (session) => {
  it("after the first trip, home's popups, then every home menu button without a tutorial once: its screen, closed by its own control", async () => {
    const { page, errors } = await openAtSave(session(), "firstTrip");
    await atHome(page);
    // the main task done offers its claim, and its story follows
    expect(await closeEach(page, "first-arrival")).toEqual(expect.arrayContaining(["TaskMainView", "StoryView"]));
    const menu = (await read(page)).menu;
    expect(menu).toEqual(expect.arrayContaining(["warehouseBtn", "restBtn", ...TUTORIALS]));
    // the level map and the defense entry lead into fights, legs of their own too
    for (const name of menu.filter((n) => MENU_SCREENS.includes(n) && !TUTORIALS.includes(n)))
      await openAndClose(page, name);
    expect(errors, errors.join("\n")).toEqual([]);
  }, 240000);
});
