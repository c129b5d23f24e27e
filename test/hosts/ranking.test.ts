import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformSettingNames as S, applySettings } from "../../src/frame/Settings";
import { rankFormBody, rankSignText, RankFormError, type RankFormValues } from "../../src/platform/OppoLeaderboard";
import { type Booted, boot, teardown } from "./boot";

afterEach(teardown);

// Made-up values of the right forms; no real key is ever in a test.
const KEY = "AbCdEfGhIjKlMnOpQrStUvW12";
const SECRET = "0123456789abcdefABCDEF0123456789";
const PKG = "com.example.ember.nearme.gamecenter";

type Sent = { url: string; body: string | null; method: string; headers: string[] | null };

function oppo(opts: { id?: string; configured?: boolean; answer?: "fail" | string } = {}): Booted & { sent: Sent[] } {
  const storage = new Map<string, string>();
  if (opts.id) storage.set("openId", opts.id);
  const b = boot("oppo", { storage });
  if (opts.configured !== false)
    applySettings({
      values: {
        [S.oppoAppKey]: KEY,
        [S.oppoAppSecret]: SECRET,
        [S.oppoPkgName]: PKG,
        [S.oppoRankHost]: "rank.example.invalid",
      },
    });
  const sent: Sent[] = [];
  vi.spyOn(b.sdk, "request").mockImplementation((url, cb, body = null, method = "get", _t, headers = null) => {
    sent.push({ url, body, method, headers });
    if (opts.answer === "fail") cb(true, undefined);
    else cb(false, opts.answer ?? '{"code":0}');
  });
  return { ...b, sent };
}

function md5Upper(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex").toUpperCase();
}

describe("OPPO leaderboard upload", () => {
  it("posts the form with fields in order and an upper-case MD5 over the seven fields", () => {
    const b = oppo({ id: "987654321" });
    b.driver.wallClock.advance(123);
    const t = b.driver.wallClock.now();
    b.sdk.UpdateRank(17);
    expect(b.sent).toHaveLength(1);
    const { url, body, method, headers } = b.sent[0];
    expect(url).toBe("https://rank.example.invalid/instant-game-open/rank/update");
    expect(method).toBe("post");
    expect(headers).toEqual(["Content-Type", "application/x-www-form-urlencoded"]);
    const signed =
      `appKey=${KEY}&appSecret=${SECRET}&pkgName=${PKG}&rankScore=17&rankType=0` + `&timeStamp=${t}&userId=987654321`;
    expect(body).toBe(signed + "&sign=" + md5Upper(signed));
    expect(body!.split("&").map((kv) => kv.split("=")[0])).toEqual([
      "appKey",
      "appSecret",
      "pkgName",
      "rankScore",
      "rankType",
      "timeStamp",
      "userId",
      "sign",
    ]);
    // The reply is logged, the secret and the signature never.
    expect(b.logs.some((l) => l.startsWith("上报排行榜"))).toBe(true);
    expect(b.logs.join("\n")).not.toContain(SECRET);
    expect(b.logs.join("\n")).not.toContain(md5Upper(signed));
  });

  it("sends nothing before the login gave an id, or while a setting is missing", () => {
    const noId = oppo();
    noId.oppo!.loginAnswer = null;
    noId.sdk.Login(() => {});
    noId.sdk.UpdateRank(3);
    expect(noId.sent).toEqual([]);
    teardown();
    const unset = oppo({ id: "1", configured: false });
    unset.sdk.UpdateRank(3);
    expect(unset.sent).toEqual([]);
  });

  it("a failed request is only logged", () => {
    const b = oppo({ id: "42", answer: "fail" });
    expect(() => b.sdk.UpdateRank(1)).not.toThrow();
    expect(b.logs).toContain("上报排行榜 错误事件");
  });

  const good: RankFormValues = {
    appKey: KEY,
    appSecret: SECRET,
    pkgName: PKG,
    rankScore: 5,
    timeStamp: 1,
    userId: "u1",
  };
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
    let err: unknown;
    try {
      rankFormBody({ ...good, ...patch });
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(RankFormError);
    expect((err as RankFormError).field).toBe(field);
  });

  it("an id that would inject form fields is not sent, and is not logged", () => {
    const b = oppo({ id: "7&rankScore=99999" });
    b.sdk.UpdateRank(2);
    expect(b.sent).toEqual([]);
    expect(b.logs).toContain("上报排行榜 错误事件 userId");
    expect(rankSignText(good)).toBe(
      `appKey=${KEY}&appSecret=${SECRET}&pkgName=${PKG}&rankScore=5&rankType=0&timeStamp=1&userId=u1`,
    );
  });
});

describe("OPPO login and the id the upload uses", () => {
  it("an id known from storage stays; the picture and name are taken from the answer", () => {
    const b = oppo({ id: "stored-1" });
    b.sdk.Login(() => {});
    expect(b.sdk.openId).toBe("stored-1");
    expect(b.sdk.nickName).toBe("OPPO玩家");
    expect(b.sdk.avatarUrl).toBe("https://example.invalid/o.png");
    b.sdk.UpdateRank(4);
    expect(b.sent[0].body).toContain("&userId=stored-1&sign=");
  });
});

describe("cloud ranking and the open-data message", () => {
  it.each([["wx"], ["qq"], ["tt"]] as const)('%s stores {score} under "rank"', (kind) => {
    const b = boot(kind);
    b.sdk.InitializeAdapter();
    b.sdk.UpdateRank(12);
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
    b.sdk.nickName = "夜行者";
    b.sdk.avatarUrl = "https://example.invalid/p.png";
    b.sdk.Rank();
    b.sdk.Rank("share-ticket-1");
    const host = b.wx ?? b.qq!;
    const msg = { type: 0, nickName: "夜行者", avatarUrl: "https://example.invalid/p.png", openId: b.sdk.openId };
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

describe("QQ colour sign and subscription", () => {
  it("adds a colour sign only when none exists", () => {
    const b = boot("qq");
    b.sdk.addColorSign();
    b.sdk.addColorSign();
    expect(b.qq!.log.filter((l) => l === "addColorSign")).toHaveLength(1);
  });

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

  it("a refused authorisation only logs", () => {
    const b = boot("qq");
    b.qq!.grantOnAsk = false;
    b.sdk.InitializeAdapter();
    b.sdk.subscribeAppMsg("0123456789abcdef0123456789abcdef");
    expect(b.qq!.subscriptions).toEqual([]);
  });
});
