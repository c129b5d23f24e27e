import http from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  /** Path without the query, e.g. "/api/withdrawal". */
  path: string;
  contentType: string | undefined;
  body: string;
  /** Form fields in the order sent. */
  fields: [string, string][];
}

/**
 * How the server answers one request: a status with a JSON or text body (after `delayMs`, or
 * once the test calls `release()` when `held`), a dropped connection, or no answer at all (the
 * socket stays open until the server closes).
 */
export type FakeReply =
  { status?: number; json?: unknown; text?: string; delayMs?: number; held?: boolean } | "drop" | "hang";
/** A fixed answer, or one chosen from the request. */
export type FakeAnswer = FakeReply | ((req: SeenRequest) => FakeReply);

export const PUBLIC_TIME_PATH = "/public/timestamp";
export const FORM_TYPE = "application/x-www-form-urlencoded";

/** Form fields each POST of the protocol must carry; a post without them gets 400. */
const REQUIRED_FIELDS: Record<string, string[]> = {
  "/api/withdrawal": ["openid", "id", "Wdl"],
  "/api/lottery": ["openid", "name"],
  "/api/signsubscri": ["openid"],
};

/**
 * A loopback game server on 127.0.0.1 that speaks the client's protocol (form bodies in, JSON out)
 * and can be told to misbehave per path. It also plays the public timestamp service.
 */
export class FakeGameServer {
  readonly requests: SeenRequest[] = [];
  private queued = new Map<string, FakeAnswer[]>();
  private standing = new Map<string, FakeAnswer>();
  private sockets = new Set<Socket>();
  private waiters: { n: number; resolve: () => void }[] = [];
  private heldAnswers: (() => void)[] = [];

  private constructor(
    private server: http.Server,
    /** Base URL ending in "/". */
    readonly baseUrl: string,
  ) {
    this.resetReplies();
  }

  static async start(): Promise<FakeGameServer> {
    let self: FakeGameServer | null = null;
    const server = http.createServer((req, res) => self!.handle(req, res));
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    self = new FakeGameServer(server, `http://127.0.0.1:${port}/`);
    server.on("connection", (s) => {
      self!.sockets.add(s);
      s.on("close", () => self!.sockets.delete(s));
    });
    return self;
  }

  /** A base URL on 127.0.0.1 whose port nothing listens on (a refused connection). */
  static async closedPortUrl(): Promise<string> {
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", () => resolve()));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return `http://127.0.0.1:${port}/`;
  }

  get publicTimeUrl(): string {
    return this.baseUrl + PUBLIC_TIME_PATH.slice(1);
  }

  /** Well-behaved answers of every path. */
  resetReplies(): void {
    this.queued.clear();
    this.standing.clear();
    this.standing.set("/api/withdrawal", { json: { ret: 0 } });
    this.standing.set("/api/get_time", { json: { time: 1_700_000_000_000, count: 50 } });
    this.standing.set("/api/lottery", { json: { ret: 0, id: 3, count: 40 } });
    this.standing.set("/api/signsubscri", { json: { ret: 0 } });
    this.standing.set(PUBLIC_TIME_PATH, { json: { data: { t: "1700000000123" } } });
  }

  /** The path's answer from now on. */
  answer(path: string, reply: FakeAnswer): void {
    this.standing.set(path, reply);
  }

  /** Answers for the next requests on the path, in order; the standing answer follows. */
  queue(path: string, ...replies: FakeAnswer[]): void {
    this.queued.set(path, [...(this.queued.get(path) ?? []), ...replies]);
  }

  requestsTo(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Resolves once the server has seen `n` requests in all. */
  seen(n: number): Promise<void> {
    if (this.requests.length >= n) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ n, resolve }));
  }

  /** One full round trip of our own to "/ping", so whatever was sent before it has arrived. */
  async roundTrip(): Promise<void> {
    await fetch(this.baseUrl + "ping").then((r) => r.text());
  }

  /** Sends every held answer now. */
  release(): void {
    const answers = this.heldAnswers;
    this.heldAnswers = [];
    for (const a of answers) a();
  }

  /** Drops every open connection (a request left hanging then fails). */
  dropConnections(): void {
    for (const s of this.sockets) s.destroy();
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    this.heldAnswers = [];
    for (const s of this.sockets) s.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const path = new URL(req.url ?? "/", this.baseUrl).pathname;
      const body = Buffer.concat(chunks).toString("utf8");
      const contentType = req.headers["content-type"];
      const isForm = (contentType ?? "").split(";")[0].trim() === FORM_TYPE;
      const fields: [string, string][] = isForm ? [...new URLSearchParams(body)] : [];
      const seen: SeenRequest = { method: req.method ?? "", path, contentType, body, fields };
      // A preflight is the browser's, not a call of the protocol.
      if (req.method !== "OPTIONS") this.requests.push(seen);
      for (const w of this.waiters.filter((w) => this.requests.length >= w.n)) {
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.resolve();
      }
      this.reply(req, res, seen, isForm);
    });
  }

  private reply(req: http.IncomingMessage, res: http.ServerResponse, seen: SeenRequest, isForm: boolean): void {
    const { path, fields } = seen;
    // A page on another origin (the game in Chromium) may ask first.
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...CORS, "Access-Control-Allow-Headers": "Content-Type", Connection: "close" });
      res.end();
      return;
    }
    const required = REQUIRED_FIELDS[path];
    if (required && (req.method !== "POST" || !isForm || required.some((f) => !fields.some(([n]) => n === f)))) {
      send(res, 400, JSON.stringify({ ret: -1, msg: "bad form" }));
      return;
    }
    if ((path === "/api/get_time" || path === PUBLIC_TIME_PATH) && req.method !== "GET") {
      send(res, 405, JSON.stringify({ msg: "GET only" }));
      return;
    }
    const q = this.queued.get(path);
    const a = q && q.length ? q.shift()! : this.standing.get(path);
    const r = typeof a === "function" ? a(seen) : a;
    if (!r) {
      send(res, 404, JSON.stringify({ msg: "not found" }));
      return;
    }
    if (r === "hang") return;
    if (r === "drop") {
      req.socket.destroy();
      return;
    }
    const answer = () => send(res, r.status ?? 200, r.text !== undefined ? r.text : JSON.stringify(r.json ?? {}));
    if (r.held) this.heldAnswers.push(answer);
    else if (r.delayMs) setTimeout(answer, r.delayMs);
    else answer();
  }
}

/** Every answer may be read by a page of any origin. */
const CORS = { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Methods": "GET, POST, OPTIONS" };

function send(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, { ...CORS, "Content-Type": "application/json; charset=utf-8", Connection: "close" });
  res.end(body);
}
