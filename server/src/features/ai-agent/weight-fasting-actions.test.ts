/*
 * Runs whole assistant conversations against one started test server and checks both what the user
 * is told and what is stored. A text is sent, the run pauses at a confirmation card or ends
 * without one, and the run's events are then compared with the records. `confirmed` takes the path
 * through a card and `refused` the path without one; the tests add their own expected wording and
 * figures. Weights are read straight from the database, while the fasting state is read through
 * the app's signed endpoint. The tests share the server but create their own users, so records of
 * one case don't show up in another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { agentKit } from "../../test-support/agent-kit.js";
import { createSession, signedPost, startTestServer, type TestServer } from "../../test-support/test-server.js";
import { dayLabel } from "../records/day-time.js";

// The assistant records the body weight and starts and ends fasts through
// the body and fasting services, after the user confirmed the card, and
// refuses what those services refuse before it asks anything.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Stored times and expected days are both labelled in this fixed zone, so the comparison does not
 * depend on the zone of the machine running the tests.
 */
const ZONE = "Asia/Shanghai";

/**
 * The user id is added beside the kit's helpers because `weights` filters the table by it; `lang`
 * sets the language the answers are expected in.
 */
async function newUser(lang = "en") {
  const session = await createSession(server.store);
  return { ...agentKit(server, session, lang), userId: session.userId };
}
type User = Awaited<ReturnType<typeof newUser>>;

/**
 * Ordering by the measuring time puts an entry for yesterday before one for today, whatever order
 * they were written in. A user without entries gives an empty list.
 */
const weights = async (me: User) =>
  (await server.store.db.selectFrom("body_records").select(["body_value", "measure_time", "data_source"]).where("user_id", "=", me.userId).where("body_key", "=", "weight").orderBy("measure_time").execute()).map((r) => ({
    kg: r.body_value,
    day: dayLabel(r.measure_time, ZONE),
    source: r.data_source,
  }));

const fasting = async (me: User) => (await signedPost(server.app, "dimvelApi/getFastingState", {}, { session: me.session })).body.data as { fastingState: number; fastingPlan: number; startTime: number } | null;

/** Sends `text` (with the user's units), confirms the card it shows, and gives the card's question, the resource changed and the answer. */
async function confirmed(me: User, text: string, units?: Record<string, string>) {
  const c = await me.conversation();
  const { runId } = (await me.send(c, text, { defaultUnits: units })).body.data as { runId: string };
  // The card's id exists only in this event's payload, so the run has to reach the question before
  // the card can be fetched or answered.
  const interactionId = (await me.waitFor(runId, "interaction.required")).payload.interactionId as string;
  const card = (await me.call("GET", `interactions/${interactionId}`)).body.data as { description: string };
  // Nothing is written while the card waits.
  expect((await me.events(runId)).some((e) => e.type === "app.data.changed")).toBe(false);
  await me.call("POST", `interactions/${interactionId}/submit`, { body: { response: { action: "CONFIRM" } } });
  // Checking the type here makes a failed run stop the test at once, before its missing answer or
  // cards cause a less clear failure further on.
  expect((await me.settled(runId)).type).toBe("run.completed");
  // Repeated events are kept, so a test that expects a list of one resource also proves that the
  // change was announced once.
  const changed = (await me.events(runId)).filter((e) => e.type === "app.data.changed").map((e) => e.payload.resource);
  const parts = ((await me.waitFor(runId, "message.completed")).payload.message as { parts: Array<{ type: string; payload?: { cardType: string; title: string; data: Record<string, unknown> } }> }).parts;
  const cards = parts.filter((p) => p.type === "BUSINESS_CARD").map((p) => p.payload);
  return { question: card.description, changed, answer: await me.answerText(runId), cards };
}

/** Sends `text` and gives the answer, checking that no card was shown. */
async function refused(me: User, text: string) {
  const { runId } = await me.start(text);
  // The run must have ended before its events are listed; an earlier look could miss a card or a
  // change that was still to come, and the two negative checks would pass wrongly.
  await me.settled(runId);
  const types = (await me.events(runId)).map((e) => e.type);
  expect(types).not.toContain("interaction.required");
  expect(types).not.toContain("app.data.changed");
  return me.answerText(runId);
}

describe("logging the body weight through the assistant", () => {
  // The columns are language, text, the user's own units, the kilograms stored, the card's
  // question and the answer. Storage is in kilograms whatever was typed: 140 斤 at half a kilogram
  // each is 70, and 154 lb is 69.85322…, kept to four decimals as 69.8532. Question and answer
  // keep the unit the user spoke in.
  const table: Array<[string, string, Record<string, string> | undefined, number, RegExp, RegExp]> = [
    ["en", "weight 70.2", undefined, 70.2, /^Log your weight of 70\.2 kg for today\?$/, /^Logged your weight for today: \*\*70\.2 kg\*\*\.$/],
    ["zh-CN", "体重70.2", { weight: "kg" }, 70.2, /^记录今天的体重 70\.2 公斤？$/, /已记录今天的体重：\*\*70\.2 公斤\*\*/],
    ["zh-TW", "體重140斤", { weight: "斤" }, 70, /^記錄今天的體重 140 斤？$/, /\*\*140 斤\*\*/],
    ["ja", "体重70.2キロ", undefined, 70.2, /^今日の体重 70\.2 kg を記録しますか？$/, /今日の体重を記録しました/],
    // 154 lb of 0.45359237 kg each.
    ["ko", "몸무게 154", { weight: "lb" }, 69.8532, /^오늘 체중 154 lb를 기록할까요\?$/, /\*\*154 lb\*\*/],
    // A unit named wins over the user's own, on the card and in the answer.
    ["zh-CN", "体重140斤", { weight: "kg" }, 70, /^记录今天的体重 140 斤？$/, /\*\*140 斤\*\*/],
  ];

  it.each(table)("%s: “%s” asks, then records it as the assistant's entry and says the body data changed", async (lang, text, units, kg, question, answer) => {
    const me = await newUser(lang);
    const done = await confirmed(me, text, units);
    expect(done.question).toMatch(question);
    expect(done.answer).toMatch(answer);
    expect(done.changed).toEqual(["BODY_RECORD"]);
    // Comparing the whole list proves that confirming wrote exactly one row; the source 4 must
    // match the `dataSource` on the card checked below.
    expect((await weights(me)).map((w) => [w.kg, w.source])).toEqual([[kg, 4]]);
    // The answer shows the entry as the body history does.
    expect(done.cards).toEqual([expect.objectContaining({ component: "business-card", cardType: "BODY_RECORD", data: { bodyKey: "weight", bodyValue: kg, measureTime: expect.any(Number), dataSource: 4 } })]);
    // The account's own weight, which the calorie tab's body card shows, follows.
    expect((await signedPost(server.app, "dimvelApi/getDetailUser", {}, { session: me.session })).body.data.lastWeight).toBe(kg);
  });

  // Yesterday's entry has to be recorded first, as it is the weighing today's is compared with.
  // 70.6 − 70.2 is not exactly 0.4 in floating point, so the sentence also depends on the
  // difference being rounded.
  it("records yesterday's weight on yesterday, and compares today's with the last one", async () => {
    const me = await newUser();
    const yesterdays = await confirmed(me, "weight yesterday 70.6");
    expect([yesterdays.question, yesterdays.answer]).toEqual(["Log your weight of 70.6 kg for yesterday?", "Logged your weight for yesterday: **70.6 kg**."]);
    const today = await confirmed(me, "weight 70.2");
    expect(today.answer).toContain("That's 0.4 kg less than your last weighing.");
    const yesterday = dayLabel(Date.now() - 86_400_000, ZONE);
    expect((await weights(me)).map((w) => [w.kg, w.day])).toEqual([
      [70.6, yesterday],
      [70.2, dayLabel(Date.now(), ZONE)],
    ]);
  });

  // The last column is the limit the answer must mention: 700 is above 400 and 0.2 is below 0.5.
  // In the pounds case, 900 lb is about 408 kg, so it is too heavy after conversion as well.
  it.each([
    ["too heavy", "weight 700", "en", /400/],
    ["too light", "weight 0.2 kg", "en", /0\.5/],
    ["too heavy in pounds", "I weigh 900 lb", "en", /400/],
    ["too heavy, in Chinese", "体重900公斤", "zh-CN", /400/],
  ])("refuses a weight out of range (%s) before asking, and records nothing", async (_name, text, lang, range) => {
    const me = await newUser(lang);
    expect(await refused(me, text)).toMatch(range);
    expect(await weights(me)).toEqual([]);
  });
});

describe("starting and ending a fast through the assistant", () => {
  // The stored plan is the number of fasting hours, the first half of the ratio. "14時間" is
  // therefore shown as 14:10, the rest of the 24 hours, and the Chinese text that names no plan
  // gets 16:8 for a new user.
  it.each([
    ["en", "start 16:8", 16, /^Start a 16:8 fast now\?$/, /Your \*\*16:8\*\* fast has started\. You reach 16 h of fasting at \*\*\d\d:\d\d\*\*\./],
    ["zh-CN", "开始18:6断食", 18, /^现在开始 18:6 断食？$/, /\*\*18:6\*\* 断食已开始/],
    ["zh-TW", "開始斷食", 16, /^現在開始 16:8 斷食？$/, /\*\*16:8\*\* 斷食已開始/],
    ["ja", "14時間断食を始めます", 14, /^今から 14:10 の断食を始めますか？$/, /14:10/],
    ["ko", "20:4 단식 시작", 20, /^지금 20:4 단식을 시작할까요\?$/, /20:4/],
  ])("%s: “%s” asks, then starts the fast with that plan", async (lang, text, plan, question, answer) => {
    const me = await newUser(lang);
    const done = await confirmed(me, text);
    expect([done.question, done.changed]).toEqual([expect.stringMatching(question), ["FASTING_STATE"]]);
    expect(done.answer).toMatch(answer);
    expect(done.cards.map((c) => c?.cardType)).toEqual(["FASTING_PLAN"]);
    // State 0 is a running fast; the test of ending one below expects 1.
    expect(await fasting(me)).toMatchObject({ fastingState: 0, fastingPlan: plan });
  });

  it("ends the running fast, keeping the plan, and tells how long it was", async () => {
    const me = await newUser("zh-CN");
    await confirmed(me, "开始16:8断食");
    // The fast is ended right after it began, so the elapsed time reads 0 minutes and the whole
    // 16-hour goal is still left.
    const done = await confirmed(me, "结束断食");
    expect(done.question).toMatch(/^已断食 0分钟，现在结束断食？$/);
    expect(done.changed).toEqual(["FASTING_STATE"]);
    expect(done.answer).toMatch(/^断食已结束，共 \*\*0分钟\*\*，离 16小时 的目标还差 16小时。$/);
    expect(await fasting(me)).toMatchObject({ fastingState: 1, fastingPlan: 16 });
  });

  it("starting without a plan keeps the user's own plan", async () => {
    const me = await newUser();
    // The plan is set to 20 because a new user who names none gets 16, as the 16:8 case above
    // shows; with 16 here the test could not tell the user's plan from the default.
    await signedPost(server.app, "dimvelApi/changeFastingPlan", { fastingPlan: 20 }, { session: me.session });
    expect((await confirmed(me, "start fasting")).question).toBe("Start a 20:4 fast now?");
    expect(await fasting(me)).toMatchObject({ fastingState: 0, fastingPlan: 20 });
  });

  // The last column says whether a fast must be running first. In the third row 8:16 asks for 8
  // fasting hours, below the 12 that the answer names as the least.
  it.each([
    ["a fast already running", "start 16:8 fast", "You are already fasting.", true],
    ["ending when none is running", "end my fast", "There is no fast to end. Start a fast first.", false],
    ["a plan the app does not offer", "start 8:16 fast", "A fasting plan is 12 to 23 fasting hours a day.", false],
  ])("refuses %s before asking, and changes nothing", async (_name, text, says, fastFirst) => {
    const me = await newUser();
    if (fastFirst) await confirmed(me, "start 18:6");
    // Read after the setup, so that the running 18:6 fast is part of what must stay the same; a
    // 16:8 start that slipped through would change the plan from 18 to 16.
    const before = await fasting(me);
    expect(await refused(me, text)).toBe(says);
    expect(await fasting(me)).toEqual(before);
  });

  it("says so when the fast was started elsewhere while the card waited, and writes nothing more", async () => {
    const me = await newUser();
    const { runId } = await me.start("start 16:8");
    const interactionId = (await me.waitFor(runId, "interaction.required")).payload.interactionId as string;
    // The other start has to fall between the card and its confirmation: the check made before
    // asking has already passed, so the refusal must come from a second check when the fast is
    // written. Plan 14 differs from the 16 on the card, which shows below whose fast was kept.
    await signedPost(server.app, "dimvelApi/addFastingState", { fastingState: 0, startTime: Date.now() - 60_000, fastingPlan: 14 }, { session: me.session });
    await me.call("POST", `interactions/${interactionId}/submit`, { body: { response: { action: "CONFIRM" } } });
    await me.settled(runId);
    expect(await me.answerText(runId)).toBe("You are already fasting.");
    // The fast did change, but through the app's endpoint, so this run has no change of its own to
    // announce.
    expect((await me.events(runId)).some((e) => e.type === "app.data.changed")).toBe(false);
    expect(await fasting(me)).toMatchObject({ fastingState: 0, fastingPlan: 14 });
  });
});
