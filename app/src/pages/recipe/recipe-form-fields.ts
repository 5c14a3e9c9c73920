// The recipe form's values and the rules over them that need no screen: the
// menus' starting texts, the checks before saving, what is sent and what the
// detail page is handed afterwards.
import { FoodRecipe, type RecipeFieldType } from "#contract";
import type { AppLocalizations } from "../../l10n/app-localizations";
import { configValue } from "../../utils/config-lookup";
import { removeRnAndTrim } from "../../utils/text-util";
import { getWeightSpan, getWeightValueStr } from "../../utils/unit-util";
import { daysText } from "../../widget/pop/change-recipe-plan-days";
import { RecipeFieldManager } from "../../view-model/recipe-field-manager";

/** The default covers the deployment offers (addresses in its object store). */
export function defaultCovers(): string[] {
  try {
    const list: unknown = JSON.parse(configValue("recipe_default_covers") ?? "[]");
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === "string").slice(0, 6) : [];
  } catch {
    return [];
  }
}

/** The number in a plan-length text ("7 Days" is 7); 0 without digits. */
export function planDaysOf(text: string): number {
  const digits = text.replace(/\D/g, "");
  return digits === "" ? 0 : Number.parseInt(digits, 10);
}

/** The weight box: the value, or the value and the upper end when there is one of its own. */
/** The estimated change (kg) in the user's unit: the range when there is one. */
export function weightBoxText(value: number, max: number | null): string {
  return max !== null && max !== 0 && max !== value ? getWeightSpan(value, max) : getWeightValueStr(value);
}

/** The form's menus: the chosen texts, and each menu's options once the server has given them. */
export interface Menus {
  planDays: string;
  goal: string | null;
  goalOptions: string[] | null;
  difficulty: string | null;
  difficultyOptions: string[] | null;
  weight: { value: number; max: number | null };
}

export const startMenus = (t: AppLocalizations): Menus => ({ planDays: t.sevenDays, goal: null, goalOptions: null, difficulty: null, difficultyOptions: null, weight: { value: 0, max: null } });

/** The plan length and weight change of the recipe being edited (or the defaults of a new one). */
export function menusFromRecipe(m: Menus, w: FoodRecipe | null, t: AppLocalizations): Menus {
  return {
    ...m,
    planDays: w && w.planDays > 0 ? daysText(w.planDays, t.days) : t.sevenDays,
    weight: w ? { value: w.estimatedWeightChange, max: w.estimatedWeightChangeMax } : { value: 0, max: null },
  };
}

/** The goal and difficulty menus from the server's options: the recipe's own choice, or the first. */
export function menusFromOptions(m: Menus, goals: string[], difficulties: string[], w: FoodRecipe | null): Menus {
  return {
    ...m,
    goalOptions: goals.length > 0 ? goals : null,
    goal: goals.length > 0 ? (w ? RecipeFieldManager.goalInt2Str(w.goal) : goals[0]) : null,
    difficultyOptions: difficulties.length > 0 ? difficulties : null,
    difficulty: difficulties.length > 0 ? (w ? RecipeFieldManager.difficultyInt2Str(w.difficulty) : difficulties[0]) : null,
  };
}

/** What the user filled in. */
export interface RecipeFormValues {
  readonly name: string;
  readonly description: string;
  readonly file: File | null;
  readonly chosenCover: string | null;
  readonly working: FoodRecipe | null;
  readonly menus: Menus;
  readonly suitable: RecipeFieldType[];
  readonly unsuitable: RecipeFieldType[];
  readonly tags: string[];
}

/** The values checked and read as the recipe stores them; `cover` is empty while only a picked file is there. */
export interface CheckedRecipe {
  readonly recipeName: string;
  readonly cover: string;
  readonly description: string;
  readonly planDays: number;
  readonly goal: number;
  readonly weight: number;
  readonly max: number | null;
  readonly difficulty: number;
}

/** The form's values ready to save, or the text that says what is missing (in the order the form asks). */
export function checkRecipeForm(f: RecipeFormValues, t: AppLocalizations): CheckedRecipe | { missing: string } {
  const recipeName = removeRnAndTrim(f.name);
  if (recipeName === "") return { missing: t.pleaseEnterRecipeName };
  const cover = f.chosenCover ?? f.working?.recipeCover ?? "";
  if (!f.file && cover === "") return { missing: t.pleaseSelectRecipeCover };
  const description = removeRnAndTrim(f.description);
  const m = f.menus;
  if (m.planDays === "") return { missing: t.pleaseSelectPlanDays };
  if (!m.goalOptions || !m.goal) return { missing: t.pleaseSelectRecipeTarget };
  if (!m.difficultyOptions || !m.difficulty) return { missing: t.pleaseSelectRecipeDifficult };
  return {
    recipeName,
    cover,
    description,
    planDays: planDaysOf(m.planDays),
    goal: RecipeFieldManager.goalStr2int(m.goal),
    weight: m.weight.value,
    max: m.weight.max,
    difficulty: RecipeFieldManager.difficultyStr2int(m.difficulty),
  };
}

/** The fields a create or edit request sends, with the cover as uploaded. */
export function recipeRequestFields(c: CheckedRecipe, cover: string, f: RecipeFormValues) {
  return {
    recipeName: c.recipeName,
    recipeCover: cover,
    description: c.description,
    suitableFor: JSON.stringify(f.suitable.map((o) => o.value)),
    notSuitableFor: JSON.stringify(f.unsuitable.map((o) => o.value)),
    goal: c.goal,
    tags: f.tags.length > 0 ? JSON.stringify(f.tags) : undefined,
    planDays: c.planDays,
    estimatedWeightChange: c.weight,
    estimatedWeightChangeMax: c.max !== null && c.max !== 0 ? c.max : undefined,
    difficulty: c.difficulty,
  };
}

/** The new recipe as the detail page starts from it, before its days are planned. */
export function createdRecipe(c: CheckedRecipe, cover: string, f: RecipeFormValues): FoodRecipe {
  return {
    ...FoodRecipe.create(),
    recipeName: c.recipeName,
    description: c.description,
    recipeCover: cover,
    suitableFor: f.suitable.map((o) => o.value),
    notSuitableFor: f.unsuitable.map((o) => o.value),
    planDays: c.planDays,
    goal: c.goal,
    estimatedWeightChange: c.weight,
    estimatedWeightChangeMax: c.max ?? 0,
    difficulty: c.difficulty,
    tags: f.tags,
  };
}
