import { Setting } from "../utils/setting";
import { sendEarly, takeArrivedEarly, takeEarly } from "./early-requests";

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
 * never takes an answer that was not asked for them. The answers wait among
 * start-up's early requests (`early-requests.ts`), so a sign-out forgets them
 * too; this adds the key and the freshness.
 */
export interface FirstRequest<T> {
  /** Sends the request now, unless one with the same key is on its way or waiting to be taken. */
  send(): void;
  /** The early answer when it is already in and still fresh (taken, once), else null. */
  arrived(): T | null;
  /** The early answer when one was sent and is still fresh (taken, once), else a fresh request. */
  take(): Promise<T>;
}

// Each first request's keys among the early ones are its own.
let nextId = 0;

export function firstRequest<T>(ask: () => Promise<T>, scope: () => string = () => "", now: () => number = Date.now): FirstRequest<T> {
  const id = nextId++;
  let sent: { key: string; at: number } | null = null;
  const keyOf = () => `first-${id}:${Setting.instance.user?.userId ?? 0}:${scope()}`;
  /** The early request for the current key, still fresh; an older or another key's is forgotten. */
  const current = (): { key: string; at: number } | null => {
    if (sent && (sent.key !== keyOf() || now() - sent.at > FIRST_ANSWER_FRESH_MS)) {
      void takeEarly(sent.key, () => Promise.resolve());
      sent = null;
    }
    return sent;
  };
  return {
    send() {
      if (current()) return;
      const key = keyOf();
      sendEarly(key, ask);
      sent = { key, at: now() };
    },
    arrived() {
      const s = current();
      const arrived = s ? takeArrivedEarly<T>(s.key) : null;
      if (!arrived) return null;
      sent = null;
      return arrived.value;
    },
    take() {
      const s = current();
      sent = null;
      return s ? takeEarly(s.key, ask) : ask();
    },
  };
}
