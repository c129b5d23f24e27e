/*
 * Checks the story table as data, then plays its dialogs on a headless stage. Each dialog test
 * sets up a home scene, claims a main task through a new StoryView and reads which node the live
 * views show. Time moves only when the driver advances, so typing and fades can be stopped at a
 * chosen millisecond. The SearchTimes count must be added before the claim, or no dialog opens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Stage, resetAll } from "../../src/engine";
import { StoryConfigTable } from "../../src/GUI/StoryConfigTable";
import { StoryView } from "../../src/GUI/StoryView";
import { TaskConfig } from "../../src/rewards/TaskConfig";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";
import { controlFixture, SceneType } from "./controlFixture";

// what a test made or installed goes with it
afterEach(() => resetAll());

const open = () => Stage.instance.children.filter((c): c is StoryView => c instanceof StoryView && !c.destroyed);
const shown = () => open().map((v) => v.DialogCfg?.Id);
/**
 * The line is typed as separate text children of storyBox, so joining them gives what is on screen
 * so far.
 */
const letters = (v: StoryView) => v.storyBox.children.map((c) => (c as unknown as { text: string }).text).join("");
const tap = (n: { event(t: string, a: unknown[]): unknown }) =>
  n.event("click", [{ stageX: 0, stageY: 0, touchId: 0 }]);

/**
 * Hands a new view the finished task's closing node and the next task's row, or null where the
 * table has no next row. The view decides whether anything opens.
 */
function claim(taskId: number) {
  const row = TaskConfig.GetTaskMainCfgById(taskId)!;
  const next = TaskConfig.GetTaskMainCfgById(row.NextTaskId) ?? null;
  new StoryView().onEnter(row.Id, row.FinishDialogId, next);
}

// A silenced console.error must not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("story table", () => {
  it("51 nodes in their order; replies name nodes of the table; one fork at 101 with the one reward", () => {
    const t = StoryConfigTable.Table;
    const ids = t.map((r) => r.Id);
    // The order matters as well as the ids: 222 sits between 122 and 123. The count is 22 + 5 + 9
    // + 15 = 51.
    const want = [
      ...Array.from({ length: 22 }, (_, i) => 101 + i),
      222,
      123,
      124,
      126,
      127,
      ...Array.from({ length: 9 }, (_, i) => 129 + i),
      ...Array.from({ length: 15 }, (_, i) => 140 + i),
    ];
    expect(ids).toEqual(want);
    const two = t.filter((r) => r.Choice2.Text).map((r) => r.Id);
    expect(two).toEqual([101, 102, 103, 105, 107, 108, 110, 111, 121, 222, 124, 127, 142]);
    for (const r of t) {
      for (const c of [r.Choice1, r.Choice2]) if (c.NextDialogId) expect(ids).toContain(c.NextDialogId);
      // Spreading the string counts code points, so a character stored as a surrogate pair counts
      // once.
      expect([...r.Dialog].length).toBeLessThanOrEqual(r.Id === 151 ? 42 : 36);
      // Outside node 101 the second reply is only another wording: both lead to the same node.
      if (r.Id !== 101 && r.Choice2.Text) expect(r.Choice2.NextDialogId).toBe(r.Choice1.NextDialogId);
    }
    expect([...StoryConfigTable.GetStoryById(151)!.Dialog].length).toBe(42);
    expect(t.filter((r) => r.Choice1.Rewards || r.Choice2.Rewards).map((r) => r.Id)).toEqual([101]);
    expect(t.filter((r) => r.Icon === "subpkg/GameUI/ui_person.png")).toHaveLength(40);
  });
});

describe("story dialogs", () => {
  it("nothing before the first level is cleared", () => {
    controlFixture(SceneType.HomeScene);
    claim(1);
    expect(open()).toHaveLength(0);
  });

  it.each([1, 2])(
    "task 1: 104, 105 (reply %s), 106, then closed; task 2's missing opening node shows nothing",
    (reply) => {
      const { driver } = controlFixture(SceneType.HomeScene);
      TaskProgress.AddTaskTimes(TaskType.SearchTimes);
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      claim(1);
      expect(shown()).toEqual([104]);
      // The same view is kept for 104, 105 and 106: it moves from node to node, and its last reply
      // closes it.
      const v = open()[0];
      // the show animation (1.875 s), then 100 ms a letter and 200 ms for the last one
      const n = [...v.DialogCfg!.Dialog].length;
      // A line of 10 letters waits 1875 + 900 + 250 = 3025 ms, which leaves 50 ms to spare after
      // the last letter.
      driver.advance(1875 + 100 * (n - 1) + 250);
      expect(v.btnTalk1.visible).toBe(true);
      expect(letters(v)).toBe(v.DialogCfg!.Dialog);
      tap(v.btnTalk1);
      driver.advance(200);
      expect(shown()).toEqual([105]);
      tap(v); // a click shows the whole line and both replies at once
      expect([v.btnTalk1.visible, v.btnTalk2.visible]).toEqual([true, true]);
      tap(reply === 1 ? v.btnTalk1 : v.btnTalk2);
      driver.advance(200);
      expect(shown()).toEqual([106]);
      tap(v);
      // 106 has no second reply in the table, so only the first button may show.
      expect(v.btnTalk2.visible).toBe(false);
      tap(v.btnTalk1);
      driver.advance(200);
      expect(open()).toHaveLength(0);
      // task 2 has no opening node: nothing opens, and nothing is logged as an error
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it("a click during the portrait fade shows the whole line and the replies at once", () => {
    const { driver } = controlFixture(SceneType.HomeScene);
    TaskProgress.AddTaskTimes(TaskType.SearchTimes);
    claim(4);
    const v = open()[0];
    // 500 ms is well inside the 1875 ms show animation: the portrait is half faded in and no
    // letter is typed yet.
    driver.advance(500);
    expect(v.humanBox.alpha).toBeLessThan(1);
    expect(v.storyBox.numChildren).toBe(0);
    tap(v);
    expect([v.humanBox.alpha, v.storyBox.alpha, letters(v), v.btnTalk1.visible, v.btnTalk2.visible]).toEqual([
      1,
      1,
      StoryConfigTable.GetStoryById(107)!.Dialog,
      true,
      true,
    ]);
  });

  it("claiming task 29 (no closing node) with task 30 next opens node 140 at once", () => {
    controlFixture(SceneType.HomeScene);
    TaskProgress.AddTaskTimes(TaskType.SearchTimes);
    vi.spyOn(console, "error").mockImplementation(() => {});
    claim(29);
    // The driver has not advanced since the claim, so node 140 must open within that call.
    expect(shown()).toEqual([140]);
  });
});
