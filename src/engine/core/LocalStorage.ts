/** Key-value storage. Writes report failure instead of throwing (a full or blocked store). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

/** The browser's localStorage; a blocked store reads as empty and refuses writes. */
export class BrowserStorage implements KeyValueStorage {
  constructor(private ls: Storage | null = typeof localStorage !== "undefined" ? localStorage : null) {}
  getItem(key: string): string | null {
    try {
      return this.ls ? this.ls.getItem(key) : null;
    } catch {
      return null;
    }
  }
  setItem(key: string, value: string): boolean {
    try {
      if (!this.ls) return false;
      this.ls.setItem(key, value);
      return true;
    } catch (e) {
      console.error("storage: write failed for", key, String(e));
      return false;
    }
  }
  removeItem(key: string): void {
    try {
      this.ls?.removeItem(key);
    } catch {}
  }
  clear(): void {
    try {
      this.ls?.clear();
    } catch {}
  }
  keys(): string[] {
    try {
      if (!this.ls) return [];
      const out: string[] = [];
      for (let i = 0; i < this.ls.length; i++) {
        const k = this.ls.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    } catch {
      return [];
    }
  }
}

/** In-memory storage for tests, with injectable failures. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  /** When set, every write fails. */
  failWrites = false;
  /** Number of upcoming writes that fail. */
  failNextWrites = 0;
  /** When set, reads throw inside and return null. */
  failReads = false;
  writes = 0;

  getItem(key: string): string | null {
    if (this.failReads) return null;
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): boolean {
    if (this.failWrites || this.failNextWrites > 0) {
      if (this.failNextWrites > 0) this.failNextWrites--;
      return false;
    }
    this.writes++;
    this.data.set(key, String(value));
    return true;
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}
