/*
 * Runs the same expectations against whichever database the test store uses, with several
 * announcements objects on one store standing in for separate processes. Delivery happens after
 * announce has resolved, so the tests poll for what was heard. Objects are collected as they are
 * opened and closed before the store they depend on.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openAnnouncements, type Announcements } from "./announcements.js";
import type { Db } from "./database.js";
import { sqlRows } from "../test-support/sql.js";
import { onPostgres, openTestStore } from "../test-support/test-store.js";

let store: Db;
const opened: Announcements[] = [];
beforeAll(async () => {
  store = await openTestStore();
});
afterAll(async () => {
  await Promise.all(opened.map((a) => a.close()));
  await store.close();
});

/** Announcements as one process opens them (on PostgreSQL, a listening connection of its own). */
function announcements(): Announcements {
  const a = openAnnouncements(store);
  opened.push(a);
  return a;
}

/** A hearer that keeps what it heard, and how often it was told it may have missed some. */
function recorder() {
  const heard: string[] = [];
  let missed = 0;
  // The count is read through a function because returning the number itself would fix it at 0.
  return { heard, missedCount: () => missed, hearer: { heard: (p: string) => heard.push(p), missed: () => void missed++ } };
}

describe("announcements", () => {
  it("reach every hearer of the channel, through whichever announcements it hears, until it stops", async () => {
    const [one, two] = [announcements(), announcements()];
    const [a, b, other] = [recorder(), recorder(), recorder()];
    // Hearing must have begun before the announcement, since earlier ones are not replayed.
    await one.hear("agent_runs", a.hearer);
    const stopB = await two.hear("agent_runs", b.hearer);
    await two.hear("other_channel", other.hearer);
    await one.announce("agent_runs", "42");
    await vi.waitFor(() => expect([a.heard, b.heard]).toEqual([["42"], ["42"]]));
    stopB();
    await two.announce("agent_runs", "43");
    await two.announce("other_channel");
    await vi.waitFor(() => expect([a.heard, other.heard]).toEqual([["42", "43"], [""]]));
    // The other channel's message was sent after "43" and came through the same object b used, so
    // b's silence is tested late enough.
    expect(b.heard).toEqual(["42"]);
  });

  it("refuses a channel name that is not a plain lower-case name", async () => {
    const a = announcements();
    // The name is written straight into the LISTEN statement, so the pattern must refuse it first;
    // 63 characters is the longest allowed.
    for (const name of ["Runs", "runs; DROP TABLE users", "", "x".repeat(64)]) {
      await expect(a.hear(name, recorder().hearer), name).rejects.toThrow(/not a channel name/);
      await expect(a.announce(name), name).rejects.toThrow(/not a channel name/);
    }
  });

  it.runIf(onPostgres)("tells a hearer when its connection was lost, and hears again once it is back", async () => {
    const a = announcements();
    const r = recorder();
    await a.hear("agent_runs", r.hearer);
    // A backend's last statement identifies the listening connection. One left open by the first
    // test can match too, so the count may exceed one.
    const ended = await sqlRows(store, "SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE datname = current_database() AND query = 'LISTEN agent_runs' AND pid <> pg_backend_pid()");
    expect(ended.length).toBeGreaterThan(0);
    // missed is called only after LISTEN has been repeated, so an announcement made from here on
    // is heard.
    await vi.waitFor(() => expect(r.missedCount()).toBe(1), { timeout: 10_000 });
    await announcements().announce("agent_runs", "after");
    await vi.waitFor(() => expect(r.heard).toContain("after"));
  });
});
