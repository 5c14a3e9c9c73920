/*
 * Checks which ratings of AI answers are accepted on a database that was filled under an earlier
 * schema and then upgraded. The seeding helper opens a store with the migrations that precede the
 * answer ids, lets a callback insert rows, brings the schema up to date and hands back the store
 * with its closer. All cases share that one store.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrate, type Db } from "../../db/database.js";
import { migrations } from "../../db/migrations/index.js";
import { openPostgres } from "../../db/postgres-database.js";
import { run, statement } from "../../db/work.js";
import { migrationsBefore } from "../../test-support/migrations-before.js";
import { emptyPostgresDatabase, onPostgres, openMigratedSqlite } from "../../test-support/test-store.js";
import { saveAiScore } from "./user-store.js";

// A database an older back end left, with reports saved before the answer
// ids were kept, brought up to date as a start of this version brings it.

const BEFORE = migrationsBefore("042-answer-ids");
const USER = statement("INSERT INTO users (id, create_time) VALUES (?, 0)");
const REPORT = statement("INSERT INTO ai_health_reports (request_id, user_id, kind, start_time, title, text, created_at) VALUES (?, ?, 'day', 0, 'Report', 'Text', 5)");

async function seeded(seed: (earlier: Db) => Promise<void>): Promise<{ store: Db; close(): Promise<void> }> {
  if (!onPostgres) {
    const store = await openMigratedSqlite(BEFORE);
    await seed(store);
    // The store stays open and is upgraded in place here, whereas the Postgres branch closes its
    // first connection pool and opens a second one.
    await migrate(store.sqlite, store.db);
    return { store, close: () => store.close() };
  }
  const database = await emptyPostgresDatabase();
  const earlier = await openPostgres(database.url, BEFORE, { maxConnections: 2 });
  try {
    await seed(earlier);
  } finally {
    // Closing in `finally` frees the pool even when seeding throws, and ends it before the same
    // database is opened with the full migration list.
    await earlier.close();
  }
  const store = await openPostgres(database.url, migrations, { maxConnections: 2 });
  // The store closes first, because Postgres by default will not drop a database that still has
  // connections.
  return { store, close: async () => (await store.close(), await database.drop()) };
}

describe("an installation with reports saved before answer ids were kept", () => {
  let kept: Awaited<ReturnType<typeof seeded>>;
  beforeAll(async () => {
    kept = await seeded(async (earlier) => {
      // User 2 owns nothing but exists, so the refusal in the second case comes from ownership and
      // not from a missing account.
      for (const id of [1, 2]) await earlier.data.exec(run(USER, id));
      await earlier.data.exec(run(REPORT, "11111111-1111-4111-8111-111111111111", 1));
    });
  });
  afterAll(() => kept.close());

  it.each([
    ["takes its owner's rating of a saved report", 1, "11111111-1111-4111-8111-111111111111", true],
    ["refuses another user's rating of it", 2, "11111111-1111-4111-8111-111111111111", false],
    ["refuses a rating of an id never handed out", 1, "22222222-2222-4222-8222-222222222222", false],
  ])("%s", async (_case, userId, requestId, taken) => {
    const score = () => saveAiScore({ user_id: userId, request_id: requestId, score: 100, feedback: null, created_at: 6 });
    // The seed writes a report but no `ai_answers` row, so the first case can only pass if the
    // upgraded store still ties that report's id to user 1.
    expect(await kept.store.data.write(score)).toBe(taken);
  });
});
