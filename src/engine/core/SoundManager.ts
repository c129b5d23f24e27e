/** What plays the sounds: howler in a browser, nothing in Node. */
export interface SoundBackend {
  /** Starts a sound; `loops` 0 loops forever. Missing files play nothing and still complete. */
  play(url: string, opts: { loops: number; volume: number; music: boolean; onEnd?: () => void }): SoundChannel;
  /** Resumes a suspended audio context (mobile unlock). */
  unlock?(): void;
}

export interface SoundChannel {
  url: string;
  stop(): void;
  pause(): void;
  resume(): void;
  setVolume(v: number): void;
  readonly playing: boolean;
}

class SilentChannel implements SoundChannel {
  playing = true;
  constructor(readonly url: string) {}
  stop(): void {
    this.playing = false;
  }
  pause(): void {
    this.playing = false;
  }
  resume(): void {
    this.playing = true;
  }
  setVolume(): void {}
}

/** How many of the latest plays a silent backend remembers. */
const PLAYED_KEPT = 256;

/**
 * Plays nothing and remembers what it was asked to play, the oldest first to go: a page without
 * sound (headless, a test page) fighting for an hour keeps no growing list.
 */
export class SilentSoundBackend implements SoundBackend {
  readonly played: string[] = [];
  play(url: string, opts: { loops: number; onEnd?: () => void }): SoundChannel {
    // the oldest half goes at once, so a long fight shifts the list rarely
    if (this.played.length >= 2 * PLAYED_KEPT) this.played.splice(0, this.played.length - PLAYED_KEPT);
    this.played.push(url);
    const ch = new SilentChannel(url);
    if (opts.loops !== 0 && opts.onEnd) queueMicrotask(opts.onEnd);
    return ch;
  }
}

/** A looping music channel and sounds at a volume, with mute switches. */
export class SoundManager {
  musicMuted = false;
  soundMuted = false;
  musicVolume = 1;
  soundVolume = 1;
  private music: SoundChannel | null = null;
  private musicUrl: string | null = null;
  private sounds = new Set<SoundChannel>();

  constructor(public backend: SoundBackend = new SilentSoundBackend()) {}

  get currentMusic(): string | null {
    return this.musicUrl;
  }

  get isMusicPlaying(): boolean {
    return !!this.music && this.music.playing;
  }

  playMusic(url: string, loops = 0): void {
    this.stopMusic();
    this.musicUrl = url;
    if (this.musicMuted) return;
    this.music = this.safePlay(url, { loops, volume: this.musicVolume, music: true });
  }

  pauseMusic(): void {
    this.music?.pause();
  }

  resumeMusic(): void {
    if (this.musicMuted) return;
    if (this.music) this.music.resume();
    else if (this.musicUrl)
      this.music = this.safePlay(this.musicUrl, { loops: 0, volume: this.musicVolume, music: true });
  }

  stopMusic(): void {
    this.music?.stop();
    this.music = null;
  }

  playSound(url: string, loops = 1, complete?: () => void, volume = 1): SoundChannel | null {
    if (this.soundMuted) return null;
    const ch = this.safePlay(url, {
      loops,
      volume: volume * this.soundVolume,
      music: false,
      onEnd: () => {
        this.sounds.delete(ch as SoundChannel);
        complete?.();
      },
    });
    if (ch) this.sounds.add(ch);
    return ch;
  }

  stopAllSound(): void {
    for (const s of this.sounds) s.stop();
    this.sounds.clear();
  }

  stopAll(): void {
    this.stopAllSound();
    this.stopMusic();
  }

  setMusicMuted(m: boolean): void {
    this.musicMuted = m;
    if (m) this.music?.pause();
  }

  setSoundMuted(m: boolean): void {
    this.soundMuted = m;
    if (m) this.stopAllSound();
  }

  private safePlay(url: string, opts: Parameters<SoundBackend["play"]>[1]): SoundChannel | null {
    try {
      return this.backend.play(url, opts);
    } catch {
      return null;
    }
  }
}
