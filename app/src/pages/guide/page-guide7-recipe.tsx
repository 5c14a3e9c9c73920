/*
 * Loads a short list of recipes for the goal index held in `guide` and lets the user pick one. The
 * index becomes a tag, the tag filters the request, and the answer is marked against an earlier
 * pick before it is shown. A new pick is written to `guide.guideSelectedRecipe`, where the final
 * step reads it; Continue and the skip action share `onNext`, so no pick is required.
 */
import { useEffect, useState } from "react";
import { intent } from "../../application";
import type { FoodRecipe } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { RecipeFieldManager } from "../../view-model/recipe-field-manager";
import { RecipeListView } from "../../widget/recipe/recipe-item-view";
import { openRecipeCard } from "../recipe/recipe-pages";
import { goNext, GuideFrame, GuideTextAction, GuideTitleLayout, StepBar } from "../base/guide-frame";
import { guide, targetTypeOf } from "./guide-state";
import { PageGuide8Speed } from "./page-guide8-speed";
import { recipeClient } from "../../network/clients/recipes";
import "./guide.css";

/** The recipe library's tag for a goal, always in Simplified Chinese (the server's tag names). */
export async function recipeTagFilter(goalIndex: number): Promise<string> {
  const zh = await I18nHelper.getZh();
  if (goalIndex === 0) return zh.loseWeight;
  if (goalIndex === 1) return zh.gainWeight;
  if (goalIndex === 2) return zh.functionalAdjustment;
  return "";
}

/** Up to five recommended recipes for the goal chosen earlier. */
async function loadRecipes(goalIndex: number): Promise<FoodRecipe[]> {
  // The field info result is dropped here, but the recipe request waits until both calls have
  // finished.
  const [tag] = await Promise.all([recipeTagFilter(goalIndex), RecipeFieldManager.getFieldInfo()]);
  const r = await recipeClient.getRecommendRecipes({ page: 1, pageSize: 5, tagFilter: tag });
  // A refused request or missing data becomes an empty list, so the spinner still gives way.
  return r.ret && r.data ? r.data : [];
}

/** Step 7: recommended recipes for the goal; one may be picked through its detail page, or none. */
export function PageGuide7Recipe() {
  const t = useL10n();
  const [recipes, setRecipes] = useState<FoodRecipe[]>([]);
  const [loading, setLoading] = useState(true);
  const [, redraw] = useState(0);

  useEffect(() => {
    // Turned off on unmount, so a late answer changes no state.
    let live = true;
    void loadRecipes(guide.guideTargetIndex).then((list) => {
      if (!live) return;
      const picked = guide.guideSelectedRecipe;
      // Compares ids because the freshly loaded objects are not the one picked before; each recipe
      // gets an explicit true or false.
      for (const r of list) r.isSelected = picked !== null && r.foodRecipeId === picked.foodRecipeId;
      setRecipes(list);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  const onNext = () => goNext("recipe", () => void PageGuide8Speed.start(targetTypeOf(guide.guideTargetIndex), guide.guideAimWeight));
  const onSelected = (r: FoodRecipe) => {
    guide.guideSelectedRecipe = r;
    // The `recipes` array stays the same on a pick, so this counter forces the redraw, one frame
    // later.
    requestAnimationFrame(() => redraw((n) => n + 1));
  };

  return (
    <GuideFrame title={<StepBar progress={0.875} />} action={<GuideTextAction text={t.nowNot} onTap={onNext} testId="guide-recipe-skip" />} button={{ text: t.continueStr, onTap: onNext }} testId="guide-step-7">
      <GuideTitleLayout title={t.pickRecipeForGoal} subtitle={t.pickRecipeForGoalTip} />
      {loading ? (
        <div className="guide-center">
          <CustomProgressIndicator />
        </div>
      ) : (
        <div style={{ margin: "0 22px" }} data-testid="guide-recipes">
          <RecipeListView recipes={recipes} from="fromGuidePick" onOpen={openRecipeCard} onSelected={onSelected} />
        </div>
      )}
    </GuideFrame>
  );
}

PageGuide7Recipe.start = () => intent.push({ component: PageGuide7Recipe });
