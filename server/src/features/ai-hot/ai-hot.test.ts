/*
 * Checks the suggestions made after a record and the written health report, at two levels. The
 * first groups go over HTTP to one started server and cover body limits, signatures, sign-in and
 * the event stream, with `streamRequest` signing and sending a request and `readStream` turning
 * the received lines back into text, id and error. The last group calls the composing functions
 * directly with handmade days and fixed clocks, so that figures and sentences can be compared
 * exactly. Tests over HTTP that need a user create their own, since the server and its database
 * are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { canonicalText, DEFAULT_UNITS, encodeForm, type FormFields, formSignedValues, HomeData, makeNonce, readUnitsField, signatureOf, signedFields } from "#contract";
import { COMMON_FIELDS, createSession, signedJsonPost, signedPost, startTestServer, TEST_KEY, type Session, type TestServer } from "../../test-support/test-server.js";
import { dataLine } from "../../http/stream-routes.js";
import { splitText } from "../../ai/texts.js";
import { composeHealthReport } from "./health-report.js";
import { proactiveAnswer, signalAfterRecord } from "./proactive.js";
import { sqlOne } from "../../test-support/sql.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const COMMON = COMMON_FIELDS;

/**
 * The stamp goes into the signature and also travels in the headers, so a request must take it
 * once and use the same object in both places; a second call would give another nonce and the
 * signature would no longer fit.
 */
function stamp() {
  return { timestamp: String(Date.now()), nonce: makeNonce(), languageCode: "en" };
}

/** The report viewer's request: a signed form POST (with `inQuery`, the fields go in the query string instead, signed there). */
async function streamRequest(fields: FormFields, session?: Session, opts: { key?: string; inQuery?: boolean } = {}) {
  const path = "dimvelApi/aiHealthAnalysisStream";
  // Without a session no user id or token is sent, which is the guest case. The caller's fields
  // come last and so win over the common ones.
  const all: FormFields = { ...COMMON, ...(session ? { userId: session.userId, token: session.token } : {}), ...fields };
  const s = stamp();
  // The fields are signed under the part of the request they travel in, so the query variant
  // carries a valid signature too and gets past that check.
  const signed = opts.inQuery ? { query: formSignedValues(all) } : { body: formSignedValues(all) };
  // Another key gives a well-formed signature that does not match, for the test of a bad
  // signature.
  const sv = signatureOf(canonicalText(signedFields({ path, method: "POST", ...signed, stamp: s })), opts.key ?? TEST_KEY);
  const headers = { sv, ...s, accept: "text/event-stream", "content-type": "application/x-www-form-urlencoded" };
  const res = opts.inQuery
    ? await server.app.inject({ method: "POST", url: `/${path}?${encodeForm(all)}`, headers: { sv, ...s, accept: "text/event-stream" } })
    : await server.app.inject({ method: "POST", url: `/${path}`, headers, payload: encodeForm(all) });
  // `inject` resolves once the response has ended, so these lines are the whole stream, not a
  // first part of it.
  return { status: res.statusCode, type: String(res.headers["content-type"]), lines: res.body.split("\n") };
}

/**
 * Reads the stream as a small state machine: an event line decides what the data lines after it
 * mean. After a request id the mode falls back to text, so the data that follows it without an
 * event line of its own is collected as the report. Blank lines match neither prefix and are
 * skipped.
 */
function readStream(lines: string[]) {
  let text = "";
  let requestId = "";
  let error: { ret: boolean; msg: string } | null = null;
  let done = false;
  let mode: "text" | "id" | "error" = "text";
  for (const l of lines) {
    if (l.startsWith("event:")) {
      if (l.includes("error")) mode = "error";
      else if (l.includes("done")) {
        done = true;
        mode = "text";
      }
      else if (l.includes("requestId")) mode = "id";
    } else if (l.startsWith("data:")) {
      // At most one space after the colon belongs to the event-stream format; any further ones are
      // part of the text and must stay, or words would run together where a piece begins with a
      // space.
      const v = l.slice(5).replace(/^ /, "");
      if (mode === "error") error = JSON.parse(v);
      else if (mode === "id") {
        requestId = v;
        mode = "text";
      } else text += v.replaceAll("%0A", "\n");
    }
  }
  return { text, requestId, error, done };
}

/**
 * The cast covers both shapes of answer, with `data` on success and `error` on refusal, so tests
 * check `success` as well as the part they need.
 */
async function proactiveRequest(signal: Record<string, unknown>, session: Session | null, opts: { bearer?: string; key?: string } = {}) {
  const res = await signedJsonPost(server.app, "dimvelApi/v4/ai/proactive-interaction", signal, { session, ...opts });
  return res as { status: number; body: { success: boolean; data?: { sceneKey: string; content: { message: string; sendText: string } }; error?: { code: string } } };
}

async function foodId(name: string): Promise<number> {
  // A food that is not in the seeded table throws here, rather than sending a record without a
  // food id.
  return (await sqlOne<{ id: number }>(server.store, "SELECT id FROM foods WHERE name_en = ? AND hidden = 0", name))!.id;
}

describe("JSON bodies of the agent API", () => {
  const path = "/dimvelApi/v4/ai/proactive-interaction";
  // These bodies are sent without signature or sign-in. Getting INVALID_ARGUMENT or
  // PAYLOAD_TOO_LARGE instead of the signature's 1001 or UNAUTHENTICATED shows that the body is
  // judged before either of those.
  const send = (payload: string) => server.app.inject({ method: "POST", url: path, headers: { "content-type": "application/json" }, payload });

  // The 33 brackets mark the boundary: 32 levels are the most allowed. The very deep bodies are
  // for parsers that recurse and could run out of stack, and the size case is 300 KiB of plain
  // text with hardly any nesting.
  it.each([
    ["nested arrays", `{"a":${"[".repeat(100_000)}${"]".repeat(100_000)}}`, 400, "INVALID_ARGUMENT"],
    ["nested objects", `{"a":${'{"b":'.repeat(30_000)}1${"}".repeat(30_000)}}`, 400, "INVALID_ARGUMENT"],
    ["one level too deep", `${"[".repeat(33)}${"]".repeat(33)}`, 400, "INVALID_ARGUMENT"],
    ["a body over the size limit", JSON.stringify({ a: "x".repeat(300 * 1024) }), 413, "PAYLOAD_TOO_LARGE"],
    ["text that is not JSON", "{bad", 400, "INVALID_ARGUMENT"],
  ])("refuse %s before reading them, in the agent API's own shape", async (_name, payload, status, code) => {
    const res = await send(payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, error: { code, message: expect.any(String) } });
  });

  it("reads brackets inside texts as text, not nesting", async () => {
    const me = await createSession(server.store);
    // 200 brackets would be far over the 32 levels if the depth check counted characters without
    // noticing that they stand inside a string.
    const res = await proactiveRequest({ sceneKey: "meal_logged", foodPeriodType: 4, calorie: 100, note: "[".repeat(200) }, me);
    expect(res.body.success).toBe(true);
  });
});

describe("proactive interaction", () => {
  it("answers a signed signal of a signed-in user with the scene's suggestion", async () => {
    const me = await createSession(server.store);
    const res = await proactiveRequest({ sceneKey: "meal_logged", foodPeriodType: 4, calorie: 620.7 }, me);
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    expect(res.body.data?.sceneKey).toBe("meal_logged");
    // 620.7 kcal, rounded once.
    expect(res.body.data?.content.message).toBe("Dinner logged: 621 kcal. Want a quick look at how today balances out?");
    expect(res.body.data?.content.sendText).not.toBe("");
  });

  // A scene without a rule is a success with nothing to say, not an error, so a client can send
  // signals that have no suggestion.
  it("gives an empty message for a scene it has no rule for", async () => {
    const me = await createSession(server.store);
    const res = await proactiveRequest({ sceneKey: "unknown_scene" }, me);
    expect(res.body.success).toBe(true);
    expect(res.body.data?.content.message).toBe("");
  });

  it.each([
    ["no sign-in", null, undefined, 401, "UNAUTHENTICATED"],
    ["another user's token", "other", undefined, 401, "UNAUTHENTICATED"],
    ["a wrong signature", "me", "wrong-key", 400, "1001"],
  ])("refuses %s", async (_l, who, key, status, code) => {
    const me = await createSession(server.store);
    const other = await createSession(server.store);
    // The "other" case keeps the first user's session but sends the second user's token: both are
    // real, and the refusal comes from their not belonging together.
    const res = await proactiveRequest({ sceneKey: "meal_logged" }, who === null ? null : me, { bearer: who === "other" ? other.token : undefined, key });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(res.body.error?.code).toBe(code);
  });
});

describe("health analysis stream", () => {
  it("streams the day's report composed from its records, then replays it by id", async () => {
    const me = await createSession(server.store);
    const now = Date.now();
    // The record must be stored before the stream is asked for, because the report is composed
    // from the day's records. The result is checked here so that a failed write is not mistaken
    // for a fault in the report.
    expect((await signedPost(server.app, "dimvelApi/addFoodRecord", { foodId: await foodId("Rice, white, cooked"), foodPeriodType: 2, recordTime: now, calorieMeasure: 200 }, { session: me })).body.ret).toBe(true);
    const first = await streamRequest({ start: now }, me);
    expect(first.status).toBe(200);
    expect(first.type).toContain("text/event-stream");
    const report = readStream(first.lines);
    expect(report.done).toBe(true);
    expect(report.error).toBeNull();
    expect(report.requestId).toMatch(/^[0-9a-f-]{36}$/);
    expect(report.text).toContain("### Meals");
    expect(report.text).toContain("Rice, white, cooked");
    expect(report.text).not.toMatch(/<[a-z]/i);

    // Zero would be refused as a start for a new report; it passes here because a request id is
    // answered before the range is looked at.
    const again = readStream((await streamRequest({ start: 0, end: 0, requestId: report.requestId }, me)).lines);
    expect(again.text).toBe(report.text);

    // Another user cannot read it.
    const other = await createSession(server.store);
    // The saved report is looked up by user and id together, so another user's valid sign-in finds
    // nothing and gets the error without any text.
    const refused = readStream((await streamRequest({ start: 0, end: 0, requestId: report.requestId }, other)).lines);
    expect(refused.error?.ret).toBe(false);
    expect(refused.text).toBe("");
  });

  it("reports a meal with that meal's records only", async () => {
    const me = await createSession(server.store);
    const now = Date.now();
    // The food is logged as breakfast (0) and the report asked for dinner (4), so the day does
    // have a record and the empty answer proves the filter by meal.
    await signedPost(server.app, "dimvelApi/addFoodRecord", { foodId: await foodId("Rice, white, cooked"), foodPeriodType: 0, recordTime: now, calorieMeasure: 100 }, { session: me });
    const meal = readStream((await streamRequest({ start: now, mealType: 4 }, me)).lines);
    expect(meal.text).toContain("Nothing was logged for this meal.");
  });

  // The "40" is only a marker that the test replaces with a real time; "soon" goes out as it is,
  // in place of the valid start.
  it.each([
    ["a guest", {}, false],
    ["a range longer than a month", { end: "40" }, true],
    ["an unreadable start", { start: "soon" }, true],
  ])("refuses %s with an error event", async (_l, extra, signedIn) => {
    const me = await createSession(server.store);
    const now = Date.now();
    const fields: FormFields = { start: now, ...extra };
    // 40 days after the start is beyond the 31 that a range analysis may cover.
    if (extra && "end" in extra) fields.end = now + 40 * 86_400_000;
    const res = readStream((await streamRequest(fields, signedIn ? me : undefined)).lines);
    expect(res.error?.ret).toBe(false);
    // A refused stream still ends with "done", so a reader waiting for that event does not hang
    // after an error.
    expect(res.done).toBe(true);
  });

  it("answers a request with a bad signature with an error event", async () => {
    const me = await createSession(server.store);
    const res = readStream((await streamRequest({ start: Date.now() }, me, { key: "nope" })).lines);
    expect(res.error?.ret).toBe(false);
  });

  it("never reads the sign-in from a query string", async () => {
    const me = await createSession(server.store);
    const res = readStream((await streamRequest({ start: Date.now() }, me, { inQuery: true })).lines);
    // The signature over the query is valid, so the 401 is about the sign-in alone: the user id
    // and token in the query string are not accepted. `code` is matched loosely because
    // `readStream` declares only `ret` and `msg`.
    expect(res.error).toMatchObject({ ret: false, code: 401 });
    expect(res.text).toBe("");
  });
});

describe("report rules", () => {
  // A case's own fields are spread last and may replace the 1500 kcal plan. The date is fixed, so
  // sentences that name it can be compared word for word.
  const day = (json: Record<string, unknown>) => ({ date: "2024-03-10", home: HomeData.fromJson({ planDiaryCalorie: 1500, ...json }) });

  it("writes the same report for the same day", () => {
    // Exercise is a negative figure that widens the budget: 1500 + 100 = 1600, and 1800 eaten is
    // 200 over.
    const d = day({ calorieIn: 1800, calorieOut: -100, groupCalorieRecordList: [{ recordType: 0, foodPeriodType: 2, groupCalorieTotal: 1800, calorieRecordList: [{ foodName: "Pizza <b>", calorie: 1800 }] }] });
    const a = composeHealthReport({ kind: "day", days: [d], lang: "en", units: DEFAULT_UNITS });
    expect(composeHealthReport({ kind: "day", days: [d], lang: "en", units: DEFAULT_UNITS })).toBe(a);
    expect(a).toContain("**200 kcal over**");
    // Record names are plain text in the markdown.
    expect(a).not.toContain("<b>");
  });

  // The two nutrient cases eat 1400 of 1500 kcal, close to the plan, so that the advice is about
  // the nutrient. A rate is the eaten share of the target grams: 0.5 is half the protein, 1.5 is
  // half as much fat again as planned.
  it.each([
    ["an empty day", {}, "Log your meals"],
    ["a day well below budget", { calorieIn: 500 }, "well below budget"],
    ["low protein", { calorieIn: 1400, proteinGrams: 80, proteinRate: 0.5 }, "Protein is low"],
    ["too much fat", { calorieIn: 1400, fatGrams: 50, fatRate: 1.5 }, "Fat is high"],
  ])("%s", (_l, json, phrase) => {
    expect(composeHealthReport({ kind: "day", days: [day(json)], lang: "en", units: DEFAULT_UNITS })).toContain(phrase);
  });

  // Parts are rounded first and then added, so that a reader can redo the sum. In kJ the net
  // intake is 4433 − 540 = 3893, while converting the exact 930.57 kcal would give 3893.505 and
  // print 3894, which does not fit the figures beside it.
  it.each([
    // kJ: 1059.56 kcal is 4433.2 kJ, 128.99 kcal 539.7 kJ, the 1500 kcal plan 6276 kJ.
    ["en", "kJ,kg,cm,ml", "On Mar 10, 2024 you ate **4433 kJ** of a **6816 kJ** budget (6276 kJ plan + 540 kJ exercise). Net intake: **3893 kJ**."],
    ["en", "kcal,kg,cm,ml", "On Mar 10, 2024 you ate **1060 kcal** of a **1629 kcal** budget (1500 kcal plan + 129 kcal exercise). Net intake: **931 kcal**."],
    ["zh-CN", "kJ,kg,cm,ml", "2024年3月10日 共摄入 **4433千焦**，预算 **6816千焦**（计划 6276千焦 + 运动 540千焦），净摄入 **3893千焦**。"],
    // The date in each language's own form.
    ["ja", "kcal,kg,cm,ml", "2024年3月10日 の摂取は **1060kcal**、予算は **1629kcal**（目標 1500kcal + 運動 129kcal）、正味摂取は **931kcal** です。"],
    ["ko", "kcal,kg,cm,ml", "2024년 3월 10일 섭취량은 **1060kcal**, 예산은 **1629kcal**(계획 1500kcal + 운동 129kcal), 순섭취는 **931kcal**입니다."],
  ] as const)("%s %s: the day's figures add up as written", (lang, units, line) => {
    const d = day({ calorieIn: 1059.56, calorieOut: -128.99 });
    expect(composeHealthReport({ kind: "day", days: [d], lang, units: readUnitsField(units) })).toContain(line);
  });

  // Grams and shares have one decimal: 108.86 g reads 108.9, and 108.86 / 168 is 64.8%. The fat
  // row checks a small share, where 0.3 / 40 is 0.75% and reads 0.8%; whole percents would hide
  // the difference.
  it.each([
    ["en", "| Carbs | 108.9 g | 168 g | 64.8% |", "| Fat | 0.3 g | 40 g | 0.8% |"],
    ["zh-CN", "| 碳水 | 108.9克 | 168克 | 64.8% |", "| 脂肪 | 0.3克 | 40克 | 0.8% |"],
    ["ja", "| 炭水化物 | 108.9g | 168g | 64.8% |", "| 脂質 | 0.3g | 40g | 0.8% |"],
  ] as const)("%s: grams and shares read as the calorie tab writes them", (lang, carbs, fat) => {
    const d = day({ calorieIn: 900, carbohydrate: 108.86, carbohydrateGrams: 168, carbohydrateRate: 108.86 / 168, fat: 0.3, fatGrams: 40, fatRate: 0.3 / 40 });
    const text = composeHealthReport({ kind: "day", days: [d], lang, units: DEFAULT_UNITS });
    expect(text).toContain(carbs);
    expect(text).toContain(fat);
  });

  it("heads a meal with the total of its records as listed", () => {
    // Chosen so that the two ways of rounding differ: three times 373.67 is 1121.01, which would
    // print as 1121, while the listed dishes of 374 add up to 1122. The heading must agree with
    // the list, for the day's report and the meal's alike.
    const records = [1, 2, 3].map((i) => ({ foodName: `Dish ${i}`, calorie: 373.67 }));
    const d = day({ calorieIn: 3 * 373.67, groupCalorieRecordList: [{ recordType: 0, foodPeriodType: 2, groupTitle: "Lunch", groupCalorieTotal: 3 * 373.67, calorieRecordList: records }] });
    expect(composeHealthReport({ kind: "day", days: [d], lang: "en", units: DEFAULT_UNITS })).toContain("- **Lunch** 1122 kcal: Dish 1 (374 kcal), Dish 2 (374 kcal), Dish 3 (374 kcal)");
    expect(composeHealthReport({ kind: "meal", days: [d], mealType: 2, lang: "en", units: DEFAULT_UNITS })).toContain("Lunch: **1122 kcal** from 3 item(s).");
  });

  it("writes a range's table in the user's energy unit", () => {
    // One kcal is 4.184 kJ: 2000 kcal is 8368 kJ and the 100 kcal of exercise 418 kJ, which leaves
    // 7950 net.
    const text = composeHealthReport({ kind: "range", days: [day({ calorieIn: 2000, calorieOut: -100 })], lang: "en", units: readUnitsField("kJ") });
    expect(text).toContain("| Date | Eaten (kJ) | Net (kJ) | Plan (kJ) |");
    expect(text).toContain("| Mar 10 | 8368 | 7950 | 6276 |");
    expect(text).toContain("**8368 kJ** a day on average");
  });

  it("sums a range and counts the days over budget", () => {
    // The empty day counts neither in the average nor among the logged days: (2000 + 1000) / 2 is
    // 1500, not 1000 over three. Of the two logged days, 2000 is above the 1500 plan and 1000 is
    // not.
    const text = composeHealthReport({ kind: "range", days: [day({ calorieIn: 2000 }), day({ calorieIn: 1000 }), day({})], lang: "en", units: DEFAULT_UNITS });
    expect(text).toContain("**1500 kcal** a day on average; 1 of 2 logged days went over budget");
  });

  it("streams line breaks as %0A in short pieces that join back to the text", () => {
    const text = "## Title\nA line that is long enough to be cut into several pieces.\n";
    const chunks = splitText(text, 16).map(dataLine);
    expect(chunks.length).toBeGreaterThan(3);
    // A raw line break would end the data line in the event stream and lose the rest of the piece,
    // so breaks have to be escaped before sending and turned back by the reader.
    expect(chunks.every((c) => !c.includes("\n"))).toBe(true);
    expect(chunks.join("").replaceAll("%0A", "\n")).toBe(text);
  });

  // The order of the rules matters: exercise is decided by the record type, then the day's total
  // against the budget, and the meal comes last. The second signal is also a dinner of 600 kcal,
  // but 1700 of 1500 eaten makes it an over-budget one; with 900 eaten the same dinner is a plain
  // meal.
  it("signals after a record: exercise, over budget, or the meal", () => {
    expect(signalAfterRecord({ recordType: 1, foodPeriodType: -1, calorie: -200, dayCalorieIn: 0, dayBudget: 1500 }).sceneKey).toBe("exercise_logged");
    expect(signalAfterRecord({ recordType: 0, foodPeriodType: 4, calorie: 600, dayCalorieIn: 1700, dayBudget: 1500 }).sceneKey).toBe("over_budget");
    const meal = signalAfterRecord({ recordType: 0, foodPeriodType: 4, calorie: 600, dayCalorieIn: 900, dayBudget: 1500 });
    expect(proactiveAnswer(meal, "zh-CN", { now: Date.now(), timeZone: "UTC" }).message).toBe("晚餐已记录：600千卡。要看看今天的饮食搭配吗？");
    // In the user's unit: a 453 kcal lunch is 1895 kJ.
    const lunch = { sceneKey: "meal_logged", foodPeriodType: 2, calorie: 453 };
    expect(proactiveAnswer(lunch, "en", { now: Date.now(), timeZone: "UTC" }, readUnitsField("kJ")).message).toBe("Lunch logged: 1895 kJ. Want a quick look at how today balances out?");
    // The excess is given in the user's unit as well: 200 kcal over is 836.8 kJ, written as 837.
    expect(proactiveAnswer({ sceneKey: "over_budget", calorieIn: 1700, budget: 1500 }, "ko", { now: Date.now(), timeZone: "UTC" }, readUnitsField("kJ")).message).toBe("오늘 목표를 837kJ 초과했어요. 가벼운 식단을 추천해 드릴까요?");
  });

  it("speaks of the record's own day when it is not today", () => {
    // The moment is picked so that UTC and the user's zone disagree on the date: it is still 10
    // June in UTC. Deciding "today" by UTC would take the first record, at 08:00 on 11 June in
    // Shanghai, for another day's.
    const now = Date.parse("2024-06-10T22:30:00Z"); // 11 June, 06:30 in Shanghai
    const clock = { now, timeZone: "Asia/Shanghai" };
    const at = (iso: string) => ({ sceneKey: "meal_logged", foodPeriodType: 0, calorie: 300, recordTime: Date.parse(iso) });
    // [record time, language, message]
    for (const [time, lang, message] of [
      ["2024-06-11T00:00:00Z", "en", "Breakfast logged: 300 kcal. Want a quick look at how today balances out?"],
      ["2024-06-11T23:00:00Z", "en", "Breakfast logged for Jun 12: 300 kcal. Want a quick look at how that day balances out?"],
      ["2024-06-11T23:00:00Z", "zh-CN", "已记录6月12日的早餐：300千卡。要看看那天的饮食搭配吗？"],
      ["2024-06-09T12:00:00Z", "ja", "6月9日の朝食を記録しました：300kcal。その日のバランスを確認しますか？"],
      ["2024-06-11T23:00:00Z", "ko", "6월 12일 아침 기록 완료: 300kcal. 그날 식단 균형을 살펴볼까요?"],
    ] as const) {
      const answer = proactiveAnswer(at(time), lang, clock);
      expect(answer.message).toBe(message);
      // Applies to the English row for 12 June; the text sent on the user's behalf has to name the
      // date too, or the assistant would be asked about the wrong day.
      if (message.includes("that day")) expect(answer.sendText).toBe("Look at what I have logged for Jun 12 and tell me how that day balances out.");
    }
  });
});
