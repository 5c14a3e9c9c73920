/*
 * Plans, words and writes the assistant's food, water, exercise, weight and fasting records, with
 * a `PlannedRecord` as the value handed from step to step. `planRecord` looks up what an action
 * names and gives back either such a plan or a failure value. `confirmationTexts` turns the plan
 * into a question, and `writeRecord` takes the same plan, calls the matching service and returns a
 * record for the answer together with a card. The plan holds ids and amounts, so nothing is
 * searched again by name at the write; food and exercise energy is then reported from the
 * service's result, not from the plan's estimate. Refusals thrown during a write pass through
 * `writeRecord`, and `refusalOf` gives them the shape that planning returns.
 */
import type { AiDataResource, AiDefaultUnits, WeightUnitName } from "#contract";
import { ACTIVITIES } from "../../ai/builtin/intents.js";
import type { RecordAction, RecordActionType, WrittenIntake, WrittenRecord } from "../../ai/responder.js";
import { amountText, dayWord, duration, energy, fill, koreanParticles, mealAtHour, mealPhrase, planName, portionAmount, weight, type Texts } from "../../ai/texts.js";
import { weightUnitOf } from "../../ai/weight-units.js";
import { ApiError, type UserContext } from "../../http/endpoint.js";
import { message, type ServerLanguage } from "../../http/messages.js";
import { type BodyScope, newestWeight, recordWeight, weightEntryTime } from "../body/body-service.js";
import { endFast, FASTING, fastingSession, FastingRefusal, isFastingPlan, startFast } from "../fasting/fasting-service.js";
import { planOf } from "../fasting/fasting-store.js";
import { addSportRecord } from "../exercise/sport-record-service.js";
import { sportSearch, type SportRow } from "../exercise/sport-store.js";
import type { FoodRow, HeftRow } from "../foods/food-json.js";
import { portionsOf, searchFoodPage } from "../foods/food-store.js";
import { nameIn } from "../foods/localize.js";
import { dayLabel, localParts } from "../records/day-time.js";
import { addFoodRecord } from "../records/food-record-service.js";
import { recordTurns } from "../records/record-store.js";
import { drinkTypeRows } from "../water/water-store.js";
import type { Work } from "../../db/work.js";

// The record changes the assistant makes for the user: each action is first
// resolved into exactly what would be written (the food found, its amount
// and energy) and shown to the user; only a confirmed one is written, through
// the same services as the form API.

/** What a confirmation will write, kept with the interaction until it is answered. */
export type PlannedRecord =
  | { type: "LOG_FOOD"; foodId: number; name: string; grams?: number; heftId?: number; portions?: number; portionName?: string; kcal: number; meal: number; drink: boolean }
  | { type: "LOG_EXERCISE"; sportId: number; name: string; minutes: number; kcal: number }
  | { type: "LOG_WATER"; foodId: number; ml: number }
  /** `day` is the local day "YYYY-MM-DD"; `unit` the one the weight is shown in. */
  | { type: "LOG_WEIGHT"; kg: number; day: string; today: boolean; unit: WeightUnitName }
  /** `setPlan`: the fast also makes `plan` the user's plan. */
  | { type: "START_FAST"; plan: number; setPlan: boolean }
  | { type: "END_FAST"; plan: number; startTime: number };

/**
 * Starting and ending a fast share one resource, since both change the same fasting state.
 */
export const RESOURCE_OF: Record<RecordActionType, AiDataResource> = {
  LOG_FOOD: "DIET_RECORD",
  LOG_EXERCISE: "SPORT_RECORD",
  LOG_WATER: "WATER_RECORD",
  LOG_WEIGHT: "BODY_RECORD",
  START_FAST: "FASTING_STATE",
  END_FAST: "FASTING_STATE",
};

/** The plan a fast keeps when the user has none and names none: 16 hours of fasting, 8 of eating. */
export const DEFAULT_FASTING_PLAN = 16;

/**
 * Inclusive upper bounds of one action: 24 * 60 is 1440 minutes, a whole day. The lower bound,
 * above zero, is checked where each amount is used. Weight has no entry because the body service
 * checks its range.
 */
const MAX = { grams: 5000, portions: 50, minutes: 24 * 60, ml: 10_000 };

function foodName(row: FoodRow, lang: ServerLanguage): string {
  return nameIn(lang, row, "name") ?? row.name_en;
}

/** The food a name means: the best match of the food search, trying an English singular too ("eggs"). */
function* findFood(ctx: UserContext, name: string): Work<FoodRow | undefined> {
  const tries = [name];
  // Both cuts are needed, as the plural ending is ambiguous: "tomatoes" gives "tomato" and then
  // "tomatoe", while "apples" gives "appl" and then "apple". The name as given stays first, so a
  // singular is tried only after it found nothing.
  if (/[a-z]s$/.test(name)) tries.push(name.replace(/(es|s)$/, ""), name.slice(0, -1));
  for (const t of tries) {
    // Takes the first hit in the search's own order, passing over rows whose source is
    // "quick-estimate". If a spelling leaves nothing but those, the next one is tried.
    const hit = (yield* searchFoodPage(t, ctx.lang, ctx.userId, 5, 0)).find((f) => f.source !== "quick-estimate");
    if (hit) return hit;
  }
  return undefined;
}

function* findSport(ctx: UserContext, activity: string): Work<SportRow | undefined> {
  // The activity may be a key of `ACTIVITIES` or one of an entry's words. The key must match
  // exactly; the words are compared with the activity in lower case.
  const known = ACTIVITIES[activity] ?? Object.values(ACTIVITIES).find((a) => a.words.includes(activity.toLowerCase()));
  if (known) {
    // A known activity is searched in English whatever the user's language, because `known.sport`
    // is compared with `name_en`. Near matches do not count here: without an equal name the search
    // below takes over, with the user's own wording and language.
    const exact = (yield* sportSearch(known.sport, "en", ctx.userId)).find((s) => s.name_en === known.sport);
    if (exact) return exact;
  }
  return (yield* sportSearch(activity, ctx.lang, ctx.userId))[0];
}

function* waterFoodId(): Work<number | undefined> {
  // Undefined when no row has drink type 1 or that row names no food; planning then answers
  // `notFound`.
  return (yield* drinkTypeRows()).find((d) => d.drink_type === 1)?.default_food_id;
}

/**
 * Used both for the check while planning and for the write, so the two work from the same fields
 * of their context.
 */
function bodyScope(ctx: UserContext): BodyScope {
  return { data: ctx.data, userId: ctx.userId, now: ctx.now, lang: ctx.lang, units: ctx.units, timeZone: ctx.timeZone };
}

type Refused = { status: "refused"; message: string };

/** A refusal of the records' services, in the user's language; null for any other failure. */
export function refusalOf(ctx: UserContext, err: unknown): Refused | null {
  if (err instanceof ApiError) return { status: "refused", message: err.msg };
  // An `ApiError` already carries its finished text, while a `FastingRefusal` carries a message
  // key and arguments that are worded here. A caller that gets null should rethrow the error, as
  // the weight case below does.
  if (err instanceof FastingRefusal) return { status: "refused", message: message(err.key, ctx.lang, ...err.args) };
  return null;
}

const refuse = (ctx: UserContext, key: string): Refused => ({ status: "refused", message: message(key, ctx.lang) });

/**
 * `notFound` carries the name that was looked for, `invalid` means an amount out of bounds, and a
 * refusal brings its whole text with it.
 */
export type PlanFailure = { status: "notFound"; name: string } | { status: "invalid" } | Refused;

/** The record an action would write, or why it cannot be (the write checks again what it depends on). */
export function planRecord(ctx: UserContext, action: RecordAction, units: AiDefaultUnits = {}): Promise<PlannedRecord | PlanFailure> {
  return ctx.data.exec(plannedRecordOf(ctx, action, units));
}

function* plannedRecordOf(ctx: UserContext, action: RecordAction, units: AiDefaultUnits): Work<PlannedRecord | PlanFailure> {
  switch (action.type) {
    case "LOG_FOOD": {
      const food = yield* findFood(ctx, action.food.trim());
      if (!food) return { status: "notFound", name: action.food };
      // A meal outside 0 to 6, or none, is replaced by the one that fits the hour in the user's
      // time zone, not the server's.
      const meal = action.meal !== undefined && action.meal >= 0 && action.meal <= 6 ? action.meal : mealAtHour(localParts(ctx.now, ctx.timeZone).hour);
      const drink = food.drink_type > 0;
      // Energy per unit of the food's base amount: 52 kcal per 100 gives 0.52. A base amount of
      // zero gives 0 instead of a division by zero.
      const base = food.calorie_measure > 0 ? food.calorie / food.calorie_measure : 0;
      if (action.grams === undefined) {
        // A count ("2 eggs", "an apple") is of the food's usual portion; without one, of its base amount.
        const heft: HeftRow | undefined = (yield* portionsOf(food.id, ctx.userId))[0];
        const portions = action.portions ?? 1;
        // Written as `!(x > 0)` so that NaN is turned away too; `x <= 0` would let it through. The
        // other amounts below are checked the same way.
        if (!(portions > 0) || portions > MAX.portions) return { status: "invalid" };
        if (heft) {
          const portionName = portionAmount(ctx.lang, heft.heft_measure * portions, nameIn(ctx.lang, heft, "unit") ?? "", heft.custom_user_id === null);
          // With 0.52 kcal per unit, a portion of 150 units and a count of 2, the energy is 0.52 *
          // 150 * 2 = 156 kcal. A drink goes to meal 6 whatever meal was asked for or derived from
          // the hour.
          return { type: "LOG_FOOD", foodId: food.id, name: foodName(food, ctx.lang), heftId: heft.id, portions, portionName, kcal: base * heft.heft_calorie_measure * portions, meal: drink ? 6 : meal, drink };
        }
        // Without a portion the count multiplies the base amount: 2 of a food measured per 100
        // become 200. The plan then has `grams` and no `heftId`, which is how the later steps tell
        // the two forms apart.
        const grams = food.calorie_measure * portions;
        return { type: "LOG_FOOD", foodId: food.id, name: foodName(food, ctx.lang), grams, kcal: base * grams, meal: drink ? 6 : meal, drink };
      }
      if (!(action.grams > 0) || action.grams > MAX.grams) return { status: "invalid" };
      return { type: "LOG_FOOD", foodId: food.id, name: foodName(food, ctx.lang), grams: action.grams, kcal: base * action.grams, meal: drink ? 6 : meal, drink };
    }
    case "LOG_EXERCISE": {
      if (!(action.minutes > 0) || action.minutes > MAX.minutes) return { status: "invalid" };
      const sport = yield* findSport(ctx, action.activity);
      if (!sport) return { status: "notFound", name: action.activity };
      // `sport.calorie` counts as energy per hour: 400 for 45 minutes gives 300 kcal. This figure
      // is for the question; the answer after the write reports the service's `burnt`.
      return { type: "LOG_EXERCISE", sportId: sport.id, name: nameIn(ctx.lang, sport, "name") ?? sport.name_en, minutes: Math.round(action.minutes), kcal: (sport.calorie * action.minutes) / 60 };
    }
    case "LOG_WATER": {
      const foodId = yield* waterFoodId();
      if (foodId === undefined) return { status: "notFound", name: "water" };
      if (!(action.ml > 0) || action.ml > MAX.ml) return { status: "invalid" };
      return { type: "LOG_WATER", foodId, ml: Math.round(action.ml) };
    }
    case "LOG_WEIGHT": {
      // The body service's own checks (range, day, not in the future), before the user is asked.
      try {
        // Called for its checks as much as for its result: it throws when the weight or the day is
        // not acceptable. The time it returns is turned back into a local day, so a missing day is
        // settled before the user is asked.
        const at = weightEntryTime(bodyScope(ctx), action.kg, action.day);
        const day = dayLabel(at, ctx.timeZone);
        return { type: "LOG_WEIGHT", kg: action.kg, day, today: day === dayLabel(ctx.now, ctx.timeZone), unit: action.unit ?? weightUnitOf(units) };
      } catch (err) {
        // Only refusals become an answer; any other error goes on to the caller, so a real failure
        // is not shown as a refusal.
        const refused = refusalOf(ctx, err);
        if (refused) return refused;
        throw err;
      }
    }
    case "START_FAST": {
      const session = yield* fastingSession(ctx.userId);
      if (session?.fastingState === FASTING) return refuse(ctx, "alreadyFasting");
      if (action.plan !== undefined && !isFastingPlan(action.plan)) return refuse(ctx, "invalidFastingPlan");
      // The session's plan comes first; the stored plan is read only when the session has none.
      const own = session?.fastingPlan ?? (yield* planOf(ctx.userId));
      // A plan named in the action wins, then the user's own if it is still a valid one, then the
      // default. With an own plan of 16 and a request for 18, the result is 18 with `setPlan`
      // true; with no own plan it is 16, also with `setPlan` true.
      const plan = action.plan ?? (isFastingPlan(own) ? own : DEFAULT_FASTING_PLAN);
      return { type: "START_FAST", plan, setPlan: plan !== own };
    }
    case "END_FAST": {
      const session = yield* fastingSession(ctx.userId);
      if (session?.fastingState !== FASTING) return refuse(ctx, "noFastToEnd");
      // The start time is kept so that the question can tell how long the fast has lasted.
      return { type: "END_FAST", plan: session.fastingPlan, startTime: session.startTime };
    }
  }
}

/** A card of a written record, shown with the answer (a business card of the app's own kinds). */
export interface RecordCard {
  cardType: "FOOD_RECORD" | "WATER_RECORD" | "SPORT_RECORD" | "BODY_RECORD" | "FASTING_PLAN";
  title: string;
  data: Record<string, unknown>;
}

const CARD_TITLES: Record<RecordCard["cardType"], Texts> = {
  FOOD_RECORD: { en: "Food", "zh-CN": "饮食", "zh-TW": "飲食", ja: "食事", ko: "식사" },
  WATER_RECORD: { en: "Water", "zh-CN": "饮水", "zh-TW": "飲水", ja: "水分", ko: "물" },
  SPORT_RECORD: { en: "Exercise", "zh-CN": "运动", "zh-TW": "運動", ja: "運動", ko: "운동" },
  BODY_RECORD: { en: "Weight", "zh-CN": "体重", "zh-TW": "體重", ja: "体重", ko: "체중" },
  FASTING_PLAN: { en: "Fasting", "zh-CN": "轻断食", "zh-TW": "輕斷食", ja: "断食", ko: "단식" },
};

/**
 * Fasting cards pass no data and get an empty object.
 */
const card = (ctx: UserContext, cardType: RecordCard["cardType"], data: Record<string, unknown> = {}): RecordCard => ({ cardType, title: CARD_TITLES[cardType][ctx.lang], data });

/** Writes a confirmed record through the records' own services; they may still refuse it (see `refusalOf`). */
export async function writeRecord(ctx: UserContext, plan: PlannedRecord): Promise<{ record: WrittenRecord; card: RecordCard }> {
  // The three kinds named here must be exactly those outside `PlannedIntake`: the compiler narrows
  // the plan by this test, and a new kind that fits neither side fails to compile.
  return plan.type === "LOG_WEIGHT" || plan.type === "START_FAST" || plan.type === "END_FAST" ? writeBodyOrFast(ctx, plan) : writeIntake(ctx, plan);
}

async function writeBodyOrFast(ctx: UserContext, plan: Exclude<PlannedRecord, PlannedIntake>): Promise<{ record: WrittenRecord; card: RecordCard }> {
  switch (plan.type) {
    case "LOG_WEIGHT": {
      // Has to be read before the write, or the newest weight would be the one just recorded. For
      // another day no earlier weight is looked up and `previousKg` is null.
      const before = plan.today ? await ctx.data.exec(newestWeight(ctx.userId)) : undefined;
      const body = await recordWeight(bodyScope(ctx), plan.kg, plan.today ? {} : { day: plan.day });
      const data = { bodyKey: body.bodyKey, measureTime: body.measureTime, bodyValue: body.bodyValue, dataSource: body.dataSource };
      return { record: { kind: "weight", kg: plan.kg, unit: plan.unit, day: plan.day, previousKg: before?.body_value ?? null }, card: card(ctx, "BODY_RECORD", data) };
    }
    case "START_FAST": {
      // The plan is passed only when it differs from the user's own; otherwise the service gets no
      // plan to set.
      const s = await ctx.data.write(() => startFast(ctx.userId, ctx.now, plan.setPlan ? { plan: plan.plan } : {}));
      // The planned end is the start plus the plan's hours: a plan of 16 ends 57,600,000 ms after
      // the start.
      return { record: { kind: "fastStarted", plan: s.fastingPlan, startTime: s.startTime, planEnd: s.startTime + s.fastingPlan * HOUR }, card: card(ctx, "FASTING_PLAN") };
    }
    case "END_FAST": {
      const s = await ctx.data.write(() => endFast(ctx.userId, ctx.now));
      // Once the fast has ended, the returned session's `startTime` is the moment of ending and
      // the fast's own start has moved to `lastStartTime`. Swapping the two would report a wrong
      // duration.
      return { record: { kind: "fastEnded", plan: plan.plan, startTime: s.lastStartTime, endTime: s.startTime }, card: card(ctx, "FASTING_PLAN") };
    }
  }
}

/** Food, water and exercise: the record written, and its card as the day's list shows the row. */
async function writeIntake(ctx: UserContext, plan: PlannedIntake): Promise<{ record: WrittenIntake; card: RecordCard }> {
  switch (plan.type) {
    case "LOG_FOOD": {
      // A portion is sent as its id and count, anything else as a plain measure. Planning sets one
      // of the two forms, so the defaults 1 and 0 only satisfy the optional types.
      const amount = plan.heftId ? { foodHeftId: plan.heftId, heftMeasure: plan.portions ?? 1 } : { calorieMeasure: plan.grams ?? 0 };
      const added = await ctx.data.write(() => addFoodRecord(ctx, { foodId: plan.foodId, foodPeriodType: plan.meal, recordTime: ctx.now, mergeToDrink: plan.drink, ...amount }), { turns: recordTurns(ctx.now, plan.foodId) });
      const record: WrittenIntake = plan.heftId
        ? { kind: "food", name: plan.name, amount: plan.portions ?? 1, unit: "portion", portionName: plan.portionName, kcal: added.calorie, meal: plan.meal, drink: plan.drink }
        : { kind: "food", name: plan.name, amount: plan.grams ?? 0, unit: plan.drink ? "ml" : "g", kcal: added.calorie, meal: plan.meal, drink: plan.drink };
      return { record, card: card(ctx, "FOOD_RECORD", added.record) };
    }
    case "LOG_EXERCISE": {
      // For a sport record `calorieMeasure` carries the minutes.
      const added = await ctx.data.write(() => addSportRecord(ctx, { sportId: plan.sportId, calorieMeasure: plan.minutes, recordTime: ctx.now, remark: "" }), { turns: recordTurns(ctx.now) });
      return { record: { kind: "exercise", name: plan.name, amount: plan.minutes, unit: "min", kcal: added.burnt, meal: 6 }, card: card(ctx, "SPORT_RECORD", added.record) };
    }
    case "LOG_WATER": {
      // Water is stored through the food service, as a drink in meal 6 with the millilitres as its
      // measure.
      const added = await ctx.data.write(() => addFoodRecord(ctx, { foodId: plan.foodId, foodPeriodType: 6, recordTime: ctx.now, calorieMeasure: plan.ml, mergeToDrink: true }), { turns: recordTurns(ctx.now, plan.foodId) });
      return { record: { kind: "water", name: "water", amount: plan.ml, unit: "ml", kcal: 0, meal: 6 }, card: card(ctx, "WATER_RECORD", added.record) };
    }
  }
}

/**
 * Milliseconds. It may stand below `writeBodyOrFast` because that function reads it only when
 * called, after the module has loaded.
 */
const HOUR = 3_600_000;

/**
 * The placeholders must be among the values `confirmationTexts` passes for that type. Korean texts
 * may hold both forms of a particle, as in "을(를)", to be settled once the word before it is known.
 */
const ASK: Record<RecordActionType, Texts> = {
  LOG_FOOD: {
    en: "Log {name} ({amount}, {energy}) {meal}?",
    "zh-CN": "记录{meal}：{name} {amount}（{energy}）？",
    "zh-TW": "記錄{meal}：{name} {amount}（{energy}）？",
    ja: "{meal}に{name} {amount}（{energy}）を記録しますか？",
    ko: "{meal}에 {name} {amount}({energy})을(를) 기록할까요?",
  },
  LOG_EXERCISE: {
    en: "Log {amount} of {name} ({energy} burnt)?",
    "zh-CN": "记录运动：{name} {amount}（消耗 {energy}）？",
    "zh-TW": "記錄運動：{name} {amount}（消耗 {energy}）？",
    ja: "運動を記録しますか：{name} {amount}（消費 {energy}）",
    ko: "운동을 기록할까요: {name} {amount}(소모 {energy})",
  },
  LOG_WATER: {
    en: "Log {amount} of water?",
    "zh-CN": "记录饮水 {amount}？",
    "zh-TW": "記錄飲水 {amount}？",
    ja: "水 {amount} を記録しますか？",
    ko: "물 {amount}을(를) 기록할까요?",
  },
  LOG_WEIGHT: {
    en: "Log your weight of {amount} for {day}?",
    "zh-CN": "记录{day}的体重 {amount}？",
    "zh-TW": "記錄{day}的體重 {amount}？",
    ja: "{day}の体重 {amount} を記録しますか？",
    ko: "{day} 체중 {amount}을(를) 기록할까요?",
  },
  START_FAST: {
    en: "Start a {plan} fast now?",
    "zh-CN": "现在开始 {plan} 断食？",
    "zh-TW": "現在開始 {plan} 斷食？",
    ja: "今から {plan} の断食を始めますか？",
    ko: "지금 {plan} 단식을 시작할까요?",
  },
  END_FAST: {
    en: "End your fast now, after {amount}?",
    "zh-CN": "已断食 {amount}，现在结束断食？",
    "zh-TW": "已斷食 {amount}，現在結束斷食？",
    ja: "断食 {amount} です。今、断食を終えますか？",
    ko: "{amount} 단식했어요. 지금 단식을 끝낼까요?",
  },
};

/**
 * Used as they stand, without placeholders. Each label speaks of one type of action only.
 */
const REMEMBER: Record<RecordActionType, Texts> = {
  LOG_FOOD: { en: "Log meals without asking", "zh-CN": "以后记录饮食不再确认", "zh-TW": "以後記錄飲食不再確認", ja: "今後、食事は確認せずに記録する", ko: "앞으로 식사는 묻지 않고 기록" },
  LOG_EXERCISE: { en: "Log exercise without asking", "zh-CN": "以后记录运动不再确认", "zh-TW": "以後記錄運動不再確認", ja: "今後、運動は確認せずに記録する", ko: "앞으로 운동은 묻지 않고 기록" },
  LOG_WATER: { en: "Log water without asking", "zh-CN": "以后记录饮水不再确认", "zh-TW": "以後記錄飲水不再確認", ja: "今後、水分は確認せずに記録する", ko: "앞으로 물은 묻지 않고 기록" },
  LOG_WEIGHT: { en: "Log my weight without asking", "zh-CN": "以后记录体重不再确认", "zh-TW": "以後記錄體重不再確認", ja: "今後、体重は確認せずに記録する", ko: "앞으로 체중은 묻지 않고 기록" },
  START_FAST: { en: "Start fasts without asking", "zh-CN": "以后开始断食不再确认", "zh-TW": "以後開始斷食不再確認", ja: "今後、断食は確認せずに始める", ko: "앞으로 단식은 묻지 않고 시작" },
  END_FAST: { en: "End fasts without asking", "zh-CN": "以后结束断食不再确认", "zh-TW": "以後結束斷食不再確認", ja: "今後、断食は確認せずに終える", ko: "앞으로 단식은 묻지 않고 종료" },
};

/**
 * `writeBodyOrFast` takes whatever is not listed here, so a kind added to this list also changes
 * which writer has to handle it.
 */
type PlannedIntake = Extract<PlannedRecord, { type: "LOG_FOOD" | "LOG_EXERCISE" | "LOG_WATER" }>;

/**
 * Chooses the unit by the same tests as `writeIntake`, so the question and the answer after the
 * write speak of the same amount; a change to one needs the other.
 */
function plannedAmount(plan: PlannedIntake): { unit: WrittenIntake["unit"]; amount: number; portionName?: string } {
  if (plan.type === "LOG_WATER") return { unit: "ml", amount: plan.ml };
  if (plan.type === "LOG_EXERCISE") return { unit: "min", amount: plan.minutes };
  if (plan.heftId) return { unit: "portion", amount: plan.portions ?? 1, portionName: plan.portionName };
  return { unit: plan.drink ? "ml" : "g", amount: plan.grams ?? 0 };
}

/** The question the confirmation card asks, and the label of its "don't ask again" switch. */
export function confirmationTexts(lang: ServerLanguage, plan: PlannedRecord, units: AiDefaultUnits, now: number, timeZone: string): { description: string; rememberLabel: string } {
  const rememberLabel = REMEMBER[plan.type][lang];
  const ask = (values: Record<string, string>) => {
    const description = fill(ASK[plan.type][lang], values);
    // Particles are settled after filling, since the right form depends on the end of the word put
    // in before it.
    return { description: lang === "ko" ? koreanParticles(description) : description, rememberLabel };
  };
  if (plan.type === "LOG_WEIGHT") return ask({ amount: weight(lang, plan.kg, plan.unit), day: dayWord(lang, plan.day, now, timeZone) });
  if (plan.type === "START_FAST") return ask({ plan: planName(plan.plan) });
  // Measured up to the `now` of the question, so the text shows the time fasted when it was asked,
  // not when it is confirmed.
  if (plan.type === "END_FAST") return ask({ amount: duration(lang, now - plan.startTime) });
  // The three intake types share one set of values. Those a type has no use for are empty strings,
  // and its texts do not mention them: water's hold only the amount.
  const values = {
    amount: amountText(lang, plannedAmount(plan), units),
    name: plan.type === "LOG_WATER" ? "" : plan.name,
    energy: plan.type === "LOG_WATER" ? "" : energy(lang, plan.kcal, units),
    meal: plan.type === "LOG_FOOD" ? mealPhrase(lang, plan.meal, plan.drink) : "",
  };
  return ask(values);
}
