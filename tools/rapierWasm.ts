import path from "node:path";
import type { Plugin } from "vite";

// Rapier's bundler build imports its WebAssembly as an ES module (`import * as wasm from "….wasm"`),
// which neither the browser nor Vite runs as it stands. This plugin replaces that one glue file:
// in the browser the binary is a file of its own, compiled by `instantiateStreaming` while it
// downloads (no base64 text in any chunk), asked for only when the physics chunk runs: the page
// fetches that after its first 3D frame, so the binary never shares the line with what the frame
// needs. Under Node (tests, benchmarks) the same engine and version comes from its one-file build
// instead, which the test runner loads in a fifth of the time of the many small modules of the
// bundler build.
const GLUE = /[\\/]@dimforge[\\/]rapier3d[\\/]rapier_wasm3d\.js$/;

export function rapierWasm(): Plugin {
  return {
    name: "ew:rapier-wasm",
    enforce: "pre",
    resolveId(id, importer, options) {
      if (id !== "@dimforge/rapier3d") return null;
      const server =
        options?.ssr === true ||
        (this as { environment?: { config?: { consumer?: string } } }).environment?.config?.consumer === "server";
      return this.resolve(server ? "@dimforge/rapier3d-compat" : "@dimforge/rapier3d/rapier.js", importer);
    },
    load(id) {
      if (!GLUE.test(id)) return null;
      const dir = path.dirname(id).split(path.sep).join("/");
      const bg = JSON.stringify(`${dir}/rapier_wasm3d_bg.js`);
      const bin = JSON.stringify(`${dir}/rapier_wasm3d_bg.wasm?url`);
      return `import * as bg from ${bg};
import url from ${bin};
const imports = { "./rapier_wasm3d_bg.js": bg };
const response = fetch(url);
const { instance } = await (WebAssembly.instantiateStreaming
  ? WebAssembly.instantiateStreaming(response, imports)
  : response.then((r) => r.arrayBuffer()).then((b) => WebAssembly.instantiate(b, imports)));
bg.__wbg_set_wasm(instance.exports);
export * from ${bg};
`;
    },
  };
}
