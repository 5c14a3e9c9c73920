// Entry points into features that are not built yet, each defined once. A
// caller uses these names only, so when a feature lands, swapping its stand-in
// for the real entry point is a change in this file alone; the file empties as
// the features are built.
import { devLog } from "../global";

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
  // Food database.
  openFoodDetail(foodId: number, from: string): void {
    notYet("food detail", foodId, from);
  },
  openCustomFoodEdit(opts: { editName?: string; aiSearchName?: string; food?: unknown; fromCustomManager?: boolean; fromType?: string; onFoodBack?: (food: unknown) => void }): void {
    notYet("custom food editor", opts.editName ?? "");
  },
  openAddHeft(food: unknown): void {
    notYet("portion editor", food);
  },
  showFoodEstimate(foodName: string): void {
    notYet("portion estimate", foodName);
  },
  openFoodFix(foodId: number, name: string, errorType: string, description: string): void {
    notYet("food error report", foodId, name, errorType, description);
  },
  openCustomSportEdit(sport?: unknown): void {
    notYet("custom exercise editor", sport);
  },
  openFoodCustomManager(): void {
    notYet("custom foods page");
  },
  openFoodCollect(): void {
    notYet("saved foods page");
  },
  openSportCustomManager(): void {
    notYet("custom exercises page");
  },
  /** The foods that have the user's own portions. */
  openCustomHeftFoods(): void {
    notYet("custom portions page");
  },
  openFoodRank(): void {
    notYet("food rankings");
  },
};
