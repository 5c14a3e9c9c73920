/*
 * Feeds made-up errors to `unavailability` to pin which codes and messages count as a passing
 * outage and which give null. The last test first marks an error with `commitOutcomeUnknown`,
 * since that mark alone turns `retry` to false.
 */
import { describe, expect, it } from "vitest";
import { commitOutcomeUnknown, unavailability } from "./unavailable.js";

/**
 * Leaves `code` off entirely when none is given, so a case with only a message has to match by its
 * words.
 */
const failure = (fields: { code?: string; message?: string }) => Object.assign(new Error(fields.message ?? "failed"), fields.code ? { code: fields.code } : {});

describe("a database that cannot serve just now", () => {
  // `08006` stands in no set of codes: it matches by its first two characters, as any other code
  // starting with `08` would.
  it.each([
    ["a restarting server (admin shutdown)", { code: "57P01" }],
    ["a server still starting", { code: "57P03" }],
    ["a read-only standby", { code: "25006" }],
    ["too many connections", { code: "53300" }],
    ["writers that kept conflicting", { code: "40001" }],
    ["a deadlock", { code: "40P01" }],
    ["a statement time-out", { code: "57014" }],
    ["a connection exception", { code: "08006" }],
    ["a refused connection", { code: "ECONNREFUSED" }],
    ["a reset connection", { code: "ECONNRESET" }],
    ["a connection the client saw end", { message: "Connection terminated unexpectedly" }],
    ["a pool with no connection to give", { message: "timeout exceeded when trying to connect" }],
    ["a locked SQLite file", { code: "SQLITE_BUSY" }],
  ])("is told by %s, and the request may be sent again", (_case, fields) => {
    expect(unavailability(failure(fields))).toEqual({ retry: true });
  });

  it.each([
    ["a broken constraint", { code: "23505" }],
    ["a syntax error", { code: "42601" }],
    ["a SQLite constraint", { code: "SQLITE_CONSTRAINT_UNIQUE" }],
    ["a fault of the code", { message: "Cannot read properties of undefined" }],
  ])("is not told by %s", (_case, fields) => {
    expect(unavailability(failure(fields))).toBeNull();
  });

  it("asks for no second sending when a commit was cut off midway", () => {
    expect(unavailability(commitOutcomeUnknown(failure({ message: "Connection terminated unexpectedly" })))).toEqual({ retry: false });
    expect(unavailability(null)).toBeNull();
    // A bare string gives null even when it spells a known code, because only objects are looked
    // into.
    expect(unavailability("ECONNREFUSED")).toBeNull();
  });
});
