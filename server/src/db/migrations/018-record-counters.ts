import { sql, type Kysely } from "kysely";

// Figures over a user's whole history are kept as they change, by triggers in
// the same transaction as the records, instead of being recounted from every
// record on each request:
// - the recorded days: each record carries the calendar day it was dated on
//   (`local_day`, days since 1970-01-01 of the local date, in the time zone of
//   the request that dated it), `record_days` counts the records of each day
//   and `record_day_totals` the days of each kind (0 diet, 1 exercise and the
//   rest). Records from before this change have no day yet; the records
//   feature dates them in the user's zone when it first needs them.
// - the foods and exercises a user recorded, with how often and when last
//   (`record_uses`), for the recent lists and the favourites' orders.
// The day summary's per-day energies are read from an index that holds them.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE calorie_records ADD COLUMN local_day INTEGER`.execute(db);
  await sql`CREATE INDEX calorie_records_undated ON calorie_records(user_id) WHERE local_day IS NULL`.execute(db);
  await sql`DROP INDEX calorie_records_user_time`.execute(db);
  await sql`CREATE INDEX calorie_records_user_time ON calorie_records(user_id, record_time, record_type, calorie)`.execute(db);

  await sql`CREATE TABLE record_days (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind INTEGER NOT NULL,
    day INTEGER NOT NULL,
    records INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind, day)
  ) WITHOUT ROWID`.execute(db);
  await sql`CREATE TABLE record_day_totals (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind INTEGER NOT NULL,
    days INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind)
  ) WITHOUT ROWID`.execute(db);

  const dayIn = sql.raw(`INSERT INTO record_days (user_id, kind, day, records) SELECT new.user_id, new.record_type != 0, new.local_day, 1 WHERE new.local_day IS NOT NULL
      ON CONFLICT DO UPDATE SET records = records + 1;`);
  const dayOut = sql.raw(`UPDATE record_days SET records = records - 1 WHERE user_id = old.user_id AND kind = (old.record_type != 0) AND day = old.local_day;
    DELETE FROM record_days WHERE user_id = old.user_id AND kind = (old.record_type != 0) AND day = old.local_day AND records <= 0;`);
  await sql`CREATE TRIGGER record_days_insert AFTER INSERT ON calorie_records BEGIN ${dayIn} END`.execute(db);
  await sql`CREATE TRIGGER record_days_delete AFTER DELETE ON calorie_records BEGIN ${dayOut} END`.execute(db);
  await sql`CREATE TRIGGER record_days_update AFTER UPDATE OF user_id, record_type, local_day ON calorie_records BEGIN ${dayOut} ${dayIn} END`.execute(db);
  await sql`CREATE TRIGGER record_day_totals_insert AFTER INSERT ON record_days BEGIN
    INSERT INTO record_day_totals (user_id, kind, days) VALUES (new.user_id, new.kind, 1) ON CONFLICT DO UPDATE SET days = days + 1;
  END`.execute(db);
  await sql`CREATE TRIGGER record_day_totals_delete AFTER DELETE ON record_days BEGIN
    UPDATE record_day_totals SET days = days - 1 WHERE user_id = old.user_id AND kind = old.kind;
  END`.execute(db);

  await sql`CREATE TABLE record_uses (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    record_type INTEGER NOT NULL,
    food_id INTEGER NOT NULL,
    uses INTEGER NOT NULL,
    last_used INTEGER NOT NULL,
    PRIMARY KEY (user_id, record_type, food_id)
  ) WITHOUT ROWID`.execute(db);
  await sql`CREATE INDEX record_uses_recent ON record_uses(user_id, record_type, last_used)`.execute(db);
  const useIn = sql.raw(`INSERT INTO record_uses (user_id, record_type, food_id, uses, last_used) VALUES (new.user_id, new.record_type, new.food_id, 1, new.create_time)
      ON CONFLICT DO UPDATE SET uses = uses + 1, last_used = max(last_used, excluded.last_used);`);
  // The last use of what is left is looked up among that food's records of the user (an index holds them).
  const useOut = sql.raw(`UPDATE record_uses SET uses = uses - 1,
        last_used = coalesce((SELECT max(c.create_time) FROM calorie_records c WHERE c.user_id = old.user_id AND c.food_id = old.food_id AND c.record_type = old.record_type), last_used)
      WHERE user_id = old.user_id AND record_type = old.record_type AND food_id = old.food_id;
    DELETE FROM record_uses WHERE user_id = old.user_id AND record_type = old.record_type AND food_id = old.food_id AND uses <= 0;`);
  await sql`CREATE TRIGGER record_uses_insert AFTER INSERT ON calorie_records BEGIN ${useIn} END`.execute(db);
  await sql`CREATE TRIGGER record_uses_delete AFTER DELETE ON calorie_records BEGIN ${useOut} END`.execute(db);
  await sql`CREATE TRIGGER record_uses_update AFTER UPDATE OF user_id, record_type, food_id, create_time ON calorie_records BEGIN ${useOut} ${useIn} END`.execute(db);
  await sql`INSERT INTO record_uses (user_id, record_type, food_id, uses, last_used)
    SELECT user_id, record_type, food_id, count(*), max(create_time) FROM calorie_records GROUP BY user_id, record_type, food_id`.execute(db);
}
