/*
 * Declares the endpoints that read and change the weight target and the daily calorie plan. Both
 * weight entries accept only "weight" as the body key, but reading defaults to it while editing
 * must name it.
 */
import type { BodyPlan, RecommendedCaloriePlan } from "../records.js";
import { f } from "../fields.js";
import { answer, form } from "../kinds.js";

/**
 * Shared by reading and editing the target, so a request without a unit means unit 0 in both.
 */
const unitField = f.int({ min: 0, max: 2 }).default(0);
/**
 * A fraction of the whole, so 0.5 and not 50 stands for half. Each share is bounded by itself, not
 * by the sum of the three.
 */
const share = () => f.number({ min: 0, max: 1 }).optional();
const grams = () => f.number({ min: 0, max: 5000 }).optional();

/** The weight target and the calorie plan. */
export const plan = {
  getBodyPlan: form({ path: "dimvelApi/getBodyPlan", auth: "user", fields: { bodyKey: f.oneOf(["weight"]).default("weight"), weightUnitType: unitField }, answer: answer.record<BodyPlan>() }),
  addEditBodyPlan: form({
    path: "dimvelApi/editBodyPlan",
    auth: "user",
    fields: {
      bodyKey: f.oneOf(["weight"]),
      aimValue: f.number(),
      aimType: f.int({ min: 0, max: 1 }),
      planId: f.int({ min: 1 }).optional(),
      weightUnitType: unitField,
      measureTime: f.time({ min: 0 }).optional(),
      bodyId: f.int({ min: 0 }).optional(),
    },
    answer: answer.record<BodyPlan>(),
  }),
  getRecommendedCaloriePlan: form({ path: "dimvelApi/getRecommendedCaloriePlan", auth: "user", fields: { speed: f.int({ min: 1, max: 3 }).optional() }, answer: answer.record<RecommendedCaloriePlan>() }),
  editPlanCalorie: form({
    path: "dimvelApi/editCaloriePlan",
    auth: "user",
    fields: {
      caloriePlanDiary: f.number({ max: 20000 }),
      carbohydratePlan: share(),
      proteinPlan: share(),
      fatPlan: share(),
      gramCarbohydrate: grams(),
      gramProtein: grams(),
      gramFat: grams(),
    },
    answer: answer.none(),
  }),
};
