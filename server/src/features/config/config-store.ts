import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Selectable } from "kysely";
import { context, one, rows, run, statement, type DataStore, type Work } from "../../db/work.js";
import type { ConfigEntriesTable } from "../../db/schema.js";
import { metaValue } from "../../db/meta-values.js";
import type { ServerLanguage } from "../../http/messages.js";
import { seedDir } from "../../paths.js";

export interface SeedEntry {
  configKey: string;
  cGroup?: number;
  valueType?: string;
  /**
   * A text, or texts by server language code ("en" is the fallback), or for a
   * "json" entry a JSON array written out, which travels as its JSON text.
   */
  value: string | Partial<Record<ServerLanguage, string>> | unknown[];
}

export type ConfigEntryRow = Selectable<ConfigEntriesTable>;

const VERSION_KEY = "config_version";
const SEED_HASH_KEY = "config_seed_hash";

export function readSeed(file = join(seedDir, "config.json")): SeedEntry[] {
  return JSON.parse(readFileSync(file, "utf8")) as SeedEntry[];
}

const META_PAIR = statement("SELECT key, value FROM meta WHERE key IN (?, ?)");
const PUT_META = statement("INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
const CLEAR_ENTRIES = statement("DELETE FROM config_entries");
const INSERT_ENTRY = statement("INSERT INTO config_entries (c_group, config_key, value_json, value_type, available, client_show) VALUES (?, ?, ?, ?, 1, 1)");
const ENTRY_VALUE = statement("SELECT value_json FROM config_entries WHERE config_key = ? AND available = 1");
const ENTRIES = statement("SELECT * FROM config_entries ORDER BY id");

function* metaPair(a: string, b: string): Work<Map<string, string>> {
  return new Map((yield* rows<{ key: string; value: string }>(META_PAIR, a, b)).map((m) => [m.key, m.value]));
}

/**
 * Brings the configuration table in line with the seed file, in a write
 * transaction. The version goes up whenever the seed's content changed since
 * the last start, so clients holding a cached list fetch the new one.
 */
export function* syncConfigSeed(seed: SeedEntry[] = readSeed()): Work<void> {
  const hash = createHash("sha256").update(JSON.stringify(seed)).digest("hex");
  const known = yield* metaPair(VERSION_KEY, SEED_HASH_KEY);
  if (known.get(SEED_HASH_KEY) === hash) return;
  const version = Number(known.get(VERSION_KEY) ?? "0") + 1;
  yield* run(CLEAR_ENTRIES);
  for (const e of seed) yield* run(INSERT_ENTRY, e.cGroup ?? 0, e.configKey, JSON.stringify(e.value), e.valueType ?? "string");
  yield* run(PUT_META, VERSION_KEY, String(version));
  yield* run(PUT_META, SEED_HASH_KEY, hash);
}

export function* configVersion(): Work<number> {
  const value = yield* metaValue(VERSION_KEY);
  return value === undefined ? 0 : Number(value);
}

const FACTS_KEY = "config_model_facts";

/**
 * The facts the store last found or wrote in the table, kept by the store
 * (a request's data may be a view of it of its own, so not by its identity).
 */
function* syncedFacts(): Work<Map<string, string>> {
  return (yield* context()).kept<string, string>("config facts");
}

/** Writes `text` as the facts, raising the version when they changed; in a write transaction. */
function* writeFacts(text: string): Work<void> {
  const known = yield* metaPair(VERSION_KEY, FACTS_KEY);
  if (known.get(FACTS_KEY) === text) return;
  // The first facts come with the seed's version; later changes raise it.
  const version = String(Number(known.get(VERSION_KEY) ?? "0") + (known.has(FACTS_KEY) ? 1 : 0));
  yield* run(PUT_META, VERSION_KEY, version);
  yield* run(PUT_META, FACTS_KEY, text);
}

/**
 * Raises the configuration version when `facts` (values the server works
 * out itself, such as the speech model's size) differ from those the last
 * version was given with, so clients fetch the list again.
 */
export async function syncConfigFacts(data: DataStore, facts: Readonly<Record<string, string>>): Promise<void> {
  const text = JSON.stringify(facts);
  // Asked on every configuration read, and the facts seldom change.
  const synced = await data.exec(syncedFacts());
  if (synced.get(FACTS_KEY) === text) return;
  const known = await data.exec(metaPair(VERSION_KEY, FACTS_KEY));
  if (known.get(FACTS_KEY) !== text) await data.write(() => writeFacts(text));
  synced.set(FACTS_KEY, text);
}

/** A configuration entry's value as the seed wrote it (a JSON array stays an array); undefined when there is none. */
export function* configEntryValue(key: string): Work<SeedEntry["value"] | undefined> {
  const row = yield* one<{ value_json: string }>(ENTRY_VALUE, key);
  return row ? (JSON.parse(row.value_json) as SeedEntry["value"]) : undefined;
}

/** Every entry in its order, as stored. */
export function* configEntryRows(): Work<ConfigEntryRow[]> {
  return yield* rows<ConfigEntryRow>(ENTRIES);
}
