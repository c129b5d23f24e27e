import { strToU8, zipSync } from "fflate";
import { Log, Stage, setDefaultHttpTransport, type Sprite, resetAll } from "../../src/engine";
import { HeadlessDriver, pressControl } from "../../src/engine/headless";
import { BuildConfig, PlatformSDKType } from "../../src/frame/BuildConfig";
import { EventCenter } from "../../src/frame/EventCenter";
import { wireGame } from "../../src/frame/WireGame";
import { PlatformSettingNames, applySettings } from "../../src/frame/Settings";
import { GetSDK, TipBoxView, findPlatformView, type PlatformAdapter } from "../../src/platform";
import { type HostKind, type InstalledHost, installHost } from "./StandInHosts";
import { StandInLeaderboard } from "./StandInSocial";
import type { MemFs } from "./MemFs";

export const RES_URL = "https://res.example.invalid/packs/";

export interface Booted extends InstalledHost {
  driver: HeadlessDriver;
  sdk: PlatformAdapter;
  events: [string, unknown[]][];
  logs: string[];
}

/** A fresh start of everything (`resetAll`, then the game's wiring), a stand-in host, and the adapter it gets. */
export function boot(
  kind: HostKind,
  opts: {
    build?: PlatformSDKType;
    fs?: MemFs;
    storage?: Map<string, string>;
    driver?: HeadlessDriver;
    os?: string;
  } = {},
): Booted {
  resetAll();
  const logs: string[] = [];
  Log.log = (...a: unknown[]) => {
    logs.push(a.map(String).join(" "));
  };
  const driver = opts.driver ?? new HeadlessDriver().start();
  Stage.instance.setScreenSize(1334, 750);
  BuildConfig.kPlatformSDK = opts.build ?? PlatformSDKType.ApkSDKTap;
  wireGame();
  applySettings({
    resourceUrl: RES_URL,
    values: {
      [PlatformSettingNames.bridgeClassAndroid]: "shell/Bridge",
      [PlatformSettingNames.bridgeClassIOS]: "ShellBridge",
    },
  });
  const host = installHost(kind, { fs: opts.fs, storage: opts.storage, os: opts.os });
  const events: [string, unknown[]][] = [];
  for (const name of ["KAudiovolume", "Show", "Hide", "KChangeAvatar", "KShareGame", "KShareRec"] as const) {
    EventCenter.Ins.on(name, events, (...args: unknown[]) => events.push([name, args]));
  }
  const sdk = GetSDK();
  return { ...host, driver, sdk, events, logs };
}

/** `boot`, then the adapter's start-up as the game makes it: the adapter, the login, the game screens. */
export function started(kind: HostKind, build?: PlatformSDKType): Booted {
  const b = boot(kind, { build });
  b.sdk.InitializeAdapter();
  b.sdk.Login(() => {});
  b.sdk.Initialize();
  return b;
}

export function teardown(): void {
  resetAll();
}

/** Serves the two archives of this build, with a file each under their folders. */
export function servePacks(net: { serve(url: string, d: Uint8Array): void }): void {
  net.serve(
    RES_URL + "subpkg21.zip",
    zipSync({ "subpkg/GameUI.atlas": strToU8("{}"), "subpkg/sounds/": new Uint8Array(0) }),
  );
  net.serve(RES_URL + "Resources13.zip", zipSync({ "Resources/Conventional/Character.lh": strToU8("{}") }));
}

/** Made-up OPPO leaderboard settings of the right forms; no real key is ever in a test. */
export const OPPO_BOARD = {
  key: "AbCdEfGhIjKlMnOpQrStUvW12",
  secret: "0123456789abcdefABCDEF0123456789",
  pkg: "com.example.ember.nearme.gamecenter",
  host: "rank.example.invalid",
};

/** Sets the OPPO leaderboard settings and puts the stand-in leaderboard on the HTTP transport. */
export function oppoLeaderboard(): StandInLeaderboard {
  const { key, secret, pkg, host } = OPPO_BOARD;
  applySettings({
    values: {
      [PlatformSettingNames.oppoAppKey]: key,
      [PlatformSettingNames.oppoAppSecret]: secret,
      [PlatformSettingNames.oppoPkgName]: pkg,
      [PlatformSettingNames.oppoRankHost]: host,
    },
  });
  const board = new StandInLeaderboard(host, key, secret);
  setDefaultHttpTransport(board.transport);
  return board;
}

/** Lets queued host callbacks (microtasks) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A press on a control through the stage's hit test, so whatever lies on top gets it. */
export function press(node: Sprite): void {
  pressControl(Stage.instance, node);
}

/** The texts of the floating tips on the stage. */
export function tips(): string[] {
  return findPlatformView(TipBoxView).flatMap((b) => b.tips.map((t) => t.TXT.text));
}

export function onStage(node: Sprite): boolean {
  return node.parent === Stage.instance && !node.destroyed;
}
