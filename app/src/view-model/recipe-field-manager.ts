import type { RecipeFieldInfo, RecipeFieldType } from "#contract";
import { I18nHelper } from "../l10n/i18n-helper";
import { onSignOut } from "../utils/setting";
import { recipeClient } from "../network/clients/recipes";

// The option tables of the recipe fields (goals, difficulties, groups of
// people), fetched once and kept, and the lookups between their codes and
// labels. The tables are in the language of the fetch, so they are fetched
// again after a change of the interface language, and forgotten at sign-out.

let cache: RecipeFieldInfo | null = null;
let pending: Promise<RecipeFieldInfo | null> | null = null;

function labelOf(table: readonly RecipeFieldType[] | null | undefined, code: number): string {
  return table?.find((o) => o.value === code)?.label ?? "";
}

function codeOf(table: readonly RecipeFieldType[] | null | undefined, label: string): number {
  return table?.find((o) => o.label === label)?.value ?? 0;
}

export const RecipeFieldManager = {
  /** The tables, fetched first when none are kept; null while they cannot be had (the next call tries again). */
  getFieldInfo(): Promise<RecipeFieldInfo | null> {
    if (cache) return Promise.resolve(cache);
    pending ??= recipeClient.getRecipeFieldInfo().then((r) => {
      pending = null;
      if (r.ret && r.data) cache = r.data;
      return cache;
    });
    return pending;
  },

  get info(): RecipeFieldInfo | null {
    return cache;
  },

  goalInt2Str: (code: number) => labelOf(cache?.goalTypes, code),
  difficultyInt2Str: (code: number) => labelOf(cache?.difficultyTypes, code),
  crowdInt2Str: (code: number) => labelOf(cache?.crowdTypes, code),
  goalStr2int: (label: string) => codeOf(cache?.goalTypes, label),
  difficultyStr2int: (label: string) => codeOf(cache?.difficultyTypes, label),

  /** Forgets the tables (sign-out, another interface language, tests). */
  reset(): void {
    cache = null;
    pending = null;
  },

  /** Tests: tables as if fetched. */
  setForTest(info: RecipeFieldInfo | null): void {
    cache = info;
  },
};

I18nHelper.subscribe(() => RecipeFieldManager.reset());
onSignOut("tempRecipe", "recipe field tables", () => RecipeFieldManager.reset());
