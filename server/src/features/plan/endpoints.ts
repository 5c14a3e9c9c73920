import { normalizeNutritionRatios, plan, type RecommendedCaloriePlan } from "#contract";
import { endpoint, refuse, serve, type UserContext } from "../../http/endpoint.js";
import { message } from "../../http/messages.js";
import { energyText, heightText, shownEnergy, shownEnergyText, weightText } from "../../http/shown-units.js";
import { ageFromBirth } from "../account/user-age.js";
import { userRow } from "../account/user-store.js";
import { bodyPlanJson } from "./body-plan-json.js";
import { bodyPlanById, insertBodyPlan, latestBodyPlan, updateBodyPlan, type BodyPlanRow } from "./body-plan-store.js";
import { bodyJson } from "../body/body-json.js";
import { bodyEntry, newestWeight, type BodyRow } from "../body/body-service.js";
import { directionOf, recommendedSplit, recommendPlan, splitAddsUp } from "./calorie-plan.js";
import { dayStart } from "../records/day-time.js";
import "./plan-messages.js";
import { latestPlan, latestShares, savePlan } from "./plan-source-store.js";

/** The range of weight targets, kg. */
export const AIM_WEIGHT = { min: 10, max: 400 } as const;
/** The age used while no birth date is set. */
const DEFAULT_AGE = 30;

async function currentUser(ctx: UserContext) {
  const row = await ctx.data.exec(userRow(ctx.userId));
  if (!row) refuse(ctx, "tokenInvalid", { code: 1100 });
  return row;
}

/** The target as the app reads it, with the entry it started from. */
async function planAnswer(ctx: UserContext, row: BodyPlanRow, currentKg: number, unitType: number) {
  const startId = row.start_body_id;
  const start = startId ? await ctx.data.exec(bodyEntry(ctx.userId, startId)) : undefined;
  return bodyPlanJson(row, currentKg, unitType, ctx.lang, start ? bodyJson(start) : null);
}

export const planEndpoints = serve(plan, [
  endpoint({
    ...plan.getBodyPlan,
    handle: async (ctx, input) => {
      const row = await ctx.data.exec(latestBodyPlan(ctx.userId, input.bodyKey));
      if (!row) return undefined;
      const user = await currentUser(ctx);
      return planAnswer(ctx, row, user.last_weight, input.weightUnitType);
    },
  }),
  endpoint({
    ...plan.addEditBodyPlan,
    handle: async (ctx, input) => {
      if (input.aimValue < AIM_WEIGHT.min || input.aimValue > AIM_WEIGHT.max) refuse(ctx, "aimWeightRange", { args: [weightText(ctx.lang, AIM_WEIGHT.min, ctx.units), weightText(ctx.lang, AIM_WEIGHT.max, ctx.units)] });
      const user = await currentUser(ctx);
      let planId = input.planId;
      if (planId !== undefined) {
        const updated = await ctx.data.exec(updateBodyPlan(planId, ctx.userId, { aim_value: input.aimValue, aim_type: input.aimType, weight_unit_type: input.weightUnitType, time_zone: ctx.timeZone }));
        if (!updated) refuse(ctx, "notFound");
      } else {
        // The target starts from the chosen entry, else from the weight at the
        // chosen time, else from the latest weight.
        const { bodyId, measureTime } = input;
        let start: BodyRow | undefined;
        if (bodyId !== undefined && bodyId > 0) {
          start = await ctx.data.exec(bodyEntry(ctx.userId, bodyId));
          if (!start || start.body_key !== "weight") refuse(ctx, "notFound");
        } else if (measureTime !== undefined && measureTime > 0) {
          start = await ctx.data.exec(newestWeight(ctx.userId, measureTime));
        }
        start ??= await ctx.data.exec(newestWeight(ctx.userId));
        const row = {
          user_id: ctx.userId,
          create_time: ctx.now,
          body_key: input.bodyKey,
          start_value: start?.body_value ?? user.last_weight,
          start_time: start?.measure_time ?? ctx.now,
          start_body_id: start?.id ?? null,
          aim_value: input.aimValue,
          aim_type: input.aimType,
          weight_unit_type: input.weightUnitType,
          time_zone: ctx.timeZone,
        };
        planId = await ctx.data.exec(insertBodyPlan(row));
      }
      const saved = await ctx.data.exec(bodyPlanById(planId));
      return planAnswer(ctx, saved, user.last_weight, input.weightUnitType);
    },
  }),
  endpoint({
    ...plan.getRecommendedCaloriePlan,
    handle: async (ctx, input): Promise<RecommendedCaloriePlan> => {
      const user = await currentUser(ctx);
      if (user.last_weight <= 0 || user.last_height <= 0) refuse(ctx, "bodyMetricsMissing");
      const speed = input.speed ?? (user.loss_speed >= 1 && user.loss_speed <= 3 ? user.loss_speed : 2);
      const age = ageFromBirth(user.user_birth, ctx.now, ctx.timeZone) ?? DEFAULT_AGE;
      const [target, own] = await ctx.data.read(function* () {
        return [yield* latestBodyPlan(ctx.userId), yield* latestPlan(ctx.userId)] as const;
      });
      const direction = directionOf(target ? { aimType: target.aim_type, aimValue: target.aim_value } : null, user.last_weight);
      const plan = recommendPlan({ sex: user.user_sex, ageYears: age, heightCm: user.last_height, weightKg: user.last_weight, sportsLevel: user.user_sports_level, speed, direction });

      const level = user.user_sports_level >= 1 && user.user_sports_level <= 3 ? user.user_sports_level : 1;
      const activity = message(`activity${level}`, ctx.lang);
      const energy = (kcal: number) => energyText(ctx.lang, kcal, ctx.units);
      // The burn less (or plus) the pace's gap is the recommendation the page shows beside it,
      // in the shown figures too; held at the floor, the recommendation is the floor instead.
      const gap = shownEnergy(Math.abs(plan.calorieGap), ctx.units);
      const burn = plan.hitBoundary ? shownEnergy(plan.tdee, ctx.units) : shownEnergy(plan.calorie, ctx.units) + (direction === "lose" ? gap : direction === "gain" ? -gap : 0);
      const say = (key: string, ...rest: string[]) => message(key, ctx.lang, shownEnergyText(ctx.lang, burn, ctx.units), activity, ...rest);
      const description =
        direction === "lose"
          ? say("planDescriptionLose", shownEnergyText(ctx.lang, gap, ctx.units))
          : direction === "gain"
            ? say("planDescriptionGain", shownEnergyText(ctx.lang, gap, ctx.units))
            : say("planDescriptionKeep");
      const sex = message(user.user_sex === 1 ? "sexMale" : user.user_sex === 0 ? "sexFemale" : "sexUnset", ctx.lang);
      // The split and grams shown beside the recommendation are the user's own once there is a plan:
      // a page that saves them back must not swap the user's split for the recommended one.
      return {
        recommendedCaloriePlan: plan.calorie,
        carbohydratePlan: own?.carbohydrate ?? plan.carbohydrateShare,
        proteinPlan: own?.protein ?? plan.proteinShare,
        fatPlan: own?.fat ?? plan.fatShare,
        // The recommendation itself, which the macro editor restores, whatever the user's own split.
        recommendedCarbohydratePlan: plan.carbohydrateShare,
        recommendedProteinPlan: plan.proteinShare,
        recommendedFatPlan: plan.fatShare,
        gramCarbohydrate: own?.gramCarbohydrate ?? plan.gramCarbohydrate,
        gramProtein: own?.gramProtein ?? plan.gramProtein,
        gramFat: own?.gramFat ?? plan.gramFat,
        supplementGuide: null,
        bmr: Math.round(plan.bmr * 10) / 10,
        tdee: Math.round(plan.tdee * 10) / 10,
        calorieGap: Math.round(plan.calorieGap * 10) / 10,
        recommendedWaterIntake: plan.waterMl,
        description,
        hitBoundary: plan.hitBoundary,
        boundaryMessage: plan.hitBoundary ? message("planFloorMessage", ctx.lang, energy(plan.floor)) : null,
        userInfoStr: message("userInfoLine", ctx.lang, sex, age, heightText(user.last_height, ctx.units), weightText(ctx.lang, user.last_weight, ctx.units)),
        caloriePlanDiary: user.calorie_plan_diary,
        waterIntakePlanDiary: user.water_intake_plan_daily,
      };
    },
  }),
  endpoint({
    ...plan.editPlanCalorie,
    handle: async (ctx, input) => {
      // A budget of 0 would turn every day into an overrun.
      if (!(input.caloriePlanDiary > 0)) refuse(ctx, "calorieBudgetInvalid", { args: [energyText(ctx.lang, 0, ctx.units)] });
      const user = await currentUser(ctx);
      // A part of a split cannot be stored on its own: one share or two of
      // three (or grams of one macro) would be dropped, so they are refused
      // rather than answered as saved.
      const sent = [input.carbohydratePlan, input.proteinPlan, input.fatPlan].filter((x) => x !== undefined).length;
      if (sent === 1 || sent === 2) refuse(ctx, "planSharesIncomplete");
      const gramsSent = [input.gramCarbohydrate, input.gramProtein, input.gramFat].filter((x) => x !== undefined).length;
      if (gramsSent === 1 || gramsSent === 2) refuse(ctx, "planGramsIncomplete");
      let shares: { carbohydrate: number; protein: number; fat: number };
      if (input.carbohydratePlan !== undefined && input.proteinPlan !== undefined && input.fatPlan !== undefined) {
        // Rounding to whole percent is all the server does to a split: one that
        // does not add up would lose the share that was changed.
        if (!splitAddsUp(input.carbohydratePlan, input.proteinPlan, input.fatPlan)) refuse(ctx, "planSharesTotal");
        shares = normalizeNutritionRatios(input.carbohydratePlan, input.proteinPlan, input.fatPlan);
      } else {
        shares = (await ctx.data.exec(latestShares(ctx.userId))) ?? recommendedSplit();
      }
      const withGrams = gramsSent === 3;
      // The plan holds from the start of today, so today's records are
      // already judged against it.
      const plan = {
        calorie: input.caloriePlanDiary,
        carbohydrateShare: shares.carbohydrate,
        proteinShare: shares.protein,
        fatShare: shares.fat,
        waterMl: user.water_intake_plan_daily,
        ...(withGrams ? { gramCarbohydrate: input.gramCarbohydrate, gramProtein: input.gramProtein, gramFat: input.gramFat } : {}),
      };
      await ctx.data.write(() => savePlan(ctx.userId, dayStart(ctx.now, ctx.timeZone), plan));
    },
  }),
]);
