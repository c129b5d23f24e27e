// Placeholder sounds: a tiny synthesizer writes one short MP3 for every sound name the game can play
// (the names the code passes to PlaySound, the sound fields of the tables, the guide's sound entries)
// and the two looping music tracks. Each kind of sound has its own recipe, and a name's variant number
// or hash shifts its pitch, so a player tells a pistol from a shotgun and a groan from a hit.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { Mp3Encoder } from "@breezystack/lamejs";

export const SOUND_DIR = "subpkg/sounds";
const RATE = 22050;
const SFX_KBPS = 32;
const MUSIC_KBPS = 40;

/** The music tracks by file name (the scenes play them by path). */
export const MUSIC = ["BGM", "HomeSceneBGM"] as const;

// ------------------------------------------------------------------------------------ the names

function walk(dir: string, test: (f: string) => boolean, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const f of readdirSync(dir).sort()) {
    const full = path.join(dir, f);
    if (statSync(full).isDirectory()) walk(full, test, out);
    else if (test(f)) out.push(full);
  }
  return out;
}

/** Table fields that hold a sound name, a list of them, or a name-to-name record. */
const SOUND_FIELD = /^(Sound|Sounds|SoundNames|SoundName|Fire|ChooseClip)$/;

/**
 * Every sound name the game can ask for: string literals handed to `PlaySound` and the sound lists
 * of the source, the sound fields of the JSON tables, and the guide timeline's sound entries.
 */
export function soundNames(repo: string): string[] {
  const names = new Set<string>();
  const add = (x: unknown) => {
    if (typeof x === "string" && /^[A-Za-z0-9_]+$/.test(x)) names.add(x);
  };
  const engine = path.join(repo, "src/engine") + path.sep;
  const src = walk(path.join(repo, "src"), (f) => f.endsWith(".ts") && !f.endsWith(".test.ts")).filter(
    (f) => !f.startsWith(engine),
  );
  for (const f of src) {
    const text = readFileSync(f, "utf8");
    for (const m of text.matchAll(/PlaySound\(\s*"([A-Za-z0-9_]+)"/g)) add(m[1]);
    // lists of sound names kept in code (e.g. a monster's hit and death sounds): a statement
    // that names a Sound member, up to its end
    for (const m of text.matchAll(/\bSound\w*\b[^;]*;/g))
      for (const s of m[0].matchAll(/"([A-Za-z0-9_]+)"/g)) add(s[1]);
  }
  const visit = (v: unknown, inSound: boolean) => {
    if (Array.isArray(v)) v.forEach((x) => visit(x, inSound));
    else if (v && typeof v === "object") {
      const o = v as Record<string, unknown>;
      // a guide timeline entry of the sound kind names its sound in Content
      if (o.GuideEventType === 1) add(o.Content);
      for (const [k, x] of Object.entries(o)) visit(x, inSound || SOUND_FIELD.test(k));
    } else if (inSound) add(v);
  };
  for (const f of walk(path.join(repo, "src/data"), (f) => f.endsWith(".json") && !f.includes("layout"))) {
    try {
      visit(JSON.parse(readFileSync(f, "utf8")), false);
    } catch {
      // a broken table is its owner's test to catch
    }
  }
  for (const m of MUSIC) names.delete(m);
  return [...names].sort();
}

// ------------------------------------------------------------------------------- the synthesizer

/** A small seeded random source, so the same name always sounds the same. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * A state-variable filter over a buffer (the trapezoidal form, stable at any cutoff): low, band or
 * high pass at a cutoff that may move with time.
 */
function filter(x: Float32Array, mode: "low" | "band" | "high", cutoff: (t: number) => number, q = 1): Float32Array {
  const y = new Float32Array(x.length);
  const k = 1 / q;
  let ic1 = 0;
  let ic2 = 0;
  for (let i = 0; i < x.length; i++) {
    const g = Math.tan((Math.PI * Math.min(Math.max(cutoff(i / RATE), 20), RATE * 0.45)) / RATE);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v0 = x[i]!;
    const v3 = v0 - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    y[i] = mode === "low" ? v2 : mode === "band" ? v1 : v0 - k * v1 - v2;
  }
  return y;
}

class Voice {
  readonly buf: Float32Array;
  constructor(readonly seconds: number) {
    this.buf = new Float32Array(Math.round(seconds * RATE));
  }
  get n(): number {
    return this.buf.length;
  }
  /** Adds `fn(t)` scaled by `gain` from `at` seconds for `len` seconds. */
  add(at: number, len: number, gain: number, fn: (t: number, i: number) => number): this {
    const s = Math.round(at * RATE);
    const e = Math.min(this.n, s + Math.round(len * RATE));
    for (let i = s; i < e; i++) this.buf[i]! += gain * fn((i - s) / RATE, i - s);
    return this;
  }
  addBuf(at: number, src: Float32Array, gain: number): this {
    const s = Math.round(at * RATE);
    for (let i = 0; i < src.length && s + i < this.n; i++) this.buf[s + i]! += gain * src[i]!;
    return this;
  }
}

const decay = (t: number, tau: number) => Math.exp(-t / tau);
const attack = (t: number, a: number) => (t < a ? t / a : 1);
/** A sine whose frequency glides from f0 to f1 over `len` seconds (phase kept continuous). */
function glide(f0: number, f1: number, len: number): (t: number) => number {
  return (t) => {
    const k = Math.min(t / len, 1);
    const phase = 2 * Math.PI * (f0 * t + ((f1 - f0) * len * k * k) / 2);
    return Math.sin(phase);
  };
}
function noise(seconds: number, rand: () => number): Float32Array {
  const b = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < b.length; i++) b[i] = rand() * 2 - 1;
  return b;
}
function shaped(src: Float32Array, env: (t: number) => number): Float32Array {
  const out = new Float32Array(src.length);
  for (let i = 0; i < src.length; i++) out[i] = src[i]! * env(i / RATE);
  return out;
}

/** Gunshots by weapon kind: a noise crack over a low thump, longer and lower for heavier guns. */
function gunshot(kind: "pistol" | "rifle" | "smg" | "shotgun" | "gatling", r: () => number): Float32Array {
  const p = {
    pistol: { len: 0.28, crack: 0.035, cut: 3200, thump: 150, tau: 0.06 },
    rifle: { len: 0.3, crack: 0.05, cut: 2400, thump: 110, tau: 0.07 },
    smg: { len: 0.18, crack: 0.025, cut: 4200, thump: 180, tau: 0.035 },
    shotgun: { len: 0.55, crack: 0.09, cut: 1300, thump: 70, tau: 0.14 },
    gatling: { len: 0.16, crack: 0.02, cut: 3600, thump: 130, tau: 0.03 },
  }[kind];
  const v = new Voice(p.len);
  const n = filter(noise(p.len, r), "low", (t) => p.cut * decay(t, 0.08) + 300);
  v.addBuf(
    0,
    shaped(n, (t) => decay(t, p.crack)),
    1,
  );
  v.add(0, p.len, 0.8, (t) => glide(p.thump * 1.6, p.thump * 0.6, p.tau * 2)(t) * decay(t, p.tau));
  return v.buf;
}

/** The flame thrower: a hissing roar that flutters. */
function flame(r: () => number): Float32Array {
  const len = 0.5;
  const n = filter(noise(len, r), "band", (t) => 900 + 500 * Math.sin(2 * Math.PI * 9 * t), 0.7);
  return shaped(n, (t) => attack(t, 0.04) * decay(t, 0.25) * (0.75 + 0.25 * Math.sin(2 * Math.PI * 23 * t)));
}

/** The dagger: a swoosh, a band of noise sweeping up. */
function slash(r: () => number): Float32Array {
  const len = 0.25;
  const n = filter(noise(len, r), "band", (t) => 600 + 9000 * t, 2);
  return shaped(n, (t) => Math.sin((Math.PI * t) / len) ** 2);
}

/** Reloads and weapon changes: metallic clicks (two for a reload, one for a change). */
function clicks(times: number[], pitch: number, r: () => number): Float32Array {
  const v = new Voice(times[times.length - 1]! + 0.12);
  for (const at of times) {
    v.addBuf(
      at,
      shaped(
        filter(noise(0.06, r), "high", () => 2500 * pitch),
        (t) => decay(t, 0.008),
      ),
      0.9,
    );
    v.add(at, 0.08, 0.35, (t) => Math.sin(2 * Math.PI * 1800 * pitch * t) * decay(t, 0.015));
  }
  return v.buf;
}

/** A zombie's blow landing: a wet thud. */
function thud(variant: number, r: () => number): Float32Array {
  const len = 0.26;
  const v = new Voice(len);
  v.add(0, len, 0.9, (t) => glide(120 - variant * 12, 45, 0.15)(t) * decay(t, 0.06));
  v.addBuf(
    0,
    shaped(
      filter(noise(len, r), "low", () => 900 + variant * 250),
      (t) => decay(t, 0.04),
    ),
    0.8,
  );
  return v.buf;
}

/** A zombie's death groan: a rough falling voice. */
function groan(variant: number, r: () => number): Float32Array {
  const len = 0.75;
  const f0 = 140 - variant * 14;
  const v = new Voice(len);
  let phase = 0;
  v.add(0, len, 0.6, (t) => {
    const f = f0 * (1 - 0.45 * (t / len)) * (1 + 0.05 * Math.sin(2 * Math.PI * 6 * t)) * (1 + 0.02 * (r() - 0.5));
    phase += f / RATE;
    const saw = 2 * (phase % 1) - 1;
    return saw * attack(t, 0.05) * decay(t, 0.35);
  });
  const out = filter(v.buf, "band", (t) => 700 - 300 * (t / len), 1.5);
  return shaped(out, () => 1.6);
}

/** The player's wound cry ("silie"): a torn, falling scream. */
function tear(r: () => number): Float32Array {
  const len = 0.35;
  const v = new Voice(len);
  v.add(0, len, 0.5, (t) => glide(900, 350, len)(t) * decay(t, 0.15));
  v.addBuf(
    0,
    shaped(
      filter(noise(len, r), "band", (t) => 2500 - 4000 * t, 1),
      (t) => decay(t, 0.1),
    ),
    0.7,
  );
  return v.buf;
}

/** The player's death: three falling notes. */
function death(): Float32Array {
  const notes = [392, 311, 233];
  const v = new Voice(1.05);
  notes.forEach((f, i) =>
    v.add(
      i * 0.28,
      0.45,
      0.45,
      (t) => (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t)) * decay(t, 0.16),
    ),
  );
  return v.buf;
}

/** An explosion: a long low-passed rumble. */
function boom(r: () => number): Float32Array {
  const len = 0.9;
  const v = new Voice(len);
  v.addBuf(
    0,
    shaped(
      filter(noise(len, r), "low", (t) => 1800 * decay(t, 0.12) + 120),
      (t) => decay(t, 0.25),
    ),
    1.2,
  );
  v.add(0, len, 0.8, (t) => glide(90, 30, 0.5)(t) * decay(t, 0.2));
  return v.buf;
}

/** Anything else (a screen's click, a reward, a warning): a short tone pair pitched by the name. */
function blip(name: string): Float32Array {
  const f = 500 + (hash(name) % 700);
  const v = new Voice(0.22);
  v.add(0, 0.1, 0.5, (t) => Math.sin(2 * Math.PI * f * t) * decay(t, 0.04));
  v.add(0.08, 0.14, 0.5, (t) => Math.sin(2 * Math.PI * f * 1.5 * t) * decay(t, 0.05));
  return v.buf;
}

const variantOf = (name: string) => Number(/(\d+)\D*$/.exec(name)?.[1] ?? hash(name) % 4) % 5;

/** The recipe for one sound name, by what the name says it is. */
export function soundRecipe(name: string): string {
  const n = name.toLowerCase();
  if (/^p99|glock|pistol/.test(n) && /shoot|fire/.test(n)) return "pistol";
  if (/^madmax|shotgun/.test(n) && /shoot|fire/.test(n)) return "shotgun";
  if (/^m249|gatling|jiateling/.test(n) && /shoot|fire/.test(n)) return "gatling";
  if (/^mp5/.test(n) && /shoot|fire/.test(n)) return "smg";
  if (/shoot|fire/.test(n)) return "rifle";
  if (/fallimpact|flame/.test(n)) return "flame";
  if (/slash|knife|dagger/.test(n)) return "slash";
  if (/reload|clip/.test(n)) return "reload";
  if (/^choose|equip|switch/.test(n)) return "choose";
  if (/hit|splash/.test(n)) return "thud";
  if (/^jssw|groan|zombie/.test(n)) return "groan";
  if (n === "silie") return "tear";
  if (n === "die" || /death/.test(n)) return "death";
  if (/explo|boom|bomb|mine/.test(n)) return "boom";
  return "blip";
}

export function synthSound(name: string): Float32Array {
  const r = rng(hash(name));
  const v = variantOf(name);
  switch (soundRecipe(name)) {
    case "pistol":
      return gunshot("pistol", r);
    case "shotgun":
      return gunshot("shotgun", r);
    case "gatling":
      return gunshot("gatling", r);
    case "smg":
      return gunshot("smg", r);
    case "rifle":
      return gunshot("rifle", r);
    case "flame":
      return flame(r);
    case "slash":
      return slash(r);
    case "reload":
      return clicks([0.02, 0.32], 0.8 + 0.1 * (hash(name) % 5), r);
    case "choose":
      return clicks([0.02], 1.2, r);
    case "thud":
      return thud(v, r);
    case "groan":
      return groan(v, r);
    case "tear":
      return tear(r);
    case "death":
      return death();
    case "boom":
      return boom(r);
    default:
      return blip(name);
  }
}

// ------------------------------------------------------------------------------------- the music

const midi = (m: number) => 440 * 2 ** ((m - 69) / 12);

/**
 * A loop of whole bars. Every note ends inside the loop and the first and last few milliseconds
 * are faded, so the repeat joins on silence instead of a jump (no click).
 */
export function musicLoop(name: (typeof MUSIC)[number]): Float32Array {
  const r = rng(hash(name));
  if (name === "BGM") {
    // battle: 128 bpm, two bars of kick, hats and a driving minor bass
    const beat = 60 / 128;
    const v = new Voice(beat * 8);
    const bass = [45, 45, 48, 45, 43, 43, 40, 43];
    for (let b = 0; b < 8; b++) {
      v.add(b * beat, 0.25, 0.9, (t) => glide(140, 45, 0.08)(t) * decay(t, 0.07));
      v.addBuf(
        b * beat + beat / 2,
        shaped(
          filter(noise(0.05, r), "high", () => 6000),
          (t) => decay(t, 0.012),
        ),
        0.25,
      );
      const f = midi(bass[b]!);
      v.add(b * beat, beat * 0.9, 0.22, (t) => {
        const saw = 2 * ((f * t) % 1) - 1;
        return saw * decay(t, 0.18) * attack(t, 0.005);
      });
    }
    return fadeEdges(
      filter(v.buf, "low", () => 3500),
      0.01,
    );
  }
  // home: 84 bpm, a calm major arpeggio over a soft pad
  const beat = 60 / 84;
  const v = new Voice(beat * 8);
  const chords = [
    [60, 64, 67, 72],
    [57, 60, 64, 69],
    [53, 57, 60, 65],
    [55, 59, 62, 67],
  ];
  chords.forEach((c, i) => {
    for (const m of c.slice(0, 3))
      v.add(
        i * beat * 2,
        beat * 2 - 0.02,
        0.07,
        (t) => Math.sin(2 * Math.PI * midi(m - 12) * t) * attack(t, 0.3) * decay(t, 1.2),
      );
    for (let k = 0; k < 4; k++) {
      const f = midi(c[k]!);
      v.add(
        i * beat * 2 + (k * beat) / 2,
        beat * 0.6,
        0.16,
        (t) => (Math.sin(2 * Math.PI * f * t) + 0.2 * Math.sin(6 * Math.PI * f * t)) * decay(t, 0.2) * attack(t, 0.004),
      );
    }
  });
  return fadeEdges(v.buf, 0.01);
}

function fadeEdges(b: Float32Array, seconds: number): Float32Array {
  const n = Math.round(seconds * RATE);
  for (let i = 0; i < n && i < b.length; i++) {
    b[i]! *= i / n;
    b[b.length - 1 - i]! *= i / n;
  }
  return b;
}

// ------------------------------------------------------------------------------------ encoding

/** Normalises to a quiet peak and encodes mono MP3. */
export function encodeMp3(samples: Float32Array, kbps = SFX_KBPS, peak = 0.5): Buffer {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const k = max > 0 ? (peak * 32767) / max : 0;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(samples[i]! * k);
  const enc = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}

/** Every sound file's path below the public folder, music included. */
export function soundFiles(repo: string): string[] {
  return [...soundNames(repo), ...MUSIC].map((n) => `${SOUND_DIR}/${n}.mp3`);
}

/** Writes every sound and both music loops through `write`. */
export function writeSounds(repo: string, write: (rel: string, data: Buffer) => void): void {
  for (const n of soundNames(repo)) write(`${SOUND_DIR}/${n}.mp3`, encodeMp3(synthSound(n)));
  for (const m of MUSIC) write(`${SOUND_DIR}/${m}.mp3`, encodeMp3(musicLoop(m), MUSIC_KBPS, 0.35));
}
