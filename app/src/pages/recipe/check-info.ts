import { flatRecords, type FoodRecipe } from "../../bean/food-recipe";
import { I18nHelper } from "../../l10n/i18n-helper";
import { ApiManager } from "../../network/api";
import { Setting } from "../../utils/setting";

// The checklists shown before a recipe is offered to the library and before
// AI generation: each row says what it checks, and is fulfilled only when
// that holds.

export interface InfoItemState {
  text: string;
  complete: boolean;
}

const DAY = 86_400_000;

/** Whether every day of the plan holds at least one planned item. */
export function everyDayPlanned(r: FoodRecipe): boolean {
  if (r.planDays < 1 || !r.dietMap) return false;
  for (let d = 0; d < r.planDays; d++) if ((r.dietMap.get(d) ?? []).every((g) => (g.calorieRecordList?.length ?? 0) === 0)) return false;
  return true;
}

export const CheckInfoHelper = {
  /** Before contributing a recipe: name and cover, basic information, every day planned, no custom food or exercise. */
  getContributeRecipeList(r: FoodRecipe): InfoItemState[] {
    const t = I18nHelper.get();
    return [
      { text: t.checkInfoRecipeNameCover, complete: r.recipeName.trim() !== "" && r.recipeCover.trim() !== "" },
      { text: t.checkInfoRecipeBaseInfo, complete: r.planDays >= 1 && r.goal > 0 && r.difficulty > 0 },
      { text: t.checkInfoRecipeDailyPlan, complete: everyDayPlanned(r) },
      { text: t.checkInfoNoCustomType, complete: flatRecords(r.dietMap).every((x) => x.dataFrom !== 1) },
    ];
  },

  /** Before AI generation: the profile it is written from, the weight goal and recent food logs. */
  async getRecipeList(): Promise<InfoItemState[]> {
    const t = I18nHelper.get();
    const u = Setting.instance.user;
    const now = Date.now();
    const [plan, logged] = await Promise.all([ApiManager.instance.getBodyPlan(), ApiManager.instance.getCalorieHeapMap(now - 30 * DAY, now)]);
    const loggedDays = logged.ret && logged.data ? logged.data.filter((p) => p.value > 0).length : 0;
    return [
      { text: t.checkInfoGenderAge, complete: (u?.userSex ?? 0) > 0 && (u?.userBirth ?? 0) !== 0 },
      { text: t.checkInfoCalorieSportDiet, complete: (u?.caloriePlanDiary ?? 0) > 0 && (u?.userSportsLevel ?? 0) > 0 && (u?.userFitnessLevel ?? 0) > 0 },
      { text: t.checkInfoHeightWeight, complete: (u?.lastHeight ?? 0) > 0 && (u?.lastWeight ?? 0) > 0 },
      { text: t.checkInfoWeightTarget, complete: plan.ret && !!plan.data && plan.data.planId > 0 },
      { text: t.checkInfoRecentDietRecord, complete: loggedDays >= 7 },
    ];
  },
};
