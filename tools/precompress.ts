import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

// Precompressed copies beside the built files (name.br, name.gz), for hosts that serve a file's
// precompressed copy when the browser accepts it (nginx gzip_static / brotli_static, most static
// hosts): compressed once at the strongest settings instead of on the fly at each request. Images
// and sounds are compressed already and are left alone, as are files too small to gain.
const KINDS = /\.(js|mjs|css|html|json|wasm|atlas|lh|ls|svg|txt)$/;
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
/**
 * Brotli copies by content hash: the strongest setting takes seconds on the physics WebAssembly,
 * which is the same file build after build.
 */
const CACHE = path.resolve("node_modules/.cache/ew-precompress");

async function brotliCached(body: Buffer): Promise<Buffer> {
  const file = path.join(CACHE, createHash("sha256").update(body).digest("hex") + ".br");
  if (existsSync(file)) return readFileSync(file);
  const out = await brotli(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
  mkdirSync(CACHE, { recursive: true });
  writeFileSync(file, out);
  return out;
}
const gz = promisify(gzip);

function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (KINDS.test(name)) out.push(p);
  }
  return out;
}

export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "ew:precompress",
    apply: "build",
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    // the files compress in parallel on the thread pool: the build waits for the slowest one
    async closeBundle() {
      await Promise.all(
        walk(outDir, []).map(async (file) => {
          const body = readFileSync(file);
          if (body.length < MIN_BYTES) return;
          const [g, b] = await Promise.all([gz(body, { level: 9 }), brotliCached(body)]);
          if (g.length < body.length) writeFileSync(file + ".gz", g);
          if (b.length < body.length) writeFileSync(file + ".br", b);
        }),
      );
    },
  };
}
