// Requests sent before the view that needs them exists. Start-up sends the
// first screen's requests together as soon as it knows who is signed in;
// the view that would have sent the same request takes the answer instead
// (once), so nothing is asked twice and nothing waits for another answer.

interface Early {
  answer: Promise<unknown>;
  /** Set once the answer is in: a view made after that can draw it in its first render. */
  arrived?: { value: unknown };
}

const pending = new Map<string, Early>();

/** Sends a request now, under a key that names it with its arguments. */
export function sendEarly<T>(key: string, send: () => Promise<T>): void {
  if (pending.has(key)) return;
  const early: Early = { answer: send() };
  early.answer.then(
    (value) => {
      early.arrived = { value };
    },
    () => {},
  );
  pending.set(key, early);
}

/** The answer of the early request under `key` (once), or a fresh request when none was sent. */
export function takeEarly<T>(key: string, send: () => Promise<T>): Promise<T> {
  const early = pending.get(key);
  if (!early) return send();
  pending.delete(key);
  return early.answer as Promise<T>;
}

/** The answer of the early request under `key` when it is already in (taken, once); null while it is on its way or when none was sent. */
export function takeArrivedEarly<T>(key: string): { value: T } | null {
  const arrived = pending.get(key)?.arrived;
  if (!arrived) return null;
  pending.delete(key);
  return arrived as { value: T };
}

/**
 * Completes once every early request not yet taken has its answer (or has
 * failed), or after `capMs`, whichever comes first. The first screen waits
 * for it so that it draws its data in its first render: drawn before them, it
 * shows a spinner that they replace a render later, and that render, the
 * whole screen laid out anew, comes later than the one that would have drawn
 * both.
 */
export function earlyAnswersIn(capMs: number): Promise<void> {
  const answers = [...pending.values()].filter((e) => !e.arrived).map((e) => e.answer.catch(() => undefined));
  if (answers.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, capMs);
    void Promise.all(answers).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Forgets every early request (sign-out, tests). */
export function clearEarly(): void {
  pending.clear();
}
