/*
 * Keeps a file tree as two flat collections keyed by full path: a map of file bytes and a set of
 * directories. What lies below a directory is found by comparing path prefixes, so paths pass
 * through norm() first to lose trailing slashes. Synchronous calls throw on failure, while those
 * taking callbacks report through a microtask, after the method has returned. Files get in through
 * writeFile() or unzip(), which create the missing parent directories.
 */
import { unzipSync } from "fflate";
import type { FileSystemManager, HostCallbacks } from "../../src/platform/HostApi";

/**
 * An in-memory user-data file system with the sync-throws, async-callbacks shape the mini-game
 * file-system managers have. Paths are plain texts like "wxfile://usr/subpkg/a.png".
 */
export class MemFs implements FileSystemManager {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  /** Every call, for tests that check what was touched. */
  readonly calls: string[] = [];
  constructor(readonly root: string) {
    this.dirs.add(norm(root));
  }

  private fail(cb: HostCallbacks | undefined, errMsg: string): void {
    queueMicrotask(() => cb?.fail?.({ errMsg }));
  }

  isInside(path: string): boolean {
    const r = norm(this.root);
    const p = norm(path);
    return p === r || p.startsWith(r + "/");
  }

  exists(path: string): boolean {
    const p = norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  /** Every file path below `dir`. */
  listFiles(dir = this.root): string[] {
    const d = norm(dir) + "/";
    return [...this.files.keys()].filter((k) => k.startsWith(d)).sort();
  }

  writeFile(path: string, data: Uint8Array): void {
    const p = norm(path);
    this.ensureParents(p);
    this.files.set(p, data);
  }

  private ensureParents(p: string): void {
    const parts = p.split("/");
    for (let i = 1; i < parts.length; i++) {
      const d = parts.slice(0, i).join("/");
      if (this.isInside(d)) this.dirs.add(d);
    }
  }

  accessSync(path: string): void {
    this.calls.push("accessSync " + path);
    if (!this.exists(path)) throw new Error("no such file or directory " + path);
  }

  mkdir(opts: { dirPath: string; recursive?: boolean } & HostCallbacks): void {
    this.calls.push("mkdir " + opts.dirPath);
    const p = norm(opts.dirPath);
    if (!this.isInside(p)) return this.fail(opts, "permission denied");
    if (this.exists(p)) return this.fail(opts, "file already exists");
    // Parents are made whatever `recursive` says, and an existing path fails in either case.
    this.ensureParents(p);
    this.dirs.add(p);
    queueMicrotask(() => opts.success?.({}));
  }

  readdirSync(path: string): string[] {
    const p = norm(path);
    if (!this.dirs.has(p)) throw new Error("no such directory " + path);
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs]) {
      // Keeps the first segment below the directory; the set merges deeper paths, so "a/b" and
      // "a/c" give one "a".
      if (k.startsWith(p + "/")) names.add(k.slice(p.length + 1).split("/")[0]);
    }
    return [...names].sort();
  }

  rmdirSync(path: string, recursive = false): void {
    this.calls.push("rmdirSync " + path);
    const p = norm(path);
    if (!this.dirs.has(p)) throw new Error("not a directory " + path);
    const inside = (k: string) => k.startsWith(p + "/");
    // Checked before anything is deleted, so a refused call leaves the tree unchanged.
    if (!recursive && [...this.files.keys(), ...this.dirs].some(inside)) throw new Error("directory not empty");
    for (const k of [...this.files.keys()]) if (inside(k)) this.files.delete(k);
    for (const k of [...this.dirs]) if (inside(k)) this.dirs.delete(k);
    this.dirs.delete(p);
  }

  unlinkSync(path: string): void {
    this.calls.push("unlinkSync " + path);
    const p = norm(path);
    if (!this.files.has(p)) throw new Error("no such file " + path);
    this.files.delete(p);
  }

  /** Unpacks into `targetPath`; an entry that would land outside the user-data folder fails it all. */
  unzip(opts: { zipFilePath: string; targetPath: string } & HostCallbacks): void {
    this.calls.push("unzip " + opts.zipFilePath);
    const data = this.files.get(norm(opts.zipFilePath));
    if (!data) return this.fail(opts, "unzip: no such file");
    let entries: Record<string, Uint8Array>;
    try {
      entries = unzipSync(data);
    } catch {
      return this.fail(opts, "unzip: bad archive");
    }
    const target = norm(opts.targetPath);
    // Targets for all entries are checked before the first write, so one bad name leaves no
    // half-unpacked pack. Null in place of bytes marks a directory entry.
    const planned: [string, Uint8Array | null][] = [];
    for (const [name, bytes] of Object.entries(entries)) {
      const dest = safeJoin(target, name);
      if (dest === null || !this.isInside(dest)) return this.fail(opts, "unzip: entry outside target " + name);
      planned.push([dest, name.endsWith("/") ? null : bytes]);
    }
    for (const [dest, bytes] of planned) {
      if (bytes === null) {
        // ensureParents() leaves out the last part, so a dummy "x" makes it create `dest` itself.
        this.ensureParents(dest + "/x");
      } else this.writeFile(dest, bytes);
    }
    queueMicrotask(() => opts.success?.({}));
  }

  /**
   * Only records the request; `files` is left as it is.
   */
  readonly savedFilesRemoved: string[] = [];
  removeSavedFile(opts: { filePath: string } & HostCallbacks): void {
    this.savedFilesRemoved.push(opts.filePath);
    queueMicrotask(() => opts.success?.({}));
  }
}

function norm(path: string): string {
  return path.replace(/\/+$/, "");
}

/** `base` + a relative entry name, or null when the name climbs out or is absolute. */
function safeJoin(base: string, name: string): string | null {
  // Rejects absolute paths, backslashes and a leading scheme or drive such as "c:".
  if (name.startsWith("/") || name.includes("\\") || /^[a-z]+:/i.test(name)) return null;
  const out: string[] = [];
  for (const seg of name.split("/")) {
    if (seg === "" || seg === ".") continue;
    // Refused even where it would stay inside, as in "a/../b".
    if (seg === "..") return null;
    out.push(seg);
  }
  // A name with no real segment, such as "./", means the base itself.
  return out.length ? norm(base) + "/" + out.join("/") : norm(base);
}
