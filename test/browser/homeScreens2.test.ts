/*
 * Walks to buildings 2, 4 and 8, so 1, 3, 5 and 7 are the ones opened by icon here.
 */
import { it } from "vitest";
import { browserSuite } from "./harness";
import { checkBuildingScreens } from "./home";

browserSuite("the home base in Chromium: each building's own screen, the ones between by 进入", (session) => {
  it("the warehouse, radio and bed's 进入, and from their reach the other buildings' icons, open each one's own screen", async () => {
    await checkBuildingScreens(session(), [2, 4, 8]);
  }, 300000);
});
