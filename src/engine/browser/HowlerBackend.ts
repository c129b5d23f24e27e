import type { Howl } from "howler";
import type { SoundBackend, SoundChannel } from "../core/SoundManager";

type PlayOptions = Parameters<SoundBackend["play"]>[1];
type HowlerLib = typeof import("howler");

let lib: HowlerLib | null = null;
let loading: Promise<HowlerLib> | null = null;

/**
 * The sound library, fetched on the first play: two frames after it, so the frame that asked for
 * the sound (a scene's first) is drawn without waiting for it. A failed fetch is tried again on the
 * next play.
 */
function loadHowler(): Promise<HowlerLib> {
  loading ??= new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
    .then(() => import("howler"))
    .then(
      (m) => (lib = m),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
  return loading;
}

/** A file's one Howl (so the file is fetched and decoded once) and the channels playing on it by sound id. */
interface SharedHowl {
  howl: Howl;
  channels: Map<number, HowlChannel>;
}

/**
 * One play of a file: a sound id on the file's shared Howl. A play that fails stays silent. A play
 * asked for while the library is on its way waits for it, keeping what was done to it meanwhile
 * (stopped, paused, its volume).
 */
class HowlChannel implements SoundChannel {
  playing = true;
  private id: number | undefined;
  private remaining: number;
  private volume: number;
  private stopped = false;

  constructor(
    readonly url: string,
    private shared: SharedHowl | null,
    private readonly opts: PlayOptions,
  ) {
    this.remaining = opts.loops;
    this.volume = opts.volume;
  }

  /** The library came: the play starts unless it was stopped or paused meanwhile. */
  attach(shared: SharedHowl | null): void {
    this.shared = shared;
    if (this.stopped) return;
    if (!shared) this.failed();
    else if (this.playing) this.start();
  }

  start(): void {
    const s = this.shared;
    if (!s) return;
    try {
      // By sprite name: a bare play() would resume the file's one paused play instead of starting anew.
      this.bind(s.howl.play("__default"));
      s.howl.loop(this.opts.loops === 0, this.id);
      s.howl.volume(this.volume, this.id!);
    } catch {
      this.playing = false;
    }
  }
  stop(): void {
    this.playing = false;
    this.stopped = true;
    // Without an id the Howl would stop every play of the file.
    if (this.id === undefined) return;
    try {
      this.shared?.howl.stop(this.id);
    } catch {}
    this.unbind();
  }
  pause(): void {
    this.playing = false;
    if (this.id === undefined) return;
    try {
      this.shared?.howl.pause(this.id);
    } catch {}
  }
  resume(): void {
    const s = this.shared;
    if (this.playing || this.stopped) return;
    if (this.id === undefined) {
      // paused before it started: it starts now, or when the library comes
      this.playing = true;
      if (s) this.start();
      return;
    }
    if (!s) return;
    this.playing = true;
    try {
      this.bind(s.howl.play(this.id));
    } catch {}
  }
  setVolume(v: number): void {
    this.volume = v;
    if (this.id === undefined) return;
    try {
      this.shared?.howl.volume(v, this.id);
    } catch {}
  }

  /** The Howl's end event for this play's id. */
  ended(): void {
    if (this.opts.loops === 0) return;
    this.remaining--;
    this.unbind();
    if (this.remaining > 0) this.start();
    else {
      this.playing = false;
      this.opts.onEnd?.();
    }
  }
  /** The file did not load or the play was refused. */
  failed(): void {
    this.opts.onEnd?.();
  }

  private bind(id: number): void {
    this.unbind();
    this.id = id;
    this.shared?.channels.set(id, this);
  }
  private unbind(): void {
    if (this.id !== undefined && this.shared?.channels.get(this.id) === this) this.shared.channels.delete(this.id);
  }
}

/**
 * Browser audio through howler: one Howl per file and mode, each play a sound id on it. The library
 * itself is fetched on the first play (see `loadHowler`).
 */
export class HowlerSoundBackend implements SoundBackend {
  private howls = new Map<string, SharedHowl>();
  private failed = new Set<string>();

  play(url: string, opts: PlayOptions): SoundChannel {
    if (this.failed.has(url)) {
      if (opts.loops !== 0 && opts.onEnd) queueMicrotask(opts.onEnd);
      return new HowlChannel(url, null, opts);
    }
    if (!lib) {
      const ch = new HowlChannel(url, null, opts);
      loadHowler().then(
        () => ch.attach(this.failed.has(url) ? null : this.sharedHowl(url, opts.music)),
        () => ch.attach(null),
      );
      return ch;
    }
    const ch = new HowlChannel(url, this.sharedHowl(url, opts.music), opts);
    ch.start();
    return ch;
  }

  /** The Howl of a file (music streams through an audio element), made on first play; null if it cannot be made. */
  private sharedHowl(url: string, music: boolean): SharedHowl | null {
    const key = (music ? "music|" : "sound|") + url;
    const known = this.howls.get(key);
    if (known) return known;
    const channels = new Map<number, HowlChannel>();
    let howl: Howl;
    try {
      howl = new lib!.Howl({
        src: [url],
        html5: music,
        onloaderror: () => {
          this.failed.add(url);
          this.howls.delete(key);
          for (const ch of [...channels.values()]) ch.failed();
        },
        onplayerror: (id) => channels.get(id)?.failed(),
        onend: (id) => channels.get(id)?.ended(),
      });
    } catch {
      this.failed.add(url);
      return null;
    }
    const shared = { howl, channels };
    this.howls.set(key, shared);
    return shared;
  }

  unlock(): void {
    try {
      const ctx = (lib?.Howler as any)?.ctx as AudioContext | undefined;
      if (ctx && ctx.state === "suspended") void ctx.resume();
    } catch {}
  }
}
