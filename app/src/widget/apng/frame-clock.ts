/** A frame delay under one millisecond plays as this. */
export const ZERO_DELAY_MS = 100;

/** The display time of a frame: its delay, with delays under 1 ms taken as 100 ms. */
export function frameDelay(ms: number): number {
  return Math.trunc(ms) === 0 || !Number.isFinite(ms) ? ZERO_DELAY_MS : ms;
}

export interface TickResult {
  /** The frame to show now. */
  frameIndex: number;
  /** The pass numbers completed during this tick, in order. */
  loops: number[];
  /** The last pass ended: playback stops on the frame shown last. */
  completed: boolean;
}

/**
 * Steps through frames by elapsed time. A long gap between ticks skips frames
 * rather than slowing the animation down. `loopCount` 0 or below plays endlessly.
 */
export class FrameClock {
  frameIndex = 0;
  passCount = 0;
  elapsedInFrame = 0;
  lastTick = 0;

  constructor(
    private readonly delays: readonly number[],
    private readonly loopCount: number,
  ) {}

  reset(): void {
    this.frameIndex = 0;
    this.passCount = 0;
    this.elapsedInFrame = 0;
    this.lastTick = 0;
  }

  /** `elapsed`: milliseconds since the ticker started. */
  tick(elapsed: number): TickResult {
    const loops: number[] = [];
    if (this.delays.length < 2) return { frameIndex: this.frameIndex, loops, completed: false };
    this.elapsedInFrame += elapsed - this.lastTick;
    this.lastTick = elapsed;
    for (;;) {
      const delay = this.delays[this.frameIndex];
      if (this.elapsedInFrame < delay) return { frameIndex: this.frameIndex, loops, completed: false };
      this.elapsedInFrame -= delay;
      const shown = this.frameIndex;
      this.frameIndex += 1;
      if (this.frameIndex >= this.delays.length) {
        this.frameIndex = 0;
        this.passCount += 1;
        loops.push(this.passCount);
        if (this.loopCount > 0 && this.passCount >= this.loopCount) {
          this.elapsedInFrame = 0;
          this.frameIndex = shown;
          return { frameIndex: shown, loops, completed: true };
        }
      }
    }
  }
}
