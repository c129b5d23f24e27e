import { Engine, HttpRequest, Log, registerReset } from "../engine";
import { BuildConfig } from "../frame/BuildConfig";
import { Settings } from "../frame/Settings";

/**
 * Client of the small game server behind the cash features: withdrawal, server time (with a public
 * timestamp fallback), the membership prize draw and the subscription report.
 *
 * Settings read here (all empty by default, never committed):
 * - `Settings.serverUrl`: the server's base URL (paths are appended to it).
 * - "WithdrawalToken_T1", "WithdrawalToken_T2", "WithdrawalToken_T3", "WithdrawalToken_T4",
 *   "WithdrawalToken_T5", "WithdrawalToken_T30", "WithdrawalToken_T100", "WithdrawalToken_T2000",
 *   "WithdrawalToken_T5000", "WithdrawalToken_T10000": the denomination tokens.
 * - "PublicTimeUrl": the public timestamp service; empty means no fallback request.
 *
 * Tokens and exchange codes never reach the console: log lines carry the call's kind and outcome.
 */

/** Denomination keys, by amount in hundredths of the currency unit. */
export type RedPacketKey = "T1" | "T2" | "T3" | "T4" | "T5" | "T30" | "T100" | "T2000" | "T5000" | "T10000";

/** Amount each key pays, in currency units. */
export const RED_PACKET_AMOUNTS: Readonly<Record<RedPacketKey, number>> = {
  T1: 0.01,
  T2: 0.02,
  T3: 0.03,
  T4: 0.04,
  T5: 0.05,
  T30: 0.3,
  T100: 1,
  T2000: 20,
  T5000: 50,
  T10000: 100,
};

export const RED_PACKET_KEYS = Object.keys(RED_PACKET_AMOUNTS) as readonly RedPacketKey[];
export const WITHDRAWAL_TOKEN_SETTING_PREFIX = "WithdrawalToken_";
export const PUBLIC_TIME_URL_SETTING = "PublicTimeUrl";

/** Result code of a failed draw (the strip's 500 gold). */
export const LOTTERY_FAILED = 6;
/** Prize indices of the draw run from 0 to one below this. */
export const LOTTERY_PRIZE_COUNT = 36;
/** Exchange codes assumed left when only the public service gave the time. */
export const PUBLIC_TIME_CDK_COUNT = 200;
export const DEFAULT_SERVER_TIMEOUT_MS = 10000;
/** A withdrawal unanswered after the timeout is pending; its reply is still awaited this long in all. */
export const WITHDRAW_REPLY_WAIT_MS = 120000;
export const WITHDRAW_PENDING_TIP = "提现处理中，请稍后查看";

const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";
const TOKEN_SHAPE = /^[a-z0-9]{29,36}$/;

/** What the client reads from and writes to the platform adapter. */
export interface GameServerPlayer {
  readonly openId: string;
  readonly nickName: string;
  SerTime: number;
  Cdkcount: number;
  /** A floating tip (the adapter's); optional so that tests may leave it out. */
  ShowTips?(text: string): void;
}

/** The first-login fields of the player state. */
export interface FirstLoginFields {
  FirstloginDay: number;
  LastloginDay: number;
  loginDay: number;
}

export interface GameServerBindings {
  player: () => GameServerPlayer;
  firstLogin: () => FirstLoginFields;
  /** A request that gets no answer within this time fails. */
  timeoutMs?: number;
}

export type WithdrawCallback = (ok: boolean) => void;
export type LotteryCallback = (code: number, cdk?: string) => void;

type Reply = { ok: true; text: string } | { ok: false; reason: string };
type JsonObject = Record<string, unknown>;

// Until start-up binds the adapter and the save data, the client has no player and fails at once.
function unboundBindings(): Required<GameServerBindings> {
  const player: GameServerPlayer = { openId: "", nickName: "", SerTime: 0, Cdkcount: 0 };
  const first: FirstLoginFields = { FirstloginDay: 0, LastloginDay: 0, loginDay: 1 };
  return { player: () => player, firstLogin: () => first, timeoutMs: DEFAULT_SERVER_TIMEOUT_MS };
}

let bindings: Required<GameServerBindings> = unboundBindings();
registerReset("platform.GameServerApi", () => (bindings = unboundBindings()));

/**
 * Tokens whose withdrawal got no answer in time: the server may still pay them, so this run
 * sends no second request for them; only a reply ends the pending state.
 */
const pendingWithdrawals = new Set<string>();
registerReset("GameServerApi.pendingWithdrawals", () => pendingWithdrawals.clear());

function serverBase(): string {
  const url = BuildConfig.SerUrl;
  if (!url) return "";
  return url.endsWith("/") ? url : url + "/";
}

function formBody(fields: readonly (readonly [string, string])[]): string {
  const form = new URLSearchParams();
  for (const [name, value] of fields) form.append(name, value);
  return form.toString();
}

// Transport reasons may quote addresses; the console gets a coarse kind only.
function coarseReason(reason: unknown): string {
  const text = String(reason);
  if (text === "timeout" || /^status \d+$/.test(text)) return text;
  return "network";
}

function parseObject(text: string): JsonObject | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as JsonObject) : null;
  } catch {
    return null;
  }
}

function isTime(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v) && v > 0;
}

function isCount(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= 0;
}

/** Wraps a caller's callback so it runs at most once and its own fault stays with it. */
function once<A extends unknown[]>(kind: string, fn: ((...args: A) => void) | null | undefined): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    if (!fn) return;
    try {
      fn(...args);
    } catch (e) {
      Log.error(kind + " 回调异常", (e as Error)?.name ?? "error");
    }
  };
}

function send(
  url: string,
  method: "GET" | "POST",
  fields: readonly (readonly [string, string])[] | null,
  done: (r: Reply) => void,
  timeoutMs: number = bindings.timeoutMs,
): void {
  // The request ends exactly once, in one of the two events; a transport fault is its error event.
  const req = new HttpRequest();
  req.timeout = timeoutMs;
  req.once(HttpRequest.COMPLETE, null, (data: unknown) => {
    done(typeof data === "string" ? { ok: true, text: data } : { ok: false, reason: "reply is not text" });
  });
  req.once(HttpRequest.ERROR, null, (reason: unknown) => done({ ok: false, reason: coarseReason(reason) }));
  const body = fields ? formBody(fields) : null;
  const headers = fields ? { "Content-Type": FORM_CONTENT_TYPE } : null;
  req.send(url, body, method, "text", headers);
}

function startFirstLogin(serTime: number): void {
  // An unknown time (0) must not start the 30-day window at the epoch.
  if (!(serTime > 0)) return;
  const f = bindings.firstLogin();
  if (f.FirstloginDay !== 0) return;
  f.FirstloginDay = serTime;
  f.LastloginDay = serTime;
  f.loginDay = 1;
}

/** A readable time answer opens the red-packet features; without a time (or a count) the one held stays. */
function openRedPackets(time: number | undefined, cdkCount: number | undefined): void {
  const p = bindings.player();
  if (time !== undefined) p.SerTime = time;
  if (cdkCount !== undefined) p.Cdkcount = cdkCount;
  BuildConfig.RedPacketOpen = true;
  startFirstLogin(p.SerTime);
}

type LotteryOutcome = { code: number; cdk?: string; count?: number };

// Everything is checked before anything is applied, so a bad reply changes nothing.
function readLottery(text: string): LotteryOutcome | null {
  const o = parseObject(text);
  if (!o || typeof o.ret !== "number") return null;
  if (o.ret !== 0) return { code: LOTTERY_FAILED };
  let count: number | undefined;
  if (o.count !== undefined && o.count !== null) {
    if (!isCount(o.count)) return null;
    count = o.count;
  }
  if (o.cdk !== undefined && o.cdk !== null && o.cdk !== "") {
    if (typeof o.cdk !== "string") return null;
    return { code: 0, cdk: o.cdk, count };
  }
  // 0 is the exchange-code result; without a code it cannot be shown.
  if (typeof o.id !== "number" || !Number.isInteger(o.id) || o.id <= 0 || o.id >= LOTTERY_PRIZE_COUNT) return null;
  return { code: o.id, count };
}

/** Reads the public service's time, `t` inside `data` (ms as text). `null` when malformed. */
function readPublicTime(o: JsonObject): { t?: number } | null {
  const data = o.data;
  if (data === undefined || data === null) return {};
  if (typeof data !== "object" || Array.isArray(data)) return null;
  const raw = (data as JsonObject).t;
  if (raw === undefined || raw === null) return {};
  // Digits alone can still overflow to Infinity, which the save record would keep as null.
  const t = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (isTime(t)) return { t };
  return null;
}

export class GameServerApi {
  /** Start-up binds the platform adapter and the player state; tests bind their own. */
  static bind(b: GameServerBindings): void {
    bindings = { timeoutMs: DEFAULT_SERVER_TIMEOUT_MS, ...b };
    // A new player binding starts a new run.
    pendingWithdrawals.clear();
  }

  /** Whether a withdrawal of this token is waiting for a late reply. */
  static isWithdrawalPending(token: string): boolean {
    return pendingWithdrawals.has(token);
  }

  /** The configured denomination tokens ("" where none is set). */
  static get RedPacketTab(): Readonly<Record<RedPacketKey, string>> {
    const tab = {} as Record<RedPacketKey, string>;
    for (const k of RED_PACKET_KEYS) tab[k] = Settings.get(WITHDRAWAL_TOKEN_SETTING_PREFIX + k);
    return tab;
  }

  static tokenFor(key: RedPacketKey): string {
    return Settings.get(WITHDRAWAL_TOKEN_SETTING_PREFIX + key);
  }

  /**
   * Pays out a token's amount; `balance` marks the wallet withdrawal. Calls back at most once, and
   * only on a decided outcome: without an answer in time the withdrawal is pending (a tip says so)
   * and only its reply calls back; a repeat for a pending token is refused with false and the tip.
   */
  static Withdraw(token: string, callback?: WithdrawCallback | null, balance = false): void {
    const cb = once("提现", callback);
    const kind = balance ? "余额" : "红包";
    Log.log("提现", kind);
    const p = bindings.player();
    const base = serverBase();
    if (!p.openId || !BuildConfig.RedPacketOpen || !base || typeof token !== "string" || !TOKEN_SHAPE.test(token)) {
      Log.log("提现 未发送", kind);
      cb(false);
      return;
    }
    if (pendingWithdrawals.has(token)) {
      Log.log("提现 未发送", kind, "pending");
      p.ShowTips?.(WITHDRAW_PENDING_TIP);
      cb(false);
      return;
    }
    const fields = [
      ["openid", p.openId],
      ["id", token],
      ["Wdl", balance === true ? "true" : "false"],
    ] as const;
    const handleReply = (text: string): void => {
      const ret = parseObject(text)?.ret;
      if (typeof ret !== "number") {
        Log.log("提现 消息返回", "unreadable");
        cb(false);
        return;
      }
      Log.log("提现 消息返回", "ret", ret);
      cb(ret === 0);
    };
    let answered = false;
    // The server may pay a request it answers late: past the timeout it is pending, not failed.
    const late = Engine.wallClock.setTimeout(() => {
      if (answered) return;
      pendingWithdrawals.add(token);
      Log.log("提现 超时", kind, "pending");
      p.ShowTips?.(WITHDRAW_PENDING_TIP);
    }, bindings.timeoutMs);
    const wait = Math.max(WITHDRAW_REPLY_WAIT_MS, bindings.timeoutMs * 2);
    send(
      base + "api/withdrawal",
      "POST",
      fields,
      (r) => {
        answered = true;
        Engine.wallClock.clearTimeout(late);
        if (!r.ok) {
          Log.log("提现 错误事件", r.reason);
          // A pending one keeps waiting for no reply: its outcome is unknown, so it is neither
          // reported nor asked again in this run.
          if (!pendingWithdrawals.has(token)) cb(false);
          return;
        }
        pendingWithdrawals.delete(token);
        handleReply(r.text);
      },
      wait,
    );
  }

  /** Asks the server for its time and opens the red-packet features; falls back to the public service. */
  static get_time(onEnd?: ((opened: boolean) => void) | null): void {
    const end = once("获取服务器时间", onEnd);
    const base = serverBase();
    if (!base) {
      Log.log("获取服务器时间 错误事件", "no server");
      GameServerApi.get_tb_time(end);
      return;
    }
    send(base + "api/get_time", "GET", null, (r) => {
      if (!r.ok) {
        Log.log("获取服务器时间 错误事件", r.reason);
        GameServerApi.get_tb_time(end);
        return;
      }
      const o = parseObject(r.text);
      if (!o || !isTime(o.time)) {
        Log.log("获取服务器时间 错误事件", "unreadable");
        GameServerApi.get_tb_time(end);
        return;
      }
      // The time alone opens the features; a bad count leaves the one held.
      const count = isCount(o.count) ? o.count : undefined;
      Log.log("获取服务器时间 消息返回", count === undefined ? "ok, no count" : "ok");
      openRedPackets(o.time, count);
      end(true);
    });
  }

  /** The public-service fallback of `get_time`; a failure leaves the features closed. */
  static get_tb_time(onEnd?: ((opened: boolean) => void) | null): void {
    const end = once("获取服务器时间", onEnd);
    const url = Settings.get(PUBLIC_TIME_URL_SETTING);
    if (!url) {
      Log.log("获取服务器时间 错误事件", "no public time service");
      end(false);
      return;
    }
    send(url, "GET", null, (r) => {
      const o = r.ok ? parseObject(r.text) : null;
      const time = o ? readPublicTime(o) : null;
      if (!time) {
        Log.log("获取服务器时间 错误事件", r.ok ? "unreadable" : r.reason);
        end(false);
        return;
      }
      Log.log("获取服务器时间 消息返回", time.t !== undefined ? "ok" : "no time");
      openRedPackets(time.t, PUBLIC_TIME_CDK_COUNT);
      end(true);
    });
  }

  /** The membership draw: (0, code) for an exchange code, (prize id) for a drawn prize, (6) for failure. */
  static lottery(callback?: LotteryCallback | null): void {
    const cb = once("抽奖", callback);
    const p = bindings.player();
    const base = serverBase();
    if (!p.openId || !BuildConfig.RedPacketOpen || !base) {
      Log.log("抽奖 未发送");
      cb(LOTTERY_FAILED);
      return;
    }
    const fields = [
      ["openid", p.openId],
      ["name", String(p.nickName ?? "")],
    ] as const;
    send(base + "api/lottery", "POST", fields, (r) => {
      if (!r.ok) {
        Log.log("抽奖 错误事件", r.reason);
        cb(LOTTERY_FAILED);
        return;
      }
      const out = readLottery(r.text);
      if (!out) {
        Log.log("抽奖 catch 错误事件", "unreadable");
        cb(LOTTERY_FAILED);
        return;
      }
      Log.log("抽奖 消息返回", "result", out.code);
      if (out.count) bindings.player().Cdkcount = out.count;
      if (out.cdk !== undefined) cb(0, out.cdk);
      else cb(out.code);
    });
  }

  /** Reports a one-time subscription; the reply is not used. */
  static signsubscri(onEnd?: ((ok: boolean) => void) | null): void {
    const end = once("订阅", onEnd);
    const p = bindings.player();
    const base = serverBase();
    if (!p.openId || !base) {
      end(false);
      return;
    }
    send(base + "api/signsubscri", "POST", [["openid", p.openId]], (r) => {
      Log.log(r.ok ? "订阅 消息返回" : "订阅 错误事件", r.ok ? "ok" : r.reason);
      end(r.ok);
    });
  }
}
