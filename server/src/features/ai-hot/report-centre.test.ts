/*
 * Exercises listing and deleting stored AI reports through signed requests to a running test
 * server. Reports are written straight into the data store, so nothing here depends on how their
 * text is composed. One server serves the whole file and saved reports are not cleared between
 * tests; each test therefore creates its own session, and the per-user lists keep the tests apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { saveReport } from "./report-store.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const DAY = 86_400_000;
/**
 * The fields are spread last, so a test can replace the UTC default with its own time zone.
 */
const post = (path: string, fields: Record<string, string | number>, session: Session) => signedPost(server.app, path, { timeZoneString: "UTC", ...fields }, { session });
const at = (iso: string) => Date.parse(iso);

/**
 * `days` matters only for a range; day and meal reports are stored without an end time. The
 * creation time equals the start unless `madeAt` is given.
 */
async function report(s: Session, id: string, kind: "day" | "range" | "meal", start: string, days = 1, madeAt = start) {
  await server.store.data.exec(saveReport({
    request_id: id,
    user_id: s.userId,
    kind,
    start_time: at(start),
    end_time: kind === "range" ? at(start) + days * DAY : null,
    meal_type: kind === "meal" ? 2 : null,
    title: `Report ${id}`,
    text: "…",
    created_at: at(madeAt),
  }));
}

describe("the AI report centre", () => {
  it("lists the user's reports of a range by kind, newest first", async () => {
    const me = await createSession(server.store);
    await report(me, "day-1", "day", "2024-05-02T08:00:00Z");
    await report(me, "week-1", "range", "2024-05-03T08:00:00Z", 7);
    await report(me, "three-days", "range", "2024-05-10T08:00:00Z", 3);
    await report(me, "lunch", "meal", "2024-05-20T08:00:00Z");
    await report(me, "june", "day", "2024-06-01T08:00:00Z");
    const list = async (fields: Record<string, number>) => ((await post("dimvelApi/getAIReports", { dayStart: at("2024-05-01T00:00:00Z"), dayEnd: at("2024-06-01T00:00:00Z"), ...fields }, me)).body.data.list as Array<{ requestId: string; useType: number }>).map((r) => [r.requestId, r.useType]);
    // The June report starts eight hours after `dayEnd` and drops out. Meals are type 9 and the
    // long range type 2, while the three-day range shares type 1 with the single day.
    expect(await list({})).toEqual([["lunch", 9], ["three-days", 1], ["week-1", 2], ["day-1", 1]]);
    expect(await list({ useType: 9 })).toEqual([["lunch", 9]]);
    expect(await list({ useType: 2 })).toEqual([["week-1", 2]]);
    const week = (await post("dimvelApi/getAIReports", { dayStart: 0, dayEnd: Date.now(), useType: 2 }, me)).body.data.list[0];
    // The end is the start plus seven times 24 hours, so the subtitle runs to May 10. A report
    // without a meal type answers 0.
    expect(week).toMatchObject({ title: "Report week-1", subTitle: "May 3, 2024 – May 10, 2024", mealType: 0 });
  });

  it("calls a range weekly by the calendar days it covers in the user's zone", async () => {
    const me = await createSession(server.store);
    const range = (id: string, start: string, end: string) =>
      server.store.data.exec(saveReport({ request_id: id, user_id: me.userId, kind: "range", start_time: at(start), end_time: at(end), meal_type: null, title: id, text: "…", created_at: at(start) }));
    // Seven days: from the afternoon of the first to the morning of the last (under six days of hours).
    await range("seven-days", "2024-05-03T15:00:00Z", "2024-05-09T08:00:00Z");
    // Six days, ending at the last second of the sixth.
    await range("six-days", "2024-05-12T00:00:00Z", "2024-05-17T23:59:59Z");
    const kinds = ((await post("dimvelApi/getAIReports", { dayStart: at("2024-05-01T00:00:00Z"), dayEnd: at("2024-06-01T00:00:00Z") }, me)).body.data.list as Array<{ requestId: string; useType: number }>).map((r) => [r.requestId, r.useType]);
    // Elapsed time would sort these the wrong way round: the seven-day range lasts 137 hours, the
    // six-day one a second short of 144.
    expect(kinds).toEqual([["six-days", 1], ["seven-days", 2]]);
  });

  it("deletes only the user's own report", async () => {
    const [me, other] = [await createSession(server.store), await createSession(server.store)];
    await report(other, "theirs", "day", "2024-05-02T08:00:00Z");
    expect((await post("dimvelApi/deleteAIReport", { requestId: "theirs" }, me)).body.ret).toBe(false);
    // The owner's list is read as well, because a false `ret` alone would not prove that the
    // report is still there.
    expect((await post("dimvelApi/getAIReports", { dayStart: 0, dayEnd: Date.now() }, other)).body.data.list).toHaveLength(1);
    expect((await post("dimvelApi/deleteAIReport", { requestId: "theirs" }, other)).body.ret).toBe(true);
    expect((await post("dimvelApi/getAIReports", { dayStart: 0, dayEnd: Date.now() }, other)).body.data.list).toEqual([]);
  });
});
