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
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { Converter } from "opencc-js";

const simplifiedToTaiwan = Converter({ from: "cn", to: "twp" });
const HAN = /[\u3400-\u9fff]/;
const KANA = /[\u3040-\u30ff]/;
const HANGUL = /[\uac00-\ud7af]/;

function rows(file) {
  return readFileSync(file, "utf8")
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith("#"));
}

const list = (text) => (text ?? "").split(";").map((s) => s.trim()).filter(Boolean);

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
    return { nameZhHant, nameJa: row.ja[0], nameKo: row.ko[0], aliases };
  }

  function unused() {
    return [...byEnglish.entries()].filter(([, r]) => !r.used).map(([en, r]) => `${r.file}: ${en}`);
  }

  return { namesOf, traditional, unused };
}
