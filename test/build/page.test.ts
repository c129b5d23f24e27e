import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { UI_FONT } from "../../src/engine/browser/look";

it("the page lays out the UI's own font stack while its scripts download", () => {
  // a stack that differs warms fonts the UI never asks for
  const html = readFileSync("index.html", "utf8");
  expect(/var family =\s*'([^']+)'/.exec(html)?.[1]).toBe(UI_FONT);
});
