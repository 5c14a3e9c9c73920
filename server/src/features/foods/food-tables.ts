/*
 * Gives Kysely the row shape of each table, so that the type checker can hold queries to these
 * columns; nothing here runs. A column marked `Generated` may be left out of an insert, while a
 * plain one must be given unless its type admits null. English and Chinese texts are required, but
 * the `zh_hant`, `ja` and `ko` ones may be null, so code that reads those has to cope with a
 * missing translation. Rows refer to one another by plain numbers such as `food_id`, which the
 * types don't tie to a table.
 */
import type { Generated } from "kysely";

// The food library's own tables beside `foods` (see records/record-tables.ts):
// brands, drink kinds, aliases, portions, tags, favourites, error reports,
// rankings and articles, and each viewer's revision of the foods they see.

export interface BrandsTable {
  id: Generated<number>;
  name_en: string;
  name_zh: string;
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
}

export interface DrinkTypesTable {
  drink_type: number;
  name_en: string;
  name_zh: string;
  /**
   * A category has no table here: its names are repeated on each drink in it, so renaming one
   * means updating all those rows.
   */
  category_en: string;
  category_zh: string;
  default_food_id: number;
  contains_alcohol: Generated<number>;
  sort: number;
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
  category_zh_hant: string | null;
  category_ja: string | null;
  category_ko: string | null;
}

export interface FoodAliasesTable {
  id: Generated<number>;
  food_id: number;
  lang: string;
  alias: string;
}

export interface FoodCollectsTable {
  user_id: number;
  food_id: number;
  create_time: number;
}

export interface FoodErrorReportsTable {
  id: Generated<number>;
  user_id: number;
  food_id: number;
  error_type: number;
  error_text: string;
  pic_list_json: string;
  error_url: string | null;
  create_time: number;
}

export interface FoodHeftsTable {
  id: Generated<number>;
  food_id: number;
  /**
   * Null on a portion everyone sees; a user's id on one shown to that user alone.
   */
  custom_user_id: number | null;
  heft_measure: number;
  unit_en: string;
  unit_zh: string;
  /**
   * What `heft_measure` units come to: 1, "cup" and 80 make one cup count as 80.
   */
  heft_calorie_measure: number;
  heft_calorie_measure_edible: Generated<number>;
  typical: Generated<number>;
  create_time: Generated<number>;
  unit_zh_hant: string | null;
  unit_ja: string | null;
  unit_ko: string | null;
}

export interface FoodRevisionsTable {
  viewer: number;
  revision: number;
}

export interface FoodTagsTable {
  id: Generated<number>;
  name_en: string;
  name_zh: string;
  color: string;
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
}

export interface FoodTagLinksTable {
  food_id: number;
  tag_id: number;
}

export interface RanksTable {
  id: Generated<number>;
  name_en: string;
  name_zh: string;
  detail_en: string;
  detail_zh: string;
  pic_list: string | null;
  num_pv: Generated<number>;
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
  detail_zh_hant: string | null;
  detail_ja: string | null;
  detail_ko: string | null;
}

export interface RankFoodsTable {
  rank_id: number;
  food_id: number;
  rank_index: number;
  detail_en: string;
  detail_zh: string;
  detail_zh_hant: string | null;
  detail_ja: string | null;
  detail_ko: string | null;
}

export interface ArticlesTable {
  id: Generated<number>;
  title_en: string;
  title_zh: string;
  sub_title_en: string;
  sub_title_zh: string;
  doc: string;
  pic_list: string | null;
  num_pv: Generated<number>;
  title_zh_hant: string | null;
  title_ja: string | null;
  title_ko: string | null;
  sub_title_zh_hant: string | null;
  sub_title_ja: string | null;
  sub_title_ko: string | null;
}
