import { Stage, type Sprite } from "../../../src/engine";
import { GameMain } from "../../../src/frame/GameMain";
import { GameData } from "../../../src/frame/GameData";
import { PlayerAttributes } from "../../../src/frame/PlayerAttributes";
import { SaveSystem } from "../../../src/frame/SaveSystem";
import { SceneType } from "../../../src/frame/SceneType";
import { GuideConfig } from "../../../src/GUI/GuideController";
import { UIManager } from "../../../src/GUI/UIManager";
import type { SignInView } from "../../../src/rewards/SignInView";
import { OfflineRewardsView } from "../../../src/rewards/OfflineRewardsView";
import { memberPointOf, screenCentre, startGame } from "./game";

// The real game at home (tutorial skipped). With ?away=<seconds> the save says the player was
// last seen that long ago today, so the home's arrival offers the offline award. The sign-in
// board and the online and workshop screens open through the hub, as the home menu's buttons do.
const away = Number(new URLSearchParams(location.search).get("away")) || 0;
if (away > 0) {
  const now = Date.now();
  localStorage.setItem(
    SaveSystem.kStorageName,
    JSON.stringify({ Version: 1, DailyRefreshDate: now, OfflineStartTime: now - away * 1000 }),
  );
}

const top = <T>(cls: abstract new (...a: never[]) => T): T | null =>
  (Stage.instance.children.filter((c) => c instanceof cls && !(c as Sprite).destroyed).pop() as T) ?? null;

(window as unknown as { __time: unknown }).__time = {
  ready: () => {
    const main = GameMain.GInstance;
    return (
      main?.SceneNow === SceneType.HomeScene &&
      !!main.myHomeScene?.isInit &&
      !!UIManager.controlUI &&
      UIManager.LateScreensReady &&
      GameMain.LateAtlasesReady
    );
  },
  state: () => {
    const off = top(OfflineRewardsView);
    const sign = UIManager.signUI as SignInView | null;
    return {
      offline: off ? off.lab_offlineTime.text : null,
      sign: !!sign && !sign.destroyed,
      signTimes: PlayerAttributes.SignTimes,
      days: GameData.RegisterDayNum,
      gold: PlayerAttributes.Gold,
      diamonds: PlayerAttributes.Diamond,
    };
  },
  openSign: () => UIManager.ShowSigntUI(),
  /** The screen point of the sign-in board's cell i. */
  signCell: (i: number) => {
    const v = UIManager.signUI as SignInView | null;
    return v && !v.destroyed ? screenCentre(v.signBox.getChildAt(i) as Sprite) : null;
  },
  /** The screen point of a control of the topmost view holding it. */
  pointOf: memberPointOf,
};
GuideConfig.kIsJumpAllGuide = true;
startGame();
