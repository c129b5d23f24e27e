import { bench, describe } from "vitest";
import { initPhysics } from "../src/engine/d3/Physics";
import { BareFight, EngineFight } from "./fight";

// 40 enemy prefabs walking and animating, the player's controller and 49 rays a frame; the
// summary's ratio is engine against the same work in bare three.js and Rapier.
await initPhysics();
const eng = new EngineFight();
const bare = new BareFight();
const steps0 = eng.physics.stepCount;
let frames = 0;

describe("busiest fight, one frame", () => {
  bench("bare three.js + Rapier", () => bare.frame());
  bench(
    "engine",
    () => {
      eng.frame();
      frames++;
    },
    {
      teardown: () => {
        console.log(
          `engine world steps per frame: ${((eng.physics.stepCount - steps0) / Math.max(1, frames)).toFixed(2)}`,
        );
      },
    },
  );
});
