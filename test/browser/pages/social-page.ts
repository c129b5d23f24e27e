import { EventCenter } from "../../../src/frame/EventCenter";
import { GetSDK } from "../../../src/platform";
import { gameReady, startGame } from "./game";

// The real game as the browser entry starts it, with a hook that makes the social calls.
const w = window as unknown as { __social: Record<string, unknown> };
w.__social = {
  ready: gameReady,
  /** Every share, recording and ranking call the game makes, and what each one answered. */
  run: () => {
    const sdk = GetSDK();
    // A share drops every earlier listener of its result, so only the recording result is heard here.
    const heard: boolean[] = [];
    EventCenter.Ins.on(sdk.KShareRec, w, (ok: boolean) => heard.push(ok));
    const shared: boolean[] = [];
    sdk.ShareGame((ok) => shared.push(ok), "from=page");
    const sharedAtOnce = shared.slice();
    sdk.ShareGame();
    let stops = 0;
    const supported = sdk.IsSupportRecord();
    sdk.StartRecord(() => stops++);
    sdk.StopRecord();
    sdk.ShareRecord();
    sdk.ShowGameRecorderShareButton(300);
    sdk.HideGameRecorderShareButton();
    sdk.ShowGameClubButton();
    sdk.HideGameClubButton();
    sdk.UpdateRank(7);
    sdk.Rank("ticket");
    sdk.addColorSign();
    sdk.subscribeAppMsg("0123456789abcdef0123456789abcdef");
    EventCenter.Ins.offAllCaller(w);
    return {
      sharedAtOnce,
      shared,
      supported,
      stops,
      length: sdk.RecordLength(),
      recording: sdk.IsRecord,
      pendingShare: sdk.Sharetime,
      recordingShares: heard,
    };
  },
};

startGame();
