/** A virtual clock: timers run only when the test advances time. */
export class VirtualClock {
  now = 0;
  private nextHandle = 1;
  private timers = new Map<number, { at: number; fn: () => void; every: number | null }>();

  setTimeout(fn: () => void, ms: number): number {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.now + Math.max(0, ms || 0), fn, every: null });
    return handle;
  }

  setInterval(fn: () => void, ms: number): number {
    const handle = this.nextHandle++;
    const every = Math.max(1, ms || 0);
    this.timers.set(handle, { at: this.now + every, fn, every });
    return handle;
  }

  clearTimeout(handle: number): void {
    this.timers.delete(handle);
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time on by `ms`, running each timer that falls due, in order of time. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let due: [number, { at: number; fn: () => void; every: number | null }] | null = null;
      for (const entry of this.timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [handle, timer] = due;
      this.now = timer.at;
      if (timer.every === null) this.timers.delete(handle);
      else timer.at += timer.every;
      timer.fn();
    }
    this.now = end;
  }
}
