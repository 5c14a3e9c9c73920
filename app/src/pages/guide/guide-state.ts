import type { FoodRecipe } from "#contract";

/** A recipe picked on the recipe step. */
export type GuideRecipe = FoodRecipe;

/**
 * What the questionnaire's steps hand on to later steps, for the life of the
 * process: the goal tapped last on the goal step (0 lose fat, 1 gain muscle
 * and weight, 2 maintain), the target weight (kg) the target step submitted
 * and the recipe picked on the recipe step.
 */
export const guide = {
  guideTargetIndex: -1,
  guideAimWeight: 0,
  guideSelectedRecipe: null as GuideRecipe | null,
};

/** 1 for gain, 0 for lose and for maintain. */
export function targetTypeOf(goalIndex: number): number {
  return goalIndex === 1 ? 1 : 0;
}

/** What the plan page needs after onboarding. */
export interface MyPlanArgs {
  fromGuide: boolean;
  recipe: GuideRecipe | null;
  targetType: number;
  loadData: boolean;
  plan: import("#contract").RecommendedCaloriePlan | null;
  targetWeight: number;
  weeks: number;
}

