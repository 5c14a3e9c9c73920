// The recipe pages, each loaded on demand, and their openers. The recipe
// tab, the onboarding's recipe step and the assistant's recipe cards open
// them through these entries (all of which load on demand themselves).
import { intent } from "../../application";
import { FoodRecipe } from "#contract";
import { lazyView, onDemand } from "../../utils/on-demand";
import type { RecipeCardOpen, RecipeItemViewFrom } from "../../widget/recipe/recipe-item-view";

export interface RecipeDetailArgs {
  recipe: FoodRecipe;
  foodRecipeId: number | null;
  recipeSaveId: number | null;
  aiCreate?: boolean;
  from?: RecipeItemViewFrom;
  isCreating?: boolean;
  /** Called when the page was opened to pick a recipe in onboarding and the user chose it. */
  onSelected?: (recipe: FoodRecipe) => void;
}

export interface RecipeFormArgs {
  foodRecipe?: FoodRecipe | null;
  aiCreate?: boolean;
  recoverRecipe?: boolean;
  /** The form takes the place of the current page. */
  replace?: boolean;
}

export const RecipeDetailModule = onDemand(() => import("./page-recipe-detail"));
const PageRecipeDetailView = lazyView(RecipeDetailModule, (m) => m.PageRecipeDetail);
export const RecipeRecommendModule = onDemand(() => import("./page-recipe-recommend"));
const PageRecipeRecommendView = lazyView(RecipeRecommendModule, (m) => m.PageRecipeRecommend);
export const MyRecipeModule = onDemand(() => import("./page-my-recipe"));
const PageMyRecipeView = lazyView(MyRecipeModule, (m) => m.PageMyRecipe);
export const RecipeFormModule = onDemand(() => import("./page-recipe-create-edit"));
const PageRecipeCreateEditView = lazyView(RecipeFormModule, (m) => m.PageRecipeCreateEdit);
export const AiRecipeModule = onDemand(() => import("./page-ai-recipe"));
const PageAiRecipeView = lazyView(AiRecipeModule, (m) => m.PageAiRecipe);
/** The start sheet of a plan (the tab opens it for an ended plan). */
export const StartRecipePopModule = onDemand(() => import("./start-recipe-pop"));

export const PageRecipeDetail = {
  start(args: RecipeDetailArgs, opts: { replace?: boolean } = {}): Promise<unknown> {
    return intent.jumpRoute({ component: PageRecipeDetailView, props: args }, { replace: opts.replace });
  },
};

/** A card's recipe in its detail: the user's copy on the saved list, else the library recipe. */
export const openRecipeCard: RecipeCardOpen = (recipe, from, onSelected) => {
  void PageRecipeDetail.start({
    recipe,
    foodRecipeId: from === "fromSave" ? null : recipe.foodRecipeId,
    recipeSaveId: from === "fromSave" ? recipe.recipeSaveId : null,
    from,
    onSelected,
  });
};

/**
 * A recipe's detail from the recipe data of an assistant's card: the user's
 * copy when the card names one ("recipeSaveId"), else the library recipe.
 * A card without either id opens nothing.
 */
export function openRecipeFromCard(data: Record<string, unknown>): void {
  const recipe = FoodRecipe.fromJson(data);
  const saveId = recipe.recipeSaveId >= 1 ? recipe.recipeSaveId : null;
  const libraryId = recipe.foodRecipeId >= 1 ? recipe.foodRecipeId : null;
  if (saveId === null && libraryId === null) return;
  void PageRecipeDetail.start({ recipe, foodRecipeId: saveId === null ? libraryId : null, recipeSaveId: saveId, from: "fromAiChat" });
}

export const PageRecipeRecommend = {
  start(): Promise<unknown> {
    return intent.push({ component: PageRecipeRecommendView, props: {} });
  },
};

export const PageMyRecipe = {
  start(): Promise<unknown> {
    return intent.push({ component: PageMyRecipeView, props: {} });
  },
};

export const PageRecipeCreateEdit = {
  start(args: RecipeFormArgs = {}): Promise<unknown> {
    return intent.jumpRoute({ component: PageRecipeCreateEditView, props: args }, { replace: args.replace });
  },
};

export const PageAiRecipe = {
  start(): Promise<unknown> {
    return intent.push({ component: PageAiRecipeView, props: {} });
  },
};
