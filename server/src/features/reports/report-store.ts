import { atOnce, context, done, one, rows, statement, statementOf, type Statement, type Work } from "../../db/work.js";
import type { ServerLanguage } from "../../http/messages.js";
import { nameColumns, pickNameSql } from "../foods/localize.js";
import type { DayTotals } from "./statistics-rules.js";
import { setNewest } from "../../db/newest-first.js";
import { MinutesAmongUsers } from "./minutes-among-users.js";

// The SQL of the reports: the user's figures of each calendar day of a period,
// the exercises done in it, the days with food before it, and the other users'
// exercise (the rank). Day figures come from the rows the write path keeps per
// dated day (migration 035) whenever the period's calendar days hold them
// whole; otherwise they are summed from the records.

const DAY_MS = 86_400_000;

/** What a calendar day holds, as the statistics read it (its exercises by name come apart). */
export type DayFigures = Omit<DayTotals, "exercises">;

const FIGURES: ReadonlyArray<keyof DayFigures> = ["foods", "breakfasts", "snacks", "eaten", "protein", "carbohydrate", "fat", "sports", "burnt", "minutes"];

export const noFigures = (): DayFigures => ({ foods: 0, breakfasts: 0, snacks: 0, eaten: 0, protein: 0, carbohydrate: 0, fat: 0, sports: 0, burnt: 0, minutes: 0 });

type Span = { start: number; end: number };

// Through the index of undated records alone (there are none once a user's records are dated), not the period's records.
const UNDATED = statement({
  sqlite: "SELECT 1 AS undated FROM calorie_records INDEXED BY calorie_records_undated WHERE user_id = ? AND local_day IS NULL AND record_time >= ? AND record_time < ? LIMIT 1",
  postgres: "SELECT 1 AS undated FROM calorie_records WHERE user_id = ? AND local_day IS NULL AND record_time >= ? AND record_time < ? LIMIT 1",
});
const KEPT_ROWS = statement(`SELECT first_time, last_time, ${FIGURES.join(", ")} FROM record_day_stats WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day`);
// The days with food alone (of the period before a report's): a row's every column costs its read.
const KEPT_FOODS = statement("SELECT first_time, last_time, foods FROM record_day_stats WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day");

/**
 * The kept rows of the period's days, each with the index of the span that
 * holds it, or null where they cannot say: a row that runs over one of the
 * period's day breaks (records dated in another zone), or records in the
 * period that were never dated.
 */
function* keptRows<R extends { first_time: number; last_time: number }>(query: Statement, userId: number, spans: readonly Span[]): Work<Array<{ row: R; span: number }> | null> {
  const from = spans[0].start;
  const to = spans[spans.length - 1].end;
  // A record's dated day is its UTC day give or take one (no zone is a day or more away from UTC).
  // Both reads at once: the rows are read even when undated records make them say nothing.
  const [undated, found] = yield* atOnce(one(UNDATED, userId, from, to), rows<R>(query, userId, Math.floor(from / DAY_MS) - 2, Math.floor((to - 1) / DAY_MS) + 2));
  if (undated) return null;
  const out: Array<{ row: R; span: number }> = [];
  for (const row of found) {
    const { first_time: first, last_time: last } = row;
    if (last < from || first >= to) continue;
    if (first < from || last >= to) return null;
    const i = spanOf(spans, first);
    if (last >= spans[i].end) return null;
    out.push({ row, span: i });
  }
  return out;
}

/** The days' figures from the kept rows, or null where they cannot say (see `keptRows`). */
export function* keptFigures(userId: number, spans: readonly Span[]): Work<DayFigures[] | null> {
  const found = yield* keptRows<DayFigures & { first_time: number; last_time: number }>(KEPT_ROWS, userId, spans);
  if (!found) return null;
  const out = spans.map(noFigures);
  for (const { row, span } of found) {
    const d = out[span];
    for (const k of FIGURES) d[k] += row[k];
  }
  return out;
}

/** How many of the days (consecutive spans) hold food records. */
export function* foodDays(userId: number, spans: readonly Span[]): Work<number> {
  if (spans.length === 0) return 0;
  const found = yield* keptRows<{ first_time: number; last_time: number; foods: number }>(KEPT_FOODS, userId, spans);
  if (!found) return (yield* summedFigures(userId, spans)).filter((f) => f.foods > 0).length;
  const withFood = new Set<number>();
  for (const { row, span } of found) if (row.foods > 0) withFood.add(span);
  return withFood.size;
}

/** The index of the span that holds `t` (which lies in one of them). */
function spanOf(spans: readonly Span[], t: number): number {
  let lo = 0;
  let hi = spans.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (spans[mid].start <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

const FOOD = "(r.record_type = 0 AND NOT (r.merge_to_drink = 1 AND r.calorie = 0))";
const SPORT = "(r.record_type != 0)";

// Day by day, from the index that holds the user's records by time; each day is one element of a JSON list [[start, end], …].
const SUMMED = statement({
  sqlite: `SELECT d.key AS i,
       count(*) FILTER (WHERE ${FOOD}) AS foods,
       count(*) FILTER (WHERE ${FOOD} AND r.food_period_type = 0) AS breakfasts,
       count(*) FILTER (WHERE ${FOOD} AND r.food_period_type = 5) AS snacks,
       total(abs(r.calorie)) FILTER (WHERE ${FOOD}) AS eaten,
       total(max(r.protein, 0)) FILTER (WHERE ${FOOD}) AS protein,
       total(max(r.carbohydrate, 0)) FILTER (WHERE ${FOOD}) AS carbohydrate,
       total(max(r.fat, 0)) FILTER (WHERE ${FOOD}) AS fat,
       count(*) FILTER (WHERE ${SPORT}) AS sports,
       total(abs(r.calorie)) FILTER (WHERE ${SPORT}) AS burnt,
       total(r.calorie_measure) FILTER (WHERE ${SPORT}) AS minutes
     FROM json_each(?) d CROSS JOIN calorie_records r ON r.user_id = ? AND r.record_time >= d.value ->> 0 AND r.record_time < d.value ->> 1
     GROUP BY d.key`,
  postgres: `SELECT d.n - 1 AS i,
       count(*) FILTER (WHERE ${FOOD}) AS foods,
       count(*) FILTER (WHERE ${FOOD} AND r.food_period_type = 0) AS breakfasts,
       count(*) FILTER (WHERE ${FOOD} AND r.food_period_type = 5) AS snacks,
       coalesce(sum(abs(r.calorie)) FILTER (WHERE ${FOOD}), 0) AS eaten,
       coalesce(sum(greatest(r.protein, 0)) FILTER (WHERE ${FOOD}), 0) AS protein,
       coalesce(sum(greatest(r.carbohydrate, 0)) FILTER (WHERE ${FOOD}), 0) AS carbohydrate,
       coalesce(sum(greatest(r.fat, 0)) FILTER (WHERE ${FOOD}), 0) AS fat,
       count(*) FILTER (WHERE ${SPORT}) AS sports,
       coalesce(sum(abs(r.calorie)) FILTER (WHERE ${SPORT}), 0) AS burnt,
       coalesce(sum(r.calorie_measure) FILTER (WHERE ${SPORT}), 0) AS minutes
     FROM json_array_elements(?::json) WITH ORDINALITY AS d(value, n)
       JOIN calorie_records r ON r.user_id = ? AND r.record_time >= (d.value ->> 0)::bigint AND r.record_time < (d.value ->> 1)::bigint
     GROUP BY d.n`,
});

/** The same figures summed from the records, day by day. */
export function* summedFigures(userId: number, spans: readonly Span[]): Work<DayFigures[]> {
  const found = yield* rows<DayFigures & { i: number }>(SUMMED, JSON.stringify(spans.map((s) => [s.start, s.end])), userId);
  const out = spans.map(noFigures);
  for (const { i, ...figures } of found) out[i] = figures;
  return out;
}

/** The user's figures of each calendar day (consecutive [start, end) spans, oldest first). */
export function* dayFigures(userId: number, spans: readonly Span[]): Work<DayFigures[]> {
  if (spans.length === 0) return [];
  return (yield* keptFigures(userId, spans)) ?? (yield* summedFigures(userId, spans));
}

/** One exercise record: its time, its minutes and its name in the request's language. */
export interface ExerciseRow {
  time: number;
  minutes: number;
  name: string;
}

/** The user's exercise records in [from, to), oldest first (an index holds exercise records alone). */
export function* exercisesBetween(userId: number, from: number, to: number, lang: ServerLanguage): Work<ExerciseRow[]> {
  const text = `SELECT record_time AS time, calorie_measure AS minutes, coalesce(${pickNameSql(lang, nameColumns("food_name"))}, '') AS name
     FROM calorie_records WHERE user_id = ? AND record_type != 0 AND record_time >= ? AND record_time < ? ORDER BY record_time, id`;
  return yield* rows<ExerciseRow>(statementOf(text), userId, from, to);
}

const NEXT_FOOD = statement(
  "SELECT record_time FROM calorie_records WHERE user_id = ? AND record_time >= ? AND record_time < ? AND record_type = 0 AND NOT (merge_to_drink = 1 AND calorie = 0) ORDER BY record_time LIMIT 1",
);

/** The first food records read at once for `foodDaysBefore`: the first few days' of nearly every user. */
const FIRST_FOODS = 64;
const FIRST_FOOD_TIMES = statement(
  "SELECT record_time FROM calorie_records WHERE user_id = ? AND record_time < ? AND record_type = 0 AND NOT (merge_to_drink = 1 AND calorie = 0) ORDER BY record_time LIMIT ?",
);

/**
 * Calendar days (of `dayEnd`'s calendar) with food before `to`, counted from
 * the first food record on, up to `most`: from the first FIRST_FOODS food
 * records in one read, and past them one look-up a day.
 */
export function* foodDaysBefore(userId: number, to: number, most: number, dayEnd: (t: number) => number): Work<number> {
  let days = 0;
  let from = Number.MIN_SAFE_INTEGER;
  const first = yield* rows<{ record_time: number }>(FIRST_FOOD_TIMES, userId, to, FIRST_FOODS);
  for (const { record_time: t } of first) {
    if (days >= most) return days;
    if (t < from) continue;
    days += 1;
    from = dayEnd(t);
  }
  // Fewer than asked for: there are no more.
  if (first.length < FIRST_FOODS) return days;
  while (days < most) {
    const next = yield* one<{ record_time: number }>(NEXT_FOOD, userId, from, to);
    if (next === undefined) break;
    days += 1;
    from = dayEnd(next.record_time);
  }
  return days;
}

/** Each user's exercise minutes in a period, as worked out at a count of changes of each of its days. */
interface KeptRank {
  changes: Map<number, number>;
  minutes: MinutesAmongUsers;
  /** Raised by each update, so that one worked out beside another is not applied over it. */
  updates: number;
}

/** Periods whose rank a store keeps: a few weeks and months in the zones users ask from. */
const KEPT_RANKS = 256;
/** Past this many changed users, the period is read whole again. */
const MOST_CHANGED_USERS = 2000;

const DAY_CHANGES = statement("SELECT day, changes FROM activity_day_revisions WHERE day >= ? AND day <= ?");
// The changes of each day after a count of its, given as a JSON list [[day, count], …].
const CHANGES_AFTER = statement({
  sqlite: `SELECT c.day, c.changes, c.user_id FROM json_each(?) k
     JOIN activity_day_changes c ON c.day = k.value ->> 0 AND c.changes > k.value ->> 1
     ORDER BY c.day, c.changes`,
  // Day by day through the key: OFFSET 0 keeps the planner from making it a join, which walked every day's changes.
  postgres: `SELECT c.day, c.changes, c.user_id FROM json_array_elements(?::json) AS k(value)
     CROSS JOIN LATERAL (SELECT day, changes, user_id FROM activity_day_changes WHERE day = (k.value ->> 0)::bigint AND changes > (k.value ->> 1)::bigint OFFSET 0) AS c
     ORDER BY c.day, c.changes`,
});
/** The exercise minutes of every user's records in a period, bound by `minutesWindow`. */
const MINUTES_BY_USER = statement(`SELECT user_id, sum(minutes) AS minutes FROM (
       SELECT user_id, minutes FROM activity_days WHERE day >= @firstDay AND day < @endDay
       UNION ALL SELECT user_id, CASE WHEN record_type = 1 THEN calorie_measure ELSE 0 END FROM calorie_records WHERE record_time >= @headFrom AND record_time < @headTo
       UNION ALL SELECT user_id, CASE WHEN record_type = 1 THEN calorie_measure ELSE 0 END FROM calorie_records WHERE record_time >= @tailFrom AND record_time < @tailTo
     ) AS m GROUP BY user_id`);
// The minutes (as MINUTES_BY_USER sums them) of the users of the changes after @changed's counts
// (see CHANGES_AFTER), bound by `minutesWindow`. On PostgreSQL user by user through the keys: the
// planner made `user_id IN (…)` a walk of every user's days.
const CHANGED = "user_id IN (SELECT c.user_id FROM json_each(@changed) k JOIN activity_day_changes c ON c.day = k.value ->> 0 AND c.changes > k.value ->> 1)";
const MINUTES_OF_CHANGED = statement({
  sqlite: `SELECT user_id, sum(minutes) AS minutes FROM (
       SELECT user_id, minutes FROM activity_days WHERE ${CHANGED} AND day >= @firstDay AND day < @endDay
       UNION ALL SELECT user_id, CASE WHEN record_type = 1 THEN calorie_measure ELSE 0 END FROM calorie_records WHERE ${CHANGED} AND record_time >= @headFrom AND record_time < @headTo
       UNION ALL SELECT user_id, CASE WHEN record_type = 1 THEN calorie_measure ELSE 0 END FROM calorie_records WHERE ${CHANGED} AND record_time >= @tailFrom AND record_time < @tailTo
     ) AS m GROUP BY user_id`,
  postgres: `SELECT u.user_id, m.minutes FROM (
       SELECT DISTINCT c.user_id FROM json_array_elements(@changed::json) AS k(value)
         CROSS JOIN LATERAL (SELECT user_id FROM activity_day_changes WHERE day = (k.value ->> 0)::bigint AND changes > (k.value ->> 1)::bigint OFFSET 0) AS c
     ) AS u CROSS JOIN LATERAL (
       SELECT sum(minutes) AS minutes FROM (
         SELECT minutes FROM activity_days WHERE user_id = u.user_id AND day >= @firstDay AND day < @endDay
         UNION ALL SELECT CASE WHEN record_type = 1 THEN calorie_measure ELSE 0 END FROM calorie_records WHERE user_id = u.user_id AND record_time >= @headFrom AND record_time < @headTo
         UNION ALL SELECT CASE WHEN record_type = 1 THEN calorie_measure ELSE 0 END FROM calorie_records WHERE user_id = u.user_id AND record_time >= @tailFrom AND record_time < @tailTo
       ) AS mm HAVING count(*) > 0 OFFSET 0
     ) AS m`,
});

/** What a minutes query reads of [from, to): the period's whole UTC days from the kept rows, its partial head and tail from the records. */
function minutesWindow(from: number, to: number) {
  const firstDay = Math.ceil(from / DAY_MS);
  const endDay = Math.floor(to / DAY_MS);
  const whole = firstDay < endDay;
  return whole
    ? { firstDay, endDay, headFrom: from, headTo: firstDay * DAY_MS, tailFrom: endDay * DAY_MS, tailTo: to }
    : { firstDay: 0, endDay: 0, headFrom: from, headTo: to, tailFrom: to, tailTo: to };
}

/** Exercise minutes in [from, to) of every user who recorded anything in it, summed afresh. */
function* minutesByUser(from: number, to: number): Work<Map<number, number>> {
  const found = yield* rows<{ user_id: number; minutes: number }>(MINUTES_BY_USER, minutesWindow(from, to));
  return new Map(found.map((r) => [r.user_id, r.minutes]));
}

type Change = { day: number; changes: number; user_id: number };

/**
 * The users whose days changed since the kept counts, from the changes read
 * after them, or null where the log cannot say (it no longer holds every
 * change since) or too many changed.
 */
function changedUsers(kept: ReadonlyMap<number, number>, now: ReadonlyMap<number, number>, after: readonly Change[]): Set<number> | null {
  const byDay = new Map<number, Change[]>();
  for (const c of after) byDay.set(c.day, [...(byDay.get(c.day) ?? []), c]);
  const users = new Set<number>();
  for (const [day, changes] of now) {
    const since = kept.get(day) ?? 0;
    if (changes === since) continue;
    const found = byDay.get(day) ?? [];
    // Numbered without gaps: anything else is a part of the log dropped.
    if (changes < since || found.length < changes - since || found[0].changes !== since + 1 || found[found.length - 1].changes - since !== found.length) return null;
    for (const f of found) users.add(f.user_id);
    if (users.size > MOST_CHANGED_USERS) return null;
  }
  return users;
}

/**
 * Exercise minutes in [from, to) of every user who recorded anything (food or
 * exercise) in it; 0 for those who only ate. The whole UTC days of the period
 * are read from the rows kept per day and user, the rest of it from the
 * records by time. What a period gives is kept (outside a transaction, which
 * could still be undone), and brought up to date by reading again only the
 * users whose days changed since: users of one zone ask for the same weeks
 * and months, and each of their writes changes one user.
 *
 * The day counts come first: most reads find them as kept, and end there.
 * Where one moved, the counts, the changes after the kept ones and their
 * users' minutes are read together: on PostgreSQL in one statement, at one
 * moment; on SQLite one after another in that order. Either way a change
 * committed after a read of minutes has a number above the count kept with
 * them, and is read next time (reading a user again twice does no harm).
 */
export function* usersMinutes(from: number, to: number): Work<RankNow> {
  const ctx = yield* context();
  const kept = ctx.kept<KeptRank, string>("report ranks");
  const key = `${from}:${to}`;
  const firstDay = Math.floor(from / DAY_MS);
  const lastDay = Math.floor((to - 1) / DAY_MS);
  const known = kept.get(key);
  if (known) {
    const changes = new Map((yield* rows<{ day: number; changes: number }>(DAY_CHANGES, firstDay, lastDay)).map((c) => [c.day, c.changes]));
    if ([...changes].every(([day, n]) => (known.changes.get(day) ?? 0) === n)) return { minutes: known.minutes, revision: revisionOf(changes) };
  }
  for (let tries = 0; tries < 3; tries++) {
    const rank = kept.get(key);
    const updates = rank?.updates;
    const since = rank?.changes ?? new Map<number, number>();
    const days = Array.from({ length: rank ? lastDay - firstDay + 1 : 0 }, (_, i) => [firstDay + i, since.get(firstDay + i) ?? 0]);
    const after = JSON.stringify(days);
    const [counts, changed, minutes] = yield* atOnce(
      rows<{ day: number; changes: number }>(DAY_CHANGES, firstDay, lastDay),
      rank ? rows<Change>(CHANGES_AFTER, after) : done<Change[]>([]),
      rank ? rows<{ user_id: number; minutes: number }>(MINUTES_OF_CHANGED, { changed: after, ...minutesWindow(from, to) }) : done([]),
    );
    const changes = new Map(counts.map((c) => [c.day, c.changes]));
    const now = (minutes: MinutesAmongUsers): RankNow => ({ minutes, revision: revisionOf(changes) });
    if (!rank) return now(yield* keptAfresh(from, to, changes));
    const users = changedUsers(since, changes, changed);
    if (!users) return now(yield* keptAfresh(from, to, changes));
    if (users.size === 0) return now(rank.minutes);
    // A change read inside a transaction could still be undone: the kept rank is left as it was.
    if (ctx.inTransaction) break;
    const fresh = new Map(minutes.map((m) => [m.user_id, m.minutes]));
    // Another request of this process may have moved the kept rank on meanwhile, from counts of its own: read again from there.
    if (rank.updates !== updates) continue;
    for (const u of users) rank.minutes.set(u, fresh.get(u));
    rank.changes = changes;
    rank.updates += 1;
    return now(rank.minutes);
  }
  // Read whole, from counts read before it.
  const counts = yield* rows<{ day: number; changes: number }>(DAY_CHANGES, firstDay, lastDay);
  return { minutes: new MinutesAmongUsers(yield* minutesByUser(from, to)), revision: revisionOf(new Map(counts.map((c) => [c.day, c.changes]))) };
}

/** The rank among all users in a period as it is now, and its revision: its days' counts of changes. */
export interface RankNow {
  minutes: MinutesAmongUsers;
  revision: string;
}

/** The revision of a rank whose days counted `changes`: changes of its days, and how many of them changed ever. */
function revisionOf(changes: ReadonlyMap<number, number>): string {
  let sum = 0;
  for (const n of changes.values()) sum += n;
  return `${sum} ${changes.size}`;
}

/** The period's minutes read whole, and kept with the day counts read before them. */
function* keptAfresh(from: number, to: number, changes: Map<number, number>): Work<MinutesAmongUsers> {
  const ctx = yield* context();
  const minutes = new MinutesAmongUsers(yield* minutesByUser(from, to));
  if (!ctx.inTransaction) setNewest(ctx.kept<KeptRank, string>("report ranks"), `${from}:${to}`, { changes, minutes, updates: 0 }, KEPT_RANKS);
  return minutes;
}
