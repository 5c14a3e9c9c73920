import type { Selectable } from "kysely";
import { likeLiteral } from "../../db/sql.js";
import { one, rows, run, statement, statementOf, statementOfEach, type Work } from "../../db/work.js";
import type { ServerLanguage } from "../../http/messages.js";
import type { RecipeExecutionsTable, RecipeItemsTable, RecipesTable } from "./recipe-tables.js";

// The SQL of recipes: the library and the users' recipes, their saved
// copies, the planned items of each, and the plans users start. Every read
// of a user's data names the user, so no id reaches another user's rows.

/** A recipe row; its `name` is in the request's language for a library recipe, as typed for a user's own. */
export interface RecipeRow extends Omit<Selectable<RecipesTable>, "contribute_time"> {
  use_count: number;
  save_count: number;
  /** The asking user's copy of the recipe, or null. */
  save_id: number | null;
  /** The plan length of that copy, when it has one of its own. */
  save_plan_days: number | null;
  /** The asking user runs it as a plan (0 or 1). */
  active: number;
}

/** A planned item: of a library recipe, of a saved copy or of a started plan. */
export type ItemRow = Omit<Selectable<RecipeItemsTable>, "recipe_id" | "save_id" | "execution_id">;

/** An item's values as they are written (its owner and place are added by the writer). */
export type ItemValues = Omit<ItemRow, "id" | "day" | "position">;

export type ExecutionRow = Pick<Selectable<RecipeExecutionsTable>, "id" | "user_id" | "recipe_id" | "save_id" | "plan_days" | "start_time" | "end_time" | "state">;

/** Plan states of `recipe_executions.state`. */
export const RUNNING = 1;
export const STOPPED = 0;

const LIBRARY = "r.recipe_type IN (0, 2) AND r.available = 1";

/** The recipe columns with the name in the language, the counts and the asking user's flags; parameters @lang and @uid. */
const RECIPE_SELECT = `SELECT r.id, r.recipe_type, r.custom_user_id, r.custom_time,
    COALESCE(t.name, r.name) AS name, COALESCE(t.description, r.description) AS description,
    r.cover, r.suitable_for, r.not_suitable_for, r.goal, r.plan_days, r.weight_change, r.weight_change_max, r.difficulty, r.tags,
    r.ai_score, r.ai_comment, r.available, r.sort_order, r.contribute_state, r.create_time, r.update_time,
    (SELECT COUNT(DISTINCT e.user_id) FROM recipe_executions e WHERE e.recipe_id = r.id) AS use_count,
    (SELECT COUNT(*) FROM recipe_saves c WHERE c.recipe_id = r.id) AS save_count,
    (SELECT s.id FROM recipe_saves s WHERE s.recipe_id = r.id AND s.user_id = @uid) AS save_id,
    (SELECT s.plan_days FROM recipe_saves s WHERE s.recipe_id = r.id AND s.user_id = @uid) AS save_plan_days,
    CASE WHEN EXISTS (SELECT 1 FROM recipe_executions x WHERE x.recipe_id = r.id AND x.user_id = @uid AND x.state = ${RUNNING}) THEN 1 ELSE 0 END AS active
  FROM recipes r LEFT JOIN recipe_texts t ON t.recipe_id = r.id AND t.lang = @lang`;

/** A search word in a recipe's names or tags; letter case does not count (SQLite's LIKE ignores it in ASCII, PostgreSQL's ILIKE with the "C" collation likewise). */
const searched = (like: string) => `(r.name ${like} @keyword ESCAPE '\\' OR EXISTS (SELECT 1 FROM recipe_texts w WHERE w.recipe_id = r.id AND w.name ${like} @keyword ESCAPE '\\')
  OR EXISTS (SELECT 1 FROM recipe_tags g WHERE g.recipe_id = r.id AND g.tag ${like} @keyword ESCAPE '\\'))`;
const TAGGED = "EXISTS (SELECT 1 FROM recipe_tags g WHERE g.recipe_id = r.id AND g.tag = @tag)";
const VISIBLE_RECIPE = statement(`${RECIPE_SELECT} WHERE r.id = @id AND ((${LIBRARY}) OR r.custom_user_id = @uid)`);
const SAVED_RECIPE = statement(`${RECIPE_SELECT} WHERE r.id = (SELECT recipe_id FROM recipe_saves WHERE id = @id AND user_id = @uid)`);
const SAVED_PAGE = statement(`${RECIPE_SELECT} JOIN recipe_saves mine ON mine.recipe_id = r.id AND mine.user_id = @uid ORDER BY mine.create_time DESC, mine.id DESC LIMIT @limit OFFSET @offset`);

/** Library recipes, by a search word and a tag (either may be empty), in the library's order. */
export function* libraryPage(q: { lang: ServerLanguage; userId: number | null; keyword: string; tag: string; limit: number; offset: number }): Work<RecipeRow[]> {
  const text = (like: string) => `${RECIPE_SELECT} WHERE ${[LIBRARY, ...(q.keyword ? [searched(like)] : []), ...(q.tag ? [TAGGED] : [])].join(" AND ")} ORDER BY r.sort_order, r.id LIMIT @limit OFFSET @offset`;
  return yield* rows<RecipeRow>(statementOfEach({ sqlite: text("LIKE"), postgres: text("ILIKE") }), {
    lang: q.lang,
    uid: q.userId ?? 0,
    ...(q.keyword ? { keyword: `%${likeLiteral(q.keyword)}%` } : {}),
    ...(q.tag ? { tag: q.tag } : {}),
    limit: q.limit,
    offset: q.offset,
  });
}

/** A recipe the user may see: a library recipe, or one of their own. */
export function* visibleRecipe(lang: ServerLanguage, userId: number | null, id: number): Work<RecipeRow | undefined> {
  return yield* one<RecipeRow>(VISIBLE_RECIPE, { lang, uid: userId ?? 0, id });
}

/** The recipe of one of the user's saved copies. */
export function* savedRecipe(lang: ServerLanguage, userId: number, saveId: number): Work<RecipeRow | undefined> {
  return yield* one<RecipeRow>(SAVED_RECIPE, { lang, uid: userId, id: saveId });
}

/** The user's saved copies, newest first. */
export function* savedPage(lang: ServerLanguage, userId: number, limit: number, offset: number): Work<RecipeRow[]> {
  return yield* rows<RecipeRow>(SAVED_PAGE, { lang, uid: userId, limit, offset });
}

/** What a user writes of a recipe. */
export type RecipeValues = Pick<
  Selectable<RecipesTable>,
  "name" | "description" | "cover" | "suitable_for" | "not_suitable_for" | "goal" | "plan_days" | "weight_change" | "weight_change_max" | "difficulty" | "tags"
>;

const INSERT_RECIPE = statement(`INSERT INTO recipes (recipe_type, custom_user_id, custom_time, name, description, cover, suitable_for, not_suitable_for, goal, plan_days, weight_change, weight_change_max, difficulty, tags, create_time, update_time)
  VALUES (@recipe_type, @user_id, @now, @name, @description, @cover, @suitable_for, @not_suitable_for, @goal, @plan_days, @weight_change, @weight_change_max, @difficulty, @tags, @now, @now) RETURNING id`);
const UPDATE_OWN = statement(`UPDATE recipes SET name = @name, description = @description, cover = @cover, suitable_for = @suitable_for, not_suitable_for = @not_suitable_for, goal = @goal,
    plan_days = @plan_days, weight_change = @weight_change, weight_change_max = @weight_change_max, difficulty = @difficulty, tags = @tags, update_time = @now
  WHERE id = @id AND custom_user_id = @user_id`);
const DROP_TAGS = statement("DELETE FROM recipe_tags WHERE recipe_id = ?");
const ADD_TAG = statement("INSERT INTO recipe_tags (recipe_id, tag) VALUES (?, ?)");
const ADD_SAVE = statement("INSERT INTO recipe_saves (user_id, recipe_id, create_time, update_time) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, recipe_id) DO NOTHING");
const SAVE_OF = statement("SELECT id FROM recipe_saves WHERE user_id = ? AND recipe_id = ?");
const TOUCH_SAVE = statement("UPDATE recipe_saves SET update_time = ?, plan_days = ? WHERE id = ? AND user_id = ?");
const DELETE_SAVE = statement("DELETE FROM recipe_saves WHERE id = ? AND user_id = ?");
const DELETE_OWN = statement("DELETE FROM recipes WHERE id = ? AND custom_user_id = ?");
const MARK_CONTRIBUTED = statement("UPDATE recipes SET contribute_state = 1, contribute_time = ? WHERE id = ? AND custom_user_id = ?");

export function* insertRecipe(userId: number, recipeType: number, v: RecipeValues, now: number): Work<number> {
  return (yield* one<{ id: number }>(INSERT_RECIPE, { ...v, recipe_type: recipeType, user_id: userId, now }))!.id;
}

/** Changes one of the user's own recipes. */
export function* updateOwnRecipe(userId: number, id: number, v: RecipeValues, now: number): Work<void> {
  yield* run(UPDATE_OWN, { ...v, id, user_id: userId, now });
  yield* run(DROP_TAGS, id);
  yield* insertTags(id, v.tags);
}

export function* insertTags(recipeId: number, tags: string | null): Work<void> {
  for (const tag of new Set(tags ? (JSON.parse(tags) as string[]) : [])) yield* run(ADD_TAG, recipeId, tag);
}

/** The user's copy of a recipe; the existing one when there is one. */
export function* ensureSave(userId: number, recipeId: number, now: number): Work<number> {
  yield* run(ADD_SAVE, userId, recipeId, now, now);
  return (yield* one<{ id: number }>(SAVE_OF, userId, recipeId))!.id;
}

/** Marks a copy changed; a library recipe's copy may take a plan length of its own (null keeps the recipe's). */
export function* touchSave(userId: number, saveId: number, now: number, planDays: number | null): Work<void> {
  yield* run(TOUCH_SAVE, now, planDays, saveId, userId);
}

export function* deleteSave(userId: number, saveId: number): Work<boolean> {
  return (yield* run(DELETE_SAVE, saveId, userId)) > 0;
}

/** Deletes one of the user's own recipes (its copies and items go with it). */
export function* deleteOwnRecipe(userId: number, recipeId: number): Work<void> {
  yield* run(DELETE_OWN, recipeId, userId);
}

export function* markContributed(userId: number, recipeId: number, now: number): Work<void> {
  yield* run(MARK_CONTRIBUTED, now, recipeId, userId);
}

// ---------------------------------------------------------------------------
// Planned items.

type ItemOwner = "recipe_id" | "save_id" | "execution_id";

const ITEM_COLUMNS = [
  "record_type",
  "food_id",
  "food_period_type",
  "name_en",
  "name_zh",
  "name_zh_hant",
  "name_ja",
  "name_ko",
  "pic",
  "data_from",
  "custom_user_id",
  "food_heft_id",
  "heft_measure",
  "heft_unit_en",
  "heft_unit_zh",
  "heft_unit_zh_hant",
  "heft_unit_ja",
  "heft_unit_ko",
  "calorie_measure",
  "calorie_measure_unit",
  "calorie",
  "protein",
  "carbohydrate",
  "fat",
  "drink_type",
] as const satisfies ReadonlyArray<keyof ItemValues>;

const ITEM_LIST = ITEM_COLUMNS.join(", ");
const PLAN_DAY_ITEMS = statement(`SELECT i.id, i.day, i.position, ${ITEM_COLUMNS.map((c) => `i.${c}`).join(", ")},
    COALESCE((SELECT c.id FROM calorie_records c WHERE c.exec_item_id = i.id AND c.user_id = ? ORDER BY c.id DESC LIMIT 1), 0) AS record_id
  FROM recipe_items i WHERE i.execution_id = ? AND i.day = ? ORDER BY i.position`);
const PLAN_ITEM = statement(`SELECT i.id, i.day, i.position, ${ITEM_COLUMNS.map((c) => `i.${c}`).join(", ")},
    CASE WHEN EXISTS (SELECT 1 FROM calorie_records c WHERE c.exec_item_id = i.id AND c.user_id = @uid) THEN 1 ELSE 0 END AS recorded
  FROM recipe_items i JOIN recipe_executions e ON e.id = i.execution_id
  WHERE i.id = @item AND e.id = @plan AND e.user_id = @uid`);

/** The items of a recipe, a saved copy or a plan, day by day in order. */
export function* itemsOf(owner: ItemOwner, id: number): Work<ItemRow[]> {
  return yield* rows<ItemRow>(statementOf(`SELECT id, day, position, ${ITEM_LIST} FROM recipe_items WHERE ${owner} = ? ORDER BY day, position`), id);
}

/** Replaces the items of a recipe or a saved copy with `days` (day index → items in order). */
export function* replaceItems(owner: Exclude<ItemOwner, "execution_id">, id: number, items: ReadonlyArray<{ day: number; values: ItemValues }>): Work<void> {
  yield* run(statementOf(`DELETE FROM recipe_items WHERE ${owner} = ?`), id);
  const insert = statementOf(`INSERT INTO recipe_items (${owner}, day, position, ${ITEM_LIST}) VALUES (@owner, @day, @position, ${ITEM_COLUMNS.map((c) => `@${c}`).join(", ")})`);
  const positions = new Map<number, number>();
  for (const item of items) {
    const position = positions.get(item.day) ?? 0;
    positions.set(item.day, position + 1);
    yield* run(insert, { ...item.values, owner: id, day: item.day, position });
  }
}

/** Copies the items of a recipe or a saved copy to a plan. */
export function* copyItemsToPlan(owner: Exclude<ItemOwner, "execution_id">, id: number, executionId: number): Work<void> {
  yield* run(statementOf(`INSERT INTO recipe_items (execution_id, day, position, ${ITEM_LIST}) SELECT ?, day, position, ${ITEM_LIST} FROM recipe_items WHERE ${owner} = ? ORDER BY day, position`), executionId, id);
}

/** A plan's items of one day, with the user's diary record made from each (0 when none). */
export function* planDayItems(userId: number, executionId: number, day: number): Work<Array<ItemRow & { record_id: number }>> {
  return yield* rows<ItemRow & { record_id: number }>(PLAN_DAY_ITEMS, userId, executionId, day);
}

/** An item of one of the user's plans. */
export function* planItem(userId: number, executionId: number, itemId: number): Work<(ItemRow & { recorded: number }) | undefined> {
  return yield* one<ItemRow & { recorded: number }>(PLAN_ITEM, { uid: userId, plan: executionId, item: itemId });
}

// ---------------------------------------------------------------------------
// Plans.

const EXECUTION_COLUMNS = "id, user_id, recipe_id, save_id, plan_days, start_time, end_time, state";

/** The user's running plan (the newest, should there be more). */
const RUNNING_PLAN = statement(`SELECT ${EXECUTION_COLUMNS} FROM recipe_executions WHERE user_id = ? AND state = ${RUNNING} ORDER BY id DESC LIMIT 1`);
const INSERT_PLAN = statement(`INSERT INTO recipe_executions (user_id, recipe_id, save_id, plan_days, start_time, end_time, state, create_time) VALUES (?, ?, ?, ?, ?, ?, ${RUNNING}, ?) RETURNING id`);
const STOP_ALL = statement(`UPDATE recipe_executions SET state = ${STOPPED}, stop_time = ? WHERE user_id = ? AND state = ${RUNNING}`);
const STOP_OF = statement(`UPDATE recipe_executions SET state = ${STOPPED}, stop_time = ? WHERE user_id = ? AND recipe_id = ? AND state = ${RUNNING}`);

export function* runningPlan(userId: number): Work<ExecutionRow | undefined> {
  return yield* one<ExecutionRow>(RUNNING_PLAN, userId);
}

export function* insertPlan(v: Omit<ExecutionRow, "id" | "state">, now: number): Work<number> {
  return (yield* one<{ id: number }>(INSERT_PLAN, v.user_id, v.recipe_id, v.save_id, v.plan_days, v.start_time, v.end_time, now))!.id;
}

/** Stops the user's running plans (of one recipe, when given); the number stopped. */
export function* stopPlans(userId: number, now: number, recipeId?: number): Work<number> {
  return recipeId === undefined ? yield* run(STOP_ALL, now, userId) : yield* run(STOP_OF, now, userId, recipeId);
}
