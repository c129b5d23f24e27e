// Endless loops of a picture drawn off the page's main thread: one worker paints every such node
// into a small canvas of its own, frame after frame, on the worker's animation frames. A running Web
// Animation still has Blink restyle its element and commit the page every frame; a canvas that a
// worker draws into reaches the compositor without either.

/** The keys of one loop as the worker interpolates them: offsets 0..1 and each moved value at each. */
export interface PaintKeys {
  offsets: readonly number[];
  x?: readonly number[];
  y?: readonly number[];
  rotation?: readonly number[];
  scaleX?: readonly number[];
  scaleY?: readonly number[];
  alpha?: readonly number[];
}

/** Where the loop stands: `time` ms into its cycle at wall-clock `at` (ms since the epoch), moving at `rate`. */
export interface PaintClock {
  time: number;
  at: number;
  rate: number;
  cycle: number;
}

/** A painted node: its picture, the canvas' box in the parent's units, its unmoved parts and pixels a unit. */
export interface PaintJob {
  canvas: OffscreenCanvas;
  picture: ImageBitmap;
  /** The picture's box in the node's own units. */
  w: number;
  h: number;
  /** The canvas' left and top in the parent's units, and its backing pixels a unit. */
  left: number;
  top: number;
  k: number;
  /** x, y, rotation, scaleX, scaleY, pivotX, pivotY, alpha where the loop does not move them. */
  still: readonly number[];
  keys: PaintKeys;
  clock: PaintClock;
}

type Message =
  | ({ kind: "add"; id: number } & PaintJob)
  | { kind: "clock"; id: number; clock: PaintClock }
  | { kind: "drop"; id: number }
  | { kind: "probe"; ask: number; at: number };

/**
 * The worker's program, sent as its source text: it refers to nothing outside itself. Each frame
 * it draws each node whose loop moves (a stopped clock draws once and then rests).
 */
function painterProgram(): void {
  interface Job {
    g: OffscreenCanvasRenderingContext2D;
    c: OffscreenCanvas;
    pic: ImageBitmap;
    w: number;
    h: number;
    left: number;
    top: number;
    k: number;
    still: number[];
    keys: Record<string, number[] | undefined> & { offsets: number[] };
    clock: { time: number; at: number; rate: number; cycle: number };
    drawn: boolean;
  }
  const scope = self as unknown as {
    onmessage: ((e: MessageEvent) => void) | null;
    postMessage(m: unknown): void;
    requestAnimationFrame(f: () => void): number;
  };
  const jobs = new Map<number, Job>();
  const names = ["x", "y", "rotation", "scaleX", "scaleY", "alpha"];
  const stillAt = [0, 1, 2, 3, 4, 7];
  let asked = false;
  const now = () => performance.timeOrigin + performance.now();
  const value = (j: Job, i: number, t: number): number => {
    const v = j.keys[names[i]];
    if (!v) return j.still[stillAt[i]];
    const o = j.keys.offsets;
    const p = t / j.clock.cycle;
    let s = 0;
    while (s < o.length - 2 && p > o[s + 1]) s++;
    const span = o[s + 1] - o[s];
    const f = span > 0 ? Math.min(1, Math.max(0, (p - o[s]) / span)) : 0;
    return v[s] + (v[s + 1] - v[s]) * f;
  };
  /** The loop's time at wall-clock `at`. */
  const timeAt = (j: Job, at: number): number => {
    const ck = j.clock;
    return (((ck.time + (at - ck.at) * ck.rate) % ck.cycle) + ck.cycle) % ck.cycle;
  };
  const draw = (j: Job): void => {
    const t = timeAt(j, now());
    const x = value(j, 0, t);
    const y = value(j, 1, t);
    const r = (value(j, 2, t) * Math.PI) / 180;
    const sx = value(j, 3, t);
    const sy = value(j, 4, t);
    const a = value(j, 5, t);
    const g = j.g;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, j.c.width, j.c.height);
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const px = j.still[5];
    const py = j.still[6];
    const k = j.k;
    const ma = cos * sx;
    const mb = sin * sx;
    const mc = -sin * sy;
    const md = cos * sy;
    g.setTransform(k * ma, k * mb, k * mc, k * md, k * (x - j.left - ma * px - mc * py), k * (y - j.top - mb * px - md * py));
    g.globalAlpha = Math.max(0, Math.min(1, a));
    g.drawImage(j.pic, 0, 0, j.w, j.h);
    j.drawn = true;
  };
  const frame = (): void => {
    asked = false;
    let again = false;
    jobs.forEach((j) => {
      if (j.clock.rate !== 0 || !j.drawn) draw(j);
      if (j.clock.rate !== 0) again = true;
    });
    if (again) ask();
  };
  const ask = (): void => {
    if (asked) return;
    asked = true;
    scope.requestAnimationFrame(frame);
  };
  scope.onmessage = (e: MessageEvent) => {
    const m = e.data;
    if (m.kind === "add") {
      const c = m.canvas as OffscreenCanvas;
      const g = c.getContext("2d");
      if (!g) return;
      g.imageSmoothingEnabled = true;
      jobs.set(m.id, { ...m, g, c, pic: m.picture, drawn: false });
    } else if (m.kind === "clock") {
      const j = jobs.get(m.id);
      if (j) {
        j.clock = m.clock;
        j.drawn = false;
      }
    } else if (m.kind === "drop") {
      const j = jobs.get(m.id);
      if (j) j.pic.close();
      jobs.delete(m.id);
    } else if (m.kind === "probe") {
      const shown: Record<number, number[]> = {};
      jobs.forEach((j, id) => {
        const t = timeAt(j, m.at);
        shown[id] = [0, 1, 2, 3, 4, 5].map((i) => value(j, i, t));
      });
      scope.postMessage({ ask: m.ask, shown });
    }
    ask();
  };
}

/** The one painter of the page, made when the first loop is handed to it. */
export class LoopPainter {
  /** Whether this browser can paint into a canvas from a worker. */
  static get supported(): boolean {
    return (
      typeof Worker === "function" &&
      typeof OffscreenCanvas === "function" &&
      typeof createImageBitmap === "function" &&
      typeof HTMLCanvasElement !== "undefined" &&
      typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function"
    );
  }

  private worker: Worker | null = null;
  /** The worker could not be made here (a page that allows no worker from a blob): loops stay animations. */
  private failed = false;
  private nextId = 1;
  private asks = new Map<number, (shown: Record<number, number[]>) => void>();
  private nextAsk = 1;

  /** Makes the worker on first use; false where none can be made. */
  start(): boolean {
    if (this.worker) return true;
    if (this.failed) return false;
    try {
      const url = URL.createObjectURL(new Blob([`(${painterProgram.toString()})()`], { type: "text/javascript" }));
      this.worker = new Worker(url);
      URL.revokeObjectURL(url);
    } catch {
      this.failed = true;
      return false;
    }
    this.worker.onmessage = (e: MessageEvent) => {
      const f = this.asks.get(e.data.ask);
      this.asks.delete(e.data.ask);
      f?.(e.data.shown);
    };
    return true;
  }

  private send(m: Message, transfer: Transferable[] = []): void {
    this.worker?.postMessage(m, transfer);
  }

  /** Starts painting a node (after `start`); gives the id its later calls name it by. */
  add(job: PaintJob): number {
    const id = this.nextId++;
    this.send({ kind: "add", id, ...job }, [job.canvas, job.picture]);
    return id;
  }

  clock(id: number, clock: PaintClock): void {
    this.send({ kind: "clock", id, clock });
  }

  drop(id: number): void {
    this.send({ kind: "drop", id });
  }

  /** What each painted node shows at wall-clock `at` (x, y, rotation, scaleX, scaleY, alpha), by id: for a page's checks. */
  shownAt(at: number): Promise<Record<number, number[]>> {
    const ask = this.nextAsk++;
    return new Promise((r) => {
      this.asks.set(ask, r);
      this.send({ kind: "probe", ask, at });
    });
  }
}
