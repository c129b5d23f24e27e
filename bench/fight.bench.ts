import { bench, describe } from "vitest";
import { initPhysics } from "../src/engine/d3/Physics";
import { BareFight, EngineFight } from "./fight";
import { pairLine, runPairs } from "./pairs";

// 40 enemy prefabs walking and animating, the player's controller and 49 rays a frame; the engine
// against the same work in bare three.js and Rapier, in alternating pairs of 120 frames.
await initPhysics();
const eng = new EngineFight();
const bare = new BareFight();
let done = false;
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe("busiest fight, one frame", () => {
  bench(
    "engine against bare three.js + Rapier, 7 alternating pairs",
    () => {
      // vitest runs a one-iteration bench more than once: the pairs are measured and printed once
      if (done) return;
      done = true;
      const steps0 = eng.physics.stepCount;
      const p = runPairs(
        7,
        120,
        () => eng.frame(),
        () => bare.frame(),
      );
      const frames = 120 * 8;
      console.log(
        "\n" +
          pairLine("busiest fight", "engine", "bare", p, "target <= 1.1") +
          `\nengine world steps per frame: ${((eng.physics.stepCount - steps0) / frames).toFixed(2)}\n`,
      );
    },
    once,
  );
});
