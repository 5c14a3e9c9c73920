import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type Database from "better-sqlite3";
import type { Selectable } from "kysely";
import { configFromJson, type Config } from "#contract";
import { prepared } from "../../db/sql.js";
import type { ConfigEntriesTable } from "../../db/schema.js";
import { lastingAnswer } from "../../http/answer-json.js";
import type { ServerLanguage } from "../../http/messages.js";
import { seedDir } from "../../paths.js";

interface SeedEntry {
  configKey: string;
  cGroup?: number;
  valueType?: string;
  /**
   * A text, or texts by server language code ("en" is the fallback), or for a
   * "json" entry a JSON array written out, which travels as its JSON text.
   */
  value: string | Partial<Record<ServerLanguage, string>> | unknown[];
}

type ConfigEntryRow = Selectable<ConfigEntriesTable>;

const VERSION_KEY = "config_version";
const SEED_HASH_KEY = "config_seed_hash";

export function readSeed(file = join(seedDir, "config.json")): SeedEntry[] {
  return JSON.parse(readFileSync(file, "utf8")) as SeedEntry[];
}

/**
 * Brings the configuration table in line with the seed file. The version goes
 * up whenever the seed's content changed since the last start, so clients
 * holding a cached list fetch the new one.
 */
export function syncConfigSeed(sqlite: Database.Database, seed: SeedEntry[] = readSeed()): void {
  const hash = createHash("sha256").update(JSON.stringify(seed)).digest("hex");
  const known = new Map((prepared(sqlite, "SELECT key, value FROM meta WHERE key IN (?, ?)").all(VERSION_KEY, SEED_HASH_KEY) as Array<{ key: string; value: string }>).map((m) => [m.key, m.value]));
  if (known.get(SEED_HASH_KEY) === hash) return;
  const version = Number(known.get(VERSION_KEY) ?? "0") + 1;
  sqlite.transaction(() => {
    prepared(sqlite, "DELETE FROM config_entries").run();
    const insert = prepared(sqlite, "INSERT INTO config_entries (c_group, config_key, value_json, value_type, available, client_show) VALUES (?, ?, ?, ?, 1, 1)");
    for (const e of seed) insert.run(e.cGroup ?? 0, e.configKey, JSON.stringify(e.value), e.valueType ?? "string");
    const put = prepared(sqlite, "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
    put.run(VERSION_KEY, String(version));
    put.run(SEED_HASH_KEY, hash);
  })();
}

export function configVersion(sqlite: Database.Database): number {
  const row = prepared(sqlite, "SELECT value FROM meta WHERE key = ?").get(VERSION_KEY) as { value: string } | undefined;
  return row ? Number(row.value) : 0;
}

const FACTS_KEY = "config_model_facts";

/** The facts each connection last found or wrote in the table. */
const syncedFacts = new WeakMap<Database.Database, string>();

/**
 * Raises the configuration version when `facts` (values the server works
 * out itself, such as the speech model's size) differ from those the last
 * version was given with, so clients fetch the list again.
 */
export function syncConfigFacts(sqlite: Database.Database, facts: Readonly<Record<string, string>>): void {
  const text = JSON.stringify(facts);
  // Asked on every configuration read, and the facts seldom change.
  if (syncedFacts.get(sqlite) === text) return;
  const known = new Map((prepared(sqlite, "SELECT key, value FROM meta WHERE key IN (?, ?)").all(VERSION_KEY, FACTS_KEY) as Array<{ key: string; value: string }>).map((m) => [m.key, m.value]));
  if (known.get(FACTS_KEY) === text) {
    syncedFacts.set(sqlite, text);
    return;
  }
  // The first facts come with the seed's version; later changes raise it.
  const version = String(Number(known.get(VERSION_KEY) ?? "0") + (known.has(FACTS_KEY) ? 1 : 0));
  sqlite.transaction(() => {
    const put = prepared(sqlite, "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
    put.run(VERSION_KEY, version);
    put.run(FACTS_KEY, text);
  })();
  syncedFacts.set(sqlite, text);
}

function entryText(value: SeedEntry["value"], lang: ServerLanguage): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return JSON.stringify(value);
  return value[lang] ?? value.en ?? "";
}

/** A configuration entry's value as the seed wrote it (a JSON array stays an array); undefined when there is none. */
export function configEntryValue(sqlite: Database.Database, key: string): SeedEntry["value"] | undefined {
  const row = prepared(sqlite, "SELECT value_json FROM config_entries WHERE config_key = ? AND available = 1").get(key) as { value_json: string } | undefined;
  return row ? (JSON.parse(row.value_json) as SeedEntry["value"]) : undefined;
}

// The list changes only with its version and facts, so it is built once per
// version, facts, language and address, and written once as an answer.
const lists = new Map<string, { list: Config[] }>();

/**
 * The entries in the request's language. "{name}" in a value becomes the
 * fact of that name; "{origin}" (also inside a fact) the address the client
 * reached us at.
 */
export function configList(sqlite: Database.Database, lang: ServerLanguage, origin: string, facts: Readonly<Record<string, string>> = {}): { list: Config[] } {
  const key = `${configVersion(sqlite)} ${lang} ${origin} ${JSON.stringify(facts)}`;
  let answer = lists.get(key);
  if (!answer) {
    const rows = prepared(sqlite, "SELECT * FROM config_entries ORDER BY id").all() as ConfigEntryRow[];
    const list = rows.map((r) => {
      const text = entryText(JSON.parse(r.value_json) as SeedEntry["value"], lang);
      return configFromJson({
        id: r.id,
        cGroup: r.c_group,
        configKey: r.config_key,
        configValueNew: text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(facts, name) ? facts[name] : whole)).replaceAll("{origin}", origin),
        valueType: r.value_type,
        available: r.available === 1,
        clientShow: r.client_show === 1,
      });
    });
    answer = lastingAnswer({ list });
    if (lists.size >= 100) lists.clear();
    lists.set(key, answer);
  }
  return answer;
}
