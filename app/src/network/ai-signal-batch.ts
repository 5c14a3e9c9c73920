// The assistant's interaction signals of a batch of requests. A batch (the
// meal copy, one add per record) is one thing the user did: the signals its
// answers carry are held until it ends and then sent as the batch says (one
// meal with the energy of every record copied, not the first record's).

export type AiSignal = Record<string, unknown>;

let held: AiSignal[] | null = null;

/** Keeps `signal` when a batch runs; false when none does and the signal goes out at once. */
export function holdAiSignal(signal: AiSignal): boolean {
  if (!held) return false;
  held.push(signal);
  return true;
}

/**
 * Runs `work` with the signals of its answers held, then sends what `merge`
 * makes of them (through `send`). One batch at a time: a batch started while
 * another runs keeps the running one's signals for the running one.
 */
export async function withHeldAiSignals<T>(work: () => Promise<T>, merge: (signals: AiSignal[], result: T) => AiSignal[], send: (signal: AiSignal) => void): Promise<T> {
  if (held) return work();
  const mine: AiSignal[] = [];
  held = mine;
  let result: T;
  try {
    result = await work();
  } finally {
    held = null;
  }
  for (const signal of merge(mine, result)) send(signal);
  return result;
}
