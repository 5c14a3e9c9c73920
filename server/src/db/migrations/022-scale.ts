import { sql, type Kysely } from "kysely";

// The smart scale: scales (one row per Bluetooth address, shared by the
// accounts that bind it), the accounts' bindings, the family members who
// weigh on them, and the saved readings. A reading belongs to the weight
// entry it made: deleting the entry (or the member) deletes the reading.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE scale_devices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mac TEXT NOT NULL UNIQUE,
    device_name TEXT NOT NULL,
    mode_id TEXT NOT NULL,
    device_type INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE TABLE scale_bindings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_id INTEGER NOT NULL REFERENCES scale_devices(id),
    custom_name TEXT NOT NULL DEFAULT '',
    rssi INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, device_id)
  )`.execute(db);
  await sql`CREATE INDEX scale_bindings_device ON scale_bindings(device_id)`.execute(db);
  await sql`CREATE TABLE body_members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    member_name TEXT NOT NULL,
    is_self INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE UNIQUE INDEX body_members_self ON body_members(user_id) WHERE is_self = 1`.execute(db);
  await sql`CREATE TABLE scale_measurements (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES body_members(id) ON DELETE CASCADE,
    device_id INTEGER NOT NULL REFERENCES scale_devices(id),
    body_id INTEGER NOT NULL REFERENCES body_records(id) ON DELETE CASCADE,
    measure_time INTEGER NOT NULL,
    weight REAL NOT NULL,
    resistance50 REAL NOT NULL,
    resistance500 REAL NOT NULL,
    visceral_fat REAL NOT NULL,
    scale_body_fat_rate REAL,
    has_profile INTEGER NOT NULL,
    male INTEGER NOT NULL,
    age REAL NOT NULL,
    height_cm REAL NOT NULL,
    ai_request_id TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, member_id, device_id, measure_time)
  )`.execute(db);
  await sql`CREATE INDEX scale_measurements_member_time ON scale_measurements(user_id, member_id, measure_time)`.execute(db);
}
