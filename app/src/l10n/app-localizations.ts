import enTexts from "./messages/en.json";
import jaTexts from "./messages/ja.json";
import koTexts from "./messages/ko.json";
import zhTexts from "./messages/zh.json";
import zhHantTexts from "./messages/zh-Hant.json";
import { messageParamNames, type MessageParams } from "./message-params";

/** Every catalogue key; the English file is the list of record. */
export type MessageKey = keyof typeof enTexts;

type PlainKey = Exclude<MessageKey, keyof MessageParams>;

/** The catalogue of one locale: plain texts as strings, parameterised texts as functions of their arguments. */
export type AppLocalizations = { readonly [K in PlainKey]: string } & {
  readonly [K in keyof MessageParams]: (...args: MessageParams[K]) => string;
};

/** The five catalogues. */
export type CatalogueLocale = "en" | "ja" | "ko" | "zh" | "zh-Hant";

/** A locale as the platform reports it (a BCP-47 tag split into its parts). */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

// A parameterised key that is not in the English file would be a function no text backs.
type AssertKeysExist<T extends MessageKey> = T;
export type ParameterisedKey = AssertKeysExist<keyof MessageParams>;

// The locale files are checked against the English keys at compile time:
// a missing key or a key the English file does not have is a type error.
type NoStrayKeys<T> = { [K in Exclude<keyof T, MessageKey>]: never };
function completeTexts<T extends Record<MessageKey, string> & NoStrayKeys<T>>(texts: T): Record<MessageKey, string> {
  return texts;
}
function partialTexts<T extends Partial<Record<MessageKey, string>> & NoStrayKeys<T>>(texts: T): Partial<Record<MessageKey, string>> {
  return texts;
}

/** The texts of each locale as plain data; zh-Hant holds only what differs from zh. */
export const catalogueTexts = {
  en: completeTexts(enTexts),
  ja: completeTexts(jaTexts),
  ko: completeTexts(koTexts),
  zh: completeTexts(zhTexts),
  zhHantOverrides: partialTexts(zhHantTexts),
};

/** The full text table of a locale, zh-Hant falling back to zh key by key. */
export function textsOf(locale: CatalogueLocale): Record<MessageKey, string> {
  switch (locale) {
    case "en":
      return catalogueTexts.en;
    case "ja":
      return catalogueTexts.ja;
    case "ko":
      return catalogueTexts.ko;
    case "zh":
      return catalogueTexts.zh;
    case "zh-Hant":
      return { ...catalogueTexts.zh, ...catalogueTexts.zhHantOverrides };
  }
}

const PLACEHOLDER = /\{(\w+)\}/g;

/**
 * Turns a template into a function of positional arguments. The template is
 * split once, so a call only joins pieces; integers become plain digits.
 */
function compileTemplate(key: string, template: string, names: readonly string[]): (...args: unknown[]) => string {
  const pieces: (string | number)[] = [];
  let last = 0;
  for (const match of template.matchAll(PLACEHOLDER)) {
    const index = names.indexOf(match[1]);
    if (index < 0) throw new Error(`Catalogue text "${key}" names an unknown argument {${match[1]}}`);
    pieces.push(template.slice(last, match.index), index);
    last = match.index + match[0].length;
  }
  pieces.push(template.slice(last));
  return (...args: unknown[]) => {
    let out = "";
    for (const piece of pieces) out += typeof piece === "number" ? String(args[piece] ?? "") : piece;
    return out;
  };
}

function buildCatalogue(texts: Record<MessageKey, string>): AppLocalizations {
  const catalogue: Record<string, string | ((...args: unknown[]) => string)> = {};
  const paramNames: Readonly<Record<string, readonly string[]>> = messageParamNames;
  for (const key of Object.keys(texts) as MessageKey[]) {
    const names = paramNames[key];
    catalogue[key] = names ? compileTemplate(key, texts[key], names) : texts[key];
  }
  return Object.freeze(catalogue) as unknown as AppLocalizations;
}

// Catalogues are immutable, so one object per locale serves every reader;
// a stable identity also lets views subscribe to the current catalogue.
const built = new Map<CatalogueLocale, AppLocalizations>();

/** The catalogue of one of the five locales. */
export function catalogueOf(locale: CatalogueLocale): AppLocalizations {
  let catalogue = built.get(locale);
  if (!catalogue) {
    catalogue = buildCatalogue(textsOf(locale));
    built.set(locale, catalogue);
  }
  return catalogue;
}

const SUPPORTED_LANGUAGES = ["en", "ja", "ko", "zh"];

/** Whether a locale has a catalogue: decided by its language alone. */
export function isSupportedLocale(locale: Locale): boolean {
  return SUPPORTED_LANGUAGES.includes(locale.languageCode);
}

/** The locale's parts joined by underscores, as "zh_Hant_TW". */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join("_");
}

/**
 * Which catalogue a locale reads. Only zh with the Hant script gets Traditional
 * Chinese: a region alone (zh_TW) gets Simplified, since the app shell turns
 * such regions into the script before asking.
 */
export function resolveCatalogueLocale(locale: Locale): CatalogueLocale {
  if (locale.languageCode === "zh" && locale.scriptCode === "Hant") return "zh-Hant";
  switch (locale.languageCode) {
    case "en":
      return "en";
    case "ja":
      return "ja";
    case "ko":
      return "ko";
    case "zh":
      return "zh";
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      "This is likely an issue with the localizations generation tool. " +
      "Please file an issue with a reproducible sample app and the localization generator configuration that was used.",
  );
}

/** The catalogue for a locale; throws for a language without one. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  return catalogueOf(resolveCatalogueLocale(locale));
}
