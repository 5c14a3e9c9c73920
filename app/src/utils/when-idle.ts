type IdleDeadline = { timeRemaining(): number; didTimeout: boolean };
type IdleGlobal = { requestIdleCallback?: (cb: (deadline: IdleDeadline) => void, o: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };

/**
 * Runs `cb` once the browser is idle, at the latest after `timeoutMs`; where
 * the browser has no idle callback, after `fallbackMs`. Returns the cancel.
 */
export function whenIdle(cb: () => void, timeoutMs: number, fallbackMs: number): () => void {
  const g = globalThis as IdleGlobal;
  if (g.requestIdleCallback) {
    const id = g.requestIdleCallback(cb, { timeout: timeoutMs });
    return () => g.cancelIdleCallback?.(id);
  }
  const id = setTimeout(cb, fallbackMs);
  return () => clearTimeout(id);
}

/**
 * `whenIdle` for work that runs in one piece (a module's code): it waits for
 * an idle period of at least `minMs` before the next frame is due, so that it
 * lands in a pause rather than in the gap between two frames of something
 * moving; after `timeoutMs` it runs in any case. Returns the cancel.
 */
export function whenIdleFor(cb: () => void, minMs: number, timeoutMs: number, fallbackMs: number): () => void {
  const g = globalThis as IdleGlobal;
  if (!g.requestIdleCallback) return whenIdle(cb, timeoutMs, fallbackMs);
  const until = performance.now() + timeoutMs;
  let id = 0;
  const ask = () => {
    id = g.requestIdleCallback!((deadline) => {
      if (deadline.timeRemaining() >= minMs || performance.now() >= until) cb();
      else ask();
    }, { timeout: Math.max(1, until - performance.now()) });
  };
  ask();
  return () => g.cancelIdleCallback?.(id);
}
