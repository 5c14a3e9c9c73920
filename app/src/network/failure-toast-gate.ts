/** How long one failure text stays quiet after it was shown, while no answer has arrived since. */
export const FAILURE_BURST_MS = 10_000;

/**
 * One toast per burst of failures: background work that retries (the
 * configuration refresh asks twice per attempt and retries three times) would
 * otherwise toast the same failure again and again. A burst ends with the
 * next answer from the server, or once its text has been quiet a while.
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

  /** The server answered: the next failure is news again. */
  settle(): void {
    this.last = null;
  }
}
