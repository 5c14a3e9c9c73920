import { sql, type Kysely } from "kysely";

// An account's revision is raised also by every change to what its days and
// reports show (its records, plans, diary entries, body data and period
// reports), in the change's own
// transaction: an answer made of them is told current or stale by reading
// that one revision, whichever connection or process changed them. The
// account's row then counts as changed too, so the copy of it read earlier is
// read again once; records of an account being removed raise nothing, as its
// row is gone.

const TABLES = ["calorie_records", "calorie_plans", "diaries", "body_records", "ai_health_reports"] as const;

const raise = (r: "new" | "old") => `UPDATE users SET revision = revision + 1 WHERE id = ${r}.user_id;`;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) {
    await sql.raw(`CREATE TRIGGER ${table}_raise_insert AFTER INSERT ON ${table} BEGIN ${raise("new")} END`).execute(db);
    await sql.raw(`CREATE TRIGGER ${table}_raise_delete AFTER DELETE ON ${table} BEGIN ${raise("old")} END`).execute(db);
    // A row moved to another account (which nothing does today) changes both.
    await sql.raw(`CREATE TRIGGER ${table}_raise_update AFTER UPDATE ON ${table} BEGIN ${raise("new")}
      UPDATE users SET revision = revision + 1 WHERE id = old.user_id AND old.user_id != new.user_id; END`).execute(db);
  }
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  await sql.raw(`CREATE FUNCTION raise_owner_revision() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'DELETE' THEN
    ${raise("new")}
  END IF;
  IF TG_OP = 'DELETE' OR (TG_OP = 'UPDATE' AND OLD.user_id <> NEW.user_id) THEN
    ${raise("old")}
  END IF;
  RETURN NULL;
END $$`).execute(db);
  for (const table of TABLES) {
    await sql.raw(`CREATE TRIGGER ${table}_raise_owner AFTER INSERT OR UPDATE OR DELETE ON ${table} FOR EACH ROW EXECUTE FUNCTION raise_owner_revision()`).execute(db);
  }
}
