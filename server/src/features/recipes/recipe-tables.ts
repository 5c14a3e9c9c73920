import type { Generated } from "kysely";

// The recipe tables as they are stored: the library and the users' recipes
// with their texts and tags, the saved copies, the plans started from them,
// and the planned items of any of these.

export interface RecipesTable {
  id: Generated<number>;
  recipe_type: number;
  custom_user_id: number | null;
  custom_time: Generated<number>;
  name: string;
  description: Generated<string>;
  cover: Generated<string>;
  suitable_for: string | null;
  not_suitable_for: string | null;
  goal: Generated<number>;
  plan_days: number;
  weight_change: Generated<number>;
  weight_change_max: Generated<number>;
  difficulty: Generated<number>;
  tags: string | null;
  ai_score: Generated<number>;
  ai_comment: Generated<string>;
  available: Generated<number>;
  sort_order: Generated<number>;
  contribute_state: Generated<number>;
  contribute_time: Generated<number>;
  create_time: number;
  update_time: number;
}

export interface RecipeTextsTable {
  recipe_id: number;
  lang: string;
  name: string;
  description: string;
}

export interface RecipeTagsTable {
  recipe_id: number;
  tag: string;
}

export interface RecipeSavesTable {
  id: Generated<number>;
  user_id: number;
  recipe_id: number;
  plan_days: number | null;
  create_time: number;
  update_time: number;
}

export interface RecipeExecutionsTable {
  id: Generated<number>;
  user_id: number;
  recipe_id: number;
  save_id: number | null;
  plan_days: number;
  start_time: number;
  end_time: number;
  state: number;
  create_time: number;
  stop_time: Generated<number>;
}

export interface RecipeItemsTable {
  id: Generated<number>;
  recipe_id: number | null;
  save_id: number | null;
  execution_id: number | null;
  day: number;
  position: number;
  record_type: number;
  food_id: number;
  food_period_type: number;
  name_en: string | null;
  name_zh: string | null;
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
  pic: string | null;
  data_from: Generated<number>;
  custom_user_id: Generated<number>;
  food_heft_id: Generated<number>;
  heft_measure: Generated<number>;
  heft_unit_en: string | null;
  heft_unit_zh: string | null;
  calorie_measure: number;
  calorie_measure_unit: string | null;
  calorie: number;
  protein: Generated<number>;
  carbohydrate: Generated<number>;
  fat: Generated<number>;
  drink_type: Generated<number>;
  /** A seeded portion's names in the other languages; a user's own portion has its one name in English and Simplified. */
  heft_unit_zh_hant: string | null;
  heft_unit_ja: string | null;
  heft_unit_ko: string | null;
}
