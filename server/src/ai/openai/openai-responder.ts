/*
 * Each responder method turns its request into chat messages, has the model answer through
 * `streamTurn` or `complete`, and decides what becomes of the answer. `chat` loops: text goes to
 * the session as it arrives, tool calls are run and their results sent back until a round has no
 * calls. The text reports pass through `modelOrBuiltIn`. Photo, portion and recipe answers must be
 * JSON and go through a reader that gives null when they do not fit, which leads to the built-in
 * answer. `chat` has no such fallback, so a model failure there is thrown to its caller. Nothing
 * but the settings is shared between calls.
 */
import { composeHealthReport } from "../../features/ai-hot/health-report.js";
import { dayLabel } from "../../features/records/day-time.js";
import { composeScaleAnalysis } from "../../features/scale/scale-analysis.js";
import type { ServerLanguage } from "../../http/messages.js";
import { builtInResponder } from "../builtin/builtin-responder.js";
import { goalTag } from "../builtin/recipe-plan.js";
import type { ActionOutcome, ChatReply, ChatSession, ChatTurn, GeneratedRecipe, PhotoReply, PhotoRequest, PortionFacts, RecipePlanRequest, RecordAction, Responder } from "../responder.js";
import { MEAL_NAMES, splitText, type Texts } from "../texts.js";
import { toKg, weightUnitOf } from "../weight-units.js";
import { ANSWER_LIMITS, complete, safeAddress, streamTurn, type ChatMessage, type ModelSettings, type ToolCall, type ToolSpec } from "./chat-completions.js";

// The responder of a configured OpenAI-compatible model. Chat turns run the
// model with tools for the same record actions as the built-in responder:
// reading the user's day; logging a food, an exercise, water or the body
// weight; starting and ending a fast. A record tool goes through
// `ChatSession.propose`, so the user confirms before
// anything is written, whatever the model says. The analysis and the
// proactive bubble are written by the model from the built-in answer's
// facts, and fall back to the built-in answer when the model fails.

const LANGUAGE: Record<ServerLanguage, string> = { en: "English", "zh-CN": "Simplified Chinese", "zh-TW": "Traditional Chinese (Taiwan)", ja: "Japanese", ko: "Korean" };

/**
 * The position in this list is the meal's number: "breakfast" is 0, "lunch" 2, "dinner" 4.
 * Reordering or inserting a key changes which meal a food is logged under. The list is also the
 * `meal` enum the model is shown.
 */
const MEAL_KEYS = ["breakfast", "morning_snack", "lunch", "afternoon_snack", "dinner", "evening_snack", "other"];

/**
 * Each name here needs its counterpart: a case in `actionOf`, or for `get_day_summary` the branch
 * in `runTool`. Without one, the model is told the tool is unknown. The schemas only guide the
 * model; `actionOf` reads the arguments again and copes with ones that are absent or of the wrong
 * type.
 */
export const TOOLS: ToolSpec[] = [
  {
    type: "function",
    function: {
      name: "get_day_summary",
      description: "The user's records of a day: energy eaten, burnt and left of the plan, water, macronutrients, meals and exercise.",
      parameters: { type: "object", properties: { day: { type: "string", enum: ["today", "yesterday"] } }, required: ["day"] },
    },
  },
  {
    type: "function",
    function: {
      name: "log_food",
      description: "Log a food or drink the user ate or drank. The user is asked to confirm first; the result says whether it was written.",
      parameters: {
        type: "object",
        properties: {
          food: { type: "string", description: "The food's name as the user said it." },
          grams: { type: "number", description: "Amount in grams (millilitres for a drink)." },
          portions: { type: "number", description: "Number of usual portions, when no weight was given." },
          meal: { type: "string", enum: MEAL_KEYS },
        },
        required: ["food"],
      },
    },
  },
  {
    type: "function",
    function: {
      name: "log_exercise",
      description: "Log an exercise the user did. The user is asked to confirm first.",
      parameters: {
        type: "object",
        properties: { activity: { type: "string", description: "e.g. running, walking, cycling, swimming, yoga" }, minutes: { type: "number" } },
        required: ["activity", "minutes"],
      },
    },
  },
  {
    type: "function",
    function: {
      name: "log_water",
      description: "Log water the user drank. The user is asked to confirm first.",
      parameters: { type: "object", properties: { ml: { type: "number" } }, required: ["ml"] },
    },
  },
  {
    type: "function",
    function: {
      name: "log_weight",
      description: "Log the user's body weight as they said it. The user is asked to confirm first.",
      parameters: {
        type: "object",
        properties: {
          weight: { type: "number" },
          unit: { type: "string", enum: ["kg", "jin", "lb"], description: "The unit the user named (jin is 500 g); leave out when none was named." },
          day: { type: "string", description: "\"today\" (the default), \"yesterday\", or a past date YYYY-MM-DD." },
        },
        required: ["weight"],
      },
    },
  },
  {
    type: "function",
    function: {
      name: "start_fast",
      description: "Start an intermittent fast now. The user is asked to confirm first; it is refused while a fast is running.",
      parameters: {
        type: "object",
        properties: { fasting_hours: { type: "integer", minimum: 12, maximum: 23, description: "Fasting hours of the plan the user named (16 for 16:8); leave out to keep the user's plan." } },
      },
    },
  },
  {
    type: "function",
    function: {
      name: "end_fast",
      description: "End the user's running fast now. The user is asked to confirm first; it is refused when no fast is running.",
      parameters: { type: "object", properties: {} },
    },
  },
];

/**
 * The same units as in the `log_weight` schema above. A unit offered there but absent here would
 * be ignored in favour of the user's own.
 */
const WEIGHT_UNITS = ["kg", "jin", "lb"] as const;

/**
 * `log` is shown for every tool that asks for a record action, including the two for fasts.
 */
const STEP: Record<string, Texts> = {
  get_day_summary: { en: "Reading your records…", "zh-CN": "正在读取你的记录…", "zh-TW": "正在讀取你的記錄…", ja: "記録を読んでいます…", ko: "기록을 읽는 중…" },
  log: { en: "Preparing the record…", "zh-CN": "正在准备记录…", "zh-TW": "正在準備記錄…", ja: "記録を準備しています…", ko: "기록을 준비하는 중…" },
  think: { en: "Thinking…", "zh-CN": "思考中…", "zh-TW": "思考中…", ja: "考えています…", ko: "생각 중…" },
};

/** Rounds of tool calls one answer may take. */
const MAX_ROUNDS = 5;

/**
 * Builds the first message of a chat, one instruction per line. The date is worked out in the
 * user's time zone, because near midnight it can differ from the server's; the `en-CA` locale
 * writes it as YYYY-MM-DD. Energy is in kcal unless the user's unit is kJ in any letter case.
 */
function systemPrompt(turn: ChatTurn): string {
  const lines = [
    "You are Norvika, the assistant of a calorie and weight-management app.",
    `Answer in ${LANGUAGE[turn.lang]}, in short markdown.`,
    `Style: ${turn.persona.instruction}`,
    `Today's date in the user's time zone (${turn.timeZone}): ${new Date(turn.now).toLocaleDateString("en-CA", { timeZone: turn.timeZone })}.`,
    `Show energy in ${turn.units.energy?.toLowerCase() === "kj" ? "kJ" : "kcal"}.`,
    "Use get_day_summary for questions about the user's day. Use the log tools to record what the user says they ate, drank or did, or what they weigh, and start_fast / end_fast when they start or end a fast: each asks the user to confirm.",
    "Never say a record was made unless the tool's result has status \"written\"; if the user declined, say nothing was logged.",
  ];
  // A name of spaces only is treated as none, so the prompt has no line with an empty name.
  if (turn.persona.nickname.trim()) lines.push(`Your name: ${turn.persona.nickname.trim()}.`);
  if (turn.persona.userSalutation.trim()) lines.push(`Address the user as: ${turn.persona.userSalutation.trim()}.`);
  if (turn.memory) lines.push(`What the user asked you to remember: ${turn.memory}`);
  return lines.join("\n");
}

/**
 * Never throws: broken JSON, an empty string, an array or a bare value all read as an object
 * without fields. The callers then handle that like missing arguments.
 */
function args(call: ToolCall): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(call.function.arguments || "{}");
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Models sometimes write numbers as strings, so "150" is read as 150. Blank strings are ruled out
 * first, because `Number(" ")` is 0 and would pass for a real amount. Anything else that is not a
 * finite number is undefined.
 */
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v)) ? Number(v) : undefined);

/** What a tool call is read against: a weight without a unit is in the user's own unit; "yesterday" is the user's. */
export type ToolContext = Pick<ChatTurn, "units" | "now" | "timeZone">;

/** The record action a tool call asks for, or null for a tool that is not one. */
export function actionOf(call: ToolCall, turn: ToolContext = { units: {}, now: Date.now(), timeZone: "UTC" }): RecordAction | null {
  const a = args(call);
  switch (call.function.name) {
    case "log_food": {
      // An unknown or absent meal gives -1 and is then left undefined, not forced into a meal:
      // "brunch" is -1, "lunch" is 2.
      const meal = typeof a.meal === "string" ? MEAL_KEYS.indexOf(a.meal) : -1;
      // Missing grams stay undefined instead of 0, which keeps "no weight given" apart from an
      // amount and leaves room for `portions`.
      return { type: "LOG_FOOD", food: String(a.food ?? ""), grams: num(a.grams), portions: num(a.portions), meal: meal >= 0 ? meal : undefined };
    }
    case "log_exercise":
      // Unlike the grams of a food, the minutes are a required argument, so a missing value
      // becomes 0. Water and weight do the same.
      return { type: "LOG_EXERCISE", activity: String(a.activity ?? ""), minutes: num(a.minutes) ?? 0 };
    case "log_water":
      return { type: "LOG_WATER", ml: num(a.ml) ?? 0 };
    case "log_weight": {
      // A unit that is absent or not in the list, such as "stone", gives way to the user's own
      // unit.
      const unit = WEIGHT_UNITS.find((u) => u === a.unit) ?? weightUnitOf(turn.units);
      // The action carries kilograms whatever was said: 141 jin becomes 70.5 kg. The unit goes
      // along, so the weight can still be worded the way the user put it.
      const kg = toKg(num(a.weight) ?? 0, unit);
      const said = typeof a.day === "string" ? a.day.trim().toLowerCase() : "";
      // Today is expressed by leaving `day` out, not by today's date.
      if (said === "" || said === "today") return { type: "LOG_WEIGHT", kg, unit };
      // Any other day goes to the body service, which refuses what is not a past date.
      return { type: "LOG_WEIGHT", kg, unit, day: said === "yesterday" ? dayLabel(turn.now - 86_400_000, turn.timeZone) : said };
    }
    case "start_fast":
      return { type: "START_FAST", plan: num(a.fasting_hours) };
    case "end_fast":
      return { type: "END_FAST" };
    default:
      // Null is not a failure of the chat: `runTool` turns it into an error text for the model.
      return null;
  }
}

/**
 * The model gets the day's figures under the name `today` after a write. Other outcomes are passed
 * on as they are, such as `{ status: "declined" }`.
 */
function outcomeJson(o: ActionOutcome): Record<string, unknown> {
  if (o.status === "written") return { status: "written", record: o.record, today: o.day };
  return { ...o };
}

/**
 * Gives the text that answers one tool call. Refusals, declines and unknown tools come back as
 * JSON for the model to read, so the conversation goes on and the call does not stay unanswered.
 */
async function runTool(call: ToolCall, session: ChatSession, turn: ChatTurn): Promise<string> {
  const { lang } = turn;
  if (call.function.name === "get_day_summary") {
    await session.progress("get_day_summary", STEP.get_day_summary[lang]);
    // The argument is an offset in days: -1 for yesterday, 0 for anything else, including a
    // missing day.
    return JSON.stringify(await session.day(args(call).day === "yesterday" ? -1 : 0));
  }
  const action = actionOf(call, turn);
  if (!action) return JSON.stringify({ error: `unknown tool ${call.function.name}` });
  await session.progress(call.function.name, STEP.log[lang]);
  // `propose` is awaited, so the whole chat stands still here until the outcome is known. That is
  // what keeps the model from speaking of a record before it exists.
  return JSON.stringify(outcomeJson(await session.propose(action)));
}

/**
 * The settings are held for all calls, and the key among them is kept out of the description. The
 * address is put through `safeAddress` first because it can hold a password or key as well.
 */
export function openAiResponder(settings: ModelSettings): Responder {
  return {
    kind: "openai-compatible",
    description: `the OpenAI-compatible model "${settings.model}" at ${safeAddress(settings.baseUrl)}`,

    async chat(turn: ChatTurn, session: ChatSession): Promise<ChatReply> {
      await session.progress("think", STEP.think[turn.lang]);
      const messages: ChatMessage[] = [{ role: "system", content: systemPrompt(turn) }];
      // Any role other than `USER` is sent as the assistant's.
      for (const h of turn.history) messages.push({ role: h.role === "USER" ? "user" : "assistant", content: h.text });
      // A picture sent without words would leave the message empty, so the model is told about it
      // instead.
      messages.push({ role: "user", content: turn.text === "" && turn.imageCount > 0 ? "(The user sent a picture, which you cannot see.)" : turn.text });
      let written = false;
      // One answer's text, over all its rounds, stays within the answer's limit.
      let budget = ANSWER_LIMITS.textBytes;
      // Each round sends the whole conversation so far. A round with tool calls adds them and
      // their results to `messages` for the next one; the limit stops a model that keeps calling
      // tools.
      for (let round = 0; round < MAX_ROUNDS; round++) {
        // True only if an earlier round wrote text. When the first round had nothing but a tool
        // call, the second starts without a blank line.
        let gap = written;
        const result = await streamTurn(
          settings,
          { messages, tools: TOOLS },
          async (piece) => {
            // Counted in bytes, not characters: "こんにちは" takes 15. What is left is handed to the
            // next round as its limit, so several rounds cannot add up to more than one answer may
            // hold.
            budget -= Buffer.byteLength(piece);
            // Text of a later round starts a paragraph of its own.
            await session.delta(gap ? `\n\n${piece}` : piece);
            gap = false;
            written = true;
          },
          session.signal,
          { textBytes: budget },
        );
        // No calls means the answer is complete. Its text has already gone out through
        // `session.delta`, so the reply has nothing to add.
        if (result.toolCalls.length === 0) return {};
        // The protocol wants the assistant's message with its calls to stand before the tool
        // messages that answer them. Empty text is sent as null.
        messages.push({ role: "assistant", content: result.text === "" ? null : result.text, tool_calls: result.toolCalls });
        // One call after the other, not in parallel: the user faces one confirmation at a time,
        // and a later call sees what an earlier one wrote. Each result carries the id of its call,
        // which is how the model matches them.
        for (const call of result.toolCalls) messages.push({ role: "tool", tool_call_id: call.id, content: await runTool(call, session, turn) });
      }
      return {};
    },

    async *healthAnalysis(req, signal) {
      // The built-in report serves as the facts, so the model's text and the fallback rest on the
      // same request data. The fallback is passed on as a function and does its work only if it is
      // needed.
      const facts = composeHealthReport({ kind: req.kind, days: req.days, mealType: req.mealType, lang: req.lang, units: req.units });
      const what = req.kind === "range" ? "analysis of these days" : req.kind === "meal" ? "analysis of this meal" : "analysis of this day";
      yield* modelOrBuiltIn(
        settings,
        [
          { role: "system", content: `You are the nutrition analyst of a calorie app. Write the user's ${what} in ${LANGUAGE[req.lang]}, as markdown with short sections and practical tips. Use only the facts given.` },
          { role: "user", content: facts },
        ],
        () => builtInResponder.healthAnalysis(req, signal),
        signal,
      );
    },

    async *reportSummary(req, signal) {
      // Type 1 is a week; any other type is worded as a month.
      const period = req.reportType === 1 ? "week" : "month";
      yield* modelOrBuiltIn(
        settings,
        [
          {
            role: "system",
            content: `You are the health coach of a calorie app. Write a short summary of the user's ${period} in ${LANGUAGE[req.lang]}, as markdown: how it went for food, exercise and weight, then two or three concrete tips for the next ${period}. Use only the figures given; energy is in kcal, weight in kg.`,
          },
          { role: "user", content: `Days in the ${period}: ${req.days}\nReport statistics (JSON): ${JSON.stringify(req.statistics)}` },
        ],
        () => builtInResponder.reportSummary(req, signal),
        signal,
      );
    },

    async photo(req, signal) {
      // The built-in reply is made first and stands ready for both ways to fail: a model call that
      // throws, and an answer `photoReplyOf` cannot read. An error of the built-in responder
      // itself is outside the `try` and reaches the caller.
      const plain = await builtInResponder.photo(req, signal);
      try {
        const text = await complete(
          settings,
          [
            { role: "system", content: photoPrompt(req) },
            { role: "user", content: [{ type: "text", text: `The picture's file name: ${req.caption}` }, { type: "image_url", image_url: { url: `data:${req.image.type};base64,${req.image.bytes.toString("base64")}` } }] },
          ],
          signal,
        );
        return photoReplyOf(text) ?? plain;
      } catch {
        return plain;
      }
    },

    async *scaleAnalysis(req, signal) {
      // The model explains the text `composeScaleAnalysis` makes in the user's language and units,
      // not the raw figures.
      yield* modelOrBuiltIn(
        settings,
        [
          {
            role: "system",
            content: `You are the body-composition coach of a weight app. Explain this smart-scale reading to the user in ${LANGUAGE[req.lang]}, as markdown with short sections and practical tips. Use only the facts given; say that the figures are estimates, not a diagnosis.`,
          },
          { role: "user", content: composeScaleAnalysis(req.facts, req.lang, req.units) },
        ],
        () => builtInResponder.scaleAnalysis(req, signal),
        signal,
      );
    },

    async portionEstimate(req, signal) {
      try {
        const text = await complete(
          settings,
          [
            {
              role: "system",
              content: `You estimate foods for a calorie app. Answer with one JSON object only: {"unit":"g" or "ml","caloriePer100":kcal per 100 units,"protein":g,"carbohydrate":g,"fat":g (per 100 units),"portions":[{"name":a common portion's name in ${LANGUAGE[req.lang]},"amount":its weight in the unit}]}. Use the reference food's values when it is the same food.`,
            },
            { role: "user", content: JSON.stringify({ food: req.name, reference: req.reference }) },
          ],
          signal,
        );
        // Two ways lead to the built-in estimate: an answer that is not usable, here, and a failed
        // call, in the `catch`.
        return readPortionFacts(text) ?? (await builtInResponder.portionEstimate(req, signal));
      } catch {
        return builtInResponder.portionEstimate(req, signal);
      }
    },

    async proactive(req, signal) {
      const plain = await builtInResponder.proactive(req, signal);
      // An empty built-in message means there is nothing to show, so the model is not asked to
      // invent something.
      if (plain.message === "") return plain;
      try {
        const text = await complete(
          settings,
          [
            { role: "system", content: `Write one short, friendly sentence (at most 120 characters) in ${LANGUAGE[req.lang]} for a calorie app's suggestion bubble, inviting the user to ask the assistant. No markdown.` },
            { role: "user", content: `Facts: ${plain.message}\nMeal names: ${MEAL_NAMES[req.lang].join(", ")}` },
          ],
          signal,
        );
        // Line breaks and runs of spaces become single spaces. Spreading into an array cuts by
        // code points, so the limit of 120 cannot split an emoji's surrogate pair in two, as a
        // plain `slice` on the string could.
        const message = [...text.replace(/\s+/g, " ").trim()].slice(0, 120).join("");
        // Only the wording is replaced; the other fields of the built-in answer stay.
        return message === "" ? plain : { ...plain, message };
      } catch {
        return plain;
      }
    },

    async *recipePlan(req, signal) {
      let checked: ReturnType<typeof checkedRecipe>;
      try {
        // The whole answer is collected and checked before anything is yielded. That way the
        // built-in plan can still take over without the user having seen parts of a rejected one.
        checked = checkedRecipe(jsonOf(await complete(settings, recipePrompt(req), signal)), req);
      } catch {
        checked = null;
      }
      // A model that fails, or answers outside the offered foods, leaves the plan to the built-in one.
      if (!checked) {
        yield* builtInResponder.recipePlan(req, signal);
        return;
      }
      // The analysis goes out as text first, then the plan as a single item. The tags come from
      // the goal here, since `checkedRecipe` leaves them empty.
      for (const piece of splitText(checked.analysis)) yield { type: "text", text: piece };
      yield { type: "plan", recipe: { ...checked.recipe, tags: [goalTag(req.goal)] } };
    },
  };
}

/**
 * The model's text as it streams; when the model fails before writing
 * anything, the built-in answer instead. A failure after some text was sent
 * is thrown: the answer is broken off, and must not pass for a whole one.
 */
async function* modelOrBuiltIn(settings: ModelSettings, messages: ChatMessage[], builtIn: () => AsyncIterable<string>, signal: AbortSignal): AsyncIterable<string> {
  // A reader that stops early stops the model too.
  const stop = new AbortController();
  const onAbort = () => stop.abort(signal.reason);
  // A signal that has already fired does not call listeners added later, so that case is handled
  // directly.
  if (signal.aborted) onAbort();
  else signal.addEventListener("abort", onAbort, { once: true });
  // A queue between two sides: the model's callback pushes pieces, the loop below yields them.
  // `wake` is set only while the loop sleeps, and calling it resumes the loop.
  const pieces: string[] = [];
  let wake: (() => void) | null = null;
  let finished = false;
  let failed = false;
  let failure: unknown;
  // Not awaited here, so pieces can be yielded while the model is still writing. Both outcomes are
  // handled, which means `turn` itself never rejects; a failure is kept in `failure` until the
  // loop has ended.
  const turn = streamTurn(
    settings,
    { messages },
    async (p) => {
      // Pushed before waking, so the loop finds the piece when it resumes.
      pieces.push(p);
      wake?.();
    },
    stop.signal,
  ).then(
    () => {
      finished = true;
      wake?.();
    },
    (err: unknown) => {
      failed = true;
      failure = err;
      finished = true;
      wake?.();
    },
  );
  let sent = 0;
  try {
    for (;;) {
      // The queue is emptied before `finished` is looked at. The other way round, pieces that
      // arrived just before the end would be lost.
      while (sent < pieces.length) yield pieces[sent++];
      if (finished) break;
      // Nothing is awaited between the checks above and this line, and the promise sets `wake` at
      // once. A piece therefore cannot slip in unnoticed and leave the loop asleep.
      await new Promise<void>((r) => (wake = r));
      wake = null;
    }
    await turn;
  } finally {
    // This also runs when the reader leaves the loop early, and then the abort ends the model's
    // request. Removing the listener keeps a signal that lives longer from holding on to finished
    // answers.
    signal.removeEventListener("abort", onAbort);
    stop.abort();
  }
  if (!failed) return;
  // `sent` counts the pieces already handed to the reader. Once it is above 0, adding the built-in
  // text would join two different answers.
  if (sent > 0) throw failure;
  yield* builtIn();
}

/** The JSON a model's plan answer holds (inside a code fence or not), or null. */
function jsonOf(text: string): unknown {
  // Takes the inside of the first fence, with or without the word "json" after the backticks.
  const fenced = /```(?:json)?\s*([\s\S]*?)```/.exec(text);
  const body = (fenced ? fenced[1] : text).trim();
  // Cutting from the first to the last brace drops words around the object: `Here: {"a":1} ok`
  // leaves `{"a":1}`.
  const start = body.indexOf("{");
  const end = body.lastIndexOf("}");
  if (start < 0 || end <= start) return null;
  try {
    return JSON.parse(body.slice(start, end + 1));
  } catch {
    return null;
  }
}

/**
 * A model's plan, taken only as far as it keeps to the request: every item
 * names an offered candidate with a sensible amount and meal, each day has
 * items, and there are as many days as asked. Null otherwise.
 */
export function checkedRecipe(value: unknown, req: RecipePlanRequest): { analysis: string; recipe: GeneratedRecipe } | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  // Looked up by id, so an item counts only if the request offered it.
  const ids = new Map(req.candidates.map((c) => [c.id, c]));
  if (!Array.isArray(v.days) || v.days.length !== req.planDays) return null;
  const days: GeneratedRecipe["days"] = [];
  for (const day of v.days) {
    // A day may hold 1 to 20 items. One bad item or day rejects the whole plan; nothing is
    // repaired or left out.
    if (!Array.isArray(day) || day.length === 0 || day.length > 20) return null;
    const items: GeneratedRecipe["days"][number] = [];
    for (const raw of day) {
      // Something that is not an object is read as one without fields and then fails for lack of
      // an id.
      const item = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
      const c = typeof item.id === "string" ? ids.get(item.id) : undefined;
      const amount = num(item.amount);
      // A missing period counts as 0. Accepted are the whole numbers 0 to 6, the positions in
      // `MEAL_KEYS`; 2.5 or 7 rejects the plan.
      const period = num(item.period) ?? 0;
      if (!c || amount === undefined || !Number.isInteger(period) || period < 0 || period > 6) return null;
      // Minutes for an exercise, 5 to 180; grams for a food, 5 to 1000. The range is tested before
      // rounding, so 4.6 is refused although it would round to 5.
      const [min, max] = c.slot === "exercise" ? [5, 180] : [5, 1000];
      if (amount < min || amount > max) return null;
      // An exercise belongs to no meal, so its period is set to 0 whatever the model gave.
      items.push({ candidate: c.id, period: c.slot === "exercise" ? 0 : period, amount: Math.round(amount) });
    }
    days.push(items);
  }
  // Puts a text on one line and cuts it by code points. A value that is not a string becomes
  // empty, which only the name may not be.
  const text = (x: unknown, max: number) => (typeof x === "string" ? [...x.replace(/\s+/g, " ").trim()].slice(0, max).join("") : "");
  const name = text(v.name, 30);
  if (name === "") return null;
  return {
    analysis: typeof v.analysis === "string" ? v.analysis.trim() : "",
    recipe: { name, description: text(v.description, 500), tags: [], goal: req.goal, difficulty: req.goal === 2 ? 2 : 1, planDays: req.planDays, days },
  };
}

function recipePrompt(req: RecipePlanRequest): ChatMessage[] {
  // The key of the energy figure names its unit, per hour for an exercise and per 100 g for a
  // food, so the model does not mix the two.
  const candidates = req.candidates.map((c) => ({ id: c.id, slot: c.slot, name: c.name, [c.slot === "exercise" ? "kcalPerHour" : "kcalPer100g"]: Math.round(c.kcal), usual: c.amount }));
  return [
    {
      role: "system",
      content: [
        "You plan meals for a calorie app. Answer with JSON only, no other text:",
        '{"analysis": "<a few short lines on what the plan is built from>", "name": "<at most 30 characters>", "description": "<one or two sentences>",',
        ' "days": [[{"id": "<candidate id>", "period": <0 breakfast, 2 lunch, 3 afternoon snack, 4 dinner>, "amount": <grams, or minutes for exercise>}]]}',
        `Write the texts in ${LANGUAGE[req.lang]}. Plan exactly ${req.planDays} days; each day three meals, a snack and one exercise, near ${Math.round(req.dailyCalorie)} kcal of food.`,
        "Use only the candidates given, by their id.",
      ].join("\n"),
    },
    { role: "user", content: JSON.stringify({ goal: req.goal, profile: req.profile, requirement: req.requirement, pastFoods: req.pastFoods, candidates }) },
  ];
}

/** The model's estimate when it is a sound one (units, ranges, at most ten portions), else null. */
export function readPortionFacts(text: string): PortionFacts | null {
  // The match runs from the first to the last brace, so words before or after the JSON do no harm.
  const body = /\{[\s\S]*\}/.exec(text)?.[0];
  if (!body) return null;
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof v !== "object" || v === null) return null;
  const o = v as Record<string, unknown>;
  // Hides the file's own `num` and is stricter: a numeric string is not accepted, and the value
  // must lie between 0 and `max`. "90" gives null, and so does 5000 against a limit of 900.
  const num = (x: unknown, max: number) => (typeof x === "number" && Number.isFinite(x) && x >= 0 && x <= max ? x : null);
  const unit = o.unit === "g" || o.unit === "ml" ? o.unit : null;
  const calorie = num(o.caloriePer100, 900);
  // Compared with null on purpose: 0 kcal is a valid energy, for water for instance. Unit and
  // energy are the only two values the estimate cannot do without.
  if (unit === null || calorie === null) return null;
  const portions = (Array.isArray(o.portions) ? o.portions : [])
    .map((p: unknown) => {
      const q = (typeof p === "object" && p !== null ? p : {}) as Record<string, unknown>;
      const name = typeof q.name === "string" ? [...q.name.trim()].slice(0, 20).join("") : "";
      const amount = num(q.amount, 5000);
      // A portion without a name or with an amount of 0 is dropped alone, and the estimate stays.
      // Dropping comes before the cut to ten, so bad entries take no places.
      return name !== "" && amount !== null && amount > 0 ? { name, amount } : null;
    })
    .filter((p): p is { name: string; amount: number } => p !== null)
    .slice(0, 10);
  // A macronutrient that is missing or above 100 g per 100 units becomes 0 and does not reject the
  // estimate.
  return { unit, caloriePer100: calorie, protein: num(o.protein, 100) ?? 0, carbohydrate: num(o.carbohydrate, 100) ?? 0, fat: num(o.fat, 100) ?? 0, portions };
}

/** The model settings, when its address, name and key are all given; time-outs that are not positive keep their defaults. */
export function modelSettingsOf(s: {
  NORVIKA_AI_BASE_URL: string;
  NORVIKA_AI_MODEL: string;
  NORVIKA_AI_API_KEY: string;
  NORVIKA_AI_TIMEOUT_SECONDS?: number;
  NORVIKA_AI_IDLE_TIMEOUT_SECONDS?: number;
}): ModelSettings | null {
  // Trimmed before the test, so a setting made of spaces counts as not given.
  const baseUrl = s.NORVIKA_AI_BASE_URL.trim();
  const model = s.NORVIKA_AI_MODEL.trim();
  const apiKey = s.NORVIKA_AI_API_KEY.trim();
  if (!baseUrl || !model || !apiKey) return null;
  // Seconds to milliseconds: 30 becomes 30000, while 0, a negative number or NaN becomes
  // undefined.
  const ms = (seconds: number | undefined) => (seconds !== undefined && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined);
  return { baseUrl, model, apiKey, timeoutMs: ms(s.NORVIKA_AI_TIMEOUT_SECONDS), idleTimeoutMs: ms(s.NORVIKA_AI_IDLE_TIMEOUT_SECONDS) };
}

function photoPrompt(req: PhotoRequest): string {
  // One task description per mode. An ingredient list has no weights to estimate, so that mode
  // asks for grams of 0.
  const what = { food: "the foods of the meal on the photo, each with its estimated weight in grams", nutrition: "the nutrition-facts label on the photo: the product's name as one food with the portion in grams", composition: "the ingredient list on the photo: each ingredient as a food with grams 0" }[req.mode];
  // The analysis is for the user and in their language, but the food names are asked for in
  // English. The limit of 8 foods is enforced again in `photoReplyOf`.
  return `You recognise ${what}. Answer with JSON only: {"analysis": "<two or three sentences of plain text, no markdown, in ${LANGUAGE[req.lang]} for the user>", "foods": [{"name": "<the plain, common food name in English, such as rice or egg>", "grams": <number>}]}. At most 8 foods.`;
}

/** The model's JSON answer, or null when it is not one. */
export function photoReplyOf(text: string): PhotoReply | null {
  const start = text.indexOf("{");
  const end = text.lastIndexOf("}");
  if (start < 0 || end <= start) return null;
  try {
    const v = JSON.parse(text.slice(start, end + 1)) as { analysis?: unknown; foods?: unknown };
    // Both fields must be there, but the list of foods may be empty: a picture without food is
    // still a valid answer.
    if (typeof v.analysis !== "string" || !Array.isArray(v.foods)) return null;
    // Entries without a text name are left out before the cut to eight. Grams are forced into 0 to
    // 2000: "120" gives 120, 5000 gives 2000, and -5 or "some" gives 0.
    const foods = v.foods
      .filter((f): f is { name: string; grams?: unknown } => !!f && typeof (f as { name?: unknown }).name === "string")
      .slice(0, 8)
      .map((f) => ({ name: f.name.trim().slice(0, 60), grams: Math.min(2000, Math.max(0, Number(f.grams) || 0)) }))
      .filter((f) => f.name !== "");
    return { analysis: v.analysis.slice(0, 2000), foods };
  } catch {
    return null;
  }
}
