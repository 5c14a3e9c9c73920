import { sql, type Kysely } from "kysely";

// What the weekly and monthly reports read is kept as records change, by
// triggers in the records' own transaction, instead of being summed from
// every record of the period on each request:
// - `record_day_stats`: per user and dated day (`local_day`), the day's food
//   and exercise figures. Plain water is neither food nor exercise and is
//   left out. `first_time` / `last_time` bound the times of the records
//   counted in the row; a removal leaves them as they were, so they may be
//   wider than the records left, never narrower. A report whose calendar days
//   hold every row it touches whole reads the rows; any other (records dated
//   in another zone across one of its day breaks) sums the records.
// - `activity_days`: per UTC day and user, how many records and how many
//   exercise minutes, for the rank among all users. A period's whole UTC days
//   come from here, and its partial ones from the records by time (the index
//   below). `activity_day_revisions` counts the changes of each UTC day, so
//   that a rank worked out for a period can be kept until one of its days
//   changes, whichever process changes it.

const DAY_MS = 86_400_000;

/** The figures one record adds to its day (`r` is `new` or `old`); plain water adds nothing. */
function dayFigures(r: "new" | "old") {
  const food = `(${r}.record_type = 0 AND NOT (${r}.merge_to_drink = 1 AND ${r}.calorie = 0))`;
  const sport = `(${r}.record_type != 0)`;
  return {
    counted: `(${food} OR ${sport})`,
    foods: food,
    eaten: `CASE WHEN ${food} THEN abs(${r}.calorie) ELSE 0 END`,
    breakfasts: `(${food} AND ${r}.food_period_type = 0)`,
    snacks: `(${food} AND ${r}.food_period_type = 5)`,
    protein: `CASE WHEN ${food} AND ${r}.protein > 0 THEN ${r}.protein ELSE 0 END`,
    carbohydrate: `CASE WHEN ${food} AND ${r}.carbohydrate > 0 THEN ${r}.carbohydrate ELSE 0 END`,
    fat: `CASE WHEN ${food} AND ${r}.fat > 0 THEN ${r}.fat ELSE 0 END`,
    sports: sport,
    burnt: `CASE WHEN ${sport} THEN abs(${r}.calorie) ELSE 0 END`,
    minutes: `CASE WHEN ${sport} THEN ${r}.calorie_measure ELSE 0 END`,
  };
}

type Figure = Exclude<keyof ReturnType<typeof dayFigures>, "counted">;

/** The sums of a day row, each with the count that says when it is back to nothing. */
const SUMS: Array<[sum: Figure, count: Figure]> = [
  ["eaten", "foods"],
  ["protein", "foods"],
  ["carbohydrate", "foods"],
  ["fat", "foods"],
  ["burnt", "sports"],
  ["minutes", "sports"],
];
const COUNTS: Figure[] = ["foods", "breakfasts", "snacks", "sports"];

function dayIn(): string {
  const f = dayFigures("new");
  const columns = [...COUNTS, ...SUMS.map(([s]) => s)];
  return `INSERT INTO record_day_stats (user_id, day, first_time, last_time, ${columns.join(", ")})
      SELECT new.user_id, new.local_day, new.record_time, new.record_time, ${columns.map((c) => f[c]).join(", ")}
      WHERE new.local_day IS NOT NULL AND ${f.counted}
    ON CONFLICT DO UPDATE SET first_time = min(first_time, excluded.first_time), last_time = max(last_time, excluded.last_time),
      ${columns.map((c) => `${c} = ${c} + excluded.${c}`).join(", ")};`;
}

function dayOut(): string {
  const f = dayFigures("old");
  // A sum whose records are all gone is 0 exactly, not what subtracting leaves of it.
  const sums = SUMS.map(([s, count]) => `${s} = CASE WHEN ${count} - ${f[count]} = 0 THEN 0 ELSE ${s} - ${f[s]} END`);
  const counts = COUNTS.map((c) => `${c} = ${c} - ${f[c]}`);
  const at = "user_id = old.user_id AND day = old.local_day";
  return `UPDATE record_day_stats SET ${[...sums, ...counts].join(", ")} WHERE ${at} AND ${f.counted};
    DELETE FROM record_day_stats WHERE ${at} AND foods <= 0 AND sports <= 0;`;
}

/** The UTC day of a time, rounded down for times before 1970 too. */
const utcDay = (t: string) => `CAST(floor(${t} / ${DAY_MS}.0) AS INTEGER)`;
const minutesOf = (r: "new" | "old") => `CASE WHEN ${r}.record_type = 1 THEN ${r}.calorie_measure ELSE 0 END`;

const revise = (r: "new" | "old") => `INSERT INTO activity_day_revisions (day, revision) VALUES (${utcDay(`${r}.record_time`)}, 1)
    ON CONFLICT DO UPDATE SET revision = revision + 1;`;
const activityIn = `INSERT INTO activity_days (day, user_id, records, sports, minutes)
      VALUES (${utcDay("new.record_time")}, new.user_id, 1, new.record_type = 1, ${minutesOf("new")})
    ON CONFLICT DO UPDATE SET records = records + 1, sports = sports + excluded.sports, minutes = minutes + excluded.minutes;
    ${revise("new")}`;
const activityOut = `UPDATE activity_days SET records = records - 1, sports = sports - (old.record_type = 1),
      minutes = CASE WHEN sports - (old.record_type = 1) = 0 THEN 0 ELSE minutes - ${minutesOf("old")} END
      WHERE day = ${utcDay("old.record_time")} AND user_id = old.user_id;
    DELETE FROM activity_days WHERE day = ${utcDay("old.record_time")} AND user_id = old.user_id AND records <= 0;
    ${revise("old")}`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE record_day_stats (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day INTEGER NOT NULL,
    first_time INTEGER NOT NULL,
    last_time INTEGER NOT NULL,
    foods INTEGER NOT NULL,
    breakfasts INTEGER NOT NULL,
    snacks INTEGER NOT NULL,
    sports INTEGER NOT NULL,
    eaten REAL NOT NULL,
    protein REAL NOT NULL,
    carbohydrate REAL NOT NULL,
    fat REAL NOT NULL,
    burnt REAL NOT NULL,
    minutes REAL NOT NULL,
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID`.execute(db);
  await sql`CREATE TABLE activity_days (
    day INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    records INTEGER NOT NULL,
    sports INTEGER NOT NULL,
    minutes REAL NOT NULL,
    PRIMARY KEY (day, user_id)
  ) WITHOUT ROWID`.execute(db);
  await sql`CREATE TABLE activity_day_revisions (
    day INTEGER PRIMARY KEY,
    revision INTEGER NOT NULL
  )`.execute(db);
  // The records of a stretch of time, of every user: the rank's partial days.
  await sql`CREATE INDEX calorie_records_time ON calorie_records(record_time, user_id, record_type, calorie_measure)`.execute(db);
  // A report's exercises by name, without walking its food records.
  await sql`CREATE INDEX calorie_records_sports ON calorie_records(user_id, record_time) WHERE record_type != 0`.execute(db);

  const watched = "user_id, record_time, record_type, local_day, calorie, calorie_measure, merge_to_drink, food_period_type, protein, carbohydrate, fat";
  await sql.raw(`CREATE TRIGGER record_day_stats_insert AFTER INSERT ON calorie_records BEGIN ${dayIn()} END`).execute(db);
  await sql.raw(`CREATE TRIGGER record_day_stats_delete AFTER DELETE ON calorie_records BEGIN ${dayOut()} END`).execute(db);
  await sql.raw(`CREATE TRIGGER record_day_stats_update AFTER UPDATE OF ${watched} ON calorie_records BEGIN ${dayOut()} ${dayIn()} END`).execute(db);
  await sql.raw(`CREATE TRIGGER activity_days_insert AFTER INSERT ON calorie_records BEGIN ${activityIn} END`).execute(db);
  await sql.raw(`CREATE TRIGGER activity_days_delete AFTER DELETE ON calorie_records BEGIN ${activityOut} END`).execute(db);
  await sql.raw(`CREATE TRIGGER activity_days_update AFTER UPDATE OF user_id, record_time, record_type, calorie_measure ON calorie_records BEGIN ${activityOut} ${activityIn} END`).execute(db);

  // The records kept so far, summed once.
  const f = dayFigures("new");
  const plain = (expression: string) => expression.replaceAll("new.", "");
  await sql.raw(`INSERT INTO record_day_stats (user_id, day, first_time, last_time, ${COUNTS.join(", ")}, ${SUMS.map(([s]) => s).join(", ")})
    SELECT user_id, local_day, min(record_time), max(record_time), ${COUNTS.map((c) => `sum(${plain(f[c])})`).join(", ")}, ${SUMS.map(([s]) => `total(${plain(f[s])})`).join(", ")}
    FROM calorie_records WHERE local_day IS NOT NULL AND ${plain(f.counted)} GROUP BY user_id, local_day`).execute(db);
  await sql.raw(`INSERT INTO activity_days (day, user_id, records, sports, minutes)
    SELECT ${utcDay("record_time")}, user_id, count(*), sum(record_type = 1), total(CASE WHEN record_type = 1 THEN calorie_measure ELSE 0 END)
    FROM calorie_records GROUP BY 1, user_id`).execute(db);
}

// PostgreSQL's form: the same tables, indexes and kept rows, its triggers in
// PL/pgSQL (their conditions are booleans there, counted as 0 or 1).

/** `dayFigures` with its counts as whole numbers. */
function pgFigures(r: "new" | "old") {
  const f = dayFigures(r);
  for (const c of COUNTS) f[c] = `(${f[c]})::int`;
  return f;
}

const pgUtcDay = (t: string) => `floor(${t} / ${DAY_MS}.0)::bigint`;

function pgDayOut(): string {
  const f = pgFigures("old");
  const sums = SUMS.map(([s, count]) => `${s} = CASE WHEN ${count} - ${f[count]} = 0 THEN 0 ELSE ${s} - ${f[s]} END`);
  const counts = COUNTS.map((c) => `${c} = ${c} - ${f[c]}`);
  const at = "user_id = old.user_id AND day = old.local_day";
  return `UPDATE record_day_stats SET ${[...sums, ...counts].join(", ")} WHERE ${at} AND ${f.counted};
    DELETE FROM record_day_stats WHERE ${at} AND foods <= 0 AND sports <= 0;`;
}

function pgDayIn(): string {
  const f = pgFigures("new");
  const columns = [...COUNTS, ...SUMS.map(([s]) => s)];
  return `INSERT INTO record_day_stats (user_id, day, first_time, last_time, ${columns.join(", ")})
      SELECT new.user_id, new.local_day, new.record_time, new.record_time, ${columns.map((c) => f[c]).join(", ")}
      WHERE new.local_day IS NOT NULL AND ${f.counted}
    ON CONFLICT (user_id, day) DO UPDATE SET first_time = least(record_day_stats.first_time, excluded.first_time), last_time = greatest(record_day_stats.last_time, excluded.last_time),
      ${columns.map((c) => `${c} = record_day_stats.${c} + excluded.${c}`).join(", ")};`;
}

const pgRevise = (r: "new" | "old") => `INSERT INTO activity_day_revisions (day, revision) VALUES (${pgUtcDay(`${r}.record_time`)}, 1)
    ON CONFLICT (day) DO UPDATE SET revision = activity_day_revisions.revision + 1;`;
const pgActivityIn = `INSERT INTO activity_days (day, user_id, records, sports, minutes)
      VALUES (${pgUtcDay("new.record_time")}, new.user_id, 1, (new.record_type = 1)::int, ${minutesOf("new")})
    ON CONFLICT (day, user_id) DO UPDATE SET records = activity_days.records + 1, sports = activity_days.sports + excluded.sports, minutes = activity_days.minutes + excluded.minutes;
    ${pgRevise("new")}`;
const pgActivityOut = `UPDATE activity_days SET records = records - 1, sports = sports - (old.record_type = 1)::int,
      minutes = CASE WHEN sports - (old.record_type = 1)::int = 0 THEN 0 ELSE minutes - ${minutesOf("old")} END
      WHERE day = ${pgUtcDay("old.record_time")} AND user_id = old.user_id;
    DELETE FROM activity_days WHERE day = ${pgUtcDay("old.record_time")} AND user_id = old.user_id AND records <= 0;
    ${pgRevise("old")}`;

/** A trigger function that takes the old row out (on update and delete), then puts the new one in (on insert and update). */
const pgKeeper = (name: string, out: string, into: string) => `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    ${out}
  END IF;
  IF TG_OP <> 'DELETE' THEN
    ${into}
  END IF;
  RETURN NULL;
END $$`;

export async function postgres(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE record_day_stats (
    user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day BIGINT NOT NULL,
    first_time BIGINT NOT NULL,
    last_time BIGINT NOT NULL,
    foods BIGINT NOT NULL,
    breakfasts BIGINT NOT NULL,
    snacks BIGINT NOT NULL,
    sports BIGINT NOT NULL,
    eaten DOUBLE PRECISION NOT NULL,
    protein DOUBLE PRECISION NOT NULL,
    carbohydrate DOUBLE PRECISION NOT NULL,
    fat DOUBLE PRECISION NOT NULL,
    burnt DOUBLE PRECISION NOT NULL,
    minutes DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (user_id, day)
  )`.execute(db);
  await sql`CREATE TABLE activity_days (
    day BIGINT NOT NULL,
    user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    records BIGINT NOT NULL,
    sports BIGINT NOT NULL,
    minutes DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (day, user_id)
  )`.execute(db);
  await sql`CREATE INDEX activity_days_user ON activity_days(user_id)`.execute(db);
  await sql`CREATE TABLE activity_day_revisions (
    day BIGINT PRIMARY KEY,
    revision BIGINT NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX calorie_records_time ON calorie_records(record_time, user_id, record_type, calorie_measure)`.execute(db);
  await sql`CREATE INDEX calorie_records_sports ON calorie_records(user_id, record_time) WHERE record_type != 0`.execute(db);

  const watched = "user_id, record_time, record_type, local_day, calorie, calorie_measure, merge_to_drink, food_period_type, protein, carbohydrate, fat";
  await sql.raw(pgKeeper("keep_record_day_stats", pgDayOut(), pgDayIn())).execute(db);
  await sql.raw(`CREATE TRIGGER record_day_stats_insert_delete AFTER INSERT OR DELETE ON calorie_records FOR EACH ROW EXECUTE FUNCTION keep_record_day_stats()`).execute(db);
  await sql.raw(`CREATE TRIGGER record_day_stats_update AFTER UPDATE OF ${watched} ON calorie_records FOR EACH ROW EXECUTE FUNCTION keep_record_day_stats()`).execute(db);
  await sql.raw(pgKeeper("keep_activity_days", pgActivityOut, pgActivityIn)).execute(db);
  await sql.raw(`CREATE TRIGGER activity_days_insert_delete AFTER INSERT OR DELETE ON calorie_records FOR EACH ROW EXECUTE FUNCTION keep_activity_days()`).execute(db);
  await sql.raw(`CREATE TRIGGER activity_days_update AFTER UPDATE OF user_id, record_time, record_type, calorie_measure ON calorie_records FOR EACH ROW EXECUTE FUNCTION keep_activity_days()`).execute(db);

  // The records kept so far, summed once.
  const f = pgFigures("new");
  const plain = (expression: string) => expression.replaceAll("new.", "");
  await sql.raw(`INSERT INTO record_day_stats (user_id, day, first_time, last_time, ${COUNTS.join(", ")}, ${SUMS.map(([s]) => s).join(", ")})
    SELECT user_id, local_day, min(record_time), max(record_time), ${COUNTS.map((c) => `sum(${plain(f[c])})`).join(", ")}, ${SUMS.map(([s]) => `coalesce(sum(${plain(f[s])}), 0)`).join(", ")}
    FROM calorie_records WHERE local_day IS NOT NULL AND ${plain(f.counted)} GROUP BY user_id, local_day`).execute(db);
  await sql.raw(`INSERT INTO activity_days (day, user_id, records, sports, minutes)
    SELECT ${pgUtcDay("record_time")}, user_id, count(*), sum((record_type = 1)::int), coalesce(sum(CASE WHEN record_type = 1 THEN calorie_measure ELSE 0 END), 0)
    FROM calorie_records GROUP BY 1, user_id`).execute(db);
}
