// The assistant avatar's motion, in turns (1 = one full turn): it turns at
// half a turn per second while the assistant thinks, then slows uniformly and
// comes to rest exactly on a multiple of a third of a turn, never turning
// backwards.

export const SPIN_SPEED = 0.5;

/** A constant turn from `x0`; it never ends. */
export class SteadyTurn {
  constructor(private readonly x0: number) {}
  x(t: number): number {
    return this.x0 + SPIN_SPEED * t;
  }
  dx(): number {
    return SPIN_SPEED;
  }
}

/** A uniform slow-down from half a turn per second that ends on `target` with no speed. */
export class CoastToSlot {
  /** Seconds to the stop. */
  readonly duration: number;
  constructor(
    private readonly x0: number,
    private readonly target: number,
  ) {
    this.duration = x0 < target ? ((target - x0) * 2) / SPIN_SPEED : 0;
  }
  x(t: number): number {
    const d = this.duration;
    if (d <= 0 || t >= d) return this.target;
    return this.x0 + SPIN_SPEED * t - (SPIN_SPEED / (2 * d)) * t * t;
  }
  dx(t: number): number {
    const d = this.duration;
    return d <= 0 || t >= d ? 0 : SPIN_SPEED * (1 - t / d);
  }
  isDone(t: number): boolean {
    return this.duration <= 0 || t >= this.duration;
  }
}

/** Rounds halves away from zero. */
function roundAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Where an avatar turning at `x` comes to rest: the third of a turn about 0.26 turns ahead, or the next one above `x`. */
export function alignedStop(x: number): number {
  const a = roundAway((x - SPIN_SPEED / Math.log(0.15)) * 3) / 3;
  return x >= a ? Math.floor(3 * x) / 3 + 1 / 3 : a;
}
