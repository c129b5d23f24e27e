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
}
