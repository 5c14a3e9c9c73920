// How names and typed search texts are compared: Unicode-compatible forms
// (full-width Latin, half-width kana) fold to one form, letter case does not
// count, and katakana reads as hiragana, so "リンゴ", "りんご" and "ﾘﾝｺﾞ" are one
// text to the search.

/** Katakana to hiragana (the two syllabaries map one to one, 0x60 apart); other text is kept. */
export function kanaToHiragana(text: string): string {
  return text.replace(/[\u30a1-\u30f6]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60));
}

/** The form in which a name or a search text is compared. */
export function matchForm(text: string): string {
  return kanaToHiragana(text.normalize("NFKC").toLowerCase());
}

export type AliasRow = [lang: string, alias: string];

/**
 * The alias rows stored for a food: its written aliases, and the hiragana
 * form of every Japanese name or alias written in katakana, so that an index
 * over the rows finds a food by either syllabary.
 */
export function aliasRows(names: Array<string | null>, aliases: AliasRow[]): AliasRow[] {
  const taken = new Set(names.filter((n): n is string => !!n));
  const out: AliasRow[] = [];
  const add = (lang: string, text: string) => {
    if (text === "" || taken.has(text)) return;
    taken.add(text);
    out.push([lang, text]);
  };
  for (const [lang, text] of aliases) add(lang, text);
  for (const text of [...names, ...aliases.map((a) => a[1])]) {
    if (text && /[\u30a1-\u30f6]/.test(text)) add("ja", kanaToHiragana(text));
  }
  return out;
}
