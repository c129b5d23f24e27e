/*
 * Sends a request through a replaceable transport and turns whatever happens into a single event.
 * In send, a timer races the transport's promise, and the timeout, a thrown error, a rejection and
 * a reply all go through finish, where the first to arrive wins. Listeners should be attached
 * before send, since an ending is not replayed to later ones.
 */
import { EventDispatcher } from "./EventDispatcher";
import { registerReset } from "./Registry";

export interface HttpResponse {
  status: number;
  text: string;
}

/** Sends one request; resolves with the status and body text, rejects on a network failure or abort. */
export type HttpTransport = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<HttpResponse>;

/**
 * fetch resolves for statuses such as 404 or 500 too, so judging the status is left to send.
 */
export const fetchTransport: HttpTransport = async (url, init) => {
  const r = await fetch(url, init);
  return { status: r.status, text: await r.text() };
};

let defaultTransport: HttpTransport = fetchTransport;

export function setDefaultHttpTransport(t: HttpTransport): void {
  defaultTransport = t;
}
registerReset("engine.http", () => (defaultTransport = fetchTransport));

/**
 * One HTTP request. It ends exactly once: "complete" with the reply (text, or parsed JSON when
 * responseType is "json") or "error" with a short reason. A reply that never comes ends in an
 * error after `timeout` ms.
 */
export class HttpRequest extends EventDispatcher {
  static COMPLETE = "complete";
  static ERROR = "error";

  timeout = 10000;
  data: unknown = null;
  status = 0;
  private ended = false;
  private started = false;

  /**
   * The default is read at each construction, so replacing the transport affects only requests
   * created afterwards.
   */
  constructor(private transport: HttpTransport = defaultTransport) {
    super();
  }

  get done(): boolean {
    return this.ended;
  }

  send(
    url: string,
    data: string | null = null,
    method = "get",
    responseType: "text" | "json" = "text",
    headers: string[] | Record<string, string> | null = null,
  ): void {
    if (this.started) {
      this.finish(false, "request already sent");
      return;
    }
    this.started = true;
    const hdrs: Record<string, string> = {};
    if (Array.isArray(headers)) {
      // Names and values alternate, and a last name without a value is dropped: ["A", "1", "B"]
      // sets only A.
      for (let i = 0; i + 1 < headers.length; i += 2) hdrs[headers[i]] = headers[i + 1];
    } else if (headers) Object.assign(hdrs, headers);
    const m = method.toUpperCase();
    const ctl = new AbortController();
    const timer = setTimeout(() => {
      // The rejection that an abort causes in fetch arrives in a later microtask, when finish has
      // already run, so listeners hear "timeout" and not "network error".
      ctl.abort();
      this.finish(false, "timeout");
    }, this.timeout);
    let p: Promise<HttpResponse>;
    try {
      // The try covers a transport that throws before it returns a promise; later failures reach
      // the rejection callback below.
      p = this.transport(url, {
        method: m,
        headers: hdrs,
        body: m === "GET" || data === null ? undefined : data,
        signal: ctl.signal,
      });
    } catch (e) {
      clearTimeout(timer);
      this.finish(false, "request failed: " + String((e as Error)?.message ?? e));
      return;
    }
    p.then(
      (res) => {
        clearTimeout(timer);
        this.status = res.status;
        if (res.status < 200 || res.status >= 300) {
          this.finish(false, "status " + res.status);
          return;
        }
        if (responseType === "json") {
          try {
            this.finish(true, JSON.parse(res.text));
          } catch {
            this.finish(false, "reply is not JSON");
          }
          return;
        }
        this.finish(true, res.text);
      },
      (e) => {
        clearTimeout(timer);
        this.finish(false, "network error: " + String((e as Error)?.message ?? e));
      },
    );
  }

  private finish(ok: boolean, value: unknown): void {
    if (this.ended) return;
    // Set before the event goes out, so a listener that calls back into this request cannot cause
    // a second ending.
    this.ended = true;
    if (ok) {
      this.data = value;
      // The list keeps an array reply whole: a parsed [1, 2] reaches the listener as one argument
      // instead of being spread into two.
      this.event(HttpRequest.COMPLETE, [value]);
    } else {
      this.event(HttpRequest.ERROR, [value]);
    }
  }
}
