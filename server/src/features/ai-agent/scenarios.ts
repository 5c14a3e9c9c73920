import { AI_DATA_RESOURCES, AiErrorCode } from "#contract";
import { builtInResponder } from "../../ai/builtin/builtin-responder.js";
import { AgentError } from "../../http/agent-routes.js";
import { eventText } from "../../http/event-stream.js";
import type { RunSession } from "./run-session.js";
import { type EventRow, MAX_RUN_EVENTS } from "./run-store.js";

// Test scenarios of the assistant: a message beginning "/t <scenario>" runs a
// fixed script instead of an answer, so that every way a client can meet a
// run (and its event stream) can be brought about on purpose. They exist only
// when the back end runs with NORVIKA_AGENT_SCENARIOS=1 (development and test
// builds); otherwise the message is an ordinary one.

const DIRECTIVE = /^\/t\s+([a-z0-9-]+(?::\d{1,5})?)(?:\s|$)/i;

/** The scenario a message asks for, or null. */
export function scenarioOf(text: string, enabled: boolean): string | null {
  if (!enabled) return null;
  const m = DIRECTIVE.exec(text.trim());
  return m ? m[1].toLowerCase() : null;
}

function nameOf(scenario: string): { name: string; arg: number } {
  const [name, arg] = scenario.split(":");
  return { name, arg: arg === undefined ? Number.NaN : Number(arg) };
}

/** Refusals of the message itself: the send is answered with the error and nothing is stored. */
export function sendRefusal(scenario: string | null): AgentError | null {
  if (!scenario) return null;
  switch (nameOf(scenario).name) {
    case "overload":
      return new AgentError(429, AiErrorCode.runQueueOverloaded, "Too many runs (test scenario).");
    case "local-overload":
      return new AgentError(429, AiErrorCode.runLocalOverloaded, "A run of this conversation is still going (test scenario).");
    case "model":
      return new AgentError(503, AiErrorCode.modelUnavailable, "The model is not available (test scenario).");
    case "send-500":
      return new AgentError(500, "INTERNAL", "The message could not be sent (test scenario).");
    default:
      return null;
  }
}

const SAMPLE = [
  "## A balanced day\n\n",
  "Here is what **matters most** today:\n\n",
  "1. Eat protein with every meal\n",
  "2. Drink water before you feel thirsty\n",
  "3. Take a walk after dinner\n\n",
  "> Small steps add up.\n\n",
  "Read more at [the guide](https://example.com/guide).\n\n",
  "```\nplan: 1500 kcal\n```\n\n",
  "Remember: ++consistency beats perfection++.",
].join("");

const FOLLOW_UPS = ["How am I doing today?", "What should I eat for dinner?"];

async function think(s: RunSession, steps = ["understand", "read_records", "understand", "compose"]): Promise<void> {
  for (const step of steps) await s.progress(step, `Working on ${step.replace("_", " ")}…`);
}

async function answer(s: RunSession, text = SAMPLE): Promise<void> {
  await think(s);
  await s.completeAnswer({ text, suggestions: FOLLOW_UPS });
}

/** Writes the answer a piece at a time with real pauses (not scaled), so that a person can watch or stop it. */
async function slowly(s: RunSession, text: string, ms: number): Promise<void> {
  for (const piece of text.match(/[\s\S]{1,12}/g) ?? []) {
    await s.delta(piece);
    await s.engine.clock.sleep(ms, s.signal);
  }
}

/** A long answer of about `chars` characters: sections of headings, paragraphs, lists and a table. */
export function longAnswer(chars: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 1; length < chars; i++) {
    const section = [
      `## Part ${i}: a closer look\n\n`,
      `Your meals on day ${i} came to **${1400 + (i % 7) * 50} kcal**, with ++${20 + (i % 5)} g of fibre++ and a fair share of protein. `,
      "Keep the portions steady and add a vegetable to the evening meal.\n\n",
      "- Breakfast: oats with fruit\n- Lunch: rice, fish and greens\n- Dinner: soup and bread\n\n",
      "| Meal | kcal |\n|---|---:|\n| Breakfast | 380 |\n| Lunch | 620 |\n| Dinner | 540 |\n\n",
    ].join("");
    parts.push(section);
    length += section.length;
  }
  return parts.join("").slice(0, chars);
}

const SCRIPTS: Record<string, (s: RunSession, arg: number) => Promise<void>> = {
  answer: (s) => answer(s),
  title: (s) => answer(s),
  replay: (s) => answer(s),
  variants: (s) => answer(s),
  "drop-mid": (s) => answer(s),
  "drop-after-end": (s) => answer(s),
  "sse-5xx": (s) => answer(s),
  "sse-401": (s) => answer(s),
  legacy: (s) => answer(s, "Here are some ideas for a lighter dinner.\n\n- What is a good high-protein dinner?\n- How many calories are in a bowl of rice?"),
  slow: async (s) => {
    await think(s, ["understand"]);
    await slowly(s, `${SAMPLE}\n\n${SAMPLE}`, 150);
    await s.completeAnswer({ suggestions: FOLLOW_UPS });
  },
  /** About 20,000 characters (or the number given) in pieces of 200, one every 30 ms. */
  long: async (s, arg) => {
    await think(s, ["compose"]);
    const text = longAnswer(Number.isFinite(arg) && arg > 0 ? arg * 1000 : 20_000);
    for (let at = 0; at < text.length; at += 200) {
      await s.delta(text.slice(at, at + 200));
      await s.engine.clock.sleep(30, s.signal);
    }
    await s.completeAnswer({ suggestions: FOLLOW_UPS });
  },
  /** As many pieces of text as asked for (at most 9,000, within a run's events), as fast as they can be stored: for measuring streams. */
  flood: async (s, arg) => {
    const n = Number.isFinite(arg) && arg > 0 ? Math.min(arg, MAX_RUN_EVENTS - 1_000) : 1000;
    for (let i = 0; i < n; i++) {
      await s.emit("message.delta", { delta: "word " });
      s.streamed += "word ";
      // Let readers and requests in now and then.
      if (i % 64 === 63) await s.engine.clock.sleep(0, s.signal);
    }
    await s.completeAnswer({});
  },
  "confirm-log": async (s) => {
    const turn = { ...(await s.turn()), text: "log 150 g apple for lunch" };
    await s.completeAnswer(await builtInResponder.chat(turn, s));
  },
  "data-all": async (s) => {
    await think(s, ["update"]);
    for (const resource of [...AI_DATA_RESOURCES, "UNKNOWN_RESOURCE"]) await s.emit("app.data.changed", { resource });
    await s.completeAnswer({ text: "Every kind of app data was announced as changed." });
  },
  memory: async (s, arg) => {
    const count = Number.isFinite(arg) && arg > 0 ? arg : 1;
    await think(s, ["remember"]);
    await s.emit("memory.updated", { count });
    await s.write("I'll remember that.");
    const m = await s.storeAnswer([
      { type: "TEXT", text: s.streamed },
      { type: "MEMORY_UPDATED", payload: { count } },
    ]);
    await s.engine.finish(s.runId, { status: "COMPLETED", outputMessageId: m.id });
  },
  reset: async (s) => {
    await think(s, ["compose"]);
    await s.write("A first draft that will be thrown away.");
    await s.emit("message.reset", {});
    s.streamed = "";
    await s.completeAnswer({ text: "The answer, written again from the start." });
  },
  fail: async (s) => {
    await think(s, ["understand"]);
    await s.engine.finish(s.runId, { status: "FAILED", message: "The answer failed (test scenario).", errorCode: "SCENARIO_FAILED" });
  },
  "fail-step": async (s) => {
    await think(s, ["understand"]);
    await s.engine.finish(s.runId, { status: "FAILED", message: "", errorCode: "", step: "search_food" });
  },
  "fail-bare": async (s) => {
    await think(s, ["understand"]);
    await s.engine.finish(s.runId, { status: "FAILED", message: "", errorCode: "" });
  },
  never: async (s) => {
    await think(s, ["understand"]);
    await s.engine.clock.sleep(Number.POSITIVE_INFINITY, s.signal);
  },
  silent: async (s) => {
    await think(s, ["understand"]);
    // Quiet for longer than a client waits before it polls; the stream sends nothing more (see `transportOf`).
    await s.engine.clock.sleep(8000, s.signal);
    await s.completeAnswer({ text: "This answer arrived while the stream was silent." });
  },
  "no-answer": async (s) => {
    await think(s, ["understand"]);
    await s.engine.finish(s.runId, { status: "COMPLETED" });
  },
  hydrate: async (s) => {
    await think(s, ["compose"]);
    await s.write("This answer exists only as the run's stream of text.");
    await s.engine.finish(s.runId, { status: "COMPLETED" });
  },
  "parts-updated": async (s) => {
    await think(s, ["compose"]);
    const m = await s.storeAnswerQuietly([{ type: "TEXT", text: "This answer is found by reloading the conversation." }]);
    await s.emit("message.parts.updated", { messageId: String(m.id) });
    await s.engine.finish(s.runId, { status: "COMPLETED", outputMessageId: m.id });
  },
  "other-type": async (s) => {
    await think(s, ["compose"]);
    const text = "An answer carried by an event of a type of its own.";
    const m = await s.storeAnswerQuietly([{ type: "TEXT", text }]);
    await s.emitAny("assistant.output", { text, messageId: String(m.id) });
    await s.engine.finish(s.runId, { status: "COMPLETED", outputMessageId: m.id });
  },
};

export async function runScenario(scenario: string, s: RunSession): Promise<void> {
  const { name, arg } = nameOf(scenario);
  const script = SCRIPTS[name] ?? SCRIPTS.answer;
  await script(s, arg);
}

/** What a scenario does to the event stream of its run (the `attempt`-th request for it counts from 1). */
export interface Transport {
  /** A refusal of the stream request, or null to stream. */
  refuse(attempt: number): AgentError | null;
  /** Rewrites an event for the wire (null: the plain form). */
  frame(e: EventRow, attempt: number): string | null;
  /** The stream closes after this many events without a terminal one (null: it does not). */
  dropAfter(attempt: number): number | null;
  /** The stream replays from this sequence instead of the one asked for. */
  replayFrom(attempt: number, after: number): number;
  /** Live events are not sent: the stream only replays, then closes when the run ends. */
  holdLive: boolean;
  /** The terminal event is never sent: the stream closes instead. */
  hideTerminal: boolean;
}

const PLAIN: Transport = { refuse: () => null, frame: () => null, dropAfter: () => null, replayFrom: (_a, after) => after, holdLive: false, hideTerminal: false };

function frameOf(id: string | null, event: string | null, data: Record<string, unknown>): string {
  return eventText({ id, event, data: JSON.stringify(data) });
}

export function transportOf(scenario: string | null): Transport {
  if (!scenario) return PLAIN;
  const { name, arg } = nameOf(scenario);
  switch (name) {
    case "sse-5xx":
      return { ...PLAIN, refuse: (attempt) => (attempt <= (Number.isFinite(arg) ? arg : 1) ? new AgentError(503, "UNAVAILABLE", "The event stream is not available (test scenario).") : null) };
    case "sse-401":
      return { ...PLAIN, refuse: () => new AgentError(401, "UNAUTHENTICATED", "Not signed in (test scenario).") };
    case "drop-mid":
      return { ...PLAIN, dropAfter: (attempt) => (attempt === 1 ? 3 : null) };
    case "drop-after-end":
      return { ...PLAIN, hideTerminal: true };
    case "silent":
      return { ...PLAIN, holdLive: true };
    case "replay":
      return {
        ...PLAIN,
        dropAfter: (attempt) => (attempt === 1 ? 4 : null),
        replayFrom: (attempt, after) => (attempt > 1 ? Math.max(0, after - 2) : after),
        frame: (e, attempt) => {
          const data = { id: e.id, sequence: e.sequence, type: e.type, payload: JSON.parse(e.payload) as unknown, createdAt: e.created_at };
          // The first stream sends its second event twice and its third without any id.
          if (attempt === 1 && e.sequence === 2) return frameOf(e.id, e.type, data).repeat(2);
          if (attempt === 1 && e.sequence === 3) return frameOf(null, e.type, { ...data, id: undefined });
          return null;
        },
      };
    case "variants":
      return {
        ...PLAIN,
        frame: (e) => {
          const payload = JSON.parse(e.payload) as Record<string, unknown>;
          const base = { id: e.id, sequence: e.sequence, createdAt: e.created_at };
          if (e.type === "run.completed") return frameOf(e.id, "RUN_COMPLETED", { ...base, payload });
          if (e.type === "run.progress") return frameOf(e.id, e.type, { ...base, eventType: e.type, payloadJson: JSON.stringify(payload) });
          if (e.type === "message.delta") return frameOf(e.id, e.type, { ...base, event: e.type.toUpperCase().replace(/\./g, "_"), payload });
          if (e.type === "run.created") return frameOf(e.id, e.type, { ...base, type: e.type, message: payload });
          return null;
        },
      };
    default:
      return PLAIN;
  }
}
