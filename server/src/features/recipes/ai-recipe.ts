/*
 * Turns a user's profile and a fixed pool of foods and exercises into a request for a plan-writing
 * responder, then turns the answer into recipe content and streams it. One read gathers
 * exclusions, candidates, goal, calorie budget and maintenance energy. A second read, after the
 * responder has finished, measures the chosen items, so neither read stays open while text is
 * generated. Candidate ids link the two halves: the prefix "s" or "f" given in the first decides
 * which lookup the second uses. The maintenance figure skips the responder and is used only for
 * the weight estimate.
 */
import { FALLBACK_PLAN_CALORIE, recipes, type FoodRecipeContentJson } from "#contract";
import { builtInResponder } from "../../ai/builtin/builtin-responder.js";
import type { GeneratedRecipe, RecipeCandidate, RecipePlanRequest, RecipeSlot, Responder, Responders } from "../../ai/responder.js";
import { refuse, type UserContext } from "../../http/endpoint.js";
import type { Work } from "../../db/work.js";
import { serveStreams, streamEndpoint, type StreamWriter } from "../../http/stream-routes.js";
import { issueAnswerId } from "../account/answer-id-store.js";
import { userFieldInfo } from "../account/profile-options.js";
import { userRow, type UserRow } from "../account/user-store.js";
import { pickName } from "../foods/localize.js";
import { latestBodyPlan } from "../plan/body-plan-store.js";
import { newestWeight } from "../body/body-service.js";
import { ACTIVITY_FACTORS, basalMetabolicRate, directionOf, KCAL_PER_KG } from "../plan/calorie-plan.js";
import { ageFromBirth } from "../account/user-age.js";
import { exerciseItem, itemRecord, plannedFood } from "./diet-items.js";
import { pastFoods, poolFood, poolSport } from "./ai-recipe-store.js";
import { DAY } from "./plan-days.js";
import { addressOf } from "./recipe-json.js";
import type { ItemRow, ItemValues } from "./recipe-store.js";

// A recipe plan written for the user by the main responder (a configured
// model, or the built-in generator) from foods of the database: the user's
// profile, goal and budget, what they avoid and, when they allow it, what
// they logged lately. The stream writes "requestId", the text written while
// the plan is made ("ai_recognition"), "matching_sql" while its foods are
// matched and measured, then "matching_data" with the recipe and "done".

/** The plan's length: one week. */
export const AI_PLAN_DAYS = 7;

// The foods and exercises a generated plan draws on, by where they go in a
// day: English name, usual amount (g, ml or minutes) and what they contain
// that a user may avoid.
type Tag = "pork" | "beef" | "meat" | "seafood" | "egg" | "dairy" | "nuts" | "gluten" | "refined";
/**
 * Names are looked up by equality with name_en, so an entry whose spelling differs from the
 * database row silently drops out of the candidates. Beef and pork entries also carry "meat":
 * avoiding pork removes the pork loin alone, while excluding "meat" removes poultry, beef and pork
 * together. The order here is the order of candidates within a slot, apart from favourites.
 */
const POOL: Array<[RecipeSlot, string, number, Tag[]]> = [
  ["breakfastStaple", "Oatmeal, cooked with water", 250, []],
  ["breakfastStaple", "Bread, whole wheat", 64, ["gluten"]],
  ["breakfastStaple", "Millet porridge", 250, []],
  ["breakfastStaple", "Sweet potato, boiled", 150, []],
  ["breakfastStaple", "Corn on the cob, boiled", 150, []],
  ["breakfastStaple", "Steamed bun (mantou)", 80, ["gluten", "refined"]],
  ["breakfastProtein", "Egg, boiled", 50, ["egg"]],
  ["breakfastProtein", "Yogurt, Greek, plain, nonfat", 170, ["dairy"]],
  ["breakfastProtein", "Soy milk, unsweetened", 250, []],
  ["breakfastProtein", "Milk, skim", 250, ["dairy"]],
  ["breakfastProtein", "Egg, poached", 50, ["egg"]],
  ["breakfastProtein", "Tofu, soft (silken)", 150, []],
  ["staple", "Rice, brown, cooked", 150, []],
  ["staple", "Quinoa, cooked", 150, []],
  ["staple", "Buckwheat groats, cooked", 150, []],
  ["staple", "Whole-wheat spaghetti, cooked", 200, ["gluten"]],
  ["staple", "Potato, boiled", 200, []],
  ["staple", "Soba noodles, cooked", 200, ["gluten"]],
  ["staple", "Rice, white, cooked", 150, ["refined"]],
  ["staple", "Sweet potato, baked", 150, []],
  ["protein", "Chicken breast, roasted", 120, ["meat"]],
  ["protein", "Salmon, Atlantic, baked", 120, ["seafood"]],
  ["protein", "Tofu, firm", 150, []],
  ["protein", "Beef tenderloin, broiled", 100, ["meat", "beef"]],
  ["protein", "Cod, baked", 150, ["seafood"]],
  ["protein", "Lentils, boiled", 150, []],
  ["protein", "Turkey breast, roasted", 120, ["meat"]],
  ["protein", "Shrimp, boiled", 120, ["seafood"]],
  ["protein", "Pork loin, roasted", 100, ["meat", "pork"]],
  ["protein", "Chickpeas, boiled", 150, []],
  ["protein", "Sea bass, steamed", 150, ["seafood"]],
  ["protein", "Edamame, cooked", 150, []],
  ["vegetable", "Broccoli, boiled", 150, []],
  ["vegetable", "Spinach, boiled", 150, []],
  ["vegetable", "Bok choy", 150, []],
  ["vegetable", "Green beans, boiled", 150, []],
  ["vegetable", "Mixed salad greens", 100, []],
  ["vegetable", "Cauliflower, boiled", 150, []],
  ["vegetable", "Zucchini", 150, []],
  ["vegetable", "Mushrooms, white", 150, []],
  ["vegetable", "Tomato", 150, []],
  ["snack", "Apple", 180, []],
  ["snack", "Yogurt, plain, whole milk", 150, ["dairy"]],
  ["snack", "Kiwifruit", 70, []],
  ["snack", "Almonds, raw", 15, ["nuts"]],
  ["snack", "Orange", 130, []],
  ["snack", "Strawberries", 150, []],
  ["snack", "Pear, Asian", 150, []],
  ["snack", "Walnuts, raw", 15, ["nuts"]],
  ["exercise", "Walking, brisk (5.6 km/h)", 30, []],
  ["exercise", "Cycling, leisure (<16 km/h)", 30, []],
  ["exercise", "Yoga, hatha", 30, []],
  ["exercise", "Swimming, leisurely", 30, []],
  ["exercise", "Weight lifting, light", 30, []],
  ["exercise", "Running, 8 km/h", 25, []],
  ["exercise", "Tai chi", 30, []],
];

/** What each profile choice leaves out, by its code (see the account's profile options). */
const AVOIDED_BY: Record<number, Tag[]> = { 1: ["pork"], 2: ["beef"], 3: ["seafood"], 4: ["egg"], 5: ["dairy"], 6: ["nuts"], 7: ["gluten"] };
/**
 * Code 1 drops the steamed bun and white rice, code 4 the four seafood entries. A condition
 * without an entry here removes no food, but it still sets the goal in requestFromData.
 */
const AVOIDED_BY_CONDITION: Record<number, Tag[]> = { 1: ["refined"], 4: ["seafood"] };
/**
 * Compared with the dietary_preferences codes, which are numbered apart from the avoidances: 5 in
 * AVOIDED_BY means dairy.
 */
const VEGETARIAN_PREFERENCE = 5;
/** A wish for meat-free days, in any of the interface languages. */
const VEGETARIAN_WORDS = /vegetarian|vegan|meat-free|no meat|素食|吃素|ベジタリアン|菜食|肉なし|채식|고기 없이/i;

/** The default covers, by goal: a generated recipe starts with the one of its goal. */
const GOAL_COVERS: Record<number, string> = { 1: "salad", 2: "steak", 3: "rice", 4: "bowl", 5: "grains" };

/**
 * Reads a profile column that holds a JSON list of codes. Null, malformed text and anything but an
 * array all give an empty list, so a bad column costs the user that filter but does not stop the
 * plan. Entries that are not whole numbers are dropped: [1, "2", 3.5] gives [1].
 */
function codesOf(text: string | null | undefined): number[] {
  try {
    const v: unknown = JSON.parse(text ?? "[]");
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
  } catch {
    return [];
  }
}

/** The ids of foods the user logged most in the last 30 days, most first. */
function* pastFoodIds(ctx: UserContext): Work<Array<{ food_id: number; name: string }>> {
  const found = yield* pastFoods(ctx.userId, ctx.now - 30 * DAY);
  // A food without a usable name keeps its id with an empty name: the id can still mark a
  // favourite, and the empty name is filtered out before the request is built.
  return found.map((r) => ({ food_id: r.food_id, name: pickName(ctx.lang, { en: r.food_name_en, zh: r.food_name_zh, zhHant: r.food_name_zh_hant, ja: r.food_name_ja, ko: r.food_name_ko }) ?? "" }));
}

interface Built {
  request: RecipePlanRequest;
  /** Maintenance energy for the weight estimate, kcal a day. */
  maintenance: number;
}

/** The request to the responder from the user's profile, plan and records. */
/** What the user's profile gives up to a day at rest and at their activity, kcal; the everyday 2000 while it cannot tell. */
export function maintenanceOf(user: Pick<UserRow, "user_sex" | "user_birth" | "last_height" | "user_sports_level">, weightKg: number, now: number, zone: string): number {
  const age = ageFromBirth(user.user_birth, now, zone);
  // Sex 0 is a woman, 1 a man; any other value is not set.
  const known = (user.user_sex === 0 || user.user_sex === 1) && age !== null && age > 0 && user.last_height > 0 && weightKg > 0;
  // The activity factor applies only when the profile is complete; 2000 is returned as it is. A
  // resting figure of 1500 with an activity level missing from the table gives 1500 * 1.2 = 1800.
  return known ? basalMetabolicRate(user.user_sex, age, user.last_height, weightKg) * (ACTIVITY_FACTORS[user.user_sports_level] ?? 1.2) : 2000;
}

/**
 * Runs every lookup of requestFromData inside one read. The promise rejects when the user's row is
 * gone.
 */
export function recipeRequest(ctx: UserContext, input: { personalRequirement: string; referPast: boolean }): Promise<Built> {
  return ctx.data.read(() => requestFromData(ctx, input));
}

function* requestFromData(ctx: UserContext, input: { personalRequirement: string; referPast: boolean }): Work<Built> {
  const user = yield* userRow(ctx.userId);
  if (!user) refuse(ctx, "signInRequired");
  const options = userFieldInfo(ctx.lang);
  // Labels come out in the order of the option list, not of the stored codes. A code without an
  // option yields no label, though it may still exclude foods through the tables above.
  const labels = (list: typeof options.foodAvoidances, codes: number[]) => (list ?? []).filter((o) => codes.includes(o.value)).map((o) => o.label);
  const avoid = codesOf(user.food_avoidances);
  const chronic = codesOf(user.chronic_diseases);
  const tastes = codesOf(user.dietary_preferences);
  // Both tables feed one set, and codes they don't know add nothing. Avoidances [1, 7] with
  // condition [1] give pork, gluten and refined.
  const excluded = new Set<Tag>([...avoid.flatMap((c) => AVOIDED_BY[c] ?? []), ...chronic.flatMap((c) => AVOIDED_BY_CONDITION[c] ?? [])]);
  // The stored preference and a phrase in the free text have the same effect. Tofu, lentils,
  // chickpeas and edamame carry no tags, so the protein slot is not emptied by this.
  if (tastes.includes(VEGETARIAN_PREFERENCE) || VEGETARIAN_WORDS.test(input.personalRequirement)) for (const t of ["meat", "pork", "beef", "seafood"] as const) excluded.add(t);

  // Without the user's permission the diary is not queried at all, so no candidate is a favourite
  // and no past food is named to the responder.
  const past = input.referPast ? yield* pastFoodIds(ctx) : [];
  const pastIds = new Set(past.map((p) => p.food_id));
  const candidates: RecipeCandidate[] = [];
  for (const [slot, name, amount, tags] of POOL) {
    if (tags.some((t) => excluded.has(t))) continue;
    if (slot === "exercise") {
      const s = yield* poolSport(name);
      // For an exercise, kcal is the stored figure unscaled and amount is minutes. It is never a
      // favourite, because pastIds holds food ids and an exercise could share a number with one of
      // them.
      if (s) candidates.push({ id: `s${s.id}`, slot, name: pickName(ctx.lang, { en: s.name_en, zh: s.name_zh }) ?? name, kcal: s.calorie, amount, protein: -1, favourite: false });
      continue;
    }
    const f = yield* poolFood(name);
    // Besides missing foods, this skips those without a positive reference amount, which the
    // scaling below divides by.
    if (!f || !(f.calorie_measure > 0)) continue;
    // Energy and protein are brought to 100 units so that foods with different reference amounts
    // compare: 130 kcal for 200 g becomes 65. A negative protein means not given and must stay -1
    // instead of being scaled.
    candidates.push({
      id: `f${f.id}`,
      slot,
      name: pickName(ctx.lang, { en: f.name_en, zh: f.name_zh, zhHant: f.name_zh_hant, ja: f.name_ja, ko: f.name_ko }) ?? name,
      kcal: (f.calorie * 100) / f.calorie_measure,
      amount,
      protein: f.protein < 0 ? -1 : (f.protein * 100) / f.calorie_measure,
      favourite: pastIds.has(f.id),
    });
  }
  // What the user eats often comes first in its slot.
  candidates.sort((a, b) => Number(b.favourite) - Number(a.favourite));

  const now = ctx.now;
  // The newest weight record wins over the weight kept on the user row, which serves only when
  // there is no record.
  const weightKg = (yield* newestWeight(ctx.userId))?.body_value ?? user.last_weight;
  const target = yield* latestBodyPlan(ctx.userId);
  const direction = directionOf(target ? { aimType: target.aim_type, aimValue: target.aim_value } : null, weightKg);
  // A chronic condition outranks the weight aim: a user with one who wants to lose weight gets 5,
  // not 1.
  const goal = chronic.length > 0 ? 5 : direction === "lose" ? 1 : direction === "gain" ? 3 : 4;
  const maintenance = maintenanceOf(user, weightKg, now, ctx.timeZone);
  // A calorie plan of zero or less counts as unset and takes the fallback. The seed is the user
  // id, so it is the same for every request of one user.
  return {
    maintenance,
    request: {
      lang: ctx.lang,
      units: ctx.units,
      dailyCalorie: user.calorie_plan_diary > 0 ? user.calorie_plan_diary : FALLBACK_PLAN_CALORIE,
      goal,
      planDays: AI_PLAN_DAYS,
      profile: { avoidances: labels(options.foodAvoidances, avoid), chronicDiseases: labels(options.chronicDiseases, chronic), preferences: labels(options.dietaryPreferences, tastes) },
      requirement: input.personalRequirement,
      pastFoods: past.map((p) => p.name).filter((n) => n !== ""),
      candidates,
      seed: ctx.userId,
    },
  };
}

/** The generated plan as the recipe content the app reads: its items measured from the database. */
export function* generatedContent(ctx: UserContext, recipe: GeneratedRecipe, maintenance: number): Work<FoodRecipeContentJson> {
  const rows: ItemRow[] = [];
  for (const [day, items] of recipe.days.entries()) {
    for (const [position, item] of items.entries()) {
      // Strips the one-letter prefix: "s12" becomes 12. Both lookups refuse an id the user cannot
      // see, so a single unknown candidate fails the whole content.
      const id = Number(item.candidate.slice(1));
      const values: ItemValues = item.candidate.startsWith("s") ? yield* exerciseItem(ctx, id, item.amount) : yield* plannedFood(ctx, id, item.period, { calorieMeasure: item.amount });
      rows.push({ id: 0, day, position, ...values });
    }
  }
  // Exercise energy is negative, so each sum is net: items of 500, 700 and -150 give 1050.
  const perDay = recipe.days.map((_, d) => rows.filter((r) => r.day === d).reduce((sum, r) => sum + r.calorie, 0));
  // The average daily gap to maintenance, times the plan's days, turned into kilograms. An average
  // of 1500 against 2000 over 7 days is -3500 kcal before the division. The floor of 1 avoids
  // dividing by zero when the plan has no days.
  const kg = ((perDay.reduce((a, b) => a + b, 0) / Math.max(1, perDay.length) - maintenance) * recipe.planDays) / KCAL_PER_KG;
  // Rounded to half kilograms: -0.6 becomes -1.2, then -1, then -0.5.
  const change = Math.round(kg * 2) / 2;
  // The far end of the range is one and a half times the estimate, also in half kilograms: -0.6
  // gives -1.8, then -2, then -1. When both ends round to the same value, the content carries 0 to
  // show there is no range.
  const widest = change === 0 ? 0 : Math.round(kg * 3) / 2;
  return {
    recipeName: recipe.name,
    recipeCover: addressOf(ctx, `/recipe-covers/${GOAL_COVERS[recipe.goal] ?? "bowl"}.svg`),
    aiScore: 0,
    aiComment: "",
    description: recipe.description,
    goal: recipe.goal,
    planDays: recipe.planDays,
    estimatedWeightChange: change,
    estimatedWeightChangeMax: widest === change ? 0 : widest,
    difficulty: recipe.difficulty,
    tags: JSON.stringify(recipe.tags),
    dietList: JSON.stringify(rows.map((r) => itemRecord(r, ctx.lang))),
    saveIs: false,
    activeIs: false,
  };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The request is built before the first event, so a refusal there comes before anything has been
 * written to the stream.
 */
async function streamAiRecipe(ctx: UserContext, input: { personalRequirement: string; referPast: boolean }, out: StreamWriter, opts: { responder: Responder; chunkDelayMs: number }): Promise<void> {
  const { request, maintenance } = await recipeRequest(ctx, input);
  out.event("requestId", await issueAnswerId(ctx));
  let recipe: GeneratedRecipe | null = null;
  // The three minutes cover the whole generation, not each piece.
  for await (const piece of opts.responder.recipePlan(request, AbortSignal.timeout(180_000))) {
    // Leaving the loop also closes the responder's iterator, so generation is not drawn on for a
    // client that has gone.
    if (out.closed) return;
    if (piece.type === "plan") recipe = piece.recipe;
    else {
      out.event("ai_recognition", piece.text);
      // Spaces out the text pieces; a delay of 0 sends them as they come.
      if (opts.chunkDelayMs > 0) await wait(opts.chunkDelayMs);
    }
  }
  // Text alone is not enough: a run that ends without a "plan" piece fails here, before matching
  // is announced.
  if (!recipe) throw new Error("the responder wrote no plan");
  out.event("matching_sql");
  const content = await ctx.data.read(() => generatedContent(ctx, recipe, maintenance));
  // Checked again because the client may have left during the read.
  if (out.closed) return;
  out.event("matching_data", JSON.stringify(content));
  out.event("done");
}

export interface RecipeStreamOptions {
  chunkDelayMs?: number;
  responders?: Responders;
}

export function recipeStreams(opts: RecipeStreamOptions = {}) {
  return serveStreams(recipes, [
    streamEndpoint({
      ...recipes.createAIRecipe,
      // Only a missing delay becomes 30 ms; an explicit 0 is kept and turns the pause off.
      handle: (ctx, input, out) => streamAiRecipe(ctx, input, out, { responder: opts.responders?.main ?? builtInResponder, chunkDelayMs: opts.chunkDelayMs ?? 30 }),
    }),
  ]);
}
