import type { Generated } from "kysely";
import type { NutrientColumn } from "../foods/food-json.js";

// The query builder's view of the diary and food tables (the features here
// reach them through prepared statements; other features may use these).

type NutrientColumns = { [K in NutrientColumn]: Generated<number> };

export interface FoodsTable extends NutrientColumns {
  id: Generated<number>;
  data_from: Generated<number>;
  custom_user_id: number | null;
  name_en: string;
  name_zh: string;
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
  food_group: string | null;
  food_type: string | null;
  unit: Generated<string>;
  calorie: number;
  calorie_measure: Generated<number>;
  edible_grade: Generated<number>;
  hint: string | null;
  original_pic: string | null;
  food_pic_list: string | null;
  nutrition_pic_list: string | null;
  brand_id: Generated<number>;
  drink_type: Generated<number>;
  num_pv: Generated<number>;
  num_used: Generated<number>;
  num_favorited: Generated<number>;
  num_share: Generated<number>;
  custom_time: Generated<number>;
  open_apply: Generated<number>;
  open_apply_rlt: Generated<number>;
  open_refusal_reason: string | null;
  open_apply_time: Generated<number>;
  delete_is: Generated<number>;
  hidden: Generated<number>;
  from_ai: Generated<number>;
  source: string | null;
  contributor: string | null;
  /** Raised by a trigger on every change of the row. */
  revision: Generated<number>;
}

/** One diary record: a snapshot of the food or exercise, its amount, energy and nutrients. */
export interface CalorieRecordsTable extends NutrientColumns {
  id: Generated<number>;
  user_id: number;
  record_time: number;
  /** Days since 1970-01-01 of the local date it was dated on; null for a record from before days were kept, until it is dated. */
  local_day: number | null;
  /** 0 food or drink, 1 exercise, 2 and 3 from the health store. */
  record_type: Generated<number>;
  food_id: number;
  food_period_type: Generated<number>;
  food_name_en: string | null;
  food_name_zh: string | null;
  food_name_zh_hant: string | null;
  food_name_ja: string | null;
  food_name_ko: string | null;
  ai_food_name: Generated<string>;
  food_pic: string | null;
  food_heft_id: Generated<number>;
  heft_measure: Generated<number>;
  heft_unit_en: string | null;
  heft_unit_zh: string | null;
  heft_unit_zh_hant: string | null;
  heft_unit_ja: string | null;
  heft_unit_ko: string | null;
  calorie_measure: Generated<number>;
  /** "g", "ml", "min" or "serving". */
  calorie_measure_unit: string | null;
  /** kcal; negative for exercise. */
  calorie: number;
  edible_grade: Generated<number>;
  data_from: Generated<number>;
  custom_user_id: Generated<number>;
  brand_id: Generated<number>;
  brand_name_en: string | null;
  brand_name_zh: string | null;
  brand_name_zh_hant: string | null;
  brand_name_ja: string | null;
  brand_name_ko: string | null;
  exec_item_id: Generated<number>;
  protein_percent: Generated<number>;
  carbohydrate_percent: Generated<number>;
  fat_percent: Generated<number>;
  drink_type: Generated<number>;
  merge_to_drink: Generated<number>;
  remark: string | null;
  create_time: number;
  update_time: number;
}

export interface SportsTable {
  id: Generated<number>;
  data_from: Generated<number>;
  custom_user_id: number | null;
  name_en: string;
  name_zh: string;
  /** Seeded exercises only; a user's own has its one name in English and Simplified. */
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
  met: Generated<number>;
  /** kcal burnt in 60 minutes. */
  calorie: number;
  hint: string | null;
  sport_pic: string | null;
  custom_time: Generated<number>;
  delete_is: Generated<number>;
}

export interface CustomWatersTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  water_intake: number;
  create_time: number;
}

// The counters kept beside the records (by triggers): how often each food or
// sport was used, and each day's totals.

export interface RecordUsesTable {
  user_id: number;
  record_type: number;
  food_id: number;
  uses: number;
  last_used: number;
}

export interface RecordDayStatsTable {
  user_id: number;
  day: number;
  first_time: number;
  last_time: number;
  foods: number;
  breakfasts: number;
  snacks: number;
  sports: number;
  eaten: number;
  protein: number;
  carbohydrate: number;
  fat: number;
  burnt: number;
  minutes: number;
}

export interface RecordDayTotalsTable {
  user_id: number;
  kind: number;
  days: number;
}

export interface RecordDaysTable {
  user_id: number;
  kind: number;
  day: number;
  records: number;
}
