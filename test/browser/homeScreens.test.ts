/*
 * Walks to buildings 1, 3, 5 and 7, which leaves 2, 4 and 8 to be opened by their icons.
 */
import { it } from "vitest";
import { browserSuite } from "./harness";
import { checkBuildingScreens } from "./home";

browserSuite("the home base in Chromium: each building's own screen, every other one by 进入", (session) => {
  it("the weapons, kitchen, medicine bench and kennel's 进入, and from their reach the other buildings' icons, open each one's own screen", async () => {
    await checkBuildingScreens(session(), [1, 3, 5, 7]);
  }, 300000);
});
