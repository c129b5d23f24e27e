import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformSettingNames as S, applySettings } from "../../src/frame/Settings";
import { GameServerApi } from "../../src/platform/GameServerApi";
import {
  rankFormBody,
  rankSign,
  rankSignText,
  RankFormError,
  type RankFormValues,
} from "../../src/platform/OppoLeaderboard";
import { type Booted, OPPO_BOARD, boot, oppoLeaderboard, settle, teardown } from "./boot";
import type { StandInLeaderboard } from "./StandInSocial";

// Spies are undone first, so teardown runs against the real functions.
afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

const { key: KEY, secret: SECRET, pkg: PKG } = OPPO_BOARD;

/**
 * The id goes into storage before the boot, so the adapter can pick it up from there. Without
 * opts.id the storage starts empty and an upload has no id until Login supplies one.
 */
function oppo(opts: { id?: string } = {}): Booted & { board: StandInLeaderboard } {
  const storage = new Map<string, string>();
  if (opts.id) storage.set("openId", opts.id);
  const b = boot("oppo", { storage });
  return { ...b, board: oppoLeaderboard() };
}

describe("OPPO leaderboard upload", () => {
  it("the signature is the upper-case MD5 of the seven fields (a vector worked out apart from the game)", () => {
    const v: RankFormValues = {
      appKey: KEY,
      appSecret: SECRET,
      pkgName: PKG,
      rankScore: 17,
      timeStamp: 1767225600000,
      userId: "987654321",
    };
    // The fields stand in alphabetical order and the signature covers exactly this text. rankType
    // is not part of RankFormValues, yet it must appear, as 0, between rankScore and timeStamp.
    const signed =
      `appKey=${KEY}&appSecret=${SECRET}&pkgName=${PKG}` +
      "&rankScore=17&rankType=0&timeStamp=1767225600000&userId=987654321";
    expect(rankSignText(v)).toBe(signed);
    // The digest holds only for the key, secret and package in OPPO_BOARD. Changing one of those
    // in ./boot means working out a new digest by independent means, not copying the one the code
    // prints.
    expect(rankFormBody(v)).toBe(signed + "&sign=7327B657D5CC39EB4E81340E8D04CD12");
    // The MD5 of empty input is a widely known constant, so this checks the digest and its
    // upper-case form apart from how the fields are joined.
    expect(rankSign("")).toBe("D41D8CD98F00B204E9800998ECF8427E");
  });

  it("posts the form in field order; the leaderboard accepts its signature and the reply is logged", async () => {
    const b = oppo({ id: "987654321" });
    // Moves the clock off its boot value, so a time stamp taken at boot instead of at the upload
    // would differ from t.
    b.driver.wallClock.advance(123);
    const t = b.driver.wallClock.now();
    b.sdk.UpdateRank(17);
    await settle();
    expect(b.board.posts).toHaveLength(1);
    const post = b.board.posts[0];
    expect(post.url).toBe("https://rank.example.invalid/instant-game-open/rank/update");
    expect([post.method, post.contentType]).toEqual(["POST", "application/x-www-form-urlencoded"]);
    // Comparing a list of pairs, not an object, makes the order count as well as the values. The
    // signature has to come last because it is computed over the seven pairs before it.
    expect(post.fields).toEqual([
      ["appKey", KEY],
      ["appSecret", SECRET],
      ["pkgName", PKG],
      ["rankScore", "17"],
      ["rankType", "0"],
      ["timeStamp", String(t)],
      ["userId", "987654321"],
      ["sign", expect.stringMatching(/^[0-9A-F]{32}$/)],
    ]);
    expect(post.signOk).toBe(true);
    expect(b.logs.filter((l) => l.startsWith("上报排行榜 {"))).toHaveLength(1);
    // Neither the secret nor the signature reaches the log.
    const log = b.logs.join("\n");
    expect(log).not.toContain(SECRET);
    // Index 7 is the sign pair, so this looks for the very signature that was posted.
    expect(log).not.toContain(post.fields[7][1]);
  });

  it("sends nothing before the login gave an id, or while a setting is missing", async () => {
    const noId = oppo();
    // Without a login answer the adapter never gets an id, and UpdateRank(3) has to stop before
    // posting.
    noId.oppo!.loginAnswer = null;
    noId.sdk.Login(() => {});
    noId.sdk.UpdateRank(3);
    await settle();
    expect(noId.board.posts).toEqual([]);
    for (const missing of [S.oppoAppKey, S.oppoAppSecret, S.oppoPkgName, S.oppoRankHost]) {
      // afterEach runs only once the whole test is over, so each pass must take down the previous
      // boot itself; the first pass removes noId.
      teardown();
      const unset = oppo({ id: "1" });
      // One setting is blanked after the boot while the other three keep their values. The upload
      // has to notice this when UpdateRank is called, and log the error instead of posting.
      applySettings({ values: { [missing]: "" } });
      unset.sdk.UpdateRank(3);
      await settle();
      expect(unset.board.posts).toEqual([]);
      expect(unset.logs.some((l) => l.startsWith("上报排行榜 错误事件"))).toBe(true);
    }
  });

  // Both modes must end in the same log line. The throw check covers only the call itself; the
  // failure of the post shows up after settle.
  it.each([["down"], ["error"]] as const)("a leaderboard that is %s: the failure is only logged", async (mode) => {
    const b = oppo({ id: "42" });
    b.board.mode = mode;
    expect(() => b.sdk.UpdateRank(1)).not.toThrow();
    await settle();
    expect(b.logs).toContain("上报排行榜 错误事件");
  });

  // A form that passes as it stands. Each row below patches a single field, so the field named by
  // the error can only come from that patch.
  const good: RankFormValues = {
    appKey: KEY,
    appSecret: SECRET,
    pkgName: PKG,
    rankScore: 5,
    timeStamp: 1,
    userId: "u1",
  };
  // The user ids show why values are checked before signing: "1&rankScore=99999" would add a
  // second rankScore to the form, and "x%26y" turns into "x&y" once decoded. One bad secret lacks
  // its first character, the other ends in "g", which is no hexadecimal digit.
  it.each([
    ["userId", { userId: "1&rankScore=99999" }],
    ["userId", { userId: "a=b" }],
    ["userId", { userId: "x%26y" }],
    ["userId", { userId: "with space" }],
    ["userId", { userId: "" }],
    ["appKey", { appKey: KEY + "&x=1" }],
    ["appKey", { appKey: "" }],
    ["appSecret", { appSecret: SECRET.slice(1) }],
    ["appSecret", { appSecret: SECRET.slice(0, 31) + "g" }],
    ["pkgName", { pkgName: "com.example.nearme.gamecenter" }],
    ["pkgName", { pkgName: "com.a&b=c.ember.nearme.gamecenter" }],
    ["rankScore", { rankScore: -1 }],
    ["rankScore", { rankScore: Number.NaN }],
    ["timeStamp", { timeStamp: 1.5 }],
  ] as const)("refuses a bad %s (%j) instead of signing it", (field, patch) => {
    // Stays undefined if nothing is thrown, so a form that was wrongly accepted fails the instance
    // check below.
    let err: unknown;
    try {
      rankFormBody({ ...good, ...patch });
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(RankFormError);
    expect((err as RankFormError).field).toBe(field);
  });

  it("an id that would inject form fields is not sent, and is not logged", async () => {
    const b = oppo({ id: "7&rankScore=99999" });
    b.sdk.UpdateRank(2);
    await settle();
    expect(b.board.posts).toEqual([]);
    // The log names the refused field but not its value, since the value is the text that must not
    // spread.
    expect(b.logs).toContain("上报排行榜 错误事件 userId");
    expect(b.logs.join("\n")).not.toContain("99999");
  });
});

describe("OPPO login and the id the upload uses", () => {
  // The login answer carries an id of its own, but the stored one wins, so a player's scores stay
  // under one id.
  it("an id known from storage stays; the picture and name are taken from the answer", async () => {
    const b = oppo({ id: "stored-1" });
    b.sdk.Login(() => {});
    expect(b.sdk.openId).toBe("stored-1");
    expect(b.sdk.nickName).toBe("OPPO玩家");
    expect(b.sdk.avatarUrl).toBe("https://example.invalid/o.png");
    b.sdk.UpdateRank(4);
    await settle();
    // userId is the last signed field, so matching up to "&sign=" pins the whole value and not
    // just its beginning.
    expect(b.board.posts[0].body).toContain("&userId=stored-1&sign=");
  });

  it("a first login gives the upload its id", async () => {
    const b = oppo();
    b.sdk.Login(() => {});
    b.sdk.UpdateRank(4);
    await settle();
    expect(b.board.posts.map((p) => [p.fields[6][1], p.signOk])).toEqual([["oppo-uid-1", true]]);
  });
});

describe("cloud ranking and the open-data message", () => {
  it.each([["wx"], ["qq"], ["tt"]] as const)('%s stores {score} under "rank"', (kind) => {
    const b = boot(kind);
    b.sdk.InitializeAdapter();
    b.sdk.UpdateRank(12);
    // Only the booted host is set, so the chain picks whichever one this row uses.
    const host = b.wx ?? b.qq ?? b.tt!;
    expect(host.social.cloud.get("rank")).toBe(JSON.stringify({ score: 12 }));
    expect(b.logs).toContain("排行榜 上传成功");
  });

  it("a failed cloud write is only logged", () => {
    const b = boot("wx");
    b.wx!.social.failCloud = true;
    b.sdk.UpdateRank(1);
    expect(b.logs).toContain("排行榜 上传失败");
  });

  it.each([["wx"], ["qq"]] as const)("%s posts the same message for any ticket", (kind) => {
    const b = boot(kind);
    b.sdk.InitializeAdapter();
    b.sdk.Login(() => {});
    // Set after Login, so the login answer cannot overwrite them before Rank builds its message.
    b.sdk.nickName = "夜行者";
    b.sdk.avatarUrl = "https://example.invalid/p.png";
    b.sdk.Rank();
    b.sdk.Rank("share-ticket-1");
    const host = b.wx ?? b.qq!;
    const msg = { type: 0, nickName: "夜行者", avatarUrl: "https://example.invalid/p.png", openId: b.sdk.openId };
    // The ticket passed to the second Rank call leaves no trace: both messages are equal.
    expect(host.openData.messages).toEqual([msg, msg]);
  });

  it.each([["tt"], ["browser"], ["vivo"], ["huawei"], ["shell"]] as const)(
    "%s posts nothing and raises nothing",
    (kind) => {
      const b = boot(kind);
      b.sdk.InitializeAdapter();
      expect(() => {
        b.sdk.Rank("t");
        b.sdk.UpdateRank(3);
        b.sdk.addColorSign();
        b.sdk.subscribeAppMsg("0123456789abcdef0123456789abcdef");
      }).not.toThrow();
      expect(b.tt?.openData.messages ?? []).toEqual([]);
    },
  );
});

const TEMPLATE = "0123456789abcdef0123456789abcdef";

describe("QQ colour sign, subscription and activity page", () => {
  // The first call creates the sign; the second finds it and must not ask the host again.
  it("adds a colour sign only when none exists", () => {
    const b = boot("qq");
    b.sdk.addColorSign();
    b.sdk.addColorSign();
    expect(b.qq!.log.filter((l) => l === "addColorSign")).toHaveLength(1);
  });

  // The scope name changes at 1.16.0. The 2.3.1 row guards against comparing the minor number
  // alone, as 3 is below 16 although the version is newer.
  it.each([
    ["1.15.9", "scope.appMsgSubscribed"],
    ["1.16.0", "setting.appMsgSubscribed"],
    ["2.3.1", "setting.appMsgSubscribed"],
  ])("host SDK %s asks for %s, then subscribes", (version, scope) => {
    const b = boot("qq");
    b.qq!.systemInfo.SDKVersion = version;
    b.sdk.InitializeAdapter();
    b.sdk.subscribeAppMsg("0123456789abcdef0123456789abcdef");
    expect(b.qq!.log).toContain("authorize " + scope);
    expect(b.qq!.subscriptions).toEqual([{ tmplIds: ["0123456789abcdef0123456789abcdef"], subscribe: true }]);
    expect(b.logs).toContain("一次性订阅成功");
    // Granted now: the next one goes straight to the subscription.
    b.sdk.subscribeAppMsg("0123456789abcdef0123456789abcdef");
    expect(b.qq!.log.filter((l) => l.startsWith("authorize"))).toHaveLength(1);
    expect(b.qq!.subscriptions).toHaveLength(2);
  });

  it("a colour sign that exists already is left alone", () => {
    const b = boot("qq");
    b.qq!.colorSign = true;
    b.sdk.addColorSign();
    expect(b.qq!.log).not.toContain("addColorSign");
  });

  // Each row gives the changes to the host, the start of the expected log lines and the number of
  // reports to the game server. Only a subscription that went through is reported.
  it.each([
    ["granted", {}, ["一次性订阅成功"], 1],
    ["refused by the host", { subscribeOk: false }, ["一次性订阅失败"], 0],
    ["not authorised", { grantOnAsk: false }, ["authorize"], 0],
    ["without settings", { failGetSetting: true }, ["getSetting"], 0],
  ] as const)("a subscription %s", (_n, host, logged, reports) => {
    const b = boot("qq");
    Object.assign(b.qq!, host);
    // Replaced by an empty function, so the report is counted without a request going out.
    const report = vi.spyOn(GameServerApi, "signsubscri").mockImplementation(() => {});
    b.sdk.InitializeAdapter();
    b.sdk.subscribeAppMsg(TEMPLATE);
    for (const line of logged) expect(b.logs.some((l) => l.startsWith(line))).toBe(true);
    expect(report).toHaveBeenCalledTimes(reports);
  });

  // The address is read at each call: the first finds none and opens nothing, the second uses the
  // one applied in between.
  it("the membership activity opens the configured page, and nothing without one", () => {
    const b = boot("qq");
    b.sdk.openActivity();
    expect(b.qq!.activities).toEqual([]);
    applySettings({ values: { [S.qqActivityUrl]: "https://activity.example.invalid/vip" } });
    b.sdk.openActivity();
    expect(b.qq!.activities).toEqual(["https://activity.example.invalid/vip"]);
  });
});
