import { bench, describe } from "vitest";
import { Engine } from "../src/engine/core/Engine";
import { Timer } from "../src/engine/core/Timer";

// Cost of one frame with many armed timers (a busy scene arms a few hundred).
describe("engine timer", () => {
  const t = new Timer(0);
  for (let i = 0; i < 500; i++) t.loop(16 * (1 + (i % 30)), { i }, () => undefined);
  bench("tick with 500 loops", () => {
    t.tick(16);
  });
});

// Cost of one frame with many per-frame hooks (each particle of a rain has its own).
describe("engine frame hooks", () => {
  const owners = Array.from({ length: 200 }, (_, i) => ({ i }));
  bench(
    "frame with 200 update hooks",
    () => {
      Engine.tick(16);
    },
    {
      setup: () => {
        Engine.start();
        for (const o of owners) Engine.onUpdate(o, () => undefined);
      },
    },
  );
});
