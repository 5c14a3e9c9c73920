import { hasKoreanTwoFormParticle, koreanParticles } from "#contract";
import { messageParamNames, type MessageParams } from "./message-params";

type TextsOf<M> = M extends { default: infer T } ? T : M;
type EnTexts = TextsOf<typeof import("./messages/en.json")>;

/** Every catalogue key; the English file is the list of record. */
export type MessageKey = keyof EnTexts;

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
/** @public A check made at compile time: nothing reads it. */
export type ParameterisedKey = AssertKeysExist<keyof MessageParams>;

// The locale files are checked against the English keys at compile time:
// a missing key or a key the English file does not have is a type error.
type NoStrayKeys<T> = { [K in Exclude<keyof T, MessageKey>]: never };
type Complete<T extends Record<MessageKey, string> & NoStrayKeys<T>> = T;
/** @public A check made at compile time: nothing reads it. */
export type CheckedCatalogueFiles = [
  Complete<TextsOf<typeof import("./messages/ja.json")>>,
  Complete<TextsOf<typeof import("./messages/ko.json")>>,
  Complete<TextsOf<typeof import("./messages/zh.json")>>,
  Complete<TextsOf<typeof import("./messages/zh-Hant.json")>>,
];

// Each locale's file is complete and its own chunk: only the interface
// language's texts are fetched at start, another locale's on a switch.
const TEXT_FILES: Record<CatalogueLocale, () => Promise<Record<MessageKey, string>>> = {
  en: () => import("./messages/en.json").then((m) => m.default),
  ja: () => import("./messages/ja.json").then((m) => m.default),
  ko: () => import("./messages/ko.json").then((m) => m.default),
  zh: () => import("./messages/zh.json").then((m) => m.default),
  "zh-Hant": () => import("./messages/zh-Hant.json").then((m) => m.default),
};

const loadedTexts = new Map<CatalogueLocale, Record<MessageKey, string>>();
const pendingTexts = new Map<CatalogueLocale, Promise<void>>();

function loadTextFile(file: CatalogueLocale): Promise<void> {
  if (loadedTexts.has(file)) return Promise.resolve();
  let pending = pendingTexts.get(file);
  if (!pending) {
    pending = TEXT_FILES[file]().then(
      (texts) => {
        loadedTexts.set(file, texts);
      },
      (e: unknown) => {
        // A failed fetch may be tried again (the next switch, the next start).
        pendingTexts.delete(file);
        throw e;
      },
    );
    pendingTexts.set(file, pending);
  }
  return pending;
}

/** Whether a locale's texts are loaded, so its catalogue can be served at once. */
export function isCatalogueLoaded(locale: CatalogueLocale): boolean {
  return loadedTexts.has(locale);
}

/**
 * Fetches a locale's texts (once; concurrent calls share the fetch). Start-up
 * waits for the interface language's catalogue before the first view, and a
 * language switch for the new one before it takes effect, so no view ever
 * renders before its texts are there.
 */
export async function loadCatalogue(locale: CatalogueLocale): Promise<AppLocalizations> {
  await loadTextFile(locale);
  return catalogueOf(locale);
}

/** The full text table of a loaded locale. */
export function textsOf(locale: CatalogueLocale): Record<MessageKey, string> {
  const texts = loadedTexts.get(locale);
  if (!texts) throw new Error(`the "${locale}" catalogue is not loaded`);
  return texts;
}

const PLACEHOLDER = /\{(\w+)\}/g;

/**
 * Turns a template into a function of positional arguments. The template is
 * split once, so a call only joins pieces; integers become plain digits.
 */
function compileTemplate(key: string, template: string, names: readonly string[], finish?: (text: string) => string): (...args: unknown[]) => string {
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
    return finish ? finish(out) : out;
  };
}

function buildCatalogue(texts: Record<MessageKey, string>, locale: CatalogueLocale): AppLocalizations {
  const catalogue: Record<string, string | ((...args: unknown[]) => string)> = {};
  const paramNames: Readonly<Record<string, readonly string[]>> = messageParamNames;
  for (const key of Object.keys(texts) as MessageKey[]) {
    const names = paramNames[key];
    // A Korean particle after a placeholder takes its form from the word filled in ("사과가", "김밥이").
    const finish = locale === "ko" && hasKoreanTwoFormParticle(texts[key]) ? koreanParticles : undefined;
    catalogue[key] = names ? compileTemplate(key, texts[key], names, finish) : texts[key];
  }
  return Object.freeze(catalogue) as unknown as AppLocalizations;
}

// Catalogues are immutable, so one object per locale serves every reader;
// a stable identity also lets views subscribe to the current catalogue.
const built = new Map<CatalogueLocale, AppLocalizations>();

/** The catalogue of one of the five locales; its texts must have been loaded (`loadCatalogue`). */
export function catalogueOf(locale: CatalogueLocale): AppLocalizations {
  let catalogue = built.get(locale);
  if (!catalogue) {
    catalogue = buildCatalogue(textsOf(locale), locale);
    built.set(locale, catalogue);
  }
  return catalogue;
}

/**
 * What code gets that asks for texts before any catalogue has arrived (a
 * request failing in the first milliseconds): empty texts, never keys.
 */
export const EMPTY_CATALOGUE: AppLocalizations = new Proxy(Object.freeze({}) as AppLocalizations, {
  get: (_target, key) => (typeof key === "string" && Object.hasOwn(messageParamNames, key) ? () => "" : ""),
});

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
