import type { FieldInput } from "../fields.js";
import type { AgentEndpoint, Answer, FormEndpoint, RequestFields, StreamEndpoint } from "../kinds.js";
import { account } from "./account.js";
import { aiAgent } from "./ai-agent.js";
import { aiHot } from "./ai-hot.js";
import { aiPhoto } from "./ai-photo.js";
import { auth } from "./auth.js";
import { config } from "./config.js";
import { exercise } from "./exercise.js";
import { customFoods, foods } from "./foods.js";
import { fasting } from "./fasting.js";
import { recipes } from "./recipes.js";
import { nutrition } from "./nutrition.js";
import { addresses, aiReports, invitations, points, shop } from "./points.js";
import { body } from "./body.js";
import { plan } from "./plan.js";
import { records } from "./records.js";
import { diary, reports, sharePoints } from "./reports.js";
import { scale } from "./scale.js";
import { upload } from "./upload.js";
import { water } from "./water.js";

export { account, addresses, aiAgent, aiHot, aiPhoto, aiReports, auth, body, config, customFoods, diary, exercise, fasting, foods, invitations, nutrition, plan, points, recipes, records, reports, scale, sharePoints, shop, upload, water };
export { ADDRESS_LIMITS, INVITATION_CODE_MAX } from "./points.js";
export { customFoodReference, nutrientPer100, nutrientPerReference, type CustomFoodInput } from "./foods.js";
export { DIARY_SEARCH_MAX, DIARY_TEXT_FIELD_MAX } from "./reports.js";
export { BODY_KEYS, BODY_PHOTOS_MAX, BODY_RANGES, type BodyKey } from "./body.js";
export { AI_ATTACHMENTS_MAX, AI_MESSAGE_MAX, AI_TITLE_MAX, type AiDefaultUnits, type AiSendMessageBody } from "./ai-agent.js";
export { FASTING_PLAN_HOURS, RESET_FASTING_PLAN } from "./fasting.js";
export { AI_PHOTO_MAX_BYTES } from "./ai-photo.js";
export { ProactiveScene } from "./ai-hot.js";
export { DAY_ITEM_LIMIT, PlanState, RECIPE_LIMITS, RECIPE_PLAN_DAYS, RECIPE_TAG_BAR, RECIPE_TAG_WORDS, RecipeType, type RecipeTagWord } from "./recipes.js";

/** Every endpoint group, by feature. */
export const api = { config, upload, auth, account, plan, body, scale, foods, customFoods, records, exercise, water, nutrition, aiHot, aiPhoto, aiAgent, points, shop, addresses, invitations, aiReports, fasting, diary, reports, sharePoints, recipes };

/**
 * Features the app already calls that are not built yet; the back end
 * answers their endpoints with the silent "not available yet" failure. The
 * issue that builds one removes it here and serves it.
 */
export const notBuiltYet: Record<string, Record<string, FormEndpoint>> = {};

type Api = typeof api;
type Entry = { [G in keyof Api]: Api[G][keyof Api[G]] }[keyof Api];

export type FormEntry = Extract<Entry, FormEndpoint>;
export type StreamEntry = Extract<Entry, StreamEndpoint>;
export type AgentEntry = Extract<Entry, AgentEndpoint>;

export type FormPath = FormEntry["path"];
export type StreamPath = StreamEntry["path"];
export type AgentPath = AgentEntry["path"];

export type FormOf<P extends FormPath> = Extract<FormEntry, { path: P }>;
export type StreamOf<P extends StreamPath> = Extract<StreamEntry, { path: P }>;
export type AgentOf<P extends AgentPath> = Extract<AgentEntry, { path: P }>;

/** The fields the app passes to a form endpoint (its own, plus any common parameter it sets itself). */
export type FormFieldsOf<P extends FormPath> = RequestFields<FormOf<P>>;
export type StreamFieldsOf<P extends StreamPath> = RequestFields<StreamOf<P>>;
export type AgentQueryOf<P extends AgentPath> = FieldInput<AgentOf<P>["query"]>;

/** The record a form endpoint's answer holds (`void` for none). */
export type AnswerOf<P extends FormPath> = FormOf<P>["answer"] extends Answer<infer _S, infer T> ? T : never;
/** Form paths whose answer has the given shape. */
export type PathsAnswering<S extends Answer["shape"]> = Extract<FormEntry, { answer: Answer<S> }>["path"];
/** The "data" key a list answer keeps its list under. */
export type ListKeyOf<P extends FormPath> = FormOf<P>["answer"] extends Answer<"list", infer _T, infer K> ? K : never;
