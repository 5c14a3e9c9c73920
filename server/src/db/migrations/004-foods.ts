/*
 * Builds the food tables and fills them from one JSON seed. `up` creates the tables first, then
 * the two full-text indexes with the triggers that feed them, and hands the parsed file to
 * `loadSeed` last. That order matters: the indexes hold no text of their own and are not rebuilt
 * here, so seeded foods become searchable only because their inserts fire the triggers. `loadSeed`
 * in turn writes parents before the rows that reference them. The nutrient list ties it together,
 * giving the table its columns, the seed its expected order and later migrations their column
 * names.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { sql, type Kysely } from "kysely";
import { seedDir } from "../../paths.js";

// The food database: public foods (seeded from the composition tables), users'
// custom foods and portions, favourites, error reports, and the rankings and
// articles shown with foods. Names are searched through a trigram full-text
// index, which matches inside CJK text and Latin words alike.

interface SeedFood {
  id: number;
  source: string;
  nameEn: string;
  nameZh: string;
  group: string;
  unit: string;
  calorie: number;
  edibleGrade: number;
  drinkType: number;
  brandId: number;
  hidden: number;
  /**
   * Positional: entry i is the value for entry i of `FoodSeed.nutrients`, so a food carries no
   * nutrient names itself.
   */
  nutrients: number[];
  /**
   * Pairs of a key into `portionUnits` and the amount of food that one such portion holds.
   */
  portions: Array<[string, number]>;
  tags: number[];
}

interface FoodSeed {
  nutrients: string[];
  portionUnits: Record<string, { en: string; zh: string }>;
  brands: Array<{ id: number; nameEn: string; nameZh: string }>;
  tags: Array<{ id: number; nameEn: string; nameZh: string; color: string }>;
  foods: SeedFood[];
  ranks: Array<{ id: number; nameEn: string; nameZh: string; detailEn: string; detailZh: string; foods: Array<{ foodId: number; rankIndex: number; detailEn: string; detailZh: string }> }>;
  articles: Array<{ id: number; titleEn: string; titleZh: string; subTitleEn: string; subTitleZh: string; doc: string }>;
}

/**
 * The order is part of the data: seed values are matched to these names by position, here and in
 * migration 012. Migration 006 builds the record columns from the same list, so editing it changes
 * the tables a new database gets while a database already migrated keeps its old columns.
 */
export const FOOD_NUTRIENT_COLUMNS = [
  "protein", "carbohydrate", "fat", "sugar", "caffeine", "fiber", "cholesterol", "vitamin_a", "vitamin_c", "vitamin_e",
  "carotin_serlabo", "thiamin", "lactoflavin", "niacin", "iron", "magnesium", "calcium", "zinc", "copper", "potassium",
  "manganese", "phosphor", "sodium", "selenium",
] as const;

/**
 * A row written without nutrients gets -1 in these columns, which stays distinct from a real 0.
 */
const nutrientColumns = FOOD_NUTRIENT_COLUMNS.map((c) => `${c} REAL NOT NULL DEFAULT -1`).join(",\n    ");

export async function up(db: Kysely<unknown>): Promise<void> {
  // `sql.raw` is needed because the nutrient columns are spliced in as text; a `${}` in a plain
  // `sql` template becomes a bound parameter, which SQLite does not accept in a table definition.
  // Seeded foods leave `custom_user_id` NULL, so no user's deletion cascades to them. `brand_id`
  // is a plain number without a reference, so its default of 0 needs no row in `brands`.
  await sql.raw(`CREATE TABLE foods (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    data_from INTEGER NOT NULL DEFAULT 0,
    custom_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    name_en TEXT NOT NULL,
    name_zh TEXT NOT NULL,
    food_group TEXT,
    food_type TEXT,
    unit TEXT NOT NULL DEFAULT 'g',
    calorie REAL NOT NULL,
    calorie_measure REAL NOT NULL DEFAULT 100,
    ${nutrientColumns},
    edible_grade INTEGER NOT NULL DEFAULT 0,
    hint TEXT,
    original_pic TEXT,
    food_pic_list TEXT,
    nutrition_pic_list TEXT,
    brand_id INTEGER NOT NULL DEFAULT 0,
    drink_type INTEGER NOT NULL DEFAULT 0,
    num_pv INTEGER NOT NULL DEFAULT 0,
    num_used INTEGER NOT NULL DEFAULT 0,
    num_favorited INTEGER NOT NULL DEFAULT 0,
    num_share INTEGER NOT NULL DEFAULT 0,
    custom_time INTEGER NOT NULL DEFAULT 0,
    open_apply INTEGER NOT NULL DEFAULT 0,
    open_apply_rlt INTEGER NOT NULL DEFAULT 0,
    open_refusal_reason TEXT,
    open_apply_time INTEGER NOT NULL DEFAULT 0,
    delete_is INTEGER NOT NULL DEFAULT 0,
    hidden INTEGER NOT NULL DEFAULT 0,
    from_ai INTEGER NOT NULL DEFAULT 0,
    source TEXT,
    contributor TEXT
  )`).execute(db);
  await sql`CREATE INDEX foods_owner ON foods(custom_user_id, data_from, delete_is)`.execute(db);
  await sql`CREATE INDEX foods_brand ON foods(brand_id)`.execute(db);
  // Covers what the name search ranks and filters on, so it scans this index rather than the wide rows.
  await sql`CREATE INDEX foods_search ON foods(name_zh, name_en, num_used, hidden, delete_is, data_from, custom_user_id)`.execute(db);
  await sql`CREATE VIRTUAL TABLE foods_fts USING fts5(name_en, name_zh, content='foods', content_rowid='id', tokenize='trigram')`.execute(db);
  // Word prefixes for one- and two-letter typing in Latin scripts, which trigrams cannot match.
  await sql`CREATE VIRTUAL TABLE foods_words USING fts5(name_en, name_zh, content='foods', content_rowid='id', tokenize='unicode61 remove_diacritics 2', prefix='1 2')`.execute(db);
  // Both indexes use `content='foods'`: they read names back from `foods` and keep only the
  // tokens, so each write to the table has to be mirrored by a trigger. Migration 012 drops these
  // triggers by name, `foods_fts_insert` for instance, so the naming pattern has to stay.
  for (const index of ["foods_fts", "foods_words"]) {
    await sql.raw(`CREATE TRIGGER ${index}_insert AFTER INSERT ON foods BEGIN
      INSERT INTO ${index}(rowid, name_en, name_zh) VALUES (new.id, new.name_en, new.name_zh);
    END`).execute(db);
    // Inserting 'delete' into the column named after the table is the FTS5 command for removing an
    // entry. It must be given the old names exactly as they were indexed, because the index cannot
    // look them up once the row is gone; other text would leave stale tokens behind.
    await sql.raw(`CREATE TRIGGER ${index}_delete AFTER DELETE ON foods BEGIN
      INSERT INTO ${index}(${index}, rowid, name_en, name_zh) VALUES ('delete', old.id, old.name_en, old.name_zh);
    END`).execute(db);
    // Old tokens go before the new ones come in, under the same rowid. `UPDATE OF` limits this to
    // statements that set a name, so raising a counter such as `num_used` costs no index work.
    await sql.raw(`CREATE TRIGGER ${index}_update AFTER UPDATE OF name_en, name_zh ON foods BEGIN
      INSERT INTO ${index}(${index}, rowid, name_en, name_zh) VALUES ('delete', old.id, old.name_en, old.name_zh);
      INSERT INTO ${index}(rowid, name_en, name_zh) VALUES (new.id, new.name_en, new.name_zh);
    END`).execute(db);
  }

  await sql`CREATE TABLE brands (id INTEGER PRIMARY KEY, name_en TEXT NOT NULL, name_zh TEXT NOT NULL)`.execute(db);
  await sql`CREATE TABLE food_tags (id INTEGER PRIMARY KEY, name_en TEXT NOT NULL, name_zh TEXT NOT NULL, color TEXT NOT NULL)`.execute(db);
  await sql`CREATE TABLE food_tag_links (
    food_id INTEGER NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
    tag_id INTEGER NOT NULL REFERENCES food_tags(id) ON DELETE CASCADE,
    PRIMARY KEY (food_id, tag_id)
  )`.execute(db);
  // The primary key starts with `food_id` and so serves "tags of a food"; finding the foods of a
  // tag needs this index.
  await sql`CREATE INDEX food_tag_links_tag ON food_tag_links(tag_id)`.execute(db);
  await sql`CREATE TABLE food_hefts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    food_id INTEGER NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
    custom_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    heft_measure REAL NOT NULL,
    unit_en TEXT NOT NULL,
    unit_zh TEXT NOT NULL,
    heft_calorie_measure REAL NOT NULL,
    heft_calorie_measure_edible REAL NOT NULL DEFAULT 0,
    typical INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL DEFAULT 0
  )`.execute(db);
  await sql`CREATE INDEX food_hefts_food ON food_hefts(food_id)`.execute(db);
  await sql`CREATE INDEX food_hefts_owner ON food_hefts(custom_user_id)`.execute(db);
  await sql`CREATE TABLE food_collects (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    food_id INTEGER NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, food_id)
  )`.execute(db);
  // `food_id` has no foreign key here, unlike in the favourites, so a report outlives the deletion
  // of its food.
  await sql`CREATE TABLE food_error_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    food_id INTEGER NOT NULL,
    error_type INTEGER NOT NULL,
    error_text TEXT NOT NULL,
    pic_list_json TEXT NOT NULL,
    error_url TEXT,
    create_time INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE TABLE ranks (
    id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL, name_zh TEXT NOT NULL,
    detail_en TEXT NOT NULL, detail_zh TEXT NOT NULL,
    pic_list TEXT,
    num_pv INTEGER NOT NULL DEFAULT 0
  )`.execute(db);
  await sql`CREATE TABLE rank_foods (
    rank_id INTEGER NOT NULL REFERENCES ranks(id) ON DELETE CASCADE,
    food_id INTEGER NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
    rank_index INTEGER NOT NULL,
    detail_en TEXT NOT NULL, detail_zh TEXT NOT NULL,
    PRIMARY KEY (rank_id, food_id)
  )`.execute(db);
  await sql`CREATE INDEX rank_foods_food ON rank_foods(food_id)`.execute(db);
  await sql`CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    title_en TEXT NOT NULL, title_zh TEXT NOT NULL,
    sub_title_en TEXT NOT NULL, sub_title_zh TEXT NOT NULL,
    doc TEXT NOT NULL,
    pic_list TEXT,
    num_pv INTEGER NOT NULL DEFAULT 0
  )`.execute(db);

  await loadSeed(db, JSON.parse(readFileSync(join(seedDir, "foods", "foods.json"), "utf8")) as FoodSeed);
}

async function loadSeed(db: Kysely<unknown>, seed: FoodSeed): Promise<void> {
  // One seed name differs from its column and is translated. The others have to match already: a
  // seed that said `vitaminC` would fail the check below.
  const columns = seed.nutrients.map((k) => (k === "carotinSerlabo" ? "carotin_serlabo" : k));
  // Compares order as well as names. With "protein" and "fat" swapped in the seed there would
  // still be 24 values for 24 columns, and each food would silently store one as the other; this
  // stops before any seed row is written.
  if (columns.join() !== FOOD_NUTRIENT_COLUMNS.join()) throw new Error("food seed nutrients do not match the table");
  for (const b of seed.brands) await sql`INSERT INTO brands (id, name_en, name_zh) VALUES (${b.id}, ${b.nameEn}, ${b.nameZh})`.execute(db);
  for (const t of seed.tags) await sql`INSERT INTO food_tags (id, name_en, name_zh, color) VALUES (${t.id}, ${t.nameEn}, ${t.nameZh}, ${t.color})`.execute(db);
  // Column names go in as raw text, while the values below are bound one by one and joined with
  // commas. A food with 23 or 25 nutrients makes SQLite reject the insert, since the column and
  // value counts differ.
  const nutrientList = sql.raw(FOOD_NUTRIENT_COLUMNS.join(", "));
  for (const f of seed.foods) {
    const values = sql.join(f.nutrients.map((n) => sql`${n}`));
    await sql`INSERT INTO foods (id, data_from, name_en, name_zh, food_group, unit, calorie, calorie_measure, edible_grade, drink_type, brand_id, hidden, source, ${nutrientList})
      VALUES (${f.id}, 0, ${f.nameEn}, ${f.nameZh}, ${f.group}, ${f.unit}, ${f.calorie}, 100, ${f.edibleGrade}, ${f.drinkType}, ${f.brandId}, ${f.hidden}, ${f.source}, ${values})`.execute(db);
    // Each pair becomes a portion of measure 1: a pair with the amount 30 is stored as
    // `heft_measure` 1 and `heft_calorie_measure` 30. A key absent from `portionUnits` leaves
    // `names` undefined, and reading `names.en` then throws and ends the migration.
    for (const [unit, grams] of f.portions) {
      const names = seed.portionUnits[unit];
      await sql`INSERT INTO food_hefts (food_id, heft_measure, unit_en, unit_zh, heft_calorie_measure, typical) VALUES (${f.id}, 1, ${names.en}, ${names.zh}, ${grams}, 0)`.execute(db);
    }
    for (const tag of f.tags) await sql`INSERT INTO food_tag_links (food_id, tag_id) VALUES (${f.id}, ${tag})`.execute(db);
  }
  for (const r of seed.ranks) {
    await sql`INSERT INTO ranks (id, name_en, name_zh, detail_en, detail_zh) VALUES (${r.id}, ${r.nameEn}, ${r.nameZh}, ${r.detailEn}, ${r.detailZh})`.execute(db);
    // Runs after the foods are in, because `rank_foods` references them. The key (rank, food) lets
    // a food stand in several rankings but only once in each.
    for (const e of r.foods) {
      await sql`INSERT INTO rank_foods (rank_id, food_id, rank_index, detail_en, detail_zh) VALUES (${r.id}, ${e.foodId}, ${e.rankIndex}, ${e.detailEn}, ${e.detailZh})`.execute(db);
    }
  }
  for (const a of seed.articles) {
    await sql`INSERT INTO articles (id, title_en, title_zh, sub_title_en, sub_title_zh, doc) VALUES (${a.id}, ${a.titleEn}, ${a.titleZh}, ${a.subTitleEn}, ${a.subTitleZh}, ${a.doc})`.execute(db);
  }
}
