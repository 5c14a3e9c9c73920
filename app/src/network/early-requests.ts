// Requests sent before the view that needs them exists. Start-up sends the
// first screen's requests together as soon as it knows who is signed in;
// the view that would have sent the same request takes the answer instead
// (once), so nothing is asked twice and nothing waits for another answer.

const pending = new Map<string, Promise<unknown>>();

/** Sends a request now, under a key that names it with its arguments. */
export function sendEarly<T>(key: string, send: () => Promise<T>): void {
  if (!pending.has(key)) pending.set(key, send());
}

/** The answer of the early request under `key` (once), or a fresh request when none was sent. */
export function takeEarly<T>(key: string, send: () => Promise<T>): Promise<T> {
  const early = pending.get(key) as Promise<T> | undefined;
  if (!early) return send();
  pending.delete(key);
  return early;
}

/** Forgets every early request (sign-out, tests). */
export function clearEarly(): void {
  pending.clear();
}
