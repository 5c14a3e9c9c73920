import { one, run, statement, type Work } from "./work.js";

// The installation's own values (a made secret) in the meta table.
const OFFER = statement("INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING");
const VALUE = statement("SELECT value FROM meta WHERE key = ?");

/** Keeps `value` under `key` unless a value is kept there already: the first of racing offers stays. */
export function* offerMetaValue(key: string, value: string): Work<void> {
  yield* run(OFFER, key, value);
}

export function* metaValue(key: string): Work<string | undefined> {
  return (yield* one<{ value: string }>(VALUE, key))?.value;
}
