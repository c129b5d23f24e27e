import { Engine } from "../../../src/engine";
import { GameData } from "../../../src/frame/GameData";
import { GetSDK, VideoAdSlot } from "../../../src/platform";
import { TaskProgress, TaskType } from "../../../src/rewards/TaskProgress";
import { gameReady, startGame } from "./game";

// The real game as the browser entry starts it, with a test hook to ask for rewarded videos.
/** Per answered request: its tag, the callback's flags, and the game's online time when asked and when answered. */
const results: [string, boolean, boolean, number, number][] = [];
/** Video endings the adapter has delivered, answered or not. */
let endings = 0;
let watching = false;

function watchEndings(): void {
  if (watching) return;
  watching = true;
  const video = GetSDK().video;
  const over = video.video_over.bind(video);
  // Counted on a timer armed just after the adapter's own delay, so it runs after the delivery.
  video.video_over = (ended, failed, msg) => {
    over(ended, failed, msg);
    Engine.wallClock.setTimeout(() => endings++, 40);
  };
}

const w = window as unknown as { __video: Record<string, unknown> };
w.__video = {
  results,
  ready: gameReady,
  tickets: () => GameData.TicketNum,
  videoTimes: () => [
    TaskProgress.GetTaskTimes(TaskType.VideoTimes),
    TaskProgress.GetDailyTaskTimes(TaskType.VideoTimes),
  ],
  paused: () => Engine.paused,
  onlineTime: () => GameData.OnlineTime,
  endings: () => endings,
  request: (tag = "video") => {
    watchEndings();
    const asked = GameData.OnlineTime;
    GetSDK().ShowVideoAd(VideoAdSlot.Video30, (ended, failed) =>
      results.push([tag, ended, failed, asked, GameData.OnlineTime]),
    );
  },
};

startGame();
