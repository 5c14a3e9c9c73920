/*
 * Creates the exercise table with its two search indexes, then inserts the seeded exercises one by
 * one. The triggers are in place before the first insert, and they alone fill the indexes, since
 * no rebuild follows. Seeded rows take the defaults for ownership, while custom ones can name a
 * user and disappear with that user.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { sql, type Kysely } from "kysely";
import { seedDir } from "../../paths.js";

// Exercises: the public list (kcal an hour from MET values at a reference
// weight) and users' custom exercises, searched like foods.

interface SportSeed {
  /**
   * `calorie` arrives already worked out and is stored beside `met`; nothing here derives one from
   * the other, so a corrected `met` in the seed needs its `calorie` corrected too.
   */
  sports: Array<{ id: number; nameEn: string; nameZh: string; met: number; calorie: number }>;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE sports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    data_from INTEGER NOT NULL DEFAULT 0,
    custom_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    name_en TEXT NOT NULL,
    name_zh TEXT NOT NULL,
    met REAL NOT NULL DEFAULT 0,
    calorie REAL NOT NULL,
    hint TEXT,
    sport_pic TEXT,
    custom_time INTEGER NOT NULL DEFAULT 0,
    delete_is INTEGER NOT NULL DEFAULT 0
  )`.execute(db);
  await sql`CREATE INDEX sports_owner ON sports(custom_user_id, delete_is)`.execute(db);
  await sql`CREATE VIRTUAL TABLE sports_fts USING fts5(name_en, name_zh, content='sports', content_rowid='id', tokenize='trigram')`.execute(db);
  await sql`CREATE VIRTUAL TABLE sports_words USING fts5(name_en, name_zh, content='sports', content_rowid='id', tokenize='unicode61 remove_diacritics 2', prefix='1 2')`.execute(db);
  for (const index of ["sports_fts", "sports_words"]) {
    await sql.raw(`CREATE TRIGGER ${index}_insert AFTER INSERT ON sports BEGIN
      INSERT INTO ${index}(rowid, name_en, name_zh) VALUES (new.id, new.name_en, new.name_zh);
    END`).execute(db);
    // The removal needs the old names as they were indexed, because the index keeps no copy of the
    // text.
    await sql.raw(`CREATE TRIGGER ${index}_delete AFTER DELETE ON sports BEGIN
      INSERT INTO ${index}(${index}, rowid, name_en, name_zh) VALUES ('delete', old.id, old.name_en, old.name_zh);
    END`).execute(db);
    await sql.raw(`CREATE TRIGGER ${index}_update AFTER UPDATE OF name_en, name_zh ON sports BEGIN
      INSERT INTO ${index}(${index}, rowid, name_en, name_zh) VALUES ('delete', old.id, old.name_en, old.name_zh);
      INSERT INTO ${index}(rowid, name_en, name_zh) VALUES (new.id, new.name_en, new.name_zh);
    END`).execute(db);
  }
  const seed = JSON.parse(readFileSync(join(seedDir, "foods", "sports.json"), "utf8")) as SportSeed;
  for (const s of seed.sports) {
    // Ids come from the seed, so they are the same in every database seeded from it. AUTOINCREMENT
    // continues above the largest id used, which keeps custom exercises from colliding with these.
    await sql`INSERT INTO sports (id, name_en, name_zh, met, calorie) VALUES (${s.id}, ${s.nameEn}, ${s.nameZh}, ${s.met}, ${s.calorie})`.execute(db);
  }
}
