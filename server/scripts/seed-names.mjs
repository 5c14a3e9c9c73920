// Names of the seeded foods in every interface language. English and
// Simplified Chinese come with the composition rows; Traditional Chinese is
// converted from the Simplified name with OpenCC (Taiwan phrases), then
// corrected by the reviewed Taiwan terms in food-seed/zh-hant-terms.txt or by
// a food's own reviewed name; Japanese and Korean are written per food in the
// food-seed/names-*.txt files, one row per food:
//
//   English name|Traditional name (blank: converted)|Japanese;alias;…|Korean;alias;…|other aliases;…
//
// Every name after the first of a column is a search alias in that language;
// the last column holds English or Simplified Chinese synonyms.
//
// A plain word ("rice", "鸡蛋", "パン") finds the food a user means by it first:
// food-seed/plain-words.txt gives, per food, the plain words of each language
// (English food name|English;…|Simplified;…|Traditional;…|Japanese;…|Korean;…).
// Each is an alias of that food, even where one of its names holds it
// ("rice" of "Rice, white, cooked"), so that it ranks as an exact match; no
// other food keeps it as an alias, and no other food may be named by it.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { Converter } from "opencc-js";

const simplifiedToTaiwan = Converter({ from: "cn", to: "twp" });
const HAN = /[\u3400-\u9fff]/;
const KANA = /[\u3040-\u30ff]/;
const HANGUL = /[\uac00-\ud7af]/;

export function rows(file) {
  return readFileSync(file, "utf8")
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith("#"));
}

const list = (text) => (text ?? "").split(";").map((s) => s.trim()).filter(Boolean);

/** The form in which the search compares texts (NFKC, letter case ignored, katakana read as hiragana). */
export function searchFold(text) {
  return text
    .normalize("NFKC")
    .toLowerCase()
    .replace(/[\u30a1-\u30f6]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60))
    .trim();
}

const PLAIN_LANGS = ["en", "zh-CN", "zh-TW", "ja", "ko"];

/** The plain words of food-seed/plain-words.txt: by food, and the food each word (folded) belongs to. */
function plainWords(dir) {
  const byFood = new Map();
  const owner = new Map();
  for (const line of rows(join(dir, "plain-words.txt"))) {
    const [en, ...columns] = line.split("|");
    if (columns.length !== PLAIN_LANGS.length) throw new Error(`plain-words.txt: row needs six columns: ${line}`);
    if (byFood.has(en)) throw new Error(`plain-words.txt: ${en} listed twice`);
    const words = columns.flatMap((c, i) => list(c).map((w) => [PLAIN_LANGS[i], w]));
    for (const [, w] of words) {
      const key = searchFold(w);
      if (owner.has(key) && owner.get(key) !== en) throw new Error(`plain-words.txt: "${w}" means both ${owner.get(key)} and ${en}`);
      owner.set(key, en);
    }
    byFood.set(en, { words, used: false });
  }
  return { byFood, owner };
}

/** Taiwan terms that the converter leaves in mainland usage, longest first so that a phrase wins over its parts. */
function taiwanTerms(dir) {
  const terms = rows(join(dir, "zh-hant-terms.txt")).map((l) => {
    const [from, to] = l.split("|");
    if (!from || to === undefined) throw new Error(`bad term row ${l}`);
    return [from, to];
  });
  return terms.sort((a, b) => b[0].length - a[0].length);
}

export function loadNames(dir) {
  const terms = taiwanTerms(dir);
  const plain = plainWords(dir);
  const byEnglish = new Map();
  for (const file of readdirSync(dir).filter((f) => f.startsWith("names-")).sort()) {
    for (const line of rows(join(dir, file))) {
      const [en, hant, ja, ko, other, extra] = line.split("|");
      if (extra !== undefined || ko === undefined) throw new Error(`${file}: row needs five columns: ${line}`);
      if (byEnglish.has(en)) throw new Error(`${file}: ${en} named twice`);
      const jaNames = list(ja);
      const koNames = list(ko);
      if (jaNames.length === 0 || koNames.length === 0) throw new Error(`${file}: ${en} needs a Japanese and a Korean name`);
      if (!jaNames.every((n) => KANA.test(n) || HAN.test(n))) throw new Error(`${file}: ${en}: Japanese names are written in kana or kanji`);
      if (!koNames.every((n) => HANGUL.test(n))) throw new Error(`${file}: ${en}: Korean names are written in Hangul`);
      byEnglish.set(en, { file, hant: list(hant), ja: jaNames, ko: koNames, other: list(other), used: false });
    }
  }

  /** The Traditional form of a Simplified text: converted, then the reviewed Taiwan terms. */
  function traditional(zh) {
    const converted = simplifiedToTaiwan(zh);
    // Longest terms first; a replaced stretch is held by a marker so that no shorter term rewrites it.
    let text = converted;
    terms.forEach(([from], i) => {
      text = text.split(from).join(`\ue000${i}\ue001`);
    });
    text = text.replace(/\ue000(\d+)\ue001/g, (_, i) => terms[Number(i)][1]);
    return { text, converted };
  }

  /** The five names and the search aliases of one food. */
  function namesOf(nameEn, nameZh) {
    const row = byEnglish.get(nameEn);
    if (!row) throw new Error(`no names row for ${nameEn}`);
    row.used = true;
    const auto = traditional(nameZh);
    const nameZhHant = row.hant[0] ?? auto.text;
    const aliases = [];
    const names = [nameEn.toLowerCase(), nameZh, nameZhHant, row.ja[0], row.ko[0]];
    // An alias inside one of the names finds nothing the name does not.
    const add = (lang, text) => {
      if (text && !names.some((n) => n.includes(text.toLowerCase())) && !aliases.some((a) => a[1] === text)) aliases.push([lang, text]);
    };
    // What the converter wrote before review still finds the food (mainland terms in Traditional script).
    add("zh-TW", auto.converted);
    add("zh-TW", auto.text);
    for (const a of row.hant.slice(1)) add("zh-TW", a);
    for (const a of row.ja.slice(1)) add("ja", a);
    for (const a of row.ko.slice(1)) add("ko", a);
    for (const a of row.other) {
      if (HAN.test(a)) {
        const t = traditional(a);
        add("zh-CN", a);
        add("zh-TW", t.converted);
        add("zh-TW", t.text);
      } else add("en", a);
    }
    // A plain word belongs to one food: the others lose it as an alias, its own food gains it.
    const kept = aliases.filter(([, a]) => (plain.owner.get(searchFold(a)) ?? nameEn) === nameEn);
    const own = plain.byFood.get(nameEn);
    if (own) {
      own.used = true;
      const folded = new Set([...names, ...kept.map((a) => a[1])].map(searchFold));
      for (const [lang, w] of own.words) {
        if (!folded.has(searchFold(w))) kept.push([lang, w]);
        folded.add(searchFold(w));
      }
    }
    return { nameZhHant, nameJa: row.ja[0], nameKo: row.ko[0], aliases: kept };
  }

  /** The food each plain word (folded) means. */
  const plainOwner = (word) => plain.owner.get(searchFold(word));

  function unused() {
    return [
      ...[...byEnglish.entries()].filter(([, r]) => !r.used).map(([en, r]) => `${r.file}: ${en}`),
      ...[...plain.byFood.entries()].filter(([, r]) => !r.used).map(([en]) => `plain-words.txt: ${en}`),
    ];
  }

  return { namesOf, traditional, unused, plainOwner };
}

/** No food is named by a plain word that means another food (see above). */
export function checkPlainWords(foods, plainOwner) {
  const clashes = foods.flatMap((f) =>
    [f.nameEn, f.nameZh, f.nameZhHant, f.nameJa, f.nameKo].filter((n) => (plainOwner(n) ?? f.nameEn) !== f.nameEn).map((n) => `${f.nameEn} is named "${n}", which means ${plainOwner(n)}`),
  );
  if (clashes.length) throw new Error(`a plain word names another food:\n${clashes.join("\n")}`);
}
