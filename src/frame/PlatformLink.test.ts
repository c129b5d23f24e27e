/*
 * Links the frame to a recording adapter and checks that the save record, sounds, vibration, tips,
 * the error dialog and the base path reach it. A map plays the host storage, while the other calls
 * land in one list, so their order is checked as well as their text.
 */
import { afterEach, expect, it } from "vitest";
import { resetAll } from "../engine";
import { HeadlessDriver } from "../engine/headless";
import type { PlatformAdapter } from "../platform/PlatformAdapter";
import { AudioManager } from "./AudioManager";
import { GameData } from "./GameData";
import { FrameHooks } from "./Hooks";
import { linkFrameToPlatform, type FramePlatform } from "./PlatformLink";
import { PlayerAttributes } from "./PlayerAttributes";
import { SaveSystem } from "./SaveSystem";

// The adapter offers everything the frame routes through it.
const _fits = (a: PlatformAdapter): FramePlatform => a;
void _fits;

afterEach(() => resetAll());

it("after linking, the record, sounds, vibration and tips go through the adapter", () => {
  new HeadlessDriver().start();
  resetAll();
  // The record says 4 tickets where a new game starts with 5, so reading 4 shows that it came
  // through `ReadStorage`.
  const store = new Map<string, string>([
    [SaveSystem.kStorageName, JSON.stringify({ Version: 1, DailyRefreshDate: Date.UTC(2026, 0, 5, 4), TicketNum: 4 })],
  ]);
  const calls: string[] = [];
  linkFrameToPlatform({
    GetStorage: (k) => store.get(k) ?? "",
    ReadStorage: (k) => store.get(k) ?? "",
    SetStorage: (k, v) => void store.set(k, v),
    ClearStorage: () => store.clear(),
    ShowTips: (t) => calls.push("tip " + t),
    showerrModal: (t) => calls.push("dialog " + t),
    GetbasePath: () => "user/",
    playSound: (p) => calls.push("sound " + p),
    playMusic: (p) => calls.push("music " + p),
    StopMusic: () => calls.push("stop"),
    VibrateShort: () => calls.push("short"),
    VibrateLong: () => calls.push("long"),
  });
  expect(GameData.TicketNum).toBe(4);
  GameData.TicketNum = 6;
  // The assignment is queued until the handler ends; without the flush the map would still hold 4.
  SaveSystem.flush(); // the handler ends
  expect(JSON.parse(store.get(SaveSystem.kStorageName) as string).TicketNum).toBe(6);
  AudioManager.PlaySound("die");
  AudioManager.PlayMusic();
  AudioManager.StopMusic();
  AudioManager.VibrateShort();
  AudioManager.VibrateLong();
  // Id 100 is in the enum but has no member name, so the operation shows a tip and stores nothing.
  PlayerAttributes.SetAttribute(100, 1);
  expect(calls).toEqual([
    "sound subpkg/sounds/die.ogg",
    "music subpkg/sounds/BGM.mp3",
    "stop",
    "short",
    "long",
    "tip 无效属性类 100",
  ]);
  FrameHooks.showErrModal("加载失败");
  expect(calls.at(-1)).toBe("dialog 加载失败");
  expect(FrameHooks.basePath()).toBe("user/");
});
