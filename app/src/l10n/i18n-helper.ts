import { catalogueOf, EMPTY_CATALOGUE, isCatalogueLoaded, loadCatalogue, loadStartTexts, type AppLocalizations } from "./app-localizations";
import { catalogueLocaleOfAppCode, intlLocaleOfAppCode, normalizeAppLanguageCode, type AppLanguageCode } from "./locale-codes";
import { parseHighlightedText, parseStyledText } from "./markup";

const CJK_LANGUAGES: readonly AppLanguageCode[] = ["zh", "zh_Hant", "ja", "ko"];

/**
 * Texts for code with or without a view: the catalogue of the interface
 * language that the app shell sets. Views that must re-render on a language
 * change read it through `useL10n` instead.
 */
export function createI18nHelper() {
  let current: AppLanguageCode | null = null;
  // The language a start fetches texts in, known before the shell sets it.
  let starting: AppLanguageCode | null = null;
  let allWanted = false;
  let lastServed: AppLocalizations | null = null;
  const listeners = new Set<() => void>();
  // Figures are texts too: a changed unit rewrites them on every open screen,
  // as a changed language does. Kept apart from the language's listeners,
  // which refetch what the server words in the language.
  let unitsVersion = 0;
  const unitListeners = new Set<() => void>();

  return {
    /**
     * The catalogue of the current interface language. Before the shell has
     * set one it answers in English when that is loaded rather than failing,
     * and before any catalogue has arrived with empty texts (never keys).
     */
    get: (): AppLocalizations => {
      const locale = current ? catalogueLocaleOfAppCode(current) : "en";
      if (isCatalogueLoaded(locale)) lastServed = catalogueOf(locale);
      return lastServed ?? EMPTY_CATALOGUE;
    },

    /** Fetches the whole catalogue of a language (the current one by default): a switch awaits it before it takes effect. */
    load: (code: string | null = current): Promise<AppLocalizations> => loadCatalogue(catalogueLocaleOfAppCode(normalizeAppLanguageCode(code ?? "en"))),

    /**
     * Fetches the texts of the first page in the language a start shows; the
     * shell awaits them before its first view. Once code outside the first
     * page has asked for all the texts, a start in another language fetches
     * all of its own too.
     */
    loadStart(code: string): Promise<AppLocalizations> {
      starting = normalizeAppLanguageCode(code);
      const locale = catalogueLocaleOfAppCode(starting);
      return allWanted ? loadCatalogue(locale) : loadStartTexts(locale);
    },

    /**
     * Fetches the rest of the texts of the interface language (the one a start
     * fetches, before the shell has set it); every module outside the first
     * page waits for it before it runs.
     */
    loadAll: (): Promise<AppLocalizations> => {
      allWanted = true;
      return loadCatalogue(catalogueLocaleOfAppCode(current ?? starting ?? "en"));
    },

    /**
     * The Simplified Chinese catalogue whatever the interface language (its
     * goal words are server tag names); fetched on first use.
     */
    getZh: (): Promise<AppLocalizations> => loadCatalogue("zh"),

    /** The current app language code, or null until the shell has set one. */
    get locale(): AppLanguageCode | null {
      return current;
    },

    /** The locale every date and number formatter is given, so that none follows the browser's language. */
    intlLocale: (): string => intlLocaleOfAppCode(current ?? "en"),

    /**
     * Switches the interface language; listeners hear of a real change only.
     * The language's catalogue should be loaded first (`load`), or texts stay
     * those of the previous language until it is.
     */
    setLocale(code: string): void {
      const next = normalizeAppLanguageCode(code);
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener();
    },

    /** Whether a language (the current one by default) is Chinese, Japanese or Korean. */
    isCJK(code: string | null = current): boolean {
      return code !== null && CJK_LANGUAGES.includes(normalizeAppLanguageCode(code));
    },

    /** Chooses the date forms: CJK until a language is set, then by that language. */
    isCJKWithoutContext(): boolean {
      return current === null || CJK_LANGUAGES.includes(current);
    },

    /** The display units changed (energy, weight, height or water): views that write figures render again. */
    unitsChanged(): void {
      unitsVersion += 1;
      for (const listener of [...unitListeners]) listener();
    },

    /** Counts unit changes, for views that follow them. */
    unitsVersion: (): number => unitsVersion,

    /** Subscribe to unit changes; returns the unsubscribe function. */
    subscribeUnits: (listener: () => void): (() => void) => {
      unitListeners.add(listener);
      return () => {
        unitListeners.delete(listener);
      };
    },

    /** Subscribe to language changes; returns the unsubscribe function. */
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    parseStyledText,
    parseHighlightedText,
  };
}

export type I18nHelperType = ReturnType<typeof createI18nHelper>;

/** The one process-wide helper. */
export const I18nHelper: I18nHelperType = createI18nHelper();
