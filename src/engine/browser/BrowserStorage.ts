import type { KeyValueStorage } from "../core/LocalStorage";

/**
 * The browser's localStorage. A read the browser refuses throws (a record that may exist is not
 * "no record"); writes that fail return false. Without a localStorage at all nothing is stored.
 */
export class BrowserStorage implements KeyValueStorage {
  constructor(private ls: Storage | null = typeof localStorage !== "undefined" ? localStorage : null) {}
  getItem(key: string): string | null {
    if (!this.ls) return null;
    try {
      return this.ls.getItem(key);
    } catch (e) {
      throw new Error(`storage: read failed for ${key}: ${String(e)}`, { cause: e });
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
