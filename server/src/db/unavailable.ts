// Failures that say the database cannot serve just now (it restarts, it is
// read-only, it refuses connections, writers keep conflicting), as opposed
// to a fault in a statement. A request that meets one is answered "busy,
// try again" (503), never as a server fault.

/** SQLSTATEs of a database that is away, starting, shutting down, read-only, full of connections or of conflicting writers. */
const UNAVAILABLE_STATES = new Set(["57P01", "57P02", "57P03", "53300", "25006", "40001", "40P01", "55P03", "57014"]);
/** Socket failures on the way to the database. */
const SOCKET_CODES = new Set(["ECONNREFUSED", "ECONNRESET", "EPIPE", "ETIMEDOUT", "EHOSTUNREACH", "ENETUNREACH", "EAI_AGAIN", "ENOTCONN"]);
/** The words of the PostgreSQL client when a connection ends or cannot be had (it gives these without a code). */
const CLIENT_WORDS = /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Query read timeout|Connection ended)/;
/** SQLite's locked database (another process holds it longer than the busy time-out). */
const SQLITE_CODES = new Set(["SQLITE_BUSY", "SQLITE_BUSY_SNAPSHOT", "SQLITE_BUSY_RECOVERY", "SQLITE_LOCKED"]);

const OUTCOME_UNKNOWN = Symbol("commit outcome unknown");

/**
 * Marks a failure met while a transaction was committing on a connection that
 * then broke: the writes may or may not have been kept, so a client must not
 * simply send the same request again.
 */
export function commitOutcomeUnknown(err: unknown): unknown {
  if (err && typeof err === "object") (err as { [OUTCOME_UNKNOWN]?: true })[OUTCOME_UNKNOWN] = true;
  return err;
}

export interface Unavailability {
  /** Whether the same request may be sent again: nothing it asked for was kept. */
  retry: boolean;
}

/** Whether `err` says the database cannot serve just now, and whether the request may be repeated; null for any other failure. */
export function unavailability(err: unknown): Unavailability | null {
  if (!err || typeof err !== "object") return null;
  const { code, message } = err as { code?: unknown; message?: unknown };
  const text = typeof code === "string" ? code : "";
  const away =
    UNAVAILABLE_STATES.has(text) ||
    text.startsWith("08") ||
    SOCKET_CODES.has(text) ||
    SQLITE_CODES.has(text) ||
    (typeof message === "string" && CLIENT_WORDS.test(message));
  if (!away) return null;
  return { retry: !(err as { [OUTCOME_UNKNOWN]?: true })[OUTCOME_UNKNOWN] };
}

/** Seconds a client is asked to wait before it sends a refused request again. */
export const RETRY_AFTER_SECONDS = 1;
