import { sql, type Kysely } from "kysely";

// Which users each UTC day's changes touched, so that a rank kept for a
// period is brought up to date by reading again only the users whose days
// changed, not every user of the period. Each day counts its changes
// (`activity_day_revisions.changes`, without gaps) and `activity_day_changes`
// holds the user of each, numbered by that count, in the writer's own
// transaction: a writer of the day holds its counter row until it commits, so
// the numbers of a day are committed in order, whichever process writes.
// Only the last KEPT_CHANGES of a day are kept, each write dropping the one
// that falls out; a reader further behind than that sees the gap and reads
// the period whole. A removed account leaves nothing in the log: its
// changes are dropped with it, and the removal of its records is counted
// without a user, which leaves the same gap.

const DAY_MS = 86_400_000;
const KEPT_CHANGES = 1024;

const utcDay = (r: "new" | "old") => `CAST(floor(${r}.record_time / ${DAY_MS}.0) AS INTEGER)`;

/** SQLite's statements that count a change of `r`'s day and log its user. */
const logged = (r: "new" | "old") => `INSERT INTO activity_day_revisions (day, revision, changes) VALUES (${utcDay(r)}, 0, 1)
    ON CONFLICT DO UPDATE SET changes = changes + 1;
  INSERT INTO activity_day_changes (day, changes, user_id) SELECT day, changes, ${r}.user_id FROM activity_day_revisions
    WHERE day = ${utcDay(r)} AND EXISTS (SELECT 1 FROM users WHERE id = ${r}.user_id);
  DELETE FROM activity_day_changes WHERE day = ${utcDay(r)} AND changes <= (SELECT changes FROM activity_day_revisions WHERE day = ${utcDay(r)}) - ${KEPT_CHANGES};`;

// The same events as the triggers that keep `activity_days` (migration 035).
const EVENTS = "user_id, record_time, record_type, calorie_measure";

/** The counts, the log and the index a changed user's minutes are read by, in a dialect's whole-number type. */
async function tables(db: Kysely<unknown>, whole: "INTEGER" | "BIGINT", options: string): Promise<void> {
  await sql.raw(`ALTER TABLE activity_day_revisions ADD COLUMN changes ${whole} NOT NULL DEFAULT 0`).execute(db);
  await sql.raw(`CREATE TABLE activity_day_changes (
    day ${whole} NOT NULL,
    changes ${whole} NOT NULL,
    user_id ${whole} NOT NULL,
    PRIMARY KEY (day, changes)
  )${options}`).execute(db);
  // A changed user's minutes of a period, without walking every user's days.
  await sql`CREATE INDEX activity_days_user_day ON activity_days(user_id, day)`.execute(db);
  await sql`CREATE INDEX activity_day_changes_user ON activity_day_changes(user_id)`.execute(db);
}

const FORGET = "DELETE FROM activity_day_changes WHERE user_id = old.id;";

export async function up(db: Kysely<unknown>): Promise<void> {
  await tables(db, "INTEGER", " WITHOUT ROWID");
  await sql.raw(`CREATE TRIGGER activity_day_changes_insert AFTER INSERT ON calorie_records BEGIN ${logged("new")} END`).execute(db);
  await sql.raw(`CREATE TRIGGER activity_day_changes_delete AFTER DELETE ON calorie_records BEGIN ${logged("old")} END`).execute(db);
  await sql.raw(`CREATE TRIGGER activity_day_changes_update AFTER UPDATE OF ${EVENTS} ON calorie_records BEGIN ${logged("old")} ${logged("new")} END`).execute(db);
  await sql.raw(`CREATE TRIGGER activity_day_changes_forget AFTER DELETE ON users BEGIN ${FORGET} END`).execute(db);
}

const pgUtcDay = (r: "new" | "old") => `floor(${r}.record_time / ${DAY_MS}.0)::bigint`;

const pgLogged = (r: "new" | "old") => `INSERT INTO activity_day_revisions AS a (day, revision, changes) VALUES (${pgUtcDay(r)}, 0, 1)
      ON CONFLICT (day) DO UPDATE SET changes = a.changes + 1 RETURNING a.changes INTO n;
    INSERT INTO activity_day_changes (day, changes, user_id) SELECT ${pgUtcDay(r)}, n, ${r}.user_id WHERE EXISTS (SELECT 1 FROM users WHERE id = ${r}.user_id);
    DELETE FROM activity_day_changes WHERE day = ${pgUtcDay(r)} AND changes <= n - ${KEPT_CHANGES};`;

export async function postgres(db: Kysely<unknown>): Promise<void> {
  await tables(db, "BIGINT", "");
  // The index above serves the look-ups by user alone as well.
  await sql`DROP INDEX activity_days_user`.execute(db);
  await sql.raw(`CREATE FUNCTION log_activity_day_change() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE n bigint;
BEGIN
  IF TG_OP <> 'INSERT' THEN
    ${pgLogged("old")}
  END IF;
  IF TG_OP <> 'DELETE' THEN
    ${pgLogged("new")}
  END IF;
  RETURN NULL;
END $$`).execute(db);
  await sql.raw(`CREATE TRIGGER activity_day_changes_insert_delete AFTER INSERT OR DELETE ON calorie_records FOR EACH ROW EXECUTE FUNCTION log_activity_day_change()`).execute(db);
  await sql.raw(`CREATE TRIGGER activity_day_changes_update AFTER UPDATE OF ${EVENTS} ON calorie_records FOR EACH ROW EXECUTE FUNCTION log_activity_day_change()`).execute(db);
  await sql.raw(`CREATE FUNCTION forget_activity_day_changes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  ${FORGET}
  RETURN NULL;
END $$`).execute(db);
  // At the commit: the removal of the account's records, which its row's removal sets off, may be logged after this trigger ran.
  await sql.raw(`CREATE CONSTRAINT TRIGGER activity_day_changes_forget AFTER DELETE ON users DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION forget_activity_day_changes()`).execute(db);
}
