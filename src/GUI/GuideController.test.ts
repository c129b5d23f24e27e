/*
 * Checks the tutorial in three layers: the step table, the saved state of each step, and the
 * playback of a step's timed entries. State tests go through `NeedEnterGuide` and
 * `SetGuideComplete`, then compare the records in memory with what reached the storage, since the
 * two may differ until the next save. Playback tests swap a row's timeline for a short one, start
 * it with `StartGuideUpdate` and move the headless clock. Times are taken relative to the start,
 * because the engine clock is shared and already running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { Engine, type EventDispatcher, type MemoryStorage, Stage, resetAll } from "../engine";
import type { HeadlessDriver } from "../engine/headless";
import { EventCenter, type NoArgEventName } from "../frame/EventCenter";
import { SaveSystem } from "../frame/SaveSystem";
import {
  GuideActionType as A,
  type GuideAnimEntry,
  GuideConfig,
  GuideController as G,
  GuideSpeaker,
  GuideState,
  GuideStepId as S,
} from "./GuideController";
import { GuideTipView } from "./GuideTipView";

// what a test made or installed goes with it
afterEach(() => resetAll());

let driver: HeadlessDriver;
const storage = () => Engine.storage as MemoryStorage;
/** Writes so far, after the first read has loaded (and written) the new record. */
const writesNow = () => (G.GetGuideState(S.None), SaveSystem.flush(), storage().writes);
/** The stored steps once the running handler has ended. */
const saved = () => (SaveSystem.flush(), JSON.parse(storage().getItem(SaveSystem.kStorageName) ?? "{}").GuideStep);
/**
 * Taken from the table itself, so the tests that walk through the steps follow its rows and order.
 */
const allSteps = GuideConfig.Table.map((r) => r.GuideId);

beforeEach(() => {
  // A table row mocked by one test must not reach the next, in whatever order they run.
  vi.restoreAllMocks();
  driver = freshGame();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the step table", () => {
  it("holds the 19 rows in order, with the replay steps and the intro timelines' closing events", () => {
    // 15 is absent on purpose of the check: the id exists, but has no row, and looking it up gives
    // null below.
    expect(allSteps).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18, 19, 20]);
    // `End` names the step whose completion stops a row from replaying. Rows without it are left
    // out here.
    const ends = GuideConfig.Table.filter((r) => r.End).map((r) => [r.GuideId, r.End]);
    expect(ends).toEqual([
      [S.BuildOnce3, S.JoyGuide9],
      [S.ChooseMap4, S.JoyGuide9],
      [S.ChooseLevel5, S.JoyGuide9],
      [S.EnterLevel6, S.JoyGuide9],
      [S.ExpoloreAnimation7, S.JoyGuide9],
      [S.ChooseWeapon8, S.JoyGuide9],
      [S.TinCan12, S.MakeFood13],
      [S.MakeFood13, S.MakeFood13],
    ]);
    // The last entry of a timeline is its closing event; the pairs below are its delay in
    // milliseconds and the event's name.
    const last = (s: S) => GuideConfig.GetCfgById(s)!.GuideAnimCfg!.at(-1)!;
    expect(
      [S.DefenseAnimation1, S.BuildOnce3, S.ExpoloreAnimation7].map((s) => [last(s).DelayTime, last(s).Content]),
    ).toEqual([
      [10000, EventCenter.KGuideDefenseAni1Complete],
      [6000, EventCenter.KGuideHomeAni2Complete],
      [14000, EventCenter.KGuideExploreAni3Complete],
    ]);
    expect(GuideConfig.GetCfgById(S.ChooseMap4)!.Hint).toBe("去寻找资源\n打开地图选择目的地");
    expect(GuideConfig.GetCfgById(S.MakeBuildingImage15)).toBeNull();
  });
});

describe("step states", () => {
  it("a new save's first defense step is entered and saved at once; a later change waits for the next save", () => {
    // Counted after the first read, which itself writes the new record; otherwise that write would
    // be added to the one expected below.
    const writes = writesNow();
    expect(G.NeedEnterGuide(S.killDefenseMonster2)).toBe(true);
    expect(saved()).toEqual([{ GuideId: 2, State: GuideState.Enter }]);
    expect(storage().writes).toBe(writes + 1);
    // Being entered is not being done: a step in the Enter state is still due.
    expect(G.NeedEnterGuide(S.killDefenseMonster2)).toBe(true);
    G.SetGuideComplete(S.killDefenseMonster2);
    // Completing an entered step changes memory only. `saved` flushes before it reads, yet the
    // storage still shows Enter until `Save` is called.
    expect(saved()).toEqual([{ GuideId: 2, State: GuideState.Enter }]);
    SaveSystem.Save();
    expect(saved()).toEqual([{ GuideId: 2, State: GuideState.Complete }]);
    expect(G.NeedEnterGuide(S.killDefenseMonster2)).toBe(false);
  });

  it("with the whole tutorial skipped no step is due, nothing is written and the tutorial never counts as done", () => {
    GuideConfig.kIsJumpAllGuide = true;
    const writes = writesNow();
    expect(allSteps.filter((s) => G.NeedEnterGuide(s))).toEqual([]);
    // Asking about the steps must not have created records: they all still read None.
    expect(allSteps.map((s) => G.GetGuideState(s)).every((s) => s === GuideState.None)).toBe(true);
    expect(G.GetGuideAllComplete()).toBe(false);
    expect(storage().writes).toBe(writes);
  });

  it("a step waits for its prerequisite; steps 3 to 8 replay until JoyGuide9 completes and stay Complete meanwhile", () => {
    expect(G.NeedEnterGuide(S.ChooseMap4)).toBe(false);
    // The refused step leaves no record behind, so it can be entered normally later.
    expect(G.GetGuideState(S.ChooseMap4)).toBe(GuideState.None);
    // The order matters: map choice was refused just above and becomes due only after `BuildOnce3`
    // is completed.
    for (const s of [
      S.BuildOnce3,
      S.ChooseMap4,
      S.ChooseLevel5,
      S.EnterLevel6,
      S.ExpoloreAnimation7,
      S.ChooseWeapon8,
    ]) {
      expect(G.NeedEnterGuide(s)).toBe(true);
      G.SetGuideComplete(s);
    }
    expect(G.NeedEnterGuide(S.JoyGuide9)).toBe(true);
    // The first run was lost: the chain replays, its records stay Complete.
    expect(G.NeedEnterGuide(S.BuildOnce3)).toBe(true);
    expect(G.NeedEnterGuide(S.ChooseWeapon8)).toBe(true);
    // The stored state alone does not tell whether a step is due: this one reads Complete while
    // `NeedEnterGuide` is still true for it.
    expect(G.GetGuideState(S.BuildOnce3)).toBe(GuideState.Complete);
    expect(G.NeedEnterGuide(S.JoyGuide9)).toBe(true);
    G.SetGuideComplete(S.JoyGuide9);
    // Once `JoyGuide9` is complete, the replay ends for the first and last step of the chain, and
    // `JoyGuide9` itself is no longer due.
    expect([S.BuildOnce3, S.ChooseWeapon8, S.JoyGuide9].map((s) => G.NeedEnterGuide(s))).toEqual([false, false, false]);
    expect(G.NeedEnterGuide(S.TwoEnterExpolore16)).toBe(true);
    // MakeFood13 names itself as its end: it never replays.
    G.SetGuideComplete(S.MakeFood13);
    expect(G.NeedEnterGuide(S.MakeFood13)).toBe(false);
  });

  it.each([
    ["missing", undefined],
    ["text", "2"],
    ["out of range", 7],
    ["null", null],
  ])("a saved record whose state is %s reads as no record; JoyGuide9 then enters and completes", (_n, state) => {
    const chain = [S.BuildOnce3, S.ChooseMap4, S.ChooseLevel5, S.EnterLevel6, S.ExpoloreAnimation7, S.ChooseWeapon8];
    // Records are put straight into memory with everything before `JoyGuide9` complete, so the bad
    // state is the only thing that could block it.
    G.GuideStep = [
      ...[S.DefenseAnimation1, S.killDefenseMonster2, ...chain].map((id) => ({
        GuideId: id,
        State: GuideState.Complete,
      })),
      { GuideId: S.JoyGuide9, State: state as unknown as GuideState },
    ];
    expect(G.GetGuideState(S.JoyGuide9)).toBe(GuideState.None);
    expect(G.NeedEnterGuide(S.JoyGuide9)).toBe(true);
    expect(G.GetGuideState(S.JoyGuide9)).toBe(GuideState.Enter);
    G.SetGuideComplete(S.JoyGuide9);
    // Exactly one record may remain. A damaged record left beside a new one could be found first
    // and make the step due again.
    expect(G.GuideStep.filter((r) => r.GuideId === S.JoyGuide9)).toEqual([
      { GuideId: S.JoyGuide9, State: GuideState.Complete },
    ]);
    expect(chain.map((s) => G.NeedEnterGuide(s))).toEqual(chain.map(() => false));
  });

  it("completing a step never entered appends and saves; only Cambat20 finishes the tutorial; a corrupt record list reads as empty", () => {
    G.SetGuideComplete(S.CreateBarrier19);
    // Unlike completing an entered step, this needs no `Save` call: a newly added record is stored
    // at once.
    expect(saved()).toEqual([{ GuideId: 19, State: GuideState.Complete }]);
    expect(G.GetGuideAllComplete()).toBe(false);
    G.SetGuideComplete(S.Cambat20);
    expect(G.GetGuideAllComplete()).toBe(true);
    // Neither null nor a number is a record, so a lookup has to pass over both without failing,
    // and the earlier completion is gone.
    (G as unknown as { GuideStep: unknown }).GuideStep = [null, 7];
    expect(G.GetGuideState(S.Cambat20)).toBe(GuideState.None);
    expect(G.NeedEnterGuide(S.DefenseAnimation1)).toBe(true);
    // The damaged list must still accept new records: step 1 was entered by the line above.
    expect(G.GetGuideState(S.DefenseAnimation1)).toBe(GuideState.Enter);
  });
});

describe("timeline playback", () => {
  /** Plays `entries` as the timeline of a stand-in row; records what was performed on which frame. */
  function play(entries: GuideAnimEntry[], step = S.ExpoloreAnimation7) {
    // Read before the lookup is mocked, because the replacement below builds its result from this
    // real row.
    const row = GuideConfig.GetCfgById(step)!;
    // Other steps read as having no row while this mock is in place, so only the requested
    // timeline can play.
    vi.spyOn(GuideConfig, "GetCfgById").mockImplementation((s) =>
      s === step ? { ...row, GuideAnimCfg: entries } : null,
    );
    // The array also serves as the caller object for the listeners and the frame counter, keeping
    // each playback's registrations apart.
    const heard: Array<[number, string]> = [];
    let frame = 0;
    Engine.onUpdate(heard, () => frame++);
    const start = Engine.timer.currTimer;
    for (const e of entries)
      if (e.GuideEventType === A.Event && e.Content)
        EventCenter.Ins.on(e.Content as NoArgEventName, heard, () =>
          heard.push([Math.round(Engine.timer.currTimer - start), e.Content!]),
        );
    const tips = () =>
      Stage.instance.children.filter((c): c is GuideTipView => c instanceof GuideTipView).map((t) => t.dialog);
    // Started only after the listeners are in place, so even an entry with delay 0 is heard.
    G.StartGuideUpdate(step);
    return { heard, tips, frame: () => frame, start };
  }

  it("the exploration intro opens its dialogs at 4000 to 12000 ms and sends its event at 14000 ms", () => {
    const heard: number[] = [];
    EventCenter.Ins.on(EventCenter.KGuideExploreAni3Complete, null, () => heard.push(Engine.timer.currTimer));
    const opened: Array<[number, string, boolean]> = [];
    const start = Engine.timer.currTimer;
    G.StartGuideUpdate(S.ExpoloreAnimation7);
    // At 1000/60 ms a step the limit is 900 frames, one second past the event due at 14000 ms.
    // Hearing the event ends the loop sooner.
    for (let t = 0; t < 15000 && !heard.length; t += 1000 / 60) {
      driver.step();
      // Scanned after each frame, since a dialog may be replaced by the next one. Its text
      // identifies it, so a dialog that stays open is noted once.
      for (const v of Stage.instance.children)
        if (v instanceof GuideTipView && !opened.some((o) => o[1] === v.dialog))
          opened.push([Engine.timer.currTimer - start, v.dialog, v.imgRole.visible]);
    }
    // Times are cut to whole seconds because a dialog opens on the first frame at or after its
    // delay: 4010 ms counts as 4. The flag tells whether the role picture is shown, which is false
    // only for the second dialog.
    expect(opened.map((o) => [Math.floor(o[0] / 1000), o[2]])).toEqual([
      [4, true],
      [6, false],
      [8, true],
      [10, true],
      [12, true],
    ]);
    expect(opened[0][1]).toBe("没想到这地方还有活人，新来的？");
    expect(heard.length).toBe(1);
    expect(heard[0] - start).toBeGreaterThanOrEqual(14000);
    // 20 ms leaves room for one frame of about 16.7 ms, so the event may be late by a frame but
    // not by two.
    expect(heard[0] - start).toBeLessThan(14000 + 20);
  });

  it("performs one entry per frame in order: equal delays on consecutive frames, a smaller delay right after its predecessor", () => {
    // "b" ties with "a", and "c" has a smaller delay than the entry before it, so sorting by delay
    // would give a different order from the table's.
    const { heard, frame } = play([
      { GuideEventType: A.Event, DelayTime: 100, Content: "a" },
      { GuideEventType: A.Event, DelayTime: 100, Content: "b" },
      { GuideEventType: A.Event, DelayTime: 50, Content: "c" },
      { GuideEventType: A.Sound, DelayTime: 200, Content: "silie" },
      { GuideEventType: A.Dialog, DelayTime: 200, Content: "好", RoleType: GuideSpeaker.Dog },
    ]);
    const frames: number[] = [];
    // Made-up names of a test table: the untyped view of the dispatcher.
    const ec = EventCenter.Ins as EventDispatcher;
    ec.on("a", null, () => frames.push(frame()));
    ec.on("b", null, () => frames.push(frame()));
    ec.on("c", null, () => frames.push(frame()));
    driver.advance(400);
    expect(heard.map((h) => h[1])).toEqual(["a", "b", "c"]);
    expect(heard[0][0]).toBeGreaterThanOrEqual(100);
    // If "a" is sent on frame n, "b" comes on n + 1 and "c" on n + 2. "c" was due at 50 ms, but
    // waits for its turn.
    expect([frames[1] - frames[0], frames[2] - frames[1]]).toEqual([1, 1]);
    // The index stands one past the last of the five entries, so the sound and the dialog were
    // performed too.
    expect(G.mGuideCfgIndex).toBe(5);
  });

  it("a second playback replaces the first and restarts the clock", () => {
    const first = play([
      { GuideEventType: A.Event, DelayTime: 100, Content: "one" },
      { GuideEventType: A.Event, DelayTime: 1000, Content: "two" },
    ]);
    driver.advance(500);
    // Without this, the first mock would still answer null for `BuildOnce3`, and the second `play`
    // could not read its row. It also lifts the console silence, which is put back next.
    vi.restoreAllMocks();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const second = play([{ GuideEventType: A.Event, DelayTime: 800, Content: "three" }], S.BuildOnce3);
    driver.advance(2000);
    // "two" was due 1000 ms after the first start but the playback was replaced at about 500 ms,
    // so it must stay unheard even though the clock runs far past it.
    expect(first.heard.map((h) => h[1])).toEqual(["one"]);
    expect(second.heard.map((h) => h[1])).toEqual(["three"]);
    // Measured from the second start. A clock carried over from the first playback would send
    // "three" after only about 300 ms.
    expect(second.heard[0][0]).toBeGreaterThanOrEqual(800);
    expect(G.mCurGuideId).toBe(S.BuildOnce3);
  });

  it("an entry without content logs the table fault and stops the playback", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { heard } = play([
      { GuideEventType: A.Event, DelayTime: 0, Content: "" },
      { GuideEventType: A.Event, DelayTime: 0, Content: "after" },
    ]);
    driver.advance(200);
    // The second entry has delay 0 and 200 ms have passed, so its silence shows that the playback
    // stopped and did not skip ahead.
    expect(heard).toEqual([]);
    expect(err.mock.calls.some((c) => String(c[0]).includes("bug 新手引导动画时间配置错误..."))).toBe(true);
  });
});
