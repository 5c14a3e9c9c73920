// A failure that repeats while the database is away (a sweep every tenth of
// a second, a renewal every few seconds) would fill the log with one line
// each time and hide everything else. The first is written at once; the ones
// after it are counted and written as one line a minute, and once more when
// the work goes through again.

/** How long repeats of a failure are counted before they are written as one line. */
export const REPEAT_WINDOW_MS = 60_000;

export class RepeatedFailures {
  private counted = 0;
  /** When the last line was written, or null while the work goes through. */
  private wroteAt: number | null = null;
  private lastMessage = "";

  constructor(
    private readonly what: string,
    private readonly write: (line: string, err?: unknown) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  failed(err: unknown): void {
    this.lastMessage = err instanceof Error ? err.message : String(err);
    const now = this.now();
    if (this.wroteAt === null) {
      this.wroteAt = now;
      this.write(`${this.what}: ${this.lastMessage}`, err);
      return;
    }
    this.counted++;
    if (now - this.wroteAt >= REPEAT_WINDOW_MS) this.flush(now, err);
  }

  /** The work went through: the failures counted since the last line are written, and the next failure is written at once. */
  succeeded(): void {
    if (this.counted > 0) this.flush(this.now());
    this.wroteAt = null;
  }

  private flush(now: number, err?: unknown): void {
    this.write(`${this.what} (×${this.counted} in the last minute): ${this.lastMessage}`, err);
    this.counted = 0;
    this.wroteAt = now;
  }
}
