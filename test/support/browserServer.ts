import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { createServer, type ViteDevServer } from "vite";
import { ensureAssets } from "../../tools/assets/ensure";
import { chromiumPath } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    /** The dev server all browser test files of this run load their pages from, when there is one. */
    browserBaseUrl?: string;
    /** Where the browser test files of this run keep the saves they made, for the next file that needs the same. */
    browserSaveDir?: string;
  }
}

/** The pages the browser tests open, with every module they import, transformed before any page asks. */
const WARM = ["./index.html", "./src/main.ts", "./test/browser/pages/*.html", "./test/browser/pages/*.ts"];

/** The dev server on 127.0.0.1 the browser tests load from (a file run on its own starts one too). */
export async function startDevServer(warm = false): Promise<{ server: ViteDevServer; baseUrl: string }> {
  const server = await createServer({
    configFile: path.resolve("vite.config.ts"),
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, warmup: warm ? { clientFiles: WARM } : {} },
    logLevel: "error",
  });
  await server.listen();
  const addr = server.httpServer?.address();
  const port = typeof addr === "object" && addr ? addr.port : 5173;
  return { server, baseUrl: `http://127.0.0.1:${port}` };
}

/**
 * One dev server for every browser test file of a run: each file's first page then finds the
 * game's modules transformed already, instead of each file's own server transforming them all
 * again while the other files do the same. Each file still launches its own Chromium. The run also
 * keeps one folder for the saves its files make. Started only when the run holds a browser test and
 * a Chromium to drive it (benchmarks keep their own).
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  if (project.vitest.mode !== "test" || !chromiumPath) return undefined;
  const filters = (project.vitest as unknown as { filenamePattern?: string[] }).filenamePattern;
  const { testFiles } = await project.globTestFiles(filters);
  const browserDir = path.resolve("test/browser") + path.sep;
  if (!testFiles.some((f) => path.resolve(f).startsWith(browserDir))) return undefined;
  ensureAssets();
  // a process of its own: the run's main process stays free for the test files' own transforms
  const child = spawn(process.execPath, ["--import", "tsx", path.resolve("test/support/browserServerProcess.ts")], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (b: Buffer) => {
      out += b.toString();
      const line = out.split("\n").find((l) => l.startsWith("http://"));
      if (line) resolve(line.trim());
    });
    child.on("exit", (code) => reject(new Error(`the browser tests' dev server stopped (${code}) before it served`)));
  });
  const saves = mkdtempSync(path.join(os.tmpdir(), "ew-saves-"));
  project.provide("browserBaseUrl", baseUrl);
  project.provide("browserSaveDir", saves);
  return async () => {
    if (child.exitCode === null) {
      const gone = once(child, "exit");
      child.kill("SIGTERM");
      await gone;
    }
    rmSync(saves, { recursive: true, force: true });
  };
}
