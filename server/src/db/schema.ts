/*
 * Gives Kysely the row types it checks queries against: `Database` at the end maps each SQL table
 * name to an interface of that table's columns. The foundation's tables are written out here, and
 * the others come from the features that own them. A `Generated` column may be left out of an
 * insert and is a plain value when read; a nullable one may also be left out, but readers must
 * handle null. Types are erased at compile time, so an edit here changes no table, and the SQL
 * schema has to change with it.
 */
import type { Generated } from "kysely";
import type { AiAnswersTable, AiScoresTable } from "../features/account/account-tables.js";
import type { LoginRecordsTable, PhoneCollisionsTable, RequestStampsTable, SmsCodesTable } from "../features/auth/auth-tables.js";
import type { BodyRecordsTable } from "../features/body/body-tables.js";
import type { BodyPlansTable } from "../features/plan/plan-tables.js";
import type { AiHealthReportsTable } from "../features/ai-hot/report-store.js";
import type { CalorieRecordsTable, CustomWatersTable, FoodsTable, SportsTable } from "../features/records/record-tables.js";
import type { CheckInsTable, PointsLedgerTable } from "../features/points/points-tables.js";
import type { DeliveryAddressesTable, ShopOrdersTable, ShopProductsTable } from "../features/shop/shop-tables.js";
import type { InvitationClaimsTable } from "../features/invitations/invitation-tables.js";
import type { FastingRecordsTable } from "../features/fasting/fasting-store.js";
import type { DiariesTable } from "../features/diary/diary-store.js";
import type { MediaObjectPartsTable, MediaObjectsTable } from "../objects/object-tables.js";
import type { BodyMembersTable, ScaleBindingsTable, ScaleDevicesTable, ScaleMeasurementsTable } from "../features/scale/scale-tables.js";
import type {
  AiBehaviorEventsTable,
  AiConfirmationSkipsTable,
  AiConversationsTable,
  AiFeedbackTable,
  AiInteractionsTable,
  AiMemoriesTable,
  AiMessagesTable,
  AiPersonasTable,
  AiRunEventsTable,
  AiRunLeasesTable,
  AiRunsTable,
  AiUploadsTable,
} from "../features/ai-agent/agent-tables.js";
import type { RecipeExecutionsTable, RecipeItemsTable, RecipeSavesTable, RecipesTable, RecipeTagsTable, RecipeTextsTable } from "../features/recipes/recipe-tables.js";
import type {
  ArticlesTable,
  BrandsTable,
  DrinkTypesTable,
  FoodAliasesTable,
  FoodCollectsTable,
  FoodErrorReportsTable,
  FoodHeftsTable,
  FoodRevisionsTable,
  FoodTagLinksTable,
  FoodTagsTable,
  RankFoodsTable,
  RanksTable,
} from "../features/foods/food-tables.js";
import type { RecordDaysTable, RecordDayStatsTable, RecordDayTotalsTable, RecordUsesTable } from "../features/records/record-tables.js";
import type { ActivityDayChangesTable, ActivityDayRevisionsTable, ActivityDaysTable } from "../features/reports/report-tables.js";

// Tables of the foundation. Each feature declares its own tables beside its
// code and adds them to `Database` below.

export interface UsersTable {
  id: Generated<number>;
  create_time: number;
  /**
   * Phone and both open ids are nullable independently, so code that reads a user cannot count on
   * a particular one being there.
   */
  phone: string | null;
  wechat_open_id: string | null;
  qq_open_id: string | null;
  /**
   * From here to `dietary_preferences` the columns are optional on insert yet not nullable, so a
   * reader sees the database's default instead of null.
   */
  user_name: Generated<string>;
  user_head: Generated<string>;
  user_sex: Generated<number>;
  user_birth: Generated<number>;
  last_weight: Generated<number>;
  last_height: Generated<number>;
  user_sports_level: Generated<number>;
  user_fitness_level: Generated<number>;
  loss_speed: Generated<number>;
  fasting_plan: Generated<number>;
  /** Current daily energy plan, kcal; 0 while none is set. */
  calorie_plan_diary: Generated<number>;
  water_intake_plan_daily: Generated<number>;
  /** JSON array texts of option codes. */
  food_avoidances: Generated<string>;
  /**
   * Typed as text, so an array has to be serialised before it is written and parsed after it is
   * read.
   */
  chronic_diseases: Generated<string>;
  dietary_preferences: Generated<string>;
  region_code: string | null;
  language_code: string | null;
  invitation_code: string | null;
  source: string | null;
  /** Raised by a trigger on every change of the row, so that a copy of it can be told current by this alone. */
  revision: Generated<number>;
}

/**
 * A plan row has no end time: the plan in force is the user's row with the latest `start_time` not
 * after the moment asked about. With rows starting at 1000 and 5000, time 4999 falls under the
 * first and 5000 under the second. Inserting a row between two others therefore shortens the
 * earlier one.
 */
export interface CaloriePlansTable {
  id: Generated<number>;
  user_id: number;
  /** The plan holds from this time (ms) until the user's next plan row. */
  start_time: number;
  calorie: number;
  carbohydrate_share: Generated<number>;
  protein_share: Generated<number>;
  fat_share: Generated<number>;
  /**
   * The gram amounts may be null although the shares above may not, so readers need a case for a
   * plan without them.
   */
  gram_carbohydrate: number | null;
  gram_protein: number | null;
  gram_fat: number | null;
  water_ml: Generated<number>;
}

export interface AuthTokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  /**
   * Null until the token is revoked. Finding the hash is not enough to accept a token: this column
   * and the lapse after `last_used_at`, which may itself be null, count too.
   */
  revoked_at: number | null;
  /** Last request made with the token; the token lapses a lifetime after it. */
  last_used_at: number | null;
}

export interface UploadTokensTable {
  token_hash: string;
  user_id: number;
  /**
   * The end is stored on the row here, where an auth token's end is worked out from its last use.
   */
  expires_at: number;
  used_at: number | null;
}

/**
 * There is no column for the content itself, so whatever holds the bytes must be kept in step with
 * these rows.
 */
export interface StoredObjectsTable {
  key: string;
  user_id: number;
  content_type: string;
  size: number;
  created_at: number;
}

export interface ConfigEntriesTable {
  id: Generated<number>;
  c_group: number;
  config_key: string;
  /** JSON: a text, or an object of texts by server language code ("en", "zh-CN", …). */
  value_json: string;
  value_type: string;
  /**
   * A number because SQLite has no boolean type; writing `true` does not type-check.
   */
  available: number;
  client_show: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

/**
 * Rows carry no id, so two hits of one bucket at the same time look identical; count rows, not
 * distinct values.
 */
export interface LimitHitsTable {
  bucket: string;
  hit_at: number;
}

// The search index of a table (foods, sports): each row's names and aliases
// as they were indexed, its names one by one, and their grams.

export interface SearchGramsTable {
  /**
   * A folded piece of 1 to 16 characters; those longer than three come only from word starts.
   */
  gram: string;
  /**
   * Position in the table's list of shown names, from 0, not a language code: for foods 0 is
   * `name_en` and 3 is `name_ja`.
   */
  lang: number;
  /**
   * Twice the `rank` plus 1 for an alias, the lowest over the row's names. An exact name gives 0,
   * an exact alias 1, an alias with a later word that begins with the piece 2 * 2 + 1 = 5.
   */
  score: number;
  /**
   * Characters of the name shown in this language, not of the piece; it orders rows of equal
   * score.
   */
  len: number;
  row_id: number;
}

export interface SearchNamesTable {
  /**
   * On SQLite `searchRows` matches this id against the full-text index's rowid, so the two must
   * stay equal.
   */
  id: Generated<number>;
  row_id: number;
  /**
   * 0 for a name, 1 for an alias, added straight into the score. A text that is both is kept once,
   * as a name.
   */
  alias: number;
  /**
   * Already in `matchForm`, so a search text must be folded the same way before it is compared.
   */
  name: string;
}

/** SQLite only: its triggers recompute a row's grams from what the row was indexed with. */
export interface SearchSourcesTable {
  row_id: number;
  /**
   * Names joined by U+001F; blank and repeated ones drop out when the list is split and folded.
   */
  names: string;
  aliases: string;
  /**
   * Joined the same way, but position gives `lang`, so an empty name must keep its place.
   */
  shown: string;
}

export interface Database {
  users: UsersTable;
  calorie_plans: CaloriePlansTable;
  auth_tokens: AuthTokensTable;
  upload_tokens: UploadTokensTable;
  stored_objects: StoredObjectsTable;
  config_entries: ConfigEntriesTable;
  meta: MetaTable;
  limit_hits: LimitHitsTable;
  sms_codes: SmsCodesTable;
  login_records: LoginRecordsTable;
  phone_collisions: PhoneCollisionsTable;
  request_stamps: RequestStampsTable;
  body_plans: BodyPlansTable;
  body_records: BodyRecordsTable;
  ai_scores: AiScoresTable;
  ai_answers: AiAnswersTable;
  ai_health_reports: AiHealthReportsTable;
  foods: FoodsTable;
  calorie_records: CalorieRecordsTable;
  sports: SportsTable;
  points_ledger: PointsLedgerTable;
  custom_waters: CustomWatersTable;
  check_ins: CheckInsTable;
  shop_products: ShopProductsTable;
  shop_orders: ShopOrdersTable;
  delivery_addresses: DeliveryAddressesTable;
  invitation_claims: InvitationClaimsTable;
  fasting_records: FastingRecordsTable;
  diaries: DiariesTable;
  scale_devices: ScaleDevicesTable;
  scale_bindings: ScaleBindingsTable;
  body_members: BodyMembersTable;
  scale_measurements: ScaleMeasurementsTable;
  media_objects: MediaObjectsTable;
  media_object_parts: MediaObjectPartsTable;
  ai_conversations: AiConversationsTable;
  ai_messages: AiMessagesTable;
  ai_runs: AiRunsTable;
  ai_run_events: AiRunEventsTable;
  ai_run_leases: AiRunLeasesTable;
  ai_interactions: AiInteractionsTable;
  ai_confirmation_skips: AiConfirmationSkipsTable;
  ai_feedback: AiFeedbackTable;
  ai_personas: AiPersonasTable;
  ai_memories: AiMemoriesTable;
  ai_behavior_events: AiBehaviorEventsTable;
  ai_uploads: AiUploadsTable;
  recipes: RecipesTable;
  recipe_texts: RecipeTextsTable;
  recipe_tags: RecipeTagsTable;
  recipe_saves: RecipeSavesTable;
  recipe_executions: RecipeExecutionsTable;
  recipe_items: RecipeItemsTable;
  brands: BrandsTable;
  drink_types: DrinkTypesTable;
  food_aliases: FoodAliasesTable;
  food_collects: FoodCollectsTable;
  food_error_reports: FoodErrorReportsTable;
  food_hefts: FoodHeftsTable;
  food_revisions: FoodRevisionsTable;
  food_tags: FoodTagsTable;
  food_tag_links: FoodTagLinksTable;
  ranks: RanksTable;
  rank_foods: RankFoodsTable;
  articles: ArticlesTable;
  record_uses: RecordUsesTable;
  record_day_stats: RecordDayStatsTable;
  record_day_totals: RecordDayTotalsTable;
  record_days: RecordDaysTable;
  activity_days: ActivityDaysTable;
  activity_day_changes: ActivityDayChangesTable;
  activity_day_revisions: ActivityDayRevisionsTable;
  /**
   * The search code puts these table names together from "foods" or "sports" inside raw SQL, which
   * this map does not check; renaming a key here leaves those queries on the old name.
   */
  foods_search_sources: SearchSourcesTable;
  foods_search_names: SearchNamesTable;
  foods_search_grams: SearchGramsTable;
  sports_search_sources: SearchSourcesTable;
  sports_search_names: SearchNamesTable;
  sports_search_grams: SearchGramsTable;
}
