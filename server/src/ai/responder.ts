// The one way the back end gets an answer written "by AI". Every feature that
// shows such an answer asks a `Responder` for it, so that one setting decides
// who writes them all:
//
//   - the built-in responder (`builtin/builtin-responder.ts`): deterministic,
//     composed from the user's own records and fixed rules in the five
//     interface languages. It is the default and the one every test uses;
//   - the OpenAI-compatible responder (`openai/openai-responder.ts`): any
//     chat-completions endpoint (a local model server or a hosted API),
//     enabled only when NORVIKA_AI_BASE_URL, NORVIKA_AI_MODEL and
//     NORVIKA_AI_API_KEY are all set. The back end talks to it; the app never
//     does, so its address is not a connect source of the app's policy.
//
// Tasks today: `chat` (one turn of the assistant's conversation),
// `healthAnalysis` (the calorie tab's streamed analysis of a day, a range or
// a meal), `scaleAnalysis` (the body health report's analysis of one scale
// reading), `proactive` (the calorie tab's suggestion bubble),
// `portionEstimate` (a named food's energy and common portions, for the
// custom-food editor and the record sheet), `reportSummary` (the AI
// summary of a weekly or monthly report), `photo` (recognition of a
// meal, a nutrition label or an ingredient list) and `recipePlan` (a recipe
// plan written for the user from the foods offered).
//
// Adding a task (AI analysis of other data, AI portion estimate, recipe
// generation, photo recognition, health reports):
//   1. declare its request and answer types here and add a method to
//      `Responder`;
//   2. implement it in both responders: the built-in one from the user's
//      records or fixed rules (what tests see), the OpenAI-compatible one
//      with a prompt, falling back to the built-in answer when the model
//      fails where a fallback makes sense;
//   3. the feature calls `responders.main.<task>(…)` (or the responder of a
//      conversation's model, `responders.forModel(id)`).
// A task that changes the user's records never writes them itself: it asks
// through `ChatSession.propose`, which writes only after the user confirmed
// (the same rule for every responder).
import type { AiDefaultUnits, DisplayUnits, WeightUnitName } from "#contract";
import type { ReportDay, ReportKind } from "../features/ai-hot/health-report.js";
import type { ReadingFacts } from "../features/scale/scale-service.js";
import type { ServerLanguage } from "../http/messages.js";
import type { ReportSummaryRequest } from "../features/reports/summary-composer.js";

export type { ReportSummaryRequest };

/** A day of the user's records as an answer sees it (energy in kcal, amounts in g and ml). */
export interface DayFacts {
  /** The local date, "2025-03-14". */
  date: string;
  eaten: number;
  burnt: number;
  /** The day's calorie budget of the user's plan. */
  plan: number;
  /** plan - eaten + burnt. */
  remaining: number;
  waterMl: number;
  protein: number;
  carbohydrate: number;
  fat: number;
  meals: Array<{ period: number; kcal: number; items: Array<{ name: string; kcal: number }> }>;
  exercises: Array<{ name: string; kcal: number; minutes: number }>;
}

/** A change of the user's records an answer asks for; each has an executor in the agent's record actions. */
export type RecordAction =
  /** A food by the name the user gave; `grams` (or ml for a drink) or `portions` of its first portion; meal period 0–6, else by the hour. */
  | { type: "LOG_FOOD"; food: string; grams?: number; portions?: number; meal?: number }
  /** An exercise by name or activity key ("running", "walking" …) for some minutes. */
  | { type: "LOG_EXERCISE"; activity: string; minutes: number }
  | { type: "LOG_WATER"; ml: number }
  /** A body weight in kg for a local day "YYYY-MM-DD" (today when absent); `unit`: the one the user gave it in, to show it in (else the user's own). */
  | { type: "LOG_WEIGHT"; kg: number; day?: string; unit?: WeightUnitName }
  /** A fast starting now; `plan` (fasting hours, 12–23) also becomes the user's plan, else the user's plan holds. */
  | { type: "START_FAST"; plan?: number }
  /** The running fast ends now. */
  | { type: "END_FAST" };

export type RecordActionType = RecordAction["type"];

/** A food, an exercise or water, as written. */
export interface WrittenIntake {
  kind: "food" | "exercise" | "water";
  name: string;
  amount: number;
  unit: "g" | "ml" | "min" | "portion";
  /** When `unit` is "portion": the amount in the portion's own unit, as written ("2 slices"). */
  portionName?: string;
  /** Energy of the record (burnt energy for an exercise), kcal. */
  kcal: number;
  meal: number;
  /** A drink, kept with the day's drinks whatever `meal` says. */
  drink?: boolean;
}

/** What was written for a confirmed action. */
export type WrittenRecord =
  | WrittenIntake
  /** `unit`: the one it is shown in; `previousKg`: the newest weight before this one when it is today's, else null. */
  | { kind: "weight"; kg: number; unit: WeightUnitName; day: string; previousKg: number | null }
  /** A fast of `plan` hours began at `startTime`; it reaches its plan at `planEnd` (epoch ms). */
  | { kind: "fastStarted"; plan: number; startTime: number; planEnd: number }
  /** The fast that began at `startTime` ended at `endTime`. */
  | { kind: "fastEnded"; plan: number; startTime: number; endTime: number };

export type ActionOutcome =
  | { status: "written"; record: WrittenRecord; day: DayFacts }
  /** The user said no, or let the confirmation run out. */
  | { status: "declined" | "expired" }
  /** Nothing of that name is in the database. */
  | { status: "notFound"; name: string }
  /** The amount cannot be recorded. */
  | { status: "invalid" }
  /** The records refuse the change (a fast already running, a weight out of range …); `message` says why, in the user's language. */
  | { status: "refused"; message: string };

/** One turn of the conversation: the user's message and what the answer may know. */
export interface ChatTurn {
  lang: ServerLanguage;
  /** The user's message, trimmed. */
  text: string;
  imageCount: number;
  /** Earlier messages of the conversation, oldest first (a few at most). */
  history: Array<{ role: "USER" | "ASSISTANT"; text: string }>;
  persona: { nickname: string; userSalutation: string; styleKey: string; instruction: string };
  /** The user's long-term memory, if any. */
  memory: string | null;
  units: AiDefaultUnits;
  now: number;
  timeZone: string;
}

/** What a chat answer may do while it is written. Every call may throw when the run was stopped. */
export interface ChatSession {
  readonly signal: AbortSignal;
  /** A thought step ("search_food", "Looking up apple…"). */
  progress(step: string, message: string): Promise<void>;
  /** The next piece of the answer's text, as it is written. */
  delta(text: string): Promise<void>;
  /** The user's records of today (0), yesterday (-1) … */
  day(offsetDays?: number): Promise<DayFacts>;
  /** Asks the user to confirm the change and makes it once they do. */
  propose(action: RecordAction): Promise<ActionOutcome>;
}

export interface ChatReply {
  /** The answer's text (markdown); left out when it was streamed with `delta`. */
  text?: string;
  /** Follow-up questions offered below the answer. */
  suggestions?: string[];
}

/** The report the calorie tab's analysis streams. */
export interface HealthAnalysisRequest {
  lang: ServerLanguage;
  /** The units the report's figures are written in. */
  units: DisplayUnits;
  kind: ReportKind;
  /** The days analysed (one for a day or a meal), first day first. */
  days: ReportDay[];
  mealType?: number;
}

/** The body health report's analysis of one smart-scale reading. */
export interface ScaleAnalysisRequest {
  lang: ServerLanguage;
  /** The units the report's figures are written in. */
  units: DisplayUnits;
  facts: ReadingFacts;
}

export interface ProactiveRequest {
  lang: ServerLanguage;
  /** The units the bubble's figures are written in. */
  units: DisplayUnits;
  signal: Record<string, unknown>;
  now: number;
  timeZone: string;
}

export interface ProactiveReply {
  sceneKey: string;
  type: string;
  /** Empty: no bubble. */
  message: string;
  sendText: string;
}

/** What the photo is of: a meal, a nutrition-facts label or an ingredient list. */
export type PhotoMode = "food" | "nutrition" | "composition";

/** A picture to recognise. */
export interface PhotoRequest {
  lang: ServerLanguage;
  mode: PhotoMode;
  image: { bytes: Buffer; type: string };
  /** The picture's file name as the app sent it (the built-in responder reads the foods from it). */
  caption: string;
  /** The food database's name, in the request's language, of a food named in English; null when it has none. */
  shownName?: (name: string) => Promise<string | null>;
}

/** What was recognised: foods by name (matched against the food database by the caller) and a short analysis. */
export interface PhotoReply {
  analysis: string;
  foods: Array<{ name: string; grams: number }>;
  /** For a nutrition label: the totals per portion it shows, when read (kcal, g, mg). */
  nutrients?: Record<string, number>;
}

/** A food or exercise a generated recipe plan may use. */
export interface RecipeCandidate {
  /** "f<food id>" or "s<exercise id>". */
  id: string;
  slot: RecipeSlot;
  name: string;
  /** kcal per 100 g or ml of a food; kcal an hour of an exercise. */
  kcal: number;
  /** A usual amount: grams (or ml) of a food, minutes of an exercise. */
  amount: number;
  /** Grams of protein per 100 g, or -1. */
  protein: number;
  /** The user logs it often (when the plan may refer to the past). */
  favourite?: boolean;
}

/** Where a candidate goes in a day: the staple or the protein of a meal, its vegetable, a snack or the day's exercise. */
export type RecipeSlot = "breakfastStaple" | "breakfastProtein" | "staple" | "protein" | "vegetable" | "snack" | "exercise";

export interface RecipePlanRequest {
  lang: ServerLanguage;
  /** The units the plan's texts write figures in. */
  units: DisplayUnits;
  /** The user's daily energy budget, kcal. */
  dailyCalorie: number;
  /** The plan's goal code (1 lose fat, 2 build muscle, 3 gain weight, 4 stay in shape, 5 eat for health). */
  goal: number;
  planDays: number;
  /** The profile's choices, as labels in the request's language. */
  profile: { avoidances: string[]; chronicDiseases: string[]; preferences: string[] };
  /** The user's own words, as typed. */
  requirement: string;
  /** Foods the user logged most lately (only when the user let the plan refer to them). */
  pastFoods: string[];
  /** What the plan may use; already without what the user avoids. */
  candidates: RecipeCandidate[];
  /** Varies the choice between users; the same request gives the same plan. */
  seed: number;
}

/** One planned item of a generated day: a candidate, its meal period (0–6; 0 for exercise) and its amount. */
export interface GeneratedItem {
  candidate: string;
  period: number;
  amount: number;
}

export interface GeneratedRecipe {
  name: string;
  description: string;
  tags: string[];
  goal: number;
  difficulty: number;
  planDays: number;
  days: GeneratedItem[][];
}

/** A recipe plan's answer, in order: pieces of the text written while it works, then the plan. */
export type RecipePlanPiece = { type: "text"; text: string } | { type: "plan"; recipe: GeneratedRecipe };

/** A food's energy and portions per its measuring unit (g or ml). */
export interface PortionFacts {
  unit: "g" | "ml";
  /** kcal per 100 units. */
  caloriePer100: number;
  /** Grams per 100 units; 0 when not known. */
  protein: number;
  carbohydrate: number;
  fat: number;
  /** Common portions: one `name` weighs `amount` units. */
  portions: Array<{ name: string; amount: number }>;
}

export interface PortionEstimateRequest {
  lang: ServerLanguage;
  /** The food's name as the user typed it, trimmed. */
  name: string;
  /** The closest food of the database (its name and facts), which the estimate starts from; null when there is none. */
  reference: (PortionFacts & { name: string }) | null;
}

export interface Responder {
  /** "built-in" or "openai-compatible". */
  readonly kind: string;
  /** For the start-up log: which responder answers, never its key. */
  readonly description: string;
  chat(turn: ChatTurn, session: ChatSession): Promise<ChatReply>;
  /** The analysis as pieces of markdown, in order. */
  healthAnalysis(req: HealthAnalysisRequest, signal: AbortSignal): AsyncIterable<string>;
  /** The reading's analysis as pieces of markdown, in order. */
  scaleAnalysis(req: ScaleAnalysisRequest, signal: AbortSignal): AsyncIterable<string>;
  proactive(req: ProactiveRequest, signal: AbortSignal): Promise<ProactiveReply>;
  /** A weekly or monthly report's summary as pieces of markdown, in order, from the report's statistics. */
  reportSummary(req: ReportSummaryRequest, signal: AbortSignal): AsyncIterable<string>;
  /** Photo recognition: the foods of a meal, a label's nutrients or an ingredient list. */
  photo(req: PhotoRequest, signal: AbortSignal): Promise<PhotoReply>;
  /** A recipe plan for the user: text pieces, then exactly one plan whose items name offered candidates. */
  recipePlan(req: RecipePlanRequest, signal: AbortSignal): AsyncIterable<RecipePlanPiece>;
  /** The estimate of a named food, or null when nothing can be said about it. */
  portionEstimate(req: PortionEstimateRequest, signal: AbortSignal): Promise<PortionFacts | null>;
}

/** The responders of one back end. */
export interface Responders {
  builtIn: Responder;
  /** The configured model's responder, when its settings are given. */
  configured: Responder | null;
  /** Who answers what no conversation model chooses: the configured one, else the built-in one. */
  main: Responder;
  /** The responder of a conversation's model, or null when that model cannot answer. */
  forModel(modelId: string | null): Responder | null;
}

/** Why a responder's model failed, as a run reports it (its `errorCode`). */
export const MODEL_FAILURE = {
  /** The endpoint could not be reached, answered an error, or sent what cannot be read. */
  error: "MODEL_ERROR",
  /** The model went silent between two pieces of its answer, or did not finish it in time. */
  timeout: "MODEL_TIMEOUT",
  /** The answer grew past what one answer may hold: what fits was kept, the model was stopped there. */
  cutShort: "ANSWER_CUT_SHORT",
} as const;

/** A responder's model failed: the run fails with `code` and a text of its own (the model's raw answer is never shown). */
export class ResponderError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
