/*
 * Runs the GameServerApi client against a local fake server, checking both the requests that go
 * out and what each reply does to the player, the first-login fields and
 * BuildConfig.RedPacketOpen. One server serves the whole run, while settings, player, replies and
 * the request log are put back before each test, because the request counts depend on a clean log.
 * Helpers turn the client's callbacks into promises that also record repeated calls. Where a
 * second callback or request must be ruled out, a test waits for the first result and then makes
 * one more round trip to the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../engine";
import { BuildConfig } from "../frame/BuildConfig";
import { applySettings } from "../frame/Settings";
import { FakeGameServer, FORM_TYPE, PUBLIC_TIME_PATH, type FakeReply } from "../../test/support/FakeGameServer";
import {
  GameServerApi,
  LOTTERY_FAILED,
  PUBLIC_TIME_CDK_COUNT,
  RED_PACKET_KEYS,
  WITHDRAW_PENDING_TIP,
  type FirstLoginFields,
  type GameServerPlayer,
} from "./GameServerApi";

/**
 * Both tokens are 32 lowercase letters and digits, inside the 29 to 36 that TOKEN_SHAPE accepts; a
 * token of another shape would be refused before anything is sent.
 */
const TOKEN_A = "a1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6";
const TOKEN_B = "zz9yy8xx7ww6vv5uu4tt3ss2rr1qq0pp";
/**
 * The open id and the nickname hold "&", "=", "+", spaces and Chinese text on purpose, so a field
 * that is not form-encoded would break the request checks.
 */
const OPEN_ID = "o&id=7 x+y";
const NICK = "幸存者 & 朋友=1";
const SERVER_TIME = 1_700_000_000_000;
/**
 * Differs from SERVER_TIME by 123 ms, so an assertion on SerTime tells which of the two services
 * supplied the time.
 */
const PUBLIC_TIME = 1_700_000_000_123;
// long enough that a loaded machine still answers the fallback request in time
const SHORT_TIMEOUT_MS = 1000;

let server: FakeGameServer;
let player: GameServerPlayer & { openId: string; nickName: string };
let first: FirstLoginFields;
let consoleLines: string[];

/**
 * The player and first-login fields are passed as closures, so a test can edit or replace either
 * variable after binding and the client sees the change. Binding also clears the client's pending
 * withdrawals.
 */
function bindClient(timeoutMs = 5000): void {
  GameServerApi.bind({ player: () => player, firstLogin: () => first, timeoutMs });
}

/** Misbehaviours shared by every call; `hang` needs the short timeout. */
const MISBEHAVIOURS: [string, FakeReply][] = [
  ["error status", { status: 500, json: { ret: 0, time: SERVER_TIME, count: 5 } }],
  ["reply not JSON", { text: "<html>busy</html>" }],
  ["JSON that is not an object", { text: "[0]" }],
  ["reply without ret or time", { json: { msg: "ok" } }],
  ["connection dropped", "drop"],
  ["no answer", "hang"],
];

/**
 * Only a reply that never comes has to run into the timeout, so it alone gets the short one; the
 * others keep 5 seconds, so that a slow machine does not turn them into timeouts.
 */
function bindFor(reply: FakeReply): void {
  bindClient(reply === "hang" ? SHORT_TIMEOUT_MS : 5000);
}

/** Collects every callback call; resolves on the first. */
function collect<A extends unknown[]>(): { calls: A[]; first: Promise<A>; fn: (...a: A) => void } {
  const calls: A[] = [];
  // The promise executor runs synchronously, so resolve is set before fn can be called, even when
  // the client calls back at once.
  let resolve!: (a: A) => void;
  const firstCall = new Promise<A>((r) => (resolve = r));
  return {
    calls,
    first: firstCall,
    // A promise settles once and ignores later calls, so each call is also pushed to the list;
    // that is how a double callback becomes visible.
    fn: (...a: A) => {
      calls.push(a);
      resolve(a);
    },
  };
}

/**
 * Returns the collector without waiting, so a refusal made inside Withdraw is already in calls
 * when this returns.
 */
function withdraw(token: string, balance?: boolean) {
  const c = collect<[boolean]>();
  GameServerApi.Withdraw(token, c.fn, balance);
  return c;
}

function lottery() {
  // The code is an optional tuple element because the argument count matters: an exchange code
  // arrives as (0, code), a drawn prize as (id) alone.
  const c = collect<[number, string?]>();
  GameServerApi.lottery(c.fn);
  return c;
}

function getTime(): Promise<boolean> {
  return new Promise((resolve) => GameServerApi.get_time(resolve));
}

beforeAll(async () => {
  server = await FakeGameServer.start();
});

afterAll(async () => {
  await server.close();
  resetAll();
});

/** A fresh start with the fake server's addresses and two denomination tokens; no player bound. */
function configure(): void {
  // The reset has to come first: it clears the settings as well as the client's bindings, so
  // settings applied before it would be lost.
  resetAll();
  applySettings({
    serverUrl: server.baseUrl,
    values: { PublicTimeUrl: server.publicTimeUrl, WithdrawalToken_T1: TOKEN_A, WithdrawalToken_T100: TOKEN_B },
  });
}

beforeEach(() => {
  configure();
  // Withdraw and lottery refuse to send while this is false, so tests start with it open and the
  // get_time tests close it themselves to see it reopen.
  BuildConfig.RedPacketOpen = true;
  player = { openId: OPEN_ID, nickName: NICK, SerTime: 0, Cdkcount: 0 };
  first = { FirstloginDay: 0, LastloginDay: 0, loginDay: 1 };
  bindClient();
  server.resetReplies();
  server.clearRequests();
  consoleLines = [];
  for (const m of ["log", "warn", "error", "info", "debug"] as const) {
    // Silences the console and keeps each call as one line. Objects are written out as JSON, so a
    // secret nested in a logged object can still be found by the output test.
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => {
      consoleLines.push(a.map((x) => (typeof x === "string" ? x : JSON.stringify(x))).join(" "));
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("requests on the wire", () => {
  const cases: {
    name: string;
    run: () => Promise<unknown>;
    method: string;
    path: string;
    fields: [string, string][];
  }[] = [
    {
      name: "red-packet withdrawal",
      run: () => withdraw(TOKEN_A).first,
      method: "POST",
      path: "/api/withdrawal",
      fields: [
        ["openid", OPEN_ID],
        ["id", TOKEN_A],
        ["Wdl", "false"],
      ],
    },
    {
      name: "balance withdrawal",
      run: () => withdraw(TOKEN_B, true).first,
      method: "POST",
      path: "/api/withdrawal",
      fields: [
        ["openid", OPEN_ID],
        ["id", TOKEN_B],
        ["Wdl", "true"],
      ],
    },
    {
      name: "prize draw",
      run: () => lottery().first,
      method: "POST",
      path: "/api/lottery",
      fields: [
        ["openid", OPEN_ID],
        ["name", NICK],
      ],
    },
    {
      name: "subscription report",
      run: () => new Promise((r) => GameServerApi.signsubscri(r)),
      method: "POST",
      path: "/api/signsubscri",
      fields: [["openid", OPEN_ID]],
    },
  ];

  // Fields are compared as an ordered list of pairs, so a swapped order fails as surely as a wrong
  // value.
  it.each(cases)("$name: $method $path with the form fields in order", async ({ run, method, path, fields }) => {
    await run();
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    expect(req.contentType).toBe(FORM_TYPE);
    expect(req.fields).toEqual(fields);
    // Each value is form-encoded, so "&", "=", "+" and spaces in it cannot split or merge fields.
    expect(req.body).toBe(new URLSearchParams(fields).toString());
    // A raw "&" in a value would add a piece here: the prize draw must split into exactly 2 pieces
    // although both the open id and the nickname contain one.
    expect(req.body.split("&")).toHaveLength(fields.length);
  });

  it("the time request is a bare GET; the fallback goes to the public service", async () => {
    // Status 503 reaches the client as an error event, which sends get_time on to get_tb_time.
    // Neither GET has form fields, so no body and no content type go out.
    server.answer("/api/get_time", { status: 503, text: "down" });
    await getTime();
    expect(server.requests.map((r) => [r.method, r.path, r.body, r.contentType])).toEqual([
      ["GET", "/api/get_time", "", undefined],
      ["GET", PUBLIC_TIME_PATH, "", undefined],
    ]);
  });

  it("a base URL without the final slash still reaches the same paths", async () => {
    // serverBase adds the slash when it is absent; without that the path would be glued straight
    // to the host and port.
    applySettings({ serverUrl: server.baseUrl.replace(/\/$/, "") });
    await withdraw(TOKEN_A).first;
    expect(server.requests[0].path).toBe("/api/withdrawal");
  });
});

describe("Withdraw", () => {
  // Only the number 0 means paid. Text, null and false fail the type check in handleReply and are
  // reported as false, with no conversion to a number.
  const answers: [string, FakeReply, boolean][] = [
    ["ret 0", { json: { ret: 0 } }, true],
    ["ret 0 with more fields", { json: { ret: 0, msg: "paid" } }, true],
    ["ret 1", { json: { ret: 1 } }, false],
    ["ret -1", { json: { ret: -1 } }, false],
    ["ret as text", { json: { ret: "0" } }, false],
    ["ret null", { json: { ret: null } }, false],
    ["ret false", { json: { ret: false } }, false],
    // No answer at all is pending, not failed (below).
    ...MISBEHAVIOURS.filter(([, r]) => r !== "hang").map(([n, r]) => [n, r, false] as [string, FakeReply, boolean]),
  ];

  it.each(answers)("%s: calls back once with %s", async (_n, reply, expected) => {
    bindFor(reply);
    server.answer("/api/withdrawal", reply);
    const c = withdraw(TOKEN_A);
    expect(await c.first).toEqual([expected]);
    // The extra round trip gives a second callback or a repeated request time to show up before
    // the counts are checked. Its own request goes to another path, so requestsTo does not count
    // it.
    await server.roundTrip();
    expect(c.calls).toHaveLength(1);
    expect(server.requestsTo("/api/withdrawal")).toHaveLength(1);
  });

  // The T5 token is read while this table is built, before configure has run. T5 is not among the
  // tokens configure sets, so the row stands for an unconfigured one either way.
  const refusals: [string, () => void, string][] = [
    ["red-packet features closed", () => (BuildConfig.RedPacketOpen = false), TOKEN_A],
    ["no open id", () => (player.openId = ""), TOKEN_A],
    ["no server address", () => applySettings({ serverUrl: "" }), TOKEN_A],
    ["token not configured", () => {}, GameServerApi.tokenFor("T5")],
    ["empty token", () => {}, ""],
    ["token of the wrong shape", () => {}, "NOT-A-TOKEN"],
    ["token too short", () => {}, "abc123"],
  ];

  it.each(refusals)("%s: fails at once and nothing is sent", async (_n, arrange, token) => {
    arrange();
    const c = withdraw(token);
    // Checked without awaiting anything: a refusal calls back before Withdraw returns.
    expect(c.calls).toEqual([[false]]);
    await server.roundTrip();
    expect(server.requestsTo("/api/withdrawal")).toHaveLength(0);
  });

  it.each([
    ["paid", { json: { ret: 0 } }, true],
    ["refused", { json: { ret: 2 } }, false],
  ] as const)(
    "no answer in time: pending with a tip, no second request for that token, the late reply (%s) decides",
    async (_n, late, paid) => {
      // After 1 second the withdrawal is marked pending, but the request itself stays open for the
      // larger of 120 seconds and twice the timeout, so a late reply can still arrive.
      bindClient(SHORT_TIMEOUT_MS);
      const shown: string[] = [];
      player.ShowTips = (t) => shown.push(t);
      // The server keeps this reply back until release is called, which puts the answer after the
      // client's timeout.
      server.queue("/api/withdrawal", { ...late, held: true });
      const c = withdraw(TOKEN_A);
      await vi.waitFor(() => expect(shown).toEqual([WITHDRAW_PENDING_TIP]), { timeout: 10000 });
      // Passing the timeout is not an outcome, so the caller has heard nothing yet; reporting
      // false here could invite a second payout of a withdrawal the server still completes.
      expect(c.calls).toEqual([]);
      expect(GameServerApi.isWithdrawalPending(TOKEN_A)).toBe(true);
      // The repeat for the same token is refused on the spot with false and shows the tip again,
      // hence two tips in the next check. The first call's callback is untouched by it.
      expect(withdraw(TOKEN_A).calls).toEqual([[false]]);
      expect(shown).toHaveLength(2);
      // on a loaded machine the client's wait can run out before the request reaches the server
      await vi.waitFor(() => expect(server.requestsTo("/api/withdrawal")).toHaveLength(1), { timeout: 10000 });
      server.release();
      // The late reply removes the token from the pending set and is then read like a prompt one:
      // ret 0 gives true, ret 2 gives false.
      expect(await c.first).toEqual([paid]);
      expect(c.calls).toHaveLength(1);
      expect(GameServerApi.isWithdrawalPending(TOKEN_A)).toBe(false);
      expect(server.requestsTo("/api/withdrawal")).toHaveLength(1);
    },
  );

  it("a pending withdrawal whose connection then drops stays pending and is never reported", async () => {
    bindClient(SHORT_TIMEOUT_MS);
    server.queue("/api/withdrawal", "hang");
    const c = withdraw(TOKEN_A);
    await vi.waitFor(() => expect(GameServerApi.isWithdrawalPending(TOKEN_A)).toBe(true), { timeout: 10000 });
    await vi.waitFor(() => expect(server.requestsTo("/api/withdrawal")).toHaveLength(1), { timeout: 10000 });
    server.dropConnections();
    // No callback comes in this case, so the log line is what shows that the client has handled
    // the dropped connection; the checks below would prove nothing before that.
    await vi.waitFor(() => expect(consoleLines.some((l) => l.includes("提现 错误事件"))).toBe(true), { timeout: 10000 });
    expect(c.calls).toEqual([]);
    // After a drop nobody knows whether the server paid, so the token stays blocked until a new
    // binding or a reset clears the set.
    expect(GameServerApi.isWithdrawalPending(TOKEN_A)).toBe(true);
  });

  it("two withdrawals in flight each get their own answer", async () => {
    // The reply depends on the token in the request, 0 for TOKEN_A and 3 otherwise, so mixed-up
    // callbacks would swap true and false.
    server.answer("/api/withdrawal", (req) => ({
      json: { ret: req.fields.find(([n]) => n === "id")?.[1] === TOKEN_A ? 0 : 3 },
    }));
    const a = withdraw(TOKEN_A);
    const b = withdraw(TOKEN_B, true);
    expect(await Promise.all([a.first, b.first])).toEqual([[true], [false]]);
    await server.roundTrip();
    expect([a.calls.length, b.calls.length]).toEqual([1, 1]);
  });

  it("works without a callback", async () => {
    GameServerApi.Withdraw(TOKEN_A);
    // With no callback to await, the test waits until the server has seen the request.
    await server.seen(1);
    await server.roundTrip();
    expect(server.requestsTo("/api/withdrawal")).toHaveLength(1);
  });
});

describe("denomination tokens", () => {
  it("come from the settings, one per key, empty where not configured", () => {
    const tab = GameServerApi.RedPacketTab;
    // The order is that in which RED_PACKET_AMOUNTS declares its keys, since RED_PACKET_KEYS is
    // taken from that object.
    expect(Object.keys(tab)).toEqual(["T1", "T2", "T3", "T4", "T5", "T30", "T100", "T2000", "T5000", "T10000"]);
    expect(tab.T1).toBe(TOKEN_A);
    expect(tab.T100).toBe(TOKEN_B);
    // Ten keys less the two that configure sets leaves 8.
    expect(RED_PACKET_KEYS.filter((k) => tab[k] === "")).toHaveLength(8);
  });

  it("are all empty by default", () => {
    // Drops the two tokens that beforeEach has just configured.
    resetAll();
    expect(Object.values(GameServerApi.RedPacketTab).every((t) => t === "")).toBe(true);
  });
});

describe("get_time", () => {
  it("a server answer sets the time and count, opens the features and starts the first login", async () => {
    BuildConfig.RedPacketOpen = false;
    server.answer("/api/get_time", { json: { time: SERVER_TIME, count: 37 } });
    expect(await getTime()).toBe(true);
    expect(player).toMatchObject({ SerTime: SERVER_TIME, Cdkcount: 37 });
    expect(BuildConfig.RedPacketOpen).toBe(true);
    // FirstloginDay was 0, so startFirstLogin writes the new time to both day fields and sets
    // loginDay to 1.
    expect(first).toEqual({ FirstloginDay: SERVER_TIME, LastloginDay: SERVER_TIME, loginDay: 1 });
    expect(server.requestsTo(PUBLIC_TIME_PATH)).toHaveLength(0);
  });

  it("leaves first-login fields that are already set", async () => {
    // A FirstloginDay other than 0 marks the first login as done, and startFirstLogin returns
    // before writing anything. The SerTime check below shows that the time answer was still
    // applied.
    first = { FirstloginDay: 111, LastloginDay: 222, loginDay: 4 };
    await getTime();
    expect(first).toEqual({ FirstloginDay: 111, LastloginDay: 222, loginDay: 4 });
    expect(player.SerTime).toBe(SERVER_TIME);
  });

  // JSON.parse turns 1e999 into Infinity, which is a number but fails the finite check in isTime,
  // so that reply counts as having no time at all.
  const unreadable: [string, FakeReply][] = [
    ...MISBEHAVIOURS,
    ["time as text", { json: { time: "soon", count: 3 } }],
    ["time not finite", { text: '{"time":1e999,"count":3}' }],
  ];

  // A count must be a whole number of 0 or more. When it is not, openRedPackets receives undefined
  // for it and leaves the 9 in place, while the valid time is used and no fallback is asked.
  it.each([
    ["count as text", "3"],
    ["count missing", undefined],
    ["count not whole", 2.5],
    ["count negative", -1],
  ])("%s: takes the time, opens the features and keeps the count held", async (_n, count) => {
    BuildConfig.RedPacketOpen = false;
    player.Cdkcount = 9;
    server.answer("/api/get_time", { json: { time: SERVER_TIME, count } });
    expect(await getTime()).toBe(true);
    expect(player).toMatchObject({ SerTime: SERVER_TIME, Cdkcount: 9 });
    expect(BuildConfig.RedPacketOpen).toBe(true);
    expect(server.requestsTo(PUBLIC_TIME_PATH)).toHaveLength(0);
  });

  it.each(unreadable)("%s: falls back to the public time once", async (_n, reply) => {
    bindFor(reply);
    BuildConfig.RedPacketOpen = false;
    server.answer("/api/get_time", reply);
    expect(await getTime()).toBe(true);
    // The count comes from the client's own constant of 200, because only the time is read from
    // the public service's reply.
    expect(player).toMatchObject({ SerTime: PUBLIC_TIME, Cdkcount: PUBLIC_TIME_CDK_COUNT });
    expect(BuildConfig.RedPacketOpen).toBe(true);
    expect(first.FirstloginDay).toBe(PUBLIC_TIME);
    expect(server.requests.map((r) => r.path)).toEqual(["/api/get_time", PUBLIC_TIME_PATH]);
  });

  it.each([
    ["without data", { json: { code: 0 } }],
    ["without t in data", { json: { data: {} } }],
  ] as [string, FakeReply][])("public answer %s: opens with 200 codes and keeps the old time", async (_n, reply) => {
    BuildConfig.RedPacketOpen = false;
    // A reply object without data or t is readable but gives no time, so openRedPackets leaves
    // SerTime alone; 42 is there to show that it was not overwritten.
    player.SerTime = 42;
    server.answer("/api/get_time", "drop");
    server.answer(PUBLIC_TIME_PATH, reply);
    expect(await getTime()).toBe(true);
    expect(player).toMatchObject({ SerTime: 42, Cdkcount: PUBLIC_TIME_CDK_COUNT });
    expect(BuildConfig.RedPacketOpen).toBe(true);
  });

  it("an unknown time does not start the first login", async () => {
    server.answer("/api/get_time", "drop");
    server.answer(PUBLIC_TIME_PATH, { json: { data: {} } });
    await getTime();
    // SerTime stays 0 here, and startFirstLogin ignores a time that is not above 0, so the login
    // window waits for a real one.
    expect(first).toEqual({ FirstloginDay: 0, LastloginDay: 0, loginDay: 1 });
  });

  it("accepts the public time as a number too", async () => {
    server.answer("/api/get_time", "drop");
    server.answer(PUBLIC_TIME_PATH, { json: { data: { t: PUBLIC_TIME } } });
    await getTime();
    expect(player.SerTime).toBe(PUBLIC_TIME);
  });

  // The row without ret or time is taken out because the public service may leave out data: such a
  // reply opens the features instead of failing. The 400 nines pass the digits check, but Number
  // makes Infinity of them, which isTime rejects.
  const publicFailures: [string, FakeReply][] = [
    ...MISBEHAVIOURS.filter(([n]) => n !== "reply without ret or time"),
    ["t that is not a number", { json: { data: { t: "12:00" } } }],
    ["t negative", { json: { data: { t: -5 } } }],
    ["t of digits too many to be a number", { json: { data: { t: "9".repeat(400) } } }],
    ["data not an object", { json: { data: "1700000000000" } }],
  ];

  it.each(publicFailures)("public service %s too: nothing changes, the features stay closed", async (_n, reply) => {
    bindFor(reply);
    BuildConfig.RedPacketOpen = false;
    player.SerTime = 42;
    player.Cdkcount = 9;
    server.answer("/api/get_time", { status: 500, text: "" });
    server.answer(PUBLIC_TIME_PATH, reply);
    expect(await getTime()).toBe(false);
    expect(player).toMatchObject({ SerTime: 42, Cdkcount: 9 });
    expect(BuildConfig.RedPacketOpen).toBe(false);
    expect(first.FirstloginDay).toBe(0);
    // One request to each service and no retry after the second failure.
    expect(server.requests).toHaveLength(2);
  });

  it("without a public service address the failure ends there, with no second request", async () => {
    // Only the fallback address is emptied; the server address stays, as the request to
    // /api/get_time below shows. The "/ping" in that list is the round trip's own request.
    applySettings({ values: { PublicTimeUrl: "" } });
    BuildConfig.RedPacketOpen = false;
    server.answer("/api/get_time", { status: 500, text: "" });
    expect(await getTime()).toBe(false);
    await server.roundTrip();
    expect(server.requests.map((r) => r.path)).toEqual(["/api/get_time", "/ping"]);
    expect(BuildConfig.RedPacketOpen).toBe(false);
  });

  it("without a server address it asks the public service only", async () => {
    // With no base URL, get_time goes straight to get_tb_time without trying a request of its own.
    applySettings({ serverUrl: "" });
    expect(await getTime()).toBe(true);
    expect(server.requests.map((r) => r.path)).toEqual([PUBLIC_TIME_PATH]);
  });
});

describe("lottery", () => {
  // Each row gives the reply, the callback arguments and the count left from a start of 15. Drawn
  // ids must be whole numbers from 1 to 35, so 36 and 4.5 fail. A failed reply leaves 15 even when
  // it carries a valid count of 9, because readLottery checks the whole reply before the client
  // applies any of it.
  const answers: [string, FakeReply, [number, string?], number][] = [
    ["exchange code, count 0", { json: { ret: 0, cdk: "EXCH-9981", count: 0 } }, [0, "EXCH-9981"], 15],
    ["exchange code with a count", { json: { ret: 0, cdk: "EXCH-9981", count: 7 } }, [0, "EXCH-9981"], 7],
    ["drawn prize", { json: { ret: 0, id: 4 } }, [4], 15],
    ["drawn prize with a count", { json: { ret: 0, id: 4, count: 12 } }, [4], 12],
    ["empty cdk means a drawn prize", { json: { ret: 0, cdk: "", id: 2 } }, [2], 15],
    ["ret not 0", { json: { ret: 2, id: 4, count: 9 } }, [LOTTERY_FAILED], 15],
    ["ret as text", { json: { ret: "0", id: 4, count: 9 } }, [LOTTERY_FAILED], 15],
    ["id as text", { json: { ret: 0, id: "4", count: 9 } }, [LOTTERY_FAILED], 15],
    ["count as text", { json: { ret: 0, id: 4, count: "9" } }, [LOTTERY_FAILED], 15],
    ["cdk not text", { json: { ret: 0, cdk: 1234, count: 9 } }, [LOTTERY_FAILED], 15],
    ["neither cdk nor id", { json: { ret: 0, count: 9 } }, [LOTTERY_FAILED], 15],
    ["id 0 without a code", { json: { ret: 0, id: 0 } }, [LOTTERY_FAILED], 15],
    ["id past the prizes", { json: { ret: 0, id: 36, count: 9 } }, [LOTTERY_FAILED], 15],
    ["id not whole", { json: { ret: 0, id: 4.5 } }, [LOTTERY_FAILED], 15],
    ...MISBEHAVIOURS.map(([n, r]) => [n, r, [LOTTERY_FAILED], 15] as [string, FakeReply, [number, string?], number]),
  ];

  it.each(answers)("%s: calls back once with %j, exchange codes left %i", async (_n, reply, expected, cdkCount) => {
    bindFor(reply);
    player.Cdkcount = 15;
    server.answer("/api/lottery", reply);
    const c = lottery();
    expect(await c.first).toEqual(expected);
    await server.roundTrip();
    expect(c.calls).toHaveLength(1);
    expect(player.Cdkcount).toBe(cdkCount);
  });

  it.each([
    ["red-packet features closed", () => (BuildConfig.RedPacketOpen = false)],
    ["no open id", () => (player.openId = "")],
  ] as [string, () => void][])("%s: fails at once with 6 and nothing is sent", async (_n, arrange) => {
    arrange();
    const c = lottery();
    // As with Withdraw, the refusal is synchronous, so the collector already holds it here.
    expect(c.calls).toEqual([[LOTTERY_FAILED]]);
    await server.roundTrip();
    expect(server.requestsTo("/api/lottery")).toHaveLength(0);
  });

  it("a callback that throws is still called only once", async () => {
    let calls = 0;
    // The promise is resolved before the throw, so the test can go on although the callback itself
    // fails.
    const done = new Promise<void>((resolve) =>
      GameServerApi.lottery(() => {
        calls++;
        resolve();
        throw new Error("screen gone");
      }),
    );
    await done;
    await server.roundTrip();
    // The wrapper made by once sets its flag before running the callback and catches what it
    // throws, so the error neither escapes into the request handling nor leads to another call
    // with the failure code.
    expect(calls).toBe(1);
    expect(consoleLines.some((l) => l.includes("抽奖 回调异常"))).toBe(true);
  });
});

describe("signsubscri", () => {
  it("sends nothing without an open id", async () => {
    player.openId = "";
    GameServerApi.signsubscri();
    await server.roundTrip();
    expect(server.requestsTo("/api/signsubscri")).toHaveLength(0);
  });

  it("does not depend on the red-packet features and ignores a failing reply", async () => {
    BuildConfig.RedPacketOpen = false;
    server.answer("/api/signsubscri", { status: 500, text: "x" });
    // signsubscri checks the open id and the server address but not RedPacketOpen, so the request
    // goes out; status 500 then only makes the end callback receive false.
    expect(await new Promise((r) => GameServerApi.signsubscri(r))).toBe(false);
    expect(server.requestsTo("/api/signsubscri")).toHaveLength(1);
    expect(player).toMatchObject({ SerTime: 0, Cdkcount: 0 });
  });
});

describe("console output", () => {
  it("names the call and its outcome but never the token, the open id or the exchange code", async () => {
    const CODE = "EXCH-SECRET-77";
    // The replies themselves carry secrets: the first echoes the token in valid JSON, the second
    // holds the other token in an error body. Logging a raw reply would therefore show up in the
    // check below.
    server.queue("/api/withdrawal", { json: { ret: 0, id: TOKEN_A } }, { status: 500, text: TOKEN_B });
    await withdraw(TOKEN_A).first;
    await withdraw(TOKEN_B, true).first;
    // The second draw reply is not JSON but contains the code, which covers the branch for
    // unreadable replies as well as the successful one.
    server.queue("/api/lottery", { json: { ret: 0, cdk: CODE, count: 3 } }, { text: `cdk=${CODE}` });
    await lottery().first;
    await lottery().first;
    await getTime();
    const out = consoleLines.join("\n");
    // The server address is searched for too, since transport errors may quote it; coarseReason
    // cuts such reasons down to a timeout, a status or "network".
    for (const secret of [TOKEN_A, TOKEN_B, CODE, OPEN_ID, server.baseUrl]) expect(out).not.toContain(secret);
    expect(out).toContain("提现 消息返回");
    expect(out).toContain("提现 错误事件");
    expect(out).toContain("抽奖 消息返回");
    expect(out).toContain("抽奖 catch 错误事件");
    expect(out).toContain("获取服务器时间 消息返回");
  });
});

describe("before start-up binds a player", () => {
  it("fails the paid calls at once and sends nothing", async () => {
    // Undoes the binding made in beforeEach, which returns the client to its built-in player with
    // an empty open id.
    configure();
    // Keeps the features open, so that the refusals below come from the missing open id and not
    // from this switch.
    BuildConfig.RedPacketOpen = true;
    const w = withdraw(TOKEN_A);
    const l = lottery();
    GameServerApi.signsubscri();
    expect([w.calls, l.calls]).toEqual([[[false]], [[LOTTERY_FAILED]]]);
    await server.roundTrip();
    // The round trip's ping is the only request seen, so the subscription report stayed silent
    // too.
    expect(server.requests.map((r) => r.path)).toEqual(["/ping"]);
  });
});
