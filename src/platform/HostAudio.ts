/*
 * Keeps at most one looping music track and starts short sounds that may overlap, through the
 * host's audio contexts when `env` returns a host and through the engine otherwise. `Musicurl`
 * remembers the last requested path, so a repeated request resumes the track while a new path
 * first drops the old one. `BGM` holds the host's track and `Music` marks the engine's.
 */
import { Engine } from "../engine";
import type { HostApi, HostAudioContext } from "./HostApi";

export const SOUND_VOLUME = 0.6;

/**
 * Music and sounds, a part of the platform adapter: a mini-game host plays them through its own
 * audio contexts, everything else through the engine's sound.
 */
export class HostAudio {
  Musicurl = "";
  BGM: HostAudioContext | null = null;
  Music: { url: string } | null = null;

  constructor(
    private readonly env: () => HostApi | null,
    private readonly basePath: () => string,
  ) {}

  playMusic(path: string): void {
    if (!path) return;
    const env = this.env();
    const url = this.basePath() + path;
    if (env) {
      // Compares the bare path, not the full url, so a changed base path alone does not restart a
      // running track.
      if (path !== this.Musicurl && this.BGM) {
        this.BGM.stop();
        this.BGM.destroy();
        this.BGM = null;
      }
      this.Musicurl = path;
      if (this.BGM) {
        if (this.BGM.paused) this.BGM.play();
        return;
      }
      const ctx = env.createInnerAudioContext?.();
      if (!ctx) return;
      ctx.src = url;
      ctx.loop = true;
      ctx.play();
      this.BGM = ctx;
      return;
    }
    if (path !== this.Musicurl && this.Music) {
      Engine.sound.stopMusic();
      this.Music = null;
    }
    this.Musicurl = path;
    if (this.Music) Engine.sound.resumeMusic();
    else {
      Engine.sound.playMusic(url, 0);
      this.Music = { url };
    }
  }

  StopMusic(): void {
    // Pausing keeps `Music` and `BGM`, which is what lets a later `playMusic` with the same path
    // resume.
    if (this.Music) Engine.sound.pauseMusic();
    this.BGM?.pause();
  }

  playSound(path: string): void {
    if (!path) return;
    const env = this.env();
    const url = this.basePath() + path;
    if (env) {
      const ctx = env.createInnerAudioContext?.();
      if (!ctx) return;
      ctx.src = url;
      ctx.volume = SOUND_VOLUME;
      // Each sound has its own context, released when it ends.
      ctx.onEnded?.(() => ctx.destroy());
      ctx.play();
      return;
    }
    try {
      Engine.sound.playSound(url, 1, undefined, SOUND_VOLUME);
    } catch {}
  }

  SetAudiovolume(on: boolean): void {
    Engine.sound.setSoundMuted(!on);
  }
}
