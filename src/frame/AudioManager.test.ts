/*
 * Checks how AudioManager turns names, switches and the chosen music into backend calls. Most
 * cases swap in a recorder that writes each call as a string into `calls`, so order and omissions
 * show in one comparison; the last case runs the engine's own backend over a silent sound device.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine, SilentSoundBackend, resetAll } from "../engine";
import { HeadlessDriver } from "../engine/headless";
import { AudioManager, type AudioBackend } from "./AudioManager";
import { BuildConfig, PlatformSDKType } from "./BuildConfig";
import { GameData } from "./GameData";

// what a test made or installed goes with it
afterEach(() => resetAll());

let calls: string[];
const recorder: AudioBackend = {
  playSound: (u) => calls.push("sound " + u),
  playMusic: (u) => calls.push("music " + u),
  stopMusic: () => calls.push("stop"),
  vibrate: (long) => calls.push(long ? "vib long" : "vib short"),
};

// Each test starts with an empty log and the recorder in place, so no case depends on the one
// before.
beforeEach(() => {
  resetAll();
  new HeadlessDriver().start();
  calls = [];
  AudioManager.setBackend(recorder);
});

describe("AudioManager", () => {
  // Only PlaySound appends an extension by platform; the music is a full path from SoundTable and
  // passes through unchanged.
  it.each([
    [PlatformSDKType.ApkSDKTap, "subpkg/sounds/die.ogg"],
    [PlatformSDKType.ApkSDKHuaWei, "subpkg/sounds/die.ogg"],
    [PlatformSDKType.WxSDK, "subpkg/sounds/die.mp3"],
    [PlatformSDKType.DummySDK, "subpkg/sounds/die.mp3"],
  ])("platform %d plays %s; the music keeps its .mp3 path", (platform, path) => {
    BuildConfig.kPlatformSDK = platform;
    AudioManager.PlaySound("die");
    AudioManager.Music = AudioManager.SoundTable.MainGameMusic;
    AudioManager.PlayMusic();
    expect(calls).toEqual(["sound " + path, "music subpkg/sounds/HomeSceneBGM.mp3"]);
  });

  // Of the two PlayMusic calls only the first is logged. StopMusic checks no switch, so "stop"
  // arrives even with music off.
  it("the sound switch silences sounds but not the music; the music switch only the music", () => {
    GameData.AllowSound = false;
    AudioManager.PlaySound("silie");
    AudioManager.PlayMusic();
    GameData.AllowSound = true;
    GameData.AllowMusic = false;
    AudioManager.PlayMusic();
    AudioManager.StopMusic();
    expect(calls).toEqual(["music subpkg/sounds/BGM.mp3", "stop"]);
  });

  it("vibrations follow the vibration switch", () => {
    AudioManager.VibrateShort();
    AudioManager.VibrateLong();
    GameData.AllowVibrator = false;
    AudioManager.VibrateShort();
    AudioManager.VibrateLong();
    expect(calls).toEqual(["vib short", "vib long"]);
  });

  // Three PlayMusic calls leave one entry in `played`: the second resumes the paused path, the
  // third finds it already playing.
  it("the engine backend pauses the music on stop and resumes the same path", () => {
    const sound = new SilentSoundBackend();
    new HeadlessDriver().start({ sound });
    resetAll();
    AudioManager.setBackend(null);
    AudioManager.PlayMusic();
    AudioManager.StopMusic();
    expect(Engine.sound.isMusicPlaying).toBe(false);
    AudioManager.PlayMusic();
    AudioManager.PlayMusic();
    expect(Engine.sound.isMusicPlaying).toBe(true);
    expect(sound.played).toEqual(["subpkg/sounds/BGM.mp3"]);
  });
});
