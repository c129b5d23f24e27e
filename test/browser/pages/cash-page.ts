import type { Sprite } from "../../../src/engine";
import { BuildConfig } from "../../../src/frame/BuildConfig";
import { GameData } from "../../../src/frame/GameData";
import { GameMain } from "../../../src/frame/GameMain";
import { SceneType } from "../../../src/frame/SceneType";
import { applySettings } from "../../../src/frame/Settings";
import { GuideConfig } from "../../../src/GUI/GuideController";
import { UIManager } from "../../../src/GUI/UIManager";
import { CashBalance } from "../../../src/rewards/CashBalance";
import { OpenRedPacketView } from "../../../src/rewards/OpenRedPacketView";
import type { RedPacketGiveView } from "../../../src/rewards/RedPacketGiveView";
import type { RedPacketWithdrawView } from "../../../src/rewards/RedPacketWithdrawView";
import { Stage } from "../../../src/engine";
import { screenCentre, startGame } from "./game";

// The real game at home against the loopback game server named in the address (?server=...), with
// made-up tokens: the test opens the withdrawal and the daily red packets through the screen hub
// (the home menu's buttons come later) and presses them by pointer.
const q = new URLSearchParams(location.search);
applySettings({
  serverUrl: q.get("server") ?? "",
  values: {
    WithdrawalToken_T1: "t1aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa",
    WithdrawalToken_T2: "t2bbbbbbbbbbbbbbbbbbbbbbbbbbbbbb",
    WithdrawalToken_T3: "t3cccccccccccccccccccccccccccccc",
  },
});

let stocked = false;
let withdraw: RedPacketWithdrawView | null = null;
let give: RedPacketGiveView | null = null;
const others: (Sprite | null)[] = [];

function ready(): boolean {
  const main = GameMain.GInstance;
  const ok =
    BuildConfig.RedPacketOpen &&
    main?.SceneNow === SceneType.HomeScene &&
    !!main.myHomeScene?.isInit &&
    !!UIManager.controlUI?.displayedInStage &&
    UIManager.LateScreensReady &&
    GameMain.LateAtlasesReady;
  if (ok && !stocked) {
    stocked = true;
    // A player with 0.05 in the balance, one sign-in and five match red packets; today's first
    // daily packet ready.
    CashBalance.credit(5 - CashBalance.fen);
    GameData.RegisterDayNum = 1;
    GameData.RedPacketNum = 5;
    GameData.WithdTime = 0;
    const now = Date.now();
    GameData.LastloginDay = now;
    GameData.loginDay = 1;
    GameData.CurRpIndex = 0;
    GameData.redCountdown = now - 1000;
  }
  return ok;
}

const live = <T extends Sprite>(v: T | null): T | null => (v && !v.destroyed && v.displayedInStage ? v : null);
const notices = () => Stage.instance.children.filter((c) => c instanceof OpenRedPacketView && !c.destroyed);

(window as unknown as { __cash: unknown }).__cash = {
  ready,
  openWithdraw: () => void (withdraw = UIManager.ShowRedPacketWithdrawUI() as RedPacketWithdrawView),
  openGive: () => void (give = UIManager.ShowRedPacketGiveUI() as RedPacketGiveView),
  /** The red bag and the prize draw, for their pictures. */
  openOthers: () => {
    GameData.AdTime = 7;
    others.push(UIManager.ShowRedBagUI() as Sprite | null, UIManager.ShowQQVipUI() as Sprite | null);
    return others.every((o) => !!live(o));
  },
  state: () => ({
    withdrawOpen: !!live(withdraw),
    withdrawEnabled: !!live(withdraw) && !withdraw!.btnGetWithDraw.disabled,
    balance: CashBalance.text(),
    withdrawals: GameData.WithdTime,
    notices: notices().length,
    giveOpen: !!live(give),
    packet: GameData.CurRpIndex,
    tip: live(give) ? (give!.redList.cells[0]?.getChildByName("lab_tip") as unknown as { text: string })?.text : "",
  }),
  withdrawButton: () => (live(withdraw) ? screenCentre(withdraw!.btnGetWithDraw) : null),
  packetCell: (i: number) => {
    const c = live(give)?.redList.cells[i];
    return c ? screenCentre(c) : null;
  },
  closeAll: () => {
    for (const n of notices()) (n as OpenRedPacketView).OnCloseSelf();
    live(withdraw)?.OnCloseSelf();
    live(give)?.OnCloseSelf();
    for (const o of others) live(o)?.destroy();
  },
  /** Closes the top one of the red bag and the prize draw. */
  closeTop: () => live(others.pop() ?? null)?.destroy(),
  closeNotices: () => {
    for (const n of notices()) (n as OpenRedPacketView).OnCloseSelf();
  },
};
GuideConfig.kIsJumpAllGuide = true;
startGame();
