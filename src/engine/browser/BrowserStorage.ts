import type { KeyValueStorage } from "../core/LocalStorage";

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
