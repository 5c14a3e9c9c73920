import type { Selectable } from "kysely";
import { searchRows } from "../../db/search.js";
import { reindexNames } from "../../db/search-index.js";
import { limitOf } from "../../db/sql.js";
import { one, rows, run, statement, statementOf, type Work } from "../../db/work.js";
import type { ServerLanguage } from "../../http/messages.js";
import { FOOD_NAME_COLUMNS, foodNameColumn } from "../foods/food-store.js";
import { nameIn } from "../foods/localize.js";
import type { SportsTable } from "../records/record-tables.js";

// The SQL of exercises: the public list, the user's own and recent ones, and search.

export type SportRow = Selectable<SportsTable>;

/** Exercises a user may see: public ones and their own, never deleted ones. */
const VISIBLE = "f.delete_is = 0 AND (f.data_from != 1 OR f.custom_user_id = @uid)";

const VISIBLE_SPORT = statement(`SELECT f.* FROM sports f WHERE f.id = @id AND ${VISIBLE}`);
const PUBLIC = statement("SELECT * FROM sports WHERE data_from = 0 AND delete_is = 0 ORDER BY id");
const RECENT = statement(`SELECT f.* FROM record_uses r JOIN sports f ON f.id = r.food_id
  WHERE r.user_id = @uid AND r.record_type = 1 AND ${VISIBLE} ORDER BY r.last_used DESC, r.food_id LIMIT 20`);
const INSERT_CUSTOM = statement("INSERT INTO sports (data_from, custom_user_id, name_en, name_zh, calorie, custom_time) VALUES (1, ?, ?, ?, ?, ?) RETURNING id");
const UPDATE_CUSTOM = statement("UPDATE sports SET name_en = ?, name_zh = ?, calorie = ? WHERE id = ? AND data_from = 1 AND custom_user_id = ? AND delete_is = 0");
const DELETE_CUSTOM = statement("UPDATE sports SET delete_is = 1 WHERE id = ? AND data_from = 1 AND custom_user_id = ? AND delete_is = 0");
const RECORDED = statement("SELECT * FROM sports WHERE id = ? AND (data_from != 1 OR custom_user_id = ?)");

export function* findVisibleSport(sportId: number, userId: number | null): Work<SportRow | undefined> {
  return yield* one<SportRow>(VISIBLE_SPORT, { id: sportId, uid: userId });
}

export function* publicSports(): Work<SportRow[]> {
  return yield* rows<SportRow>(PUBLIC);
}

/** The exercises the user recorded, last recorded first (at most 20). */
export function* recentSports(userId: number): Work<SportRow[]> {
  return yield* rows<SportRow>(RECENT, { uid: userId });
}

// Exercises have the same five name columns as foods.
const SPORT_SEARCH = { table: "sports", shownNames: FOOD_NAME_COLUMNS, visible: VISIBLE } as const;

/**
 * Exercises whose name in any language matches, ranked by the name shown in
 * `lang`; names that differ only in their figures follow those figures.
 */
export function* sportSearch(text: string, lang: ServerLanguage, userId: number | null): Work<SportRow[]> {
  const found = yield* searchRows<SportRow>(SPORT_SEARCH, { text, shownName: foodNameColumn(lang), limit: 50, offset: 0, params: { uid: userId } });
  return inFigureOrder(found, (r) => nameIn(lang, r, "name") ?? "");
}

const FIGURE = /\d+(?:\.\d+)?/g;
const HAS_FIGURE = /\d/;

/**
 * Items whose names differ only in their figures ("Running, 8 km/h",
 * "Running, 16 km/h", "Running, 9.7 km/h") in the numeric order of those
 * figures, together in the place of the first of them; the ranking puts
 * shorter names first, which reads "16" before "9.7".
 */
export function inFigureOrder<T>(items: readonly T[], name: (item: T) => string): T[] {
  const groups = new Map<string | number, T[]>();
  for (const [at, item] of items.entries()) {
    // A name without figures stays where it is.
    const shape = HAS_FIGURE.test(name(item)) ? name(item).replace(FIGURE, "#") : at;
    const group = groups.get(shape);
    if (group) group.push(item);
    else groups.set(shape, [item]);
  }
  const figures = (item: T) => (name(item).match(FIGURE) ?? []).map(Number);
  const byFigures = (a: T, b: T) => {
    const [x, y] = [figures(a), figures(b)];
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i] - y[i];
    return 0;
  };
  return [...groups.values()].flatMap((group) => group.sort(byFigures));
}

export function* customSports(userId: number, limit: number, offset: number): Work<SportRow[]> {
  return yield* rows<SportRow>(statementOf(`SELECT * FROM sports WHERE data_from = 1 AND custom_user_id = ? AND delete_is = 0 ORDER BY custom_time DESC, id DESC ${limitOf(limit)} OFFSET ?`), userId, offset);
}

export function* insertCustomSport(userId: number, name: string, calorie: number, now: number): Work<number> {
  const { id } = (yield* one<{ id: number }>(INSERT_CUSTOM, userId, name, name, calorie, now))!;
  yield* reindexNames("sports", [id]);
  return id;
}

/** False when the user has no such live exercise. */
export function* updateCustomSport(sportId: number, userId: number, name: string, calorie: number): Work<boolean> {
  if ((yield* run(UPDATE_CUSTOM, name, name, calorie, sportId, userId)) === 0) return false;
  yield* reindexNames("sports", [sportId]);
  return true;
}

export function* deleteCustomSport(sportId: number, userId: number): Work<boolean> {
  return (yield* run(DELETE_CUSTOM, sportId, userId)) > 0;
}

/** The exercise a record was made with, deleted or not, when the user may see it. */
export function* recordedSport(sportId: number, userId: number): Work<SportRow | undefined> {
  return yield* one<SportRow>(RECORDED, sportId, userId);
}
