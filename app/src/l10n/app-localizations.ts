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

type TextPart = Partial<Record<MessageKey, string>>;

// Each locale's file is complete and served in two chunks (see
// build-tools/catalogue-parts.ts): the texts of the first page's code, which
// a start waits for, and the rest, which any other code waits for before it
// runs. Only the interface language's are fetched, another's on a switch.
const TEXT_PARTS: Record<CatalogueLocale, { start: () => Promise<TextPart>; rest: () => Promise<TextPart> }> = {
  en: { start: () => import("./messages/en.json?start").then((m) => m.default), rest: () => import("./messages/en.json?rest").then((m) => m.default) },
  ja: { start: () => import("./messages/ja.json?start").then((m) => m.default), rest: () => import("./messages/ja.json?rest").then((m) => m.default) },
  ko: { start: () => import("./messages/ko.json?start").then((m) => m.default), rest: () => import("./messages/ko.json?rest").then((m) => m.default) },
  zh: { start: () => import("./messages/zh.json?start").then((m) => m.default), rest: () => import("./messages/zh.json?rest").then((m) => m.default) },
  "zh-Hant": {
    start: () => import("./messages/zh-Hant.json?start").then((m) => m.default),
    rest: () => import("./messages/zh-Hant.json?rest").then((m) => m.default),
  },
};

type Part = keyof (typeof TEXT_PARTS)[CatalogueLocale];

/** The texts of each locale loaded so far: the start part, then with the rest. */
const loadedTexts = new Map<CatalogueLocale, TextPart>();
const loadedParts = new Set<`${CatalogueLocale} ${Part}`>();
const pendingParts = new Map<`${CatalogueLocale} ${Part}`, Promise<void>>();

function loadPart(locale: CatalogueLocale, part: Part): Promise<void> {
  const name = `${locale} ${part}` as const;
  if (loadedParts.has(name)) return Promise.resolve();
  let pending = pendingParts.get(name);
  if (!pending) {
    pending = TEXT_PARTS[locale][part]().then(
      (texts) => {
        loadedParts.add(name);
        const all = { ...loadedTexts.get(locale), ...texts };
        loadedTexts.set(locale, all);
        // A catalogue already served takes the new texts in place: views that hold it need not render again.
        const catalogue = built.get(locale);
        if (catalogue) addTexts(catalogue, texts, locale);
      },
      (e: unknown) => {
        // A failed fetch may be tried again (the next switch, the next start).
        pendingParts.delete(name);
        throw e;
      },
    );
    pendingParts.set(name, pending);
  }
  return pending;
}

/** Whether a locale's texts are loaded (at least those of the first page), so its catalogue can be served at once. */
export function isCatalogueLoaded(locale: CatalogueLocale): boolean {
  return loadedTexts.has(locale);
}

/**
 * Fetches the texts of the first page's code in a locale (once; concurrent
 * calls share the fetch): a start waits for these alone before its first view.
 */
export async function loadStartTexts(locale: CatalogueLocale): Promise<AppLocalizations> {
  await loadPart(locale, "start");
  return catalogueOf(locale);
}

/**
 * Fetches all of a locale's texts (once; concurrent calls share the fetch).
 * A language switch waits for the new one's before it takes effect, and the
 * code outside the first page for the interface language's before it runs,
 * so no view ever renders before its texts are there.
 */
export async function loadCatalogue(locale: CatalogueLocale): Promise<AppLocalizations> {
  await Promise.all([loadPart(locale, "start"), loadPart(locale, "rest")]);
  return catalogueOf(locale);
}

/** The full text table of a locale loaded whole (`loadCatalogue`). */
export function textsOf(locale: CatalogueLocale): Record<MessageKey, string> {
  if (!loadedParts.has(`${locale} rest`)) throw new Error(`the "${locale}" catalogue is not loaded`);
  return loadedTexts.get(locale) as Record<MessageKey, string>;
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

function addTexts(catalogue: Record<string, unknown>, texts: TextPart, locale: CatalogueLocale): void {
  const paramNames: Readonly<Record<string, readonly string[]>> = messageParamNames;
  for (const [key, text] of Object.entries(texts) as [MessageKey, string][]) {
    const names = paramNames[key];
    // A Korean particle after a placeholder takes its form from the word filled in ("사과가", "김밥이").
    const finish = locale === "ko" && hasKoreanTwoFormParticle(text) ? koreanParticles : undefined;
    catalogue[key] = names ? compileTemplate(key, text, names, finish) : text;
  }
}

// One object per locale serves every reader, and only grows (by the texts
// that arrive after the start's); a stable identity also lets views subscribe
// to the current catalogue.
const built = new Map<CatalogueLocale, AppLocalizations>();

/** The catalogue of one of the five locales; its texts must have been loaded (`loadStartTexts`, `loadCatalogue`). */
export function catalogueOf(locale: CatalogueLocale): AppLocalizations {
  let catalogue = built.get(locale);
  if (!catalogue) {
    const loaded = loadedTexts.get(locale);
    if (!loaded) throw new Error(`the "${locale}" catalogue is not loaded`);
    const texts: Record<string, unknown> = {};
    addTexts(texts, loaded, locale);
    catalogue = texts as unknown as AppLocalizations;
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
