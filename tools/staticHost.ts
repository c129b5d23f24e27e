import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import path from "node:path";
import { createGzip, gzipSync } from "node:zlib";

// A static host of a built site as one with precompressed files answers: a file's .br or .gz copy
// where the browser takes that encoding, else gzip on the fly (images and sound as they are).

export const MIME: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".atlas": "application/json",
  ".lh": "application/json",
  ".ls": "application/json",
  ".mp3": "audio/mpeg",
};

/** The served file of a URL of the site (null for one it does not hold). */
export function fileOf(root: string, url: string): string | null {
  const rel = decodeURIComponent(new URL(url).pathname);
  const file = path.resolve(path.join(root, rel === "/" ? "index.html" : rel));
  return file.startsWith(root) && existsSync(file) && !statSync(file).isDirectory() ? file : null;
}

/** How a served file goes on the wire for a request accepting `accept`: its encoding and its bytes. */
export function wireForm(
  file: string,
  type: string,
  accept: string,
): { encoding: string | null; from: string | null; bytes: number } {
  if (type.startsWith("image/") || type.startsWith("audio/"))
    return { encoding: null, from: null, bytes: statSync(file).size };
  for (const [enc, ext] of [
    ["br", ".br"],
    ["gzip", ".gz"],
  ] as const)
    if (new RegExp(`\\b${enc}\\b`).test(accept) && existsSync(file + ext))
      return { encoding: enc, from: file + ext, bytes: statSync(file + ext).size };
  if (/\bgzip\b/.test(accept)) return { encoding: "gzip", from: null, bytes: gzipSync(readFileSync(file)).length };
  return { encoding: null, from: null, bytes: statSync(file).size };
}

export function serve(root: string): Promise<{ url: string; close: () => void; accepted: Set<string> }> {
  const accepted = new Set<string>();
  const server = createServer((req, res) => {
    const file = fileOf(root, new URL(req.url ?? "/", "http://site").href);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const type = MIME[path.extname(file)] ?? "application/octet-stream";
    const accept = String(req.headers["accept-encoding"] ?? "");
    accepted.add(accept);
    const w = wireForm(file, type, accept);
    res.writeHead(200, { "content-type": type, ...(w.encoding ? { "content-encoding": w.encoding } : {}) });
    if (w.from) createReadStream(w.from).pipe(res);
    else if (w.encoding) createReadStream(file).pipe(createGzip()).pipe(res);
    else createReadStream(file).pipe(res);
  });
  return new Promise((r) =>
    server.listen(0, "127.0.0.1", () => {
      const a = server.address() as { port: number };
      r({ url: `http://127.0.0.1:${a.port}/`, close: () => server.close(), accepted });
    }),
  );
}
