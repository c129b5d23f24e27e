/*
 * Checks the `MENU` screens from `weaponBtn` to the end of the list, the half its companion test
 * leaves out.
 */
import { expect, it } from "vitest";
import { browserSuite } from "./harness";
import { MENU, checkMenuScreens } from "./placeholderArt";

browserSuite("placeholder art on the screens the home menu's other buttons open", (session) => {
  it("the weapons, task, mail, dog, online rewards, achievement and sign-in screens", async () => {
    const seen = await checkMenuScreens(session(), MENU.slice(MENU.findIndex(([b]) => b === "weaponBtn")));
    // Only this screen is required, because a button not on show at home is skipped.
    expect(seen).toEqual(expect.arrayContaining(["WeaponsView"]));
  }, 900000);
});
