import SparkMD5 from "spark-md5";
import { Engine, Log } from "../engine";
import { PlatformSettingNames as S, Settings } from "../frame/Settings";
import type { PlatformAdapter } from "./PlatformAdapter";
import { logJson } from "./Redact";

export const RANK_PATH = "/instant-game-open/rank/update";
export const RANK_LOG = "上报排行榜";
export const RANK_ERR_LOG = "上报排行榜 错误事件";

export interface RankFormValues {
  appKey: string;
  appSecret: string;
  pkgName: string;
  rankScore: number;
  timeStamp: number;
  userId: string;
}

const APP_KEY = /^[A-Za-z0-9]{25}$/;
const APP_SECRET = /^[0-9A-Fa-f]{32}$/;
const PKG_NAME = /^[A-Za-z0-9_]+\.[A-Za-z0-9_]+\.[A-Za-z0-9_]+\.nearme\.gamecenter$/;
// The form is signed as written, without escaping, so an id must not carry form syntax ("&", "=",
// "%", "+") or spaces: it could add or change fields behind the signature.
const USER_ID = /^[A-Za-z0-9._~@:-]{1,128}$/;
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

export class RankFormError extends Error {
  constructor(readonly field: string) {
    super("invalid leaderboard field: " + field);
  }
}

function whole(n: number, field: string): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RankFormError(field);
  return String(n);
}

/** The text that is signed: the seven fields in alphabetical order, each checked first. */
export function rankSignText(v: RankFormValues): string {
  if (!APP_KEY.test(v.appKey)) throw new RankFormError("appKey");
  if (!APP_SECRET.test(v.appSecret)) throw new RankFormError("appSecret");
  if (!PKG_NAME.test(v.pkgName)) throw new RankFormError("pkgName");
  if (!USER_ID.test(v.userId)) throw new RankFormError("userId");
  return (
    "appKey=" +
    v.appKey +
    "&appSecret=" +
    v.appSecret +
    "&pkgName=" +
    v.pkgName +
    "&rankScore=" +
    whole(v.rankScore, "rankScore") +
    "&rankType=0" +
    "&timeStamp=" +
    whole(v.timeStamp, "timeStamp") +
    "&userId=" +
    v.userId
  );
}

export function rankSign(text: string): string {
  return SparkMD5.hash(text).toUpperCase();
}

/** The whole form body: the signed text and its upper-case MD5. */
export function rankFormBody(v: RankFormValues): string {
  const text = rankSignText(v);
  return text + "&sign=" + rankSign(text);
}

export function rankEndpoint(host: string): string | null {
  return HOST.test(host) ? "https://" + host + RANK_PATH : null;
}

/** Signed upload of the score; nothing leaves without a login id and a complete configuration. */
export function uploadOppoRank(a: PlatformAdapter, score: number): void {
  const userId = a.openId;
  if (!userId) return;
  const url = rankEndpoint(Settings.get(S.oppoRankHost));
  if (!url) {
    Log.log(RANK_ERR_LOG, "no endpoint");
    return;
  }
  let body: string;
  try {
    body = rankFormBody({
      appKey: Settings.get(S.oppoAppKey),
      appSecret: Settings.get(S.oppoAppSecret),
      pkgName: Settings.get(S.oppoPkgName),
      rankScore: Math.floor(score),
      timeStamp: Math.floor(Engine.wallClock.now()),
      userId,
    });
  } catch (e) {
    // Only the field's name: the values include the secret.
    Log.log(RANK_ERR_LOG, e instanceof RankFormError ? e.field : "form");
    return;
  }
  a.request(
    url,
    (failed, data) => {
      if (failed) {
        Log.log(RANK_ERR_LOG);
        return;
      }
      Log.log(RANK_LOG, logJson(data));
    },
    body,
    "post",
    "text",
    ["Content-Type", "application/x-www-form-urlencoded"],
  );
}
