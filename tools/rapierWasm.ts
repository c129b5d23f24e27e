import path from "node:path";
import type { Plugin } from "vite";

// Rapier's bundler build imports its WebAssembly as an ES module (`import * as wasm from "….wasm"`),
// which neither the browser nor Vite runs as it stands. This plugin replaces that one glue file:
// in the browser the binary is a file of its own, compiled by `instantiateStreaming` while it
// downloads (no base64 text in any chunk); under Node (tests, benchmarks) it is read from disk.
const GLUE = /[\\/]@dimforge[\\/]rapier3d[\\/]rapier_wasm3d\.js$/;

export function rapierWasm(): Plugin {
  return {
    name: "ew:rapier-wasm",
    enforce: "pre",
    // the package names its entry only as "module", which Node-side resolution does not read
    resolveId(id, importer) {
      return id === "@dimforge/rapier3d" ? this.resolve("@dimforge/rapier3d/rapier.js", importer) : null;
    },
    load(id, options) {
      if (!GLUE.test(id)) return null;
      const dir = path.dirname(id).split(path.sep).join("/");
      const bg = JSON.stringify(`${dir}/rapier_wasm3d_bg.js`);
      const bin = `${dir}/rapier_wasm3d_bg.wasm`;
      const server =
        options?.ssr === true ||
        (this as { environment?: { config?: { consumer?: string } } }).environment?.config?.consumer === "server";
      const instantiate = server
        ? `import { readFileSync } from "node:fs";
const { instance } = await WebAssembly.instantiate(readFileSync(${JSON.stringify(bin)}), imports);`
        : `import url from ${JSON.stringify(bin + "?url")};
const response = fetch(url);
const { instance } = await (WebAssembly.instantiateStreaming
  ? WebAssembly.instantiateStreaming(response, imports)
  : response.then((r) => r.arrayBuffer()).then((b) => WebAssembly.instantiate(b, imports)));`;
      return `import * as bg from ${bg};
const imports = { "./rapier_wasm3d_bg.js": bg };
${instantiate}
bg.__wbg_set_wasm(instance.exports);
export * from ${bg};
`;
    },
  };
}
