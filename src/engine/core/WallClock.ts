/** The device's wall clock: epoch time, local calendar date and waits that ignore pause and time scale. */
export interface WallClock {
  now(): number;
  /** Local calendar date of `now()` (or of `ms`). */
  date(ms?: number): Date;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export class SystemWallClock implements WallClock {
  now(): number {
    return Date.now();
  }
  date(ms?: number): Date {
    return new Date(ms ?? Date.now());
  }
  setTimeout(fn: () => void, ms: number): number {
    return setTimeout(fn, ms) as unknown as number;
  }
  clearTimeout(id: number): void {
    clearTimeout(id as unknown as ReturnType<typeof setTimeout>);
  }
}

/** A wall clock tests move by hand; its timeouts fire in time order during `advance`. */
export class TestWallClock implements WallClock {
  private t: number;
  private nextId = 1;
  private pending: { id: number; at: number; fn: () => void; seq: number }[] = [];
  private seq = 0;

  constructor(startMs: number = Date.UTC(2026, 0, 5, 4, 0, 0)) {
    this.t = startMs;
  }
  now(): number {
    return this.t;
  }
  date(ms?: number): Date {
    return new Date(ms ?? this.t);
  }
  set(ms: number): void {
    this.t = ms;
    this.flush();
  }
  advance(ms: number): void {
    const end = this.t + Math.max(0, ms);
    for (;;) {
      const due = this.nextDue(end);
      if (!due) break;
      this.t = Math.max(this.t, due.at);
      this.pending.splice(this.pending.indexOf(due), 1);
      due.fn();
    }
    this.t = end;
  }
  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.pending.push({ id, at: this.t + Math.max(0, ms), fn, seq: this.seq++ });
    return id;
  }
  clearTimeout(id: number): void {
    this.pending = this.pending.filter((p) => p.id !== id);
  }
  get pendingCount(): number {
    return this.pending.length;
  }
  private nextDue(end: number) {
    let best: (typeof this.pending)[number] | undefined;
    for (const p of this.pending) {
      if (p.at <= end && (!best || p.at < best.at || (p.at === best.at && p.seq < best.seq))) best = p;
    }
    return best;
  }
  private flush(): void {
    this.advance(0);
  }
}
