// The recipe tab's first requests: sent by the home shell the moment the tab
// is shown, beside the fetch of the view's code (a chain of chunks three
// levels deep), and taken by the view (see `firstRequest`).
import { firstRequest } from "../../network/first-requests";
import { recipeClient } from "../../network/clients/recipes";
import { Setting } from "../../utils/setting";
import { RecipeFieldManager } from "../../view-model/recipe-field-manager";

/** The running plan on the day the tab opens on (today); an answer asked for yesterday is none for today. */
export const activeRecipeRequest = firstRequest(
  () => recipeClient.getActiveRecipe({ targetTime: null }),
  () => new Date().toDateString(),
);

/** Sends what the tab's first frame shows: the running plan and the option tables that label it. */
export function sendTabRequests(): void {
  if (Setting.instance.isGuest) return;
  void RecipeFieldManager.getFieldInfo();
  activeRecipeRequest.send();
}
