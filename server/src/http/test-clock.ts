import { AsyncLocalStorage } from "node:async_hooks";
import type { FastifyInstance } from "fastify";
import { systemClock, type Clock } from "../ai/clock.js";

// The browser tests run each test at a moment of its own (a Sunday night in
// Shanghai, the night the clocks spring forward in New York) against one
// back end. With NORVIKA_TEST_CLOCK on, a request says in a header how far its
// test has moved time from the real clock, and the request, with all it
// starts (an assistant's run, a stream), sees the time moved so. Without the
// setting the header means nothing, and the back end refuses to listen beyond
// this machine with it on.

export const TEST_CLOCK_HEADER = "x-norvika-clock-offset";
/** A test's moment lies within a century of the real one. */
const LARGEST_OFFSET_MS = 100 * 366 * 86_400_000;

const offsets = new AsyncLocalStorage<number>();

/** The system clock, moved by the offset of the request being served (none outside a request). */
export const requestClock: Clock = {
  now: () => systemClock.now() + (offsets.getStore() ?? 0),
  sleep: systemClock.sleep,
};

/** The offset a header asks for; null for one that is not a whole number of milliseconds within range. */
export function readOffset(header: string | string[] | undefined): number | null {
  if (header === undefined) return 0;
  if (typeof header !== "string" || !/^-?\d{1,13}$/.test(header)) return null;
  const ms = Number(header);
  return Math.abs(ms) <= LARGEST_OFFSET_MS ? ms : null;
}

/**
 * Serves every request with its header's offset. Set just before the
 * handler: a body is read in the connection's own context, which a value set
 * earlier in the request would not survive.
 */
export function registerTestClock(app: FastifyInstance): void {
  app.addHook("preHandler", (req, reply, done) => {
    const offset = readOffset(req.headers[TEST_CLOCK_HEADER]);
    if (offset === null) {
      void reply.code(400).send({ error: `${TEST_CLOCK_HEADER} must be a whole number of milliseconds` });
      return;
    }
    offsets.run(offset, done);
  });
}
