import { afterEach, beforeAll, expect, it } from "vitest";
import { ClassUtils, hasLayout, registeredHooks, resetAll } from "../engine";
import { LOOSE_SCREENS, SCREEN_SLOTS, UIManager } from "../GUI/UIManager";
import { wireGame } from "./WireGame";

// what a test made or installed goes with it
afterEach(() => resetAll());

// Every game module, so that a hook declared anywhere is on the list.
const modules = import.meta.glob(["../**/*.ts", "!../**/*.test.ts", "!../main.ts", "!../engine/**"]);
beforeAll(async () => {
  for (const load of Object.values(modules)) await load();
});

const unset = () =>
  registeredHooks()
    .filter((h) => !h.isSet)
    .map((h) => h.name);
const set = () =>
  registeredHooks()
    .filter((h) => h.isSet)
    .map((h) => h.name);

it("no module installs a link when imported; the wiring installs every hook", () => {
  // Nothing has run but the imports.
  expect(set()).toEqual([]);
  expect(hasLayout("TipsUI")).toBe(false);
  expect(ClassUtils.getClass("GUI/PopSrc")).toBeNull();

  wireGame();
  expect(unset()).toEqual([]);
  expect(hasLayout("TipsUI")).toBe(true);
  expect(ClassUtils.getClass("GUI/PopSrc")).not.toBeNull();

  // A reset takes every hook back to its fallback; wiring again restores them.
  resetAll();
  expect(set()).toEqual([]);
  wireGame();
  expect(unset()).toEqual([]);
});

it("the wiring registers a built screen for every screen the hub opens", () => {
  wireGame();
  const missing = [...Object.values(SCREEN_SLOTS), ...LOOSE_SCREENS].filter((k) => !UIManager.isRegistered(k));
  expect(missing).toEqual([]);
});
