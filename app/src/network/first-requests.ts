import { Setting } from "../utils/setting";

/**
 * How long an early answer stays good for the view that takes it. A tab's
 * view normally comes a fraction of a second after its entry sent the
 * request; one whose code failed to arrive and came on a later try, or one
 * shown again after a sign-out and in, asks afresh rather than drawing what
 * the server said back then.
 */
export const FIRST_ANSWER_FRESH_MS = 10_000;

/**
 * A request of a tab's first screen, sent by the tab's entry the moment the
 * tab is shown, while the code of the views that need it is still on its way
 * (a chain of chunks, on a first open): the view then takes the answer instead
 * of asking again, and draws it in its first render when it is already in.
 * The key holds the signed-in user and what `scope` says the answer depends
 * on beyond the user (the day, a unit), so that another user or another day
 * never takes an answer that was not asked for them. (Start-up's early
 * requests work the same way, see `early-requests.ts`; these live with the
 * tabs, apart from the first page's code.)
 */
export interface FirstRequest<T> {
  /** Sends the request now, unless one with the same key is on its way or waiting to be taken. */
  send(): void;
  /** The early answer when it is already in and still fresh (taken, once), else null. */
  arrived(): T | null;
  /** The early answer when one was sent and is still fresh (taken, once), else a fresh request. */
  take(): Promise<T>;
}

interface Sent<T> {
  key: string;
  at: number;
  answer: Promise<T>;
  /** Set once the answer is in. */
  value?: T;
}

export function firstRequest<T>(ask: () => Promise<T>, scope: () => string = () => "", now: () => number = Date.now): FirstRequest<T> {
  let sent: Sent<T> | null = null;
  const keyOf = () => `${Setting.instance.user?.userId ?? 0}:${scope()}`;
  /** The early request for the current key, still fresh; an older or another key's is forgotten. */
  const current = (): Sent<T> | null => {
    if (sent && (sent.key !== keyOf() || now() - sent.at > FIRST_ANSWER_FRESH_MS)) sent = null;
    return sent;
  };
  return {
    send() {
      if (current()) return;
      const s: Sent<T> = { key: keyOf(), at: now(), answer: ask() };
      s.answer.then(
        (value) => {
          s.value = value;
        },
        () => {},
      );
      sent = s;
    },
    arrived() {
      const s = current();
      if (!s || !("value" in s)) return null;
      sent = null;
      return s.value as T;
    },
    take() {
      const s = current();
      sent = null;
      return s ? s.answer : ask();
    },
  };
}
