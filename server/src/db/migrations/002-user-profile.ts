/*
 * Widens `users` with profile columns and adds `calorie_plans`, whose rows are removed with their
 * account. It runs after the migration that creates `users`, and the columns must be there before
 * the unique indexes that name them.
 */
import { sql, type Kysely } from "kysely";

// The account's profile and the history of its daily plans. A plan row holds
// from `start_time` until the next row of the same user, so a past day is
// always judged against the plan that held on it.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Accounts may exist already, so each NOT NULL column brings a default; the others start as
  // NULL.
  const columns = [
    "phone TEXT",
    "wechat_open_id TEXT",
    "qq_open_id TEXT",
    "user_name TEXT NOT NULL DEFAULT ''",
    "user_head TEXT NOT NULL DEFAULT ''",
    "user_sex INTEGER NOT NULL DEFAULT -1",
    "user_birth INTEGER NOT NULL DEFAULT 0",
    "last_weight REAL NOT NULL DEFAULT 0",
    "last_height REAL NOT NULL DEFAULT 0",
    "user_sports_level INTEGER NOT NULL DEFAULT 0",
    "user_fitness_level INTEGER NOT NULL DEFAULT 0",
    "loss_speed INTEGER NOT NULL DEFAULT -1",
    "fasting_plan INTEGER NOT NULL DEFAULT -1",
    "calorie_plan_diary INTEGER NOT NULL DEFAULT 0",
    "water_intake_plan_daily INTEGER NOT NULL DEFAULT 0",
    "food_avoidances TEXT NOT NULL DEFAULT '[]'",
    "chronic_diseases TEXT NOT NULL DEFAULT '[]'",
    "dietary_preferences TEXT NOT NULL DEFAULT '[]'",
    "region_code TEXT",
    "language_code TEXT",
    "invitation_code TEXT",
    "source TEXT",
  ];
  // One statement for each column, as SQLite adds a single column per ALTER TABLE.
  for (const c of columns) await sql.raw(`ALTER TABLE users ADD COLUMN ${c}`).execute(db);
  // Accounts without a phone stay out of the index, so there can be many of them. They must hold
  // NULL: an empty string counts as a value, and a second one would be refused.
  await sql`CREATE UNIQUE INDEX users_phone ON users(phone) WHERE phone IS NOT NULL`.execute(db);
  await sql`CREATE UNIQUE INDEX users_wechat ON users(wechat_open_id) WHERE wechat_open_id IS NOT NULL`.execute(db);
  await sql`CREATE UNIQUE INDEX users_qq ON users(qq_open_id) WHERE qq_open_id IS NOT NULL`.execute(db);
  await sql`CREATE UNIQUE INDEX users_invitation ON users(invitation_code) WHERE invitation_code IS NOT NULL`.execute(db);
  await sql`CREATE TABLE calorie_plans (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    start_time INTEGER NOT NULL,
    calorie INTEGER NOT NULL,
    carbohydrate_share REAL NOT NULL DEFAULT 0.5,
    protein_share REAL NOT NULL DEFAULT 0.2,
    fat_share REAL NOT NULL DEFAULT 0.3,
    gram_carbohydrate REAL,
    gram_protein REAL,
    gram_fat REAL,
    water_ml INTEGER NOT NULL DEFAULT 0
  )`.execute(db);
  // Serves finding the plan for a moment: with rows starting at 100 and 200, time 150 falls to the
  // one at 100.
  await sql`CREATE INDEX calorie_plans_user_time ON calorie_plans(user_id, start_time)`.execute(db);
}
