/**
 * Signals for the assistant's bubble, kept until a reader takes them: the
 * bubble's code arrives after the first signal, and nothing heard meanwhile
 * may be lost. One reader at a time; a new one takes what is waiting.
 */
export class SignalInbox {
  private waiting: unknown[] = [];
  private reader: ((signal: unknown) => void) | null = null;

  put(signal: unknown): void {
    if (this.reader) this.reader(signal);
    else this.waiting.push(signal);
  }

  /** Hands every waiting signal and each later one to `reader`; the returned function stops it. */
  read(reader: (signal: unknown) => void): () => void {
    this.reader = reader;
    for (const signal of this.waiting.splice(0)) reader(signal);
    return () => {
      if (this.reader === reader) this.reader = null;
    };
  }
}
