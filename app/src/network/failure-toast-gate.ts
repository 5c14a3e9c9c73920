/** How long one failure text stays quiet after it was shown. */
export const FAILURE_BURST_MS = 10_000;

/**
 * One toast per burst of failures: background work that retries (the
 * configuration refresh asks twice per attempt and retries three times, two
 * seconds apart) would otherwise toast the same failure again and again,
 * whatever other requests succeed in between. A text shown once stays quiet
 * for a while; a different failure is news at once.
 */
export class FailureToastGate {
  private last: { text: string; at: number } | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether `text` should be shown now; a shown text starts its quiet time. */
  admit(text: string): boolean {
    const at = this.now();
    if (this.last && this.last.text === text && at - this.last.at < FAILURE_BURST_MS) return false;
    this.last = { text, at };
    return true;
  }

  /** Forgets the last toast (a new session, tests). */
  reset(): void {
    this.last = null;
  }
}
