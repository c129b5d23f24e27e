type AnyClass = new (...args: any[]) => any;

const registry = new Map<string, AnyClass>();

/** The class registry by name: layouts name scripts, cell classes and screens by these keys. */
export class ClassUtils {
  static regClass(name: string, cls: AnyClass): void {
    registry.set(name, cls);
  }

  static getClass(name: string): AnyClass | null {
    return registry.get(name) ?? null;
  }

  /** A new instance of the registered class, or null. */
  static getInstance(name: string, ...args: unknown[]): any {
    const c = registry.get(name);
    return c ? new c(...args) : null;
  }

  static has(name: string): boolean {
    return registry.has(name);
  }

  /** Test helper: forget the registrations whose names match (all when omitted). */
  static clear(prefix?: string): void {
    if (prefix === undefined) registry.clear();
    else for (const k of [...registry.keys()]) if (k.startsWith(prefix)) registry.delete(k);
  }
}
