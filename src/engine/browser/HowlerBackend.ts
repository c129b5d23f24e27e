import { Howl, Howler } from "howler";
import type { SoundBackend, SoundChannel } from "../core/SoundManager";

/** Browser audio through howler. A file that fails to load or play stays silent and still completes. */
class HowlChannel implements SoundChannel {
  playing = true;
  private id: number | undefined;

  constructor(
    readonly url: string,
    private howl: Howl | null,
  ) {}

  start(): void {
    if (!this.howl) return;
    try {
      this.id = this.howl.play();
    } catch {
      this.playing = false;
    }
  }
  stop(): void {
    this.playing = false;
    try {
      this.howl?.stop(this.id);
    } catch {}
  }
  pause(): void {
    this.playing = false;
    try {
      this.howl?.pause(this.id);
    } catch {}
  }
  resume(): void {
    if (this.playing || !this.howl) return;
    this.playing = true;
    try {
      this.id = this.howl.play(this.id as number);
    } catch {}
  }
  setVolume(v: number): void {
    try {
      this.howl?.volume(v, this.id as number);
    } catch {}
  }
}

export class HowlerSoundBackend implements SoundBackend {
  private cache = new Map<string, Howl | null>();
  private failed = new Set<string>();

  play(url: string, opts: { loops: number; volume: number; music: boolean; onEnd?: () => void }): SoundChannel {
    if (this.failed.has(url)) {
      if (opts.loops !== 0 && opts.onEnd) queueMicrotask(opts.onEnd);
      return new HowlChannel(url, null);
    }
    let remaining = opts.loops;
    let howl: Howl | null = null;
    try {
      howl = new Howl({
        src: [url],
        loop: opts.loops === 0,
        volume: opts.volume,
        html5: opts.music,
        onloaderror: () => {
          this.failed.add(url);
          opts.onEnd?.();
        },
        onplayerror: () => opts.onEnd?.(),
        onend: () => {
          if (opts.loops === 0) return;
          remaining--;
          if (remaining > 0) ch.start();
          else {
            ch.playing = false;
            opts.onEnd?.();
          }
        },
      });
    } catch {
      this.failed.add(url);
    }
    const ch = new HowlChannel(url, howl);
    ch.start();
    return ch;
  }

  unlock(): void {
    try {
      const ctx = (Howler as any).ctx as AudioContext | undefined;
      if (ctx && ctx.state === "suspended") void ctx.resume();
    } catch {}
  }
}
