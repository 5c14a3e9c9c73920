import { sql, type Kysely } from "kysely";

// The object store's catalogue: every stored object (a picture, the speech
// model) by its key, with its owner, so that an account's objects can be
// found and removed wherever their bytes are. When the store keeps the bytes
// in the database, they are in parts of their own (a large object is read
// part by part, never whole); the data folder and an S3 bucket keep theirs
// outside. The pictures stored before the catalogue came are listed from
// the tables of their uploads. The owner names no account by a key: the
// objects of a removed account are removed after its rows, by its id, which
// is never used again.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE media_objects (
    key TEXT PRIMARY KEY,
    owner_id INTEGER,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    sha256 TEXT,
    created_at INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE TABLE media_object_parts (
    key TEXT NOT NULL REFERENCES media_objects(key) ON DELETE CASCADE,
    part INTEGER NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (key, part)
  )`.execute(db);
  await listEarlierPictures(db);
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE media_objects (
    key TEXT COLLATE "C" PRIMARY KEY,
    owner_id BIGINT,
    content_type TEXT COLLATE "C" NOT NULL,
    size BIGINT NOT NULL,
    sha256 TEXT COLLATE "C",
    created_at BIGINT NOT NULL
  )`.execute(db);
  await sql`CREATE TABLE media_object_parts (
    key TEXT COLLATE "C" NOT NULL REFERENCES media_objects(key) ON DELETE CASCADE,
    part INTEGER NOT NULL,
    bytes BYTEA NOT NULL,
    PRIMARY KEY (key, part)
  )`.execute(db);
  await listEarlierPictures(db);
}

async function listEarlierPictures(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE INDEX media_objects_owner ON media_objects(owner_id)`.execute(db);
  await sql`INSERT INTO media_objects (key, owner_id, content_type, size, sha256, created_at)
    SELECT key, user_id, content_type, size, NULL, created_at FROM stored_objects`.execute(db);
  // A grant never used has no picture.
  await sql`INSERT INTO media_objects (key, owner_id, content_type, size, sha256, created_at)
    SELECT object_key, user_id, COALESCE(stored_type, media_type), byte_size, NULL, created_at FROM ai_uploads WHERE status != 'GRANTED'
    ON CONFLICT (key) DO NOTHING`.execute(db);
}
