import { defineConfig } from "vite";

// The game is served from the repo root; generated art lives in public/ (see tools/assets).
export default defineConfig({
  root: ".",
  publicDir: "public",
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: { outDir: "dist", target: "es2022", chunkSizeWarningLimit: 4096 },
});
