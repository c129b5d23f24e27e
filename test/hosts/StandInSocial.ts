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

  share(opts: HostShareOptions): void {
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
