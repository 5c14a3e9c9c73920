// What PostgreSQL keeps by triggers, as SQLite does: the revisions of
// account and food rows, and the per-day and per-food counters of records.
// The name search's indexes are kept by the write path instead (see
// db/search-index.ts): their texts are folded in code.

/** A revision that every change of the row raises (unless the change sets it itself). */
const REVISIONS = [
  `CREATE FUNCTION raise_revision() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.revision = OLD.revision THEN
    NEW.revision := OLD.revision + 1;
  END IF;
  RETURN NEW;
END $$`,
  `CREATE TRIGGER users_revision BEFORE UPDATE ON users FOR EACH ROW EXECUTE FUNCTION raise_revision()`,
  `CREATE TRIGGER foods_revision BEFORE UPDATE ON foods FOR EACH ROW EXECUTE FUNCTION raise_revision()`,
];

/** The records of each day and kind (0 diet, 1 everything else), and the days of each kind. */
const RECORD_DAYS = [
  `CREATE FUNCTION keep_record_days() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.local_day IS NOT NULL THEN
    UPDATE record_days SET records = records - 1 WHERE user_id = OLD.user_id AND kind = (OLD.record_type <> 0)::int AND day = OLD.local_day;
    DELETE FROM record_days WHERE user_id = OLD.user_id AND kind = (OLD.record_type <> 0)::int AND day = OLD.local_day AND records <= 0;
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.local_day IS NOT NULL THEN
    INSERT INTO record_days (user_id, kind, day, records) VALUES (NEW.user_id, (NEW.record_type <> 0)::int, NEW.local_day, 1)
      ON CONFLICT (user_id, kind, day) DO UPDATE SET records = record_days.records + 1;
  END IF;
  RETURN NULL;
END $$`,
  `CREATE TRIGGER record_days_insert AFTER INSERT ON calorie_records FOR EACH ROW EXECUTE FUNCTION keep_record_days()`,
  `CREATE TRIGGER record_days_delete AFTER DELETE ON calorie_records FOR EACH ROW EXECUTE FUNCTION keep_record_days()`,
  `CREATE TRIGGER record_days_update AFTER UPDATE OF user_id, record_type, local_day ON calorie_records FOR EACH ROW EXECUTE FUNCTION keep_record_days()`,
  `CREATE FUNCTION keep_record_day_totals() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO record_day_totals (user_id, kind, days) VALUES (NEW.user_id, NEW.kind, 1)
      ON CONFLICT (user_id, kind) DO UPDATE SET days = record_day_totals.days + 1;
  ELSE
    UPDATE record_day_totals SET days = days - 1 WHERE user_id = OLD.user_id AND kind = OLD.kind;
  END IF;
  RETURN NULL;
END $$`,
  `CREATE TRIGGER record_day_totals_insert AFTER INSERT ON record_days FOR EACH ROW EXECUTE FUNCTION keep_record_day_totals()`,
  `CREATE TRIGGER record_day_totals_delete AFTER DELETE ON record_days FOR EACH ROW EXECUTE FUNCTION keep_record_day_totals()`,
];

/** The foods and exercises each user recorded, with how often and when last. */
const RECORD_USES = [
  `CREATE FUNCTION keep_record_uses() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    UPDATE record_uses SET uses = uses - 1,
        last_used = coalesce((SELECT max(c.create_time) FROM calorie_records c WHERE c.user_id = OLD.user_id AND c.food_id = OLD.food_id AND c.record_type = OLD.record_type), last_used)
      WHERE user_id = OLD.user_id AND record_type = OLD.record_type AND food_id = OLD.food_id;
    DELETE FROM record_uses WHERE user_id = OLD.user_id AND record_type = OLD.record_type AND food_id = OLD.food_id AND uses <= 0;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO record_uses (user_id, record_type, food_id, uses, last_used) VALUES (NEW.user_id, NEW.record_type, NEW.food_id, 1, NEW.create_time)
      ON CONFLICT (user_id, record_type, food_id) DO UPDATE SET uses = record_uses.uses + 1, last_used = greatest(record_uses.last_used, excluded.last_used);
  END IF;
  RETURN NULL;
END $$`,
  `CREATE TRIGGER record_uses_insert AFTER INSERT ON calorie_records FOR EACH ROW EXECUTE FUNCTION keep_record_uses()`,
  `CREATE TRIGGER record_uses_delete AFTER DELETE ON calorie_records FOR EACH ROW EXECUTE FUNCTION keep_record_uses()`,
  `CREATE TRIGGER record_uses_update AFTER UPDATE OF user_id, record_type, food_id, create_time ON calorie_records FOR EACH ROW EXECUTE FUNCTION keep_record_uses()`,
];

export const TRIGGERS: readonly string[] = [...REVISIONS, ...RECORD_DAYS, ...RECORD_USES];
