import { catalogueOf, type AppLocalizations } from "./app-localizations";
import { catalogueLocaleOfAppCode, normalizeAppLanguageCode, type AppLanguageCode } from "./locale-codes";
import { parseHighlightedText, parseStyledText } from "./markup";

const CJK_LANGUAGES: readonly AppLanguageCode[] = ["zh", "zh_Hant", "ja", "ko"];

/**
 * Texts for code with or without a view: the catalogue of the interface
 * language that the app shell sets. Views that must re-render on a language
 * change read it through `useL10n` instead.
 */
export function createI18nHelper() {
  let current: AppLanguageCode | null = null;
  const listeners = new Set<() => void>();

  return {
    /**
     * The catalogue of the current interface language. Before the shell has
     * set one it answers in English rather than failing, so early code
     * (network errors during start-up) still has texts to show.
     */
    get: (): AppLocalizations => catalogueOf(current ? catalogueLocaleOfAppCode(current) : "en"),

    /** The Simplified Chinese catalogue whatever the interface language (its goal words are server tag names). */
    getZh: (): AppLocalizations => catalogueOf("zh"),

    /** The current app language code, or null until the shell has set one. */
    get locale(): AppLanguageCode | null {
      return current;
    },

    /** Switches the interface language; listeners hear of a real change only. */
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
