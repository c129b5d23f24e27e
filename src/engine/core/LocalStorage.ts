/** Key-value storage. Writes report failure instead of throwing (a full or blocked store). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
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
