import { Engine, hostGlobals } from "../engine";
import { HostGlobalName, type HostApi, type VivoHost, type WebStorage, type WxStyleHost } from "./HostApi";

export class StorageReadError extends Error {
  constructor(key: string) {
    super("storage read failed: " + key);
    this.name = "StorageReadError";
  }
}

/** One host's key-value calls; a read answers what the host gave, checked by `HostStorage`. */
export interface StorageBackend {
  read(env: HostApi, key: string): unknown;
  write(env: HostApi, key: string, value: string): void;
  remove(env: HostApi, key: string): void;
  clear(env: HostApi): void;
}

/** The web-style storage global of the OPPO and Huawei quick games. */
export const webStorageBackend: StorageBackend = {
  read: (_env, key) => webStorage()?.getItem(key),
  write: (_env, key, value) => webStorage()?.setItem(key, value),
  remove: (_env, key) => webStorage()?.removeItem(key),
  clear: () => webStorage()?.clear(),
};

/** WeChat, QQ and Toutiao. */
export const wxStyleStorageBackend: StorageBackend = {
  read: (env, key) => (env as WxStyleHost).getStorageSync(key),
  write: (env, key, data) => (env as WxStyleHost).setStorage({ key, data }),
  remove: (env, key) => (env as WxStyleHost).removeStorage({ key }),
  clear: (env) => (env as WxStyleHost).clearStorage({}),
};

/** vivo. */
export const vivoStorageBackend: StorageBackend = {
  read: (env, key) => (env as VivoHost).getStorageSync({ key }),
  write: (env, key, value) => (env as VivoHost).setStorage({ key, value }),
  remove: (env, key) => (env as VivoHost).deleteStorage({ key }),
  clear: (env) => (env as VivoHost).clearStorageSync(),
};

function webStorage(): WebStorage | null {
  return (hostGlobals()[HostGlobalName.localStorage] as WebStorage | undefined) ?? null;
}

/** The adapter's key-value storage: the host's where there is a host object, else the engine's. */
export class HostStorage {
  constructor(
    private readonly env: () => HostApi | null,
    private readonly backend: StorageBackend,
  ) {}

  GetStorage(key: string): string | null {
    try {
      return this.ReadStorage(key);
    } catch {
      return "";
    }
  }

  /** The stored text; throws when the host's read fails (an exception or an answer that is not text). */
  ReadStorage(key: string): string | null {
    const env = this.env();
    if (!env) return Engine.storage.getItem(key);
    const v = this.backend.read(env, key);
    if (v === undefined || v === null) return "";
    if (typeof v !== "string") throw new StorageReadError(key);
    return v;
  }

  SetStorage(key: string, value: string): void {
    const env = this.env();
    if (!env) Engine.storage.setItem(key, value);
    else this.backend.write(env, key, value);
  }

  DelStorage(key: string): void {
    const env = this.env();
    if (!env) Engine.storage.removeItem(key);
    else this.backend.remove(env, key);
  }

  ClearStorage(): void {
    const env = this.env();
    if (!env) Engine.storage.clear();
    else this.backend.clear(env);
  }
}
