/*
 * Runs two tutorials in one page, from the save whose main task is still unclaimed. Closing the
 * arrival popups comes before the menu buttons are pressed.
 */
import { expect, it } from "vitest";
import { browserSuite } from "./harness";
import { atHome, closeEach, openAndClose, openAtSave } from "./firstHour";

browserSuite("a new save's first hour: the tutorials on the home menu's screens", (session) => {
  it("after the first trip, the equipment screen's merge and wear, the weapons screen's steps, each by its guide", async () => {
    const { page, errors } = await openAtSave(session(), "firstTrip");
    await atHome(page);
    await closeEach(page, "first-guides-arrival");
    const equipment = await openAndClose(page, "equipmentBtn");
    expect(equipment).toEqual(
      expect.arrayContaining(["EquipmentBagView:createBtn", "EquipmentBagView:merge", "EquipmentBagView:wear"]),
    );
    // No reload in between: the weapons screen opens on whatever the equipment tutorial left in
    // the running game.
    const weapons = await openAndClose(page, "weaponBtn");
    expect(weapons).toEqual(
      expect.arrayContaining(["WeaponsView:render", "WeaponsView:btnAdvance", "WeaponsView:equipBtn"]),
    );
    // The page's errors are collected throughout, so one check at the end covers both screens.
    expect(errors, errors.join("\n")).toEqual([]);
  }, 240000);
});
