import { Stage, type Sprite } from "../../../src/engine";
import { UIManager, type LooseScreen } from "../../../src/GUI/UIManager";
import { LottoView } from "../../../src/rewards/LottoView";
import { SlotMachineView } from "../../../src/rewards/SlotMachineView";
import { TaskMainView } from "../../../src/rewards/TaskMainView";
import { TaskProgress, TaskType } from "../../../src/rewards/TaskProgress";
import { GameData } from "../../../src/frame/GameData";
import { memberPointOf, readyAtHome, screenCentre, startGame } from "./game";

// The real game with hooks that open the gift and luck screens through the hub (as the home
// menu's buttons do) and report what the tests wait on.
const top = <T>(cls: abstract new (...a: never[]) => T): T | null =>
  (Stage.instance.children.filter((c) => c instanceof cls && !(c as Sprite).destroyed).pop() as T) ?? null;

const w = window as unknown as { __rewards: Record<string, unknown> };
w.__rewards = {
  ready: readyAtHome,
  open: (kind: LooseScreen | "newBagUI") => {
    if (kind === "newBagUI") UIManager.ShowNewBagUI();
    else UIManager.ShowLooseScreen(kind);
  },
  closeAll: () => {
    for (const c of Stage.instance.children.slice())
      if (c instanceof SlotMachineView || c instanceof LottoView || (c as any) === UIManager.newBagUI)
        (c as any).close();
    for (const c of Stage.instance.children.slice())
      if ((c as any).constructor?.name === "FreeGoldView") (c as any).close();
  },
  /** The screen point of a control of the topmost view holding it. */
  pointOf: memberPointOf,
  slot: () => {
    const v = top(SlotMachineView);
    if (!v) return null;
    const view = v as unknown as { reelImage(r: number, k: number): { skin: string }; symbolIcon(id: number): string };
    // reel r shows result[3r + i] in its row 3 - i once it has stopped
    const cells = [0, 1, 2].flatMap((r) => [0, 1, 2].map((i) => ({ r, i })));
    return {
      canPull: v.canPull,
      wins: v.wins.length,
      shown: cells.map(({ r, i }) => view.reelImage(r, 3 - i).skin),
      result: cells.map(({ r, i }) => (v.result.length ? view.symbolIcon(v.result[3 * r + i]!) : "")),
    };
  },
  /** Five videos today (a daily task done) and exploration level 1 cleared (main task 1 done). */
  doTasks: () => {
    TaskProgress.AddTaskTimes(TaskType.VideoTimes, 5);
    GameData.UnlockExploreLevel(2);
    GameData.addExploreTimes(1);
  },
  openTasks: () => UIManager.ShowTaskUI(),
  closeTasks: () => UIManager.HideTaskUI(),
  openAchievements: () => UIManager.ShowAchievementUI(),
  closeAchievements: () => UIManager.HideAchievementUI(),
  openMainTask: () => TaskMainView.OpenCurrent(),
  tasks: () => ({
    daily: TaskProgress.EveryTaskArr.length,
    active: TaskProgress.ActiveNum,
    rows: (UIManager.taskUI as any)?.listEveryDay?.cells.length ?? -1,
    achievements: (UIManager.achievementUI as any)?.listAchievement?.cells.length ?? -1,
    stamp: (() => {
      const v = Stage.instance.children.find((c) => c instanceof TaskMainView && !c.destroyed) as
        TaskMainView | undefined;
      return v ? { scale: v.imgGet.scaleX, alpha: v.imgGet.alpha, visible: v.imgGet.visible } : null;
    })(),
  }),
  /** The screen point of the first daily row's button. */
  firstRowButton: () => {
    const cell = (UIManager.taskUI as any)?.listEveryDay?.cells[0];
    return cell ? screenCentre(cell.btnAccept) : null;
  },
  wheel: () => {
    const v = top(LottoView);
    return v ? { rotation: v.wheel.rotation, spinning: v.spinning, free: !v.freeBtn.disabled } : null;
  },
};
startGame();
