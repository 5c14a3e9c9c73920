import { sql, type Kysely } from "kysely";

// A revision of the foods each viewer's food lists are made from, so that a
// list kept by any process is told current or stale by reading one or two
// small rows instead of searching again. Viewer 0 is everyone: the public and
// operator foods, their names, aliases, public portions and brands. A user's
// id is that user's own part: their custom foods, their own portions and their
// favourites. Triggers raise them, so no writer can forget to.
//
// The counters a food's use bumps (views, uses, favourites, shares) raise
// none: they change on every record, and a kept list may show and rank by a
// count a few seconds old (the lists that keep answers bound their age).
// A user without a row has none of their own part, and sees the lists
// everyone sees.

/** The columns of `foods` that change with its use, not with what it is. */
export const FOOD_COUNTERS = ["num_pv", "num_used", "num_favorited", "num_share"] as const;

/** Whose lists a food row is in: its owner's for a custom food, everyone's otherwise. */
const viewerOf = (row: string) => `CASE WHEN ${row}.data_from = 1 THEN coalesce(${row}.custom_user_id, 0) ELSE 0 END`;
const heftViewerOf = (row: string) => `coalesce(${row}.custom_user_id, 0)`;

/**
 * SQLite's statement that raises the revision of `viewer` (a value, or a
 * column of `from`, a FROM and WHERE). The SELECT always has a WHERE, which
 * tells SQLite's parser that ON begins the upsert, not a join.
 */
const raise = (viewer: string, from = "WHERE true") =>
  `INSERT INTO food_revisions (viewer, revision) SELECT ${viewer}, 1 ${from} ON CONFLICT (viewer) DO UPDATE SET revision = revision + 1;`;

/** The viewers that already have a part of their own, and everyone. */
const SEED = `INSERT INTO food_revisions (viewer, revision)
  SELECT 0, 0
  UNION SELECT user_id, 0 FROM food_collects
  UNION SELECT custom_user_id, 0 FROM food_hefts WHERE custom_user_id IS NOT NULL
  UNION SELECT custom_user_id, 0 FROM foods WHERE data_from = 1 AND custom_user_id IS NOT NULL`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE food_revisions (viewer INTEGER PRIMARY KEY, revision INTEGER NOT NULL)`.execute(db);
  await sql.raw(SEED).execute(db);

  // Every column but the counters and the row's own revision (which its own trigger sets after each change),
  // as the table has them now: a later migration that adds a column to foods makes this trigger again.
  const columns = (await sql<{ name: string }>`SELECT name FROM pragma_table_info('foods')`.execute(db)).rows
    .map((c) => c.name)
    .filter((c) => c !== "revision" && !(FOOD_COUNTERS as readonly string[]).includes(c));
  const changed = columns.map((c) => `old.${c} IS NOT new.${c}`).join(" OR ");
  const triggers = [
    `CREATE TRIGGER foods_viewer_insert AFTER INSERT ON foods BEGIN ${raise(viewerOf("new"))} END`,
    `CREATE TRIGGER foods_viewer_delete AFTER DELETE ON foods BEGIN ${raise(viewerOf("old"))} END`,
    `CREATE TRIGGER foods_viewer_update AFTER UPDATE ON foods WHEN ${changed} BEGIN
      ${raise(viewerOf("old"))}
      ${raise(viewerOf("new"), `WHERE ${viewerOf("new")} != ${viewerOf("old")}`)}
    END`,
    // An alias is seen by whoever sees its food; one whose food is gone went with a change the food's own trigger counted.
    ...["new", "old"].map(
      (row) => `CREATE TRIGGER food_aliases_viewer_${row === "new" ? "insert" : "delete"} AFTER ${row === "new" ? "INSERT" : "DELETE"} ON food_aliases BEGIN
        ${raise(viewerOf("f"), `FROM foods f WHERE f.id = ${row}.food_id`)}
      END`,
    ),
    `CREATE TRIGGER food_aliases_viewer_update AFTER UPDATE ON food_aliases BEGIN
      ${raise(viewerOf("f"), "FROM foods f WHERE f.id IN (old.food_id, new.food_id)")}
    END`,
    `CREATE TRIGGER food_hefts_viewer_insert AFTER INSERT ON food_hefts BEGIN ${raise(heftViewerOf("new"))} END`,
    `CREATE TRIGGER food_hefts_viewer_delete AFTER DELETE ON food_hefts BEGIN ${raise(heftViewerOf("old"))} END`,
    `CREATE TRIGGER food_hefts_viewer_update AFTER UPDATE ON food_hefts BEGIN
      ${raise(heftViewerOf("old"))}
      ${raise(heftViewerOf("new"), `WHERE ${heftViewerOf("new")} != ${heftViewerOf("old")}`)}
    END`,
    `CREATE TRIGGER food_collects_viewer_insert AFTER INSERT ON food_collects BEGIN ${raise("new.user_id")} END`,
    `CREATE TRIGGER food_collects_viewer_delete AFTER DELETE ON food_collects BEGIN ${raise("old.user_id")} END`,
    `CREATE TRIGGER food_collects_viewer_update AFTER UPDATE OF user_id, food_id ON food_collects BEGIN
      ${raise("old.user_id")}
      ${raise("new.user_id", "WHERE new.user_id != old.user_id")}
    END`,
    ...["INSERT", "UPDATE", "DELETE"].map((op) => `CREATE TRIGGER brands_viewer_${op.toLowerCase()} AFTER ${op} ON brands BEGIN ${raise("0")} END`),
  ];
  for (const t of triggers) await sql.raw(t).execute(db);
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `CREATE TABLE food_revisions (viewer BIGINT PRIMARY KEY, revision BIGINT NOT NULL)`,
    SEED,
    `CREATE FUNCTION raise_food_revision(of_viewer BIGINT) RETURNS void LANGUAGE sql AS $$
      INSERT INTO food_revisions (viewer, revision) VALUES (of_viewer, 1) ON CONFLICT (viewer) DO UPDATE SET revision = food_revisions.revision + 1
    $$`,
    `CREATE FUNCTION food_viewer(data_from BIGINT, custom_user_id BIGINT) RETURNS BIGINT LANGUAGE sql IMMUTABLE AS $$
      SELECT CASE WHEN data_from = 1 THEN coalesce(custom_user_id, 0) ELSE 0 END
    $$`,
    // One function per table: the viewer the old row was seen by, and the new row's when it differs.
    `CREATE FUNCTION raise_foods_viewer() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' THEN PERFORM raise_food_revision(food_viewer(OLD.data_from, OLD.custom_user_id)); END IF;
      IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND food_viewer(NEW.data_from, NEW.custom_user_id) <> food_viewer(OLD.data_from, OLD.custom_user_id)) THEN
        PERFORM raise_food_revision(food_viewer(NEW.data_from, NEW.custom_user_id));
      END IF;
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER foods_viewer AFTER INSERT OR DELETE ON foods FOR EACH ROW EXECUTE FUNCTION raise_foods_viewer()`,
    // Every column but the counters and the row's own revision, whatever columns later versions add.
    `CREATE TRIGGER foods_viewer_update AFTER UPDATE ON foods FOR EACH ROW
      WHEN ((to_jsonb(OLD) - '{${FOOD_COUNTERS.join(",")},revision}'::text[]) IS DISTINCT FROM (to_jsonb(NEW) - '{${FOOD_COUNTERS.join(",")},revision}'::text[]))
      EXECUTE FUNCTION raise_foods_viewer()`,
    `CREATE FUNCTION raise_food_aliases_viewer() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM raise_food_revision(food_viewer(f.data_from, f.custom_user_id)) FROM foods f
        WHERE f.id IN (CASE WHEN TG_OP = 'INSERT' THEN NEW.food_id ELSE OLD.food_id END, CASE WHEN TG_OP = 'DELETE' THEN OLD.food_id ELSE NEW.food_id END);
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER food_aliases_viewer AFTER INSERT OR UPDATE OR DELETE ON food_aliases FOR EACH ROW EXECUTE FUNCTION raise_food_aliases_viewer()`,
    `CREATE FUNCTION raise_food_hefts_viewer() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' THEN PERFORM raise_food_revision(coalesce(OLD.custom_user_id, 0)); END IF;
      IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND coalesce(NEW.custom_user_id, 0) <> coalesce(OLD.custom_user_id, 0)) THEN
        PERFORM raise_food_revision(coalesce(NEW.custom_user_id, 0));
      END IF;
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER food_hefts_viewer AFTER INSERT OR UPDATE OR DELETE ON food_hefts FOR EACH ROW EXECUTE FUNCTION raise_food_hefts_viewer()`,
    `CREATE FUNCTION raise_food_collects_viewer() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' THEN PERFORM raise_food_revision(OLD.user_id); END IF;
      IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.user_id <> OLD.user_id) THEN PERFORM raise_food_revision(NEW.user_id); END IF;
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER food_collects_viewer AFTER INSERT OR DELETE OR UPDATE OF user_id, food_id ON food_collects FOR EACH ROW EXECUTE FUNCTION raise_food_collects_viewer()`,
    `CREATE FUNCTION raise_everyones_food_revision() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM raise_food_revision(0);
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER brands_viewer AFTER INSERT OR UPDATE OR DELETE ON brands FOR EACH STATEMENT EXECUTE FUNCTION raise_everyones_food_revision()`,
  ];
  for (const s of statements) await sql.raw(s).execute(db);
}
