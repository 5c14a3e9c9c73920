/*
 * Compares what the report store returns with reference values summed directly from
 * `calorie_records`. `seedRecords` fills a store repeatably from a seed; `recomputed` gives the
 * reference for day figures and `scannedMinutes` the one for the rank. The cases go from single
 * day figures to whole reports, then to the rank, including writes through a second store on the
 * same data. Stores opened by `open` and `openBefore` are listed in `opened` and closed after each
 * case, while the block that shares one seeded store closes it itself.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { migrate, type Db } from "../../db/database.js";
import { migrations } from "../../db/migrations/index.js";
import { migrationsBefore } from "../../test-support/migrations-before.js";
import { openPostgres } from "../../db/postgres-database.js";
import type { Work } from "../../db/work.js";
import type { UserContext } from "../../http/endpoint.js";
import type { ServerLanguage } from "../../http/messages.js";
import { pickName } from "../foods/localize.js";
import { countDays, daySpans, localToInstant } from "../records/day-time.js";
import { sqlOne, sqlRows, sqlRun } from "../../test-support/sql.js";
import { emptyPostgresDatabase, onPostgres, openMigratedSqlite, openTestStore } from "../../test-support/test-store.js";
import { insertRecord, type RecordRow } from "../records/record-store.js";
import { dayFigures, foodDays, foodDaysBefore, keptFigures, summedFigures, usersMinutes, type DayFigures } from "./report-store.js";
import { computeStatistics, settle, sportRank, type DayTotals, type StatisticsInput } from "./statistics-rules.js";
import { loadStatisticsInput } from "./statistics-source.js";
import { MinutesAmongUsers } from "./minutes-among-users.js";
import { seededRandom } from "../../test-support/seeded-random.js";

// The report's figures read from the rows the write path keeps, against the
// same figures computed as the reports always did: every record of the
// period read whole and summed day by day in the request's calendar. On
// PostgreSQL the rows are kept by triggers of its own.

let opened: Array<{ close(): Promise<void> }> = [];
// Closing runs from the newest to the oldest, so a PostgreSQL store is closed before the database
// under it is dropped.
afterEach(async () => {
  for (const o of opened.reverse()) await o.close();
  opened = [];
});

async function open(dataDir?: string): Promise<Db> {
  const store = await openTestStore(dataDir);
  opened.push(store);
  return store;
}

/**
 * A store migrated as it was before the reports kept their rows, and how to
 * migrate it the rest of the way (giving the store to read it through).
 */
async function openBefore(all: typeof migrations): Promise<{ db: Db; migrated: () => Promise<Db> }> {
  // On SQLite the open store is migrated in place, so `migrated` hands back the same object.
  if (!onPostgres) {
    const db = await openMigratedSqlite(all);
    opened.push(db);
    return {
      db,
      migrated: async () => {
        await migrate(db.sqlite, db.db);
        return db;
      },
    };
  }
  const empty = await emptyPostgresDatabase();
  // The drop is listed before a store on this database is, which makes it the last step of the
  // reversed clean-up.
  opened.push({ close: () => empty.drop() });
  const db = await openPostgres(empty.url, all, { maxConnections: 4 });
  return {
    db,
    // The first connection is closed and the database reopened with the full list of migrations,
    // so a caller must go on with the returned store and drop the one it seeded through.
    migrated: async () => {
      await db.close();
      const again = await openPostgres(empty.url, migrations, { maxConnections: 4 });
      opened.push(again);
      return again;
    },
  };
}

const exec = <T>(db: Db, work: Work<T>) => db.data.exec(work);

/**
 * These zones lie at UTC+14, UTC-11, UTC+5:45 and UTC+8, so the same instant can fall on different
 * dates among them, and one has day breaks off the full hour.
 */
const ZONES = ["Pacific/Kiritimati", "Pacific/Pago_Pago", "Asia/Kathmandu", "Asia/Shanghai"] as const;
/** Local times of the records of a day: just after midnight, the meals, a late snack and just before midnight. */
const TIMES: Array<[hour: number, minute: number]> = [[0, 10], [7, 30], [12, 5], [18, 40], [22, 15], [23, 50]];

async function user(db: Db): Promise<number> {
  return (await sqlOne<{ id: number }>(db, "INSERT INTO users (create_time) VALUES (0) RETURNING id"))!.id;
}

/**
 * `zone` is the calendar the record is dated in, which need not be the one a report is later asked
 * in.
 */
function record(db: Db, values: Record<string, number | string | null>, zone: string): Promise<number> {
  return db.data.write(() => insertRecord(values, zone));
}

/**
 * Records of April to June 2025 in `zone`, dated there: food with fractional
 * energies and unknown nutrients now and then, drinks with and without
 * energy, exercise of fractional minutes under names in several languages.
 */
function seedRecords(db: Db, userId: number, zone: string, seed: number): Promise<void> {
  // One transaction: thousands of records, each with its kept rows.
  return db.data.write(() => seeded(userId, zone, seed));
}

/**
 * The draws from `rand` happen in a fixed order, so a seed gives the same records on each run. An
 * extra draw anywhere shifts the records after it. Being a generator, it runs its inserts with
 * `yield*` inside the transaction its caller opened.
 */
function* seeded(userId: number, zone: string, seed: number): Work<void> {
  const rand = seededRandom(seed);
  for (let month = 4; month <= 6; month++) {
    // The loop ends at day 30 in each month, so 31 May has no records in the seeding zone and the
    // May report includes an empty day.
    for (let day = 1; day <= 30; day++) {
      // About one day in seven is skipped whole, which leaves days without a record between the
      // filled ones.
      if (rand() < 0.15) continue;
      for (const [hour, minute] of TIMES) {
        if (rand() < 0.25) continue;
        const t = localToInstant(2025, month, day, hour, minute, zone);
        // One draw picks the kind: below 0.15 exercise, from there to 0.25 a drink, and the
        // remaining three quarters meals.
        const kind = rand();
        const base = { user_id: userId, record_time: t, food_id: 1, create_time: t, update_time: t };
        if (kind < 0.15) {
          // The names are filled in different languages, so which name a record is grouped under
          // depends on the report's language and on the fallback in `pickName`.
          const names: Array<Record<string, string>> = [{ food_name_en: "Running" }, { food_name_zh: "游泳" }, { food_name_en: "Yoga", food_name_ja: "ヨガ" }];
          const name = names[Math.floor(rand() * names.length)];
          // Minutes come in halves from 0 to 60. Halves add up exactly in binary, so sums of them
          // are equal in whatever order they are added.
          yield* insertRecord({ ...base, record_type: 1, food_period_type: 6, ...name, calorie: -Math.round(rand() * 40000) / 100, calorie_measure: Math.round(rand() * 120) / 2, calorie_measure_unit: "min" }, zone);
        } else if (kind < 0.25) {
          // Plain water is neither food nor exercise; a drink with energy is food.
          const energy = rand() < 0.5 ? 0 : Math.round(rand() * 20000) / 100;
          yield* insertRecord({ ...base, record_type: 0, food_period_type: 6, food_name_en: "Drink", merge_to_drink: 1, drink_type: 1, calorie: energy, calorie_measure: 250 }, zone);
        } else {
          // -1 stands for an unknown nutrient, and `recomputed` counts it as zero rather than
          // subtracting it.
          const grams = () => (rand() < 0.2 ? -1 : Math.round(rand() * 6000) / 100);
          // The period type runs from 0 to 6, so it includes 0 and 5, the two values that are
          // counted as breakfasts and snacks.
          yield* insertRecord({ ...base, record_type: 0, food_period_type: Math.floor(rand() * 7), food_name_en: "Meal", calorie: Math.round(rand() * 90000) / 100, calorie_measure: 100, protein: grams(), carbohydrate: grams(), fat: grams() }, zone);
        }
      }
    }
  }
}

/** The day figures and exercises as the reports computed them before: every record of the period, whole, in the request's days. */
async function recomputed(db: Db, userId: number, spans: ReadonlyArray<{ start: number; end: number }>, lang: ServerLanguage): Promise<DayTotals[]> {
  // One query spans the first start to the last end, with the end excluded. Ordering by time and
  // then id also fixes the order in which exercise names enter the map, which is compared later.
  const records = await sqlRows<RecordRow>(db, "SELECT * FROM calorie_records WHERE user_id = ? AND record_time >= ? AND record_time < ? ORDER BY record_time, id", userId, spans[0].start, spans[spans.length - 1].end);
  const totals = spans.map((): DayTotals => ({ foods: 0, breakfasts: 0, snacks: 0, eaten: 0, protein: 0, carbohydrate: 0, fat: 0, sports: 0, burnt: 0, minutes: 0, exercises: new Map() }));
  const grams = (v: number) => (v > 0 ? v : 0);
  for (const r of records) {
    // Water without energy is left out before a day is looked up, so it adds neither to the food
    // count nor to the energy.
    if (r.record_type === 0 && r.merge_to_drink === 1 && r.calorie === 0) continue;
    // The spans must join without gaps: a record in a gap would find no span, and the index -1
    // would give no totals to add to.
    const d = totals[spans.findIndex((s) => r.record_time >= s.start && r.record_time < s.end)];
    if (r.record_type === 0) {
      d.foods += 1;
      // The absolute value is taken here and for exercise below, so the negative energy of
      // exercise adds to `burnt` as a positive amount.
      d.eaten += Math.abs(r.calorie);
      if (r.food_period_type === 0) d.breakfasts += 1;
      if (r.food_period_type === 5) d.snacks += 1;
      d.protein += grams(r.protein);
      d.carbohydrate += grams(r.carbohydrate);
      d.fat += grams(r.fat);
    } else {
      // Exercises are grouped by the name shown in the report's language, and those without one
      // share the empty name. Records with the same shown name add their minutes together.
      const name = pickName(lang, { en: r.food_name_en, zh: r.food_name_zh, zhHant: r.food_name_zh_hant, ja: r.food_name_ja, ko: r.food_name_ko }) ?? "";
      d.sports += 1;
      d.burnt += Math.abs(r.calorie);
      d.minutes += r.calorie_measure;
      d.exercises.set(name, (d.exercises.get(name) ?? 0) + r.calorie_measure);
    }
  }
  return totals;
}

/** The old rank's scan: every other user's minutes over all records of the period. */
async function scannedMinutes(db: Db, userId: number, from: number, to: number): Promise<number[]> {
  // The CASE gives food a value of 0 instead of filtering it out, so a user who only ate in the
  // period still yields a row, with 0 minutes, and counts among the others.
  const found = await sqlRows<{ m: number }>(db, "SELECT sum(CASE WHEN record_type = 1 THEN calorie_measure ELSE 0 END) AS m FROM calorie_records WHERE record_time >= ? AND record_time < ? AND user_id != ? GROUP BY user_id", from, to, userId);
  return found.map((r) => r.m);
}

/** The rank among all users in [from, to) as it is kept. */
const keptRank = async (db: Db, from: number, to: number) => (await exec(db, usersMinutes(from, to))).minutes;

/** Every other user's minutes as the kept rank holds them. */
async function otherUsersMinutes(db: Db, userId: number, from: number, to: number): Promise<number[]> {
  const all = await keptRank(db, from, to);
  // The kept rank holds the asking user too, who is taken out here to match the scan, where the
  // query already excludes them.
  return [...all.users].filter(([u]) => u !== userId).map(([, m]) => m);
}

const FIELDS: ReadonlyArray<keyof DayFigures> = ["foods", "breakfasts", "snacks", "eaten", "protein", "carbohydrate", "fat", "sports", "burnt", "minutes"];

/** Counts exactly; sums to the last few binary digits (they are added in another order). */
function expectSameFigures(actual: readonly DayFigures[] | null, expected: readonly DayTotals[]): void {
  // The null check comes first because `keptFigures` can answer null when the kept rows do not fit
  // the days asked for; a length check then stops a short answer from passing.
  expect(actual).not.toBeNull();
  expect(actual).toHaveLength(expected.length);
  actual!.forEach((day, i) => {
    // Nine digits allow a difference below 5e-10. Whole counts cannot differ by less than 1, so
    // the same check is exact for them.
    for (const k of FIELDS) expect(day[k], `day ${i} ${k}`).toBeCloseTo(expected[i][k], 9);
  });
}

/** Week and month periods of 2025 as the app asks for them, in `zone`. */
function periods(zone: string): Array<{ reportType: 1 | 2; startTime: number; endTime: number }> {
  const at = (m: number, d: number) => localToInstant(2025, m, d, 0, 0, zone);
  // 23:59 plus 59,999 ms is 23:59:59.999, the last millisecond of the day.
  const end = (m: number, d: number) => localToInstant(2025, m, d, 23, 59, zone) + 59_999;
  // The second week crosses from May into June. The third starts on 30 June, the last seeded date,
  // so in the seeding zone its other six days are empty.
  return [
    { reportType: 1, startTime: at(4, 7), endTime: end(4, 13) },
    { reportType: 1, startTime: at(5, 26), endTime: end(6, 1) },
    { reportType: 1, startTime: at(6, 30), endTime: end(7, 6) },
    { reportType: 2, startTime: at(4, 1), endTime: end(4, 30) },
    { reportType: 2, startTime: at(5, 1), endTime: end(5, 31) },
    { reportType: 2, startTime: at(6, 1), endTime: end(6, 30) },
  ];
}

/**
 * The cast is needed because the object carries just these five fields. The clock is set to 1
 * August 2025, after the last period has ended, so no report here is about a period still running.
 */
const contextOf = (db: Db, userId: number, timeZone: string, lang: ServerLanguage): UserContext => ({ data: db.data, userId, timeZone, lang, now: Date.UTC(2025, 7, 1) }) as unknown as UserContext;

/** The report of a period against the one computed from every record of it, as before. */
async function expectReportAsRecomputed(db: Db, userId: number, zone: string, period: { reportType: 1 | 2; startTime: number; endTime: number }, lang: ServerLanguage): Promise<void> {
  const input = await loadStatisticsInput(contextOf(db, userId, zone, lang), period);
  // The reference uses the days that the loaded input itself was cut into, so both sides are
  // compared over the same boundaries.
  const spans = input.days.map((d) => ({ start: d.start, end: d.end }));
  const from = spans[0].start;
  const to = spans[spans.length - 1].end;
  const previous = await recomputed(db, userId, input.previousDays, lang);
  // Food times reach back to the user's first record and not merely to the start of the period,
  // because the count of food days is about the user's whole past up to `to`.
  const foodTimes = (
    await sqlRows<{ t: number }>(db, "SELECT record_time AS t FROM calorie_records WHERE user_id = ? AND record_type = 0 AND NOT (merge_to_drink = 1 AND calorie = 0) AND record_time < ? ORDER BY record_time", userId, to)
  ).map((r) => r.t);
  // The reference starts as a copy of the loaded input and has the figures under test replaced, so
  // a difference in the result comes from those. The day count is capped at 3: forty days with
  // food give 3. The scanned minutes are keyed by their position from 0, so asking for the others
  // of -1 leaves nobody out.
  const old: StatisticsInput = {
    ...input,
    totals: await recomputed(db, userId, spans, lang),
    previousFoodDays: previous.filter((d) => d.foods > 0).length,
    foodDaysEver: Math.min(3, countDays(foodTimes, zone)),
    otherUsersMinutes: new MinutesAmongUsers(new Map((await scannedMinutes(db, userId, from, to)).entries())).others(-1),
  };
  expectSameFigures(input.totals, old.totals);
  // Entries are compared as lists, so the order of the exercise names has to match as well as
  // their minutes.
  expect(input.totals.map((d) => [...d.exercises])).toEqual(old.totals.map((d) => [...d.exercises]));
  // `sort` without a comparison orders numbers as text, which is enough here because both sides
  // are put in the same order.
  expect((await otherUsersMinutes(db, userId, from, to)).sort()).toEqual((await scannedMinutes(db, userId, from, to)).sort());
  expect({ previousFoodDays: input.previousFoodDays, foodDaysEver: input.foodDaysEver }).toEqual({ previousFoodDays: old.previousFoodDays, foodDaysEver: old.foodDaysEver });
  // The finished reports are compared last, after the parts, so a failure in a single figure is
  // reported closer to its cause.
  expect(computeStatistics(input)).toEqual(computeStatistics(old));
}

describe("the reports' day figures", () => {
  // Records are dated and reports asked in the same zone, so the days of the kept rows line up
  // with the spans and `keptFigures` has to answer.
  it.each(ZONES)("are read from the kept rows for a user dated in %s, and equal the figures summed from the records", async (zone) => {
    const db = await open();
    const me = await user(db);
    await seedRecords(db, me, zone, 11);
    for (const p of periods(zone)) {
      const spans = daySpans(p.startTime, p.endTime, zone, 31)!;
      const expected = await recomputed(db, me, spans, "en");
      expectSameFigures(await exec(db, keptFigures(me, spans)), expected);
      // Summing the records is checked against the same reference, so the kept rows and the direct
      // sum have to agree with each other too.
      expectSameFigures(await exec(db, summedFigures(me, spans)), expected);
      expect(await exec(db, foodDays(me, spans))).toBe(expected.filter((d) => d.foods > 0).length);
    }
  });

  it("sum the records when records dated in another zone run over the period's day breaks", async () => {
    const db = await open();
    const me = await user(db);
    await seedRecords(db, me, "Pacific/Kiritimati", 12);
    // The dates can be two days apart: 00:10 on 10 June in Kiritimati is 10:10 UTC on 9 June and
    // 23:10 on 8 June in Pago Pago.
    for (const zone of ["Pacific/Pago_Pago", "Asia/Kathmandu"]) {
      for (const p of periods(zone)) {
        const spans = daySpans(p.startTime, p.endTime, zone, 31)!;
        // Records at 00:10 and 23:50 in UTC+14 fall on other days in these zones than they were dated on.
        if (p.reportType === 2) expect(await exec(db, keptFigures(me, spans))).toBeNull();
        const expected = await recomputed(db, me, spans, "en");
        // `dayFigures` must be right whether or not the kept rows fit, so it is checked for weeks
        // as well, where no null is asserted above.
        expectSameFigures(await exec(db, dayFigures(me, spans)), expected);
        expect(await exec(db, foodDays(me, spans))).toBe(expected.filter((d) => d.foods > 0).length);
      }
    }
  });

  it("follow every change of the records", async () => {
    const db = await open();
    const [me, other] = [await user(db), await user(db)];
    await seedRecords(db, me, "Asia/Kathmandu", 13);
    const zone = "Asia/Kathmandu";
    const ids = (await sqlRows<{ id: number }>(db, "SELECT id FROM calorie_records WHERE user_id = ? ORDER BY id", me)).map((r) => r.id);
    // Changes are plain SQL and bypass `insertRecord`, so whatever keeps the rows has to react to
    // the table itself. For the same reason the move to another day below sets `local_day` along
    // with the time.
    const set = (id: number, sql: string, ...values: unknown[]) => sqlRun(db, `UPDATE calorie_records SET ${sql} WHERE id = ?`, ...values, id);
    // Moved to another day (and dated there), made plain water, made exercise, given energy, handed to another user, removed.
    await set(ids[3], "record_time = ?, local_day = ?", localToInstant(2025, 6, 12, 23, 50, zone), Date.UTC(2025, 5, 12) / 86_400_000);
    await set(ids[10], "merge_to_drink = 1, calorie = 0");
    await set(ids[20], "record_type = 1, calorie_measure = 25.5, food_name_en = 'Cycling'");
    await set(ids[30], "calorie = calorie + 123.45, protein = 7, food_period_type = 5");
    // A change of owner touches two users at once: the record's figures must leave one and appear
    // with the other, which is why both are compared below.
    await set(ids[40], "user_id = ?", other);
    for (const id of ids.slice(50, 90)) await sqlRun(db, "DELETE FROM calorie_records WHERE id = ?", id);
    for (const p of periods(zone)) {
      const spans = daySpans(p.startTime, p.endTime, zone, 31)!;
      expectSameFigures(await exec(db, keptFigures(me, spans)), await recomputed(db, me, spans, "en"));
      expectSameFigures(await exec(db, keptFigures(other, spans)), await recomputed(db, other, spans, "en"));
    }
    // Every record of a day gone: its row goes too.
    await sqlRun(db, "DELETE FROM calorie_records WHERE user_id = ?", me);
    // A row left behind with zeros would still count as 1 here, so an emptied day has to lose its
    // row.
    expect(await sqlOne(db, "SELECT count(*) AS n FROM record_day_stats WHERE user_id = ?", me)).toEqual({ n: 0 });
    expect(await sqlOne(db, "SELECT count(*) AS n FROM activity_days WHERE user_id = ?", me)).toEqual({ n: 0 });
  });

  it("are kept for the records written before they were", async () => {
    // The list stops before the named migration, so the store is seeded without the kept rows and
    // they have to come from migrating.
    const before = migrationsBefore("035-report-summaries");
    const old = await openBefore(before);
    const [me, other] = [await user(old.db), await user(old.db)];
    await seedRecords(old.db, me, "Pacific/Pago_Pago", 14);
    await seedRecords(old.db, other, "Pacific/Kiritimati", 15);
    // Reads from here on use the returned store, since on PostgreSQL the old one has been closed.
    const db = await old.migrated();
    for (const p of periods("Pacific/Pago_Pago")) {
      const spans = daySpans(p.startTime, p.endTime, "Pacific/Pago_Pago", 31)!;
      expectSameFigures(await exec(db, keptFigures(me, spans)), await recomputed(db, me, spans, "en"));
      const [from, to] = [spans[0].start, spans[spans.length - 1].end];
      // There is one other user, so the lists have at most one entry and need no sorting.
      expect(await otherUsersMinutes(db, me, from, to)).toEqual(await scannedMinutes(db, me, from, to));
    }
    // On PostgreSQL the database is migrated from empty inside the case, twice over: seconds each on a busy machine.
  }, 120_000);
});

describe("the reports read from the kept figures", () => {
  // In the first three rows the dating and asking zones agree; in the last two they differ, once
  // in each direction, so the records can no longer be taken by their own dates.
  it.each([
    ["Pacific/Kiritimati", "Pacific/Kiritimati", "en"],
    ["Pacific/Pago_Pago", "Pacific/Pago_Pago", "zh-CN"],
    ["Asia/Kathmandu", "Asia/Kathmandu", "ja"],
    ["Pacific/Kiritimati", "Pacific/Pago_Pago", "ko"],
    ["Pacific/Pago_Pago", "Pacific/Kiritimati", "zh-TW"],
  ] as Array<[string, string, ServerLanguage]>)("equal the reports computed from every record (dated in %s, asked in %s, %s)", async (dated, asked, lang) => {
    const db = await open();
    const users = [await user(db), await user(db), await user(db), await user(db)];
    // The first user, whose report is read, is dated in the zone of the case. The three others
    // take the remaining entries of `ZONES`, so the rank adds up records from several calendars.
    for (const [i, u] of users.entries()) await seedRecords(db, u, i === 0 ? dated : ZONES[i], 20 + i);
    // A user with food alone in the period, who counts in the rank with no minutes.
    const eater = await user(db);
    // 3 June lies in the June month but in none of the weeks, so this user enters the rank of that
    // one period.
    await record(db, { user_id: eater, record_time: localToInstant(2025, 6, 3, 12, 0, asked), record_type: 0, food_id: 1, calorie: 300, create_time: 0, update_time: 0 }, asked);
    // A plan for part of the period.
    await sqlRun(db, "INSERT INTO calorie_plans (user_id, start_time, calorie) VALUES (?, ?, 1700)", users[0], localToInstant(2025, 5, 15, 0, 0, dated));
    for (const p of periods(asked)) await expectReportAsRecomputed(db, users[0], asked, p, lang);
  });
});

describe("the rank among all users", () => {
  // The cases only read, so one store seeded once serves them all: seeding
  // thousands of records was most of each case's time.
  let db: Db;
  const users: number[] = [];
  beforeAll(async () => {
    // The store is opened directly and not through `open`, because the clean-up after each case
    // would close it before the next case could read it.
    db = await openTestStore();
    for (const [i, z] of ZONES.entries()) {
      const u = await user(db);
      await seedRecords(db, u, z, 30 + i);
      users.push(u);
    }
  });
  afterAll(() => db.close());

  it.each([
    ["Pacific/Kiritimati", 1],
    ["Pacific/Pago_Pago", 7],
    ["Asia/Kathmandu", 31],
    ["UTC", 7],
  ])("counts every other user's minutes in a period of %s of %s days", async (zone, days) => {
    // With 31 days, the start on 17 May crosses into June, and the one on 24 June runs beyond the
    // last seeded date.
    for (const [month, day] of [[4, 1], [5, 17], [6, 24]]) {
      const from = localToInstant(2025, month, day, 0, 0, zone);
      // The end is one hour into the last day and the spans extend it to that day's end: 7 days
      // from 1 April end at 01:00 on 7 April, so the range stops at midnight before the 8th.
      const spans = daySpans(from, from + (days - 1) * 86_400_000 + 3_600_000, zone, 31)!;
      const [start, end] = [spans[0].start, spans[spans.length - 1].end];
      for (const u of users) expect((await otherUsersMinutes(db, u, start, end)).sort()).toEqual((await scannedMinutes(db, u, start, end)).sort());
    }
  });
});

describe("the rank kept between requests", () => {
  it("follows every change to the period, made by this connection or by another one on the same database", async () => {
    // A fresh directory keeps runs apart, and both stores open the same path in it, so each sees
    // what the other wrote.
    const dir = join(mkdtempSync(join(tmpdir(), "norvika-rank-")), "data");
    const db = await open(dir);
    const other = await open(dir);
    {
      const zone = "Asia/Kathmandu";
      const [me, them] = [await user(db), await user(db)];
      await seedRecords(db, me, zone, 40);
      await seedRecords(db, them, zone, 41);
      const spans = daySpans(localToInstant(2025, 5, 1, 0, 0, zone), localToInstant(2025, 5, 31, 12, 0, zone), zone, 31)!;
      const [from, to] = [spans[0].start, spans[spans.length - 1].end];
      // `via` chooses the store that writes, while the rank is read through `db` throughout.
      const run = (u: number, t: number, minutes: number, via: Db) =>
        record(via, { user_id: u, record_time: t, record_type: 1, food_id: 1, food_name_en: "Run", calorie: -100, calorie_measure: minutes, create_time: t, update_time: t }, zone);
      const rank = () => otherUsersMinutes(db, me, from, to);
      // The first request builds the kept rank, which the later ones then have to bring up to
      // date.
      expect(await rank()).toEqual(await scannedMinutes(db, me, from, to));
      // `them` is the one other user so far, so the list has a single entry, and the figures below
      // are its minutes plus what was added.
      const before = (await rank())[0];
      // Records outside the period change nothing; inside it, through either connection, they show at once.
      await run(them, localToInstant(2025, 6, 15, 12, 0, zone), 1000, db);
      expect(await rank()).toEqual([before]);
      // The period was asked for up to noon on 31 May, but its span runs to the end of that day,
      // so 23:50 still counts.
      await run(them, localToInstant(2025, 5, 31, 23, 50, zone), 7, db);
      expect(await rank()).toEqual([before + 7]);
      // A record at exactly `from` is inside, as the start is included: 7 + 11 = 18.
      await run(them, from, 11, other);
      expect(await rank()).toEqual([before + 18]);
      // Seeded records start at 00:10, so this removes just the run of 11 minutes at midnight and
      // leaves 7.
      await sqlRun(other, "DELETE FROM calorie_records WHERE user_id = ? AND record_time = ?", them, from);
      expect(await rank()).toEqual([before + 7]);
      // A newcomer who only ate counts with no minutes.
      const newcomer = await user(db);
      await record(other, { user_id: newcomer, record_time: localToInstant(2025, 5, 1, 0, 10, zone), record_type: 0, food_id: 1, calorie: 300, create_time: 0, update_time: 0 }, zone);
      // The newcomer adds an entry of 0, not nothing, and so raises the number of users the rank
      // is taken over.
      expect((await rank()).sort()).toEqual([0, before + 7].sort());
      expect((await rank()).sort()).toEqual((await scannedMinutes(db, me, from, to)).sort());
    }
  });
});

describe("the rank kept and brought up to date", () => {
  /** The rank from the kept minutes against the one counted from every record of the period, for every user and a few figures of minutes. */
  async function expectRankAsScanned(db: Db, users: readonly number[], from: number, to: number): Promise<void> {
    // Two requests at once, as a process serves them: neither applies its changes over the other's.
    for (const kept of await Promise.all([keptRank(db, from, to), keptRank(db, from, to)])) {
      for (const u of users) {
        const scanned = await scannedMinutes(db, u, from, to);
        const view = kept.others(u);
        expect(view.count(), `user ${u}`).toBe(scanned.length);
        // The other users' own minutes are tried as well as the fixed figures, which makes ties:
        // an equal figure is not below and must not be counted as exceeded.
        for (const mine of [0.5, 30, 61.5, 120, ...scanned]) {
          // The reference is a new structure built from the scan and keyed by position, so asking
          // it for the others of -1 counts everyone in it.
          expect(sportRank(mine, view, "en"), `user ${u} with ${mine} minutes`).toEqual(sportRank(mine, new MinutesAmongUsers(new Map(scanned.entries())).others(-1), "en"));
          expect(view.below(settle(mine))).toBe(scanned.filter((m) => settle(m) < settle(mine)).length);
        }
      }
    }
  }

  it.each([1, 2])("equals the rank counted from every record through random writes of many users by two processes (seed %s)", async (seed) => {
    const dir = join(mkdtempSync(join(tmpdir(), "norvika-rank-")), "data");
    const [db, other] = [await open(dir), await open(dir)];
    const zone = "Asia/Kathmandu";
    const rand = seededRandom(60 + seed);
    const users: number[] = [];
    // Eight users exist but three are seeded. The other five have no records at first and enter
    // the rank when a write gives them one.
    for (let i = 0; i < 8; i++) users.push(await user(db));
    for (const [i, u] of users.slice(0, 3).entries()) await seedRecords(db, u, zone, 70 + seed * 10 + i);
    // The week of 5 to 11 May lies within the month, so one write can change both kept ranks, or
    // the month's alone.
    const periods = [
      daySpans(localToInstant(2025, 5, 5, 0, 0, zone), localToInstant(2025, 5, 11, 12, 0, zone), zone, 7)!,
      daySpans(localToInstant(2025, 5, 1, 0, 0, zone), localToInstant(2025, 5, 31, 12, 0, zone), zone, 31)!,
    ].map((spans) => [spans[0].start, spans[spans.length - 1].end] as const);
    // Both ranks are asked for before the writes begin, so the store `db` has them kept and must
    // follow the changes from there.
    for (const [from, to] of periods) await expectRankAsScanned(db, users, from, to);
    for (let step = 0; step < 40; step++) {
      const via = rand() < 0.5 ? db : other;
      const u = users[Math.floor(rand() * users.length)];
      // Anywhere from a day before the month to a day after it: inside the week, the month, both or neither.
      const t = localToInstant(2025, 4, 30, 0, 0, zone) + Math.floor(rand() * 33 * 24) * 3_600_000 + Math.floor(rand() * 60) * 60_000;
      const theirs = await sqlRows<{ id: number }>(via, "SELECT id FROM calorie_records WHERE user_id = ? ORDER BY id", u);
      // A user may have no records left, and `id` is then undefined; the branch below inserts one
      // in that case whatever `kind` says.
      const id = theirs.length > 0 ? theirs[Math.floor(rand() * theirs.length)].id : undefined;
      const kind = rand();
      if (kind < 0.4 || id === undefined) {
        const sport = rand() < 0.6;
        await record(via, { user_id: u, record_time: t, record_type: sport ? 1 : 0, food_id: 1, food_name_en: sport ? "Run" : "Meal", calorie: sport ? -100 : 300, calorie_measure: sport ? Math.round(rand() * 240) / 2 : 100, create_time: t, update_time: t }, zone);
      } else if (kind < 0.6) {
        await sqlRun(via, "DELETE FROM calorie_records WHERE id = ?", id);
      } else if (kind < 0.75) {
        // The record may be a meal, whose measure is not minutes; the rank must then stay as it
        // was.
        await sqlRun(via, "UPDATE calorie_records SET calorie_measure = ? WHERE id = ?", Math.round(rand() * 240) / 2, id);
      } else if (kind < 0.9) {
        // Only the time is moved. The scan selects by `record_time`, so this can take a record
        // into a period, out of it or to another day within it.
        await sqlRun(via, "UPDATE calorie_records SET record_time = ? WHERE id = ?", t, id);
      } else {
        // The new owner is drawn from the same list and can be the present one, in which case the
        // minutes must not move.
        await sqlRun(via, "UPDATE calorie_records SET user_id = ? WHERE id = ?", users[Math.floor(rand() * users.length)], id);
      }
      // Now one period, now the other, asked in either process.
      const [from, to] = periods[step % 2];
      // Periods alternate and the store is drawn at random, so a kept rank has at least two writes
      // to catch up on when its turn comes again, and often more.
      await expectRankAsScanned(rand() < 0.5 ? db : other, users, from, to);
    }
    // Finally both periods are asked for in both stores, so neither can be left behind because the
    // draws passed it over.
    for (const [from, to] of periods) for (const via of [db, other]) await expectRankAsScanned(via, users, from, to);
  });

  it("reads the period whole when the log of a day's changes no longer reaches back to the kept rank", async () => {
    const db = await open();
    const zone = "UTC";
    const [me, them, busy] = [await user(db), await user(db), await user(db)];
    const day = Date.UTC(2025, 5, 10);
    // The period is the week from 9 June up to, but not including, 16 June in UTC, with `day` as
    // its second day.
    const [from, to] = [Date.UTC(2025, 5, 9), Date.UTC(2025, 5, 16)];
    // This returns the work without running it, so it can be passed to `write` alone or repeated
    // with `yield*` inside one transaction, as the loop below does.
    const run = (u: number, t: number, minutes: number) => insertRecord({ user_id: u, record_time: t, record_type: 1, food_id: 1, calorie: -100, calorie_measure: minutes, create_time: t, update_time: t }, zone);
    await db.data.write(() => run(me, day, 30));
    await expectRankAsScanned(db, [me, them, busy], from, to);
    // The object itself is held on to, so that the checks below can tell an update in place from a
    // new reading.
    const kept = await keptRank(db, from, to);
    // A change of one user is applied to the kept rank.
    await db.data.write(() => run(busy, day, 1));
    // `toBe` compares identity: the same object with new contents means that the change was
    // applied to the kept rank.
    expect(await keptRank(db, from, to)).toBe(kept);
    await expectRankAsScanned(db, [me, them, busy], from, to);
    // One change by them, then more than the log keeps of that day by someone else: theirs is no longer in it.
    await db.data.write(() => run(them, day + 60_000, 45));
    // The 1100 inserts share one transaction, and no rank is asked for between them, so the kept
    // rank is behind by all of them at once.
    await db.data.write(function* () {
      for (let i = 0; i < 1100; i++) yield* run(busy, day + 120_000 + i, 0.5);
    });
    // The log names a day by its number since 1970 in UTC, which is the instant divided by
    // 86,400,000 ms.
    const dayNumber = day / 86_400_000;
    // The day has seen 1 + 1 + 1 + 1100 = 1103 changes. The log holds the last 1024, so its first
    // is number 80, while the change by `them` was number 3.
    expect(await sqlOne(db, "SELECT count(*) AS n, min(changes) AS first FROM activity_day_changes WHERE day = ?", dayNumber)).toEqual({ n: 1024, first: 1103 - 1024 + 1 });
    // A different object shows that the period was read anew.
    expect(await keptRank(db, from, to)).not.toBe(kept);
    await expectRankAsScanned(db, [me, them, busy], from, to);
    // The 45 minutes are no longer in the log, so they can be here only because the records were
    // read.
    expect((await keptRank(db, from, to)).users.get(them)).toBe(45);
  });

  it("forgets a removed account, in the log as in the rank", async () => {
    const db = await open();
    const zone = "UTC";
    const [me, gone] = [await user(db), await user(db)];
    const [from, to] = [Date.UTC(2025, 5, 9), Date.UTC(2025, 5, 16)];
    const run = (u: number, t: number, minutes: number) => db.data.write(() => insertRecord({ user_id: u, record_time: t, record_type: 1, food_id: 1, calorie: -100, calorie_measure: minutes, create_time: t, update_time: t }, zone));
    await run(me, Date.UTC(2025, 5, 10), 30);
    await run(gone, Date.UTC(2025, 5, 11), 45);
    await expectRankAsScanned(db, [me, gone], from, to);
    // This write comes after the rank was kept and before it is asked for again, so the account is
    // removed with a change still to be applied.
    await run(gone, Date.UTC(2025, 5, 12), 5);
    await sqlRun(db, "DELETE FROM users WHERE id = ?", gone);
    // The account's entries leave the log with it, so the next request has to learn of the removal
    // in some other way than from those entries.
    expect(await sqlOne(db, "SELECT count(*) AS n FROM activity_day_changes WHERE user_id = ?", gone)).toEqual({ n: 0 });
    await expectRankAsScanned(db, [me], from, to);
    // The user must be absent, not present with 0 minutes, since an entry of 0 would still be
    // counted among the others.
    expect((await keptRank(db, from, to)).users.has(gone)).toBe(false);
  });
});

describe("whether a user is new", () => {
  it("counts the days with food however many records the first days hold", async () => {
    const db = await open();
    const me = await user(db);
    const zone = "Asia/Shanghai";
    // Six hundred records on the first day, then one on each of two more days.
    await db.data.write(function* () {
      // The records are one millisecond apart, from 08:00:00.000 to 08:00:00.599, so they are 600
      // rows but a single day. A count that stopped after a few rows would see one day.
      for (let i = 0; i < 600; i++) yield* insertRecord({ user_id: me, record_time: localToInstant(2025, 6, 1, 8, 0, zone) + i, record_type: 0, food_id: 1, calorie: 10, create_time: 0, update_time: 0 }, zone);
      for (const day of [2, 3]) yield* insertRecord({ user_id: me, record_time: localToInstant(2025, 6, day, 23, 50, zone), record_type: 0, food_id: 1, calorie: 10, create_time: 0, update_time: 0 }, zone);
    });
    const end = localToInstant(2025, 6, 8, 0, 0, zone);
    // Gives the end of the local day that holds `t`, which lets `foodDaysBefore` work in the
    // calendar of `zone`.
    const dayEnd = (t: number) => daySpans(t, t, zone, 1)![0].end;
    expect(await exec(db, foodDaysBefore(me, end, 3, dayEnd))).toBe(3);
    // The limit is excluded: before midnight on 3 June there are food days on the 1st and 2nd, so
    // the answer is 2 even though up to 3 may be counted.
    expect(await exec(db, foodDaysBefore(me, localToInstant(2025, 6, 3, 0, 0, zone), 3, dayEnd))).toBe(2);
    // The period starts on 2 June and holds two days with food; the third, 1 June, lies before it.
    // The report is expected not to be a sample, so that earlier day has to count.
    const week = await loadStatisticsInput(contextOf(db, me, zone, "en"), { reportType: 1, startTime: localToInstant(2025, 6, 2, 0, 0, zone), endTime: end - 1 });
    expect(computeStatistics(week).sampleReport).toBe(false);
  });
});
