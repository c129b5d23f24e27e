/*
 * Polls once a second on the home menu and opens the red-packet popup when the current packet's
 * lock time has run out and nothing else holds it back. Entering picks the day's table row and
 * starts the check along with two repeating button wiggles. The checks run on the engine timer,
 * but the wait itself is measured in wall-clock time from GameData.redCountdown. Leaving clears
 * all three loops and stops both animations.
 */
import { Engine } from "../../../engine";
import { BuildConfig } from "../../../frame/BuildConfig";
import { GameData } from "../../../frame/GameData";
import { SceneType } from "../../../frame/SceneType";
import { RedPacketConfig } from "../../../rewards/RedPacketConfig";
import { GuideController, GuideState, GuideStepId } from "../../GuideController";
import { UIManager } from "../../UIManager";
import type { GameControlUI } from "../GameControlUI";
import type { ControlContext, ControlPart } from "../ControlPart";

const CHECK_MS = 1000;
const WIGGLE_1_MS = 2600;
const WIGGLE_2_MS = 3000;
const MINUTE_MS = 60000;
const LOGIN_CYCLE = 30;

/**
 * A screen that doesn't define displayedInStage counts as open; only an explicit false marks it
 * closed.
 */
const isOpen = (s: { destroyed?: boolean; displayedInStage?: boolean } | null): boolean =>
  !!s && !s.destroyed && s.displayedInStage !== false;

/** The timed red-packet popup and the wiggles of the two cash buttons. */
export class RedPacketPopup implements ControlPart {
  /** Row of the red-packet table for today (login day − 1). */
  mIndex = 0;
  /** This screen opened the popup; the red-packet screen clears it when a packet is opened by video. */
  IsShowRedGive = false;

  constructor(
    private readonly ui: GameControlUI,
    private readonly ctx: ControlContext,
  ) {}

  enter(): void {
    this.IsShowRedGive = false;
    let day = GameData.loginDay % LOGIN_CYCLE;
    // Keeps mIndex from becoming −1: login day 31 gives day 1 and index 0, and day 30, whose
    // remainder is 0, is also stored as 1.
    if (day === 0) day = 1;
    GameData.loginDay = day;
    this.mIndex = day - 1;
    Engine.timer.loop(CHECK_MS, this, this.FreshRedpacket);
    Engine.timer.loop(WIGGLE_1_MS, this, () => this.ui.aniRed1.play(0, false));
    Engine.timer.loop(WIGGLE_2_MS, this, () => this.ui.aniRed2.play(0, false));
  }

  FreshRedpacket(): void {
    if (this.IsShowRedGive) return;
    const packet = RedPacketConfig.RedPacketTable[this.mIndex]?.RedPacketCfg[GameData.CurRpIndex];
    if (!packet) return;
    const elapsed = Engine.wallClock.now() - GameData.redCountdown;
    // With a LockTime of 5 the popup waits until 300000 ms have passed. A start time at or ahead
    // of the clock gives zero or less and also waits, even if LockTime is 0.
    if (elapsed <= 0 || elapsed < packet.LockTime * MINUTE_MS) return;
    const g = this.ctx.game;
    if (!g || g.IsFirstShowRedP || g.SceneNow !== SceneType.HomeScene) return;
    if (GuideController.GetGuideState(GuideStepId.JoyGuide9) !== GuideState.Complete) return;
    if (!BuildConfig.RedPacketOpen) return;
    if ([UIManager.weaponsUI, UIManager.equipmentUI, UIManager.newBagUI].some(isOpen)) return;
    // Set before the screen opens, so the following checks return at once instead of opening it
    // again.
    this.IsShowRedGive = true;
    UIManager.ShowLooseScreen("RedPacketGiveView");
  }

  stop(): void {
    Engine.timer.clearAll(this);
    this.ui.aniRed1.stop();
    this.ui.aniRed2.stop();
  }
}
