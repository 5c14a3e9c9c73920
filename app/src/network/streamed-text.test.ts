// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FormFields } from "#contract";
import { builtInResponder } from "../../../server/src/ai/builtin/builtin-responder";
import type { Responder } from "../../../server/src/ai/responder";
import { agentKit } from "../../../server/src/test-support/agent-kit";
import { createSession, randomAddress, signedFormRequest, startTestServer, type PostOptions, type Session, type TestServer } from "../../../server/src/test-support/test-server";
import { I18nHelper } from "../l10n/i18n-helper";
import { eventFromSse } from "../pages/ai-agent/api/ai-run-watch";
import { PhotoStreamParser, type SSEEventData } from "../pages/hot/food-sport/ai-food/ai-helper";
import { AiRecipeLineReader } from "../pages/recipe/ai-recipe-stream";
import { AnalysisLineReader, shownReportText } from "../widget/streaming/report-stream";
import { readEventStreamLines, readSseEvents } from "./event-stream";

// A sentence a responder writes in pieces, through the real back end and the
// app's own stream readers, shown as it was written: pieces that begin with
// a blank (the next word), Korean, Japanese and Chinese text, and pieces that
// hold line breaks.

const PIECES = ["An apple 100 g,", " Egg, boiled 100 g", " … before you", " add them.", "\n사과 100 g", " 와 밥 200 g", "。今日は", " ご飯 150 g\n\n", "- 米饭 200 g，", " 还有 豆腐"];
const SENTENCE = PIECES.join("");

async function* pieces(): AsyncIterable<string> {
  yield* PIECES;
}

/** The responder of every task the app streams, writing the sentence. */
const writer: Responder = {
  ...builtInResponder,
  healthAnalysis: pieces,
  reportSummary: pieces,
  photo: async () => ({ analysis: SENTENCE, foods: [] }),
  async *recipePlan(req, signal) {
    for (const text of PIECES) yield { type: "text", text };
    for await (const piece of builtInResponder.recipePlan(req, signal)) if (piece.type === "plan") yield piece;
  },
  async chat(_turn, session) {
    for (const piece of PIECES) await session.delta(piece);
    return {};
  },
};

let server: TestServer;
let me: Session;
beforeAll(async () => {
  server = await startTestServer({}, { responders: { builtIn: builtInResponder, configured: writer, main: writer, forModel: () => writer } });
  me = await createSession(server.store);
  I18nHelper.setLocale("en");
});
afterAll(() => server.close());

/** The answer's bytes as a body that arrives in small chunks, cut inside characters. */
function bodyOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(c) {
      if (at >= bytes.length) return c.close();
      c.enqueue(bytes.slice(at, at + 5));
      at += 5;
    },
  });
}

async function post(path: string, fields: FormFields, opts: PostOptions = {}): Promise<ReadableStream<Uint8Array>> {
  const res = await server.app.inject({ method: "POST", ...signedFormRequest(path, fields, { session: me, ...opts }), remoteAddress: randomAddress() });
  return bodyOf(res.rawPayload);
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(200).fill(7)]);

/** What the camera's result sheet shows: the analysis of the recognition, on one line. */
async function photoText(path: string, field: string): Promise<string> {
  const events: SSEEventData[] = [];
  const parser = new PhotoStreamParser((e) => {
    if (!(e instanceof Error)) events.push(e);
  });
  await readEventStreamLines(await post(path, {}, { multipart: { field, name: "meal.jpg", bytes: Buffer.from(JPEG) } }), (l) => parser.addLine(l));
  const answer = events.find((e) => e.event === "ai_recognition");
  return (JSON.parse(answer?.data ?? "{}") as { nutritionAnalysis?: string }).nutritionAnalysis ?? "";
}

/** What a streamed report shows once it is done. */
async function reportText(path: string, fields: FormFields): Promise<string> {
  const reader = new AnalysisLineReader();
  await readEventStreamLines(await post(path, fields), (l) => reader.line(l));
  expect(reader.state).toBe("done");
  return shownReportText(reader.snapshot());
}

/** The text the recipe page shows while the plan is made. */
async function recipeText(): Promise<string> {
  let text = "";
  const reader = new AiRecipeLineReader(
    () => {},
    (t) => (text = t),
  );
  await readEventStreamLines(await post("dimvelApi/createAIRecipe", { personalRequirement: "", referPast: false }), (l) => reader.addLine(l));
  reader.end();
  return text;
}

/** The assistant's answer as its run's event stream brings it. */
async function chatText(): Promise<string> {
  const kit = agentKit(server, me);
  const { runId } = await kit.start("what should I eat tonight?");
  await kit.settled(runId);
  const r = kit.streamRequest(runId);
  const res = await server.app.inject({ method: "GET", url: r.url, headers: r.headers });
  let text = "";
  await readSseEvents(bodyOf(res.rawPayload), (raw) => {
    const e = eventFromSse(raw);
    if (e.type === "message.delta") text += String(e.payload?.delta ?? "");
  });
  return text;
}

const DAY = Date.UTC(2025, 2, 14, 12);
/** The sentence where only plain text on one line is shown. */
const ONE_LINE = SENTENCE.replace(/\s+/g, " ").trim();

describe("a streamed sentence is shown as it was written", () => {
  it.each<[string, () => Promise<string>, string]>([
    ["the meal photo", () => photoText("dimvelApi/aiFoodPhotoStream", "foodsPic"), ONE_LINE],
    ["the nutrition label", () => photoText("dimvelApi/aiIngredientListStream", "ingredientPic"), ONE_LINE],
    ["the composition analysis", () => photoText("dimvelApi/aiCompositionAnalysisStream", "compositionPic"), ONE_LINE],
    ["the calorie tab's analysis", () => reportText("dimvelApi/aiHealthAnalysisStream", { start: DAY }), SENTENCE],
    ["the report summary", () => reportText("dimvelApi/aiHealthSummaryStream", { reportType: 1, startTime: DAY - 6 * 86_400_000, endTime: DAY }), SENTENCE],
    ["the AI recipe", recipeText, SENTENCE],
    ["the assistant's answer", chatText, SENTENCE],
  ])("%s", async (_stream, shown, expected) => {
    expect(await shown()).toBe(expected);
  });
});
