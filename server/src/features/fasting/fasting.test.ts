/*
 * Drives the fasting endpoints over signed requests against a running test server, and the service
 * directly in one test, then reads the state back through the same endpoints. The first group
 * covers the rules of the switches: who may start, end, move or delete what, and when. The second
 * group checks the sums of the report by calendar day. Refused requests are followed by a fresh
 * read in several tests, to show that the stored state is unchanged.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fastingFromJson, fastingRecordFromJson, fastingReportFromJson, type Fasting } from "#contract";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { localToInstant } from "../records/day-time.js";
import { endFast, startFast } from "./fasting-service.js";

/**
 * One server and one store serve all tests; each test makes its own users, so no test sees
 * another's switches.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The report test replaces Date. Without this reset its frozen clock would stay in force for the
// tests after it, even when it fails halfway.
afterEach(() => vi.useRealTimers());

const H = 3_600_000;
const MIN = 60_000;

/**
 * The path is the endpoint's name alone. Messages are compared in English, hence the default
 * language.
 */
const post = (path: string, fields: Record<string, string | number>, session: Session, languageCode = "en") => signedPost(server.app, `dimvelApi/${path}`, fields, { session, languageCode });

/**
 * The session as the app would read it. The endpoint leaves out `data` for a user without
 * switches, which becomes null here.
 */
async function session(me: Session): Promise<Fasting | null> {
  const res = await post("getFastingState", {}, me);
  expect(res.body.ret).toBe(true);
  return res.body.data ? fastingFromJson(res.body.data) : null;
}

/**
 * Entries come newest first; tests below destructure them in that order.
 */
async function history(me: Session) {
  return ((await post("getFastingRecords", {}, me)).body.data.fastingRecords as unknown[]).map(fastingRecordFromJson);
}

/** A user fasting on a 16-hour plan since `hoursAgo`. */
async function fastingUser(hoursAgo: number): Promise<Session> {
  // The start is the user's first switch, so `hoursAgo` must stay within the 48 hours a first fast
  // may reach back, or the second expectation fails.
  const me = await createSession(server.store);
  expect((await post("changeFastingPlan", { fastingPlan: 16 }, me)).body.ret).toBe(true);
  expect((await post("addFastingState", { fastingState: 0, startTime: Date.now() - hoursAgo * H, fastingPlan: 16 }, me)).body.ret).toBe(true);
  return me;
}

describe("the fasting session", () => {
  it("starts a fast, ends it, and keeps both switches in the history", async () => {
    const me = await createSession(server.store);
    expect(await session(me)).toBeNull();
    const planned = await post("changeFastingPlan", { fastingPlan: 16 }, me);
    expect(planned.body).toMatchObject({ ret: true });
    // Setting a plan creates no switch, so there is still no session to return.
    expect(planned.body.data).toBeUndefined();

    const start = Date.now() - 17 * H;
    const started = fastingFromJson((await post("addFastingState", { fastingState: 0, startTime: start, fastingPlan: 16 }, me)).body.data);
    expect(started).toMatchObject({ fastingState: 0, startTime: start, fastingPlan: 16, lastStartTime: 0 });
    // One minute in the past, so that the running eating window already shows a duration of 0 h 1
    // min below.
    const end = Date.now() - MIN;
    const ended = fastingFromJson((await post("addFastingState", { fastingState: 1, startTime: end }, me)).body.data);
    // The end sends no plan; the 16 comes from the user's stored plan, and lastStartTime is the
    // start of the switch before.
    expect(ended).toMatchObject({ fastingState: 1, startTime: end, fastingPlan: 16, lastStartTime: start });
    expect(await session(me)).toEqual(ended);

    const list = await history(me);
    expect(list.map((r) => [r.id, r.fastingState, r.startTime])).toEqual([
      [ended.id, 1, end],
      [started.id, 0, start],
    ]);
    // 17 hours less the one minute. The few milliseconds between the two Date.now() calls vanish
    // in the cut to whole minutes.
    expect(list[1].subTitle).toMatch(/16 h 59 min$/);
    expect(list[0].subTitle).toMatch(/ – now · 0 h 1 min$/);
    const detail = (await post("getDetailUser", {}, me)).body.data as { fastingPlan: number };
    expect(detail.fastingPlan).toBe(16);
  });

  it("refuses a second start, an end before the start and an end without a fast, changing nothing", async () => {
    const me = await fastingUser(3);
    const before = await session(me);
    // Each entry holds a label for the failure output, the fields sent and the message expected.
    // One hour ahead lies beyond the 30 minutes and the stamp window together.
    const refusals: Array<[string, Record<string, number>, string]> = [
      ["a second fast", { fastingState: 0, startTime: Date.now() }, "You are already fasting."],
      ["an end before the fast began", { fastingState: 1, startTime: before!.startTime - MIN }, "This time is before the current state began. Choose a later time."],
      ["a start an hour ahead", { fastingState: 1, startTime: Date.now() + H }, "A start can be at most 30 minutes from now."],
    ];
    for (const [what, fields, msg] of refusals) expect((await post("addFastingState", fields, me)).body, what).toMatchObject({ ret: false, msg });
    // Three refusals left the same state in force, and the single history entry shows that no
    // switch was added behind it.
    expect(await session(me)).toEqual(before);
    expect(await history(me)).toHaveLength(1);

    // Without any switch other rules apply: there is nothing to end, and the start may reach back
    // 48 hours plus the stamp window, which 49 hours exceed.
    const fresh = await createSession(server.store);
    await post("changeFastingPlan", { fastingPlan: 16 }, fresh);
    expect((await post("addFastingState", { fastingState: 1, startTime: Date.now() }, fresh)).body).toMatchObject({ ret: false, msg: "There is no fast to end. Start a fast first." });
    expect((await post("addFastingState", { fastingState: 0, startTime: Date.now() - 49 * H }, fresh)).body).toMatchObject({ ret: false, msg: "This time is outside the range you can choose." });
    expect(await session(fresh)).toBeNull();
  });

  it("starts one fast of many taps at once, from any device", async () => {
    const me = await createSession(server.store);
    await post("changeFastingPlan", { fastingPlan: 16 }, me);
    // All five requests are under way together. Each check and insert share one write transaction,
    // so the first to commit makes the other four find a fast running.
    const taps = await Promise.all(Array.from({ length: 5 }, () => post("addFastingState", { fastingState: 0, startTime: Date.now(), fastingPlan: 16 }, me)));
    expect(taps.filter((t) => t.body.ret)).toHaveLength(1);
    expect(taps.filter((t) => !t.body.ret).map((t) => t.body.msg)).toEqual(Array(4).fill("You are already fasting."));
    expect(await history(me)).toHaveLength(1);
  });

  it("takes plans of 12 to 23 hours and -1, and refuses every other plan", async () => {
    const me = await fastingUser(1);
    // Covers the values just outside 12 to 23 and both neighbours of -1, the one negative number
    // with a meaning.
    for (const plan of [0, -2, 11, 24, 1000]) {
      expect((await post("changeFastingPlan", { fastingPlan: plan }, me)).body, `plan ${plan}`).toMatchObject({ ret: false, msg: "A fasting plan is 12 to 23 fasting hours a day." });
    }
    // The switch itself would be accepted; the plan of 0 refuses the whole request before anything
    // is stored.
    expect((await post("addFastingState", { fastingState: 1, startTime: Date.now(), fastingPlan: 0 }, me)).body.ret).toBe(false);
    // 18 comes last and lies between the other two, so the read after the loop shows the latest
    // plan and not the largest.
    for (const plan of [12, 23, 18]) expect(fastingFromJson((await post("changeFastingPlan", { fastingPlan: plan }, me)).body.data).fastingPlan).toBe(plan);
    expect((await session(me))?.fastingPlan).toBe(18);
    // A user without a plan starts no fast.
    const planless = await createSession(server.store);
    // The request names no plan and the user has none stored, so the check of the stored plan
    // refuses the start.
    expect((await post("addFastingState", { fastingState: 0, startTime: Date.now() }, planless)).body).toMatchObject({ ret: false, msg: "A fasting plan is 12 to 23 fasting hours a day." });
  });

  it("resets with plan -1: the user's history and plan are gone, other users keep theirs", async () => {
    const me = await fastingUser(5);
    await post("addFastingState", { fastingState: 1, startTime: Date.now() }, me);
    // A second user with a fast running, to show that the reset deletes by user.
    const other = await fastingUser(2);
    const reset = await post("changeFastingPlan", { fastingPlan: -1 }, me);
    expect(reset.body.ret).toBe(true);
    expect(reset.body.data).toBeUndefined();
    expect(await session(me)).toBeNull();
    expect(await history(me)).toEqual([]);
    // The -1 is stored as the plan itself, not only used as a command.
    expect(((await post("getDetailUser", {}, me)).body.data as { fastingPlan: number }).fastingPlan).toBe(-1);
    expect((await session(other))?.fastingState).toBe(0);
  });

  it("moves a start only between its neighbours, and only the owner's entries", async () => {
    // The three switches will lie 30, 14 and 6 hours ago: all in the past, so none is refused for
    // being ahead of the clock.
    const me = await fastingUser(30);
    const t = (await session(me))!.startTime;
    await post("addFastingState", { fastingState: 1, startTime: t + 16 * H }, me);
    await post("addFastingState", { fastingState: 0, startTime: t + 24 * H }, me);
    const [newest, middle, oldest] = await history(me);
    // [entry, new start, accepted]
    const moves: Array<[number, number, boolean]> = [
      [middle.id, oldest.startTime - MIN, false],
      [middle.id, newest.startTime + MIN, false],
      [middle.id, oldest.startTime, true],
      [middle.id, t + 15 * H, true],
      [oldest.id, oldest.startTime - 48 * H, true],
      [oldest.id, oldest.startTime - 48 * H - 49 * H, false],
      [newest.id, Date.now() + H, false],
      [newest.id, Date.now() + 20 * MIN, true],
    ];
    // The order of the moves matters, as each accepted one shifts the limits of the next. A start
    // equal to its neighbour's is allowed. Once the oldest has moved back 48 hours, the next move
    // asks for 49 hours more from its new place and is refused.
    for (const [id, startTime, ok] of moves) expect((await post("updateFasting", { id, startTime }, me)).body.ret, `${id} to ${startTime - t}`).toBe(ok);
    const now = await session(me);
    // The newest keeps its id after moving, and the switch before it stands where its last
    // accepted move put it, at 15 hours.
    expect(now).toMatchObject({ id: newest.id, fastingState: 0, lastStartTime: t + 15 * H });

    const stranger = await createSession(server.store);
    // The lookup matches id and user together, so another user's entry gets the same answer as one
    // that does not exist.
    expect((await post("updateFasting", { id: newest.id, startTime: Date.now() }, stranger)).body).toMatchObject({ ret: false, msg: "The record does not exist or is not yours." });
    expect((await post("deleteFastingRecord", { id: newest.id }, stranger)).body.ret).toBe(false);
    expect(await session(me)).toEqual(now);
  });

  it("deletes an entry; the newest left is the state in force", async () => {
    const me = await fastingUser(10);
    const first = (await session(me))!;
    await post("addFastingState", { fastingState: 1, startTime: Date.now() - H }, me);
    const [eating] = await history(me);
    expect((await post("deleteFastingRecord", { id: eating.id }, me)).body.ret).toBe(true);
    // Deleting the end of the fast puts the fast back in force with its old start.
    expect(await session(me)).toEqual(first);
    // The row is gone, so the second delete changes nothing and is refused.
    expect((await post("deleteFastingRecord", { id: eating.id }, me)).body.ret).toBe(false);
  });

  it("lets another feature start and end a fast through the service", async () => {
    const me = await createSession(server.store);
    const now = Date.now();
    const { data } = server.store;
    const started = await data.write(() => startFast(me.userId, now, { plan: 16 }));
    expect(started).toMatchObject({ fastingState: 0, startTime: now, fastingPlan: 16 });
    // Called directly, the service rejects with the bare key of the message; no translated text is
    // involved.
    await expect(data.write(() => startFast(me.userId, now))).rejects.toThrow("alreadyFasting");
    // The second argument is the clock as well as the default time of the switch, so 16 hours
    // later is not a time in the future here.
    expect(await data.write(() => endFast(me.userId, now + 16 * H))).toMatchObject({ fastingState: 1, lastStartTime: now });
  });
});

describe("the week report", () => {
  const zone = "Europe/Berlin";
  // The instant of a clock time in Berlin on day `d` of March 2025; without an hour it is that
  // day's local midnight.
  const local = (d: number, h = 0) => localToInstant(2025, 3, d, h, 0, zone);

  it("sums the fasted hours per local day of the request's zone, across the change to summer time", async () => {
    // Berlin springs forward on 30 March 2025; the week runs Monday 24 to Sunday 30 March.
    vi.useFakeTimers({ toFake: ["Date"], now: local(28, 20) });
    const me = await createSession(server.store);
    await post("changeFastingPlan", { fastingPlan: 16 }, me);
    await post("addFastingState", { fastingState: 0, startTime: local(28, 20) }, me);
    // The clock moves along to each switch, because one more than 30 minutes ahead, plus the stamp
    // window, would be refused.
    vi.setSystemTime(local(29, 12));
    await post("addFastingState", { fastingState: 1, startTime: local(29, 12) }, me);
    vi.setSystemTime(local(29, 20));
    await post("addFastingState", { fastingState: 0, startTime: local(29, 20) }, me);
    vi.setSystemTime(local(30, 13));
    await post("addFastingState", { fastingState: 1, startTime: local(30, 13) }, me);

    // The end is exclusive: midnight of the 31st makes the 30th the last day.
    const res = await post("getFastingReport", { startTime: local(24), endTime: local(31), timeZoneString: zone }, me);
    // The first fast gives 4 hours to the 28th (20:00 to midnight) and 12 to the 29th; the second
    // adds 4 more to the 29th, which makes 16.
    const report = fastingReportFromJson(res.body.data);
    // 30 March has 23 hours: 00:00 to 13:00 on the clock is 12 of them.
    expect(report.fastingList?.map((p) => p.value)).toEqual([0, 0, 0, 0, 4, 16, 12]);
    expect(report.fastingList?.map((p) => p.time)).toEqual([24, 25, 26, 27, 28, 29, 30].map((d) => local(d)));
    // 4 + 16 + 12 = 32 hours over the 3 days with any fasting is 640 minutes a day, or 10 h 40
    // min. Only the 29th reaches 16 hours.
    expect(report).toMatchObject({ fastingDayTotal: 3, fastingHourTotal: 32, fastingPerDayHour: 10, fastingPerDayMinute: 40, fastingPlan: 16, fastingDayLastContent: "You reached your 16-hour goal on 1 of 7 days." });

    // The same instants cut at other midnights: in Tokyo the fasts run from 04:00 to 20:00 on the
    // 29th and on the 30th, so the total stays 32 while the days differ.
    const tokyo = fastingReportFromJson((await post("getFastingReport", { startTime: local(24), endTime: local(31), timeZoneString: "Asia/Tokyo" }, me)).body.data);
    expect(tokyo.fastingList?.reduce((a, p) => a + p.value, 0)).toBe(32);
    expect(tokyo.fastingList?.map((p) => p.value)).not.toEqual(report.fastingList?.map((p) => p.value));
  });

  it("refuses an empty or reversed range and one longer than two months", async () => {
    const me = await createSession(server.store);
    const now = Date.now();
    // Empty, reversed and 90 days long; all three get the same message, which names the limit of
    // 62.
    for (const [from, to] of [[now, now], [now, now - H], [now - 90 * 24 * H, now]]) {
      expect((await post("getFastingReport", { startTime: from, endTime: to }, me)).body).toMatchObject({ ret: false, msg: "A fasting report covers 1 to 62 days." });
    }
    // A user without plan or switches still gets a report, with -1 as its plan.
    expect((await post("getFastingReport", { startTime: now - 7 * 24 * H, endTime: now }, me)).body.data.fastingPlan).toBe(-1);
  });
});
