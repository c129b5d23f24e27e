import { defineConfig } from "vite";
import { buildSettings } from "./tools/buildSettings";
import { dataPack } from "./tools/dataPack";
import { precompress } from "./tools/precompress";
import { rapierWasm } from "./tools/rapierWasm";

// The game is served from the repo root; generated art lives in public/ (see tools/assets).
// A relative base lets dist/ run from any path. Settings come only from the build mode's own env
// file (tools/buildSettings.ts); Vite's own env loading is off, so no other value is compiled in.
// The physics engine is imported dynamically, so it is a chunk of its own, fetched after the first
// 3D frame; its WebAssembly is a .wasm file compiled as it streams (tools/rapierWasm.ts), kept out
// of the dev server's dependency pre-bundling for that reason. three.js is a chunk of its own too,
// fetched in parallel with the main file (which stays under 1 MB) and cached across updates.
// The data files also go out inside the page, as one block (tools/dataPack.ts). Every text file
// gets precompressed copies (.br, .gz).
export default defineConfig(({ mode }) => ({
  root: ".",
  base: "./",
  publicDir: "public",
  envDir: false,
  plugins: [rapierWasm(), dataPack(), precompress()],
  optimizeDeps: { exclude: ["@dimforge/rapier3d"] },
  define: {
    __EW_BUILD_SETTINGS__: JSON.stringify(buildSettings(mode, process.env.EW_ENV_DIR || ".")),
  },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: {
    outDir: "dist",
    target: "es2022",
    chunkSizeWarningLimit: 4500,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: "three", test: /node_modules[\\/]three[\\/]/ }] } },
    },
  },
}));
