import { useSyncExternalStore } from "react";
import type { AppLocalizations } from "./app-localizations";
import { I18nHelper } from "./i18n-helper";

/** The catalogue of the current interface language; the view re-renders when the language changes. */
export function useL10n(): AppLocalizations {
  return useSyncExternalStore(I18nHelper.subscribe, I18nHelper.get, I18nHelper.get);
}
