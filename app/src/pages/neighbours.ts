// Entry points into features that are not built yet, each defined once. A
// caller uses these names only, so when a feature lands, swapping its stand-in
// for the real entry point is a change in this file alone; the file empties as
// the features are built.
import { devLog } from "../global";
import type { AiNutrition } from "../bean/nutrition";

/** A page that is not built yet. */
function notYet(what: string, ...details: unknown[]): void {
  devLog(`${what} not available yet`, ...details);
}

export const Neighbours = {
  // Reports, diary and sharing.
  openReport(ranges: { weekStart: Date; weekEnd: Date; monthStart: Date; monthEnd: Date; selectedIndex: number }): void {
    notYet("report page", ranges);
  },
  openShare(kind: number, title: string, values: Record<string, unknown>): void {
    notYet("share page", kind, title, Object.keys(values));
  },
  openDiaryList(diaryId: number, day: Date): void {
    notYet("diary page", diaryId, day);
  },
  // Recipes.
  /** A recipe's detail, from the recipe data of an assistant's card. */
  openRecipeDetail(recipe: Record<string, unknown>): void {
    notYet("recipe detail", recipe.foodRecipeId);
  },
  /** The page that has a recipe made by the AI. */
  openAiRecipe(): void {
    notYet("AI recipe page");
  },
  // Smart scale.
  showBuyScale(): void {
    notYet("scale shop");
  },
  showScaleMeasure(): void {
    notYet("scale measuring sheet");
  },
  hasBindScales(): boolean {
    return false;
  },
  /** Whether the scale service holds any family member. */
  hasScaleMembers(): boolean {
    return false;
  },
  openAddScale(): void {
    notYet("add-scale page");
  },
  openScaleDevices(): void {
    notYet("scale device list");
  },
  openScaleMembers(): void {
    notYet("scale family members");
  },
  registerScale(): void {
    notYet("scale register");
  },
  // AI photo recognition.
  openAiPhoto(): void {
    notYet("AI photo");
  },
  // AI photo recognition: the custom-food editor's nutrition-label scan. The
  // photo feature sets it to open the AI camera in nutrition mode and to call
  // `onNutrition` with what it read (null when the user took nothing); while it
  // is null the editor offers no scan.
  scanNutritionLabel: null as ((onNutrition: (nutrition: AiNutrition | null) => void) => void) | null,
};
