import { settle, type OthersMinutes } from "./statistics-rules.js";

// Every user's exercise minutes in a period, with their settled figures kept
// in order beside them: a rank is then two binary searches, whatever the
// number of users, and a change of one user's minutes moves one figure.

export class MinutesAmongUsers {
  private readonly minutes: Map<number, number>;
  /** The settled figures of `minutes`, ascending, in the first `size` places. */
  private sorted: Float64Array;
  private size: number;

  constructor(minutes: Map<number, number>) {
    this.minutes = minutes;
    this.size = minutes.size;
    this.sorted = new Float64Array(Math.max(16, this.size));
    let i = 0;
    for (const m of minutes.values()) this.sorted[i++] = settle(m);
    this.sorted.subarray(0, this.size).sort();
  }

  /** Each user who recorded anything in the period, with their minutes. */
  get users(): ReadonlyMap<number, number> {
    return this.minutes;
  }

  /** A user's minutes now, or `undefined` for a user who recorded nothing in the period. */
  set(userId: number, minutes: number | undefined): void {
    const was = this.minutes.get(userId);
    if (was !== undefined) {
      const at = this.below(settle(was));
      this.sorted.copyWithin(at, at + 1, this.size);
      this.size -= 1;
      this.minutes.delete(userId);
    }
    if (minutes === undefined) return;
    if (this.size === this.sorted.length) {
      const grown = new Float64Array(this.sorted.length * 2);
      grown.set(this.sorted);
      this.sorted = grown;
    }
    const figure = settle(minutes);
    const at = this.below(figure);
    this.sorted.copyWithin(at + 1, at, this.size);
    this.sorted[at] = figure;
    this.size += 1;
    this.minutes.set(userId, minutes);
  }

  /** The rank's view from one user: every other user, read as it is when asked. */
  others(userId: number): OthersMinutes {
    return {
      count: () => this.size - (this.minutes.has(userId) ? 1 : 0),
      below: (settled: number) => {
        const own = this.minutes.get(userId);
        return this.below(settled) - (own !== undefined && settle(own) < settled ? 1 : 0);
      },
    };
  }

  /** How many settled figures lie below `settled`. */
  private below(settled: number): number {
    let lo = 0;
    let hi = this.size;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.sorted[mid] < settled) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
