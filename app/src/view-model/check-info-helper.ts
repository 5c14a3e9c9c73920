import { flatRecords, type FoodRecipe } from "#contract";
import type { User } from "#contract";
import { I18nHelper } from "../l10n/i18n-helper";
import { Setting } from "../utils/setting";
import { planClient } from "../network/clients/plan";

/** One row of a checklist: its caption and whether that part is complete. */
export interface InfoItemState {
  text: string;
  ok: boolean;
}

/** The profile rows that need no request: sex and birth, plan and levels, height and weight. */
export function profileRows(user: User | null): [boolean, boolean, boolean] {
  if (!user) return [false, false, false];
  return [user.userSex >= 0 && user.userBirth !== 0, user.caloriePlanDiary > 0 && user.userFitnessLevel > 0 && user.userSportsLevel > 0, user.lastHeight > 0 && user.lastWeight > 0];
}

/** Whether every day of the plan holds at least one planned item. */
export function everyDayPlanned(r: FoodRecipe): boolean {
  if (r.planDays < 1 || !r.dietMap) return false;
  for (let d = 0; d < r.planDays; d++) if ((r.dietMap.get(d) ?? []).every((g) => (g.calorieRecordList?.length ?? 0) === 0)) return false;
  return true;
}

/** The checklists the recipe features show before they start; they only tell, they change nothing. */
export const CheckInfoHelper = {
  /** The profile checklist for AI recipe generation; a failed target request makes its row incomplete. */
  async getRecipeList(): Promise<InfoItemState[]> {
    const t = I18nHelper.get();
    const [sexBirth, planLevels, heightWeight] = profileRows(Setting.instance.user);
    const target = await planClient.getBodyPlan();
    return [
      { text: t.checkInfoGenderAge, ok: sexBirth },
      { text: t.checkInfoCalorieSportDiet, ok: planLevels },
      { text: t.checkInfoHeightWeight, ok: heightWeight },
      { text: t.weightTarget, ok: target.ret && !!target.data },
      { text: t.checkInfoRecentDietRecord, ok: true },
    ];
  },

  /**
   * The checklist of a recipe offered to the public library. Each row checks
   * what it says: every day of the plan holds an item, and no item is a custom
   * food or exercise (the back end refuses such a recipe all the same).
   */
  getContributeRecipeList(recipe: FoodRecipe): InfoItemState[] {
    const t = I18nHelper.get();
    return [
      { text: t.checkInfoRecipeNameCover, ok: recipe.recipeName !== "" && recipe.recipeCover !== "" },
      { text: t.checkInfoRecipeBaseInfo, ok: recipe.planDays >= 1 && recipe.goal >= 0 && recipe.difficulty >= 0 },
      { text: t.checkInfoRecipeDailyPlan, ok: everyDayPlanned(recipe) },
      { text: t.checkInfoNoCustomType, ok: flatRecords(recipe.dietMap).every((x) => x.dataFrom !== 1) },
    ];
  },
};
