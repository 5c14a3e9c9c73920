// Tap throttling and a single-flight guard. Every call without a key shares
// one window, so two different keyless buttons tapped within 500 ms run once.

const lastClickTimeMap = new Map<string, number>();
let lastSharedClick: number | null = null;
const asyncLocks = new Set<string>();
const WATER_KEY = "add_water_record";

export const ClickUtil = {
  /** Runs the action unless the same key (or any keyless call) ran less than `duration` ms ago; a dropped call does not move the window. */
  throttle(action: () => void, opts: { duration?: number; key?: string } = {}): void {
    const now = Date.now();
    const duration = opts.duration ?? 500;
    const last = opts.key === undefined ? lastSharedClick : (lastClickTimeMap.get(opts.key) ?? null);
    if (last !== null && now - last < duration) return;
    if (opts.key === undefined) lastSharedClick = now;
    else lastClickTimeMap.set(opts.key, now);
    action();
  },

  /**
   * One water-record save at a time: while one runs, another call completes
   * at once with undefined. The lock is released whether the save succeeds or
   * fails, and a failure still reaches the caller.
   */
  async asyncThrottle<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (asyncLocks.has(WATER_KEY)) return undefined;
    asyncLocks.add(WATER_KEY);
    try {
      return await action();
    } finally {
      asyncLocks.delete(WATER_KEY);
    }
  },

  /** Forgets every window and lock (tests). */
  resetForTest(): void {
    lastClickTimeMap.clear();
    lastSharedClick = null;
    asyncLocks.clear();
  },
};
