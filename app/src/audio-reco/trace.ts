// Timings of the recogniser's start-up steps, for the developer log.

type Sink = (label: string, elapsedMs: number) => void;
let sink: Sink | null = null;

export const AudioRecoTrace = {
  get hasSink(): boolean {
    return sink !== null;
  },
  install(s: Sink | null): void {
    sink = s;
  },
  report(label: string, elapsedMs: number): void {
    sink?.(label, elapsedMs);
  },
  async measure<T>(label: string, action: () => Promise<T>): Promise<T> {
    // Without a sink the action runs directly and the clock is not read.
    if (!sink) return action();
    const started = performance.now();
    try {
      return await action();
    } finally {
      // Runs for a failed action too, and reads the sink again because it may have been removed
      // meanwhile.
      sink?.(label, performance.now() - started);
    }
  },
};
