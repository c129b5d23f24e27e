/**
 * Key-value storage. Writes report failure instead of throwing (a full or blocked store); a read
 * the store cannot answer throws, so that it is never taken for an absent record.
 */
export interface KeyValueStorage {
  /** The stored text, null when absent; throws when the store cannot be read. */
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
  /** When set, every read throws. */
  failReads = false;
  writes = 0;

  getItem(key: string): string | null {
    if (this.failReads) throw new Error(`storage: read failed for ${key}`);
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
