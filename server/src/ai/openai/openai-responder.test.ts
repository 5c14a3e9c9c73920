/*
 * These tests drive the responder from the outside: the test server gets its model settings from a
 * fake chat-completions endpoint, and its own HTTP routes are called as the app would call them. A
 * test queues the model's turns in `fake.script` before the call that uses them, then checks two
 * sides: what the user receives, and what `fake.requests` shows the model was sent. One fake and
 * one server serve the whole run, so both lists are emptied before each test. A queued `status`
 * makes the model fail, which is how the fallbacks are reached.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { agentKit } from "../../test-support/agent-kit.js";
import { startFakeModel, type FakeModel } from "../../test-support/fake-chat-completions.js";
import { createSession, signedAgentCall, signedPost, signedStream, startTestServer, type TestServer } from "../../test-support/test-server.js";
import { createResponders } from "../responders.js";
import { sqlOne } from "../../test-support/sql.js";

// The responder of a configured OpenAI-compatible model, against a small
// local stand-in for such an endpoint.

const KEY = "sk-test-secret-key-0123456789";
let fake: FakeModel;
let server: TestServer;

// The fake has to run first, because its address is part of the settings the server starts with.
beforeAll(async () => {
  fake = await startFakeModel();
  server = await startTestServer({ NORVIKA_AI_BASE_URL: fake.baseUrl, NORVIKA_AI_MODEL: "fake-model-1", NORVIKA_AI_API_KEY: KEY });
});
// Closed in reverse order, so the endpoint outlives the server that calls it.
afterAll(async () => {
  await server.close();
  await fake.close();
});
// Setting the length empties the arrays in place, so the fake goes on using the same two arrays.
// After this, `fake.requests[0]` is the first request of the current test.
beforeEach(() => {
  fake.requests.length = 0;
  fake.script.length = 0;
});

/**
 * Each call opens a session of its own. The day totals of 0 checked below rely on starting without
 * earlier records.
 */
const newUser = async (lang = "en") => agentKit(server, await createSession(server.store), lang);

describe("a configured model", () => {
  it("is enabled only with all three settings, and is described without its key", () => {
    // An empty string counts as not given: here the key is empty, in the next line the address.
    expect(createResponders({ NORVIKA_AI_BASE_URL: fake.baseUrl, NORVIKA_AI_MODEL: "m", NORVIKA_AI_API_KEY: "" }).configured).toBeNull();
    expect(createResponders({ NORVIKA_AI_BASE_URL: "", NORVIKA_AI_MODEL: "m", NORVIKA_AI_API_KEY: "k" }).configured).toBeNull();
    // The address carries secrets in two places, a password in the user part and the key in the
    // query. The description must show neither.
    const r = createResponders({ NORVIKA_AI_BASE_URL: `http://user:pw@127.0.0.1:9/v1?key=${KEY}`, NORVIKA_AI_MODEL: "m", NORVIKA_AI_API_KEY: KEY });
    expect(r.main.kind).toBe("openai-compatible");
    expect(r.main.description).not.toContain(KEY);
    expect(r.main.description).not.toContain("pw");
  });

  it("is reached by the back end only: the app's policy does not let the app connect to it", async () => {
    const res = await server.app.inject({ method: "GET", url: "/health" });
    const policy = String(res.headers["content-security-policy"]);
    // Only the server's own origin may be connected to. The host compared in the next line
    // includes the port, so it names exactly the fake.
    expect(policy).toContain("connect-src 'self'");
    expect(policy).not.toContain(new URL(fake.baseUrl).host);
  });

  it("is the default model, and a new conversation runs on it", async () => {
    const me = await newUser();
    const models = (await me.call("GET", "models")).body.data;
    // Pairs of id and default flag, so the order of the list is checked together with which one is
    // the default.
    expect(models.map((m: { id: string; defaultModel: boolean }) => [m.id, m.defaultModel])).toEqual([
      ["configured-model", true],
      ["norvika-built-in", false],
    ]);
    expect((await me.call("POST", "conversations")).body.data.modelId).toBe("configured-model");
  });

  it("streams its answer as the run's text, asked with the key, the model, the user's language and the tools", async () => {
    const me = await newUser("ja");
    // Three separate pieces, so the test can tell text passed on as it arrives from text sent in
    // one go at the end.
    fake.script.push({ text: ["こんにちは", "！今日も", "頑張りましょう。"] });
    const { runId } = await me.start("こんにちは");
    expect((await me.settled(runId)).type).toBe("run.completed");
    const deltas = (await me.events(runId)).filter((e) => e.type === "message.delta").map((e) => e.payload.delta);
    expect(deltas).toEqual(["こんにちは", "！今日も", "頑張りましょう。"]);
    const completed = await me.waitFor(runId, "message.completed");
    // The completed message holds the same pieces joined, with nothing added between pieces of one
    // round.
    expect((completed.payload.message as { parts: Array<{ text: string }> }).parts[0].text).toBe("こんにちは！今日も頑張りましょう。");
    const [req] = fake.requests;
    expect(req.path).toBe("/v1/chat/completions");
    expect(req.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(req.body).toMatchObject({ model: "fake-model-1", stream: true });
    // The names are compared in the order of `TOOLS`, so adding or moving a tool there means
    // changing this list.
    expect(req.body.tools?.map((t) => t.function.name)).toEqual(["get_day_summary", "log_food", "log_exercise", "log_water", "log_weight", "start_fast", "end_fast"]);
    expect(req.body.messages[0].content).toContain("Answer in Japanese");
    // The user's text comes last, after the system prompt and any history.
    expect(req.body.messages.at(-1)).toEqual({ role: "user", content: "こんにちは" });
  });

  it("logs a record through a tool call only after the user confirmed it, and tells the model the outcome", async () => {
    const me = await newUser();
    // Two turns for one answer: the first ends in a tool call, and the second replies to the
    // request that carries the tool's result.
    fake.script.push({ text: ["Let me log that. "], tool: { name: "log_food", arguments: { food: "apple", grams: 150, meal: "lunch" } } }, { text: ["Done: 150 g of apple for lunch."] });
    const { runId } = await me.start("I had an apple of 150 g at lunch");
    const interactionId = (await me.waitFor(runId, "interaction.required")).payload.interactionId as string;
    // The model said "apple", but the question shows the name of the food that was found. 78 kcal
    // for 150 g is 52 kcal per 100 g.
    expect((await me.call("GET", `interactions/${interactionId}`)).body.data.description).toBe("Log Apple (150 g, 78 kcal) for lunch?");
    // The model waits for the answer, and nothing is written meanwhile.
    expect(fake.requests).toHaveLength(1);
    expect((await me.day()).calorieIn).toBe(0);

    // The tool call is still waiting on this answer. Only once it is given does the second request
    // go to the model.
    await me.call("POST", `interactions/${interactionId}/submit`, { body: { response: { action: "CONFIRM" } } });
    expect((await me.settled(runId)).type).toBe("run.completed");
    // With 0 digits the energy may differ from 78 by less than 0.5 kcal.
    expect((await me.day()).calorieIn).toBeCloseTo(78, 0);
    const types = (await me.events(runId)).map((e) => e.type);
    // `indexOf` gives -1 for a type that is absent, so this also fails when no change was reported
    // at all.
    expect(types.indexOf("app.data.changed")).toBeGreaterThan(types.indexOf("interaction.required"));
    const followUp = fake.requests[1].body.messages;
    // The second request repeats the model's own tool call and then gives the result under the
    // same id, `call_1`.
    expect(followUp.at(-2)).toMatchObject({ role: "assistant", tool_calls: [{ id: "call_1", type: "function", function: { name: "log_food" } }] });
    const toolResult = followUp.at(-1);
    expect(toolResult?.role).toBe("tool");
    expect(toolResult?.tool_call_id).toBe("call_1");
    // Meal 2 is "lunch": its position in `MEAL_KEYS`, counted from 0.
    expect(JSON.parse(toolResult?.content ?? "{}")).toMatchObject({ status: "written", record: { kind: "food", name: "Apple", amount: 150, meal: 2 } });
    // The blank line is not in the scripted text. The responder puts it before the first piece of
    // a later round.
    expect(await me.answerText(runId)).toBe("Let me log that. \n\nDone: 150 g of apple for lunch.");
    // The answer shows the record written, as the calorie tab's row does.
    const parts = ((await me.waitFor(runId, "message.completed")).payload.message as { parts: Array<{ type: string; payload?: Record<string, unknown> }> }).parts;
    expect(parts.filter((p) => p.type === "BUSINESS_CARD").map((p) => p.payload)).toEqual([
      expect.objectContaining({ cardType: "FOOD_RECORD", title: "Food", data: expect.objectContaining({ recordId: expect.any(Number), foodName: "Apple", foodPeriodType: 2, calorieMeasure: 150 }) }),
    ]);
  });

  it("logs a weight in the unit the model names, for the day it names, after the user confirmed it", async () => {
    const me = await newUser("zh-CN");
    // 141 jin at 500 g each is 70.5 kg, the figure the result must hold. The question to the user
    // stays in jin.
    fake.script.push({ tool: { name: "log_weight", arguments: { weight: 141, unit: "jin", day: "yesterday" } } }, { text: ["好的。"] });
    const { runId } = await me.start("昨天称了141斤");
    const interactionId = (await me.waitFor(runId, "interaction.required")).payload.interactionId as string;
    expect((await me.call("GET", `interactions/${interactionId}`)).body.data.description).toBe("记录昨天的体重 141 斤？");
    await me.call("POST", `interactions/${interactionId}/submit`, { body: { response: { action: "CONFIRM" } } });
    await me.settled(runId);
    const result = JSON.parse(fake.requests[1].body.messages.at(-1)?.content ?? "{}");
    expect(result).toMatchObject({ status: "written", record: { kind: "weight", kg: 70.5, previousKg: null } });
    // `toEqual` is exact here, so the event names the changed resource and carries no weight.
    expect((await me.events(runId)).find((e) => e.type === "app.data.changed")?.payload).toEqual({ resource: "BODY_RECORD" });
  });

  it("tells the model why the records refuse a change, without asking the user", async () => {
    const me = await newUser();
    // No fast was started for this user, so the call is refused before a confirmation is asked
    // for, and the run settles without a submit.
    fake.script.push({ tool: { name: "end_fast", arguments: {} } }, { text: ["You have no fast running."] });
    const { runId } = await me.start("end my fast please");
    await me.settled(runId);
    expect((await me.events(runId)).map((e) => e.type)).not.toContain("interaction.required");
    expect(JSON.parse(fake.requests[1].body.messages.at(-1)?.content ?? "{}")).toEqual({ status: "refused", message: "There is no fast to end. Start a fast first." });
  });

  it("writes nothing when the user declines, and tells the model so", async () => {
    const me = await newUser();
    fake.script.push({ tool: { name: "log_water", arguments: { ml: 500 } } }, { text: ["OK, not logged."] });
    const { runId } = await me.start("drank half a litre");
    const interactionId = (await me.waitFor(runId, "interaction.required")).payload.interactionId as string;
    await me.call("POST", `interactions/${interactionId}/cancel`);
    await me.settled(runId);
    // A day without any drink has no `groupDrinkRecord`, which counts as 0 ml.
    expect((await me.day()).groupDrinkRecord?.totalVolume ?? 0).toBe(0);
    expect(JSON.parse(fake.requests[1].body.messages.at(-1)?.content ?? "{}")).toEqual({ status: "declined" });
  });

  it("fails the run with a text of its own when the model fails, never with the model's answer or the key", async () => {
    const me = await newUser();
    fake.script.push({ status: 500 });
    const { runId } = await me.start("hello");
    const end = await me.settled(runId);
    expect(end.type).toBe("run.failed");
    expect(end.payload).toMatchObject({ errorCode: "MODEL_ERROR", message: "The model could not answer right now. Please try again." });
    // The events are searched as one string, so the key would be found in any field of any of
    // them.
    expect(JSON.stringify(await me.events(runId))).not.toContain(KEY);
    // Asked once: a turn is never sent again behind the user's back.
    expect(fake.requests).toHaveLength(1);
  });

  it("writes the calorie tab's analysis, and the built-in one when it fails", async () => {
    const session = await createSession(server.store);
    fake.script.push({ text: ["### Today\n", "All good."] });
    const ok = await signedStream(server.app, "dimvelApi/aiHealthAnalysisStream", { start: Date.now() }, { session });
    // The line break of the piece arrives as `%0A`, since a raw one would end the `data:` line of
    // the event stream.
    expect(ok.text).toContain("data: ### Today%0A");
    expect(ok.text).toContain("data: All good.");
    // The built-in report is sent to the model as its facts, so its heading shows up in the
    // request. Below, the same heading in the answer shows that the built-in text was used.
    expect(fake.requests[0].body.messages[1].content).toContain("### Overview");
    fake.script.push({ status: 503 });
    const fallback = await signedStream(server.app, "dimvelApi/aiHealthAnalysisStream", { start: Date.now() }, { session });
    expect(fallback.text).toContain("### Overview");
    // The fallback ends like any good answer, with the `done` event.
    expect(fallback.text).toContain("event: done");
  });

  it("writes a recipe plan from the foods offered, and leaves one outside them to the built-in plan", async () => {
    const session = await createSession(server.store);
    // Ids are looked up by name, leaving out foods and sports that belong to a user. The candidate
    // ids add "f" for a food and "s" for a sport.
    const id = async (table: string, name: string) => (await sqlOne<{ id: number }>(server.store, `SELECT id FROM ${table} WHERE name_en = ? AND custom_user_id IS NULL`, name))!.id;
    const apple = `f${await id("foods", "Apple")}`;
    const walk = `s${await id("sports", "Walking, brisk (5.6 km/h)")}`;
    const day = [
      { id: apple, period: 0, amount: 200 },
      { id: walk, period: 0, amount: 30 },
    ];
    const generate = async () => {
      const text = (await signedStream(server.app, "dimvelApi/createAIRecipe", { personalRequirement: "", referPast: false }, { session })).text;
      // Events are separated by blank lines. The plan is the JSON after `data: ` in the
      // `matching_data` event.
      const data = text.split("\n\n").find((b) => b.startsWith("event: matching_data"))!.split("\ndata: ")[1];
      return JSON.parse(data) as { recipeName: string; dietList: string };
    };
    // Seven days, to match the length asked for, inside a code fence that is split over the pieces
    // and has to be removed before parsing.
    fake.script.push({ text: ["```json\n", JSON.stringify({ analysis: "Apples all week.", name: "Apple week", description: "Apples.", days: Array.from({ length: 7 }, () => day) }), "\n```"] });
    const planned = await generate();
    expect(planned.recipeName).toBe("Apple week");
    // `dietList` is itself a JSON string, hence the second parse. Each entry must be one of the
    // two ids the model chose.
    expect((JSON.parse(planned.dietList) as Array<{ foodId: number }>).every((r) => `f${r.foodId}` === apple || `s${r.foodId}` === walk)).toBe(true);
    expect(fake.requests[0].body.messages[1].content).toContain(apple);
    // The shape is right, but the id was not offered, and that alone rejects the plan.
    fake.script.push({ text: [JSON.stringify({ name: "Made up", days: Array.from({ length: 7 }, () => [{ id: "f999999999", period: 0, amount: 100 }]) })] });
    expect((await generate()).recipeName).toMatch(/^My 7-Day .* Plan$/);
    fake.script.push({ status: 503 });
    expect((await generate()).recipeName).toMatch(/^My 7-Day .* Plan$/);
  });

  it("words the proactive bubble, and keeps the built-in wording when it fails", async () => {
    const session = await createSession(server.store);
    const ask = () => signedAgentCall(server.app, "POST", "dimvelApi/v4/ai/proactive-interaction", { body: { token: session.token, sceneKey: "meal_logged", foodPeriodType: 2, calorie: 500 } }, { session });
    fake.script.push({ text: ["Nice lunch! Want ideas for dinner?"] });
    expect((await ask()).body.data.content.message).toBe("Nice lunch! Want ideas for dinner?");
    // The bubble is fetched as one whole answer, not as a stream.
    expect(fake.requests[0].body.stream).toBe(false);
    fake.script.push({ status: 500 });
    expect((await ask()).body.data.content.message).toBe("Lunch logged: 500 kcal. Want a quick look at how today balances out?");
  });

  it("estimates a food's portions, and falls back to the food's own portions when the answer is no sound estimate", async () => {
    const session = await createSession(server.store);
    const ask = async () => (await signedPost(server.app, "dimvelApi/aiFoodHeftEstimate", { nameKey: "Banana" }, { session })).body;
    // The answer has words before its JSON and a portion without a name. The words are skipped and
    // the portion is dropped, while the rest is kept. 90 kcal is the model's figure; the built-in
    // one is 89.
    fake.script.push({ text: ['Sure: {"unit":"g","caloriePer100":90,"protein":1,"carbohydrate":23,"fat":0.3,"portions":[{"name":"medium banana","amount":118},{"name":"","amount":5}]}'] });
    const answer = await ask();
    expect([answer.data.calorie, answer.data.calorieMeasureUnit, answer.data.heftList.map((h: { heftMeasureUnit: string }) => h.heftMeasureUnit)]).toEqual([90, "g", ["medium banana"]]);
    expect(fake.requests[0].body.messages[1].content).toContain('"reference":{"name":"Banana"');
    // A unit that is neither g nor ml, an energy out of range, or a failed model: the built-in estimate.
    for (const turn of [{ text: ['{"unit":"oz","caloriePer100":90}'] }, { text: ['{"unit":"g","caloriePer100":5000}'] }, { status: 500 }]) {
      fake.script.push(turn);
      expect((await ask()).data.calorie).toBe(89);
    }
  });
});
