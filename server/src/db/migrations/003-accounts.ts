import { sql, type Kysely } from "kysely";

// Sign-in codes, sign-in records, body entries, weight targets and the
// ratings of AI answers. Every row that belongs to an account names it with a cascading
// key, so removing the account's row removes them all.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A code is kept only as a salted slow hash; `attempts` counts wrong tries.
  await sql`CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    attempts INTEGER NOT NULL DEFAULT 0
  )`.execute(db);
  await sql`CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at)`.execute(db);
  await sql`CREATE TABLE login_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    method TEXT NOT NULL,
    device_brand TEXT,
    device_model TEXT,
    channel_code TEXT,
    login_time INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX login_records_user ON login_records(user_id)`.execute(db);
  // One measurement of one body key (kg for weight, cm for height and girths).
  await sql`CREATE TABLE body_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    body_key TEXT NOT NULL,
    body_value REAL NOT NULL,
    measure_time INTEGER NOT NULL,
    add_time INTEGER NOT NULL,
    data_source INTEGER NOT NULL DEFAULT 0,
    data_source_name TEXT NOT NULL DEFAULT '',
    member_id INTEGER NOT NULL DEFAULT 0,
    record_id INTEGER NOT NULL DEFAULT 0,
    pictures TEXT NOT NULL DEFAULT '[]',
    deleted INTEGER NOT NULL DEFAULT 0
  )`.execute(db);
  await sql`CREATE INDEX body_records_user_key ON body_records(user_id, body_key, measure_time)`.execute(db);
  await sql`CREATE TABLE body_plans (
    plan_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    create_time INTEGER NOT NULL,
    body_key TEXT NOT NULL,
    start_value REAL NOT NULL,
    start_time INTEGER NOT NULL,
    start_body_id INTEGER,
    aim_value REAL NOT NULL,
    aim_type INTEGER NOT NULL,
    weight_unit_type INTEGER NOT NULL DEFAULT 0,
    time_zone TEXT NOT NULL DEFAULT 'UTC'
  )`.execute(db);
  await sql`CREATE INDEX body_plans_user ON body_plans(user_id, body_key)`.execute(db);
  await sql`CREATE TABLE ai_scores (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    request_id TEXT NOT NULL,
    score INTEGER NOT NULL,
    feedback TEXT,
    created_at INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX ai_scores_user ON ai_scores(user_id)`.execute(db);
}
