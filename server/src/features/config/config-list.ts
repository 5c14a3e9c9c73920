import { configFromJson, type Config } from "#contract";
import type { Work } from "../../db/work.js";
import { lastingAnswer } from "../../http/answer-json.js";
import type { ServerLanguage } from "../../http/messages.js";
import { configEntryRows, configVersion, type SeedEntry } from "./config-store.js";

function entryText(value: SeedEntry["value"], lang: ServerLanguage): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return JSON.stringify(value);
  return value[lang] ?? value.en ?? "";
}

// The list changes only with its version and facts, so it is built once per
// version, facts, language and address, and written once as an answer.
const lists = new Map<string, { list: Config[] }>();

/**
 * The entries in the request's language. "{name}" in a value becomes the
 * fact of that name; "{origin}" (also inside a fact) the address the client
 * reached us at.
 */
export function* configList(lang: ServerLanguage, origin: string, facts: Readonly<Record<string, string>> = {}): Work<{ list: Config[] }> {
  const key = `${yield* configVersion()} ${lang} ${origin} ${JSON.stringify(facts)}`;
  let answer = lists.get(key);
  if (!answer) {
    const entries = yield* configEntryRows();
    const list = entries.map((r) => {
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
