/*
 * Checks which hosts ask the game server for the time when the adapter is initialised, and what
 * the answer changes in the adapter, the login days and the red-packet switch. A single
 * FakeGameServer runs for the whole file, and its replies and recorded requests are reset before
 * each test. Requests finish in real time, so the tests poll or make a round trip before they
 * compare.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../src/engine";
import { BuildConfig } from "../../src/frame/BuildConfig";
import { GameData } from "../../src/frame/GameData";
import { applySettings } from "../../src/frame/Settings";
import { GameServerApi } from "../../src/platform/GameServerApi";
import { FakeGameServer } from "../support/FakeGameServer";
import { boot, teardown } from "./boot";
import type { HostKind } from "./StandInHosts";

const SERVER_TIME = 1_700_000_000_000;

let server: FakeGameServer;

beforeAll(async () => {
  server = await FakeGameServer.start();
});

afterAll(async () => {
  await server.close();
});

// Without this, requests left from an earlier test would break the exact request lists compared
// below.
beforeEach(() => {
  resetAll();
  server.resetReplies();
  server.clearRequests();
});

afterEach(() => {
  teardown();
});

/**
 * The server address has to be applied after the boot but before InitializeAdapter, which sends
 * the time request.
 */
function start(kind: HostKind) {
  const b = boot(kind);
  applySettings({ serverUrl: server.baseUrl, values: { PublicTimeUrl: server.publicTimeUrl } });
  b.sdk.InitializeAdapter();
  return b;
}

/**
 * Polls every 5 ms for at most 200 rounds, about a second. It does not throw on running out; the
 * caller's next expectation then fails.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe("the server time at platform start", () => {
  it.each(["browser", "qq"] as const)(
    "%s asks for it; the answer lands in the adapter and opens the red packets",
    async (kind) => {
      server.answer("/api/get_time", { json: { time: SERVER_TIME, count: 12 } });
      const b = start(kind);
      await until(() => BuildConfig.RedPacketOpen);
      expect(server.requests.map((r) => [r.method, r.path])).toEqual([["GET", "/api/get_time"]]);
      expect([b.sdk.SerTime, b.sdk.Cdkcount, BuildConfig.RedPacketOpen]).toEqual([SERVER_TIME, 12, true]);
      expect([GameData.FirstloginDay, GameData.LastloginDay, GameData.loginDay]).toEqual([SERVER_TIME, SERVER_TIME, 1]);
    },
  );

  it("the bound client then reads the adapter's player id", async () => {
    const b = start("browser");
    await until(() => BuildConfig.RedPacketOpen);
    b.sdk.openId = "player-7";
    // Drops the time request made at start, so the list below holds only the signsubscri call.
    server.clearRequests();
    await new Promise<void>((resolve) => GameServerApi.signsubscri(() => resolve()));
    expect(server.requests.map((r) => [r.path, r.fields])).toEqual([["/api/signsubscri", [["openid", "player-7"]]]]);
  });

  it.each(["wx", "tt", "vivo", "oppo", "huawei", "shell"] as const)(
    "%s does not ask, and the red packets stay closed",
    async (kind) => {
      start(kind);
      // A full round trip of our own, so a request sent at start would have arrived first.
      await server.roundTrip();
      // The exact list matters: a time request would stand here beside the ping.
      expect(server.requests.map((r) => r.path)).toEqual(["/ping"]);
      expect(BuildConfig.RedPacketOpen).toBe(false);
    },
  );
});
