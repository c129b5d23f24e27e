/*
 * Requests rewarded videos from the platform object of a booted game and follows them to their
 * payout. A request lays an overlay on the stage and pauses the engine; once the wait is over the
 * overlay goes, the callback hears the result and the engine runs again. Pay is measured against
 * counts read before the request, so the tests don't depend on what a new game starts with.
 */
import { describe, expect, it } from "vitest";
import { bootToScene, resetGameAfterEach } from "../support/freshGame";
import { Engine, Stage } from "../../src/engine";
import { GameData } from "../../src/frame/GameData";
import { GetSDK, VideoAdSlot } from "../../src/platform";
import { VideoAdTipView } from "../../src/platform/VideoAdTipView";
import { TaskProgress, TaskType } from "../../src/rewards/TaskProgress";

/** What one watched video pays: tickets and the video task counts. */
const videoPay = () => [
  GameData.TicketNum,
  TaskProgress.GetTaskTimes(TaskType.VideoTimes),
  TaskProgress.GetDailyTaskTimes(TaskType.VideoTimes),
];
/**
 * Expected pay after n videos: from [3, 1, 1], one video gives [5, 2, 2].
 */
const plus = (before: number[], n: number) => [before[0] + 2 * n, before[1] + n, before[2] + n];

const overlay = () => Stage.instance.children.find((c): c is VideoAdTipView => c instanceof VideoAdTipView);

resetGameAfterEach();

describe("a rewarded video in the browser game", () => {
  it("freezes the game for its wait, then calls back watched, adds two tickets and a video count and resumes", async () => {
    const d = await bootToScene();
    const before = videoPay();
    const calls: [boolean, boolean][] = [];
    GetSDK().ShowVideoAd(VideoAdSlot.Video30, (ended, failed) => calls.push([ended, failed]));
    const view = overlay()!;
    expect([view.visible, view.zOrder, view.TXT.text]).toEqual([true, 10000, "播放广告中..."]);
    expect(Engine.paused).toBe(true);
    const online = GameData.OnlineTime;
    d.advance(3000);
    // Nothing of the game ran while it waited.
    expect(GameData.OnlineTime).toBe(online);
    // The overlay goes before the answer comes: at 3000 ms it is off the stage with no callback
    // yet, and the next 40 ms bring it.
    expect(overlay()).toBeUndefined();
    expect(calls).toEqual([]);
    d.advance(40);
    expect(calls).toEqual([[true, false]]);
    expect(videoPay()).toEqual(plus(before, 1));
    expect(Engine.paused).toBe(false);
    d.advance(100);
    expect(GameData.OnlineTime).toBeGreaterThan(online);
  });

  it("a second request while one is pending takes its place: one callback, one reward", async () => {
    const d = await bootToScene();
    const before = videoPay();
    const heard: string[] = [];
    GetSDK().ShowVideoAd(VideoAdSlot.Video30, () => heard.push("first"));
    d.advance(1000);
    GetSDK().ShowVideoAd(VideoAdSlot.Video35, (ended) => heard.push("second " + ended));
    // Long enough for both videos to end, so a second callback or a double reward would show up
    // below.
    d.advance(5000);
    // The first ending answers the latest caller; the second ending finds no one waiting.
    expect(heard).toEqual(["second true"]);
    expect(videoPay()).toEqual(plus(before, 1));
    expect(Engine.paused).toBe(false);
  });
});
