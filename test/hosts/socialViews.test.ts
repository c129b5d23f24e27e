import { afterEach, describe, expect, it } from "vitest";
import { RankView, ShareVideoView } from "../../src/platform";
import { type HostKind } from "./StandInHosts";
import { onStage, press, started as startedGame, teardown } from "./boot";

let grants: [number, number][] = [];
/** The started adapter, with the share reward recorded instead of going into the package. */
function started(kind: HostKind): ReturnType<typeof startedGame> {
  const b = startedGame(kind);
  grants = [];
  // The replacement reads the list variable when it is called, so a grant always lands in the list
  // of the current test.
  ShareVideoView.grant = (id, n) => grants.push([id, n]);
  return b;
}
afterEach(() => teardown());

describe("recording share view", () => {
  it.each([
    ["tt", "5000"],
    ["qq", "500"],
    ["wx", "500"],
    ["browser", "500"],
  ] as const)("%s offers %s gold", (kind, amount) => {
    started(kind);
    const v = ShareVideoView.Ins;
    expect(v.num.text).toBe(amount);
    expect(v.zOrder).toBe(6000);
    // Reading the property again must give the same object, which lets the other tests keep one
    // reference across opening and closing.
    expect(ShareVideoView.Ins).toBe(v);
  });

  it("Toutiao: the share button shares the clip; success grants the gold and closes the view", () => {
    const b = started("tt");
    b.sdk.videoPath = "ttfile://tmp/clip.mp4";
    b.driver.wallClock.advance(1000);
    const v = ShareVideoView.Ins;
    v.onEnter();
    expect(onStage(v)).toBe(true);
    press(v.shareBtn);
    expect(b.tt!.social.calls.map((c) => c.channel)).toEqual(["video"]);
    b.tt!.social.answer(true);
    // The pair is the item id and the amount: id 3000 with the 5000 that the table above expects
    // for Toutiao.
    expect(grants).toEqual([[3000, 5000]]);
    expect(v.parent).toBeNull();
  });

  it("Toutiao: a refused share leaves the view open and grants nothing", () => {
    const b = started("tt");
    const v = ShareVideoView.Ins;
    v.onEnter();
    b.driver.wallClock.advance(1000);
    press(v.shareBtn);
    // A text answer stands for the host's refusal, where true stood for success. The view must
    // stay usable, so the other button still closes it.
    b.tt!.social.answer("shareAppMessage:fail cancel");
    expect(grants).toEqual([]);
    expect(onStage(v)).toBe(true);
    press(v.thanksBtn);
    expect(v.parent).toBeNull();
  });

  it("WeChat: the host button stands in; a return grants once, a return after closing grants nothing", () => {
    const b = started("wx");
    const v = ShareVideoView.Ins;
    v.onEnter();
    expect(v.shareBtn.visible).toBe(false);
    const [btn] = b.wx!.hostButtons;
    expect(btn.shown).toBe(true);
    // Hide followed by show is the player's trip out of the game and back. The first trip pays 500
    // and closes the view; the same trip repeated below must leave the list at one entry.
    b.wx!.hide();
    b.wx!.show();
    expect(grants).toEqual([[3000, 500]]);
    expect(v.parent).toBeNull();
    expect(btn.shown).toBe(false);
    b.wx!.hide();
    b.wx!.show();
    expect(grants).toEqual([[3000, 500]]);
  });

  it("opening again drops the earlier listener, so one share grants once", () => {
    const b = started("tt");
    const v = ShareVideoView.Ins;
    v.onEnter();
    v.onLeave();
    v.onEnter();
    // Delivers the share result directly, without a button press. Had both openings left a
    // listener behind, the list would hold two pairs.
    b.sdk.ShareRecend(true);
    expect(grants).toEqual([[3000, 5000]]);
  });
});

describe("ranking frame", () => {
  it("starts hidden on the stage; home hides it; both share buttons share the card without a callback", () => {
    const b = started("qq");
    const r = RankView.Ins;
    expect(onStage(r)).toBe(true);
    expect(r.visible).toBe(false);
    expect([r.OpenData.width, r.OpenData.height]).toEqual([500, 600]);
    r.visible = true;
    press(r.FShare);
    press(r.QShare);
    // One call for each of the two buttons pressed.
    expect(b.qq!.social.calls).toHaveLength(2);
    // No caller waits: returning early gives no tip and no result.
    expect(b.sdk.Sharetime).toBeNull();
    press(r.home);
    expect(r.visible).toBe(false);
  });
});
