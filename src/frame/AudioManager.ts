import { Engine, hook, hostGlobals, registerReset } from "../engine";
import { BuildConfig } from "./BuildConfig";
import { GameData } from "./GameData";

/** What actually plays and vibrates; the platform adapter installs its own at start-up. */
export interface AudioBackend {
  playSound(url: string): void;
  /** The one looping background music. */
  playMusic(url: string): void;
  /** Pauses the music; the next `playMusic` of the same path resumes it. */
  stopMusic(): void;
  vibrate(long: boolean): void;
}

const SOUND_VOLUME = 0.6;

/** Until the adapter exists: the engine's sound manager and the browser's vibration. */
const engineBackend: AudioBackend = {
  playSound(url) {
    Engine.sound.playSound(url, 1, undefined, SOUND_VOLUME);
  },
  playMusic(url) {
    if (!url) return;
    // The same path resumes where it paused; a new path replaces the old music.
    if (Engine.sound.currentMusic === url) {
      if (!Engine.sound.isMusicPlaying) Engine.sound.resumeMusic();
    } else Engine.sound.playMusic(url, 0);
  },
  stopMusic() {
    Engine.sound.pauseMusic();
  },
  vibrate(long) {
    try {
      hostGlobals().navigator?.vibrate?.(long ? 400 : 100);
    } catch {}
  },
};

const backend = hook<AudioBackend>("frame.audioBackend", engineBackend);

/** Sound, music and vibration behind the player's switches. */
export class AudioManager {
  static readonly SoundTable = {
    GameMusic: "subpkg/sounds/BGM.mp3",
    MainGameMusic: "subpkg/sounds/HomeSceneBGM.mp3",
  } as const;

  /** The music `PlayMusic` plays; a scene sets it before starting. */
  static Music: string = AudioManager.SoundTable.GameMusic;

  static {
    registerReset("frame.AudioManager", () => (AudioManager.Music = AudioManager.SoundTable.GameMusic));
  }

  /** null goes back to the engine's sound manager. */
  static setBackend(b: AudioBackend | null): void {
    backend.set(b);
  }

  /** App shells ship ".ogg" sounds, every other build ".mp3". */
  static soundPath(name: string): string {
    return "subpkg/sounds/" + name + (BuildConfig.IsApk ? ".ogg" : ".mp3");
  }

  static PlaySound(name: string): void {
    if (!GameData.AllowSound) return;
    backend.get().playSound(AudioManager.soundPath(name));
  }

  static PlayMusic(): void {
    if (!GameData.AllowMusic) return;
    backend.get().playMusic(AudioManager.Music);
  }

  static StopMusic(): void {
    backend.get().stopMusic();
  }

  static VibrateShort(): void {
    if (GameData.AllowVibrator) backend.get().vibrate(false);
  }

  static VibrateLong(): void {
    if (GameData.AllowVibrator) backend.get().vibrate(true);
  }
}
