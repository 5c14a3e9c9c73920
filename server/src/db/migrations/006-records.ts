/*
 * Creates the tables of the diary and of the points, and adds two sets of rows that depend on the
 * food seed. It has to run after migration 004, both for the nutrient column list and because each
 * drink type looks up its default food by English name among the seeded foods. Records copy names,
 * amounts and nutrients instead of pointing at them, so a day can be shown without its foods. The
 * ledger takes one entry per user, reason and key.
 */
import { sql, type Kysely } from "kysely";
import { FOOD_NUTRIENT_COLUMNS } from "./004-foods.js";

// The diary: food, drink and exercise records (each a snapshot of what was
// recorded, so later edits of a food leave past days unchanged), the user's
// cups, the drink types of the water sheet and the points that records earn.

const DRINK_TYPES: Array<[number, string, string, string, string, string, number]> = [
  // code, name en, name zh, category en, category zh, default food (by English name), contains alcohol
  [1, "Water", "水", "Water", "水", "Water", 0],
  [2, "Soda water", "苏打水", "Water", "水", "Sparkling water", 0],
  [3, "Coconut water", "椰子水", "Water", "水", "Coconut water, packaged", 0],
  [11, "Americano", "美式咖啡", "Coffee", "咖啡", "Americano", 0],
  [12, "Latte", "拿铁", "Coffee", "咖啡", "Latte", 0],
  [21, "Tea", "茶", "Tea", "茶饮", "Green tea, brewed", 0],
  [22, "Milk tea", "奶茶", "Tea", "茶饮", "Milk tea", 0],
  [31, "Cola", "可乐", "Soft drinks", "汽水饮料", "Cola", 0],
  [32, "Zero-sugar cola", "零度可乐", "Soft drinks", "汽水饮料", "Cola, zero sugar", 0],
  [41, "Functional drink", "功能饮料", "Soft drinks", "汽水饮料", "Sports drink", 0],
  [51, "Wine", "葡萄酒", "Alcohol", "酒类", "Red wine", 1],
  [52, "Beer", "啤酒", "Alcohol", "酒类", "Beer", 1],
  [53, "Whisky", "威士忌", "Alcohol", "酒类", "Whisky", 1],
  [61, "Milk", "牛奶", "Milk & soy", "奶及豆奶", "Milk, whole", 0],
  [62, "Yoghurt", "酸奶", "Milk & soy", "奶及豆奶", "Drinking yogurt", 0],
  [63, "Soy milk", "豆浆", "Milk & soy", "奶及豆奶", "Soy milk, unsweetened", 0],
  [71, "Juice", "果汁", "Juice", "果汁", "Orange juice", 0],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  const nutrients = FOOD_NUTRIENT_COLUMNS.map((c) => `${c} REAL NOT NULL DEFAULT -1`).join(",\n    ");
  // `food_id` is deliberately unconstrained in the schema: a record stays when its food is
  // deleted, and the copied columns still describe it. The nutrient columns match those of `foods`
  // by name and by their -1 default, whereas the three percentages start at 0.
  await sql.raw(`CREATE TABLE calorie_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    record_time INTEGER NOT NULL,
    record_type INTEGER NOT NULL DEFAULT 0,
    food_id INTEGER NOT NULL,
    food_period_type INTEGER NOT NULL DEFAULT 0,
    food_name_en TEXT,
    food_name_zh TEXT,
    ai_food_name TEXT NOT NULL DEFAULT '',
    food_pic TEXT,
    food_heft_id INTEGER NOT NULL DEFAULT 0,
    heft_measure REAL NOT NULL DEFAULT 0,
    heft_unit_en TEXT,
    heft_unit_zh TEXT,
    calorie_measure REAL NOT NULL DEFAULT 0,
    calorie_measure_unit TEXT,
    calorie REAL NOT NULL,
    edible_grade INTEGER NOT NULL DEFAULT 0,
    data_from INTEGER NOT NULL DEFAULT 0,
    custom_user_id INTEGER NOT NULL DEFAULT 0,
    brand_id INTEGER NOT NULL DEFAULT 0,
    brand_name_en TEXT,
    brand_name_zh TEXT,
    exec_item_id INTEGER NOT NULL DEFAULT 0,
    ${nutrients},
    protein_percent REAL NOT NULL DEFAULT 0,
    carbohydrate_percent REAL NOT NULL DEFAULT 0,
    fat_percent REAL NOT NULL DEFAULT 0,
    drink_type INTEGER NOT NULL DEFAULT 0,
    merge_to_drink INTEGER NOT NULL DEFAULT 0,
    remark TEXT,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  )`).execute(db);
  await sql`CREATE INDEX calorie_records_user_time ON calorie_records(user_id, record_time)`.execute(db);
  await sql`CREATE INDEX calorie_records_user_food ON calorie_records(user_id, food_id)`.execute(db);

  await sql`CREATE TABLE custom_waters (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    water_intake REAL NOT NULL,
    create_time INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX custom_waters_user ON custom_waters(user_id)`.execute(db);

  await sql`CREATE TABLE drink_types (
    drink_type INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL, name_zh TEXT NOT NULL,
    category_en TEXT NOT NULL, category_zh TEXT NOT NULL,
    default_food_id INTEGER NOT NULL REFERENCES foods(id),
    contains_alcohol INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  )`.execute(db);
  // The position in `DRINK_TYPES` becomes the display order, independent of the codes: Water gets
  // 0, Americano (code 11) gets 3 and Juice (code 71) gets 16.
  let sort = 0;
  // The default food is found by its exact English name among visible seeded foods. If a seed food
  // is renamed, the subquery yields NULL, the NOT NULL column refuses it and the migration fails,
  // so the names in `DRINK_TYPES` must change together with the seed.
  for (const [code, en, zh, catEn, catZh, food, alcohol] of DRINK_TYPES) {
    await sql`INSERT INTO drink_types (drink_type, name_en, name_zh, category_en, category_zh, default_food_id, contains_alcohol, sort)
      VALUES (${code}, ${en}, ${zh}, ${catEn}, ${catZh}, (SELECT id FROM foods WHERE name_en = ${food} AND data_from = 0 AND hidden = 0), ${alcohol}, ${sort++})`.execute(db);
  }

  // The food behind quick estimates of a day's intake; never listed or searched.
  await sql`INSERT INTO foods (data_from, name_en, name_zh, food_group, unit, calorie, calorie_measure, hidden, source)
    VALUES (2, 'Quick estimate', '快速估算', 'dish', 'serving', 1, 1, 1, 'quick-estimate')`.execute(db);

  // Points earned by records; the check-in and the shop build on the same ledger.
  await sql`CREATE TABLE points_ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    reason TEXT NOT NULL,
    ref_key TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    expire_time INTEGER
  )`.execute(db);
  // Makes awarding repeatable: a second row with the same user, reason and key is rejected, so one
  // event cannot earn twice. `ref_key` is NOT NULL for this to hold, since SQLite treats NULLs in
  // a unique index as different from each other.
  await sql`CREATE UNIQUE INDEX points_ledger_once ON points_ledger(user_id, reason, ref_key)`.execute(db);
}
