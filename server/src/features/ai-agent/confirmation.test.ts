/*
 * Runs the assistant end to end against a test server: a message starts a run, the run asks
 * through an interaction, the test answers it, and the day's records are read back. The server is
 * shared by the tests, while each test makes its own user, so exact comparisons of a day's records
 * hold. The expiry test starts a second server, because it needs a clock it can move by hand.
 * Progress is followed through the run's events, so a test waits for an event or for the run's end
 * before it looks at results.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "../../ai/clock.js";
import { agentKit } from "../../test-support/agent-kit.js";
import { createSession, signedPost, startTestServer, type TestServer } from "../../test-support/test-server.js";

// The built-in assistant writes the user's records only after the user
// confirmed the card it shows, through the same services as the form API.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The language given here is the one the kit works in for this user, so questions and answers come
 * back in it. A fresh user per test is what lets a test expect a day holding nothing but its own
 * records.
 */
const newUser = async (lang = "en") => agentKit(server, await createSession(server.store), lang);

type Day = Awaited<ReturnType<ReturnType<typeof agentKit>["day"]>>;
/**
 * Record type 0 marks the meal groups, and a group of another type counts as exercise. The list
 * may be null on a day without records, hence the empty fallback, which makes "nothing logged"
 * compare equal to an empty array.
 */
const meals = (day: Day) => (day.groupCalorieRecordList ?? []).filter((g) => g.recordType === 0);
const exercise = (day: Day) => (day.groupCalorieRecordList ?? []).filter((g) => g.recordType !== 0);

/**
 * Maps the resource named by app.data.changed to the cardType of the card in the answer. The two
 * differ for food: a DIET_RECORD change comes with a FOOD_RECORD card.
 */
const CARD_OF: Record<string, string> = { DIET_RECORD: "FOOD_RECORD", SPORT_RECORD: "SPORT_RECORD", WATER_RECORD: "WATER_RECORD" };

/** The record of that id as the calorie tab's day lists it (water among the drinks). */
async function writtenRow(me: Awaited<ReturnType<typeof newUser>>, lang: string, recordId: number) {
  // Reads through the form API rather than the assistant's own endpoints, in the user's language,
  // so that a localized field in the row can equal the one on the card.
  const res = await signedPost(server.app, "dimvelApi/getCalorieAttachScope", { aimDay: Date.now(), startDay: Date.now(), endDay: Date.now() }, { session: me.session, languageCode: lang });
  const day = res.body.data as { groupCalorieRecordList: Array<{ calorieRecordList: Array<{ recordId: number }> }> | null; groupDrinkRecord: { drinkRecordList?: Array<{ recordId: number }> } | null };
  // Food and exercise rows sit inside groups while drinks have a list of their own, so both are
  // flattened into one before the search by id. When the id is in neither, the result is undefined
  // and the comparison with the card fails.
  const rows = [...(day.groupCalorieRecordList ?? []).flatMap((g) => g.calorieRecordList), ...(day.groupDrinkRecord?.drinkRecordList ?? [])];
  return rows.find((r) => r.recordId === recordId);
}

describe("logging through the assistant, in every interface language", () => {
  // The columns are language, message, a reader that reduces a day to the value of interest, that
  // value after the confirmation, the resource announced as changed, and a pattern for the
  // question. A lunch of 150 g, for example, reads as [[2, [150]]]: one group of period 2 with one
  // record measuring 150.
  const table: Array<[string, string, (day: Day) => unknown, unknown, string, RegExp]> = [
    ["en", "log 150 g apple for lunch", (d) => meals(d).map((g) => [g.foodPeriodType, g.calorieRecordList.map((r) => r.calorieMeasure)]), [[2, [150]]], "DIET_RECORD", /Log Apple \(150 g, 78 kcal\) for lunch\?/],
    ["zh-CN", "午餐吃了150克苹果", (d) => meals(d).map((g) => [g.foodPeriodType, g.calorieRecordList.map((r) => r.calorieMeasure)]), [[2, [150]]], "DIET_RECORD", /记录午餐：苹果 150克（78千卡）？/],
    ["zh-TW", "午餐吃了150克蘋果", (d) => meals(d).map((g) => [g.foodPeriodType, g.calorieRecordList.map((r) => r.calorieMeasure)]), [[2, [150]]], "DIET_RECORD", /記錄午餐：蘋果 150克（78千卡）？/],
    ["ja", "昼ごはんにりんご150g", (d) => meals(d).map((g) => [g.foodPeriodType, g.calorieRecordList.map((r) => r.calorieMeasure)]), [[2, [150]]], "DIET_RECORD", /昼食にりんご 150g（78kcal）を記録しますか？/],
    ["ko", "점심에 사과 150g 먹었어", (d) => meals(d).map((g) => [g.foodPeriodType, g.calorieRecordList.map((r) => r.calorieMeasure)]), [[2, [150]]], "DIET_RECORD", /점심에 사과 150g\(78kcal\)을 기록할까요\?/],
    ["en", "I ran 30 minutes", (d) => exercise(d).flatMap((g) => g.calorieRecordList.map((r) => r.calorieMeasure)), [30], "SPORT_RECORD", /Log 30 min of Running, 8 km\/h/],
    ["ja", "30分走った", (d) => exercise(d).flatMap((g) => g.calorieRecordList.map((r) => r.calorieMeasure)), [30], "SPORT_RECORD", /運動を記録しますか：ランニング（時速8km） 30分/],
    ["ko", "30분 달렸어", (d) => exercise(d).flatMap((g) => g.calorieRecordList.map((r) => r.calorieMeasure)), [30], "SPORT_RECORD", /운동을 기록할까요.*달리기 \(시속 8km\)/],
    ["zh-CN", "喝了500毫升水", (d) => d.groupDrinkRecord?.totalVolume ?? 0, 500, "WATER_RECORD", /记录饮水 500毫升？/],
    ["en", "drank 500 ml", (d) => d.groupDrinkRecord?.totalVolume ?? 0, 500, "WATER_RECORD", /Log 500 ml of water\?/],
  ];

  it.each(table)("%s: “%s” asks, writes after the confirmation and then says the data changed", async (lang, text, read, expected, resource, question) => {
    const me = await newUser(lang);
    // The same reader runs before the message, while the card waits and after the confirmation, so
    // the first value is the baseline for "nothing written yet" whatever shape the reader returns.
    const before = read(await me.day());
    const { runId } = await me.start(text);
    // The interaction's id is known only from this event, so the test has to wait for it before it
    // can fetch the card or answer it.
    const interactionId = (await me.waitFor(runId, "interaction.required")).payload.interactionId as string;
    const card = (await me.call("GET", `interactions/${interactionId}`)).body.data;
    expect(card.description).toMatch(question);
    expect(card.payload.description).toBe(card.description);
    expect(card.payload.data.allowRememberNoConfirmation).toBe(true);
    expect((await me.call("GET", `runs/${runId}`)).body.data.status).toBe("WAITING_CONFIRMATION");
    // Nothing is written while the card waits.
    expect(read(await me.day())).toEqual(before);
    expect((await me.events(runId)).some((e) => e.type === "app.data.changed")).toBe(false);

    expect((await me.call("POST", `interactions/${interactionId}/submit`, { body: { response: { action: "CONFIRM" } } })).body.data.status).toBe("CONFIRMED");
    // Confirming lets the run go on, but its write and its answer come later. Reading the day
    // before the run has settled would race with the write.
    expect((await me.settled(runId)).type).toBe("run.completed");
    expect(read(await me.day())).toEqual(expected);
    const types = (await me.events(runId)).map((e) => e.type);
    const changed = (await me.events(runId)).find((e) => e.type === "app.data.changed");
    expect(changed?.payload).toEqual({ resource });
    // The change is announced before the answer that reports it.
    expect(types.indexOf("app.data.changed")).toBeLessThan(types.indexOf("message.completed"));
    // The answer carries the record written, as the day's list answers it, in a card of its kind.
    const parts = ((await me.waitFor(runId, "message.completed")).payload.message as { parts: Array<{ type: string; payload?: { cardType: string; title: string; data: Record<string, unknown> } }> }).parts;
    const cards = parts.filter((p) => p.type === "BUSINESS_CARD").map((p) => p.payload);
    // Comparing the whole array proves there is exactly one business card; a second card would
    // fail here even if it had the right type. The pattern for the title asks for at least one
    // character that is not a space.
    expect(cards).toEqual([expect.objectContaining({ component: "business-card", cardType: CARD_OF[resource], title: expect.stringMatching(/\S/) })]);
    expect(cards[0]?.data).toEqual(await writtenRow(me, lang, cards[0]?.data.recordId as number));
  });
});

describe("portions and meals in the question and the answer", () => {
  // A count is of the food's first portion; a snack without an hour named is the afternoon's.
  it.each([
    ["en", "I had an apple for a snack", "Log Apple (1 medium, 95 kcal) for an afternoon snack?", "Logged **Apple** (1 medium) for an afternoon snack: 95 kcal."],
    ["en", "I ate 2 eggs for breakfast", "Log Egg, boiled (2 pieces, 155 kcal) for breakfast?", "Logged **Egg, boiled** (2 pieces) for breakfast: 155 kcal."],
    ["en", "I drank a glass of milk", "Log Milk, whole (250 ml, 157 kcal) with your drinks?", "Logged **Milk, whole** (250 ml) with your drinks: 157 kcal."],
    ["zh-CN", "下午加餐吃了一个苹果", "记录午加餐：苹果 1个（中）（95千卡）？", "已记录午加餐：**苹果**（1个（中）），95千卡。"],
    ["zh-TW", "早餐吃了兩個雞蛋", "記錄早餐：水煮雞蛋 2個（155千卡）？", "已記錄早餐：**水煮雞蛋**（2個），155千卡。"],
    ["ja", "おやつにりんごを1つ食べた", "午後の間食にりんご 1個（中）（95kcal）を記録しますか？", "午後の間食に**りんご**（1個（中））を記録しました：95kcal。"],
    ["ko", "간식으로 사과 하나 먹었어", "오후 간식에 사과 1개(중)(95kcal)를 기록할까요?", "오후 간식에 **사과**(1개(중))를 기록했어요: 95kcal."],
  ])("%s: “%s”", async (lang, text, question, answer) => {
    // These rows compare question and answer as whole strings, unlike the patterns above, so they
    // pin the portion wording as well: "2 eggs" must come out as "2 pieces" with 155 kcal in both
    // sentences.
    const me = await newUser(lang);
    const { runId } = await me.start(text);
    const interactionId = (await me.waitFor(runId, "interaction.required")).payload.interactionId as string;
    expect((await me.call("GET", `interactions/${interactionId}`)).body.data.description).toBe(question);
    await me.call("POST", `interactions/${interactionId}/submit`, { body: { response: { action: "CONFIRM" } } });
    await me.settled(runId);
    // Only the first line of the answer is fixed here; whatever follows it on later lines may
    // change without breaking the test.
    expect((await me.answerText(runId)).split("\n")[0]).toBe(answer);
  });
});

describe("confirmations", () => {
  it("writes nothing when declined, and says so", async () => {
    const me = await newUser();
    const { runId } = await me.start("log 150 g apple for lunch");
    const interactionId = (await me.waitFor(runId, "interaction.required")).payload.interactionId as string;
    expect((await me.call("POST", `interactions/${interactionId}/cancel`)).body.data.status).toBe("CANCELLED");
    // Declining is a normal outcome for the run: it ends with run.completed and an answer, not as
    // a failed or cancelled run.
    expect((await me.settled(runId)).type).toBe("run.completed");
    expect(meals(await me.day())).toEqual([]);
    expect((await me.events(runId)).some((e) => e.type === "app.data.changed")).toBe(false);
    expect(await me.answerText(runId)).toBe("OK, I haven't logged anything.");
    // An answered card cannot be answered again.
    const again = await me.call("POST", `interactions/${interactionId}/submit`, { body: { response: { action: "CONFIRM" } } });
    expect([again.status, again.body.error?.code]).toEqual([409, "INTERACTION_CLOSED"]);
    expect(meals(await me.day())).toEqual([]);
  });

  it("with “don't ask again”, writes the next record of that kind at once", async () => {
    const me = await newUser();
    const first = await me.start("log 150 g apple for lunch");
    const interactionId = (await me.waitFor(first.runId, "interaction.required")).payload.interactionId as string;
    // The flag travels with the confirmation itself, so this first record is written and the
    // choice is remembered by the same request.
    await me.call("POST", `interactions/${interactionId}/submit`, { body: { response: { action: "CONFIRM", rememberNoConfirmation: true } } });
    await me.settled(first.runId);
    // The second message goes to the same conversation and asks for the same kind of record. It
    // can settle without any answer from the test, because no card holds it up.
    const second = await me.start("log 100 g apple for dinner", first.conversationId);
    await me.settled(second.runId);
    const types = (await me.events(second.runId)).map((e) => e.type);
    expect(types).not.toContain("interaction.required");
    expect(types).toContain("app.data.changed");
    // Both meals are there, the confirmed lunch as period 2 and the unasked dinner as period 4, in
    // that order.
    expect(meals(await me.day()).map((g) => g.foodPeriodType)).toEqual([2, 4]);
    // Another kind of record still asks.
    const water = await me.start("drank 500 ml", first.conversationId);
    await me.waitFor(water.runId, "interaction.required");
  });

  it("answers a food it cannot find without asking anything", async () => {
    const me = await newUser();
    const { runId } = await me.start("log 100 g zzqxy for lunch");
    // If the assistant did ask here, the run would stay waiting for a confirmation, so reaching
    // its end is already part of what is tested.
    await me.settled(runId);
    expect((await me.events(runId)).map((e) => e.type)).not.toContain("interaction.required");
    expect(await me.answerText(runId)).toContain("couldn't find “zzqxy”");
  });

  it("tells how the day is going from the user's own records", async () => {
    const me = await newUser("zh-CN");
    const log = await me.start("午餐吃了150克苹果");
    const interactionId = (await me.waitFor(log.runId, "interaction.required")).payload.interactionId as string;
    await me.call("POST", `interactions/${interactionId}/submit`, { body: { response: { action: "CONFIRM" } } });
    await me.settled(log.runId);
    const ask = await me.start("我今天怎么样", log.conversationId);
    await me.settled(ask.runId);
    const text = await me.answerText(ask.runId);
    // The 78 kcal are the 150 g of apple confirmed above, so the summary must have read the stored
    // record. The second check finds the same figure under lunch, with the food's name.
    expect(text).toContain("已摄入：78千卡 / 计划 1500千卡");
    expect(text).toContain("**午餐** 78千卡: 苹果");
  });
});

describe("a confirmation that is not answered", () => {
  it("expires after its time: the run ends saying nothing was logged, and a late answer is refused", async () => {
    // The clock starts at the real time and then moves only by advance, so a lifetime of 60
    // seconds passes without waiting. Both the clock and the lifetime are given when the server
    // starts.
    const clock = new ManualClock(Date.now());
    const timed = await startTestServer({}, { agent: { clock, interactionTtlMs: 60_000 } });
    try {
      const me = agentKit(timed, await createSession(timed.store));
      const { runId } = await me.start("drank 500 ml");
      const interactionId = (await me.waitFor(runId, "interaction.required")).payload.interactionId as string;
      // The limit is tested from both sides: after 59,000 ms the card still waits, and the further
      // 1,000 ms make exactly 60,000, at which it has expired. No submit or cancel is needed for
      // the run to end.
      clock.advance(59_000);
      expect((await me.call("GET", `interactions/${interactionId}`)).body.data.status).toBe("WAITING");
      clock.advance(1_000);
      expect((await me.settled(runId)).type).toBe("run.completed");
      expect(await me.answerText(runId)).toContain("nothing was logged");
      expect((await me.call("GET", `interactions/${interactionId}`)).body.data.status).toBe("EXPIRED");
      const late = await me.call("POST", `interactions/${interactionId}/submit`, { body: { response: { action: "CONFIRM" } } });
      expect([late.status, late.body.error?.code]).toEqual([409, "INTERACTION_EXPIRED"]);
      // The day is asked for by the manual clock, which is now a minute ahead of the start. A
      // missing drink group counts as a volume of 0.
      expect((await me.day(clock.now())).groupDrinkRecord?.totalVolume ?? 0).toBe(0);
    } finally {
      // This server is not covered by afterAll, so it is closed here even when an expectation
      // fails.
      await timed.close();
    }
  });
});
