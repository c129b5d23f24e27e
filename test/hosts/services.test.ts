import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/frame/GameData";
import { SaveSystem } from "../../src/frame/SaveSystem";
import { boot, teardown } from "./boot";

afterEach(teardown);

describe("host storage", () => {
  it.each(["wx", "qq", "tt", "vivo", "oppo", "huawei"] as const)("%s: write, read, delete, clear", (kind) => {
    const storage = new Map<string, string>();
    const b = boot(kind, { storage });
    b.sdk.SetStorage("GameSave_Emberwatch", "{}");
    // A second key, so ClearStorage still has something to remove after the first was deleted.
    b.sdk.SetStorage("openId", "x");
    expect(b.sdk.GetStorage("GameSave_Emberwatch")).toBe("{}");
    b.sdk.DelStorage("GameSave_Emberwatch");
    // Hosts may report a deleted key as a missing value or as empty text; both pass.
    expect(b.sdk.GetStorage("GameSave_Emberwatch") || "").toBe("");
    b.sdk.ClearStorage();
    expect([...storage.keys()]).toEqual([]);
  });

  it("a failing host read gives the empty text", () => {
    const b = boot("wx");
    b.wx!.storage.set("openId", "x");
    b.wx!.failStorageReads = true;
    // GetStorage hides the failure, while ReadStorage, used further down, throws. A save needs the
    // second kind, since empty text would look like a new player.
    expect(b.sdk.GetStorage("openId")).toBe("");
  });

  it.each([
    ["an exception", (b: ReturnType<typeof boot>) => (b.wx!.failStorageReads = true)],
    [
      "an answer that is not text",
      (b: ReturnType<typeof boot>) => vi.spyOn(b.wx!, "getStorageSync").mockReturnValue({ errMsg: "fail" } as never),
    ],
  ])("a save read failing with %s keeps the stored record; it loads once reads work again", (_n, fail) => {
    const stored = JSON.stringify({ Version: 1, DailyRefreshDate: Date.UTC(2026, 0, 5, 4), TicketNum: 41 });
    const storage = new Map([[SaveSystem.kStorageName, stored]]);
    // The booted game's save goes through the adapter (wired by the boot).
    const b = boot("wx", { storage });
    fail(b);
    expect(() => b.sdk.ReadStorage(SaveSystem.kStorageName)).toThrow();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The stored 41 could not be loaded, so the default of 5 shows.
    expect(GameData.TicketNum).toBe(5);
    GameData.TicketNum = 6;
    // The changed value 6 must not be written while the load has failed, or it would replace the
    // 41 tickets on record.
    SaveSystem.LastUpdate();
    expect(storage.get(SaveSystem.kStorageName)).toBe(stored);
    // The two rows break reading in different ways: this undoes the spy, the next line the flag.
    vi.restoreAllMocks();
    b.wx!.failStorageReads = false;
    // Now the load is tried again, and the stored 41 wins over the 6 held in memory.
    SaveSystem.LastUpdate();
    expect(GameData.TicketNum).toBe(41);
    expect(JSON.parse(storage.get(SaveSystem.kStorageName)!).TicketNum).toBe(41);
  });
});

describe("host audio, vibration and clipboard", () => {
  it("music on a host: one looping context per path, paused and resumed, replaced on a new path", () => {
    const b = boot("wx");
    b.sdk.playMusic("subpkg/sounds/bgm.mp3");
    const [bgm] = b.wx!.audios;
    expect([bgm.src, bgm.loop, bgm.paused]).toEqual(["wxfile://usr/subpkg/sounds/bgm.mp3", true, false]);
    b.sdk.playMusic("subpkg/sounds/bgm.mp3");
    // The same path while already playing is left alone, so the music does not restart.
    expect(bgm.plays).toBe(1);
    b.sdk.StopMusic();
    b.sdk.playMusic("subpkg/sounds/bgm.mp3");
    // StopMusic only pauses: the second play uses the same context, and no other was created.
    expect([bgm.plays, b.wx!.audios.length]).toEqual([2, 1]);
    b.sdk.playMusic("subpkg/sounds/home.mp3");
    expect(bgm.destroyed).toBe(true);
    expect(b.wx!.audios[1].src).toBe("wxfile://usr/subpkg/sounds/home.mp3");
  });

  it("sounds on a host play at 0.6 and are destroyed at their end", () => {
    const b = boot("tt");
    b.sdk.playSound("subpkg/sounds/shot.mp3");
    b.sdk.playSound("subpkg/sounds/shot.mp3");
    const [a, c] = b.tt!.audios;
    expect([a.volume, a.loop, c.plays]).toEqual([0.6, false, 1]);
    // Each sound has its own context, so the end of the first must leave the second untouched.
    a.end();
    expect([a.destroyed, c.destroyed]).toEqual([true, false]);
  });

  it("vibration goes to the host or the shell bridge", () => {
    const b = boot("oppo");
    b.sdk.VibrateShort();
    b.sdk.VibrateLong();
    expect(b.oppo!.log.filter((l) => l.startsWith("vibrate"))).toEqual(["vibrateShort", "vibrateLong"]);
    const s = boot("shell");
    s.sdk.InitializeAdapter();
    s.sdk.VibrateShort();
    s.sdk.VibrateLong();
    expect(s.runtime!.bridge.sent).toEqual(["vib", "vibl"]);
  });

  it("clipboard: {text} on vivo, {data} elsewhere", () => {
    const v = boot("vivo");
    v.sdk.setClipboardData("CDK-1");
    expect(v.vivo!.clipboard).toBe("CDK-1");
    const q = boot("qq");
    q.sdk.setClipboardData("CDK-2");
    expect(q.qq!.clipboard).toBe("CDK-2");
  });

  it("garbage collection reaches the host and is harmless without one", () => {
    const b = boot("huawei");
    b.sdk.triggerGC();
    expect(b.hbs!.gcCount).toBe(1);
    expect(() => boot("browser").sdk.triggerGC()).not.toThrow();
  });
});
