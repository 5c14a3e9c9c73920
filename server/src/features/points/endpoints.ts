/*
 * Serves the check-in week, the daily check-in, the make-up of a missed day and the points record.
 * The check-in handlers turn the request's instant into a day number of the user's zone and leave
 * weeks and streaks to the plain rules, fed with the stored days. Both sign handlers write the
 * check-in row and its grant in one write, then build the answer in a later read, so that the
 * streak and make-up count include the new row. The points record maps one page of ledger rows to
 * the contract's shape.
 */
import type { Points, SignBack, SignData } from "#contract";
import { points } from "#contract";
import { endpoint, refuse, serve, type UserContext } from "../../http/endpoint.js";
import { message } from "../../http/messages.js";
import { localDateText, localParts, localToInstant } from "../records/day-time.js";
import { CHECK_IN_POINTS, dayKey, dayNumber, dayOfKey, MAKE_UP_POINTS, makeUpDay, WEEKLY_MAKE_UP_LIMIT, weekdayOf, weekOf, weekStartOf, type CheckInWeek } from "./check-in.js";
import type { Work } from "../../db/work.js";
import { EARN_SUBTYPES, grant, ledgerPage, pointBalance, POINTS_VALID_DAYS, SPEND_SUBTYPES, type LedgerRow, type PointReason } from "./ledger-store.js";
import { checkInDays, insertCheckIn } from "./points-store.js";
import "./points-messages.js";

/** Entries of one page of the points record. */
const HISTORY_PAGE_SIZE = 20;

/** Today as a day number in the request's time zone. */
function today(ctx: UserContext): number {
  // The zone comes with the request, so one instant can be two days: 2024-07-07T23:30Z is 7 July
  // in UTC and 8 July in Shanghai.
  const p = localParts(ctx.now, ctx.timeZone);
  return dayNumber(p.year, p.month, p.day);
}

/**
 * A day number carries no zone, so it goes back to its calendar date first and that date's 00:00
 * is then placed in the user's zone: 8 July 2024 in Shanghai gives 2024-07-07T16:00Z.
 */
function midnightOf(ctx: UserContext, day: number): number {
  const [y, m, d] = dayKey(day).split("-").map(Number);
  return localToInstant(y, m, d, 0, 0, ctx.timeZone);
}

/**
 * Keeps the checked days of earlier weeks too, because a streak may reach back past Monday; the
 * make-ups are cut to this week, since the limit is weekly.
 */
function* loadWeek(ctx: UserContext, day: number): Work<{ week: CheckInWeek; checked: Set<number> }> {
  const rows = yield* checkInDays(ctx.userId);
  const checked = new Set(rows.map((r) => dayOfKey(r.day)));
  const start = weekStartOf(day);
  const makeUps = new Set(rows.filter((r) => r.make_up === 1).map((r) => dayOfKey(r.day)).filter((d) => d >= start));
  return { week: weekOf(day, checked, makeUps), checked };
}

/**
 * `day` gives just the weekday. Streak and make-ups are loaded afresh for today, so Thursday made
 * up on a Friday answers weekday 4 with the streak that ends on Friday.
 */
function* signBack(ctx: UserContext, id: number, day: number, integral: number, makeUp: boolean): Work<SignBack> {
  const { week } = yield* loadWeek(ctx, today(ctx));
  return { id, weekDay: weekdayOf(day), integral, reSignIs: makeUp, checkInStreakDays: week.streak, weekReSignUsed: week.makeUpsUsed, weekReSignLimit: WEEKLY_MAKE_UP_LIMIT };
}

const REASON_TEXT: Record<PointReason, string> = {
  check_in: "pointsCheckIn",
  make_up: "pointsMakeUp",
  food_record: "pointsFoodRecord",
  sport_record: "pointsSportRecord",
  invitation: "pointsInvitation",
  invited: "pointsInvited",
  share: "pointsShare",
  exchange: "pointsExchange",
};

/**
 * Reverse lookup from reason to sub-type, such as "food_record" to 2; object keys come back as
 * strings, hence the Number. A reason in no list gives 0.
 */
function subTypeOf(reason: PointReason, table: Record<number, readonly string[]>): number {
  const hit = Object.entries(table).find(([, reasons]) => reasons.includes(reason));
  return hit ? Number(hit[0]) : 0;
}

/**
 * The sign of the amount decides which half of the fields is filled: the get fields for earned
 * entries, the use fields for spent ones.
 */
function pointsJson(ctx: UserContext, row: LedgerRow, expiring: boolean): Points {
  const earned = row.amount > 0;
  const label = message(REASON_TEXT[row.reason] ?? "pointsCheckIn", ctx.lang, row.note ?? "");
  const left = row.amount - row.used;
  const subTitle = expiring && row.expire_time
    ? message("pointsExpireOn", ctx.lang, label, left, localDateText(row.expire_time, ctx.timeZone, ctx.lang))
    : message("pointsEntryDate", ctx.lang, label, localDateText(row.create_time, ctx.timeZone, ctx.lang));
  return {
    id: row.id,
    getType: earned ? subTypeOf(row.reason, EARN_SUBTYPES) : 0,
    getTypeRemark: earned ? label : null,
    getTime: earned ? row.create_time : 0,
    integralNum: row.amount,
    periodDays: earned ? POINTS_VALID_DAYS : 0,
    expirationTime: row.expire_time ?? 0,
    usedNum: row.used,
    useUpIs: earned && row.used >= row.amount,
    useType: earned ? 0 : subTypeOf(row.reason, SPEND_SUBTYPES),
    useRemark: earned ? null : label,
    useTime: earned ? 0 : row.create_time,
    deleteIs: false,
    subTitle,
  };
}

/**
 * The type values have to match the keys of EARN_SUBTYPES and SPEND_SUBTYPES, because ledgerPage
 * looks the requested sub-type up there.
 */
function subTypeList(ctx: UserContext, mainType: number) {
  const all = { typeValue: 0, typeName: message("pointsAllTypes", ctx.lang) };
  if (mainType === 1) {
    return [all, ...[["pointsSubCheckIn", 1], ["pointsSubRecords", 2], ["pointsSubInvitations", 3]].map(([key, v]) => ({ typeValue: v as number, typeName: message(key as string, ctx.lang) }))];
  }
  if (mainType === 2) return [all, { typeValue: 1, typeName: message("pointsSubExchange", ctx.lang) }];
  return [];
}

export const pointsEndpoints = serve(points, [
  endpoint({
    ...points.getWeekSignList,
    handle: (ctx): Promise<SignData> =>
      ctx.data.read(function* () {
        const day = today(ctx);
        const { week } = yield* loadWeek(ctx, day);
        return {
          canReSignDay: week.canMakeUp,
          availableIntegral: yield* pointBalance(ctx.userId, ctx.now),
          checkInStreakDays: week.streak,
          list: week.days.map((d) => ({ signAimTime: midnightOf(ctx, d.day), signIs: d.checked, integral: d.points, dayDiv: d.offset, consecutiveCheckInDays: d.streak })),
        };
      }),
  }),
  endpoint({
    ...points.signToday,
    handle: async (ctx) => {
      const day = today(ctx);
      const id = await ctx.data.write(function* () {
        const row = yield* insertCheckIn({ userId: ctx.userId, day: dayKey(day), makeUp: false, points: CHECK_IN_POINTS, now: ctx.now });
        // Null means the day's row exists already. refuse must not return here, or points would be
        // granted for a check-in that was not stored.
        if (row === null) refuse(ctx, "alreadyCheckedIn");
        yield* grant(ctx.userId, "check_in", dayKey(day), CHECK_IN_POINTS, ctx.now);
        return row;
      });
      return ctx.data.read(() => signBack(ctx, id, day, CHECK_IN_POINTS, false));
    },
  }),
  endpoint({
    ...points.reSign,
    handle: async (ctx) => {
      const now = today(ctx);
      const { id, day } = await ctx.data.write(function* () {
        // Loaded inside the write, so that the limit is judged on the same state the new row goes
        // into.
        const { week, checked } = yield* loadWeek(ctx, now);
        const missed = makeUpDay(now, checked);
        // Asked before the limit: without a missed day canMakeUp is 0 as well, and the user would
        // read that the make-ups are used up.
        if (missed === null) refuse(ctx, "noMissedDay");
        if (week.canMakeUp < 1) refuse(ctx, "makeUpLimitReached");
        const row = yield* insertCheckIn({ userId: ctx.userId, day: dayKey(missed), makeUp: true, points: MAKE_UP_POINTS, now: ctx.now });
        if (row === null) refuse(ctx, "noMissedDay");
        yield* grant(ctx.userId, "make_up", dayKey(missed), MAKE_UP_POINTS, ctx.now);
        return { id: row, day: missed };
      });
      return ctx.data.read(() => signBack(ctx, id, day, MAKE_UP_POINTS, true));
    },
  }),
  endpoint({
    ...points.getIntegralHistory,
    handle: async (ctx, input) => {
      const rows = await ctx.data.exec(ledgerPage(ctx.userId, { mainType: input.mainType, subType: input.subType, page: input.page, pageSize: HISTORY_PAGE_SIZE, now: ctx.now }));
      return { list: rows.map((r) => pointsJson(ctx, r, input.mainType === 3)), subTypeList: subTypeList(ctx, input.mainType) };
    },
  }),
]);
