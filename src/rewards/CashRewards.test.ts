/*
 * Checks the cash rewards end to end: tests press controls or call the stores, requests travel
 * over real sockets to a loopback server, and the save, tips and events are read back. Before each
 * test `start` builds a fresh game, points its settings at that server and replaces the video, tip
 * and log calls with recorders that fill the arrays below. Two clocks matter: replies arrive in
 * real time and are awaited with `until`, while locks, timeouts and animations move only when a
 * test advances `driver`. To show that nothing was sent, a test completes a `roundTrip` first,
 * which the server records as "/ping", and then reads the recorded requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../test/support/freshGame";
import { FakeGameServer, type FakeReply } from "../../test/support/FakeGameServer";
import { Log, Stage, type Sprite, resetAll } from "../engine";
import { clickControl, type HeadlessDriver } from "../engine/headless";
import { BuildConfig } from "../frame/BuildConfig";
import { EventCenter } from "../frame/EventCenter";
import { GameData } from "../frame/GameData";
import { GameRandom } from "../frame/GameRandom";
import { PlayerAttributes } from "../frame/PlayerAttributes";
import { applySettings } from "../frame/Settings";
import { UIManager } from "../GUI/UIManager";
import { InventoryStore } from "../items/InventoryStore";
import { VideoAdSlot } from "../platform/AdSlots";
import { GameServerApi, WITHDRAW_PENDING_TIP } from "../platform/GameServerApi";
import { GetSDK } from "../platform/GetSDK";
import { CashBalance, RedPacketClaimAmount } from "./CashBalance";
import { TIP_FAILED, TIP_SHORT } from "./CashWithdrawal";
import { DailyRedPackets, RedBag, calendarDays, redBagFen, takeDay } from "./DailyRedPackets";
import { GetRedPacketView, RED_BAG_ITEM } from "./GetRedPacketView";
import { LotteryGoodView, RESULT_MS } from "./LotteryGoodView";
import { OpenRedPacketView } from "./OpenRedPacketView";
import { QQVipConfig } from "./QQVipConfig";
import { QQVipView, TIP_NO_CODE } from "./QQVipView";
import { RedPacketGiveView, TIP_PAYOUT_FAILED } from "./RedPacketGiveView";
import type { RedPacketSlot } from "./RedPacketConfig";
import type { RedPacketWithdrawView } from "./RedPacketWithdrawView";

// what a test made or installed goes with it
afterEach(() => resetAll());

/**
 * `start` stores each value as the setting "WithdrawalToken_" plus its key. The values differ from
 * one another, so a recorded request shows which amount was asked for, and a log line can be
 * searched for them.
 */
const TOKENS: Record<string, string> = {
  T1: "t1aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa",
  T2: "t2bbbbbbbbbbbbbbbbbbbbbbbbbbbbbb",
  T3: "t3cccccccccccccccccccccccccccccc",
  T4: "t4dddddddddddddddddddddddddddddd",
  T5: "t5eeeeeeeeeeeeeeeeeeeeeeeeeeeeee",
};
const OPEN_ID = "player-1";
/**
 * Handed to `GameServerApi` in `start`; the unanswered request test advances the driver's clock by
 * the same amount instead of waiting.
 */
const TIMEOUT_MS = 2000;

let server: FakeGameServer;
let closedUrl: string;
let driver: HeadlessDriver;
/**
 * The answer the replaced video call gives; a test sets it to false before pressing to act out an
 * unwatched video.
 */
let watched: boolean;
let videos: VideoAdSlot[];
let tips: string[];
let logs: string[];
let events: string[];

// One server serves the whole file; its replies and recorded requests are cleared in `start`, so
// tests do not see each other's traffic.
beforeAll(async () => {
  server = await FakeGameServer.start();
  closedUrl = await FakeGameServer.closedPortUrl();
});
afterAll(async () => {
  await server.close();
});

/** A fresh game bound to the loopback server, cash on, with a player id; videos answer at once. */
function start(serverUrl = server.baseUrl): void {
  // The fresh game must come first: the settings, the adapter and the save values set below belong
  // to it. A test that calls `start` again therefore has to do so before it prepares any balance
  // or opens a screen.
  driver = freshGame();
  server.resetReplies();
  server.clearRequests();
  applySettings({
    serverUrl,
    values: {
      PublicTimeUrl: server.publicTimeUrl,
      ...Object.fromEntries(Object.entries(TOKENS).map(([k, v]) => ["WithdrawalToken_" + k, v])),
    },
  });
  const sdk = GetSDK();
  // `player` hands back the adapter itself, so an `openId` changed later in a test is what the
  // next request reads.
  GameServerApi.bind({ player: () => sdk, firstLogin: () => GameData, timeoutMs: TIMEOUT_MS });
  sdk.openId = OPEN_ID;
  BuildConfig.RedPacketOpen = true;
  InventoryStore.PackageInit();
  watched = true;
  videos = [];
  tips = [];
  logs = [];
  events = [];
  // The callback runs inside the call, so once `press` returns, the steps that follow a video
  // without waiting for the server are already done.
  vi.spyOn(sdk, "ShowVideoAd").mockImplementation((slot, cb) => {
    videos.push(slot);
    cb(watched, false);
  });
  vi.spyOn(sdk, "ShowTips").mockImplementation((t) => void tips.push(t));
  vi.spyOn(Log, "log").mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(" ")));
  // The listener reads the module variable, so names land in the current `events` array, in the
  // order they were fired.
  for (const name of [EventCenter.kFreshRed, EventCenter.kFreshRedday] as const)
    EventCenter.Ins.on(name, events, () => events.push(name));
}

beforeEach(() => {
  // Spies of the previous test go before `start` installs new ones; the other order would remove
  // the new ones.
  vi.restoreAllMocks();
  start();
});

/** Polls (real time) until `cond` holds; the server runs on real sockets. */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
  // Checked again after the loop, so a condition that never came true fails the test here instead
  // of letting it go on.
  expect(cond()).toBe(true);
}

/**
 * Live payout notices on the stage; the tests use their number to tell a payment from a failure.
 */
const notices = () => Stage.instance.children.filter((c) => c instanceof OpenRedPacketView && !c.destroyed);
const press = (node: Sprite) => clickControl(Stage.instance, node);
const paths = () => server.requests.map((r) => r.path);
const fen = () => CashBalance.fen;

describe("the cash balance", () => {
  it("is kept in whole fen: 0.7 + 0.1 pays 0.80, three 0.01 credits pay 0.03", () => {
    CashBalance.credit(70);
    CashBalance.credit(10);
    // As plain reals 0.7 + 0.1 is 0.7999999999999999, less than 0.8, and the debit would be
    // refused. In fen it is 70 + 10 = 80, which covers 80 exactly.
    expect(CashBalance.debit(80)).toBe(true);
    [1, 1, 1].forEach((f) => CashBalance.credit(f));
    expect([fen(), CashBalance.text()]).toEqual([3, "0.03"]);
    // A debit above the balance takes nothing, not even the 3 fen that are there.
    expect(CashBalance.debit(4)).toBe(false);
    expect(fen()).toBe(3);
  });
});

describe("the match red packet", () => {
  // Claims 4, 11 and 301 are the first of their bands in the schedule: 80, 20 and 1 fen. Exact
  // comparison works because fen divided by 100 gives the same number as the decimal literal.
  it.each([
    [1, 2.3],
    [4, 0.8],
    [11, 0.2],
    [301, 0.01],
  ])("claim %i pays %f", (claim, yuan) => expect(RedPacketClaimAmount(claim)).toBe(yuan));

  it("a watched video claims once; closing runs the handler and grants the red bag once", () => {
    let closed = 0;
    const v = new GetRedPacketView(() => closed++);
    v.onEnter();
    press(v.btn_get);
    expect(v.btn_get.visible).toBe(false);
    // The claim counter goes from 0 to 1 before the amount is looked up, so the first packet pays
    // 230 fen; the label drops the trailing zero of 2.30.
    expect([fen(), GameData.GetRedPacketTime, GameData.RedPacketNum, v.lab_num.text]).toEqual([230, 1, 1, "2.3"]);
    expect(notices()).toHaveLength(1);
    v.close();
    // The second close must neither run the handler again nor add a second red bag.
    v.close();
    expect(closed).toBe(1);
    expect(InventoryStore.GetPackageItemById(RED_BAG_ITEM).Num).toBe(1);
  });

  // The red bag comes from closing, not from the video. A null handler is accepted too.
  it("closing without a video still grants the item; nothing is credited", () => {
    watched = false;
    const v = new GetRedPacketView(null);
    v.onEnter();
    press(v.btn_get);
    press(v.btnClose);
    expect([fen(), InventoryStore.GetPackageItemById(RED_BAG_ITEM).Num, v.destroyed]).toEqual([0, 1, true]);
  });
});

describe("the withdrawal", () => {
  /** The withdrawal screen with 0.03 built as three credits, conditions of the 0.03 tier met. */
  function openWithdrawal(): RedPacketWithdrawView {
    // Three credits rather than one of 3 fen, so a rounding drift in the stored yuan would make
    // the later exact debit fail.
    [1, 1, 1].forEach((f) => CashBalance.credit(f));
    GameData.RegisterDayNum = 1;
    GameData.RedPacketNum = 5;
    return UIManager.ShowRedPacketWithdrawUI() as RedPacketWithdrawView;
  }

  it("ret 0: the body carries the 0.03 token; exactly 0.03 is debited, the day's withdrawal counted", async () => {
    const v = openWithdrawal();
    expect(v.btnGetWithDraw.disabled).toBe(false);
    press(v.btnGetWithDraw);
    // Disabled as soon as the request is under way, before any reply.
    expect(v.btnGetWithDraw.disabled).toBe(true);
    await until(() => GameData.WithdTime === 1);
    // Names, values and order of the body fields are all compared. "Wdl" is "true" for this
    // screen, while the daily packets send "false".
    expect(server.requests.map((r) => [r.path, r.fields])).toEqual([
      [
        "/api/withdrawal",
        [
          ["openid", OPEN_ID],
          ["id", TOKENS.T3],
          ["Wdl", "true"],
        ],
      ],
    ]);
    // The label text carries a leading space. `CountWithdTime` grows with the video and
    // `WithdTime` with the paid withdrawal, so both stand at 1 here.
    expect([fen(), v.lab_CurBalance.text, GameData.CountWithdTime, videos]).toEqual([
      0,
      " 0.00",
      1,
      [VideoAdSlot.Video23],
    ]);
    expect([notices().length, events, v.btnGetWithDraw.disabled]).toEqual([1, [EventCenter.kFreshRed], true]);
  });

  // A payment needs an HTTP success and a JSON body whose `ret` is the number 0. The text "0" does
  // not count, nor does a `ret` of 0 under status 500.
  const failures: [string, FakeReply | "closed port"][] = [
    ["ret 1", { json: { ret: 1 } }],
    ["ret as text", { json: { ret: "0" } }],
    ["not JSON", { text: "<html>ok</html>" }],
    ["HTTP 500", { status: 500, json: { ret: 0 } }],
    ["a refused connection", "closed port"],
  ];
  it.each(failures)("%s: nothing changes and a failure tip shows", async (_n, reply) => {
    // A refused connection needs another server address, so the game is started anew; this must
    // precede `openWithdrawal`, whose credits would be lost with the old game.
    if (reply === "closed port") start(closedUrl);
    else server.answer("/api/withdrawal", reply);
    const v = openWithdrawal();
    press(v.btnGetWithDraw);
    await until(() => tips.length > 0);
    expect([fen(), GameData.WithdTime, tips, notices().length, events]).toEqual([3, 0, [TIP_FAILED], 0, []]);
    // The button comes back for another try.
    expect(v.btnGetWithDraw.disabled).toBe(false);
  });

  it("a second tap in flight sends nothing; an unanswered one goes pending and stays unpaid", async () => {
    server.answer("/api/withdrawal", "hang");
    const v = openWithdrawal();
    press(v.btnGetWithDraw);
    // Called directly rather than through the button, so the guard against a second request is
    // tested apart from the disabled control.
    v.GetWithDraw();
    // The request has to reach the server before the clock moves; otherwise the timeout could
    // strike before anything was sent.
    await server.seen(1);
    driver.wallClock.advance(TIMEOUT_MS);
    // A timeout leaves open whether the server paid, so it is not treated as a failure: another
    // tip shows, the 3 fen stay, and the button stays disabled, unlike after a definite refusal.
    expect([tips, fen(), GameData.WithdTime, v.btnGetWithDraw.disabled]).toEqual([[WITHDRAW_PENDING_TIP], 3, 0, true]);
    await server.roundTrip();
    expect(server.requestsTo("/api/withdrawal")).toHaveLength(1);
  });

  it("a short balance after the video: the tip, only the video counted, nothing sent", async () => {
    const v = openWithdrawal();
    // Taken after the screen was opened with enough cash, so the button is still live and the
    // shortage is found only after the video: 2 fen against the 3 needed.
    CashBalance.debit(1);
    press(v.btnGetWithDraw);
    await server.roundTrip();
    expect([tips, GameData.CountWithdTime, fen(), paths()]).toEqual([[TIP_SHORT], 1, 2, ["/ping"]]);
  });

  // Both conditions are changed after the screen opened, so they must be judged at the press. The
  // tip is expected without waiting, since no request is made.
  it.each([
    ["cash off", () => (BuildConfig.RedPacketOpen = false)],
    ["no open id", () => (GetSDK().openId = "")],
  ] as [string, () => void][])(
    "%s: no request reaches the server and the failure shows at once",
    async (_n, arrange) => {
      const v = openWithdrawal();
      arrange();
      press(v.btnGetWithDraw);
      expect([tips, fen()]).toEqual([[TIP_FAILED], 3]);
      await server.roundTrip();
      expect(paths()).toEqual(["/ping"]);
    },
  );
});

describe("the day of the red-packet cycle", () => {
  // Takes the month as 1 to 12 and builds local time, because the cycle counts local calendar
  // days. The hour defaults to 10.
  const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();
  // The day grows by the calendar days passed and wraps at 30: 29 + 1 gives 1, not 0, and 1 + 64 =
  // 65 gives 5. A clock set back gives day 1. The cases at a month's end guard against comparing
  // day numbers alone, where 31 to 1 would look like a step back.
  const cases: [string, number, number, number, number, boolean][] = [
    // name, last take, now, day before, day after, lock restarted
    ["the next day", at(2026, 3, 4), at(2026, 3, 5), 3, 4, true],
    ["the same day", at(2026, 3, 4, 8), at(2026, 3, 4, 20), 3, 3, false],
    ["30 Jan to 31 Jan", at(2026, 1, 30), at(2026, 1, 31), 5, 6, true],
    ["31 Jan to 1 Feb", at(2026, 1, 31), at(2026, 2, 1), 5, 6, true],
    ["a five-day gap, 5 to 10 March", at(2026, 3, 5), at(2026, 3, 10), 2, 7, false],
    ["day 29 to the next day", at(2026, 3, 4), at(2026, 3, 5), 29, 1, true],
    ["a gap over a month, 10 Jan to 15 Mar", at(2026, 1, 10), at(2026, 3, 15), 1, (1 + 64) % 30, true],
    ["the clock set back", at(2026, 3, 9), at(2026, 3, 5), 2, 1, false],
  ];
  it.each(cases)("%s", (_n, last, now, before, after, restarted) => {
    GameData.LastloginDay = last;
    GameData.loginDay = before;
    // The lock start and the packet index begin at values a restart would change, so a restart
    // shows as `now` and 0, and its absence as both left alone.
    GameData.redCountdown = last;
    GameData.CurRpIndex = 2;
    takeDay(now);
    // The last take moves to `now` in each case, even when the clock went back.
    expect([GameData.loginDay, GameData.LastloginDay]).toEqual([after, now]);
    expect([GameData.redCountdown === now, GameData.CurRpIndex === 0]).toEqual([restarted, restarted]);
  });

  it("counts true calendar days across months and years", () => {
    // Only two hours apart, yet one calendar day. The next pair is 21 days left in January, 28 in
    // February and 15 in March: 64.
    expect(calendarDays(at(2025, 12, 31, 23), at(2026, 1, 1, 1))).toBe(1);
    expect(calendarDays(at(2026, 1, 10), at(2026, 3, 15))).toBe(64);
  });
});

describe("the daily red packets", () => {
  /** Today's first packet, ready (its lock of 0 ran out a second ago). */
  function readyPacket(): void {
    // The lock is measured on the driver's clock, so its times come from there. Setting the last
    // take to now keeps the opening from counting as a new day.
    const now = driver.wallClock.now();
    GameData.LastloginDay = now;
    GameData.loginDay = 1;
    GameData.CurRpIndex = 0;
    GameData.redCountdown = now - 1000;
  }
  // Stores the outcome in an object that `until` can poll, since the callback may come long after
  // `open` returned.
  const settle = (done: { o?: string }) => (o: string) => void (done.o = o);

  it("a paid packet is opened once: video, one request with the 0.01 token, the next packet's lock", async () => {
    readyPacket();
    const v = UIManager.ShowRedPacketGiveUI() as RedPacketGiveView;
    driver.advance(20);
    v.OnSelectRedItem(v.redList.array[0] as RedPacketSlot, 0);
    // The second tap falls while the first payout is in flight and must start neither another
    // video nor another request.
    v.OnSelectRedItem(v.redList.array[0] as RedPacketSlot, 0);
    await until(() => GameData.CurRpIndex === 1);
    expect(server.requests.map((r) => r.fields)).toEqual([
      [
        ["openid", OPEN_ID],
        ["id", TOKENS.T1],
        ["Wdl", "false"],
      ],
    ]);
    expect([videos, notices().length]).toEqual([[VideoAdSlot.Video24], 1]);
    // The next packet's lock runs from now: ten minutes, shown as 00:09:59 after a second.
    driver.advance(500);
    const tip = (v.redList.cells[1].getChildByName("lab_tip") as unknown as { text: string }).text;
    expect(tip).toBe("00:09:59后可打开");
    // The second packet is still locked, so this tap must leave the request count at one.
    v.OnSelectRedItem(v.redList.array[1] as RedPacketSlot, 1);
    await server.roundTrip();
    expect(server.requestsTo("/api/withdrawal")).toHaveLength(1);
  });

  it("a failed payout keeps the packet, owed: the next tap pays without another video", async () => {
    readyPacket();
    // Two different refusals are queued, status 500 and then `ret` 2; the third request gets the
    // server's default reply, which pays.
    server.queue("/api/withdrawal", { status: 500, json: { ret: 0 } }, { json: { ret: 2 } });
    const done: { o?: string } = {};
    DailyRedPackets.open(0, settle(done));
    await until(() => done.o === "failed");
    expect([GameData.CurRpIndex, DailyRedPackets.isOwed(0), notices().length]).toEqual([0, true, 0]);
    // Cleared so that the next wait sees a new outcome and not the "failed" left from the last
    // one.
    delete done.o;
    DailyRedPackets.open(0, settle(done));
    await until(() => done.o === "failed");
    delete done.o;
    DailyRedPackets.open(0, settle(done));
    await until(() => done.o === "paid");
    // Three requests but a single video: the packet stays owed through both failures, and only the
    // payment moves the index on.
    expect([GameData.CurRpIndex, videos.length, server.requestsTo("/api/withdrawal").length]).toEqual([1, 1, 3]);
  });

  it("the screen shows a failure tip, and no notice, when the payout fails", async () => {
    readyPacket();
    server.answer("/api/withdrawal", { text: "busy" });
    const v = UIManager.ShowRedPacketGiveUI() as RedPacketGiveView;
    driver.advance(20);
    v.OnSelectRedItem(v.redList.array[0] as RedPacketSlot, 0);
    await until(() => tips.length > 0);
    expect([tips, notices().length, GameData.CurRpIndex]).toEqual([[TIP_PAYOUT_FAILED], 0, 0]);
    // Opening again while the screen is up returns a view that is not put on the stage; the first
    // stays, and `IsShow` still tells that it is open.
    const second = UIManager.ShowRedPacketGiveUI() as RedPacketGiveView;
    expect([second.displayedInStage, RedPacketGiveView.IsShow, v.displayedInStage]).toEqual([false, true, true]);
  });

  it("an unwatched video, a later packet and a locked packet change nothing", async () => {
    readyPacket();
    watched = false;
    const outcomes: string[] = [];
    DailyRedPackets.open(0, (o) => outcomes.push(o));
    DailyRedPackets.open(1, (o) => outcomes.push(o));
    // Packet 1 is now the current one, but its lock starts at this moment, so it is refused for
    // the lock and no longer for its place in the order.
    GameData.redCountdown = driver.wallClock.now();
    GameData.CurRpIndex = 1;
    DailyRedPackets.open(1, (o) => outcomes.push(o));
    await server.roundTrip();
    expect([outcomes, paths()]).toEqual([["notWatched", "ignored", "ignored"], ["/ping"]]);
  });
});

describe("the red bag", () => {
  // Above 0 a smaller draw pays more, from 5 fen at 3 down to 1 fen at 5000; a draw of exactly 0
  // pays the least, 1 fen.
  it.each([
    [0, 1],
    [3, 5],
    [10, 4],
    [100, 3],
    [1000, 2],
    [5000, 1],
  ])("a draw of %f pays %i fen", (r, f) => expect(redBagFen(r)).toBe(f));

  it("after 20 videos one request pays the day's bag; then the bag is shut", async () => {
    GameData.AdTime = 19;
    const outcomes: string[] = [];
    RedBag.open((o) => outcomes.push(o));
    expect(GameData.AdTime).toBe(20);
    // With 20 videos reached this call sends the request, and the next is ignored at once. That is
    // why "ignored" stands before "paid" in the outcomes.
    RedBag.open((o) => outcomes.push(o));
    RedBag.open((o) => outcomes.push(o));
    await until(() => GameData.WithdDay === 1);
    RedBag.open((o) => outcomes.push(o));
    // Payment resets the video count to 0, and the last call is ignored because the day's bag has
    // been paid.
    expect([outcomes, GameData.AdTime, events]).toEqual([
      ["counted", "ignored", "paid", "ignored"],
      0,
      [EventCenter.kFreshRedday],
    ]);
    const [req] = server.requestsTo("/api/withdrawal");
    // The amount is drawn at random, so the test can only ask that the id field holds one of the
    // known tokens.
    expect(Object.values(TOKENS)).toContain(req.fields[1][1]);
    await server.roundTrip();
    expect(server.requestsTo("/api/withdrawal")).toHaveLength(1);
  });

  it("a failed payout keeps the 20 videos and the day's payout, and the same amount", async () => {
    GameData.AdTime = 20;
    server.queue("/api/withdrawal", "drop");
    const outcomes: string[] = [];
    RedBag.open((o) => outcomes.push(o));
    await until(() => outcomes.length === 1);
    RedBag.open((o) => outcomes.push(o));
    await until(() => outcomes.length === 2);
    const [a, b] = server.requestsTo("/api/withdrawal");
    // Equal id fields show that the amount drawn first is kept for the retry; a new draw could
    // turn a failure into a chance for more.
    expect([outcomes, a.fields[1][1] === b.fields[1][1], GameData.WithdDay]).toEqual([["failed", "paid"], true, 1]);
  });
});

describe("the membership prize draw", () => {
  /** Draws once through the screen with this reply; returns the strip. */
  async function draw(reply: FakeReply): Promise<LotteryGoodView> {
    server.answer("/api/lottery", reply);
    const v = UIManager.ShowQQVipUI() as QQVipView;
    press(v.btn_draw);
    await until(() => Stage.instance.children.some((c) => c instanceof LotteryGoodView && !c.destroyed));
    return Stage.instance.children.find((c) => c instanceof LotteryGoodView && !c.destroyed) as LotteryGoodView;
  }

  it("a code is stored, uncovered and copied, never logged; the count refreshes", async () => {
    const copy = vi.spyOn(GetSDK(), "setClipboardData");
    const v = UIManager.ShowQQVipUI() as QQVipView;
    press(v.scratch_off);
    expect(tips).toEqual([TIP_NO_CODE]);
    server.answer("/api/lottery", { json: { ret: 0, cdk: "VIP-CODE-7788", count: 41 } });
    press(v.btn_draw);
    await until(() => QQVipView.mVipExchangeCode === "VIP-CODE-7788");
    expect(v.lab_residueCount.text).toBe("41");
    // Walks a copy, because hiding a strip can change the stage's own child list during the loop.
    for (const c of Stage.instance.children.slice()) if (c instanceof LotteryGoodView) c.hide();
    press(v.scratch_off);
    press(v.btn_copy);
    expect([v.lab_redeemCode.visible, v.lab_redeemCode.text, copy.mock.calls]).toEqual([
      true,
      "VIP-CODE-7788",
      [["VIP-CODE-7788"]],
    ]);
    // Neither the code nor the player id may appear in a log line.
    expect(logs.filter((l) => l.includes("VIP-CODE") || l.includes(OPEN_ID))).toEqual([]);
  });

  // Id 4 pays its own 5000 gold. Ids 99 and "x" are outside the strip and land on index 6, as the
  // index test below shows, for 500; a failed request pays 500 too.
  it.each([
    ["id 4", { json: { ret: 0, id: 4 } }, 5000],
    ["id 99", { json: { ret: 0, id: 99 } }, 500],
    ['id "x"', { json: { ret: 0, id: "x" } }, 500],
    ["HTTP 500", { status: 500, json: { ret: 0, id: 4 } }, 500],
  ] as [string, FakeReply, number][])("%s: the result's gold is granted on leaving it", async (_n, reply, gold) => {
    const before = PlayerAttributes.Gold;
    const strip = await draw(reply);
    driver.advance(RESULT_MS + 20);
    expect(strip.box_over.visible).toBe(true);
    // Showing the result grants no gold yet; it comes when the player leaves through the button.
    expect(PlayerAttributes.Gold).toBe(before);
    press(strip.btn_3);
    expect([PlayerAttributes.Gold - before, strip.destroyed]).toEqual([gold, true]);
  });

  it("index 1 credits one of the listed amounts when the result shows; nothing enters the package", () => {
    const strip = QQVipView.onLottery(1);
    driver.advance(RESULT_MS + 20);
    expect([1, 2, 3, 4, 5]).toContain(fen());
    // The label shows yuan without trailing zeros, so a credit of 3 fen reads "0.03".
    expect([strip.hb.text, events]).toEqual([String(fen() / 100), [EventCenter.kFreshRed]]);
    strip.hide();
    expect(InventoryStore.GetPackageItemById(3005).Num).toBe(0);
  });

  it("a strip destroyed early settles its credit and its item, once", () => {
    const cash = QQVipView.onLottery(2);
    const before = PlayerAttributes.Gold;
    const gold = QQVipView.onLottery(4);
    driver.advance(1000);
    cash.destroy();
    gold.destroy();
    // A second destroy must not pay the 5000 gold again.
    gold.destroy();
    expect([fen(), PlayerAttributes.Gold - before]).toEqual([1, 5000]);
  });

  it("checks the index and the code: the strip's range only, index 0 only with a code", () => {
    const L = (i: unknown, c?: unknown) => QQVipConfig.landingIndex(i, c);
    // Whole numbers from 1 to 35 stand as they are, and 0 stands only with a non-empty code.
    // Everything else tried here, 36, -1, 2.5 and the text "3", falls back to 6.
    expect([L(0, "c"), L(0), L(0, ""), L(35), L(36), L(-1), L(2.5), L("3"), L(9)]).toEqual([
      0, 6, 6, 35, 6, 6, 6, 6, 9,
    ]);
    const names = QQVipConfig.NameTable;
    // One name occurs twice among the 101, so distinct positions alone would not guarantee
    // distinct names in a draw.
    expect([names.length, new Set(names).size]).toEqual([101, 100]);
    expect(QQVipConfig.GetDrawNameTable().length).toBeGreaterThanOrEqual(12);
    // a random source that repeats one value ends the draw too, with 12 different names
    GameRandom.useSource(() => 0.5);
    const repeated = QQVipConfig.GetDrawNameTable().map((r) => r.Name);
    expect([repeated.length, new Set(repeated).size]).toEqual([12, 12]);
  });
});

describe("the server time", () => {
  it("the browser without a server asks nothing and keeps cash off", async () => {
    start("");
    // `start` switched cash on, so it is switched off here; otherwise the final check could not
    // show that initializing leaves it off.
    BuildConfig.RedPacketOpen = false;
    GetSDK().InitializeAdapter();
    await server.roundTrip();
    expect([paths(), BuildConfig.RedPacketOpen]).toEqual([["/ping"], false]);
  });

  it("a refused connection falls back to the public time, which opens the features", async () => {
    start(closedUrl);
    BuildConfig.RedPacketOpen = false;
    // Null means no answer yet, which keeps a callback with false apart from one that never came.
    let opened: boolean | null = null;
    GameServerApi.get_time((ok) => (opened = ok));
    await until(() => opened !== null);
    expect([opened, BuildConfig.RedPacketOpen, paths()]).toEqual([true, true, ["/public/timestamp"]]);
  });
});

describe("the log", () => {
  it("holds no token and no code over every cash call", async () => {
    CashBalance.credit(500);
    // The 20 videos are already counted, so `open` goes straight to the payout request, whose
    // token must stay out of the log.
    GameData.AdTime = 20;
    const done: string[] = [];
    RedBag.open((o) => done.push(o));
    GameServerApi.Withdraw(TOKENS.T5, (ok) => done.push(String(ok)), true);
    server.answer("/api/lottery", { json: { ret: 0, cdk: "SECRET-CDK-1", count: 3 } });
    GameServerApi.lottery(() => done.push("draw"));
    await until(() => done.length === 3);
    const leaks = logs.filter((l) => Object.values(TOKENS).some((t) => l.includes(t)) || l.includes("SECRET-CDK"));
    // Requiring some log lines keeps the empty leak list from passing merely because nothing was
    // recorded.
    expect([logs.length > 0, leaks]).toEqual([true, []]);
  });
});
