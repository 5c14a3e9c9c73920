type IdleGlobal = { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };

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
