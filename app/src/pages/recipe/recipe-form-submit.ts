import { FoodRecipe } from "#contract";
import type { AppLocalizations } from "../../l10n/app-localizations";
import { recipeClient } from "../../network/clients/recipes";
import { PictureUpload } from "../../network/picture-upload";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { ToastUtil } from "../../utils/toast-util";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { checkRecipeForm, createdRecipe, recipeRequestFields, type RecipeFormValues } from "./recipe-form-fields";
import { PageRecipeDetail } from "./recipe-pages";

/** Which recipe the form saves: a new one (made by hand or with the assistant) or one of the user's own. */
export interface RecipeFormTarget {
  readonly editMode: boolean;
  readonly foodRecipe: FoodRecipe | null;
  readonly aiCreate: boolean;
}

/**
 * Saves the form's basic information (uploading a picked cover first) and
 * hands the recipe on to its detail page, in place of the form, to plan its
 * days. What is missing or fails is said in a toast.
 */
export async function submitRecipeForm(f: RecipeFormValues, target: RecipeFormTarget, t: AppLocalizations): Promise<void> {
  const { editMode, foodRecipe, aiCreate } = target;
  const checked = checkRecipeForm(f, t);
  if ("missing" in checked) return ToastUtil.showToast(checked.missing);
  let cover = checked.cover;
  const answer = await withProgress("", async () => {
    if (f.file) {
      const uploaded = await PictureUpload.uploadFile([f.file]);
      if (uploaded?.[0]) {
        cover = uploaded[0];
        if (f.working) f.working.recipeCover = cover;
      }
    }
    if (cover === "") return null;
    const fields = recipeRequestFields(checked, cover, f);
    return editMode
      ? recipeClient.editRecipe({ recipeSaveId: foodRecipe!.recipeSaveId, ...fields })
      : recipeClient.createRecipe({ ...fields, dietList: "", verifyBasicOnly: true, recipeType: aiCreate ? 3 : 1 });
  });
  if (answer === null) return ToastUtil.showToast(t.uploadCoverFailedPleaseRetry);
  if (!answer.ret) return;
  let handed: FoodRecipe;
  if (editMode) {
    EventUtil.send(AppEvent.myRecipesChanged);
    handed = f.working ?? FoodRecipe.create();
  } else {
    handed = createdRecipe(checked, cover, f);
  }
  handed.dietMap = f.working?.dietMap ?? null;
  if (answer.data?.recipeCover) handed.recipeCover = answer.data.recipeCover;
  void PageRecipeDetail.start(
    { recipe: handed, foodRecipeId: null, recipeSaveId: editMode ? foodRecipe!.recipeSaveId : null, isCreating: !editMode, aiCreate, from: "normal" },
    { replace: true },
  );
}
