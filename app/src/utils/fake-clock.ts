import type { Clock, TimerHandle } from "./clock";

interface Pending {
  handle: TimerHandle;
  at: number;
  run: () => void;
}

/**
 * A clock for tests: time stands still until `advance` moves it, running the
 * timers that fall due in order and letting the work they start settle
 * between them.
 */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private pending: Pending[] = [];

  constructor(start = Date.now()) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    const handle = { id: this.nextId++ };
    this.pending.push({ handle, at: this.time + Math.max(0, ms), run });
    return handle;
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.pending = this.pending.filter((p) => p.handle !== handle);
  }

  /** Timers not yet run, as delays from now (for asserting on back-off). */
  get delays(): number[] {
    return this.pending.map((p) => p.at - this.time).sort((a, b) => a - b);
  }

  /** Moves time on by `ms`, running every timer that falls due. */
  async advance(ms: number): Promise<void> {
    const until = this.time + ms;
    await settle();
    for (;;) {
      this.pending.sort((a, b) => a.at - b.at || a.handle.id - b.handle.id);
      const next = this.pending[0];
      if (!next || next.at > until) break;
      this.pending.shift();
      this.time = next.at;
      next.run();
      await settle();
    }
    this.time = until;
    await settle();
  }

  /** Runs timers until none is left or `limitMs` has passed. */
  async runAll(limitMs = 10 * 60_000): Promise<void> {
    const until = this.time + limitMs;
    while (this.pending.length > 0 && this.time < until) {
      const at = Math.min(...this.pending.map((p) => p.at));
      await this.advance(Math.max(0, at - this.time));
    }
  }
}

/** Lets promise chains started by a timer run to their next real wait. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => globalThis.setTimeout(r, 0));
}
