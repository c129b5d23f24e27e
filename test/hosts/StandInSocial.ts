import { createHash } from "node:crypto";
import type { HttpTransport } from "../../src/engine";
import type {
  GameRecorder,
  HostButton,
  HostCallbacks,
  HostShareOptions,
  OpenDataContext,
  RecorderStopResult,
} from "../../src/platform/HostApi";

type RecEvent = "start" | "resume" | "pause" | "stop" | "error";

/**
 * A screen recorder that reports its steps the way its host does: through `on(name)` (WeChat)
 * or `onStart`... (Toutiao). Tests drive the steps; `start` and `stop` only record the call.
 */
export class StandInRecorder implements GameRecorder {
  readonly starts: { duration: number; bitrate?: number; hookBgm?: boolean }[] = [];
  stops = 0;
  frameSupported = true;
  private fns = new Map<RecEvent, ((res: any) => void)[]>();
  constructor(readonly style: "on" | "onX") {
    if (style === "on") {
      this.onStart = this.onResume = this.onPause = this.onStop = this.onError = undefined;
    } else this.on = undefined;
  }
  start(opts: { duration: number; bitrate?: number; hookBgm?: boolean }): void {
    this.starts.push(opts);
  }
  stop(): void {
    this.stops++;
  }
  isFrameSupported(): boolean {
    return this.frameSupported;
  }
  private add(e: RecEvent, cb: (res: any) => void): void {
    this.fns.set(e, [...(this.fns.get(e) ?? []), cb]);
  }
  on?: (event: RecEvent, cb: (res: any) => void) => void = (e, cb) => this.add(e, cb);
  onStart?: (cb: (res: any) => void) => void = (cb) => this.add("start", cb);
  onResume?: (cb: (res: any) => void) => void = (cb) => this.add("resume", cb);
  onPause?: (cb: (res: any) => void) => void = (cb) => this.add("pause", cb);
  onStop?: (cb: (res: RecorderStopResult) => void) => void = (cb) => this.add("stop", cb);
  onError?: (cb: (err: any) => void) => void = (cb) => this.add("error", cb);
  /** The host reports a step. */
  emit(e: RecEvent, res: unknown = {}): void {
    for (const f of this.fns.get(e) ?? []) f(res);
  }
}

export class StandInHostButton implements HostButton {
  shown = false;
  shows = 0;
  taps: ((res: any) => void)[] = [];
  constructor(readonly opts: unknown) {}
  show(): void {
    this.shown = true;
    this.shows++;
  }
  hide(): void {
    this.shown = false;
  }
  onTap(cb: (res: any) => void): void {
    this.taps.push(cb);
  }
}

export class StandInOpenData implements OpenDataContext {
  readonly messages: Record<string, unknown>[] = [];
  postMessage(msg: Record<string, unknown>): void {
    this.messages.push(msg);
  }
}

/**
 * The share and cloud-storage side of a mini-game host. Shares wait in `pending` until the test
 * answers them, unless `autoAnswer` says how.
 */
export class StandInShares {
  readonly calls: HostShareOptions[] = [];
  readonly pending: HostShareOptions[] = [];
  /** null: hold every share; otherwise answer at once (a string fails with that errMsg). */
  autoAnswer: true | string | null = null;
  readonly cloud = new Map<string, string>();
  failCloud = false;

  /** The host's share call throws (a host bug or a call made at the wrong moment). */
  throwOnShare = false;

  share(opts: HostShareOptions): void {
    if (this.throwOnShare) throw new Error("shareAppMessage:fail internal error");
    this.calls.push(opts);
    if (this.autoAnswer === true) opts.success?.({});
    else if (typeof this.autoAnswer === "string") opts.fail?.({ errMsg: this.autoAnswer });
    else this.pending.push(opts);
  }
  answer(ok: true | string): void {
    const o = this.pending.shift();
    if (!o) throw new Error("no share waits for an answer");
    if (ok === true) o.success?.({});
    else o.fail?.({ errMsg: ok });
  }
  setCloud(opts: { KVDataList: { key: string; value: string }[] } & HostCallbacks): void {
    if (this.failCloud) {
      opts.fail?.({ errMsg: "setUserCloudStorage:fail" });
      return;
    }
    for (const kv of opts.KVDataList) this.cloud.set(kv.key, kv.value);
    opts.success?.({});
  }
}

export interface LeaderboardPost {
  url: string;
  method: string;
  contentType: string | undefined;
  body: string;
  /** The form's fields in the order they came. */
  fields: [string, string][];
  /** Whether the signature matched the platform's own MD5 of the signed text. */
  signOk: boolean;
}

/**
 * The OPPO open-platform leaderboard as the game meets it over HTTP: it takes the signed form
 * at its update path, checks the app's key and secret and recomputes the signature itself
 * (upper-case hexadecimal MD5 of everything before "&sign="), and answers JSON. Install its
 * `transport` as the HTTP transport; anything else asked of it fails like an unknown host.
 */
export class StandInLeaderboard {
  readonly posts: LeaderboardPost[] = [];
  /** "down": the request fails on the network; "error": the endpoint answers 500. */
  mode: "up" | "down" | "error" = "up";

  constructor(
    readonly host: string,
    readonly appKey: string,
    readonly appSecret: string,
  ) {}

  readonly transport: HttpTransport = async (url, init) => {
    if (!url.startsWith("https://" + this.host + "/")) throw new Error("getaddrinfo ENOTFOUND");
    if (this.mode === "down") throw new Error("connection reset");
    if (this.mode === "error") return { status: 500, text: "" };
    const path = url.slice(("https://" + this.host).length);
    if (path !== "/instant-game-open/rank/update" || init.method !== "POST") return { status: 404, text: "" };
    const body = init.body ?? "";
    const fields = body.split("&").map((kv): [string, string] => {
      const i = kv.indexOf("=");
      return i < 0 ? [kv, ""] : [kv.slice(0, i), kv.slice(i + 1)];
    });
    const cut = body.lastIndexOf("&sign=");
    const signed = cut < 0 ? body : body.slice(0, cut);
    const sign = cut < 0 ? "" : body.slice(cut + "&sign=".length);
    const signOk = sign === createHash("md5").update(signed, "utf8").digest("hex").toUpperCase();
    const get = (k: string) => fields.find(([n]) => n === k)?.[1];
    this.posts.push({ url, method: init.method, contentType: init.headers["Content-Type"], body, fields, signOk });
    if (get("appKey") !== this.appKey || get("appSecret") !== this.appSecret)
      return { status: 200, text: JSON.stringify({ code: 1002, msg: "app not found" }) };
    if (!signOk) return { status: 200, text: JSON.stringify({ code: 1001, msg: "sign error" }) };
    return { status: 200, text: JSON.stringify({ code: 0, msg: "success" }) };
  };
}
