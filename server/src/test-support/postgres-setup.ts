import { migrations } from "../db/migrations/index.js";
import { openPostgres } from "../db/postgres-database.js";

// Before a run of the suite on PostgreSQL: the database the tests copy theirs
// from is migrated once, so that each copy starts migrated.
export async function setup(): Promise<void> {
  const url = process.env.NORVIKA_TEST_DATABASE_URL?.trim();
  if (!url) return;
  const store = await openPostgres(url, migrations);
  await store.close();
}
