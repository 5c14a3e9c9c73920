import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Kysely } from "kysely";
import { configFromJson, type Config } from "#contract";
import type { Database } from "../../db/schema.js";
import type { ServerLanguage } from "../../http/messages.js";
import { seedDir } from "../../paths.js";

interface SeedEntry {
  configKey: string;
  cGroup?: number;
  valueType?: string;
  /** A text, or texts by server language code; "en" is the fallback. */
  value: string | Partial<Record<ServerLanguage, string>>;
}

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
export async function syncConfigSeed(db: Kysely<Database>, seed: SeedEntry[] = readSeed()): Promise<void> {
  const hash = createHash("sha256").update(JSON.stringify(seed)).digest("hex");
  const meta = await db.selectFrom("meta").select(["key", "value"]).where("key", "in", [VERSION_KEY, SEED_HASH_KEY]).execute();
  const known = new Map(meta.map((m) => [m.key, m.value]));
  if (known.get(SEED_HASH_KEY) === hash) return;
  const version = Number(known.get(VERSION_KEY) ?? "0") + 1;
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom("config_entries").execute();
    for (const e of seed) {
      await tx
        .insertInto("config_entries")
        .values({
          c_group: e.cGroup ?? 0,
          config_key: e.configKey,
          value_json: JSON.stringify(e.value),
          value_type: e.valueType ?? "string",
          available: 1,
          client_show: 1,
        })
        .execute();
    }
    for (const [key, value] of [
      [VERSION_KEY, String(version)],
      [SEED_HASH_KEY, hash],
    ]) {
      await tx.insertInto("meta").values({ key, value }).onConflict((oc) => oc.column("key").doUpdateSet({ value })).execute();
    }
  });
}

export async function configVersion(db: Kysely<Database>): Promise<number> {
  const row = await db.selectFrom("meta").select("value").where("key", "=", VERSION_KEY).executeTakeFirst();
  return row ? Number(row.value) : 0;
}

const FACTS_KEY = "config_model_facts";

/**
 * Raises the configuration version when `facts` (values the server works
 * out itself, such as the speech model's size) differ from those the last
 * version was given with, so clients fetch the list again.
 */
export async function syncConfigFacts(db: Kysely<Database>, facts: Readonly<Record<string, string>>): Promise<void> {
  const text = JSON.stringify(facts);
  const meta = await db.selectFrom("meta").select(["key", "value"]).where("key", "in", [VERSION_KEY, FACTS_KEY]).execute();
  const known = new Map(meta.map((m) => [m.key, m.value]));
  if (known.get(FACTS_KEY) === text) return;
  // The first facts come with the seed's version; later changes raise it.
  const seen = known.has(FACTS_KEY);
  const version = String(Number(known.get(VERSION_KEY) ?? "0") + (seen ? 1 : 0));
  await db.transaction().execute(async (tx) => {
    for (const [key, value] of [
      [VERSION_KEY, version],
      [FACTS_KEY, text],
    ]) {
      await tx.insertInto("meta").values({ key, value }).onConflict((oc) => oc.column("key").doUpdateSet({ value })).execute();
    }
  });
}

/**
 * The entries in the request's language. "{name}" in a value becomes the
 * fact of that name; "{origin}" (also inside a fact) the address the client
 * reached us at.
 */
export async function configList(db: Kysely<Database>, lang: ServerLanguage, origin: string, facts: Readonly<Record<string, string>> = {}): Promise<Config[]> {
  const rows = await db.selectFrom("config_entries").selectAll().orderBy("id").execute();
  return rows.map((r) => {
    const value = JSON.parse(r.value_json) as SeedEntry["value"];
    const text = typeof value === "string" ? value : (value[lang] ?? value.en ?? "");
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
}
