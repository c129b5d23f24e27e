import { bench, describe } from "vitest";
import { Timer } from "../src/engine/core/Timer";

// Cost of one frame with many armed timers (a busy scene arms a few hundred).
describe("engine timer", () => {
  const t = new Timer(0);
  for (let i = 0; i < 500; i++) t.loop(16 * (1 + (i % 30)), { i }, () => undefined);
  bench("tick with 500 loops", () => {
    t.tick(16);
  });
});
