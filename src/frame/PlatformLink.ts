import { AudioManager } from "./AudioManager";
import { basePathHook, errModalHook, showTipsHook } from "./Hooks";
import { SaveSystem } from "./SaveSystem";

/** The adapter operations the frame routes through once the platform is chosen. */
export interface FramePlatform {
  GetStorage(key: string): string | null;
  /** Like `GetStorage`, but a read the host could not answer throws instead of reading as empty. */
  ReadStorage(key: string): string | null;
  SetStorage(key: string, value: string): void;
  ClearStorage(): void;
  ShowTips(text: string): void;
  showerrModal(title: string, content?: string): unknown;
  GetbasePath(): string;
  playSound(path: string): void;
  playMusic(path: string): void;
  StopMusic(): void;
  VibrateShort(): void;
  VibrateLong(): void;
}

/** Sends the save record, sound, vibration, tips, the error dialog and the resource folder through the platform adapter. */
export function linkFrameToPlatform(p: FramePlatform): void {
  SaveSystem.setStorage({
    // A failed read must not pass for an absent record, or the defaults would be saved over it.
    getItem: (k) => p.ReadStorage(k),
    // Host writes report nothing; a lost one is repeated by the next whole-record save.
    setItem: (k, v) => {
      p.SetStorage(k, v);
      return true;
    },
    clear: () => p.ClearStorage(),
  });
  AudioManager.setBackend({
    playSound: (url) => p.playSound(url),
    playMusic: (url) => p.playMusic(url),
    stopMusic: () => p.StopMusic(),
    vibrate: (long) => (long ? p.VibrateLong() : p.VibrateShort()),
  });
  showTipsHook.set((text) => p.ShowTips(text));
  errModalHook.set((title, content) => void p.showerrModal(title, content));
  basePathHook.set(() => p.GetbasePath());
}
