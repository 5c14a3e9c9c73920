/*
 * Creates the first tables: accounts, their tokens and stored objects, and the installation's
 * configuration and values. `users` comes first because three later tables reference it, and their
 * rows go when the account's row is removed.
 */
import { sql, type Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    create_time INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  )`.execute(db);
  // The primary key is the token's hash, so without this index finding or cascading away one
  // account's tokens would scan the whole table.
  await sql`CREATE INDEX auth_tokens_user ON auth_tokens(user_id)`.execute(db);
  await sql`CREATE TABLE upload_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  )`.execute(db);
  await sql`CREATE TABLE stored_objects (
    key TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  )`.execute(db);
  // `config_key` is unique across the table, so one key cannot stand in two groups.
  await sql`CREATE TABLE config_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    c_group INTEGER NOT NULL DEFAULT 0,
    config_key TEXT NOT NULL UNIQUE,
    value_json TEXT NOT NULL,
    value_type TEXT NOT NULL DEFAULT 'string',
    available INTEGER NOT NULL DEFAULT 1,
    client_show INTEGER NOT NULL DEFAULT 1
  )`.execute(db);
  await sql`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`.execute(db);
}
