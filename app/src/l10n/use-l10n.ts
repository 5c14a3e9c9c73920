import { useSyncExternalStore } from "react";
import type { AppLocalizations } from "./app-localizations";
import { I18nHelper } from "./i18n-helper";

/**
 * The catalogue of the current interface language; the view re-renders when
 * the language changes, and when a display unit does, since the figures it
 * writes (read from the settings as it renders) change with it.
 */
export function useL10n(): AppLocalizations {
  useSyncExternalStore(I18nHelper.subscribeUnits, I18nHelper.unitsVersion, I18nHelper.unitsVersion);
  return useSyncExternalStore(I18nHelper.subscribe, I18nHelper.get, I18nHelper.get);
}
