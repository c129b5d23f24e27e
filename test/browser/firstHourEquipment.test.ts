/*
 * Follows the equipment screen's tutorial from the save where the main task is already claimed, so
 * that claim and its story are not among the arrival popups.
 */
import { expect, it } from "vitest";
import { browserSuite } from "./harness";
import { atHome, closeEach, openAndClose, openAtSave, LEG_MS } from "./firstHour";

browserSuite("a new save's first hour: the equipment screen's tutorial", (session) => {
  it(
    "after the first trip, its guide: 制造, two equal pieces dragged onto each other, the new one worn",
    async () => {
      const { page, errors } = await openAtSave(session(), "claimed");
      await atHome(page);
      await closeEach(page, "first-equipment-arrival");
      // openAndClose returns the guide steps it followed; extra steps or another order still pass.
      expect(await openAndClose(page, "equipmentBtn")).toEqual(
        expect.arrayContaining(["EquipmentBagView:createBtn", "EquipmentBagView:merge", "EquipmentBagView:wear"]),
      );
      expect(errors, errors.join("\n")).toEqual([]);
    },
    LEG_MS,
  );
});
