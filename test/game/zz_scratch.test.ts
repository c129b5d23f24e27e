/*
 * Prints, for the entries of SaveSystem.StroageSetting after PropertyChangedPrev has run, the key
 * and the first 80 characters of the default as JSON.
 */
import { it } from "vitest";
import { SaveSystem } from "../../src/frame/SaveSystem";
import { freshGame } from "./freshGame";
import "../../src/frame/LateScreens";
it("lists", () => {
  freshGame();
  SaveSystem.PropertyChangedPrev();
  const out = SaveSystem.StroageSetting.map((f) => `${f.key} ${JSON.stringify(f.makeDefault()).slice(0, 80)}`);
  console.log(out.join("\n"));
});
