/*
 * Measures what the engine's timers, tweens and frame hooks cost while many are live and a few are
 * replaced on each pass. The frame groups build their fixtures in the describe bodies, so clocks,
 * cursors and lists carry over from one iteration to the next, and an iteration stands for one 16
 * ms frame. The arming group differs: it builds its timer or list afresh inside each measured
 * call.
 */
import { bench, describe } from "vitest";
import { Engine } from "../src/engine/core/Engine";
import { startEngine } from "../src/engine/Start";
import { Timer } from "../src/engine/core/Timer";
import { TweenManager } from "../src/engine/core/Tween";

// Each group pairs the engine with a plain loop doing the same calls, so the summary's ratio is
// the engine's bookkeeping.
const noop = () => undefined;

describe("timers: a frame of 500 loops with 20 re-armed", () => {
  const owners = Array.from({ length: 500 }, (_, i) => ({ i }));
  const t = new Timer(0);
  // Delays run from 16 to 480 ms in steps of 16, so the loops fall due on different frames instead
  // of all at once.
  for (const o of owners) t.loop(16 * (1 + (o.i % 30)), o, noop);
  let k = 0;
  bench("engine timer", () => {
    for (let j = 0; j < 20; j++) t.loop(160, owners[k++ % 500], noop);
    t.tick(16);
  });
  const plain = owners.map((o) => ({ o, due: 16 * (1 + (o.i % 30)), delay: 16 * (1 + (o.i % 30)) }));
  let now = 0;
  let p = 0;
  bench("plain loop", () => {
    for (let j = 0; j < 20; j++) {
      const e = plain[p++ % 500];
      e.delay = 160;
      e.due = now + 160;
    }
    now += 16;
    for (const e of plain) {
      if (now < e.due) continue;
      // Adding the delay to the old due time, not to now, keeps each entry's phase; an entry fires
      // at most once a frame.
      e.due += e.delay;
      noop();
    }
  });
});

describe("timers: arming 5,000", () => {
  const owners = Array.from({ length: 5000 }, (_, i) => ({ i }));
  bench("engine timer", () => {
    const t = new Timer(0);
    for (const o of owners) t.once(1000, o, noop);
  });
  bench("plain loop", () => {
    const list: { o: unknown; due: number }[] = [];
    for (const o of owners) list.push({ o, due: 1000 });
  });
});

describe("tweens: 300 running, 20 new a frame", () => {
  let now = 0;
  const m = new TweenManager(() => now);
  const targets = Array.from({ length: 300 }, () => ({ x: 0 }));
  for (const t of targets) m.create(t, { x: 100 }, 500, null, null, 0, false, false);
  let k = 0;
  bench("engine tweens", () => {
    now += 16;
    for (let j = 0; j < 20; j++) m.create(targets[k++ % 300], { x: 100 }, 320, null, null, 0, false, false);
    m.update();
  });
  let pnow = 0;
  const plain = targets.map((t) => ({ t, start: 0, from: 0, change: 100, dur: 500 }));
  bench("plain loop", () => {
    pnow += 16;
    for (let j = 0; j < 20; j++) plain.push({ t: targets[k++ % 300], start: pnow, from: 0, change: 100, dur: 320 });
    let w = 0;
    for (const p of plain) {
      const f = Math.min(1, (pnow - p.start) / p.dur);
      p.t.x = p.from + p.change * f;
      // Survivors slide down over finished entries. w never passes the read position, so no unread
      // entry is overwritten. With 20 pushes a frame, each lasting 320 / 16 = 20 frames, the list
      // settles at 400 survivors.
      if (f < 1) plain[w++] = p;
    }
    plain.length = w;
  });
});

describe("frame hooks: 1,000 hooks, 20 joining and 20 leaving a frame", () => {
  const owners = Array.from({ length: 1000 }, (_, i) => ({ i }));
  const fns = owners.map(() => (_ms: number) => undefined);
  let k = 0;
  bench(
    "engine frame",
    () => {
      for (let j = 0; j < 20; j++) {
        const i = k++ % 1000;
        Engine.offFrame(owners[i]);
        Engine.onUpdate(owners[i], fns[i]);
      }
      Engine.tick(16);
    },
    {
      // Runs outside the timed iterations; the engine is started before the hooks join it.
      setup: () => {
        startEngine();
        owners.forEach((o, i) => Engine.onUpdate(o, fns[i]));
      },
    },
  );
  bench("plain loop", () => {
    for (let j = 0; j < 20; j++) fns[k++ % 1000] = fns[(k + 500) % 1000];
    for (let i = 0; i < fns.length; i++) fns[i].call(owners[i], 16);
  });
});
