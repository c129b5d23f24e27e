/*
 * Opens the defense entry screen through `UIManager` on a fresh headless game and checks its
 * texts, rewards, level rows, guide and closing. The screen takes its level and guide state from
 * static game data when it opens, so tests set these in the callback given to `open`, not
 * afterwards. The guide appears only after a delay, and engine time moves only by `d.advance`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Stage, UIEvent, loader, type Image, type Label, type Sprite } from "../../src/engine";
import { DiskFetcher, type HeadlessDriver } from "../../src/engine/headless";
import { pressControl } from "../../src/engine/headless/UITestKit";
import { EventCenter } from "../../src/frame/EventCenter";
import { GameData } from "../../src/frame/GameData";
import { GameLink, type MainObject } from "../../src/frame/GameLink";
import { GuideConfig, GuideController, GuideStepId } from "../../src/GUI/GuideController";
import { GuideView } from "../../src/GUI/GuideView";
import { UIManager } from "../../src/GUI/UIManager";
import { DefenceView } from "../../src/home/DefenceView";
import { DefenseLevelConfig } from "../../src/home/DefenseLevelConfig";
import { freshGame, resetGameAfterEach } from "../support/freshGame";

resetGameAfterEach();
afterEach(() => void vi.restoreAllMocks());

/** The entry screen opened through the hub, as the control screen's defense button opens it. */
let d: HeadlessDriver;
/** `before` runs on the fresh game, before the screen opens. */
function open(before: () => void = () => {}): DefenceView {
  // The order matters: `before` has to change the new game's state, and it must do so ahead of
  // `ShowDefenceUI`, which reads it.
  d = freshGame();
  before();
  loader.fetcher = new DiskFetcher();
  UIManager.ShowDefenceUI();
  return UIManager.defenceUI as DefenceView;
}

/**
 * The cast is not checked. A wrong name gives null and fails where the part is used.
 */
const part = <T extends Sprite>(cell: Sprite | null, name: string) => cell!.getChildByName(name) as T;
/**
 * One entry per slot: skin and number text, or null where the picture is hidden.
 */
const rewards = (v: DefenceView) =>
  [v.imgReward1, v.imgReward2, v.imgReward3].map((img) =>
    img.visible ? [img.skin, (img.getChildByName("rewardNumLab") as Label).text] : null,
  );

describe("the defense entry screen", () => {
  // Level, waves, zombies and the three reward slots. Null in the last column skips the reward
  // check for that level.
  it.each([
    [1, "1", "40", [["subpkg/icon/3000.png", "100"], null, null]],
    [3, "3", "55", [["subpkg/icon/7003.png", "5"], ["subpkg/icon/ui_zs.png", "10"], ["subpkg/icon/3000.png", "300"]]],
    [5, "4", "61", null],
  ])("level %i shows %s waves, %s zombies and its rewards", (level, waves, zombies, shown) => {
    const v = open(() => {
      // With this step complete the guide has no reason to open over the screen.
      GuideController.SetGuideComplete(GuideStepId.TwoEnterDefense18);
      GameData.DefenseId = level;
    });
    expect([v.labTimes.text, v.labNum.text]).toEqual([waves, zombies]);
    if (shown) expect(rewards(v)).toEqual(shown);
    // the frames of missing rewards stay
    expect([v.boxReward1.visible, v.boxReward2.visible, v.boxReward3.visible]).toEqual([true, true, true]);
  });

  it("marks won rows, greys later ones, frames the current one; a row press picks nothing", () => {
    const v = open(() => (GameData.DefenseId = 3));
    const cells = [0, 1, 2, 3].map((i) => v.DateList.getCell(i));
    expect(cells.map((c) => part<Label>(c, "labDay").text)).toEqual(["第1次", "第2次", "第3次", "第4次"]);
    // With level 3 current, rows 1 and 2 are won, row 3 is framed but not greyed, and only row 4
    // of these is disabled.
    expect(cells.map((c) => part(c, "imgThrogh").visible)).toEqual([true, true, false, false]);
    expect(cells.map((c) => part<Image>(c, "bgImg").disabled)).toEqual([false, false, false, true]);
    expect(cells.map((c) => part(c, "imgSelect").visible)).toEqual([false, false, true, false]);
    expect(v.DateList.array).toHaveLength(50);
    cells[0]!.event(UIEvent.CLICK);
    // Still 3 after pressing row 1: while the tutorial is in force the level cannot be chosen by
    // hand.
    expect(GameData.DefenseId).toBe(3);
  });

  it("the first opening sets DefenceStep; the guide points at 挑战 after 300 ms and its press enters the battle", () => {
    const enter = vi.fn();
    const v = open(() => (GameLink.source = () => ({ onEnterDefenseScene: enter }) as unknown as MainObject));
    expect(GameData.DefenceStep).toBe(1);
    // The guide view may not exist yet, and that counts as not open.
    expect(GuideView._instance?.isOpen ?? false).toBe(false);
    d.advance(300);
    const mask = GuideView._instance!;
    expect(mask.isOpen).toBe(true);
    expect(mask.curImgGuid).toBe(v.btnEnter);
    // Pressed through the stage with the guide open, so the press has to reach the button under
    // the mask.
    pressControl(Stage.instance, v.btnEnter);
    expect(GuideController.GetGuideState(GuideStepId.TwoEnterDefense18)).toBe(2);
    expect(enter).toHaveBeenCalledTimes(1);
    expect(v.destroyed).toBe(true);
    expect(UIManager.defenceUI).toBeNull();
  });

  it("closing before the guide cancels it and the step stays due; a second close and another screen's close are safe", () => {
    const v = open();
    const red = vi.fn();
    EventCenter.Ins.on(EventCenter.kFreshBottomRed, red, red);
    // The button closes the screen, and the direct `onLeave` is the second close. The refresh
    // event must come once for both.
    v.backBtn.event(UIEvent.CLICK);
    v.onLeave();
    // Past the guide's 300 ms, so an opening that was not cancelled would show by now.
    d.advance(500);
    expect(GuideView._instance?.isOpen ?? false).toBe(false);
    expect(GuideController.NeedEnterGuide(GuideStepId.TwoEnterDefense18)).toBe(true);
    expect(red).toHaveBeenCalledTimes(1);
    // a screen the task chain made closes without clearing the hub's own
    UIManager.ShowDefenceUI();
    const held = UIManager.defenceUI;
    // Made without the hub, so leaving it must not clear the reference to the screen the hub still
    // holds.
    const loose = new DefenceView();
    loose.onEnter();
    loose.onLeave();
    expect(UIManager.defenceUI).toBe(held);
  });

  it("where the tutorial is skipped, a row press picks that level and there is no guide", () => {
    const v = open(() => {
      // Set before opening, because it decides whether rows can be picked and whether the guide is
      // due.
      GuideConfig.kIsJumpAllGuide = true;
      GameData.DefenseId = 20;
    });
    expect(v.DateList.array.length).toBe(50);
    // Cell 6 is level 7, as rows count from 0. It lies below the current level 20, yet shows no
    // won mark in this mode.
    const cell = v.DateList.getCell(6);
    expect(part(cell, "imgThrogh").visible).toBe(false);
    cell!.event(UIEvent.CLICK);
    expect(GameData.DefenseId).toBe(7);
    // The wave count is the number of entries in the row's `PartFreshEnemy`, so the text shows
    // that the press refreshed the details too.
    expect(v.labTimes.text).toBe(String(DefenseLevelConfig.GetCfg(7)!.PartFreshEnemy.length));
    expect(part(cell, "imgSelect").visible).toBe(true);
    d.advance(500);
    expect(GuideView._instance?.isOpen ?? false).toBe(false);
  });
});

