import { expect, it } from "vitest";
import { browserSuite, screenshot } from "./harness";
import { EXPLORE, atHome, openAtSave, playRunHome, LEG_MS } from "./firstHour";
import { pressGuided, read, until } from "./newgame";

browserSuite("a new save's first hour: the first trip", (session) => {
  it(
    "home after the first battle, the guided trip into level 1 played home",
    async () => {
      const { page, errors } = await openAtSave(session(), "firstWin");
      await atHome(page);
      await screenshot(page, "first-home");

      // each step guided: 探索, the first marker, 进入; in the level the second weapon, the joystick
      await pressGuided(page, "warehouseBtn", "first-guide-map-button");
      await pressGuided(page, "level1", "first-guide-marker");
      await pressGuided(page, "joinBtn", "first-guide-enter");
      await until(page, (s) => s.scene === EXPLORE);
      expect((await read(page)).controls).toBe(false);
      await screenshot(page, "first-level-cutscene");
      await pressGuided(page, "render", "first-guide-weapon");
      await pressGuided(page, "imgJoystickBackground", "first-guide-joystick");
      await playRunHome(page, "first-level1");
      // home's popups after a won run open (the later legs close them, from this leg's save on)
      await until(page, (s) => s.popups.length > 0, 30000);
      await screenshot(page, "first-arrival");
      expect(errors, errors.join("\n")).toEqual([]);
    },
    LEG_MS,
  );
});
