import { afterAll, beforeAll, describe, it } from "vitest";
import { resetAll } from "../../src/engine";
import { EventCenter } from "../../src/frame/EventCenter";

// Run only by leakCheck.test.ts (LEAK_FIXTURE=1): one test leaves a listener behind, one does not.
describe.runIf(process.env.LEAK_FIXTURE === "1")("a file with a leaky test", () => {
  beforeAll(() => void EventCenter.Ins);
  afterAll(() => resetAll());

  it("leaves a listener behind", () => {
    EventCenter.Ins.on(EventCenter.kFreshGold, {}, () => {});
  });

  it("takes its listener off", () => {
    const screen = {};
    EventCenter.Ins.on(EventCenter.kFreshGold, screen, () => {});
    EventCenter.Ins.offAllCaller(screen);
  });
});
