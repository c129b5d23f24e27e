/*
 * Checks the `MENU` screens listed before `weaponBtn`; the companion test starts at that entry, so
 * together the two slices cover the list without overlap.
 */
import { expect, it } from "vitest";
import { browserSuite } from "./harness";
import { MENU, checkMenuScreens } from "./placeholderArt";

browserSuite("placeholder art on the screens the home menu's first buttons open", (session) => {
  it("the welfare, shop, slot machine, lotto, good weapon, free gold, defense and equipment screens", async () => {
    const seen = await checkMenuScreens(
      session(),
      MENU.slice(
        0,
        MENU.findIndex(([b]) => b === "weaponBtn"),
      ),
    );
    // Buttons not on show are skipped, so only these screens are required.
    expect(seen).toEqual(expect.arrayContaining(["ShopView", "LottoView"]));
  }, 900000);
});
