/*
 * Posts extreme and ordinary times to the form API's time fields through one server and one
 * session, shared by all cases. The table pairs a route and a field with a function that supplies
 * the rest of the form. Crossed with the edges it gives 18 × 8 = 144 refusals, and on its own 18
 * acceptances.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../test-support/test-server.js";
import { sqlOne } from "../test-support/sql.js";

let server: TestServer;
let me: Session;
/**
 * The ids are known only once beforeAll has run, but the table is built earlier, while the file
 * loads. That is why its last column holds functions: plain objects would capture undefined ids.
 */
let foodId: number;
let sportId: number;

beforeAll(async () => {
  server = await startTestServer();
  me = await createSession(server.store);
  foodId = (await sqlOne<{ id: number }>(server.store, "SELECT id FROM foods WHERE name_en = 'Apple'"))!.id;
  sportId = (await sqlOne<{ id: number }>(server.store, "SELECT id FROM sports LIMIT 1"))!.id;
});
afterAll(() => server.close());

const now = Date.now();
// Every time field of the form API, with the other fields its route needs.
const fields: Array<[string, string, () => Record<string, string | number>]> = [
  ["dimvelApi/getCalorieAttachScope", "aimDay", () => ({ startDay: now, endDay: now })],
  ["dimvelApi/getCalorieAttachScope", "startDay", () => ({ aimDay: now, endDay: now })],
  ["dimvelApi/getCalorieAttachScope", "endDay", () => ({ aimDay: now, startDay: now })],
  ["dimvelApi/getCalorieHeapmap", "startTime", () => ({ endTime: now })],
  ["dimvelApi/getCalorieHeapmap", "endTime", () => ({ startTime: now })],
  ["dimvelApi/getSportHeapmap", "startTime", () => ({ endTime: now })],
  ["dimvelApi/getSportHeapmap", "endTime", () => ({ startTime: now })],
  ["dimvelApi/getNutritionAnalysis", "recordTime", () => ({})],
  ["dimvelApi/addFoodRecord", "recordTime", () => ({ foodId, foodPeriodType: 2, calorieMeasure: 100 })],
  ["dimvelApi/quickAfterRecord", "recordTime", () => ({ estimatedCalorie: 500 })],
  ["dimvelApi/addSportRecord", "recordTime", () => ({ sportId, calorieMeasure: 30 })],
  ["dimvelApi/addBodyData", "measureTime", () => ({ bodyKey: "weight", bodyValue: 60 })],
  ["dimvelApi/getAllBodyDataList", "startTime", () => ({ endTime: now })],
  ["dimvelApi/getBodyData", "endTime", () => ({ bodyKey: "waist", startTime: 0 })],
  ["dimvelApi/addBodyPic", "measureTime", () => ({ bodyValue: 60, measurePic: "https://pics.test/t.jpg" })],
  ["dimvelApi/recordTimeBodyPic", "endTime", () => ({ startTime: 0 })],
  ["dimvelApi/editBodyPlan", "measureTime", () => ({ bodyKey: "weight", aimValue: 55, aimType: 0 })],
  ["dimvelApi/editUser", "userBirth", () => ({})],
];
// The edges of what a time may be: the date range of the runtime, a safe integer beyond it, a far century.
const edges = [8.64e15, -8.64e15, 8.64e15 + 1, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 1e15, -1e15, Date.UTC(2500, 0, 1)];

describe("time fields", () => {
  // The edge is refused even where a Date could hold it, as 8.64e15 and the year 2500 show.
  // Matching the field's name in the message proves that the field under test was refused, not one
  // of its companions.
  it.each(fields.flatMap(([path, field, rest]) => edges.map((ms) => [path, field, ms, rest] as const)))("%s refuses %s=%d with a message", async (path, field, ms, rest) => {
    const res = await signedPost(server.app, path, { ...rest(), [field]: ms }, { session: me });
    expect(res.body).toMatchObject({ ret: false, code: 400, msg: `Invalid value for “${field}”.` });
  });

  // The counterpart of the refusals: with an ordinary time the same companion fields pass, so they
  // cannot be what caused a refusal above. A birth date gets a day in 1990 instead of the present
  // moment.
  it.each(fields)("%s accepts %s today", async (path, field, rest) => {
    const res = await signedPost(server.app, path, { ...rest(), [field]: field === "userBirth" ? Date.UTC(1990, 0, 1) : now }, { session: me });
    expect(res.body.ret, res.body.msg).toBe(true);
  });
});
