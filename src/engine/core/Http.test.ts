/*
 * Runs requests against a real HTTP server on the loopback, whose path picks the failure: no
 * answer, a dropped socket, a 500, or an echo of what was sent. The run helper sends one request
 * and gathers both kinds of ending, so that a test can check that exactly one arrived. One case
 * swaps the server for an injected transport to get a fixed reply.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpRequest } from "./Http";

let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === "/silent") return; // never answers
    if (req.url === "/drop") return req.socket.destroy();
    if (req.url === "/bad") {
      res.statusCode = 500;
      return res.end("oops");
    }
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => res.end(JSON.stringify({ method: req.method, body, type: req.headers["content-type"] ?? "" })));
  });
  // Port 0 lets the system pick a free port, which can be read back only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // close waits for open connections, so those left over, kept alive or unanswered, are ended
  // first.
  server.closeAllConnections();
  server.close();
});

function run(path: string, opts: { method?: string; data?: string; json?: boolean; timeout?: number } = {}) {
  return new Promise<{ ok: string[]; err: string[] }>((resolve) => {
    const r = new HttpRequest();
    r.timeout = opts.timeout ?? 2000;
    const out = { ok: [] as string[], err: [] as string[] };
    // After the first end, wait a little more to see that nothing else arrives.
    let ended = false;
    const settle = () => {
      // Only the first ending starts this timer; out is resolved by reference, so a second ending
      // within 150 ms still shows up in its arrays.
      if (!ended) setTimeout(() => resolve(out), 150);
      ended = true;
    };
    r.on(HttpRequest.COMPLETE, null, (d: unknown) => {
      // Parsed JSON is turned back into text so that both response types compare as strings.
      out.ok.push(typeof d === "string" ? d : JSON.stringify(d));
      settle();
    });
    r.on(HttpRequest.ERROR, null, (e: string) => {
      out.err.push(e);
      settle();
    });
    r.send(base + path, opts.data ?? null, opts.method ?? "get", opts.json ? "json" : "text", [
      "Content-Type",
      "application/x-www-form-urlencoded",
    ]);
    // Nothing at all: give up well past the timeout.
    setTimeout(() => resolve(out), (opts.timeout ?? 2000) + 1000);
  });
}

describe("HttpRequest", () => {
  it("posts a body and completes once with parsed JSON", async () => {
    // A generous timeout: a loaded machine can be slow to answer even on the loopback.
    const out = await run("/echo", { method: "post", data: "a=1&b=2", json: true, timeout: 5000 });
    expect(out.err).toEqual([]);
    expect(out.ok).toHaveLength(1);
    expect(JSON.parse(out.ok[0])).toEqual({
      method: "POST",
      body: "a=1&b=2",
      type: "application/x-www-form-urlencoded",
    });
  });

  it.each([
    ["/silent", "timeout", 300],
    ["/drop", "network error", 5000],
    ["/bad", "status 500", 5000],
  ])("ends %s in exactly one error", async (path, reason, timeout) => {
    const out = await run(path, { timeout });
    expect(out.ok).toEqual([]);
    expect(out.err).toHaveLength(1);
    expect(out.err[0]).toContain(reason);
  });

  it("reports a reply that is not JSON as an error when JSON was asked", async () => {
    // No branch of the server matches this path, so it gets the 200 echo, and as text it completes
    // without being parsed.
    const out = await run("/bad-json-but-200", { json: false, timeout: 5000 });
    expect(out.ok).toHaveLength(1);
    const r = new HttpRequest(async () => ({ status: 200, text: "<html>" }));
    const errs: string[] = [];
    r.on(HttpRequest.ERROR, null, (e: string) => errs.push(e));
    r.send("x", null, "get", "json");
    // The transport's promise settles in microtasks, so the error arrives only after send has
    // returned.
    await new Promise((res) => setTimeout(res, 10));
    expect(errs).toEqual(["reply is not JSON"]);
  });
});
