/*
 * Tests the check-in arithmetic as plain functions first, then the same rules and the points
 * ledger against one test server shared by the whole file. Each test that touches the store
 * creates its own session, so balances and streaks start from nothing despite the shared data.
 * Tests that depend on the calendar set a fake date before each request that needs it, and the
 * real clock returns after every test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { currentStreak, dayNumber, makeUpDay, weekOf, weekStartOf } from "./check-in.js";
import { grant, ledgerPage, pointBalance, pointTotals, spendPoints } from "./ledger-store.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => vi.useRealTimers());

const DAY = 86_400_000;
/**
 * The zone defaults to Shanghai, eight hours ahead of UTC, so the 04:00Z clocks below are noon of
 * the same date there.
 */
const post = (path: string, fields: Record<string, string | number>, session: Session, zone = "Asia/Shanghai") => signedPost(server.app, path, { timeZoneString: zone, ...fields }, { session });
/**
 * Fakes Date alone; timers stay real, so asynchronous work that waits on them still finishes.
 */
const clockAt = (iso: string) => vi.useFakeTimers({ toFake: ["Date"], now: Date.parse(iso) });
const d = (iso: string) => {
  const [y, m, day] = iso.split("-").map(Number);
  return dayNumber(y, m, day);
};

describe("check-in rules", () => {
  // 2024-07-08 is a Monday.
  it("starts weeks on Monday, whatever weekday today is", () => {
    for (const day of ["2024-07-08", "2024-07-10", "2024-07-14"]) expect(weekStartOf(d(day)), day).toBe(d("2024-07-08"));
    // Sunday is the last day of its week, so the 7th belongs to the Monday before it and not to
    // the next day's week.
    expect(weekStartOf(d("2024-07-07"))).toBe(d("2024-07-01"));
  });

  it.each([
    { name: "runs on across the week start", checked: ["2024-07-06", "2024-07-07", "2024-07-08"], today: "2024-07-08", streak: 3 },
    { name: "keeps yesterday's run while today is open", checked: ["2024-07-06", "2024-07-07"], today: "2024-07-08", streak: 2 },
    { name: "ends at a missed day", checked: ["2024-07-05", "2024-07-07"], today: "2024-07-08", streak: 1 },
    { name: "is nothing after two open days", checked: ["2024-07-05"], today: "2024-07-08", streak: 0 },
  ])("the streak $name", ({ checked, today, streak }) => {
    expect(currentStreak(new Set(checked.map(d)), d(today))).toBe(streak);
  });

  it("shows the week's days, what each stands for and the make-ups left", () => {
    // Wednesday; Monday checked, Tuesday missed, today open.
    const week = weekOf(d("2024-07-10"), new Set([d("2024-07-08")]), new Set());
    // One day is missed and no make-up used, so Tuesday counts as fillable along with today and
    // the days ahead, and the row runs from 1 to 7. Tuesday is worth 3 as a make-up, the other
    // days 5.
    expect(week.days.map((x) => [x.offset, x.checked, x.streak, x.points])).toEqual([
      [-2, true, 1, 5],
      [-1, false, 2, 3],
      [0, false, 3, 5],
      [1, false, 4, 5],
      [2, false, 5, 5],
      [3, false, 6, 5],
      [4, false, 7, 5],
    ]);
    // The real streak is 0, since neither today nor yesterday is checked, although today's place
    // in the row reads 3.
    expect(week).toMatchObject({ streak: 0, canMakeUp: 1, makeUpsUsed: 0 });
    expect(makeUpDay(d("2024-07-10"), new Set([d("2024-07-08")]))).toBe(d("2024-07-09"));
    // Two make-ups a week at most, whatever is missed.
    const sunday = weekOf(d("2024-07-14"), new Set([d("2024-07-08"), d("2024-07-09")]), new Set([d("2024-07-08"), d("2024-07-09")]));
    // Wednesday to Saturday are missed, but both make-ups are spent: min(4, 2 - 2) is 0.
    expect(sunday).toMatchObject({ canMakeUp: 0, makeUpsUsed: 2 });
    // On a Monday the search would begin on Sunday, which is already outside the week, so it ends
    // without a day.
    expect(makeUpDay(d("2024-07-08"), new Set())).toBeNull();
  });
});

describe("the streak each day of the week stands for", () => {
  // 2024-07-08 is a Monday. The row reads as the run the user reaches by
  // checking in from now on and making up what the week's make-ups still can.
  it.each([
    { name: "a new user on Monday", today: "2024-07-08", checked: [], makeUps: [], streaks: [1, 2, 3, 4, 5, 6, 7] },
    { name: "a new user on Wednesday", today: "2024-07-10", checked: [], makeUps: [], streaks: [1, 2, 3, 4, 5, 6, 7] },
    { name: "a new user on Friday, with two make-ups for four missed days", today: "2024-07-12", checked: [], makeUps: [], streaks: [0, 0, 1, 2, 3, 4, 5] },
    { name: "a run from last week, today checked", today: "2024-07-09", checked: ["2024-07-06", "2024-07-07", "2024-07-08", "2024-07-09"], makeUps: [], streaks: [3, 4, 5, 6, 7, 8, 9] },
    { name: "make-ups used up", today: "2024-07-12", checked: ["2024-07-08", "2024-07-09", "2024-07-10"], makeUps: ["2024-07-08", "2024-07-09"], streaks: [1, 2, 3, 0, 1, 2, 3] },
  ])("for $name", ({ today, checked, makeUps, streaks }) => {
    // Make-ups fill the latest missed days first. The new user on Friday gets Thursday and
    // Wednesday filled, so Monday and Tuesday read 0 and Wednesday starts at 1. With the make-ups
    // used up, Thursday stays a gap and Friday starts again at 1.
    const week = weekOf(d(today), new Set(checked.map(d)), new Set(makeUps.map(d)));
    expect(week.days.map((x) => x.streak)).toEqual(streaks);
  });
});

describe("checking in", () => {
  it("counts the day in the user's time zone, and the streak across the week start", async () => {
    const me = await createSession(server.store);
    clockAt("2024-07-06T04:00:00Z"); // Saturday in Shanghai
    expect((await post("dimvelApi/signToday", {}, me)).body.data).toMatchObject({ integral: 5, reSignIs: false, checkInStreakDays: 1, weekDay: 6 });
    clockAt("2024-07-07T04:00:00Z"); // Sunday
    expect((await post("dimvelApi/signToday", {}, me)).body.ret).toBe(true);
    // Sunday 23:30 UTC is still Sunday in UTC, which was checked in, and already Monday 07:30 in Shanghai: a new day and a new week.
    clockAt("2024-07-07T23:30:00Z");
    // The same instant sent with the zone UTC falls on 7 July, whose row exists, so the request is
    // refused.
    expect((await post("dimvelApi/signToday", {}, me, "UTC")).body).toMatchObject({ ret: false, msg: "You have already checked in today." });
    const week = (await post("dimvelApi/getWeekSignList", {}, me)).body.data;
    expect(week.list).toHaveLength(7);
    // Monday is today and still open, yet it reads 3: Saturday, Sunday and the check-in it can
    // still get. Its midnight in Shanghai is 16:00Z of the day before.
    expect(week.list[0]).toMatchObject({ dayDiv: 0, signIs: false, consecutiveCheckInDays: 3, signAimTime: Date.parse("2024-07-07T16:00:00Z") });
    // The streak itself counts just the two days checked so far.
    expect(week.checkInStreakDays).toBe(2);
    expect((await post("dimvelApi/signToday", {}, me)).body.data).toMatchObject({ checkInStreakDays: 3, weekDay: 1 });
    expect((await post("dimvelApi/signToday", {}, me)).body.ret).toBe(false);
    // Three stored days at 5 points; the two refused requests added nothing.
    expect(await server.store.data.exec(pointBalance(me.userId, Date.now()))).toBe(15);
  });

  it("lets two taps at once check in once", async () => {
    const me = await createSession(server.store);
    const answers = await Promise.all([post("dimvelApi/signToday", {}, me), post("dimvelApi/signToday", {}, me)]);
    // Which request wins is left open, so the answers are sorted, false before true.
    expect(answers.map((a) => a.body.ret).sort()).toEqual([false, true]);
    // A balance of 5 shows that the refused tap granted nothing either.
    expect(await server.store.data.exec(pointBalance(me.userId, Date.now()))).toBe(5);
  });

  it("makes up the latest missed days of the week, two a week", async () => {
    const me = await createSession(server.store);
    clockAt("2024-07-08T04:00:00Z"); // Monday
    await post("dimvelApi/signToday", {}, me);
    clockAt("2024-07-12T04:00:00Z"); // Friday; Tuesday to Thursday missed
    await post("dimvelApi/signToday", {}, me);
    // Three days are missed but the weekly limit caps the make-ups at 2. Friday stands alone after
    // the gap, hence a streak of 1.
    expect((await post("dimvelApi/getWeekSignList", {}, me)).body.data).toMatchObject({ canReSignDay: 2, checkInStreakDays: 1 });
    // Thursday is the latest gap; filling it joins it to Friday for a streak of 2, and the next
    // make-up adds Wednesday.
    expect((await post("dimvelApi/reSign", {}, me)).body.data).toMatchObject({ reSignIs: true, integral: 3, weekDay: 4, weekReSignUsed: 1, weekReSignLimit: 2, checkInStreakDays: 2 });
    expect((await post("dimvelApi/reSign", {}, me)).body.data).toMatchObject({ weekDay: 3, weekReSignUsed: 2, checkInStreakDays: 3 });
    // Tuesday is still missed, so the refusal comes from the limit and not from the lack of a day.
    expect((await post("dimvelApi/reSign", {}, me)).body).toMatchObject({ ret: false, msg: "You have used this week's make-ups." });
    const week = (await post("dimvelApi/getWeekSignList", {}, me)).body.data;
    // Tuesday remains the gap; the last two are Saturday and Sunday, still ahead.
    expect(week.list.map((x: { signIs: boolean }) => x.signIs)).toEqual([true, false, true, true, true, false, false]);
    expect(week.canReSignDay).toBe(0);
    // A new week brings new make-ups.
    clockAt("2024-07-16T04:00:00Z");
    // It is Tuesday of the next week: two make-ups are free again, but Monday is the one day
    // missed so far.
    expect((await post("dimvelApi/getWeekSignList", {}, me)).body.data.canReSignDay).toBe(1);
  });

  it("has nothing to make up on a week without a missed day", async () => {
    const me = await createSession(server.store);
    clockAt("2024-07-08T04:00:00Z");
    await post("dimvelApi/signToday", {}, me);
    // Nothing lies before Monday in its week. canMakeUp is 0 here too, so the message also pins
    // the order of the two checks in the handler.
    expect((await post("dimvelApi/reSign", {}, me)).body).toMatchObject({ ret: false, msg: "There is no missed day this week to make up." });
  });
});

describe("the points ledger", () => {
  const T0 = Date.parse("2024-01-01T00:00:00Z");

  it("spends the points that expire first, never expired ones, and refuses a short balance", async () => {
    const me = await createSession(server.store);
    const data = server.store.data;
    await data.exec(grant(me.userId, "check_in", "a", 10, T0));
    await data.exec(grant(me.userId, "invitation", "b", 100, T0 + 100 * DAY));
    // The same reason and reference grant nothing a second time, however much later, so the
    // balances below start from 110.
    expect(await data.exec(grant(me.userId, "check_in", "a", 10, T0 + 200 * DAY))).toBe(0);
    // The first grant lapses a year after it was earned.
    expect(await data.exec(pointBalance(me.userId, T0 + 364 * DAY))).toBe(110);
    // The entry of 10 expired on day 365; the 100 earned on day 100 last until day 465.
    expect(await data.exec(pointBalance(me.userId, T0 + 366 * DAY))).toBe(100);
    // Takes all 10 of the check-in entry, then 20 of the invitation entry.
    expect(await data.write(() => spendPoints(me.userId, 30, "exchange", "order:1", "Bottle", T0 + 300 * DAY))).toBe(true);
    // The warning window ends on day 315, before either entry expires, so nothing counts as
    // expiring soon.
    expect(await data.exec(pointTotals(me.userId, T0 + 300 * DAY))).toEqual({ available: 80, gained: 110, used: 30, expiringSoon: 0 });
    // The first 10 came from the entry that expires first, even though the larger one was bigger.
    expect(await data.exec(pointBalance(me.userId, T0 + 366 * DAY))).toBe(80);
    expect(await data.write(() => spendPoints(me.userId, 81, "exchange", "order:2", "Scale", T0 + 300 * DAY))).toBe(false);
    // The balance is compared before any entry is touched, so a refused spend leaves it at 80.
    expect(await data.exec(pointBalance(me.userId, T0 + 300 * DAY))).toBe(80);
  });

  it("lists entries by main type and sub-type, and the points about to expire", async () => {
    const me = await createSession(server.store);
    const data = server.store.data;
    await data.exec(grant(me.userId, "check_in", "2024-01-01", 5, T0));
    await data.exec(grant(me.userId, "food_record", "2024-01-02", 5, T0 + DAY));
    await data.exec(grant(me.userId, "invitation", "7", 100, T0 + 2 * DAY));
    // Uses up the check-in's 5 and takes 3 from the food log, which leaves 2 there.
    await data.write(() => spendPoints(me.userId, 8, "exchange", "order:9", "Bottle", T0 + 3 * DAY));
    // The window reaches to day 370 and so covers all three expiries, on days 365, 366 and 367.
    // The check-in entry still drops out of main type 3 because nothing is left of it.
    const now = T0 + 355 * DAY;
    // Shows the amount as granted, not what is left, so a partly spent entry still reads 5.
    const types = async (q: { mainType: number; subType?: number }) => (await data.exec(ledgerPage(me.userId, { ...q, page: 1, pageSize: 20, now }))).map((r) => [r.reason, r.amount]);
    expect(await types({ mainType: 0 })).toEqual([["exchange", -8], ["invitation", 100], ["food_record", 5], ["check_in", 5]]);
    expect(await types({ mainType: 1, subType: 0 })).toEqual([["invitation", 100], ["food_record", 5], ["check_in", 5]]);
    expect(await types({ mainType: 1, subType: 2 })).toEqual([["food_record", 5]]);
    expect(await types({ mainType: 2, subType: 1 })).toEqual([["exchange", -8]]);
    // The check-in's 5 were spent; the log's 3 that are left, and the invitation's 100, expire within 15 days.
    expect(await types({ mainType: 3 })).toEqual([["food_record", 5], ["invitation", 100]]);
    // Here the remainders count: 2 of the food log and 100 of the invitation.
    expect((await data.exec(pointTotals(me.userId, now))).expiringSoon).toBe(102);
  });

  it("serves the ledger as the points record reads it", async () => {
    const me = await createSession(server.store);
    clockAt("2024-07-08T04:00:00Z");
    await post("dimvelApi/signToday", {}, me);
    const page = (await post("dimvelApi/getIntegralHistory", { mainType: 1, subType: 0, page: 1 }, me)).body.data;
    expect(page.list).toEqual([expect.objectContaining({ integralNum: 5, getType: 1, subTitle: "Daily check-in · Jul 8, 2024", periodDays: 365 })]);
    // The leading 0 is the entry for all types; 1 to 3 are the earned sub-types.
    expect(page.subTypeList.map((s: { typeValue: number }) => s.typeValue)).toEqual([0, 1, 2, 3]);
    // A page holds 20 entries, so the second page skips past the single one. Leaving out the
    // sub-type filters nothing.
    expect((await post("dimvelApi/getIntegralHistory", { mainType: 1, page: 2 }, me)).body.data.list).toEqual([]);
  });
});
