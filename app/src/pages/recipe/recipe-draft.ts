import { FoodRecipe } from "#contract";
import { devLog } from "../../global";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { onSignOut, readKey, writeKey } from "../../utils/setting";

// The recipe being written by hand and not created yet, kept under
// "temp_food_recipe" (and in memory once read) so that the user can go on
// with it later. Every change sends "74".

let cached: FoodRecipe | null = null;
let loaded = false;

export const RecipeDraft = {
  /** Keeps `recipe` as the draft, or removes the draft with null. */
  async set(recipe: FoodRecipe | null): Promise<void> {
    cached = recipe;
    loaded = true;
    if (recipe === null) await writeKey("tempFoodRecipe", null);
    else {
      try {
        await writeKey("tempFoodRecipe", JSON.stringify(FoodRecipe.toJson(recipe)));
      } catch (e) {
        // A draft that cannot be written keeps the stored one.
        devLog("draft not stored", e);
      }
    }
    EventUtil.send(AppEvent.tempRecipeChanged);
  },

  /** The draft, read from the store the first time; an unreadable stored draft is removed. */
  async get(): Promise<FoodRecipe | null> {
    if (loaded) return cached;
    const text = await readKey("tempFoodRecipe");
    if (text) {
      try {
        cached = FoodRecipe.fromJson(JSON.parse(text));
      } catch {
        cached = null;
        await writeKey("tempFoodRecipe", null);
      }
    }
    loaded = true;
    return cached;
  },

  /** Tests: forget what is in memory. */
  resetForTest(): void {
    cached = null;
    loaded = false;
  },
};

// Replaces the settings store's own step for the draft's key, so the copy in memory goes too.
onSignOut("tempRecipe", "unsaved recipe", () => RecipeDraft.set(null));
