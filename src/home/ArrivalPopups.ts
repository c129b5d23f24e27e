import { Engine, registerReset } from "../engine";
import { BuildConfig } from "../frame/BuildConfig";
import { GameData } from "../frame/GameData";
import { GameRandom } from "../frame/GameRandom";
import { GameLink } from "../frame/GameLink";
import { type SceneEnterParams, SceneType } from "../frame/SceneType";
import { GuideConfig, GuideController, GuideState, GuideStepId } from "../GUI/GuideController";
import { type HubScreen, type LooseScreen, UIManager } from "../GUI/UIManager";
import { GetSDK } from "../platform/GetSDK";
import { currentPacketState } from "../rewards/DailyRedPackets";
import { CurrentMainTask } from "../rewards/MainTaskState";
import { SignInConfig } from "../rewards/SignInConfig";
import { GoodWeaponConfig } from "../weapons/GoodWeaponConfig";
import { DogRosterConfig } from "./DogRosterConfig";
import { DogStore } from "./DogStore";

/** The daily red packet lies above every other popup; the packs after a won run just below it. */
const RED_PACKET_Z = 9999;
const PACKS_AFTER_WIN_Z = 9998;

/** Counts the arrivals, so popups that waited for their screens know theirs is still the latest. */
let arrivals = 0;
registerReset("home.ArrivalPopups", () => (arrivals = 0));

/** A follow-up popup handed to the first popup: only its first run opens anything. */
type Continuation = (() => void) | null;
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

const packsTaken = () => GameData.GetNewBag1 && GameData.GetNewBag2;
const goodWeaponsLeft = () => GoodWeaponConfig.HasUnclaimed(GameData.GoodWeaponGotDex);
const dogsLeft = () => (DogStore.DogArr?.length ?? 0) < DogRosterConfig.Table.length;
const luckGame = (): LooseScreen => (GameRandom.random() < 0.5 ? "LottoView" : "SlotMachineView");

/**
 * What the player meets on every arrival at home: the offline reward of the run's first return,
 * then, when the control screen exists, the main task just done, the screens a strong revive asked
 * for, and one reward or retention screen chosen by the moment.
 */
export class ArrivalPopups {
  /**
   * Runs the arrival popups for an entry with these params. On the first arrival after a start
   * their screens may still be on their way: they open when those come, unless the home was left
   * (or entered again) meanwhile.
   */
  static Show(params: SceneEnterParams): void {
    const entry = ++arrivals;
    let waited = false;
    UIManager.whenScreensReady(() => {
      if (waited && (entry !== arrivals || GameLink.sceneNow() !== SceneType.HomeScene)) return;
      ArrivalPopups.ShowNow(params);
    });
    waited = true;
  }

  /** The arrival popups, their screens at hand. */
  static ShowNow(params: SceneEnterParams): void {
    if (GuideConfig.kIsJumpAllGuide || GuideController.GetGuideState(GuideStepId.Cambat20) === GuideState.Complete)
      GameLink.showOfflineAwards();
    if (!UIManager.controlUI || UIManager.controlUI.destroyed) return;
    if (GuideController.GetGuideState(GuideStepId.JoyGuide9) !== GuideState.Complete) return;
    ArrivalPopups.Chain(params);
  }

  /** The popup chain (the tutorial step and the control screen already checked). */
  static Chain(params: SceneEnterParams): void {
    // 1. the main task just done
    if (!GameData.FinshAllMainTask) {
      const cur = CurrentMainTask();
      if (cur?.complete) UIManager.ShowLooseScreen("TaskMainView", cur.row, cur.next);
    }
    // 2. what a strong revive asked for
    if (params.UpgradeEquip) UIManager.ShowEquipmentUI();
    if (params.UpgradeWeapon) UIManager.ShowWeaponsUI();

    // 3. the follow-up popup, opened later by whoever receives it
    let next: { open: () => unknown; luck: boolean } | null = null;
    if (BuildConfig.RedPacketOpen) {
      if (currentPacketState(Engine.wallClock.now()).kind === "ready")
        next = { open: () => setZ(UIManager.ShowRedPacketGiveUI(), RED_PACKET_Z), luck: false };
      else if (GameData.WithdDay <= 0) next = { open: () => UIManager.ShowRedBagUI(), luck: false };
      else if (GetSDK().Cdkcount > 0) next = { open: () => UIManager.ShowQQVipUI(), luck: false };
    } else {
      const game = luckGame();
      next = { open: () => UIManager.ShowLooseScreen(game), luck: true };
    }
    let cont: Continuation = next ? once(() => void next!.open()) : null;

    // 4. just logged in
    if (params.Justlogin) {
      if (packsTaken()) {
        if (goodWeaponsLeft()) UIManager.ShowLooseScreen("GoodWeaponView", cont);
        else if (dogsLeft()) UIManager.ShowLooseScreen("DogView", cont);
        else if (!BuildConfig.RedPacketOpen) {
          UIManager.ShowLooseScreen(luckGame());
          // never two luck games at once: this one stands in for the follow-up
          if (next?.luck) cont = null;
        }
      } else UIManager.ShowNewBagUI(cont);
      if (SignInConfig.CanSignToday()) UIManager.ShowSigntUI();
    }

    // 5. after a won run, the packs, the forge or the dog screen carry the follow-up
    const won = params.CombatSuccess;
    if (!packsTaken() && won) {
      UIManager.ShowNewBagUI(cont);
      setZ(UIManager.newBagUI, PACKS_AFTER_WIN_Z);
    } else if (won) {
      if (BuildConfig.RedPacketOpen && goodWeaponsLeft()) UIManager.ShowLooseScreen("GoodWeaponView", cont);
      else if (dogsLeft()) UIManager.ShowLooseScreen("DogView", cont);
      else cont?.();
    } else cont?.();
  }
}

function setZ(s: HubScreen | null, z: number): HubScreen | null {
  if (s) s.zOrder = z;
  return s;
}
