import { DEFAULT_UNITS } from "#contract";
import { describe, expect, it } from "vitest";
import type { RecipeCandidate, RecipePlanRequest, RecipeSlot } from "../responder.js";
import { builtInRecipePlan } from "./recipe-plan.js";

const SLOTS: RecipeSlot[] = ["breakfastStaple", "breakfastProtein", "staple", "protein", "vegetable", "snack", "exercise"];

/** Six candidates a slot; "f-staple-4" is the food the user logs often when `favourite` is set. */
function request(seed: number, favourite: boolean): RecipePlanRequest {
  const candidates: RecipeCandidate[] = SLOTS.flatMap((slot) =>
    Array.from({ length: 6 }, (_, i) => ({ id: `f-${slot}-${i}`, slot, name: `${slot} ${i}`, kcal: 120, amount: 100, protein: 5, favourite: favourite && slot === "staple" && i === 4 })),
  );
  return { lang: "en", units: DEFAULT_UNITS, dailyCalorie: 1600, goal: 1, planDays: 7, profile: { avoidances: [], chronicDiseases: [], preferences: [] }, requirement: "", pastFoods: [], candidates, seed };
}

const daysWith = (req: RecipePlanRequest, id: string) => builtInRecipePlan(req).recipe.days.filter((items) => items.some((i) => i.candidate === id)).length;

describe("the built-in recipe plan", () => {
  // Whatever the seed turns the slot to, a food the user logs often is planned more often than the turn alone would plan it.
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))("plans a favourite on more days than the turn gives it, seed %i", (seed) => {
    const withFavourite = daysWith(request(seed, true), "f-staple-4");
    expect(withFavourite).toBeGreaterThan(daysWith(request(seed, false), "f-staple-4"));
    expect(withFavourite).toBe(7);
  });
});
