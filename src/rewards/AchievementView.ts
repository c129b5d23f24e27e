/*
 * Lists the achievement ladders in a window and pays their steps. The view fills its list from
 * `TaskProgress.AchievementArr`, and each row draws the record it is handed, offering either a
 * claim or a jump to the task. A claim goes by ladder id through the static `Claim`, which grants
 * the reward, moves the record on, saves, and fires "FreshAchivementItem"; an open window hears
 * that event and rebuilds its list. `onLeave` drops the listener before the view is destroyed.
 */
import { type Box, type Label, LayoutView, type List, Stage, UIEvent, type Button } from "../engine";
import { BuildConfig, PlatformSDKType } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameRandom } from "../frame/GameRandom";
import { SaveSystem } from "../frame/SaveSystem";
import { UIManager } from "../GUI/UIManager";
import { BagIndex, InventoryStore } from "../items/InventoryStore";
import { GetSDK } from "../platform/GetSDK";
import { TaskConfig } from "./TaskConfig";
import { TaskGoTo } from "./TaskGoTo";
import { type TaskRecord, TaskProgress, TaskRecordState, TaskType } from "./TaskProgress";
import { TaskRow, setRowButton, showStepReward } from "./TaskRow";

/** Share of the openings that show an interstitial (outside OPPO). */
const INTERSTITIAL_CHANCE = 0.5;

/** One achievement ladder row ("ui.GameAchievementItemUI"); the list hands it its record. */
export class AchievementItemUI extends TaskRow {
  static override layoutName = "GameAchievementItemUI";

  protected show(rec: TaskRecord): void {
    const row = TaskConfig.GetAchievementCfgById(rec.Id);
    const step = row?.RewardIAndAimArr[rec.TaskIndex];
    if (!row || !step) {
      // No config row, or a `TaskIndex` past the last step: the click handlers go, so a claim set
      // up by an earlier `show` on this button cannot fire.
      this.btnAccept.offAll(UIEvent.CLICK);
      (this.btnAccept.getChildAt(0) as Label).text = "已完成";
      return;
    }
    showStepReward(this.imgReward, this.rewardNumLab, step.RewardItems[0]);
    this.labDescrib.text = row.Des;
    this.labProgress.text = `任务进度[${TaskProgress.GetTaskTimes(rec.Type)}/${step.AimNum}]`;
    const claimable = TaskProgress.GetRecordState(rec, false) === TaskRecordState.Claimable;
    // The handler keeps the id, not the list position, because removing a finished ladder shifts
    // the positions after it.
    const id = rec.Id;
    setRowButton(this.btnAccept, claimable ? () => AchievementView.Claim(id) : null, () => {
      TaskGoTo(rec.Type);
      UIManager.HideAchievementUI();
    });
  }

  protected stored(index: number): TaskRecord | undefined {
    return TaskProgress.AchievementArr[index];
  }
}

/** The achievement window ("ui.GameAchievementUI"): every unfinished ladder, claimable ones first. */
export class AchievementView extends LayoutView {
  static override layoutName = "GameAchievementUI";
  declare backBtn: Button;
  declare boxEveryDay: Box;
  declare listAchievement: List;

  onEnter(): void {
    Stage.instance.addChild(this);
    this.visible = true;
    this.backBtn.on(UIEvent.CLICK, this, this.onLeave);
    // `Claim` fires the same literal; both spellings must change together, or the list stays stale
    // after a claim.
    EventCenter.Ins.on("FreshAchivementItem", this, this.buildList);
    this.buildList();
    const sdk = GetSDK();
    if (BuildConfig.kPlatformSDK === PlatformSDKType.OPPOSDK) sdk.ShowBannerAd();
    else if (GameRandom.random() <= INTERSTITIAL_CHANCE) sdk.ShowInterstitialAd();
  }

  /** Claimable ladders, then the first unfinished video ladder, then the other unfinished ones. */
  buildList(): void {
    if (this.destroyed) return;
    const recs = TaskProgress.AchievementArr;
    const state = (r: TaskRecord) => TaskProgress.GetRecordState(r, false);
    const open = recs.filter((r) => state(r) === TaskRecordState.Unfinished);
    // `find` takes one video ladder and the last filter below drops that whole type, so further
    // unfinished video ladders are not listed.
    const video = open.find((r) => r.Type === TaskType.VideoTimes);
    this.listAchievement.array = [
      ...recs.filter((r) => state(r) === TaskRecordState.Claimable),
      ...(video ? [video] : []),
      ...open.filter((r) => r.Type !== TaskType.VideoTimes),
    ];
    this.listAchievement.refresh();
  }

  /** Claims the current step of a ladder, found by its id and judged again when pressed. */
  static Claim(id: number): boolean {
    const list = TaskProgress.AchievementArr;
    const index = list.findIndex((r) => r.Id === id);
    // An unknown id gives index -1, so `rec` is undefined and the check below returns false.
    const rec = list[index];
    const row = TaskConfig.GetAchievementCfgById(id);
    if (!rec || !row || TaskProgress.GetRecordState(rec, false) !== TaskRecordState.Claimable) return false;
    const reward = row.RewardIAndAimArr[rec.TaskIndex]?.RewardItems[0];
    // A copy is handed over, so changing a top-level field of the added item cannot alter the
    // shared config row.
    if (reward) InventoryStore.AddItem([{ ...reward }], BagIndex.Package, true);
    rec.TaskIndex += 1;
    // With three steps, claiming at `TaskIndex` 2 raises it to 3, where no step exists, and the
    // ladder leaves the list.
    if (!row.RewardIAndAimArr[rec.TaskIndex]) TaskProgress.RemoveFinishedAchievement(index);
    // the step's advance goes into the same write as its reward
    SaveSystem.Save();
    EventCenter.Ins.event("FreshAchivementItem");
    return true;
  }

  onLeave(): void {
    if (this.destroyed) return;
    GetSDK().HideBannerAd();
    EventCenter.Ins.offAllCaller(this);
    this.visible = false;
    this.removeSelf();
    this.destroy();
    // Cleared only while it still points here, so a window opened later keeps its reference.
    if (UIManager.achievementUI === this) UIManager.achievementUI = null;
    EventCenter.Ins.event(EventCenter.kFreshRedAchieve);
  }
}
