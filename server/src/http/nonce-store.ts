/** Remembers nonces for the acceptance window so that a request cannot be replayed inside it. */
export class NonceStore {
  private seen = new Map<string, number>();
  private lastSweep = 0;

  constructor(private readonly windowMs: number) {}

  /** True the first time a nonce is offered within the window, false for a replay. */
  accept(nonce: string, now: number): boolean {
    if (now - this.lastSweep > this.windowMs / 5) this.sweep(now);
    const until = this.seen.get(nonce);
    if (until !== undefined && until > now) return false;
    // Kept for twice the window: a request stamped at the window's far edge is
    // still acceptable that long after it was first seen.
    this.seen.set(nonce, now + 2 * this.windowMs);
    return true;
  }

  private sweep(now: number): void {
    this.lastSweep = now;
    for (const [nonce, until] of this.seen) if (until <= now) this.seen.delete(nonce);
  }
}
