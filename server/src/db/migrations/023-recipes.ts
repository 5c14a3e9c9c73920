import { readFileSync } from "node:fs";
import { join } from "node:path";
import { sql, type Kysely } from "kysely";
import { seedDir } from "../../paths.js";

// Recipes and recipe plans. A recipe row holds the basic information (a
// library recipe's name and description also in every interface language);
// a saved copy of a library recipe may have a plan length of its own, and
// its days are planned items, which belong to exactly one of: a library
// recipe, a user's saved copy (the user's own recipes live there too), or a
// plan the user started (a snapshot taken at the start). A diary record made
// from a planned item names it in `calorie_records.exec_item_id`, so deleting
// the record makes the item recordable again.

interface SeedRecipe {
  cover: string;
  tags: string[];
  goal: number;
  difficulty: number;
  suitableFor: number[];
  notSuitableFor: number[];
  planDays: number;
  names: Record<SeedLanguage, string>;
  descriptions: Record<SeedLanguage, string>;
  days: SeedItem[][];
}

type SeedLanguage = "en" | "zh" | "zh-Hant" | "ja" | "ko";
/** [meal period, food, grams] | [meal period, food, count, portion unit] | ["sport", exercise, minutes]. */
type SeedItem = [number | "sport", string, number, string?];

/** The seed's languages as the server's language codes. */
const LANGUAGES: Record<SeedLanguage, string> = { en: "en", zh: "zh-CN", "zh-Hant": "zh-TW", ja: "ja", ko: "ko" };

const KCAL_PER_KG = 7700;

/** Half kilograms, toward the nearer one. */
function halfKilos(kg: number): number {
  return Math.round(kg * 2) / 2;
}

interface FoodRow {
  id: number;
  name_en: string;
  name_zh: string;
  name_zh_hant: string | null;
  name_ja: string | null;
  name_ko: string | null;
  unit: string;
  calorie: number;
  calorie_measure: number;
  protein: number;
  carbohydrate: number;
  fat: number;
  original_pic: string | null;
  data_from: number;
  drink_type: number;
}

const per100 = (value: number, measure: number) => (value < 0 ? -1 : (value * 100) / measure);

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE recipes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipe_type INTEGER NOT NULL,
    custom_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    custom_time INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL DEFAULT '',
    suitable_for TEXT,
    not_suitable_for TEXT,
    goal INTEGER NOT NULL DEFAULT 0,
    plan_days INTEGER NOT NULL,
    weight_change REAL NOT NULL DEFAULT 0,
    weight_change_max REAL NOT NULL DEFAULT 0,
    difficulty INTEGER NOT NULL DEFAULT 0,
    tags TEXT,
    ai_score INTEGER NOT NULL DEFAULT 0,
    ai_comment TEXT NOT NULL DEFAULT '',
    available INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0,
    contribute_state INTEGER NOT NULL DEFAULT 0,
    contribute_time INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX recipes_library ON recipes(recipe_type, available, sort_order)`.execute(db);
  await sql`CREATE INDEX recipes_owner ON recipes(custom_user_id)`.execute(db);
  await sql`CREATE TABLE recipe_texts (
    recipe_id INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
    lang TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    PRIMARY KEY (recipe_id, lang)
  )`.execute(db);
  await sql`CREATE TABLE recipe_tags (
    recipe_id INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
    tag TEXT NOT NULL,
    PRIMARY KEY (recipe_id, tag)
  )`.execute(db);
  await sql`CREATE INDEX recipe_tags_tag ON recipe_tags(tag)`.execute(db);
  await sql`CREATE TABLE recipe_saves (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    recipe_id INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
    plan_days INTEGER,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    UNIQUE (user_id, recipe_id)
  )`.execute(db);
  await sql`CREATE TABLE recipe_executions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    recipe_id INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
    save_id INTEGER REFERENCES recipe_saves(id) ON DELETE SET NULL,
    plan_days INTEGER NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    state INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    stop_time INTEGER NOT NULL DEFAULT 0
  )`.execute(db);
  await sql`CREATE INDEX recipe_executions_user ON recipe_executions(user_id, state)`.execute(db);
  await sql`CREATE INDEX recipe_executions_recipe ON recipe_executions(recipe_id, user_id)`.execute(db);
  await sql`CREATE TABLE recipe_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipe_id INTEGER REFERENCES recipes(id) ON DELETE CASCADE,
    save_id INTEGER REFERENCES recipe_saves(id) ON DELETE CASCADE,
    execution_id INTEGER REFERENCES recipe_executions(id) ON DELETE CASCADE,
    day INTEGER NOT NULL,
    position INTEGER NOT NULL,
    record_type INTEGER NOT NULL,
    food_id INTEGER NOT NULL,
    food_period_type INTEGER NOT NULL,
    name_en TEXT,
    name_zh TEXT,
    name_zh_hant TEXT,
    name_ja TEXT,
    name_ko TEXT,
    pic TEXT,
    data_from INTEGER NOT NULL DEFAULT 0,
    custom_user_id INTEGER NOT NULL DEFAULT 0,
    food_heft_id INTEGER NOT NULL DEFAULT 0,
    heft_measure REAL NOT NULL DEFAULT 0,
    heft_unit_en TEXT,
    heft_unit_zh TEXT,
    calorie_measure REAL NOT NULL,
    calorie_measure_unit TEXT,
    calorie REAL NOT NULL,
    protein REAL NOT NULL DEFAULT -1,
    carbohydrate REAL NOT NULL DEFAULT -1,
    fat REAL NOT NULL DEFAULT -1,
    drink_type INTEGER NOT NULL DEFAULT 0,
    CHECK ((recipe_id IS NOT NULL) + (save_id IS NOT NULL) + (execution_id IS NOT NULL) = 1)
  )`.execute(db);
  await sql`CREATE INDEX recipe_items_recipe ON recipe_items(recipe_id, day, position)`.execute(db);
  await sql`CREATE INDEX recipe_items_save ON recipe_items(save_id, day, position)`.execute(db);
  await sql`CREATE INDEX recipe_items_execution ON recipe_items(execution_id, day, position)`.execute(db);
  await sql`CREATE INDEX calorie_records_exec_item ON calorie_records(exec_item_id) WHERE exec_item_id > 0`.execute(db);
  await seedLibrary(db);
}

async function seedLibrary(db: Kysely<unknown>): Promise<void> {
  const seed = JSON.parse(readFileSync(join(seedDir, "recipes", "library.json"), "utf8")) as { referenceCalorie: number; recipes: SeedRecipe[] };
  const foods = JSON.parse(readFileSync(join(seedDir, "foods", "foods.json"), "utf8")) as { portionUnits: Record<string, { en: string }> };
  const portionNames = new Map(Object.entries(foods.portionUnits).map(([key, names]) => [key, names.en]));
  const now = Date.UTC(2025, 0, 1);
  let order = 0;
  // Days repeat their templates: each distinct item is looked up once.
  const known = new Map<string, Record<string, number | string | null>>();
  const lookUp = async (item: SeedItem) => {
    const key = JSON.stringify(item);
    let found = known.get(key);
    if (!found) {
      found = await itemOf(db, item, portionNames);
      known.set(key, found);
    }
    return found;
  };
  for (const r of seed.recipes) {
    // Each plan day as its items with their figures, from the seeded foods and exercises.
    const days: Array<Array<Record<string, number | string | null>>> = [];
    for (let d = 0; d < r.planDays; d++) {
      const items: Array<Record<string, number | string | null>> = [];
      for (const item of r.days[d % r.days.length]) items.push(await lookUp(item));
      days.push(items);
    }
    // The change a plan day's net energy would make against the reference budget, over the plan.
    const net = days.map((items) => items.reduce((sum, i) => sum + Number(i.calorie), 0));
    const kg = ((net.reduce((a, b) => a + b, 0) / net.length - seed.referenceCalorie) * r.planDays) / KCAL_PER_KG;
    const change = halfKilos(kg);
    const widest = change === 0 ? 0 : halfKilos(kg * 1.5);
    const { rows } = await sql<{ id: number }>`INSERT INTO recipes
      (recipe_type, name, description, cover, suitable_for, not_suitable_for, goal, plan_days, weight_change, weight_change_max, difficulty, tags, sort_order, create_time, update_time)
      VALUES (0, ${r.names.en}, ${r.descriptions.en}, ${`/recipe-covers/${r.cover}.svg`}, ${JSON.stringify(r.suitableFor)}, ${JSON.stringify(r.notSuitableFor)}, ${r.goal}, ${r.planDays},
        ${change}, ${widest === change ? 0 : widest}, ${r.difficulty}, ${JSON.stringify(r.tags)}, ${order++}, ${now}, ${now})
      RETURNING id`.execute(db);
    const recipeId = rows[0].id;
    for (const [lang, code] of Object.entries(LANGUAGES) as Array<[SeedLanguage, string]>) {
      await sql`INSERT INTO recipe_texts (recipe_id, lang, name, description) VALUES (${recipeId}, ${code}, ${r.names[lang]}, ${r.descriptions[lang]})`.execute(db);
    }
    for (const tag of r.tags) await sql`INSERT INTO recipe_tags (recipe_id, tag) VALUES (${recipeId}, ${tag})`.execute(db);
    for (const [day, items] of days.entries()) {
      for (const [position, item] of items.entries()) {
        const values = { ...item, recipe_id: recipeId, day, position };
        const columns = Object.keys(values);
        await sql`INSERT INTO recipe_items (${sql.raw(columns.join(", "))}) VALUES (${sql.join(Object.values(values))})`.execute(db);
      }
    }
  }
}

async function itemOf(db: Kysely<unknown>, [period, name, amount, portion]: SeedItem, portionNames: ReadonlyMap<string, string>): Promise<Record<string, number | string | null>> {
  if (period === "sport") {
    const { rows } = await sql<{ id: number; name_en: string; name_zh: string; calorie: number; sport_pic: string | null }>`
      SELECT id, name_en, name_zh, calorie, sport_pic FROM sports WHERE name_en = ${name} AND custom_user_id IS NULL`.execute(db);
    const s = rows[0];
    if (!s) throw new Error(`recipe seed: no exercise "${name}"`);
    return {
      record_type: 1,
      food_id: s.id,
      food_period_type: 0,
      name_en: s.name_en,
      name_zh: s.name_zh,
      pic: s.sport_pic,
      calorie_measure: amount,
      calorie_measure_unit: "min",
      calorie: -((s.calorie * amount) / 60),
    };
  }
  const { rows } = await sql<FoodRow>`
    SELECT id, name_en, name_zh, name_zh_hant, name_ja, name_ko, unit, calorie, calorie_measure, protein, carbohydrate, fat, original_pic, data_from, drink_type
    FROM foods WHERE name_en = ${name} AND custom_user_id IS NULL AND hidden = 0`.execute(db);
  const f = rows[0];
  if (!f) throw new Error(`recipe seed: no food "${name}"`);
  let grams = amount;
  let heft: { id: number; heft_measure: number; unit_en: string; unit_zh: string; heft_calorie_measure: number } | undefined;
  if (portion) {
    const found = await sql<NonNullable<typeof heft>>`
      SELECT h.id, h.heft_measure, h.unit_en, h.unit_zh, h.heft_calorie_measure FROM food_hefts h
      WHERE h.food_id = ${f.id} AND h.custom_user_id IS NULL AND h.unit_en = ${portionNames.get(portion) ?? portion}`.execute(db);
    heft = found.rows[0];
    if (!heft) throw new Error(`recipe seed: no portion "${portion}" of "${name}"`);
    grams = (amount / heft.heft_measure) * heft.heft_calorie_measure;
  }
  return {
    record_type: 0,
    food_id: f.id,
    food_period_type: period,
    name_en: f.name_en,
    name_zh: f.name_zh,
    name_zh_hant: f.name_zh_hant,
    name_ja: f.name_ja,
    name_ko: f.name_ko,
    pic: f.original_pic,
    data_from: f.data_from,
    food_heft_id: heft?.id ?? 0,
    heft_measure: heft ? amount : 0,
    heft_unit_en: heft?.unit_en ?? null,
    heft_unit_zh: heft?.unit_zh ?? null,
    calorie_measure: grams,
    calorie_measure_unit: f.unit,
    calorie: (grams / f.calorie_measure) * f.calorie,
    protein: per100(f.protein, f.calorie_measure),
    carbohydrate: per100(f.carbohydrate, f.calorie_measure),
    fat: per100(f.fat, f.calorie_measure),
    drink_type: f.drink_type,
  };
}
